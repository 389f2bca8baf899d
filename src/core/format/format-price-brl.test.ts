/*
 * Pins the exact text of a formatted amount, from cent rounding and thousands grouping to the zero
 * fallback and the place of the minus sign.
 */
import { describe, expect, it } from "vitest";
import { formatPriceBrl } from "./format-price-brl";

describe("formatPriceBrl", () => {
  // For 1.005 the decimal text is "1.005", whose third decimal 5 adds a cent: 100 + 0 + 1 = 101,
  // shown as 1,01.
  it.each([
    [0, "R$ 0,00"],
    [5.5, "R$ 5,50"],
    [1234.5, "R$ 1.234,50"],
    [1234567.891, "R$ 1.234.567,89"],
    [999.999, "R$ 1.000,00"],
    [100, "R$ 100,00"],
    [100000, "R$ 100.000,00"],
    [0.1 + 0.2, "R$ 0,30"],
    [19.9 * 3, "R$ 59,70"],
    // Half away from zero on the written amount, not on its binary neighbour.
    [0.005, "R$ 0,01"],
    [0.004999, "R$ 0,00"],
    [1.005, "R$ 1,01"],
    [2.675, "R$ 2,68"],
    [2.665, "R$ 2,67"],
    [1e-7, "R$ 0,00"],
    [999999999999.99, "R$ 999.999.999.999,99"],
    [1234567890123, "R$ 0,00"],
    [1e21, "R$ 0,00"],
    [Number.NaN, "R$ 0,00"],
    [Number.POSITIVE_INFINITY, "R$ 0,00"],
    [-0, "R$ 0,00"],
    [-5.5, "-R$ 5,50"],
    [-0.001, "R$ 0,00"],
  ])("%s -> %s", (amount, text) => {
    expect(formatPriceBrl(amount)).toBe(text);
  });
});
