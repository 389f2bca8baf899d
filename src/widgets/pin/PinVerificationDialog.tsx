import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { logger } from "@core/logger/logger";
import type { StackNavigator } from "@core/navigation";
import { settings } from "@core/settings";
import {
  _verifyPin,
  PIN_LABEL,
  PIN_MAX_LENGTH,
  PIN_MESSAGE,
  PIN_TITLE,
  pinFieldText,
} from "./pin-verification-view";
import styles from "./PinVerificationDialog.module.css";

export type PinSuccessAction = () => void | Promise<unknown>;

function PinDialog({
  pin,
  opener,
  onCancel,
  onAccepted,
}: {
  pin: string;
  opener: HTMLElement | null;
  onCancel: () => void;
  onAccepted: () => void;
}) {
  const fieldId = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  // A second Enter that lands before the dialog leaves the screen must not run the action twice.
  const answered = useRef(false);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    input.current?.focus();
    // After the dialog has left: by then the screen under it takes focus again.
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [opener]);

  const answer = (accepted: boolean) => {
    if (answered.current) return;
    answered.current = true;
    if (accepted) onAccepted();
    else onCancel();
  };

  const verify = () => {
    const check = _verifyPin(text, pin);
    if (check.kind === "accepted") {
      answer(true);
      return;
    }
    setError(check.error);
    setText("");
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // What a tap outside does, for a keyboard.
    if (event.key === "Escape") {
      event.preventDefault();
      answer(false);
    }
  };

  return (
    <form
      className={styles.box}
      onSubmit={(event) => {
        event.preventDefault();
        verify();
      }}
      onKeyDown={onKeyDown}
      noValidate
      data-testid="pin-dialog"
    >
      <h2 className={styles.title}>{PIN_TITLE}</h2>
      <p className={styles.message}>{PIN_MESSAGE}</p>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.label}>
          {PIN_LABEL}
        </label>
        <input
          ref={input}
          id={fieldId}
          className={styles.input}
          type="password"
          inputMode="numeric"
          maxLength={PIN_MAX_LENGTH}
          value={text}
          onChange={(event) => setText(pinFieldText(event.currentTarget.value))}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          data-testid="pin-input"
        />
        {error !== undefined && (
          <p id={errorId} className={styles.error} role="alert" data-testid="pin-error">
            {error}
          </p>
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={() => answer(false)}
          data-testid="pin-cancel"
        >
          Cancelar
        </button>
        <button
          type="submit"
          className={`${styles.button} ${styles.filled}`}
          data-testid="pin-confirm"
        >
          Confirmar
        </button>
      </div>
    </form>
  );
}

function runAction(action: PinSuccessAction): void {
  try {
    const outcome = action();
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) => logger.error("The action behind the PIN failed", error));
    }
  } catch (error) {
    logger.error("The action behind the PIN failed", error);
  }
}

export const PinVerificationDialog = {
  /**
   * Asks for the staff menu PIN. The right PIN closes the dialog and then runs `onSuccess`;
   * "Cancelar", Escape or a tap outside only close it. Resolves when it closes: true after the
   * right PIN. `pin` is the menu PIN of the settings unless a caller names another.
   */
  show(
    navigator: StackNavigator,
    onSuccess: PinSuccessAction,
    pin: string = settings.menuPin,
  ): Promise<boolean> {
    // Read before the dialog makes the screen inert, which takes the focus away.
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    return navigator
      .showDialog<boolean>(
        (close) => (
          <PinDialog
            pin={pin}
            opener={opener}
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
