/*
 * Mounts the change-PIN dialog in a browser and drives it by taps, with a `MenuPinGuard` over an
 * in-memory store instead of the kiosk's. A small button component opens the dialog because the
 * navigator comes from a hook. The digits go from the drawn keypad into the two fields and on to
 * the guard, whose `verify` then shows that the new PIN took effect.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen } from "@app/testing/render-screen";
import { useNavigator } from "@core/navigation";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import { digestPin, MenuPinGuard, type PinStore } from "@services/pin/menu-pin-guard";
import { ChangePinDialog } from "./ChangePinDialog";

/**
 * `pinDigest` gives back whatever `savePinDigest` last wrote, and undefined before that; attempt
 * counts are dropped.
 */
class MemoryPinStore implements PinStore {
  digest: string | undefined;
  attempts = () => undefined;
  saveAttempts = async () => undefined;
  pinDigest = () => this.digest;
  savePinDigest = async (digest: string) => void (this.digest = digest);
}

describe("ChangePinDialog", () => {
  it("takes both PINs from its own keypad where the kiosk has no keyboard", async () => {
    const crypto = new WebCryptoSource();
    // The guard starts from the digest of "5184", so accepting "2468" at the end depends on the
    // change made through the dialog.
    const guard = new MenuPinGuard(
      new MemoryPinStore(),
      crypto,
      await digestPin(crypto, "5184", crypto.randomBytes(16)),
    );
    // Stays undefined until the button is tapped, since the click handler assigns it.
    let changed: Promise<boolean> | undefined;
    function Opener() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => (changed = ChangePinDialog.show(navigator, true))}>
          Alterar PIN
        </button>
      );
    }
    const screen = await renderScreen({
      element: <Opener />,
      height: 1000,
      register: (registry) => registry.registerSingleton(MenuPinGuard, guard),
    });
    await screen.tap(screen.container.querySelector("button")!);
    const keypad = screen.byTestId("change-pin-keyboard")!;
    const key = (name: string) =>
      [...keypad.querySelectorAll("button")].find((b) => b.textContent === name)!;
    const typeOnKeypad = async (digits: string) => {
      for (const digit of digits) await screen.tap(key(digit));
    };

    await typeOnKeypad("2468");
    // Moves the keypad's target to the second field; without this click the second "2468" would
    // still be aimed at the first.
    await act(() => userEvent.click(screen.byTestId("change-pin-again")!));
    await typeOnKeypad("2468");
    expect([
      screen.byTestId<HTMLInputElement>("change-pin-new")!.value,
      screen.byTestId<HTMLInputElement>("change-pin-again")!.value,
    ]).toEqual(["2468", "2468"]);
    await screen.tap(key("Salvar"));
    await expect(changed).resolves.toBe(true);
    await vi.waitFor(async () => expect(await guard.verify("2468")).toEqual({ kind: "accepted" }));
  });
});
