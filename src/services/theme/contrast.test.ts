import { describe, expect, it } from "vitest";
import { contrastRatio, textColorOn } from "./contrast";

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
