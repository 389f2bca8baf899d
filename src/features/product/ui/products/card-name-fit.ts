import { fontSizeAt, stepCount, type FontRange } from "@widgets/auto-text/auto-text-range";

/**
 * The product card's name shrinks to fit its box as the auto-sizing text does (steps of 0.1 px,
 * words never broken), but it is fitted by arithmetic over measured text widths instead of by
 * laying out a hidden copy: a row of cards mounts on every scroll step of the grid, and forced
 * layouts for each name were what made those frames slow.
 */

/** Width in pixels of `text` at `fontSize` pixels, in the name's font. */
export type MeasureText = (text: string, fontSize: number) => number;

export interface NameBox {
  width: number;
  height: number;
  /** Line height as a ratio of the font size (the name's CSS sets the same). */
  lineHeight: number;
  maxLines: number;
}

export const NAME_LINE_HEIGHT = 1.2;
/** Canvas and page text widths can differ by a fraction of a pixel; keep clear of the edge. */
const WIDTH_SLACK = 0.5;
const HEIGHT_SLACK = 1 / 64;

/**
 * Lines the words take when wrapped at spaces into `width` (each line as long as it can be, as
 * the browser breaks a normal paragraph), or Infinity when one word alone is wider.
 */
export function wrappedLineCount(
  words: readonly string[],
  width: number,
  fontSize: number,
  measure: MeasureText,
): number {
  const limit = width - WIDTH_SLACK;
  let lines = 0;
  let line = "";
  for (const word of words) {
    const longer = line ? `${line} ${word}` : word;
    if (measure(longer, fontSize) <= limit) {
      line = longer;
      continue;
    }
    if (measure(word, fontSize) > limit) return Infinity;
    lines += 1;
    line = word;
  }
  return line ? lines + 1 : lines;
}

/** The largest size of `range` at which `text` fits `box`; the smallest when none does. */
export function fittedNameSize(
  text: string,
  box: NameBox,
  range: FontRange,
  measure: MeasureText,
): number {
  const words = text.split(/\s+/).filter(Boolean);
  const fits = (step: number) => {
    const size = fontSizeAt(range, step);
    const lines = wrappedLineCount(words, box.width, size, measure);
    return lines <= box.maxLines && lines * size * box.lineHeight <= box.height + HEIGHT_SLACK;
  };
  const last = stepCount(range);
  if (fits(last)) return fontSizeAt(range, last);
  // Fitting only gets easier as the size drops: bisect for the largest step that fits.
  let low = 0;
  let high = last;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return fontSizeAt(range, low);
}

/** Fitted sizes by box and text: the same names come back as the customer scrolls up and down. */
export class NameFitCache {
  private readonly sizes = new Map<string, number>();

  constructor(
    private readonly measure: MeasureText,
    private readonly limit = 5000,
  ) {}

  size(text: string, box: NameBox, range: FontRange): number {
    const key = `${box.width}|${box.height}|${box.maxLines}|${range.min}|${range.max}|${text}`;
    const known = this.sizes.get(key);
    if (known !== undefined) return known;
    if (this.sizes.size >= this.limit) this.sizes.clear();
    const size = fittedNameSize(text, box, range, this.measure);
    this.sizes.set(key, size);
    return size;
  }
}

export interface CardTextLayout {
  name: NameBox;
  priceFontSize: number;
  priceLineHeight: number;
}

/**
 * The card's text area: `textArea` high with `padding` around, the price line (when there is a
 * price) at the bottom, the name's box above it.
 */
export function cardTextLayout(
  cardWidth: number,
  textArea: number,
  padding: { x: number; y: number },
  priceFontSize: number,
  hasPrice: boolean,
): CardTextLayout {
  const priceLineHeight = Math.ceil(priceFontSize * 1.25);
  const inner = textArea - 2 * padding.y;
  return {
    name: {
      width: Math.max(0, cardWidth - 2 * padding.x),
      height: Math.max(0, hasPrice ? inner - priceLineHeight : inner),
      lineHeight: NAME_LINE_HEIGHT,
      maxLines: 2,
    },
    priceFontSize,
    priceLineHeight,
  };
}
