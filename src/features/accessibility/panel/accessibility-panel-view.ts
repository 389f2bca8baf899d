import {
  ACCESSIBILITY_MODES,
  type AccessibilityMode,
  type AccessibilityModesSnapshot,
} from "@services/accessibility/accessibility-modes";
import type { AccessibilityKey, AccessibilityTexts } from "../i18n/accessibility-texts";

const MODE_LABELS: Readonly<Record<AccessibilityMode, AccessibilityKey>> = {
  speech: "mode.speech",
  reach: "mode.reach",
  largeText: "mode.largeText",
  moreTime: "mode.moreTime",
};

export interface PanelSwitch {
  readonly mode: AccessibilityMode;
  readonly label: string;
  readonly on: boolean;
  /** On because another mode needs it: shown on, and a touch does not turn it off. */
  readonly held: boolean;
  readonly note?: string;
}

/** The panel's switches, in the order the panel lists them, for the modes as they are now. */
export function accessibilityPanelView(
  modes: AccessibilityModesSnapshot,
  t: AccessibilityTexts,
): readonly PanelSwitch[] {
  return ACCESSIBILITY_MODES.map((mode) => {
    const held = mode === "moreTime" && modes.speech;
    return {
      mode,
      label: t(MODE_LABELS[mode]),
      on: modes[mode] || held,
      held,
      ...(held ? { note: t("mode.moreTimeHeld") } : {}),
    };
  });
}
