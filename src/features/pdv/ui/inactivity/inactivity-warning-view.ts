import type { PdvTexts } from "@features/pdv/i18n/pdv-texts";

/** How long the ring takes to move to each new second. */
export const ARC_ANIMATION_MS = 800;

export interface WarningView {
  /** The number in the ring's centre. */
  readonly digits: string;
  /** The filled part of the ring, 0 to 1. */
  readonly fraction: number;
  /** What a screen reader reads for the number when it reaches it. */
  readonly timerLabel: string;
}

/** What the button that keeps the order going says; with "Mais tempo" on it asks for more time. */
export function continueLabel(offersMoreTime: boolean, t: PdvTexts): string {
  return offersMoreTime ? t("inactivity.moreTime") : t("inactivity.continue");
}

/** The ring and its number for `remaining` of `total` seconds. */
export function warningView(remaining: number, total: number, t: PdvTexts): WarningView {
  const shown = Math.max(0, Math.trunc(remaining));
  const fraction = total > 0 ? Math.min(1, Math.max(0, remaining / total)) : 0;
  return {
    digits: String(shown),
    fraction,
    timerLabel: t("inactivity.remaining", { seconds: shown }),
  };
}
