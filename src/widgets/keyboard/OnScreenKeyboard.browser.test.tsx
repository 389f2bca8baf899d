/*
 * Drives the on-screen keyboard with real clicks and key presses against two small host
 * components. `Fields` switches the keyboard's target and layout to whichever input was last
 * focused, and prints both React values so a test can tell that typed text reached state and not
 * just the DOM. `Search` shows the keyboard on focus and removes it when `onDismiss` is called,
 * which the second group uses to check what closes it. The mounted screen is shared through
 * `screen`, so every lookup helper depends on a mount having finished first.
 */
import { act, useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { MaskitoOptions } from "@maskito/core";
import { useMaskito } from "@maskito/react";
import { defineRoute } from "@core/navigation";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { focusKeyboard, OnScreenKeyboard } from "./OnScreenKeyboard";

const d = /\d/;
/**
 * Eleven digit slots with fixed characters between them: 11987654321 becomes "(11) 9 8765-4321".
 */
const PHONE: MaskitoOptions = {
  mask: ["(", d, d, ")", " ", d, " ", d, d, d, d, "-", d, d, d, d],
};

/**
 * Written by the keyboard's callbacks in `Fields` and reset by `mount`, so counts do not carry
 * over between tests.
 */
let entered = 0;
let tabs: boolean[] = [];

/** A masked phone, a plain text field and the keyboard typing into the one last focused. */
function Fields({ readOnly = false }: { readOnly?: boolean }) {
  const phone = useRef<HTMLInputElement | null>(null);
  const name = useRef<HTMLInputElement | null>(null);
  // The mask attaches to the DOM node, so the phone's ref callback passes the node on to it as
  // well as keeping it for the keyboard.
  const mask = useMaskito({ options: PHONE });
  const [phoneText, setPhoneText] = useState("");
  const [nameText, setNameText] = useState("");
  // Set by the inputs' focus handlers, so a test has to focus a field before it taps keys meant
  // for it.
  const [target, setTarget] = useState<"phone" | "name">("phone");
  return (
    <div>
      <input
        aria-label="Telefone"
        ref={(node) => {
          phone.current = node;
          mask(node);
        }}
        value={phoneText}
        onInput={(event) => setPhoneText(event.currentTarget.value)}
        onFocus={() => setTarget("phone")}
        data-testid="phone"
      />
      <input
        aria-label="Nome"
        ref={name}
        value={nameText}
        readOnly={readOnly}
        onChange={(event) => setNameText(event.currentTarget.value)}
        onFocus={() => setTarget("name")}
        data-testid="name"
      />
      <output data-testid="state">{`${phoneText}|${nameText}`}</output>
      <OnScreenKeyboard
        layout={target === "phone" ? "numeric" : "letters"}
        target={target === "phone" ? phone : name}
        onEnter={() => entered++}
        onTab={(backwards) => tabs.push(backwards)}
        enterLabel="Avançar"
      />
    </div>
  );
}

let screen: RenderedScreen;

async function mount(readOnly = false) {
  entered = 0;
  tabs = [];
  screen = await renderScreen({ element: <Fields readOnly={readOnly} /> });
}

const byTestId = <E extends HTMLElement = HTMLElement>(id: string) => screen.byTestId<E>(id)!;
const field = (id: string) => byTestId<HTMLInputElement>(id);
const tapKeys = async (...keys: string[]) => {
  // Each tap is awaited before the next, since a key acts on the text and caret the previous one
  // left.
  for (const key of keys) await act(() => userEvent.click(byTestId(`key-${key}`)));
};
const state = () => byTestId("state").textContent;

describe("OnScreenKeyboard", () => {
  it("types into the masked phone through the mask, deletes, and leaves the focus in the field", async () => {
    await mount();
    await act(() => userEvent.click(field("phone")));
    // Spreading the string gives one key per digit.
    await tapKeys(..."11987654321");
    expect(field("phone").value).toBe("(11) 9 8765-4321");
    // The part before the bar is the phone's state: the masked text must have arrived through
    // `onInput`.
    expect(state()).toBe("(11) 9 8765-4321|");
    // The taps landed on buttons, yet the input must keep the focus, and with it the caret.
    expect(document.activeElement).toBe(field("phone"));

    // The mask refuses a 12th digit, as it does from a hardware key.
    await tapKeys("5");
    expect(field("phone").value).toBe("(11) 9 8765-4321");

    // Five deletions take 5 digits off 11, leaving 119876, and the dash goes along with the digits
    // behind it.
    await tapKeys("backspace", "backspace", "backspace", "backspace", "backspace");
    expect(state()).toBe("(11) 9 876|");
    // In the middle: the caret after "(11", the next digit shifts the rest along.
    await act(() => field("phone").setSelectionRange(3, 3));
    // The digits are then 11, 2, 9876, and the mask lays them out again as "(11) 2 9876".
    await tapKeys("2");
    expect(field("phone").value).toBe("(11) 2 9876");
  });

  it("types letters, accents and spaces into a plain field, and not into a read-only one", async () => {
    await mount();
    await act(() => userEvent.click(field("name")));
    expect(byTestId("onscreen-keyboard").dataset.layout).toBe("letters");
    await tapKeys("j", "o", "ã", "o", "space", "d", "'", "á");
    expect(state()).toBe("|joão d'á");
    await tapKeys("backspace");
    expect(state()).toBe("|joão d'");

    // `mount` overwrites `screen`, so the first one is unmounted while it can still be reached.
    screen.unmount();
    await mount(true);
    await act(() => userEvent.click(field("name")));
    await tapKeys("a", "backspace");
    expect(field("name").value).toBe("");
  });

  it("is worked from a keypad: the arrows move, Enter presses, Tab is the screen's", async () => {
    await mount();
    await act(() => userEvent.click(field("phone")));
    // Moves the focus off the input and onto the first key, from where the arrows work.
    act(() => focusKeyboard(byTestId("onscreen-keyboard")));
    expect(document.activeElement).toBe(byTestId("key-1"));
    // Right goes from 1 to 2 and Enter types it; three times Down passes 5 and 8 to reach 0, which
    // is typed next.
    await act(() =>
      userEvent.keyboard("{ArrowRight}{Enter}{ArrowDown}{ArrowDown}{ArrowDown}{Enter}"),
    );
    expect(state()).toBe("(20|");
    // Right of 0 is the enter key, so Enter calls `onEnter`. Tab and Shift+Tab are then reported
    // as false and true, and the focus stays put because `Fields` only records them.
    await act(() => userEvent.keyboard("{ArrowRight}{Enter}{Tab}{Shift>}{Tab}{/Shift}"));
    expect(entered).toBe(1);
    expect(tabs).toEqual([false, true]);
    expect(document.activeElement).toBe(byTestId("key-enter"));
    const names = [...byTestId("onscreen-keyboard").querySelectorAll("button")].map(
      (key) => key.getAttribute("aria-label") ?? key.textContent,
    );
    // "Apagar" comes from the widget catalog, "Avançar" from the `enterLabel` that `Fields`
    // passes.
    expect(names).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "Apagar", "0", "Avançar"]);
  });

  it("names its keys and itself in the order's language, with ñ for Spanish names", async () => {
    await mount();
    // The language changes while the keyboard is already on screen, so its names have to be
    // redrawn.
    await act(() => screen.registry.get(CustomerLanguage.key).choose("es"));
    await act(() => userEvent.click(field("name")));
    const keyboard = byTestId("onscreen-keyboard");
    // "Teclado" is the same word in Portuguese and Spanish; the two key names below are what tell
    // the languages apart.
    expect(keyboard.getAttribute("aria-label")).toBe("Teclado");
    expect(
      ["key-backspace", "key-space"].map((id) => byTestId(id).getAttribute("aria-label")),
    ).toEqual(["Borrar", "Espacio"]);
    // Spanish names: ñ and ü are on the letters.
    await tapKeys("m", "u", "ñ", "o", "z");
    expect(state()).toBe("|muñoz");
    await act(() => screen.registry.get(CustomerLanguage.key).choose("en"));
    await act(() => userEvent.click(field("phone")));
    expect(byTestId("onscreen-keyboard").getAttribute("aria-label")).toBe("Number pad");
    expect(byTestId("key-backspace").getAttribute("aria-label")).toBe("Delete");
  });
});

