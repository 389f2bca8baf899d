import type { ButtonHTMLAttributes } from "react";
import styles from "./PrimaryButton.module.css";

type PrimaryButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  /** Keeps the primary color while disabled, for a button showing its own progress. */
  loading?: boolean;
  "data-testid"?: string;
};

/** The filled button in the primary color; `className` adds the screen's size and place. */
export function PrimaryButton({ className, loading, type, ...rest }: PrimaryButtonProps) {
  return (
    <button
      {...rest}
      type={type ?? "button"}
      data-loading={loading}
      className={className ? `${styles.primary} ${className}` : styles.primary}
    />
  );
}
