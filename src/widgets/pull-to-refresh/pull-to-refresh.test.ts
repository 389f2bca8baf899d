/*
 * Feeds PullToRefresh made-up presses and releases and counts how often it asks for a reload.
 */
import { describe, expect, it } from "vitest";
import { PullToRefresh, type PullAt } from "./pull-to-refresh";

// On a 1280-pixel screen one design unit is one pixel.
const at = (y: number, scrollTop = 0, height = 1280): PullAt => ({ y, height, scrollTop });

describe("PullToRefresh", () => {
  // From 100 to 220 is 120 units, exactly PULL_DISTANCE, so it counts; 219 gives 119 and does not.
  // On the 640-pixel screen, 60 * 1280 / 640 is also 120.
  it.each<[string, PullAt, PullAt, boolean]>([
    ["a pull of the full distance", at(100), at(220), true],
    ["a shorter pull", at(100), at(219), false],
    ["a push up", at(300), at(100), false],
    ["a pull that starts with the list scrolled", at(100, 40), at(400), false],
    // On a screen half the design height, 60 pixels are 120 units.
    ["a pull of the full distance in design units", at(100, 0, 640), at(160, 0, 640), true],
  ])("%s reloads: %s", (_, down, up, reloads) => {
    let pulls = 0;
    const pull = new PullToRefresh(() => pulls++);
    pull.down(down);
    pull.up(up);
    expect(pulls).toBe(reloads ? 1 : 0);
  });

  it.each([
    ["a release without a press", (p: PullToRefresh) => p.up(at(500))],
    [
      "a pull the browser cancelled",
      (p: PullToRefresh) => {
        p.down(at(100));
        p.cancel();
        // Without the cancel, this release would be 300 units below the press and would reload.
        p.up(at(400));
      },
    ],
  ])("%s does nothing", (_, gesture) => {
    let pulls = 0;
    gesture(new PullToRefresh(() => pulls++));
    expect(pulls).toBe(0);
  });
});
