import type { MeasureText } from "./card-name-fit";

/**
 * Text widths from a canvas in the page's own font: measuring there lays nothing out, so a row
 * of cards can be fitted while it mounts without forcing the page's layout.
 */
export function canvasMeasure(fontWeight: number, fontFamily: string): MeasureText {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) {
    // No canvas (never on the kiosk): a wide average glyph keeps names inside their box.
    return (text, fontSize) => text.length * fontSize * 0.62;
  }
  let font = "";
  return (text, fontSize) => {
    const next = `${fontWeight} ${fontSize}px ${fontFamily}`;
    if (next !== font) {
      context.font = next;
      font = next;
    }
    return context.measureText(text).width;
  };
}
