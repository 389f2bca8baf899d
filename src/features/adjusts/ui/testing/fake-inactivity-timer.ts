import type { InactivityTimer } from "../adjusts-flow";

/** An inactivity watch that only records being stopped and started. */
export class FakeInactivityTimer implements InactivityTimer {
  readonly calls: ("stop" | "start")[] = [];

  constructor(public isMonitoring: boolean) {}

  startMonitoring(): void {
    this.calls.push("start");
    this.isMonitoring = true;
  }

  stopMonitoring(): void {
    this.calls.push("stop");
    this.isMonitoring = false;
  }
}
