import type { KeyboardEvent } from "react";

/** Where a control sits on the screen (its bounding box). */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const ARROWS = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"] as const;
type Arrow = (typeof ARROWS)[number];

const isArrow = (key: string): key is Arrow => (ARROWS as readonly string[]).includes(key);

/**
 * The control an arrow key leads to from `from`, among boxes laid out in rows (a grid, a row
 * or a list): left and right step through them in reading order, up and down go to the nearest
 * box in the row above or below. Undefined at an edge, or for any other key.
 */
export function arrowTarget(key: string, from: number, boxes: readonly Box[]): number | undefined {
  const here = boxes[from];
  if (!here || !isArrow(key)) return undefined;
  if (key === "ArrowLeft" || key === "ArrowRight") {
    const next = from + (key === "ArrowRight" ? 1 : -1);
    return next >= 0 && next < boxes.length ? next : undefined;
  }
  const middleX = (box: Box) => box.left + box.width / 2;
  const middleY = (box: Box) => box.top + box.height / 2;
  const down = key === "ArrowDown";
  let best: number | undefined;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    const rise = middleY(box) - middleY(here);
    // Another row only: its middle lies beyond half this box's height.
    if (down ? rise <= here.height / 2 : rise >= -here.height / 2) return;
    const score = Math.abs(rise) * 10_000 + Math.abs(middleX(box) - middleX(here));
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

/**
 * Moves the focus among the buttons inside `event.currentTarget` with the arrow keys, so a
 * keypad goes through a group of choices without a Tab stop for each one walked past.
 */
export function moveFocusWithArrows(event: KeyboardEvent<HTMLElement>): void {
  const buttons = [
    ...event.currentTarget.querySelectorAll<HTMLButtonElement>("button:not(:disabled)"),
  ];
  const from = buttons.indexOf(event.target as HTMLButtonElement);
  if (from < 0) return;
  const to = arrowTarget(
    event.key,
    from,
    buttons.map((button) => button.getBoundingClientRect()),
  );
  if (to === undefined) return;
  event.preventDefault();
  buttons[to]!.focus();
}
