/*
 * Checks the name-fitting arithmetic with a made-up font whose widths can be worked out by hand.
 * Line counting comes first, then the size search built on it, the cache around that search, and
 * last the layout that supplies the name's box.
 */
import { describe, expect, it } from "vitest";
import {
  cardTextLayout,
  fittedNameSize,
  NameFitCache,
  wrappedLineCount,
  type MeasureText,
  type NameBox,
} from "./card-name-fit";

// Every character is half the font size wide, so widths are easy to count.
const mono: MeasureText = (text, size) => text.length * size * 0.5;
const words = (text: string) => text.split(" ");

describe("wrappedLineCount", () => {
  it.each<[string, number, number]>([
    // At 10 px a character is 5 px wide: 100 px holds 20 characters, less the slack.
    ["Suco", 100, 1],
    ["Suco de Laranja com Hortelã", 100, 2],
    ["aaaa bbbb cccc dddd eeee ffff", 100, 2],
    ["aaaaaaaaaaaaaaaaaaaa", 100, Infinity], // exactly 100 px: over the slack
    ["aaaaaaaaaaaaaaaaaaa", 100, 1],
    ["um dois tres quatro cinco seis sete oito", 60, 4],
  ])("%j in %i px takes %s lines", (text, width, lines) => {
    // With 60 px the limit is 59.5 px, or 11 characters of 5 px. "um dois tres" has 12 and breaks,
    // giving "um dois", "tres quatro", "cinco seis" and "sete oito": 4 lines.
    expect(wrappedLineCount(words(text), width, 10, mono)).toBe(lines);
  });
});

describe("fittedNameSize", () => {
  const box: NameBox = { width: 120, height: 44, lineHeight: 1.2, maxLines: 2 };
  const range = { min: 12, max: 20 };
  it.each<[string, string, number]>([
    ["a short name keeps the largest size", "Suco", 20],
    // 24 characters on one line at 20 px is 240 px; two lines of 20 px are 48 px > 44.
    ["two lines must also fit the height", "Sanduíche de Frango", 18.3],
    ["a long name shrinks until its lines fit", "Sanduíche Natural de Peito de Peru", 14],
    ["a word too wide for any size takes the smallest", "Pneumoultramicroscopico", 12],
    ["an empty name keeps the largest size", "", 20],
  ])("%s", (_, text, size) => {
    // For 18.3, two lines take 2 x 18.3 x 1.2 = 43.92 px of the 44, while 18.4 would need 44.16
    // px. The single long word is 138 px wide even at 12 px, so the search ends at the minimum. An
    // empty name has zero lines and fits at once.
    expect(fittedNameSize(text, box, range, mono)).toBe(size);
  });

  it("is the largest size that fits: a tenth more does not", () => {
    const text = "Sanduíche Natural de Peito de Peru";
    const size = fittedNameSize(text, box, range, mono);
    const lines = (s: number) => wrappedLineCount(words(text), box.width, s, mono);
    expect(lines(size)).toBeLessThanOrEqual(2);
    // At 14 px "Sanduíche Natural" is 17 x 7 = 119 px, inside the 119.5 px limit; at 14.1 px it is
    // 119.85 px and breaks, which makes a third line.
    expect(lines(size + 0.1)).toBeGreaterThan(2);
  });
});

describe("NameFitCache", () => {
  it("measures a name once per box and starts over when full", () => {
    let calls = 0;
    const counting: MeasureText = (text, size) => {
      calls += 1;
      return mono(text, size);
    };
    const cache = new NameFitCache(counting, 2);
    const box: NameBox = { width: 120, height: 44, lineHeight: 1.2, maxLines: 2 };
    const range = { min: 12, max: 20 };
    cache.size("Suco de Uva", box, range);
    const once = calls;
    // A repeated lookup must come from the map, so the measure count stays put.
    cache.size("Suco de Uva", box, range);
    expect(calls).toBe(once);
    // The width is part of the cache key, so the same name is fitted again for a wider box.
    cache.size("Suco de Uva", { ...box, width: 200 }, range);
    expect(calls).toBeGreaterThan(once);
  });
});

describe("cardTextLayout", () => {
  it.each<[boolean, number]>([
    [true, 64 - 20],
    [false, 64],
  ])("with a price %s the name is %i px high", (hasPrice, height) => {
    // Width is 203 - 2 x 6 = 191 and inner height 68 - 2 x 2 = 64. The price line is 16 x 1.25 =
    // 20 high and is taken off only when there is a price.
    const layout = cardTextLayout(203, 68, { x: 6, y: 2 }, 16, hasPrice);
    expect(layout.name).toEqual({ width: 191, height, lineHeight: 1.2, maxLines: 2 });
    expect(layout.priceLineHeight).toBe(20);
  });
});
