import { act, useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import type { MaskitoOptions } from "@maskito/core";
import { useMaskito } from "@maskito/react";
import { focusKeyboard, OnScreenKeyboard } from "./OnScreenKeyboard";

const d = /\d/;
const PHONE: MaskitoOptions = {
  mask: ["(", d, d, ")", " ", d, " ", d, d, d, d, "-", d, d, d, d],
};

let entered = 0;
let tabs: boolean[] = [];

/** A masked phone, a plain text field and the keyboard typing into the one last focused. */
function Fields({ readOnly = false }: { readOnly?: boolean }) {
  const phone = useRef<HTMLInputElement | null>(null);
  const name = useRef<HTMLInputElement | null>(null);
  const mask = useMaskito({ options: PHONE });
  const [phoneText, setPhoneText] = useState("");
  const [nameText, setNameText] = useState("");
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
  for (const key of keys) await act(() => userEvent.click(byTestId(`key-${key}`)));
};
const state = () => byTestId("state").textContent;

describe("OnScreenKeyboard", () => {
  it("types into the masked phone through the mask, deletes, and leaves the focus in the field", async () => {
    await mount();
    await act(() => userEvent.click(field("phone")));
    await tapKeys(..."11987654321");
    expect(field("phone").value).toBe("(11) 9 8765-4321");
    expect(state()).toBe("(11) 9 8765-4321|");
    expect(document.activeElement).toBe(field("phone"));

    // The mask refuses a 12th digit, as it does from a hardware key.
    await tapKeys("5");
    expect(field("phone").value).toBe("(11) 9 8765-4321");

    await tapKeys("backspace", "backspace", "backspace", "backspace", "backspace");
    expect(state()).toBe("(11) 9 876|");
    // In the middle: the caret after "(11", the next digit shifts the rest along.
    await act(() => field("phone").setSelectionRange(3, 3));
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

    screen.unmount();
    await mount(true);
    await act(() => userEvent.click(field("name")));
    await tapKeys("a", "backspace");
    expect(field("name").value).toBe("");
  });

  it("is worked from a keypad: the arrows move, Enter presses, Tab is the screen's", async () => {
    await mount();
    await act(() => userEvent.click(field("phone")));
    act(() => focusKeyboard(byTestId("onscreen-keyboard")));
    expect(document.activeElement).toBe(byTestId("key-1"));
    await act(() =>
      userEvent.keyboard("{ArrowRight}{Enter}{ArrowDown}{ArrowDown}{ArrowDown}{Enter}"),
    );
    expect(state()).toBe("(20|");
    await act(() => userEvent.keyboard("{ArrowRight}{Enter}{Tab}{Shift>}{Tab}{/Shift}"));
    expect(entered).toBe(1);
    expect(tabs).toEqual([false, true]);
    expect(document.activeElement).toBe(byTestId("key-enter"));
    const names = [...byTestId("onscreen-keyboard").querySelectorAll("button")].map(
      (key) => key.getAttribute("aria-label") ?? key.textContent,
    );
    expect(names).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "Apagar", "0", "Avançar"]);
  });
});
