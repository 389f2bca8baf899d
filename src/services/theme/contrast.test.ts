import { describe, expect, it } from "vitest";
import { contrastRatio, enhancedPair, readableWithWhite, textColorOn } from "./contrast";

describe("text on a brand color", () => {
  it.each<[string, boolean, string]>([
    ["#649fff", false, "#000000"], // the built-in default primary: white reads at 2.8:1
    ["#649fff", true, "#000000"],
    ["#3165de", false, "#ffffff"], // the built-in default secondary
    ["#2196f3", false, "#000000"], // 3.1:1 with white: enough for large text only
    ["#2196f3", true, "#ffffff"],
    ["#c4410b", false, "#ffffff"], // the demo store's orange
    ["#ffeb3b", true, "#000000"],
    ["#000000", false, "#ffffff"],
    ["#ffffff", false, "#000000"],
    ["not a color", false, "#ffffff"],
  ])("on %s (large: %s) is %s", (background, large, text) => {
    expect(textColorOn(background, large)).toBe(text);
  });

  it.each(["#649fff", "#2196f3", "#ffeb3b", "#c4410b", "#1871ba", "#ffffff", "#777777"])(
    "always reads at 4.5:1 on %s",
    (background) => {
      expect(contrastRatio(textColorOn(background), background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe("high contrast (7:1)", () => {
  it.each<[string, string, string]>([
    // Already 7:1 with one of the texts: the store's color stays.
    ["#000000", "#000000", "#ffffff"],
    ["#ffffff", "#ffffff", "#000000"],
    ["#f59e0b", "#f59e0b", "#000000"], // pale amber keeps its dark text
    ["#ffe14d", "#ffe14d", "#000000"],
    ["#649fff", "#649fff", "#000000"],
    // Too light for white and too dark for the dark text: the nearest color that reaches it.
    ["#c2410c", "#9f350a", "#ffffff"], // the demo store's orange, darkened under white
    ["#15803d", "#116631", "#ffffff"],
    ["#2196f3", "#2a9af3", "#000000"], // a shade lighter under dark text beats a lot darker
    ["#777777", "#959595", "#000000"],
    ["not a color", "#000000", "#ffffff"],
  ])("%s becomes %s with %s text", (color, background, text) => {
    expect(enhancedPair(color)).toEqual({ background, text });
  });

  it.each<[string, string]>([
    ["#1d4ed8", "#1c4bcf"],
    ["#649fff", "#38598f"], // pale: darkened, although dark text would read on it
    ["#ffffff", "#575757"],
  ])("%s, written as text on white too, becomes %s under white text", (color, background) => {
    expect(enhancedPair(color, true)).toEqual({ background, text: "#ffffff" });
    expect(contrastRatio(background, "#ffffff")).toBeGreaterThanOrEqual(7);
  });

  it.each(["#c2410c", "#15803d", "#1d4ed8", "#f59e0b", "#2196f3", "#3165de", "#777777", "#808080"])(
    "%s and its text reach 7:1",
    (color) => {
      const { background, text } = enhancedPair(color);
      expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(7);
    },
  );

  it.each<[string, string | undefined]>([
    ["#000000", undefined],
    ["#1d4ed8", "#1c4acd"], // 4.5:1 with white already, not 7:1
    ["#c2410c", "#9b340a"],
    ["#ffe14d", "#594f1b"],
  ])("%s as text on white, at 7:1, is %s", (color, darker) => {
    expect(readableWithWhite(color, 7)).toBe(darker);
    if (darker) expect(contrastRatio(darker, "#ffffff")).toBeGreaterThanOrEqual(7);
  });
});
