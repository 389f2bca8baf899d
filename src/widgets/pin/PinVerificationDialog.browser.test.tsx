/*
 * Exercises the PIN dialog in a browser with the real `MenuPinGuard` behind it, whose store is in
 * memory and whose clock is a variable. `mount` renders a screen with one button; pressing it
 * opens the dialog and keeps its promise in `answers`, while the protected action records its runs
 * in `runs`. Store, clock and `keyboard` are reset before each test, so a test that needs other
 * starting values sets them before opening the dialog. The guard answers asynchronously, so tests
 * wait for a message, a run or the promise before checking the rest.
 */
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { type StackNavigator, useNavigator } from "@core/navigation";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import { digestPin, MenuPinGuard, type PinStore } from "@services/pin/menu-pin-guard";
import { PinVerificationDialog } from "./PinVerificationDialog";

const PIN = "5184";
const crypto = new WebCryptoSource();
let defaultDigest: string;
/** The guard's clock, moved by hand with the fake timers. */
let clock: number;
/** Whether the dialog draws its own keypad in the test now running. */
let keyboard = false;

/**
 * Holds the attempts as the JSON the guard saved, so a test can read them or plant them
 * beforehand. It has no PIN digest of its own, which leaves the guard with the default one.
 */
class MemoryPinStore implements PinStore {
  attemptsJson: string | undefined;
  attempts = () => this.attemptsJson;
  saveAttempts = async (json: string) => void (this.attemptsJson = json);
  pinDigest = () => undefined;
  savePinDigest = async () => undefined;
}
let store: MemoryPinStore;

// Digesting is asynchronous and the guard's constructor needs the result ready, so one digest is
// made up front and shared by the tests.
beforeAll(async () => {
  defaultDigest = await digestPin(crypto, PIN, crypto.randomBytes(16));
});

beforeEach(() => {
  store = new MemoryPinStore();
  // In milliseconds: a lock until `clock + 45_000` is announced as 45 s.
  clock = 1_000_000;
  keyboard = false;
});
/** What each run of the protected action saw: how many dialogs were still open. */
let runs: number[] = [];
let answers: Promise<boolean>[] = [];

