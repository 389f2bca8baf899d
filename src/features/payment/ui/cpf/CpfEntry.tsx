import { useCallback, useId, useRef, useState, type KeyboardEvent } from "react";
import type { MaskitoOptions } from "@maskito/core";
import { useMaskito } from "@maskito/react";
import { CPF_MASK_HINT } from "@core/format/cpf";
import { useNavigator } from "@core/navigation";
import { settings } from "@core/settings";
import { focusKeyboard, OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { useTexts } from "@services/i18n/use-texts";
import { checkTypedCpf, hiddenCpf } from "./cpf-entry-view";
import styles from "./CpfEntry.module.css";

const DIGIT = /\d/;
const CPF_MASK: MaskitoOptions = {
  mask: [
    DIGIT,
    DIGIT,
    DIGIT,
    ".",
    DIGIT,
    DIGIT,
    DIGIT,
    ".",
    DIGIT,
    DIGIT,
    DIGIT,
    "-",
    DIGIT,
    DIGIT,
  ],
};

/** What the dialog closes with: the CPF accepted, or none for "Continuar sem CPF". */
interface CpfChoice {
  readonly cpf: string | undefined;
}

export interface CpfEntryProps {
  /** The CPF accepted for the receipt, masked; undefined while the receipt goes without one. */
  readonly cpf: string | undefined;
  /**
   * The identified customer's own CPF (masked), which the receipt carries while no other is
   * accepted: shown with only its last digits.
   */
  readonly storedCpf?: string;
  /** Called with the accepted masked CPF, or undefined when the customer goes on without one. */
  readonly onCpfChange: (cpf: string | undefined) => void;
  /** Draws the numeric keypad; the build-time setting decides in the kiosk. */
  readonly showKeyboard?: boolean;
}

/**
 * The optional "CPF na nota?" of the payment screen. Doing nothing is going without a CPF; a
 * touch opens the CPF field, and only a CPF whose check digits agree is ever handed on.
 */
export function CpfEntry({
  cpf,
  storedCpf,
  onCpfChange,
  showKeyboard = settings.onScreenKeyboard,
}: CpfEntryProps) {
  const navigator = useNavigator();
  const t = useTexts(paymentTexts);
  const open = async () => {
    const choice = await navigator.showDialog<CpfChoice>(
      (close) => (
        <CpfDialog
          showKeyboard={showKeyboard}
          onAccept={(accepted) => close({ cpf: accepted })}
          onSkip={() => close({ cpf: undefined })}
        />
      ),
      { label: t("cpf.dialogTitle") },
    );
    // A touch outside the dialog changes nothing.
    if (choice !== undefined && choice.cpf !== cpf) onCpfChange(choice.cpf);
  };

  const shown = cpf ?? (storedCpf === undefined ? undefined : hiddenCpf(storedCpf));
  // One button in both states, so the focus the dialog gives back still has a place to land.
  return (
    <div className={styles.entry} data-testid="cpf-entry">
      {shown !== undefined && (
        <span className={styles.accepted} data-testid="cpf-entry-accepted">
          {t("cpf.accepted", { cpf: shown })}
        </span>
      )}
      <button
        type="button"
        className={shown === undefined ? styles.ask : styles.change}
        aria-haspopup="dialog"
        aria-label={shown === undefined ? undefined : t("cpf.changeName")}
        onClick={() => void open()}
        data-testid="cpf-entry-open"
      >
        {shown === undefined ? (
          <>
            <ReceiptIcon />
            {t("cpf.ask")}
          </>
        ) : (
          t("cpf.change")
        )}
      </button>
    </div>
  );
}

interface CpfDialogProps {
  readonly showKeyboard: boolean;
  readonly onAccept: (cpf: string) => void;
  readonly onSkip: () => void;
}

/** The CPF field, its keypad, and the two ways on: with the CPF or without one. */
function CpfDialog({ showKeyboard, onAccept, onSkip }: CpfDialogProps) {
  const t = useTexts(paymentTexts);
  const fieldId = useId();
  const errorId = useId();
  const titleId = useId();
  const [typed, setTyped] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement | null>(null);
  const keyboardBox = useRef<HTMLDivElement | null>(null);
  const actions = useRef<HTMLDivElement | null>(null);
  const maskRef = useMaskito({ options: CPF_MASK });
  const fieldRef = useCallback(
    (node: HTMLInputElement | null) => {
      field.current = node;
      maskRef(node);
    },
    [maskRef],
  );

  const confirm = () => {
    const check = checkTypedCpf(field.current?.value ?? typed, t);
    if (check.kind === "accepted") onAccept(check.cpf);
    else {
      setError(check.message);
      field.current?.focus();
    }
  };

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Tab leads from the field to its keys first, as if they sat right after it.
    if (event.key === "Tab" && !event.shiftKey && showKeyboard) {
      event.preventDefault();
      focusKeyboard(keyboardBox.current);
      return;
    }
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    confirm();
  };
  const onKeyboardTab = (backwards: boolean) => {
    if (backwards) field.current?.focus();
    else actions.current?.querySelector("button")?.focus();
  };
  return (
    <div className={styles.dialog} data-testid="cpf-dialog">
      <h2 className={styles.title} id={titleId}>
        {t("cpf.dialogTitle")}
      </h2>
      <div className={styles.field}>
        <label htmlFor={fieldId} className={styles.label}>
          {t("cpf.field")}
        </label>
        <input
          ref={fieldRef}
          id={fieldId}
          type="text"
          inputMode="numeric"
          className={styles.input}
          placeholder={CPF_MASK_HINT}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus
          value={typed}
          aria-invalid={error !== undefined}
          aria-describedby={errorId}
          onInput={(event) => {
            setTyped(event.currentTarget.value);
            setError(undefined);
          }}
          onKeyDown={onFieldKey}
          data-testid="cpf-field"
        />
        {/* Present from the start, so the message is announced when it appears. */}
        <p id={errorId} className={styles.error} role="alert" data-testid="cpf-error">
          {error ?? ""}
        </p>
      </div>
      {showKeyboard && (
        <div ref={keyboardBox} className={styles.keyboard}>
          <OnScreenKeyboard
            layout="numeric"
            target={field}
            enterLabel={t("cpf.confirm")}
            onEnter={confirm}
            onTab={onKeyboardTab}
            data-testid="cpf-keyboard"
          />
        </div>
      )}
      <div ref={actions} className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={onSkip}
          data-testid="cpf-skip"
        >
          {t("cpf.skip")}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          onClick={confirm}
          data-testid="cpf-confirm"
        >
          {t("cpf.confirm")}
        </button>
      </div>
    </div>
  );
}

function ReceiptIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      className={styles.icon}
      aria-hidden={true}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
      <path d="M9 8h6M9 12h6" />
    </svg>
  );
}
