/*
 * Pins down which totem type a screen size is taken for and the product-card measures that follow
 * from that size. The inputs are plain width and height pairs, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { TotemType } from "@services/local-storage/records/totem-model";
import { TotemResponsiveHelper as helper } from "./totem-responsive-helper";

describe("TotemResponsiveHelper.detectTotemType", () => {
  // Several rows sit on either side of a limit: 1080 x 1900 is still k2Mini, while one pixel more
  // in width or one less in height gives gertecSk210. In landscape, 1900 x 1100 is still
  // elginMk15, and 1899 wide or 1101 high is not.
  it.each([
    [1080, 1920, TotemType.k2Mini],
    [1920, 1080, TotemType.elginMk15],
    [800, 1280, TotemType.gertecSk210],
    [1080, 1900, TotemType.k2Mini],
    [1081, 1920, TotemType.gertecSk210],
    [1080, 1899, TotemType.gertecSk210],
    [1900, 1100, TotemType.elginMk15],
    [1899, 1080, TotemType.gertecSk210],
    [1920, 1101, TotemType.gertecSk210],
    [360, 2400, TotemType.k2Mini],
  ])("%i x %i is %s", (width, height, type) => {
    expect(helper.detectTotemType({ width, height })).toBe(type);
  });
});

describe("TotemResponsiveHelper product-card sizes", () => {
  // The sizes follow the order of the calls below. Left and right padding is 0.0075 of the width
  // in these rows, for example 1080 * 0.0075 = 8.1, while top and bottom vary with the height and
  // the type.
  it.each([
    {
      screen: "800 x 1280, gertecSk210 at the design size",
      size: { width: 800, height: 1280 },
      sizes: [20, 40, 16, 28, 68],
      padding: { left: 6, right: 6, top: 3, bottom: 4 },
    },
    {
      screen: "400 x 640, gertecSk210 clamped up; the card text area stays in pixels",
      size: { width: 400, height: 640 },
      sizes: [14, 30, 12, 20, 68],
      padding: { left: 3, right: 3, top: 1.5, bottom: 2 },
    },
    {
      screen: "1080 x 1920, k2Mini clamped down",
      size: { width: 1080, height: 1920 },
      sizes: [22, 55, 18, 40, 127.5],
      padding: { left: 8.1, right: 8.1, top: 9, bottom: 12 },
    },
    {
      screen: "400 x 1920, k2Mini fonts clamped up",
      size: { width: 400, height: 1920 },
      sizes: [12, 55, 10, 40, 127.5],
      padding: { left: 3, right: 3, top: 9, bottom: 12 },
    },
    {
      screen: "1920 x 1080, elginMk15: fonts clamped down, heights converted",
      size: { width: 1920, height: 1080 },
      sizes: [23, 35.4375, 19, 27, 63.28125],
      padding: { left: 14.4, right: 14.4, top: 3.375, bottom: 5.0625 },
    },
    {
      screen: "1920 x 640, elginMk15 heights clamped up",
      size: { width: 1920, height: 640 },
      sizes: [23, 32, 19, 22, 37.5],
      padding: { left: 14.4, right: 14.4, top: 2, bottom: 3 },
    },
  ])("$screen", ({ size, sizes, padding }) => {
    // Expected values include scaled fractions such as 63.28125, so they are compared to nine
    // decimals rather than exactly.
    expect([
      helper.getNameFontSize(size),
      helper.getNameAreaHeight(size),
      helper.getPriceFontSize(size),
      helper.getPriceAreaHeight(size),
      helper.getCardTextAreaHeight(size),
    ]).toEqual(sizes.map((n) => expect.closeTo(n, 9)));
    const actual = helper.getPricePadding(size);
    for (const side of ["left", "right", "top", "bottom"] as const) {
      expect(actual[side]).toBeCloseTo(padding[side], 9);
    }
  });
});
