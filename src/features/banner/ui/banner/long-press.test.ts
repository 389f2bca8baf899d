/*
 * Drives the staff long press with fake time and counts how often its callback runs. A row's steps
 * are replayed in order on a new press object, with waits advancing the clock, and the row then
 * checks both the count and whether the press was marked long.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StaffAccessPress } from "./long-press";

// The fake clock must be in place before a press starts its timers, or the waits would not move
// them.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Step = ["down"] | ["up"] | ["move", number, number] | ["wait", number];

function press(steps: Step[]): { opened: number; long: boolean } {
  let opened = 0;
  const access = new StaffAccessPress(() => (opened += 1));
  for (const step of steps) {
    if (step[0] === "down") access.down(100, 100);
    else if (step[0] === "up") access.up();
    else if (step[0] === "move") access.move(step[1], step[2]);
    else vi.advanceTimersByTime(step[1]);
  }
  // Read after the last step, since reading the mark also clears it.
  return { opened, long: access.consumeLong() };
}

describe("staff access by long press", () => {
  // The 5 s run from the moment the press is recognised, not from the touch: 5,000 ms opens
  // nothing, while 5,500 ms opens once.
  it.each<[string, Step[], number, boolean]>([
    ["a tap", [["down"], ["wait", 120], ["up"]], 0, false],
    ["a hold released after 4 s", [["down"], ["wait", 4_000], ["up"], ["wait", 10_000]], 0, true],
    ["a hold of 5 s counted from the press", [["down"], ["wait", 5_000]], 0, true],
    ["a hold of 5 s after the press is recognised", [["down"], ["wait", 5_500]], 1, true],
    ["a hold kept well beyond", [["down"], ["wait", 30_000]], 1, true],
    [
      "a finger that wanders off",
      [["down"], ["wait", 2_000], ["move", 160, 100], ["wait", 9_000]],
      0,
      true,
    ],
    ["a finger that trembles", [["down"], ["move", 104, 103], ["wait", 5_500]], 1, true],
    ["a second press after a short one", [["down"], ["up"], ["down"], ["wait", 5_500]], 1, true],
  ])("%s opens the PIN dialog %i time(s)", (_case, steps, opened, long) => {
    expect(press(steps)).toEqual({ opened, long });
  });

  it("marks only the click that ends a long press", () => {
    const access = new StaffAccessPress(() => undefined);
    access.down();
    vi.advanceTimersByTime(600);
    access.up();
    expect([access.consumeLong(), access.consumeLong()]).toEqual([true, false]);
  });
});
