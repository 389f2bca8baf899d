/**
 * Staff access on the attract screen. A press becomes a long press after 500 ms of holding
 * still; from then a 5 s timer runs, and only when it fires does the PIN dialog open. Lifting
 * the finger (or the key), moving it away or the screen going away cancels both timers. A press
 * that became long is not a tap: the click that follows it must not start an order.
 */
export const LONG_PRESS_RECOGNITION_MS = 500;
export const STAFF_ACCESS_HOLD_MS = 5_000;
/** How far a finger may wander before the press no longer counts as holding still. */
export const LONG_PRESS_SLOP_PX = 18;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class StaffAccessPress {
  private recognition: unknown;
  private longPressTimer: unknown;
  private origin: { x: number; y: number } | undefined;
  private wasLong = false;

  constructor(
    private readonly onStaffAccess: () => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  /** Whether the press now running (or the last one) became a long press. */
  get becameLong(): boolean {
    return this.wasLong;
  }

  down(x = 0, y = 0): void {
    this.cancel();
    this.wasLong = false;
    this.origin = { x, y };
    this.recognition = this.timers.set(() => {
      this.recognition = undefined;
      this.wasLong = true;
      this.longPressTimer = this.timers.set(() => {
        this.longPressTimer = undefined;
        this.onStaffAccess();
      }, STAFF_ACCESS_HOLD_MS);
    }, LONG_PRESS_RECOGNITION_MS);
  }

  move(x: number, y: number): void {
    if (!this.origin) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > LONG_PRESS_SLOP_PX) this.cancel();
  }

  up(): void {
    this.cancel();
  }

  /** Takes the "was long" mark: true once for the click that ends a long press. */
  consumeLong(): boolean {
    const long = this.wasLong;
    this.wasLong = false;
    return long;
  }

  cancel(): void {
    if (this.recognition !== undefined) this.timers.clear(this.recognition);
    if (this.longPressTimer !== undefined) this.timers.clear(this.longPressTimer);
    this.recognition = this.longPressTimer = this.origin = undefined;
  }
}
