/*
 * Checks the mapping from a snapshot of modes to the panel's rows as a plain function, with
 * nothing rendered. Cases begin with all modes off, turn some on, and compare labels, states or
 * notes with literal Portuguese strings, so a changed wording or row order fails here as well.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_MODES_OFF,
  type AccessibilityModesSnapshot,
} from "@services/accessibility/accessibility-modes";
import { portugueseTexts } from "@services/i18n/customer-language";
import { accessibilityTexts } from "../i18n/accessibility-texts";
import { accessibilityPanelView } from "./accessibility-panel-view";

const pt = portugueseTexts(accessibilityTexts);

/**
 * The later spread wins, so a case names only the modes it turns on and the rest stay off.
 */
const modes = (on: Partial<AccessibilityModesSnapshot>): AccessibilityModesSnapshot => ({
  ...ALL_MODES_OFF,
  ...on,
});

describe("accessibilityPanelView", () => {
  it("lists the four switches in the panel's order with their Portuguese names", () => {
    expect(accessibilityPanelView(ALL_MODES_OFF, pt).map((row) => row.label)).toEqual([
      "Leitura em voz alta",
      "Alcance facilitado",
      "Texto grande e alto contraste",
      "Mais tempo",
    ]);
  });

  it.each<[string, Partial<AccessibilityModesSnapshot>, string]>([
    ["nothing on", {}, "...."],
    ["reach alone", { reach: true }, ".R.."],
    ["reach and large text together", { reach: true, largeText: true }, ".RL."],
    ["more time alone, free to switch off", { moreTime: true }, "...M"],
    // Speech holds "Mais tempo" on even if the snapshot says otherwise.
    ["speech, with more time held", { speech: true }, "S..m"],
    ["speech and more time both set", { speech: true, moreTime: true }, "S..m"],
    ["everything", { speech: true, reach: true, largeText: true, moreTime: true }, "SRLm"],
  ])("%s", (_case, on, expected) => {
    // One letter a switch (its mode's initial): upper case on, lower case on but held, "." off.
    const shown = accessibilityPanelView(modes(on), pt)
      .map((row) => {
        const letter = row.mode[0]!.toUpperCase();
        // Off is decided before held, so a lower-case letter proves that a row is both on and
        // held. With speech alone, the moreTime flag is false in the snapshot, yet its row comes
        // out on and held: "S..m".
        if (!row.on) return ".";
        return row.held ? letter.toLowerCase() : letter;
      })
      .join("");
    expect(shown).toBe(expected);
  });

  it("explains why a held switch does not turn off, and only then", () => {
    const notes = (on: Partial<AccessibilityModesSnapshot>) =>
      accessibilityPanelView(modes(on), pt).map((row) => row.note);
    expect(notes({ speech: true })).toEqual([
      undefined,
      undefined,
      undefined,
      "Ligado enquanto a leitura em voz alta estiver ligada",
    ]);
    // More time switched on by itself is not held, so even its own row has no note.
    expect(notes({ moreTime: true })).toEqual([undefined, undefined, undefined, undefined]);
  });
});
