// The PIN dialog's content; it loads when staff first ask for the menu, not with the attract screen.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { useService } from "@core/di/services-context";
import { logger } from "@core/logger/logger";
import { lockMessage, MenuPinGuard } from "@services/pin/menu-pin-guard";
import { focusKeyboard, OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import {
  PIN_ERROR,
  PIN_LABEL,
  PIN_MAX_LENGTH,
  PIN_MESSAGE,
  PIN_TITLE,
  pinFieldText,
} from "./pin-verification-view";
import styles from "./PinVerificationDialog.module.css";

import type { PinSuccessAction } from "./PinVerificationDialog";

/**
 * The PIN goes from the field's state through `verify` to the guard, whose verdict either ends the
 * dialog through `answer` or comes back as an error or a lock. The guard decides about the lock;
 * `locked` is a copy for drawing, refreshed each second while it lasts.
 */
export function PinDialog({
  opener,
  keyboard,
  onCancel,
  onAccepted,
}: {
  opener: HTMLElement | null;
  keyboard: boolean;
  onCancel: () => void;
  onAccepted: () => void;
}) {
  const guard = useService(MenuPinGuard);
  const fieldId = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  const keyboardBox = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  // A second Enter that lands before the dialog leaves the screen must not run the action twice.
  const answered = useRef(false);
  // A ref, not state, so that a second press before the next render already sees it set and does
  // not send the PIN to the guard twice.
  const checking = useRef(false);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | undefined>();
  // Seconds left of a lock after too many wrong PINs; 0 when a PIN may be tried.
  const [locked, setLocked] = useState(() => guard.lockedSeconds());

  useEffect(() => {
    input.current?.focus();
    // After the dialog has left: by then the screen under it takes focus again.
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [opener]);

  // The effect below depends on this boolean, not on the seconds, so one interval lasts the whole
  // countdown instead of being rebuilt at each tick. When the guard reports 0 it turns false and
  // the cleanup stops the timer.
  const isLocked = locked > 0;
  useEffect(() => {
    if (!isLocked) return;
    // Asks the guard afresh rather than subtracting one, so a late tick cannot make the countdown
    // drift.
    const timer = setInterval(() => setLocked(guard.lockedSeconds()), 1_000);
    return () => clearInterval(timer);
  }, [guard, isLocked]);

  // The first answer wins: after Cancelar during a pending check, an accepted verdict that arrives
  // later no longer calls `onAccepted`.
  const answer = (accepted: boolean) => {
    if (answered.current) return;
    answered.current = true;
    if (accepted) onAccepted();
    else onCancel();
  };

  const verify = async () => {
    // Reads the lock from the guard, since `locked` may lag behind it by a tick.
    if (checking.current || answered.current || guard.lockedSeconds() > 0) return;
    checking.current = true;
    try {
      const verdict = await guard.verify(text);
      if (verdict.kind === "accepted") {
        answer(true);
        return;
      }
      // A lock clears the error, so no message is left once the countdown ends.
      setError(verdict.kind === "rejected" ? PIN_ERROR : undefined);
      setLocked(verdict.kind === "locked" ? verdict.seconds : 0);
    } catch (failure) {
      logger.error("The staff PIN could not be checked", String(failure));
      // A check that fails looks like a wrong PIN on the screen; the log tells the two apart.
      setError(PIN_ERROR);
    } finally {
      checking.current = false;
    }
    // Reached after a rejected, locked or failed check; an accepted one has already returned. The
    // field is left empty and focused for the next try.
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
  // During a lock the keypad is not drawn, so Tab keeps its normal course.
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Tab leads from the field to its keys first, as if they sat right after it.
    if (event.key === "Tab" && !event.shiftKey && keyboard && locked === 0) {
      event.preventDefault();
      focusKeyboard(keyboardBox.current);
    }
  };
  const onKeyboardTab = (backwards: boolean) => {
    // Shift+Tab on a key returns to the field; Tab goes on to the first action button, Cancelar.
    if (backwards) input.current?.focus();
    else actions.current?.querySelector("button")?.focus();
  };

  const shown = locked > 0 ? lockMessage(locked) : error;
  return (
    <form
      className={styles.box}
      onSubmit={(event) => {
        event.preventDefault();
        void verify();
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
          readOnly={locked > 0}
          onChange={(event) => {
            // The drawn keypad's edits arrive here too, because it dispatches an "input" event
            // after changing the field.
            if (locked === 0) setText(pinFieldText(event.currentTarget.value));
          }}
          onKeyDown={onFieldKey}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={shown !== undefined}
          aria-describedby={shown === undefined ? undefined : errorId}
          data-testid="pin-input"
        />
        {shown !== undefined && (
          <p id={errorId} className={styles.error} role="alert" data-testid="pin-error">
            {shown}
          </p>
        )}
      </div>
      {keyboard && locked === 0 && (
        <div ref={keyboardBox} className={styles.keyboard}>
          <OnScreenKeyboard
            layout="numeric"
            target={input}
            enterLabel="Confirmar"
            onEnter={() => void verify()}
            onTab={onKeyboardTab}
            data-testid="pin-keyboard"
          />
        </div>
      )}
      <div ref={actions} className={styles.actions}>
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
          disabled={locked > 0}
          data-testid="pin-confirm"
        >
          Confirmar
        </button>
      </div>
    </form>
  );
}

/**
 * Starts the action without waiting for it, and logs a failure whether it is thrown at once or
 * comes later as a rejection.
 */
export function runAction(action: PinSuccessAction): void {
  try {
    const outcome = action();
    if (outcome instanceof Promise) {
      // The try block has been left by the time a promise rejects, so the rejection needs its own
      // handler.
      outcome.catch((error: unknown) => logger.error("The action behind the PIN failed", error));
    }
  } catch (error) {
    logger.error("The action behind the PIN failed", error);
  }
}
