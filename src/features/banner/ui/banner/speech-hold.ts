/**
 * Turning speech on without seeing the screen: holding the keypad's Enter (or its middle key,
 * "5") for two seconds on the attract screen. Enter must still start an order with a short
 * press, so the press is held back: its key-down does not activate the focused control, and
 * the key-up of a press that did not last the two seconds activates it instead.
 */
import { browserTimers, type Timers } from "./long-press";

export const SPEECH_HOLD_MS = 2_000;

export interface HoldKey {
  readonly key: string;
  readonly code: string;
}

/** "enter" for the keys that activate a control, "five" for the keypad's middle key. */
export function speechHoldKey(event: HoldKey): "enter" | "five" | undefined {
  if (event.key === "Enter" || event.code === "NumpadEnter") return "enter";
  if (event.key === "5" || event.code === "Numpad5") return "five";
  return undefined;
}

export class SpeechHold {
  private timer: unknown;
  private pressed: "enter" | "five" | undefined;
  private held = false;

  constructor(
    private readonly onHeld: () => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  /** Whether a hold key is down now. */
  get isPressed(): boolean {
    return this.pressed !== undefined;
  }

  /** A hold key went down; the key's repeats while it is held change nothing. */
  down(kind: "enter" | "five"): void {
    if (this.pressed !== undefined) return;
    this.pressed = kind;
    this.held = false;
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.held = true;
      this.onHeld();
    }, SPEECH_HOLD_MS);
  }

  /**
   * The key came up: true when it was a short press of Enter, which then does what Enter does
   * (activate the focused control); a hold, or a press of "5", does nothing more.
   */
  up(kind: "enter" | "five"): boolean {
    if (this.pressed !== kind) return false;
    const short = !this.held;
    this.cancel();
    return short && kind === "enter";
  }

  cancel(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    this.pressed = undefined;
    this.held = false;
  }
}
