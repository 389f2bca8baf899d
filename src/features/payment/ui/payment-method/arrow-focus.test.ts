/*
 * Checks arrowTarget on a two-column grid and a one-column list, with undefined wherever the focus
 * must stay put.
 */
import { describe, expect, it } from "vitest";
import { arrowTarget, type Box } from "./arrow-focus";

/**
 * Rows lie 90 or 100 apart, beyond the 40 (half a height) that makes a box count as another row.
 */
const box = (left: number, top: number): Box => ({ left, top, width: 100, height: 80 });
// Five cards in a grid of two columns: the last row holds one card.
const grid = [box(0, 0), box(120, 0), box(0, 100), box(120, 100), box(0, 200)];
// The brand list: one column.
const list = [box(0, 0), box(0, 90), box(0, 180)];

describe("arrowTarget", () => {
  // Down from 3 (middle at 170) reaches 4 (middle at 50), the only box below; index 9 has no box.
  it.each([
    ["grid", "ArrowRight", 0, 1],
    ["grid", "ArrowRight", 1, 2],
    ["grid", "ArrowLeft", 2, 1],
    ["grid", "ArrowLeft", 0, undefined],
    ["grid", "ArrowRight", 4, undefined],
    ["grid", "ArrowDown", 0, 2],
    ["grid", "ArrowDown", 1, 3],
    ["grid", "ArrowDown", 3, 4],
    ["grid", "ArrowUp", 4, 2],
    ["grid", "ArrowUp", 1, undefined],
    ["grid", "ArrowDown", 4, undefined],
    ["list", "ArrowDown", 0, 1],
    ["list", "ArrowUp", 2, 1],
    ["list", "ArrowDown", 2, undefined],
    ["grid", "Enter", 0, undefined],
    ["grid", "ArrowDown", 9, undefined],
  ] as const)("%s: %s from %i goes to %s", (layout, key, from, expected) => {
    expect(arrowTarget(key, from, layout === "grid" ? grid : list)).toBe(expected);
  });
});
