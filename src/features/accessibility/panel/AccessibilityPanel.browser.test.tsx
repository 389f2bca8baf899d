/*
 * Drives the accessibility button and its panel in a real browser, on a stack of two small
 * screens. `openScreen` loads the panel's code, mounts the routes, sets the language and returns
 * the handles the cases work with, while the finders below it search the whole document afresh at
 * each call. The cases go from the button's place and keypad order to opening, switching and
 * closing the panel, then to its wording in other languages. Modes and size units are written to
 * the page root, which outlives a case, so a case that changes them also puts them back.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { defineRoute } from "@core/navigation";
import {
  AccessibilityModes,
  type AccessibilityModesSnapshot,
} from "@services/accessibility/accessibility-modes";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { AccessibilityStrip } from "./AccessibilityStrip";
import { loadAccessibilityPanel } from "./AccessibilityButton";

/**
 * In the panel's order, which gives the booleans of `checked` their meaning: [true, false, false,
 * true] is speech and more time on. The labels are Portuguese, so `checked` works only while the
 * panel is too.
 */
const SWITCHES = [
  "Leitura em voz alta",
  "Alcance facilitado",
  "Texto grande e alto contraste",
  "Mais tempo",
];

/** A customer screen whose bottom row reaches the very bottom of its box. */
function Screen() {
  // The text takes the spare height and pushes the button to the bottom edge, where anything drawn
  // over the screen's foot would cover it.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <p style={{ flex: 1, margin: 0 }}>Escolha o seu pedido</p>
      <button type="button" data-testid="screen-continue" style={{ height: 64 }}>
        Continuar
      </button>
    </div>
  );
}

/**
 * Products is nested under the banner so that both are on the stack and a pop uncovers the attract
 * screen.
 */
const routes = [
  defineRoute({
    path: "/banner",
    // Wrapped in the same component as the products screen, though the attract case expects no
    // strip here: the component decides that, not the route.
    builder: () => (
      <AccessibilityStrip>
        <div data-testid="attract" style={{ position: "relative", height: "100%" }}>
          Toque
        </div>
      </AccessibilityStrip>
    ),
    children: [
      defineRoute({
        path: "products",
        builder: () => (
          <AccessibilityStrip>
            <Screen />
          </AccessibilityStrip>
        ),
      }),
    ],
  }),
];

/**
 * `button` belongs to the products screen, so the attract case looks its own button up after the
 * pop.
 */
interface Opened {
  screen: RenderedScreen;
  modes: AccessibilityModes;
  button: HTMLElement;
}

async function openScreen(language: Language = "pt"): Promise<Opened> {
  // As the kiosk's idle preload does: a tap then opens the panel within the same turn.
  await loadAccessibilityPanel();
  const modes = new AccessibilityModes(document.documentElement);
  const screen = await renderScreen({
    routes,
    open: ["/banner", "/banner/products"],
    // The panel works on this same instance, which lets a case read the snapshot or reset the
    // modes directly.
    register: (registry) => registry.registerSingleton(AccessibilityModes.key, modes),
  });
  await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
  // The attract screen's own button is on the stack too, hidden below.
  const strip = screen.byTestId("accessibility-strip")!;
  const button = screen.byTestId("accessibility-button", strip)!;
  return { screen, modes, button };
}

const panel = () => document.querySelector<HTMLElement>('[data-testid="accessibility-panel"]');
/**
 * Null as well while the panel is closed, since the search climbs from the panel element.
 */
const dialog = () => panel()?.closest<HTMLElement>('[role="dialog"]') ?? null;
/**
 * Compares the full text, so the held note has to stay outside the switch element or "Mais tempo"
 * would no longer match.
 */
const switchNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="switch"]')].find(
    (element) => element.textContent === name,
  )!;
const checked = () =>
  SWITCHES.map((name) => switchNamed(name).getAttribute("aria-checked") === "true");

