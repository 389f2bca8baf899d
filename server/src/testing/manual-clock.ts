/*
 * Replaces real time in tests: delay() parks a promise with its due time, and advance() resolves
 * those whose time has come.
 */
import type { Clock } from "../clock";

/** A clock that moves only when told; pending delays resolve as time passes them. */
export class ManualClock implements Clock {
  private current: number;
  private waiting: { at: number; resolve: () => void }[] = [];

  constructor(start = Date.UTC(2025, 5, 10, 15, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  delay(ms: number): Promise<void> {
    // Even delay(0) stays pending until the next advance().
    return new Promise((resolve) => this.waiting.push({ at: this.current + ms, resolve }));
  }

  get pendingDelays(): number {
    return this.waiting.length;
  }

  advance(ms: number): void {
    this.current += ms;
    // The list is settled before any promise resolves, so each resolver runs once.
    const due = this.waiting.filter((w) => w.at <= this.current);
    this.waiting = this.waiting.filter((w) => w.at > this.current);
    for (const w of due) w.resolve();
  }
}
