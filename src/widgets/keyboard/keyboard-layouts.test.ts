import { describe, expect, it } from "vitest";
import { moveKey } from "./keyboard-layouts";

describe("moveKey", () => {
  it.each<
    ["numeric" | "letters", [number, number], Parameters<typeof moveKey>[2], [number, number]]
  >([
    ["numeric", [0, 0], "ArrowRight", [0, 1]],
    ["numeric", [0, 2], "ArrowRight", [0, 2]],
    ["numeric", [0, 0], "ArrowUp", [0, 0]],
    ["numeric", [2, 1], "ArrowDown", [3, 1]],
    ["numeric", [3, 0], "ArrowLeft", [3, 0]],
    // From the end of a 10-key row to the wide space bar and the Enter key below it.
    ["letters", [3, 9], "ArrowDown", [4, 1]],
    ["letters", [4, 0], "ArrowUp", [3, 2]],
    ["letters", [1, 9], "ArrowDown", [2, 9]],
  ])("%s: from %j, %s leads to %j", (layout, from, arrow, expected) => {
    expect(moveKey(layout, from, arrow)).toEqual(expected);
  });
});
