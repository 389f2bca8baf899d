import { describe, expect, it } from "vitest";
import { _verifyPin, pinFieldText, type PinCheck } from "./pin-verification-view";

describe("_verifyPin", () => {
  const rejected: PinCheck = { kind: "rejected", error: "PIN incorreto" };

  it.each<[string, string, PinCheck]>([
    ["5184", "5184", { kind: "accepted" }],
    ["", "5184", rejected],
    ["518", "5184", rejected],
    ["4815", "5184", rejected],
    [" 5184", "5184", rejected],
    ["0000", "0000", { kind: "accepted" }],
  ])("typed %j against %j", (typed, pin, check) => {
    expect(_verifyPin(typed, pin)).toEqual(check);
  });
});

describe("pinFieldText", () => {
  it.each([
    ["", ""],
    ["518", "518"],
    ["5184", "5184"],
    ["518499", "5184"],
  ])("keeps %j as %j", (text, kept) => {
    expect(pinFieldText(text)).toBe(kept);
  });
});
