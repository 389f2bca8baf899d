/*
 * Pins the font bounds for several base sizes and screen widths, then the 0.1 px steps between
 * them that the fitting searches.
 */
import { describe, expect, it } from "vitest";
import { autoTextFontRange, fontSizeAt, stepCount } from "./auto-text-range";

describe("autoTextFontRange", () => {
  // Base 10 at 800 px shows both lower limits: 6 is raised to 8 and 10 to 12. Base 22.5 shows the
  // rounding: 13.5 gives 14, 22.5 gives 23.
  it.each([
    { base: 20, width: 800, min: 12, max: 20 },
    { base: 10, width: 800, min: 8, max: 12 },
    { base: 40, width: 800, min: 16, max: 40 },
    { base: 200, width: 800, min: 16, max: 150 },
    { base: 22.5, width: 800, min: 14, max: 23 },
    { base: 20, width: 1080, min: 16, max: 27 },
    { base: 15, width: 1080, min: 12, max: 20 },
    { base: 20, width: 400, min: 8, max: 12 },
  ])("base $base on a $width px wide screen: $min to $max", ({ base, width, min, max }) => {
    expect(autoTextFontRange(base, { width, height: 1280 })).toEqual({ min, max });
  });

  it("steps are exact tenths from min to max", () => {
    const range = { min: 12, max: 20 };
    expect(stepCount(range)).toBe(80);
    expect([0, 1, 3, 79, 80].map((step) => fontSizeAt(range, step))).toEqual([
      12, 12.1, 12.3, 19.9, 20,
    ]);
  });
});
