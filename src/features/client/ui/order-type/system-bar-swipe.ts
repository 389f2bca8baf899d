import { DESIGN_HEIGHT } from "@core/ui/size-units";

export interface PointerAt {
  /** Distance from the top of the screen, in screen pixels. */
  readonly y: number;
  /** The screen's height, in screen pixels. */
  readonly height: number;
}

/** Faster than this many design units per pointer update counts as a fling. */
const FLING_UNITS_PER_UPDATE = 5;
/** The part of the screen, from the bottom, where the system bars are pulled up. */
const BOTTOM_SHARE = 0.2;

/**
 * The upward fling from the bottom edge that brings the host's bars back: one that ends in
 * the lowest fifth of the screen, faster than 5 design units per update, hides them again.
 */
export class SystemBarSwipe {
  private last: PointerAt | undefined;
  private speed = 0;

  constructor(private readonly onSwipe: () => void) {}

  down(at: PointerAt): void {
    this.last = at;
    this.speed = 0;
  }

  move(at: PointerAt): void {
    if (!this.last) return;
    this.speed = ((this.last.y - at.y) * DESIGN_HEIGHT) / at.height;
    this.last = at;
  }

  up(at: PointerAt): void {
    const fast = this.last !== undefined && this.speed > FLING_UNITS_PER_UPDATE;
    this.cancel();
    if (fast && at.y >= at.height * (1 - BOTTOM_SHARE)) this.onSwipe();
  }

  cancel(): void {
    this.last = undefined;
    this.speed = 0;
  }
}
