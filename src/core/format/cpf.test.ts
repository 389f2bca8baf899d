import { describe, expect, it } from "vitest";
import { isValidCpf, maskedCpf } from "./cpf";

describe("isValidCpf", () => {
  it.each<readonly [string, boolean]>([
    // valid, with and without the mask; a check digit of 0 from a remainder of 10 included
    ["123.456.789-09", true],
    ["12345678909", true],
    ["987.654.321-00", true],
    ["529.982.247-25", true],
    ["52998224725", true],
    // one check digit wrong
    ["123.456.789-08", false],
    ["123.456.789-19", false],
    ["52998224715", false],
    // a digit swapped: the weights catch it
    ["213.456.789-09", false],
    // the repeated-digit numbers, whose check digits add up
    ...["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"].map(
      (digit) =>
        [
          `${digit.repeat(3)}.${digit.repeat(3)}.${digit.repeat(3)}-${digit.repeat(2)}`,
          false,
        ] as const,
    ),
    ["11111111111", false],
    // wrong length
    ["", false],
    ["1234567890", false],
    ["123456789091", false],
    ["123.456.789-0", false],
    ["123.456.789-091", false],
    // half a mask, other separators, spaces, letters
    ["123456789-09", false],
    ["123.456.78909", false],
    ["123 456 789 09", false],
    [" 123.456.789-09", false],
    ["123.456.789-0a", false],
    ["１２３４５６７８９０９", false],
  ])("%j is %s", (text, valid) => {
    expect(isValidCpf(text)).toBe(valid);
  });
});

describe("maskedCpf", () => {
  it.each([
    ["12345678909", "123.456.789-09"],
    ["123.456.789-09", "123.456.789-09"],
    ["12345678908", undefined],
    ["000.000.000-00", undefined],
  ])("%j -> %j", (text, masked) => {
    expect(maskedCpf(text)).toBe(masked);
  });
});
