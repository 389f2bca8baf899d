/*
 * Draws a label, an input and, for passwords, a button that shows or hides the text. The text
 * lives with the parent: typing calls onChange, and the field shows the new text once value comes
 * back changed. The only state kept here is whether a password is currently readable.
 */
import { useId, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from "react";
import { EyeIcon, EyeOffIcon } from "./EyeIcons";
import styles from "./CustomTextFormField.module.css";
import { useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { widgetTexts } from "../i18n/widgets-texts";

export interface CustomTextFormFieldProps {
  value: string;
  /**
   * Receives the text itself, not the event. A parent that doesn't store it leaves the input
   * showing the old value.
   */
  onChange: (value: string) => void;
  label: string;
  /**
   * Shown as the placeholder, so it disappears once there is text.
   */
  hint?: string;
  /** Drawn at the start of the field. */
  icon?: ReactNode;
  /** Hides the text, with an eye button to show it. */
  password?: boolean;
  /** Paints the field with `fillColor`; undefined counts as true. */
  filled?: boolean;
  /**
   * Has no effect when filled is false; the box is then transparent.
   */
  fillColor?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoFocus?: boolean;
  /** Enter on the keyboard. */
  onSubmit?: (value: string) => void;
  maxLength?: number;
  name?: string;
  autoComplete?: string;
  "data-testid"?: string;
}

/** A labelled single-line text input, controlled by `value` and `onChange`. */
export function CustomTextFormField({
  value,
  onChange,
  label,
  hint,
  icon,
  password = false,
  filled = true,
  fillColor = "#ffffff",
  inputMode,
  autoFocus,
  onSubmit,
  maxLength,
  name,
  autoComplete = "off",
  "data-testid": testId,
}: CustomTextFormFieldProps) {
  // Unique to each instance, so tapping a label focuses its own input even with several fields on
  // a screen.
  const id = useId();
  const t = useWidgetTexts(widgetTexts);
  const [textShown, setTextShown] = useState(false);
  // Without password the field is plain text whatever textShown holds.
  const hidden = password && !textShown;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the suggested characters and must not
    // submit. Without onSubmit the key keeps its normal browser behaviour.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || onSubmit === undefined) return;
    // Stops Enter from also submitting a surrounding form, which would handle the same key twice.
    event.preventDefault();
    onSubmit(event.currentTarget.value);
  };

  // Showing the password changes only the type of the same input, so the text stays. The eye
  // button is of type "button" so that it doesn't submit a form.
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div
        className={styles.box}
        style={{ backgroundColor: filled ? fillColor : "transparent" }}
        data-filled={filled}
      >
        {icon !== undefined && <span className={styles.icon}>{icon}</span>}
        <input
          id={id}
          className={styles.input}
          type={hidden ? "password" : "text"}
          value={value}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={onKeyDown}
          placeholder={hint}
          inputMode={inputMode}
          autoFocus={autoFocus}
          maxLength={maxLength}
          name={name}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          data-testid={testId}
        />
        {password && (
          <button
            type="button"
            className={styles.toggle}
            // Keeps the focus, and so the on-screen keyboard, in the field.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => setTextShown((shownNow) => !shownNow)}
            aria-label={t(textShown ? "field.hidePassword" : "field.showPassword")}
            aria-pressed={textShown}
            data-testid={testId === undefined ? "password-toggle" : `${testId}-toggle`}
          >
            {textShown ? (
              <EyeIcon className={styles.toggleIcon} />
            ) : (
              <EyeOffIcon className={styles.toggleIcon} />
            )}
          </button>
        )}
      </div>
    </div>
  );
}
