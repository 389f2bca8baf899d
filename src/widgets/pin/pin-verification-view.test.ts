/*
 * Checks that pinFieldText cuts nine digits to the first eight and leaves shorter text unchanged.
 */
import { describe, expect, it } from "vitest";
import { pinFieldText } from "./pin-verification-view";

describe("pinFieldText", () => {
  it.each([
    ["", ""],
    ["518", "518"],
    ["51845184", "51845184"],
    ["518451849", "51845184"],
  ])("keeps %j as %j", (text, kept) => {
    expect(pinFieldText(text)).toBe(kept);
  });
});
