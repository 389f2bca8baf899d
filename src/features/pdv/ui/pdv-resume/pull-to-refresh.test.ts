/*
 * Counts in `pulls` how often the callback of a fresh PullToRefresh runs after a press and a
 * release, for gestures that reload and gestures that must not.
 */
import { describe, expect, it } from "vitest";
import { PullToRefresh, type PullAt } from "./pull-to-refresh";

// On a 1280-pixel screen one design unit is one pixel.
const at = (y: number, scrollTop = 0): PullAt => ({ y, height: 1280, scrollTop });

describe("PullToRefresh", () => {
  // From 100 to 220 is 120 pixels, which is enough; 219 makes it 119, one too few. The last pull
  // covers 300 pixels but fails on the scrollTop of 40 at its press.
  it.each<[string, PullAt, PullAt, boolean]>([
    ["a pull of the full distance", at(100), at(220), true],
    ["a shorter pull", at(100), at(219), false],
    ["a push up", at(300), at(100), false],
    ["a pull that starts with the list scrolled", at(100, 40), at(400), false],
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
      "a cancelled pull",
      (p: PullToRefresh) => {
        p.down(at(0));
        p.cancel();
        p.up(at(500));
      },
    ],
  ])("%s does nothing", (_, gesture) => {
    let pulls = 0;
    gesture(new PullToRefresh(() => pulls++));
    expect(pulls).toBe(0);
  });
});
