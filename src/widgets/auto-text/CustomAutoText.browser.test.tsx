/*
 * Checks the fitted font size against real browser layout. Each test mounts the component in a
 * host of known size and reads the computed size of the shown text; the fitting table then lays
 * the same text out separately with fitsAt, so the component's own measuring is not trusted to
 * judge itself. Later tests change the text, the box or the root's large-text attribute on a
 * mounted component and expect a refit.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { CustomAutoText, type CustomAutoTextProps } from "./CustomAutoText";

// The browser project runs an 800 px wide viewport: one font unit is one pixel, so base 20
// gives sizes from 12 to 20 px.
const LINE_HEIGHT = 1.2;
const textStyle = { fontFamily: "sans-serif", lineHeight: LINE_HEIGHT };

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  // render fills these with ??=, so without the reset the next test would reuse an unmounted root.
  root = host = undefined;
});

interface Box {
  width: number;
  height?: number;
}

/**
 * Keeps one host and root per test, so a second call updates the mounted component instead of
 * making a new one. Without a height the host is sized by its content. The returned size function
 * reads the style afresh and so sees later refits.
 */
function render(box: Box, props: Partial<CustomAutoTextProps> & { text: string }) {
  host ??= document.body.appendChild(document.createElement("div"));
  root ??= createRoot(host);
  host.style.width = `${box.width}px`;
  host.style.height = box.height === undefined ? "" : `${box.height}px`;
  act(() =>
    root!.render(<CustomAutoText baseFontSize={20} style={textStyle} testId="texto" {...props} />),
  );
  const shown = host.querySelector<HTMLElement>('[data-testid="texto"] > div')!;
  return { shown, size: () => Number.parseFloat(getComputedStyle(shown).fontSize) };
}

/** Lays the text out on its own at one size, counting lines by height. */
function fitsAt(text: string, size: number, box: Box, maxLines: number): boolean {
  const probe = document.body.appendChild(document.createElement("div"));
  Object.assign(probe.style, {
    fontFamily: textStyle.fontFamily,
    lineHeight: String(LINE_HEIGHT),
    fontSize: `${size}px`,
    width: `${box.width}px`,
  });
  probe.textContent = text;
  const height = probe.getBoundingClientRect().height;
  // At 20 px a line is 24 px high, so a height of 48 px counts as two lines.
  const lines = Math.round(height / (size * LINE_HEIGHT));
  // A word wider than the box does not wrap; it shows as extra scroll width, not as another line.
  const overflows = probe.scrollWidth > probe.clientWidth;
  probe.remove();
  return !overflows && lines <= maxLines && (box.height === undefined || height <= box.height);
}

const LONG =
  "Hambúrguer artesanal com queijo prato, bacon crocante, cebola caramelizada, alface, tomate e molho especial da casa";

describe("CustomAutoText fitting", () => {
  it.each<{
    name: string;
    box: Box;
    text: string;
    maxLines: number;
    expected: "max" | "shrunk" | "min";
  }>([
    {
      name: "short text keeps the largest size",
      box: { width: 300, height: 60 },
      text: "Suco",
      maxLines: 1,
      expected: "max",
    },
    {
      name: "two lines must fit the box height",
      box: { width: 200, height: 40 },
      text: "Hambúrguer artesanal com queijo",
      maxLines: 2,
      expected: "shrunk",
    },
    {
      name: "one line in a content-sized box",
      box: { width: 150 },
      text: "X-Salada especial",
      maxLines: 1,
      expected: "shrunk",
    },
    {
      name: "the same text on two lines stays large",
      box: { width: 150 },
      text: "X-Salada especial",
      maxLines: 2,
      expected: "max",
    },
    {
      name: "a long word shrinks instead of breaking",
      box: { width: 180 },
      text: "Refrigerantes Superextraordinários",
      maxLines: 3,
      expected: "shrunk",
    },
    {
      name: "text too long for the box stops at the minimum",
      box: { width: 200, height: 40 },
      text: LONG,
      maxLines: 2,
      expected: "min",
    },
  ])("$name", ({ box, text, maxLines, expected }) => {
    const { size } = render(box, { text, maxLines });
    const chosen = size();
    // The size must lie on a whole tenth of a pixel, the step of the fitting.
    expect(Math.round(chosen * 10) / 10).toBeCloseTo(chosen, 6);
    if (expected === "max") expect(chosen).toBe(20);
    if (expected === "min") expect(chosen).toBe(12);
    if (expected === "shrunk") {
      expect(chosen).toBeGreaterThan(12);
      expect(chosen).toBeLessThan(20);
    }
    if (expected !== "min") expect(fitsAt(text, chosen, box, maxLines)).toBe(true);
    // The next step up must fail, which proves the chosen size is the largest that fits. For "min"
    // this shows that 12.1 px is too big, while 12 px itself is not required to fit.
    if (expected !== "max") expect(fitsAt(text, chosen + 0.1, box, maxLines)).toBe(false);
  });

  it("clamps what does not fit at the minimum to its line limit with an ellipsis", () => {
    const { shown, size } = render({ width: 200, height: 40 }, { text: LONG, maxLines: 2 });
    expect(getComputedStyle(shown).webkitLineClamp).toBe("2");
    // Two lines at 12 px take 28.8 px; the extra pixel allows for layout rounding.
    expect(shown.getBoundingClientRect().height).toBeLessThanOrEqual(2 * size() * LINE_HEIGHT + 1);
  });

  it("puts the text in the page once (the measuring copy is gone)", () => {
    render({ width: 200, height: 40 }, { text: "Hambúrguer artesanal com queijo", maxLines: 2 });
    expect(host!.textContent).toBe("Hambúrguer artesanal com queijo");
  });

  it("grows back when the text gets shorter, and refits when the box narrows", async () => {
    const view = render({ width: 200, height: 40 }, { text: LONG, maxLines: 2 });
    expect(view.size()).toBe(12);
    const short = render({ width: 200, height: 40 }, { text: "Suco de laranja", maxLines: 2 });
    expect(short.size()).toBe(20);
    host!.style.width = "60px";
    // The resize observer puts the refit off to an animation frame, so the size is polled rather
    // than read at once.
    await expect.poll(short.size).toBeLessThan(20);
    expect(fitsAt("Suco de laranja", short.size(), { width: 60, height: 40 }, 2)).toBe(true);
  });
});

describe("CustomAutoText under large text", () => {
  afterEach(() => document.documentElement.removeAttribute("data-a11y-large-text"));

  it("fits at up to 1.5 times the size, and back when the mode goes off", async () => {
    const { size } = render({ width: 600 }, { text: "Resumo" });
    expect(size()).toBe(20);
    // A mutation observer reports the attribute only after this statement, so the async act waits
    // for it and the render that follows. The largest size then becomes 20 * 1.5 = 30 px.
    await act(async () => document.documentElement.setAttribute("data-a11y-large-text", ""));
    expect(size()).toBe(30);
    await act(async () => document.documentElement.removeAttribute("data-a11y-large-text"));
    expect(size()).toBe(20);
  });
});
