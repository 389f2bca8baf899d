import { w } from "@core/ui/size-units";
import styles from "./Spinner.module.css";

/** A spinning progress ring in the current text color; `size` in design width units. */
export function Spinner({
  size,
  label = "Carregando...",
  className,
  "data-testid": testId,
}: {
  size: number;
  label?: string;
  className?: string;
  "data-testid"?: string;
}) {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ width: w(size), height: w(size) }}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
    />
  );
}