describe("the accessibility button at the foot of a customer screen", () => {
  it("sits in a strip below the screen, never over its bottom row, and is big enough to touch", async () => {
    const { screen, button } = await openScreen();
    const row = screen.byTestId("screen-continue")!.getBoundingClientRect();
    const strip = screen.byTestId("accessibility-strip")!.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    // Coordinates grow downwards, so the row may touch the strip but not reach into it.
    expect(row.bottom).toBeLessThanOrEqual(strip.top);
    // Precision 0 accepts a difference of less than half a pixel, which leaves room for fractional
    // layout.
    expect(strip.bottom).toBeCloseTo(screen.container.getBoundingClientRect().bottom, 0);
    // Measures the smaller side, so a button of 200 by 40 would fail with 40.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    expect(button.getAttribute("aria-label")).toBe("Acessibilidade");
    expect(button.querySelector("svg")).not.toBeNull();
  });

  it("is the last keypad stop, after the screen's own controls", async () => {
    const { screen, button } = await openScreen();
    // The attract screen's button is still in the document underneath and must not take either of
    // these two stops.
    await act(() => userEvent.tab());
    expect(document.activeElement).toBe(screen.byTestId("screen-continue"));
    await act(() => userEvent.tab());
    expect(document.activeElement).toBe(button);
  });

  it("on the attract screen floats low over the media as its first keypad stop, with no strip", async () => {
    const { screen } = await openScreen();
    act(() => screen.navigator.pop());
    await screen.settle();
    expect(screen.allByTestId("accessibility-strip")).toHaveLength(0);
    const button = screen.byTestId("accessibility-button")!;
    const attract = screen.byTestId("attract")!;
    await act(() => userEvent.tab());
    expect(document.activeElement).toBe(button);
    const box = button.getBoundingClientRect();
    // In a window 1280 pixels high, the button's top has to lie below 768.
    expect(box.top).toBeGreaterThan(window.innerHeight * 0.6);
    // The media below keeps its whole box: the button is drawn over it, not beside it.
    expect(attract.getBoundingClientRect().height).toBeGreaterThan(0);
    // The topmost element at the button's centre may be its icon or label, so anything inside the
    // button counts too.
    expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toSatisfy(
      (element: Element | null) => button.contains(element),
    );
  });
});

