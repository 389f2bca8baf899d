/*
 * Fixed Portuguese wording kept as plain constants, with no lookup by language; the Record over
 * AccessibilityMode makes the compiler reject a mode that has no label here.
 */
import type { AccessibilityMode } from "@services/accessibility/accessibility-modes";

export const ACCESSIBILITY_TITLE = "Acessibilidade";
export const CLOSE_LABEL = "Fechar";

export const MODE_LABELS: Readonly<Record<AccessibilityMode, string>> = {
  speech: "Leitura em voz alta",
  reach: "Alcance facilitado",
  largeText: "Texto grande e alto contraste",
  moreTime: "Mais tempo",
};

/** Under "Mais tempo" while speech holds it on. */
export const MORE_TIME_HELD_NOTE = "Ligado enquanto a leitura em voz alta estiver ligada";

export const PANEL_HINT = "Ligue o que ajudar você. Tudo volta ao normal no fim do pedido.";
