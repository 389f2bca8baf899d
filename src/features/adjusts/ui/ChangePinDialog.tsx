/*
 * Asks for a new PIN twice and hands both entries to `MenuPinGuard`, which decides whether they
 * are acceptable. `show` opens the form as a dialog and turns its close value into a boolean.
 * Inside the form, two controlled fields feed `pin` and `again`, and the submit button and the
 * drawn keypad's enter key both end in `save`. A stored PIN closes the dialog, while a refusal or
 * an exception leaves it open with a message and empty fields.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type Ref } from "react";
import { useService } from "@core/di/services-context";
import { logger } from "@core/logger/logger";
import type { StackNavigator } from "@core/navigation";
import { settings } from "@core/settings";
import { MenuPinGuard, PIN_MAX_DIGITS } from "@services/pin/menu-pin-guard";
import { OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
// The same box, field and buttons as the PIN dialog it stands beside.
import styles from "@widgets/pin/PinVerificationDialog.module.css";

export const CHANGE_PIN_TITLE = "Alterar PIN";
export const CHANGE_PIN_DONE = "O PIN do menu foi alterado neste totem.";
const CHANGE_PIN_FAILED = "Não foi possível guardar o novo PIN. Tente novamente.";

/**
 * Strips non-digits before cutting to length, so stray characters take no room from digits:
 * "12a-4" becomes "124".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, "").slice(0, PIN_MAX_DIGITS);

/**
 * A controlled field: the edited text passes through `digitsOnly` before it reaches the parent's
 * state, so a typed or pasted letter vanishes on the next render.
 */
function PinField({
  label,
  value,
  onChange,
  described,
  invalid,
  testId,
  fieldRef,
  onFocus,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  described: string | undefined;
  invalid: boolean;
  testId: string;
  fieldRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
}) {
  // A generated id ties the label to its input, so two of these fields can stand in one form
  // without clashing.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        ref={fieldRef}
        id={id}
        className={styles.input}
        type="password"
        inputMode="numeric"
        maxLength={PIN_MAX_DIGITS}
        value={value}
        onChange={(event) => onChange(digitsOnly(event.currentTarget.value))}
        onFocus={onFocus}
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={invalid}
        aria-describedby={described}
        data-testid={testId}
      />
    </div>
  );
}

function ChangePinForm({
  keyboard,
  onDone,
  onCancel,
}: {
  keyboard: boolean;
  onDone: () => void;
  onCancel: () => void;
}) {
  const guard = useService(MenuPinGuard);
  const errorId = useId();
  const first = useRef<HTMLInputElement>(null);
  // Needed as a keypad target; unlike `first`, the form never focuses it by itself.
  const second = useRef<HTMLInputElement>(null);
  // The drawn keypad types into the field last focused.
  const [typingInto, setTypingInto] = useState<"first" | "second">("first");
  // A ref rather than state, because it must read true at once: a second tap before the next
  // render would still see the old value of a state variable.
  const busy = useRef(false);
  const [pin, setPin] = useState("");
  const [again, setAgain] = useState("");
  const [error, setError] = useState<string | undefined>();

  // The empty dependency list limits this to mounting, so later renders do not pull focus back
  // from the second field.
  useEffect(() => first.current?.focus(), []);

  // Shared by form submission and the keypad's enter key. Calls made while one is still waiting on
  // the guard return without effect.
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The guard gets both entries and does the comparing; its refusal comes back as an outcome
      // with a message, whereas a storage failure arrives as an exception.
      const outcome = await guard.change(pin, again);
      if (outcome.kind === "changed") {
        onDone();
        return;
      }
      setError(outcome.message);
    } catch (failure) {
      // The log gets the failure's text but neither PIN.
      logger.error("The new staff PIN could not be stored", String(failure));
      setError(CHANGE_PIN_FAILED);
    } finally {
      // Runs on the early return as well, so the flag is released after success, refusal and
      // failure alike.
      busy.current = false;
    }
    // Reached when the PIN was not changed. Both entries are masked, so staff start the pair over
    // from the first field instead of hunting for the wrong digit.
    setPin("");
    setAgain("");
    setTypingInto("first");
    first.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onCancel();
    }
  };

  // The message element exists only while there is an error, so the fields must not refer to its
  // id at other times.
  const described = error === undefined ? undefined : errorId;
  return (
    <form
      className={styles.box}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
      onKeyDown={onKeyDown}
      noValidate
      data-testid="change-pin-dialog"
    >
      <h2 className={styles.title}>{CHANGE_PIN_TITLE}</h2>
      <p className={styles.message}>Digite o novo PIN duas vezes (de 4 a 8 dígitos).</p>
      <PinField
        label="Novo PIN"
        value={pin}
        onChange={setPin}
        described={described}
        invalid={error !== undefined}
        testId="change-pin-new"
        fieldRef={first}
        onFocus={() => setTypingInto("first")}
      />
      <PinField
        label="Repita o novo PIN"
        value={again}
        onChange={setAgain}
        described={described}
        invalid={error !== undefined}
        testId="change-pin-again"
        fieldRef={second}
        onFocus={() => setTypingInto("second")}
      />
      {error !== undefined && (
        <p id={errorId} className={styles.error} role="alert" data-testid="change-pin-error">
          {error}
        </p>
      )}
      {keyboard && (
        <OnScreenKeyboard
          layout="numeric"
          target={typingInto === "first" ? first : second}
          enterLabel="Salvar"
          onEnter={() => void save()}
          data-testid="change-pin-keyboard"
        />
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={onCancel}
          data-testid="change-pin-cancel"
        >
          Cancelar
        </button>
        <button
          type="submit"
          className={`${styles.button} ${styles.filled}`}
          data-testid="change-pin-save"
        >
          Salvar
        </button>
      </div>
    </form>
  );
}

export const ChangePinDialog = {
  /**
   * Asks for this device's new staff PIN, typed twice (on a drawn keypad where the kiosk's
   * on-screen keyboard is on); resolves true once it is stored.
   */
  show(navigator: StackNavigator, keyboard: boolean = settings.onScreenKeyboard): Promise<boolean> {
    // Storing closes with true and cancelling with false. The strict comparison also turns a
    // dismissal that carries no value into false, so callers get a plain boolean.
    return navigator
      .showDialog<boolean>(
        (close) => (
          <ChangePinForm
            keyboard={keyboard}
            onDone={() => close(true)}
            onCancel={() => close(false)}
          />
        ),
        { dismissible: true, label: CHANGE_PIN_TITLE },
      )
      .then((changed) => changed === true);
  },
};
