import type { StackNavigator } from "@core/navigation";
import { settings } from "@core/settings";
import type { PinDialog, runAction } from "./PinDialog";
import { PIN_TITLE } from "./pin-verification-view";

export type PinSuccessAction = () => void | Promise<unknown>;

export interface PinDialogOptions {
  /** Whether the dialog draws its own keypad (the kiosk's setting unless a caller says). */
  keyboard?: boolean;
}

interface PinDialogModule {
  PinDialog: typeof PinDialog;
  runAction: typeof runAction;
}
let dialogModule: PinDialogModule | undefined;

/** Fetches the dialog's code ahead of the first long press; once in, the dialog opens at once. */
export async function preloadPinDialog(): Promise<PinDialogModule> {
  dialogModule ??= await import("./PinDialog");
  return dialogModule;
}

export const PinVerificationDialog = {
  /**
   * Asks for the staff menu PIN, checked by the device's PIN guard. The right PIN closes the
   * dialog and then runs `onSuccess`; "Cancelar", Escape or a tap outside only close it. While
   * the guard holds a lock the dialog says how long and takes no PIN. Resolves when it closes:
   * true after the right PIN.
   */
  async show(
    navigator: StackNavigator,
    onSuccess: PinSuccessAction,
    { keyboard = settings.onScreenKeyboard }: PinDialogOptions = {},
  ): Promise<boolean> {
    // Read before the dialog makes the screen inert, which takes the focus away.
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const { PinDialog, runAction } = dialogModule ?? (await preloadPinDialog());
    return navigator
      .showDialog<boolean>(
        (close) => (
          <PinDialog
            opener={opener}
            keyboard={keyboard}
            onCancel={() => close(false)}
            onAccepted={() => {
              close(true);
              runAction(onSuccess);
            }}
          />
        ),
        { dismissible: true, label: PIN_TITLE },
      )
      .then((accepted) => accepted === true);
  },
};
