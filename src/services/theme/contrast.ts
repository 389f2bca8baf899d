/**
 * Contrast between the store's brand colors and the text drawn with them, by the WCAG relative
 * luminance: 4.5:1 for text, 3:1 for large text (24 px, or 18.7 px bold), and 7:1 while the
 * customer asked for high contrast. Brand colors come from the store's back-office, so any of
 * them may be too light for white text.
 */
interface Rgb {
  r: number;
  g: number;
  b: number;
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const READABLE = 4.5;
const READABLE_LARGE = 3;
/** High contrast, for customers who asked for it. */
export const ENHANCED = 7;
/** The darkest text there is: it passes on every color that white text fails on. */
export const DARK_TEXT = "#000000";
export const LIGHT_TEXT = "#ffffff";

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
 * undefined when it already reads at `needed` (4.5:1 unless told), else the color darkened,
 * opaque, until it does.
 */
export function readableWithWhite(color: string, needed = READABLE): string | undefined {
  const parsed = parseColor(color);
  if (!parsed) return undefined;
  const { rgb, opaque } = parsed;
  const ratio = (c: Rgb) => (luminance(WHITE) + 0.05) / (luminance(c) + 0.05);
  if (opaque && ratio(rgb) >= needed) return undefined;
  for (let keep = 1; keep > 0; keep -= 0.05) {
    const darker = {
      r: Math.round(rgb.r * keep),
      g: Math.round(rgb.g * keep),
      b: Math.round(rgb.b * keep),
    };
    if (ratio(darker) >= needed) return hex(darker);
  }
  return "#000000";
}

export interface ColorPair {
  /** The color to draw with: the store's own where it reaches the contrast asked for. */
  readonly background: string;
  /** The text drawn on it: white or the dark text. */
  readonly text: string;
}

const mix = (from: Rgb, to: Rgb, amount: number): Rgb => ({
  r: Math.round(from.r + (to.r - from.r) * amount),
  g: Math.round(from.g + (to.g - from.g) * amount),
  b: Math.round(from.b + (to.b - from.b) * amount),
});
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/**
 * A brand color and its text at 7:1 (high contrast): the color itself with white or dark text
 * where one of them reaches it, else the nearest color that does — darkened under white text or
 * lightened under dark text, whichever changes the store's color less (the text the color had
 * wins a tie). Mid-tones reach 7:1 with neither text, so some store colors must change.
 * `alsoTextOnWhite`: the color is written as text on white too, so only a darker one will do.
 */
export function enhancedPair(color: string, alsoTextOnWhite = false): ColorPair {
  const parsed = parseColor(color);
  const rgb = parsed?.rgb ?? BLACK;
  const usual = textColorOn(color);
  const withWhite = (c: Rgb) => (luminance(WHITE) + 0.05) / (luminance(c) + 0.05);
  const withDark = (c: Rgb) => (luminance(c) + 0.05) / 0.05;
  for (let step = 0; step <= 50; step += 1) {
    const amount = step / 50;
    const darker = mix(rgb, BLACK, amount);
    const lighter = mix(rgb, WHITE, amount);
    const white = withWhite(darker) >= ENHANCED;
    const dark = !alsoTextOnWhite && withDark(lighter) >= ENHANCED;
    if (white && (!dark || usual === LIGHT_TEXT))
      return { background: hex(darker), text: LIGHT_TEXT };
    if (dark) return { background: hex(lighter), text: DARK_TEXT };
  }
  return { background: hex(BLACK), text: LIGHT_TEXT };
}

/**
 * The color for text on `background`: white where white reads (4.5:1, or 3:1 for large text),
 * otherwise the dark text, which then reads better than white does.
 */
export function textColorOn(background: string, large = false): string {
  const parsed = parseColor(background);
  if (!parsed) return LIGHT_TEXT;
  return contrastRatio(LIGHT_TEXT, background) >= (large ? READABLE_LARGE : READABLE)
    ? LIGHT_TEXT
    : DARK_TEXT;
}
