import { DESIGN_HEIGHT } from "@core/ui/size-units";

export interface PullAt {
  /** Distance from the top of the screen, in screen pixels. */
  readonly y: number;
  /** The screen's height, in screen pixels. */
  readonly height: number;
  /** How far the list or grid is scrolled; a pull counts only from its top. */
  readonly scrollTop: number;
}

/** How far, in design units, the list or grid must be pulled down to reload. */
export const PULL_DISTANCE = 120;

/** Pulling a list or grid down from its top and letting go reloads it. */
export class PullToRefresh {
  private start: PullAt | undefined;

  constructor(private readonly onPull: () => void) {}

  down(at: PullAt): void {
    this.start = at.scrollTop <= 0 ? at : undefined;
  }

  up(at: PullAt): void {
    const start = this.start;
    this.start = undefined;
    if (!start) return;
    if (((at.y - start.y) * DESIGN_HEIGHT) / at.height >= PULL_DISTANCE) this.onPull();
  }

  cancel(): void {
    this.start = undefined;
  }
}
