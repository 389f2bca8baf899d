/*
 * Drives the CPF entry in a real browser, through clicks and key presses, inside a small host that
 * stands in for the payment screen. The host keeps the reported CPF in its state and passes it
 * back, so the entry goes through the same loop as in use. Each test starts with the open helper,
 * which resets the shared variables and renders afresh. The tests then check three things: what
 * was reported, what is shown and where the focus is.
 */
import { act, useState } from "react";
import axe from "axe-core";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { defineRoute } from "@core/navigation";
import { CpfEntry } from "./CpfEntry";

/**
 * Module variables carry these two between the tests and the host: the host reads the first as it
 * renders and appends to the second with each report.
 */
let keyboard = false;
let reported: (string | undefined)[] = [];

/** The payment screen's part: it keeps the CPF the entry reports and shows what it holds. */
function Host() {
  const [cpf, setCpf] = useState<string | undefined>(undefined);
  return (
    <main>
      <h1>Pagamentos</h1>
      <CpfEntry
        cpf={cpf}
        onCpfChange={(next) => {
          reported.push(next);
          setCpf(next);
        }}
        showKeyboard={keyboard}
      />
      <output data-testid="held">{cpf ?? "sem CPF"}</output>
    </main>
  );
}

/**
 * The entry opens its dialog through the navigator, so the host is mounted as a route.
 */
const routes = [defineRoute({ path: "/banner", builder: () => <Host /> })];

let screen: RenderedScreen;

/**
 * The variables are set before rendering because the host reads the keyboard flag as it renders.
 * Emptying the list keeps one test's reports out of the next.
 */
async function open(withKeyboard = false): Promise<void> {
  keyboard = withKeyboard;
  reported = [];
  screen = await renderScreen({ routes, open: ["/banner"] });
  // The kiosk's brand colors, as the theme sets them.
  screen.container.style.setProperty("--color-primary", "#1871ba");
  // The contrast rule of axe measures the colors as drawn, so its result depends on these two
  // values.
  screen.container.style.setProperty("--color-on-primary", "#ffffff");
}

/**
 * Looks up the screen variable at each call, so the helpers below follow every new render.
 */
const byTestId = <E extends HTMLElement = HTMLElement>(id: string) => screen.byTestId<E>(id);
const field = () => byTestId<HTMLInputElement>("cpf-field")!;
/**
 * The act wrapper lets React finish its updates before the next expectation runs.
 */
const tap = (id: string) => act(() => userEvent.click(byTestId(id)!));
/**
 * Keys go to whatever element has the focus, so a test that types is also relying on the focus
 * being in the right place.
 */
const press = (keys: string) => act(() => userEvent.keyboard(keys));
const held = () => byTestId("held")!.textContent;

async function seriousViolations(): Promise<string[]> {
  // Scans the whole document, so an open dialog is covered wherever it is mounted.
  const result = await axe.run(document, {
    runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
  });
  // Minor and moderate findings are dropped. The rest become "rule: selectors" strings, so a
  // failed comparison with an empty list names the elements at fault.
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
}

