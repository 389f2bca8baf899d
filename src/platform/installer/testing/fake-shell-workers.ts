import type { ShellRegistration, ShellWorker, ShellWorkers } from "../service-worker-app-shell";

/** A worker whose state the test moves on; it records the messages the page sends it. */
export class FakeShellWorker implements ShellWorker {
  readonly messages: unknown[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(public state: string = "installing") {}

  moveTo(state: string): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  addEventListener(_: "statechange", listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_: "statechange", listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * A registration whose `update()` does what the test scripted: find a new build (a worker that
 * starts installing), find none, or fail as an unreachable server does.
 */
export class FakeShellRegistration implements ShellRegistration {
  installing: FakeShellWorker | null = null;
  waiting: FakeShellWorker | null = null;
  active: FakeShellWorker | null = new FakeShellWorker("activated");
  updates = 0;
  private next: "newBuild" | "none" | Error = "none";

  onUpdate(next: "newBuild" | "none" | Error): void {
    this.next = next;
  }

  async update(): Promise<void> {
    this.updates++;
    if (this.next instanceof Error) throw this.next;
    if (this.next === "newBuild") this.installing = new FakeShellWorker("installing");
  }
}

export class FakeShellWorkers implements ShellWorkers {
  /** null: no worker was ever registered. */
  constructor(readonly current: FakeShellRegistration | null) {}

  async registration(): Promise<ShellRegistration | undefined> {
    return this.current ?? undefined;
  }
}
