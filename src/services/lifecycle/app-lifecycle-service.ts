import type { AppLifecycle, LifecycleState } from "@platform/lifecycle/app-lifecycle";

export type { LifecycleState };

/** Whether the kiosk app is in front (resumed), without focus (inactive) or hidden (paused). */
export class AppLifecycleService {
  constructor(private readonly lifecycle: AppLifecycle) {}

  get state(): LifecycleState {
    return this.lifecycle.state;
  }

  /** Listens to every change; returns the function that stops listening. */
  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.lifecycle.onChange(listener);
  }
}
