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
import type { MediaPlayer } from "@services/media-player/media-player-service";

export const TAP_LABEL = "Toque para começar";
export const LOADING_TEXT = "Carregando...";
export const ERROR_TITLE = "Erro ao carregar mídia";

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
export function tapLabel(welcomeText: string): string {
  const text = welcomeText.trim();
  return text === "" ? TAP_LABEL : `${text}. ${TAP_LABEL}`;
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const READABLE = 4.5;

/** "#rgb", "#rrggbb" or "rgb(a)(r, g, b[, a])" — the forms the theme hands out. */
function parseColor(text: string): { rgb: Rgb; opaque: boolean } | undefined {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex;
    const n = Number.parseInt(full, 16);
    return { rgb: { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff }, opaque: true };
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(value)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3) return undefined;
  const [r, g, b] = parts.slice(0, 3).map(Number);
  const alpha = parts.length > 3 ? Number(parts[3]) : 1;
  if (![r, g, b, alpha].every(Number.isFinite)) return undefined;
  return { rgb: { r, g, b }, opaque: alpha >= 1 };
}

function luminance({ r, g, b }: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: string, b: string): number {
  const first = parseColor(a)?.rgb;
  const second = parseColor(b)?.rgb;
  if (!first || !second) return 1;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = ({ r, g, b }: Rgb) =>
  `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;

/**
 * A brand color to put together with white (as text on a white card, or behind white text):
 * undefined when it already reads at 4.5:1, else the color darkened, opaque, until it does.
 */
export function readableWithWhite(color: string): string | undefined {
  const parsed = parseColor(color);
  if (!parsed) return undefined;
  const { rgb, opaque } = parsed;
  const ratio = (c: Rgb) => (luminance(WHITE) + 0.05) / (luminance(c) + 0.05);
  if (opaque && ratio(rgb) >= READABLE) return undefined;
  for (let keep = 1; keep > 0; keep -= 0.05) {
    const darker = {
      r: Math.round(rgb.r * keep),
      g: Math.round(rgb.g * keep),
      b: Math.round(rgb.b * keep),
    };
    if (ratio(darker) >= READABLE) return hex(darker);
  }
  return "#000000";
}
