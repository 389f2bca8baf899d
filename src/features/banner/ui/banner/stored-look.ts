import type { TotemLook } from "@features/auth/data/totem-refresh";
import type { ColorService } from "@services/theme/color-service";

/**
 * The brand colors of the look the attract screen opens with: the kiosk record's, or the
 * store's when no record is chosen; "unchanged" leaves them. Start-up applies them before the
 * first frame too, so a kiosk never starts in the default colors for a moment.
 */
export function applyLookColors(look: TotemLook, colors: ColorService): void {
  if (look.kind === "totem")
    colors.setTotemColors(look.totem.cor_primaria, look.totem.cor_secundaria);
  else if (look.kind === "store" && look.config)
    colors.setConfigColors(look.config.cor_primaria, look.config.cor_secundaria);
}