function Screen() {
  const navigator = useNavigator();
  // `keyboard` is read at the press, not at mount. The action counts the dialogs when it runs, so
  // a 0 in `runs` proves that the dialog had closed first.
  const open = () => {
    answers.push(
      PinVerificationDialog.show(
        navigator,
        () => void runs.push(navigator.entries.filter((e) => e.kind === "dialog").length),
        { keyboard },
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
  screen = await renderScreen({
    element: <Screen />,
    height: 900,
    // The guard gets the clock as a function, so moving `clock` in mid-test changes the time it
    // sees.
    register: (registry) =>
      registry.registerSingleton(
        MenuPinGuard,
        new MenuPinGuard(store, crypto, defaultDigest, () => clock),
      ),
  });
  return screen.navigator;
}

const one = (testId: string) => screen.byTestId(testId, screen.container);
const field = () => one("pin-input") as HTMLInputElement;
const tap = (element: Element, options?: Parameters<typeof userEvent.click>[1]) =>
  act(() => userEvent.click(element, options));
const type = (text: string) => act(() => userEvent.type(field(), text));
const press = (keys: string) => act(() => userEvent.keyboard(keys));
/** The guard digests the PIN asynchronously: wait for what the dialog says next. */
const untilSaid = (text: string) =>
  vi.waitFor(() => expect(one("pin-error")?.textContent).toBe(text));
const untilRuns = (expected: number[]) => vi.waitFor(() => expect(runs).toEqual(expected));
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
    // `label.control` is the element the browser ties to the label, so this proves that `htmlFor`
    // and the field's id match.
    expect([label.textContent, label.control]).toEqual(["PIN", field()]);
    expect([field().type, field().inputMode]).toEqual(["password", "numeric"]);
    expect(document.activeElement).toBe(field());
  });

  it("keeps at most eight characters, with no counter beside them", async () => {
    await openDialog();
    await type("5184518499");
    expect(field().value).toBe("51845184");
    // `fill` sets the whole value at once, so the limit is checked there as well as key by key.
    await act(() => userEvent.fill(field(), "1234567890"));
    expect(field().value).toBe("12345678");
    expect(screen.container.querySelector('[role="dialog"]')!.textContent).not.toMatch(
      /\d\s*\/\s*8/,
    );
  });

  it("says PIN incorreto and empties the field on a wrong PIN, as often as it is wrong", async () => {
    await openDialog();
    // The second wrong PIN is the beginning of the right one: a partial match must not pass.
    for (const wrong of ["1111", "51"]) {
      await type(wrong);
      await tap(one("pin-confirm")!);
      await untilSaid("PIN incorreto");
      // In the second round the message still stands from the first, so it is the emptied field
      // that shows the new verdict has arrived.
      await vi.waitFor(() => expect(field().value).toBe(""));
      expect(field().getAttribute("aria-describedby")).toBe(one("pin-error")!.id);
      expect(dialogsOpen()).toBe(1);
    }
    expect(runs).toEqual([]);

    await type(PIN);
    await tap(one("pin-confirm")!);
    await untilRuns([0]);
  });

  it("closes on the right PIN, then runs the action once", async () => {
    await openDialog();
    await type(PIN);
    await tap(one("pin-confirm")!);
    // The action has run by the time this promise resolves, so `runs` can be read below without
    // polling.
    await expect(answers[0]).resolves.toBe(true);
    expect(store.attemptsJson).not.toContain(PIN);
    expect(runs).toEqual([0]);
    expect(dialogsOpen()).toBe(0);
  });

  // The PIN is typed but not submitted, so closing must not count as confirming it. The outside
  // tap lands near the barrier's corner, clear of the dialog box.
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
    await untilSaid("PIN incorreto");
    // Typed with no click in between: the rejected PIN left the field empty and focused.
    await press(`${PIN}{Enter}`);
    await untilRuns([0]);
    expect(document.activeElement).toBe(one("open-menu"));

    await press("{Enter}");
    await press("{Tab}");
    expect(document.activeElement).toBe(one("pin-cancel"));
    await press("{Enter}");
    expect(dialogsOpen()).toBe(0);
    expect(runs).toEqual([0]);
    expect(document.activeElement).toBe(one("open-menu"));
  });

  it("after five wrong PINs says how long to wait, counts down, takes no PIN, then opens", async () => {
    // Only the interval functions are faked, for the countdown; the guard's own time comes from
    // `clock`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      await openDialog();
      for (const [n, said] of [
        [1, "PIN incorreto"],
        [5, "Muitas tentativas. Tente novamente em 30 s."],
      ] as const) {
        // Counts by the saved failures, with nothing saved taken as 0: one wrong PIN in the first
        // round and four more in the second make five.
        while (JSON.parse(store.attemptsJson ?? '{"failures":0}').failures < n) {
          await type("0000");
          await tap(one("pin-confirm")!);
          await vi.waitFor(() => expect(field().value).toBe(""));
        }
        await untilSaid(said);
      }
      expect((one("pin-confirm") as HTMLButtonElement).disabled).toBe(true);
      await type(PIN);
      expect(field().value).toBe("");
      await press("{Enter}");

      // The clock moves before the timers, because each tick asks the guard, which must already
      // see the new time: 30 s less 12 s leaves 18 s.
      clock += 12_000;
      await act(async () => vi.advanceTimersByTime(12_000));
      expect(one("pin-error")!.textContent).toBe("Muitas tentativas. Tente novamente em 18 s.");
      clock += 18_000;
      await act(async () => vi.advanceTimersByTime(18_000));
      expect(one("pin-error")).toBeNull();
      expect(runs).toEqual([]);

      await type(PIN);
      await tap(one("pin-confirm")!);
      await untilRuns([0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens already locked when the last wrong PINs were before a restart", async () => {
    // Planted before the dialog opens, since its first render already takes the lock from the
    // guard.
    store.attemptsJson = JSON.stringify({ failures: 6, lockedUntil: clock + 45_000 });
    await openDialog();
    expect(one("pin-error")!.textContent).toBe("Muitas tentativas. Tente novamente em 45 s.");
    expect(field().readOnly).toBe(true);
  });

  it("draws its own keypad where the kiosk has none, and its keys open the menu", async () => {
    keyboard = true;
    await openDialog();
    const keypad = one("pin-keyboard")!;
    // Digits and the Enter key are found by their text, backspace by its aria-label. Searching
    // inside the keypad keeps "Confirmar" from matching the dialog's own button.
    const key = (name: string) =>
      [...keypad.querySelectorAll("button")].find(
        (button) => (button.getAttribute("aria-label") ?? button.textContent) === name,
      )!;
    // The last digit is wrong: Apagar then removes the 0 and the 4 takes its place, so backspace
    // is tested too.
    for (const digit of "5180") await tap(key(digit));
    await tap(key("Apagar"));
    await tap(key("4"));
    expect(field().value).toBe(PIN);
    await tap(key("Confirmar"));
    await untilRuns([0]);
  });
});
