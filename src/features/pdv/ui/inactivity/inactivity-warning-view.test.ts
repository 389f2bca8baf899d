/*
 * Checks how the countdown's numbers become the digits, ring fraction and spoken label of the
 * warning popup. The fraction is the remaining time over the total, so 5 of 20 gives 0.25. Labels
 * come from the real Portuguese catalogue, which makes its singular and plural wording part of the
 * check.
 */
import { describe, expect, it } from "vitest";
import { pdvTexts } from "@features/pdv/i18n/pdv-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { warningView } from "./inactivity-warning-view";

describe("warningView", () => {
  it.each([
    { remaining: 10, total: 10, digits: "10", fraction: 1, label: "10 segundos restantes" },
    { remaining: 5, total: 20, digits: "5", fraction: 0.25, label: "5 segundos restantes" },
    { remaining: 1, total: 5, digits: "1", fraction: 0.2, label: "1 segundo restante" },
    // The countdown goes below zero for a 0 s answer time: the ring is empty, never negative.
    { remaining: -1, total: 0, digits: "0", fraction: 0, label: "0 segundos restantes" },
    { remaining: 0, total: 0, digits: "0", fraction: 0, label: "0 segundos restantes" },
  ])("$remaining of $total s", ({ remaining, total, digits, fraction, label }) => {
    expect(warningView(remaining, total, portugueseTexts(pdvTexts))).toEqual({
      digits,
      fraction,
      timerLabel: label,
    });
  });
});