describe("CpfEntry", () => {
  it("asks nothing by default: the receipt goes without a CPF", async () => {
    await open();
    expect(byTestId("cpf-entry-open")!.textContent).toBe("CPF na nota?");
    expect(byTestId("cpf-dialog")).toBeNull();
    expect(held()).toBe("sem CPF");
    expect(reported).toEqual([]);
  });

  it("masks what is typed and hands on a valid CPF, masked", async () => {
    await open();
    await tap("cpf-entry-open");
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe("000.000.000-00");
    await press("12345678909");
    expect(field().value).toBe("123.456.789-09");
    // Letters and digits past the eleventh are refused by the mask.
    await press("a7");
    expect(field().value).toBe("123.456.789-09");
    await tap("cpf-confirm");
    expect(byTestId("cpf-dialog")).toBeNull();
    expect(reported).toEqual(["123.456.789-09"]);
    expect(byTestId("cpf-entry-accepted")!.textContent).toBe("CPF na nota: 123.456.789-09");
    // The focus comes back to the entry that opened the dialog, now offering a change.
    expect(document.activeElement).toBe(byTestId("cpf-entry-open"));
    expect(byTestId("cpf-entry-open")!.getAttribute("aria-label")).toBe("Alterar o CPF na nota");
  });

  // For 123456789 the CPF rule gives the check digits 0 and 9, so an ending of 08 fails. The
  // repeated ones do satisfy that arithmetic (54 and 65 both leave 10 modulo 11, giving 1 and 1),
  // so they need a refusal of their own.
  it.each([
    ["a wrong check digit", "12345678908"],
    ["a repeated digit", "11111111111"],
    ["too few digits", "1234567"],
    ["nothing typed", ""],
  ])("refuses %s with a message and hands on nothing", async (_case, digits) => {
    await open();
    await tap("cpf-entry-open");
    if (digits) await press(digits);
    await tap("cpf-confirm");
    expect(byTestId("cpf-error")!.textContent).toBe("CPF inválido, confira os números.");
    expect(byTestId("cpf-error")!.getAttribute("role")).toBe("alert");
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(document.activeElement).toBe(field());
    expect(reported).toEqual([]);
    expect(await seriousViolations()).toEqual([]);

    // Typing again clears the message; a corrected CPF is then accepted.
    await act(() => userEvent.clear(field()));
    await press("52998224725");
    // The error element stays in the page with empty text, hence the comparison with "" and not
    // with null.
    expect(byTestId("cpf-error")!.textContent).toBe("");
    await press("{Enter}");
    expect(reported).toEqual(["529.982.247-25"]);
  });

  it("goes on without a CPF, dropping one accepted before", async () => {
    await open();
    await tap("cpf-entry-open");
    await press("12345678909{Enter}");
    expect(held()).toBe("123.456.789-09");

    await tap("cpf-entry-open");
    // Each opening mounts a new dialog whose text starts empty; the accepted CPF is not carried
    // into the field.
    expect(field().value).toBe("");
    await tap("cpf-skip");
    expect(byTestId("cpf-dialog")).toBeNull();
    // Skipping reports undefined only because a CPF was held. With none held the choice equals the
    // current value and the callback is not called.
    expect(reported).toEqual(["123.456.789-09", undefined]);
    expect(byTestId("cpf-entry-open")).not.toBeNull();
  });

  it("keeps the CPF as it was when the dialog is closed by Escape or a touch outside", async () => {
    await open();
    await tap("cpf-entry-open");
    await press("12345678909{Enter}");

    await tap("cpf-entry-open");
    // 98765432100 is a valid CPF too, so it is the closing that discards it and not the check.
    await press("98765432100{Escape}");
    expect(byTestId("cpf-dialog")).toBeNull();

    await tap("cpf-entry-open");
    await press("98765432100");
    const barrier = byTestId("dialog-barrier")!;
    // A click lands on the middle of an element by default, where the dialog can cover the
    // barrier, so this one aims near the corner.
    await act(() => userEvent.click(barrier, { position: { x: 5, y: 5 } }));
    expect(byTestId("cpf-dialog")).toBeNull();
    // Dismissing resolves the dialog to undefined, which is distinct from the object with an
    // undefined cpf that skipping sends, so no second report appears.
    expect(reported).toEqual(["123.456.789-09"]);
    expect(held()).toBe("123.456.789-09");
  });

  it("runs on the keypad alone: Tab, arrows and Enter", async () => {
    await open();
    // The focus is set from code so that no pointer is used anywhere in this test.
    byTestId("cpf-entry-open")!.focus();
    await press("{Enter}");
    expect(document.activeElement).toBe(field());
    await press("52998224725{Enter}");
    expect(reported).toEqual(["529.982.247-25"]);

    expect(document.activeElement).toBe(byTestId("cpf-entry-open"));
    await press(" ");
    expect(document.activeElement).toBe(field());
    // From the field, Tab leads to the two ways on; Space on "Continuar sem CPF" takes it.
    await press("{Tab}");
    expect(document.activeElement).toBe(byTestId("cpf-skip"));
    await press("{Tab}");
    expect(document.activeElement).toBe(byTestId("cpf-confirm"));
    // Shift+Tab steps back from the confirm button to the skip button, and the space at the end of
    // the string presses it.
    await press("{Shift>}{Tab}{/Shift} ");
    expect(reported).toEqual(["529.982.247-25", undefined]);
  });

  describe("with the on-screen keypad", () => {
    it("types the CPF with touches and confirms with its Enter key", async () => {
      await open(true);
      await tap("cpf-entry-open");
      expect(byTestId("cpf-keyboard")!.dataset.layout).toBe("numeric");
      for (const digit of "1234567890") await tap(`key-${digit}`);
      // Ten digits, one short of a full CPF, so the Enter key below is refused first.
      expect(field().value).toBe("123.456.789-0");
      // Touching a key leaves the focus in the field, so touches and typing can be mixed.
      expect(document.activeElement).toBe(field());
      await tap("key-enter");
      expect(byTestId("cpf-error")!.textContent).toBe("CPF inválido, confira os números.");
      // The ten digits survive the refusal, and this one completes them to 123.456.789-09.
      await tap("key-9");
      await tap("key-enter");
      expect(reported).toEqual(["123.456.789-09"]);
    });

    it("is reached with Tab from the field, and Tab goes on to the buttons", async () => {
      await open(true);
      await tap("cpf-entry-open");
      await press("{Tab}");
      // The field handles Tab itself while the keypad is shown and moves the focus to the keys.
      expect(document.activeElement).toBe(byTestId("key-1"));
      await press("{ArrowRight}{Enter}");
      expect(field().value).toBe("2");
      // One Tab leaves the keypad from whichever key has the focus, as arrows and not Tab move
      // between keys.
      await press("{Tab}");
      expect(document.activeElement).toBe(byTestId("cpf-skip"));
      // The focus is on the skip button at this point, yet the key still edits the field, because
      // the keypad works on its target and not on the focused element.
      await act(() => userEvent.click(byTestId("key-backspace")!));
      expect(field().value).toBe("");
    });

    // Scans twice because the dialog and its keypad are not in the page until the entry is opened.
    it("has no serious accessibility violation", async () => {
      await open(true);
      expect(await seriousViolations()).toEqual([]);
      await tap("cpf-entry-open");
      expect(await seriousViolations()).toEqual([]);
    });
  });
});
