/*
 * Checks when a pull on the grid counts as a reload, by feeding `GridPull` a press and a release
 * and counting its callbacks.
 */
import { describe, expect, it } from "vitest";
import { GridPull, type PullAt } from "./grid-pull";

/**
 * At the default height of 1280 one pixel is one design unit; at 640 it is two.
 */
const at = (y: number, scrollTop = 0, height = 1280): PullAt => ({ y, height, scrollTop });

describe("GridPull", () => {
  // The limit is inclusive: 220 - 100 = 120 reloads, 119 does not.
  it.each<[string, PullAt, PullAt, boolean]>([
    ["a pull of 120 units from the top reloads", at(100), at(220), true],
    ["a shorter pull does nothing", at(100), at(219), false],
    ["a pull that starts with the grid scrolled does nothing", at(100, 40), at(400), false],
    ["a push up does nothing", at(400), at(100), false],
    // On a screen half the design height, 60 pixels are 120 units.
    ["the distance is in design units", at(100, 0, 640), at(160, 0, 640), true],
  ])("%s", (_, down, up, reloads) => {
    let pulls = 0;
    const pull = new GridPull(() => (pulls += 1));
    pull.down(down);
    pull.up(up);
    expect(pulls).toBe(reloads ? 1 : 0);
  });

  it("forgets a pull that the browser cancelled", () => {
    let pulls = 0;
    const pull = new GridPull(() => (pulls += 1));
    pull.down(at(100));
    pull.cancel();
    pull.up(at(400));
    expect(pulls).toBe(0);
  });
});
