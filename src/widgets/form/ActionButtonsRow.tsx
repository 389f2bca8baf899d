import styles from "./ActionButtonsRow.module.css";

export interface ActionButtonsRowProps {
  leftLabel: string;
  onLeft: () => void;
  rightLabel: string;
  onRight: () => void;
  rightEnabled?: boolean;
  /** The right button shows a spinner instead of its label. */
  loading?: boolean;
  leftTestId?: string;
  rightTestId?: string;
}

/** The bottom bar: a back-style button (one third) and the main button (two thirds). */
export function ActionButtonsRow({
  leftLabel,
  onLeft,
  rightLabel,
  onRight,
  rightEnabled = true,
  loading = false,
  leftTestId = "action-left",
  rightTestId = "action-right",
}: ActionButtonsRowProps) {
  const right = () => {
    // A second tap while the first one's work runs would repeat it (a second order, say).
    if (rightEnabled && !loading) onRight();
  };
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.left} onClick={onLeft} data-testid={leftTestId}>
        {leftLabel}
      </button>
      <button
        type="button"
        className={styles.right}
        onClick={right}
        disabled={!rightEnabled}
        aria-busy={loading}
        aria-label={loading ? rightLabel : undefined}
        data-testid={rightTestId}
      >
        {loading ? <span className={styles.spinner} role="progressbar" /> : rightLabel}
      </button>
    </div>
  );
}
