/**
 * What the attract media screen shows for each state of its controller, the welcome button's
 * caption, the tap target's spoken name, and the text colors that keep brand colors readable.
 * The welcome text is the screen's (its current kiosk record's) in every state, so a record that
 * changed only its text shows the new text at once.
 */
import {
  VideoBannerError,
  VideoBannerImageReady,
  VideoBannerLoading,
  VideoBannerVideoReady,
  type VideoBannerState,
} from "@features/banner/bloc/video-banner-state";
import type { BannerTexts } from "@features/banner/i18n/banner-texts";
import type { MediaPlayer } from "@services/media-player/media-player-service";

export { contrastRatio, readableWithWhite } from "@services/theme/contrast";

/** The error screen's colors: pale red, red for the icon and the title, dark red for the text. */
export const ERROR_COLORS = { background: "#ffebee", accent: "#c62828", text: "#8b0000" };

export type VideoBannerView =
  | { kind: "loading" }
  | { kind: "error"; message: string }
  | { kind: "video"; player: MediaPlayer; caption?: string }
  | { kind: "image"; image: string; caption?: string }
  | { kind: "background"; caption?: string };

export function videoBannerView(state: VideoBannerState, welcomeText: string): VideoBannerView {
  const caption = welcomeCaption(welcomeText);
  if (state instanceof VideoBannerLoading) return { kind: "loading" };
  if (state instanceof VideoBannerError) return { kind: "error", message: state.message };
  if (state instanceof VideoBannerVideoReady)
    return { kind: "video", player: state.player, caption };
  if (state instanceof VideoBannerImageReady) return { kind: "image", image: state.image, caption };
  // The initial state, before any media: the built-in background.
  return { kind: "background", caption };
}

/** The welcome button's text in capitals; none for a text with nothing to read. */
export function welcomeCaption(welcomeText: string): string | undefined {
  const text = welcomeText.trim();
  return text === "" ? undefined : text.toLocaleUpperCase("pt-BR");
}

/** The tap target's name: the visible welcome text first, as a voice command would say it. */
export function tapLabel(welcomeText: string, t: BannerTexts): string {
  const welcome = welcomeText.trim();
  return welcome === "" ? t("video.tap") : t("video.tapAfterWelcome", { welcome });
}