describe("the accessibility panel", () => {
  it.each<[string, (button: HTMLElement) => Promise<void>]>([
    ["a touch", (button) => userEvent.click(button)],
    [
      "the keypad",
      async (button) => {
        button.focus();
        await userEvent.keyboard("{Enter}");
      },
    ],
  ])("opens by %s as a dialog named Acessibilidade, with the focus inside", async (_case, open) => {
    const { screen, button } = await openScreen();
    await act(() => open(button));
    await screen.settle();
    expect(dialog()?.getAttribute("aria-label")).toBe("Acessibilidade");
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    // Also true when the dialog element itself has the focus, because a node contains itself.
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    expect(
      [...panel()!.querySelectorAll('[role="switch"]')].map((element) => element.textContent),
    ).toEqual(SWITCHES);
    expect(checked()).toEqual([false, false, false, false]);
  });

  it("opens one panel for two quick taps", async () => {
    const { screen, button } = await openScreen();
    // Both clicks fall in one turn, before the import's promise can settle, so the second finds
    // `open.current` still true and returns. Two awaited clicks could let the panel open in
    // between.
    await act(async () => {
      button.click();
      button.click();
    });
    await screen.settle();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  it("turns several modes on at once, each mirrored on the page root, and off again", async () => {
    const { screen, button, modes } = await openScreen();
    await screen.tap(button);
    await screen.tap(switchNamed("Alcance facilitado"));
    await screen.tap(switchNamed("Texto grande e alto contraste"));
    expect(checked()).toEqual([false, true, true, false]);
    expect(modes.snapshot).toMatchObject<Partial<AccessibilityModesSnapshot>>({
      reach: true,
      largeText: true,
    });
    const root = document.documentElement;
    expect([
      root.hasAttribute("data-a11y-reach"),
      root.hasAttribute("data-a11y-large-text"),
    ]).toEqual([true, true]);
    await screen.tap(switchNamed("Alcance facilitado"));
    expect(checked()).toEqual([false, false, true, false]);
    expect(root.hasAttribute("data-a11y-reach")).toBe(false);
    // Large text is still on here, and its attribute would stay on the page root for the next
    // case.
    act(() => modes.reset());
  });

  it("keeps Mais tempo on while speech is on, and lets it go once speech is off", async () => {
    const { screen, button, modes } = await openScreen();
    await screen.tap(button);
    await screen.tap(switchNamed("Leitura em voz alta"));
    expect(checked()).toEqual([true, false, false, true]);
    const moreTime = switchNamed("Mais tempo");
    expect(moreTime.getAttribute("aria-disabled")).toBe("true");
    // Reached through `aria-describedby`, so the note must be tied to the switch and not merely be
    // on the page.
    const note = document.getElementById(moreTime.getAttribute("aria-describedby")!);
    expect(note?.textContent).toBe("Ligado enquanto a leitura em voz alta estiver ligada");

    // A touch tool refuses a control marked disabled; the keypad still reaches it.
    moreTime.focus();
    // `aria-disabled` does not stop key events as the `disabled` attribute would, so it is the
    // panel's own code that has to ignore this Enter.
    await act(() => userEvent.keyboard("{Enter}"));
    await screen.settle();
    expect(checked()).toEqual([true, false, false, true]);
    await screen.tap(switchNamed("Leitura em voz alta"));
    // One more tap leaves the switch off, so it was still on until then: turning speech off lifts
    // the hold, not the mode itself.
    await screen.tap(switchNamed("Mais tempo"));
    expect(checked()).toEqual([false, false, false, false]);
    expect(modes.anyOn).toBe(false);
  });

  // Each way of closing is a function because the elements it aims at exist only once the panel is
  // open. The two taps land a few pixels from the top left corner of a surrounding element, away
  // from the panel.
  it.each<[string, () => Promise<void>]>([
    [
      "Fechar",
      () => userEvent.click(document.querySelector('[data-testid="accessibility-close"]')!),
    ],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    [
      "a tap above it",
      () => userEvent.click(panel()!.parentElement!, { position: { x: 5, y: 5 } }),
    ],
    [
      "a tap on the darkened screen beside it",
      () => userEvent.click(dialog()!.parentElement!, { position: { x: 2, y: 2 } }),
    ],
  ])("closes with %s and gives the focus back to the button", async (_case, close) => {
    const { screen, button } = await openScreen();
    // Opening by keypad makes sure the button holds the focus beforehand, which is where it has to
    // return.
    button.focus();
    await act(() => userEvent.keyboard("{Enter}"));
    await screen.settle();
    await act(close);
    await screen.settle();
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it("opens in the lower part of the screen, where a seated customer reaches it", async () => {
    const { screen, button } = await openScreen();
    const root = document.documentElement;
    // The size units the shell sets from the display (here the 800 x 1280 design size).
    root.style.setProperty("--w", "1px");
    root.style.setProperty("--h", "1px");
    root.style.setProperty("--sp", "1px");
    try {
      await screen.tap(button);
      const box = panel()!.getBoundingClientRect();
      // With a height of 1280, nothing of the panel may start above 512.
      expect(box.top).toBeGreaterThanOrEqual(window.innerHeight * 0.4);
      expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
      for (const control of panel()!.querySelectorAll("button")) {
        expect(control.getBoundingClientRect().top).toBeGreaterThanOrEqual(
          window.innerHeight * 0.4,
        );
      }
    } finally {
      // Runs even when an expectation fails; without the properties, `w`, `h` and `sp` fall back
      // to 1px.
      for (const unit of ["--w", "--h", "--sp"]) root.style.removeProperty(unit);
    }
  });
});

describe("the accessibility panel in the customer's language", () => {
  // Each row gives the language, title, switch names, held note, close label and hint. They are
  // written out here, so a changed translation has to be changed in this table too.
  it.each<[Language, string, string[], string, string, string]>([
    [
      "en",
      "Accessibility",
      ["Read aloud", "Easy reach", "Large text and high contrast", "More time"],
      "On while read aloud is on",
      "Close",
      "Turn on whatever helps you. Everything goes back to normal when your order ends.",
    ],
    [
      "es",
      "Accesibilidad",
      ["Lectura en voz alta", "Alcance fácil", "Texto grande y alto contraste", "Más tiempo"],
      "Activado mientras la lectura en voz alta esté activada",
      "Cerrar",
      "Activa lo que te ayude. Todo vuelve a la normalidad al terminar el pedido.",
    ],
  ])(
    "%s: button, dialog, switches, the held note and Close",
    async (language, title, names, held, close, hint) => {
      const { screen, button, modes } = await openScreen(language);
      expect(button.getAttribute("aria-label")).toBe(title);
      expect(button.textContent).toBe(title);
      await screen.tap(button);
      expect(dialog()?.getAttribute("aria-label")).toBe(title);
      expect(panel()!.querySelector("h2")?.textContent).toBe(title);
      expect(panel()!.textContent).toContain(hint);
      // Picked by position because the labels vary with the language: index 0 is speech, index 3
      // more time.
      const switches = () => [...panel()!.querySelectorAll<HTMLElement>('[role="switch"]')];
      expect(switches().map((element) => element.textContent)).toEqual(names);
      // Speech goes on first, since the note under more time belongs to that state.
      await screen.tap(switches()[0]!);
      const moreTime = switches()[3]!;
      expect(document.getElementById(moreTime.getAttribute("aria-describedby")!)?.textContent).toBe(
        held,
      );
      expect(screen.byTestId("accessibility-close")!.textContent).toBe(close);
      act(() => modes.reset());
    },
  );

  it("redraws in Portuguese when the order ends and the language resets", async () => {
    const { screen, button } = await openScreen("en");
    await screen.tap(button);
    // The panel stays open through the reset, so button and switches must both follow without
    // being reopened; `act` flushes the redraw before the checks.
    act(() => screen.registry.get(CustomerLanguage.key).reset());
    expect(button.getAttribute("aria-label")).toBe("Acessibilidade");
    expect(
      [...panel()!.querySelectorAll('[role="switch"]')].map((element) => element.textContent),
    ).toEqual(SWITCHES);
  });
});
