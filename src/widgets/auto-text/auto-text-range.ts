import { toFont, type ScreenSize } from "@core/ui/size-units";

export interface FontRange {
  min: number;
  max: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Whole-pixel bounds for an auto-sized text whose base size is in font units. */
export function autoTextFontRange(baseFontSize: number, screen: ScreenSize): FontRange {
  const min = Math.round(clamp(toFont(baseFontSize * 0.6, screen), 8, 16));
  const max = Math.round(clamp(toFont(baseFontSize, screen), 12, 150));
  return { min: Math.min(min, max), max };
}

/** Sizes from `min` to `max` in steps of 0.1, as exact one-decimal numbers. */
export function fontSizeAt(range: FontRange, step: number): number {
  return (range.min * 10 + step) / 10;
}

export function stepCount(range: FontRange): number {
  return Math.round((range.max - range.min) * 10);
}
