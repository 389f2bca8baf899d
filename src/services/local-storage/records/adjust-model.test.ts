/*
 * Checks that AdjustModel's two settings stay independent: a category that is missing, null or the
 * string "5" reads as none without costing the printer, and either setting can be cleared alone.
 */
import { describe, expect, it } from "vitest";
import { AdjustModel } from "./adjust-model";

describe("AdjustModel's suggestion category", () => {
  it.each([
    [{ printer: "MPT-II" }, undefined],
    [{ printer: "MPT-II", suggestion_category: null }, undefined],
    [{ printer: "MPT-II", suggestion_category: 5 }, 5],
    [{ printer: "MPT-II", suggestion_category: "5" }, undefined],
  ])("%j reads category %s and keeps the printer", (json, category) => {
    const read = AdjustModel.fromJson(json);
    expect([read.printer, read.suggestionCategory]).toEqual(["MPT-II", category]);
  });

  it("writes both settings and changes one without the other", () => {
    const adjust = new AdjustModel("MPT-II", 5);
    expect(adjust.toJson()).toEqual({ printer: "MPT-II", suggestion_category: 5 });
    // A null clears a setting, while a key left out of the changes keeps its value, so the
    // category is still 5 here.
    expect(adjust.copyWith({ printer: null }).toJson()).toEqual({
      printer: null,
      suggestion_category: 5,
    });
    expect(adjust.copyWith({ suggestionCategory: null }).suggestionCategory).toBeUndefined();
    expect(AdjustModel.fromJson(adjust.toJson()).equals(adjust)).toBe(true);
  });
});