/** A search field whose keyboard opens on focus and goes when the keyboard says it is done. */
function Search({ heights }: { heights: number[] }) {
  const field = useRef<HTMLInputElement | null>(null);
  // The keyboard is mounted only while this is true, so its absence from the page means that
  // `onDismiss` ran.
  const [shown, setShown] = useState(false);
  const popup = usePopupContext();
  return (
    <div>
      <input ref={field} aria-label="Pesquisar" onFocus={() => setShown(true)} data-testid="q" />
      <button type="button" data-testid="category">
        Bebidas
      </button>
      <button
        type="button"
        data-testid="ask"
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => void PopupMessageWidget.show(popup, "Atenção!", "x")}
      >
        popup
      </button>
      <div style={{ height: 200 }} data-testid="empty" />
      {shown && (
        <OnScreenKeyboard
          layout="letters"
          target={field}
          onDismiss={() => setShown(false)}
          onHeightChange={(height) => heights.push(height)}
        />
      )}
    </div>
  );
}

describe("OnScreenKeyboard: going away", () => {
  const routes = [
    defineRoute({
      path: "/",
      // Reads `heights` when the page is built, not when the route is defined, so the later `let`
      // is already initialised and the array is the one `openKeyboard` has just created.
      builder: () => <Search heights={heights} />,
      children: [defineRoute({ path: "outra", builder: () => <p>outra</p> })],
    }),
  ];
  let heights: number[] = [];
  // May return null, unlike `byTestId`, because absence is one of the expected results.
  const keyboard = () => screen.byTestId("onscreen-keyboard");
  const openKeyboard = async () => {
    heights = [];
    screen = await renderScreen({ routes, open: ["/"] });
    await act(() => userEvent.click(byTestId("q")));
    expect(keyboard()).not.toBeNull();
  };

  // Each row holds a step and whether the keyboard survives it. The steps are functions because
  // the screen they act on does not exist until the test has opened it.
  it.each<[string, () => Promise<unknown> | void, boolean]>([
    ["a key is pressed", () => tapKeys("a"), true],
    ["the field is tapped again", () => act(() => userEvent.click(byTestId("q"))), true],
    ["the focus moves on to another control", () => act(() => byTestId("category").focus()), false],
    ["a category is tapped", () => act(() => userEvent.click(byTestId("category"))), false],
    ["empty space is tapped", () => act(() => userEvent.click(byTestId("empty"))), false],
    ["a popup opens over the page", () => act(() => userEvent.click(byTestId("ask"))), false],
    [
      "another page is pushed over it",
      () => act(() => void screen.navigator.push("/outra")),
      false,
    ],
  ])("when %s it stays: %s", async (_, step, stays) => {
    await openKeyboard();
    await step();
    // Returns to the search page before looking, so the keyboard has to be gone from that page and
    // not merely missing from the one on top.
    if (!stays && screen.navigator.location === "/outra") act(() => screen.navigator.pop());
    expect(keyboard() !== null).toBe(stays);
  });

  it("reports its height while shown, and 0 once gone", async () => {
    await openKeyboard();
    // The expected report is a whole number of pixels rounded up, so a box 300.4 high would count
    // as 301.
    const height = Math.ceil(keyboard()!.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(100);
    // Exactly one report on opening: a repeated or interim height would fail here.
    expect(heights).toEqual([height]);
    await act(() => userEvent.click(byTestId("empty")));
    // The closing 0 lets a page give back the room it had kept for the keyboard.
    expect(heights).toEqual([height, 0]);
  });
});
