/*
 * Ties a label to a text input that takes its other attributes from the caller; those set after
 * the spread win, so a type passed in has no effect.
 */
import { useId, type InputHTMLAttributes, type Ref } from "react";
import styles from "./CustomerField.module.css";

type CustomerFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, "id" | "className"> & {
  label: string;
  ref?: Ref<HTMLInputElement>;
  "data-testid"?: string;
};

/** A large labelled text field of the customer screens; read-only ones are greyed. */
export function CustomerField({ label, ref, ...input }: CustomerFieldProps) {
  // Differs per instance, so two fields on one screen keep their own labels.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        {...input}
        id={id}
        ref={ref}
        type="text"
        className={styles.input}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
      />
    </div>
  );
}
