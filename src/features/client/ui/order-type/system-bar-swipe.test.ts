/*
 * Feeds pointer positions to the swipe detector and counts how often it reports a fling.
 */
import { describe, expect, it } from "vitest";
import { SystemBarSwipe } from "./system-bar-swipe";

// A screen twice the design height: one design unit is two pixels.
const height = 2560;

describe("SystemBarSwipe", () => {
  // The last move decides the speed: 2530 to 2500 is 30 pixels, or 15 units, above the limit of 5;
  // 2545 to 2538 is only 3.5.
  it.each<[string, number[], boolean]>([
    ["a fast fling up ending low", [2550, 2530, 2500], true],
    ["a slow drag", [2550, 2545, 2538], false],
    ["a fling that ends above the lowest fifth", [2200, 2100, 2000], false],
    ["a fling down", [2100, 2300, 2500], false],
    ["a tap", [2500], false],
  ])("%s", (_case, ys, swiped) => {
    let calls = 0;
    const swipe = new SystemBarSwipe(() => calls++);
    swipe.down({ y: ys[0]!, height });
    for (const y of ys.slice(1)) swipe.move({ y, height });
    swipe.up({ y: ys.at(-1)!, height });
    expect(calls).toBe(swiped ? 1 : 0);
  });
});
