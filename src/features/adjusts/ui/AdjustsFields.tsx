/*
 * Two labelled form rows for the settings screen: a select whose value its caller holds, and a
 * text that can be read but not edited. Neither keeps the value itself: a choice goes up through
 * onChange and shows once the caller passes it back as value. Ids from useId tie each label to its
 * control, so several rows can stand on one page.
 */
import { useId, type ReactNode } from "react";
import type { ChoiceOption } from "./adjusts-view";
import styles from "./AdjustsPage.module.css";

/** A labelled native choice: the host's own picker on touch, arrows on a keyboard. */
export function ChoiceField({
  label,
  options,
  value,
  onChange,
  disabled = false,
  helper,
  helperTone = "normal",
  trailing,
  "data-testid": testId,
}: {
  label: string;
  options: readonly ChoiceOption[];
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  helper?: string;
  helperTone?: "normal" | "error";
  /** Drawn beside the choice (the refresh button). */
  trailing?: ReactNode;
  "data-testid"?: string;
}) {
  const id = useId();
  // Made even when there is no helper, since hooks must run on every render; aria-describedby is
  // left out then, so it does not point to a missing element.
  const helperId = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.choiceRow}>
        <select
          id={id}
          className={styles.select}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.currentTarget.value)}
          aria-describedby={helper === undefined ? undefined : helperId}
          data-testid={testId}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        {trailing}
      </div>
      {helper !== undefined && (
        <p
          id={helperId}
          className={styles.helper}
          data-tone={helperTone}
          data-testid={testId === undefined ? undefined : `${testId}-helper`}
        >
          {helper}
        </p>
      )}
    </div>
  );
}

/**
 * The input is read-only rather than disabled, so it keeps its place in the tab order and its text
 * can be selected.
 */
export function ReadOnlyField({
  label,
  value,
  "data-testid": testId,
}: {
  label: string;
  value: string;
  "data-testid"?: string;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input id={id} className={styles.readOnly} value={value} readOnly data-testid={testId} />
    </div>
  );
}
