/*
 * Renders each control in a browser under light brand colours, moves the focus to it with Tab and
 * measures the outline drawn. Each table row supplies an element and a focus function that returns
 * the node carrying the ring, which need not be the focused one. The shared test reads that node's
 * computed style, finds the background the ring lies on and compares the two colours by contrast
 * ratio.
 */
import { act, type CSSProperties, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen } from "@app/testing/render-screen";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { CustomTextFormField } from "@widgets/form/CustomTextFormField";
import { PrimaryButton } from "@widgets/form/PrimaryButton";
import { OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";

type Rgb = [number, number, number];

/**
 * Gives undefined for a colour not in rgb() or rgba() form and for a fully transparent one, so
 * rgba(0, 0, 0, 0) counts as unpainted and backgroundOf goes on to the parent.
 */
function rgb(color: string): Rgb | undefined {
  const parts = color
    .match(/rgba?\(([^)]+)\)/)?.[1]
    ?.split(/[ ,/]+/)
    .map(Number);
  if (!parts || parts.length < 3) return undefined;
  if (parts.length > 3 && parts[3] === 0) return undefined;
  return [parts[0]!, parts[1]!, parts[2]!];
}

/**
 * Relative luminance as WCAG defines it: channels are made linear before weighting, giving 0 for
 * black and 1 for white.
 */
function luminance([r, g, b]: Rgb): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
  // from 1 to 21. The brand's #ffe14d has a luminance near 0.76, so on white it reaches only 1.05
  // / 0.81, about 1.3.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The first painted background from `element` up. */
function backgroundOf(element: Element | null): Rgb {
  for (let at = element; at; at = at.parentElement) {
    const color = rgb(getComputedStyle(at).backgroundColor);
    if (color) return color;
  }
  return [255, 255, 255];
}

// A light brand colour, as some stores choose: a ring drawn in it would vanish on white.
const LIGHT_BRAND = {
  "--color-primary": "#ffe14d",
  "--color-secondary": "#fff59d",
  "--color-on-primary": "#1d1b20",
} as CSSProperties;

function QuestionOpener() {
  const popup = usePopupContext();
  return (
    <button
      type="button"
      data-testid="open-question"
      onClick={() =>
        void PopupMessageWithFunctionWidget.show(popup, "Cancelar Pedido", "x", () => {}, true, {
          cancelLabel: "Manter pedido",
          continueLabel: "Cancelar pedido",
          filled: "cancel",
        })
      }
    >
      abrir
    </button>
  );
}

const field = { current: null as HTMLInputElement | null };

describe("focus rings", () => {
  it.each<{
    name: string;
    element: ReactNode;
    /** Puts the keypad's focus on the control; returns what draws the ring. */
    focus: () => Promise<HTMLElement>;
  }>([
    {
      name: "the main button",
      element: <PrimaryButton data-testid="target">Continuar</PrimaryButton>,
      focus: async () => tabTo("target"),
    },
    {
      name: "the action row's buttons",
      element: (
        <ActionButtonsRow
          leftLabel="Voltar"
          onLeft={() => {}}
          rightLabel="Continuar"
          onRight={() => {}}
          rightTestId="target"
        />
      ),
      focus: async () => tabTo("target"),
    },
    {
      name: "a text field (the whole rounded box)",
      element: (
        <CustomTextFormField label="Nome" value="" onChange={() => {}} data-testid="target" />
      ),
      // The input takes the focus, but its parent box draws the ring, so the parent is measured.
      focus: async () => (await tabTo("target")).parentElement!,
    },
    {
      name: "a key of the on-screen keyboard",
      element: (
        <>
          <input ref={(input) => void (field.current = input)} aria-label="campo" />
          <OnScreenKeyboard layout="numeric" target={field} data-testid="target" />
        </>
      ),
      focus: async () => tabTo("key-1"),
    },
    {
      name: "the question popup's buttons",
      element: <QuestionOpener />,
      focus: async () => {
        // The popup must be open before tabTo runs, since tabTo throws when its target is not in
        // the page.
        await act(() => userEvent.click(document.querySelector('[data-testid="open-question"]')!));
        return tabTo("popup-cancel");
      },
    },
  ])("$name: at least 3:1 against what lies around it, on the control's own box", async (c) => {
    await renderScreen({ element: <div style={LIGHT_BRAND}>{c.element}</div> });
    const ring = await c.focus();
    const style = getComputedStyle(ring);
    expect(style.outlineStyle).toBe("solid");
    expect(parseFloat(style.outlineWidth)).toBeGreaterThanOrEqual(2);
    // A negative offset draws the outline inside the control's edge, over its own background;
    // otherwise it lies on what surrounds the control, so the search starts at the parent.
    const inset = parseFloat(style.outlineOffset) < 0;
    const behind = backgroundOf(inset ? ring : ring.parentElement);
    expect(contrast(rgb(style.outlineColor)!, behind)).toBeGreaterThanOrEqual(3);
  });
});

/** Tabs from where the focus is until the control with `testId` has the focus. */
async function tabTo(testId: string): Promise<HTMLElement> {
  const target = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!target) throw new Error(`no ${testId}`);
  // At least one Tab: a focus given on opening (a popup's first button) shows no ring.
  let tabs = 0;
  // Stops after 30 presses, so an unreachable control fails the expectation below instead of
  // looping forever.
  do {
    await act(() => userEvent.keyboard("{Tab}"));
  } while (document.activeElement !== target && ++tabs < 30);
  expect(document.activeElement).toBe(target);
  return target;
}
