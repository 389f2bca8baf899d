import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { useScreenSize } from "@core/ui/size-units";
import { LARGE_TEXT_SCALE, ROOT_ATTRIBUTES } from "@services/accessibility/accessibility-modes";
import { useRootAttribute } from "@widgets/a11y/use-root-attribute";
import { autoTextFontRange, fontSizeAt, stepCount, type FontRange } from "./auto-text-range";

/**
 * A text that shrinks its font, in steps of 0.1 px between the bounds of `autoTextFontRange`,
 * until it fits its box in at most `maxLines` lines without breaking a word. Before paint it
 * lays out a hidden, unclamped copy of itself in the box, bisects the steps, removes the copy
 * and sets the chosen size on the shown text directly, so fitting costs no extra render and
 * the page never holds the text twice. The box is the parent's: its width always
 * binds; its height binds when the parent gives one (a content-sized parent leaves only the
 * line limit).
 */
export type AutoTextOverflow = "ellipsis" | "clip" | "visible";

export interface CustomAutoTextProps {
  text: string;
  /** Text style; its font size is ignored (the fitted size replaces it). */
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  maxLines?: number;
  overflow?: AutoTextOverflow;
  /** Largest size, in design font units. */
  baseFontSize: number;
  /** For the box's layout only (no padding or border: the text lies on the box's edges). */
  className?: string;
  testId?: string;
}

const wrapping: CSSProperties = {
  whiteSpace: "normal",
  overflowWrap: "normal",
  wordBreak: "normal",
  hyphens: "manual",
};

function overflowStyle(overflow: AutoTextOverflow, maxLines: number): CSSProperties {
  if (overflow === "ellipsis") {
    return {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
    };
  }
  if (overflow === "clip") return { overflow: "hidden", maxHeight: `calc(${maxLines} * 1lh)` };
  return {};
}

// Layout positions are multiples of 1/64 px; anything closer is equal.
const LAYOUT_UNIT = 1 / 64;

function lineCount(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  const tops = new Set<number>();
  for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
  return tops.size;
}

/**
 * The box's own height with the shown text taken out of the flow; zero means the parent sizes
 * the box by its content, so height does not bind.
 */
function boxHeight(box: HTMLElement, shown: HTMLElement): number | undefined {
  const display = shown.style.display;
  shown.style.display = "none";
  const height = box.getBoundingClientRect().height;
  shown.style.display = display;
  return height > 0 ? height : undefined;
}

/** An unclamped copy of the shown text, laid out in the box but never painted. */
function makeProbe(shown: HTMLElement): HTMLElement {
  const probe = shown.cloneNode(true) as HTMLElement;
  probe.setAttribute("aria-hidden", "true");
  Object.assign(probe.style, {
    display: "block",
    webkitLineClamp: "none",
    overflow: "visible",
    maxHeight: "none",
    position: "absolute",
    top: "0",
    left: "0",
    right: "0",
    visibility: "hidden",
  });
  return probe;
}

function fit(box: HTMLElement, shown: HTMLElement, range: FontRange, lines: number): void {
  if (box.clientWidth === 0) return; // not laid out (a covered page): measured when shown
  const height = boxHeight(box, shown);
  const probe = box.appendChild(makeProbe(shown));
  const fits = (step: number) => {
    probe.style.fontSize = `${fontSizeAt(range, step)}px`;
    if (probe.scrollWidth > probe.clientWidth) return false;
    if (height !== undefined && probe.getBoundingClientRect().height > height + LAYOUT_UNIT) {
      return false;
    }
    return lineCount(probe) <= lines;
  };
  const last = stepCount(range);
  let low = 0;
  if (fits(last)) low = last;
  else {
    // Fitting only gets easier as the size drops: bisect for the largest step that fits.
    let high = last;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (fits(middle)) low = middle;
      else high = middle;
    }
  }
  probe.remove();
  shown.style.fontSize = `${fontSizeAt(range, low)}px`;
}

export function CustomAutoText({
  text,
  style,
  textAlign,
  maxLines = 1,
  overflow = "ellipsis",
  baseFontSize,
  className,
  testId,
}: CustomAutoTextProps) {
  const screen = useScreenSize();
  const largeText = useRootAttribute(ROOT_ATTRIBUTES.largeText);
  const { min, max } = autoTextFontRange(baseFontSize * (largeText ? LARGE_TEXT_SCALE : 1), screen);
  const lines = Math.max(1, Math.floor(maxLines));
  const boxRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef<HTMLDivElement>(null);
  const { fontSize: _ignored, ...textStyle } = style ?? {};
  const styleKey = JSON.stringify(textStyle);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const shown = shownRef.current;
    if (!box || !shown) return;
    const refit = () => fit(box, shown, { min, max }, lines);
    refit();
    // A refit can resize a content-sized box; doing it inside the observer's callback would
    // make the browser report a resize loop, so it waits for the next frame.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(refit);
    });
    observer.observe(box);
    document.fonts.addEventListener("loadingdone", refit);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      document.fonts.removeEventListener("loadingdone", refit);
    };
  }, [text, min, max, lines, styleKey, textAlign]);

  return (
    <div
      ref={boxRef}
      className={className}
      data-testid={testId}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        minWidth: 0,
        overflow: overflow === "visible" ? "visible" : "hidden",
      }}
    >
      <div
        ref={shownRef}
        style={{ ...textStyle, ...wrapping, textAlign, ...overflowStyle(overflow, lines) }}
      >
        {text}
      </div>
    </div>
  );
}
