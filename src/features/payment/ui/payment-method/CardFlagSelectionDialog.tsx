import type { CardFlag } from "@features/payment/data/payment-method-model";
import type { KeyboardEvent } from "react";
import { moveFocusWithArrows } from "./arrow-focus";
import { CardIcon, ForwardIcon } from "./PaymentIcons";
import { FLAG_DIALOG_TITLE } from "./payment-method-view";
import styles from "./PaymentMethodPage.module.css";

export interface CardFlagSelectionDialogProps {
  readonly flags: readonly CardFlag[];
  readonly onSelect: (flag: CardFlag) => void;
  /** Closes it with no brand, as a tap outside does. */
  readonly onDismiss: () => void;
}

/**
 * The brands of one method; a tap outside (the navigator's dialog) or Escape closes it with
 * none. The arrows move between the brands.
 */
export function CardFlagSelectionDialog({
  flags,
  onSelect,
  onDismiss,
}: CardFlagSelectionDialogProps) {
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onDismiss();
    } else moveFocusWithArrows(event);
  };
  return (
    <div className={styles.flagDialog} onKeyDown={keyDown} data-testid="card-flag-dialog">
      <h2 className={styles.flagHeader} id="card-flag-title">
        {FLAG_DIALOG_TITLE}
      </h2>
      <ul className={styles.flagList} aria-labelledby="card-flag-title">
        {flags.map((flag) => (
          <li key={flag.id}>
            <button
              type="button"
              className={styles.flagRow}
              onClick={() => onSelect(flag)}
              data-testid="card-flag-option"
            >
              <CardIcon className={styles.flagIcon} />
              <span className={styles.flagName}>{flag.nome}</span>
              <ForwardIcon className={styles.flagArrow} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
