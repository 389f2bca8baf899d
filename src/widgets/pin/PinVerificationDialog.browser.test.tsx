import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { type StackNavigator, useNavigator } from "@core/navigation";
import { PinVerificationDialog } from "./PinVerificationDialog";

const PIN = "5184";
/** What each run of the protected action saw: how many dialogs were still open. */
let runs: number[] = [];
let answers: Promise<boolean>[] = [];

function Screen() {
  const navigator = useNavigator();
  const open = () => {
    answers.push(
      PinVerificationDialog.show(
        navigator,
        () => void runs.push(navigator.entries.filter((e) => e.kind === "dialog").length),
        PIN,
      ),
    );
  };
  return (
    <button type="button" onClick={open} data-testid="open-menu">
      Abrir menu
    </button>
  );
}

let screen: RenderedScreen;

async function mount(): Promise<StackNavigator> {
  screen = await renderScreen({ element: <Screen />, height: 640 });
  return screen.navigator;
}

const one = (testId: string) => screen.byTestId(testId, screen.container);
const field = () => one("pin-input") as HTMLInputElement;
const tap = (element: Element, options?: Parameters<typeof userEvent.click>[1]) =>
  act(() => userEvent.click(element, options));
const type = (text: string) => act(() => userEvent.type(field(), text));
const press = (keys: string) => act(() => userEvent.keyboard(keys));
const dialogsOpen = () =>
  screen.navigator.entries.filter((entry) => entry.kind === "dialog").length;

async function openDialog(): Promise<void> {
  await mount();
  await tap(one("open-menu")!);
}

afterEach(() => {
  runs = [];
  answers = [];
});

describe("PinVerificationDialog", () => {
  it("shows its texts, names its field PIN, hides what is typed and takes the focus", async () => {
    await openDialog();
    const dialog = screen.container.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute("aria-label")).toBe("Acesso ao Menu");
    expect(dialog.querySelector("h2")!.textContent).toBe("Acesso ao Menu");
    expect(Number(getComputedStyle(dialog.querySelector("h2")!).fontWeight)).toBeGreaterThanOrEqual(
      700,
    );
    expect(dialog.textContent).toContain("Informe o PIN para acessar o menu");
    const label = dialog.querySelector("label")!;
    expect([label.textContent, label.control]).toEqual(["PIN", field()]);
    expect([field().type, field().inputMode]).toEqual(["password", "numeric"]);
    expect(document.activeElement).toBe(field());
  });

  it("keeps at most four characters, with no counter beside them", async () => {
    await openDialog();
    await type("518499");
    expect(field().value).toBe("5184");
    await act(() => userEvent.fill(field(), "123456"));
    expect(field().value).toBe("1234");
    expect(screen.container.querySelector('[role="dialog"]')!.textContent).not.toMatch(
      /\d\s*\/\s*4/,
    );
  });

  it("says PIN incorreto and empties the field on a wrong PIN, as often as it is wrong", async () => {
    await openDialog();
    for (const wrong of ["1111", "51"]) {
      await type(wrong);
      await tap(one("pin-confirm")!);
      expect(one("pin-error")!.textContent).toBe("PIN incorreto");
      expect(field().value).toBe("");
      expect(field().getAttribute("aria-describedby")).toBe(one("pin-error")!.id);
      expect(dialogsOpen()).toBe(1);
    }
    expect(runs).toEqual([]);

    await type(PIN);
    await tap(one("pin-confirm")!);
    expect(runs).toEqual([0]);
  });

  it("closes on the right PIN, then runs the action once", async () => {
    await openDialog();
    await type(PIN);
    await tap(one("pin-confirm")!);
    await expect(answers[0]).resolves.toBe(true);
    expect(runs).toEqual([0]);
    expect(dialogsOpen()).toBe(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["Cancelar", () => tap(one("pin-cancel")!)],
    ["a tap outside", () => tap(one("dialog-barrier")!, { position: { x: 5, y: 5 } })],
    ["Escape", () => press("{Escape}")],
  ])("closes on %s without running the action, even with the PIN typed", async (_, close) => {
    await openDialog();
    await type(PIN);
    await close();
    await expect(answers[0]).resolves.toBe(false);
    expect(runs).toEqual([]);
    expect(dialogsOpen()).toBe(0);
  });

  it("works with the keyboard alone and gives the focus back to what opened it", async () => {
    await mount();
    one("open-menu")!.focus();
    await press("{Enter}");
    expect(document.activeElement).toBe(field());

    await press("0000{Enter}");
    expect(one("pin-error")!.textContent).toBe("PIN incorreto");
    await press(`${PIN}{Enter}`);
    expect(runs).toEqual([0]);
    expect(document.activeElement).toBe(one("open-menu"));

    await press("{Enter}");
    await press("{Tab}");
    expect(document.activeElement).toBe(one("pin-cancel"));
    await press("{Enter}");
    expect(dialogsOpen()).toBe(0);
    expect(runs).toEqual([0]);
    expect(document.activeElement).toBe(one("open-menu"));
  });
});
