/**
 * Holds the app's current lifecycle state and tells subscribers when it changes. Browser events
 * are translated into `set` calls, which store the state and then notify the listeners.
 */
export type LifecycleState = "resumed" | "inactive" | "paused";

export interface AppLifecycle {
  readonly state: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Shared listener bookkeeping; implementations call `set` when the host reports a change. */
export class LifecycleSource implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(initial: LifecycleState = "resumed") {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    // Overlapping events, such as a hidden page that then fires `pagehide`, notify listeners once.
    if (state === this.current) return;
    this.current = state;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // altering who is called in it.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Hidden page or page being left = paused; window without focus = inactive. */
export class BrowserAppLifecycle extends LifecycleSource {
  constructor(win: Window = window) {
    super(win.document.visibilityState === "hidden" ? "paused" : "resumed");
    const doc = win.document;
    doc.addEventListener("visibilitychange", () =>
      this.set(doc.visibilityState === "hidden" ? "paused" : "resumed"),
    );
    win.addEventListener("pagehide", () => this.set("paused"));
    win.addEventListener("blur", () => {
      // A blur on an already hidden page must not turn "paused" back into "inactive".
      if (doc.visibilityState !== "hidden") this.set("inactive");
    });
    win.addEventListener("focus", () => this.set("resumed"));
  }
}
