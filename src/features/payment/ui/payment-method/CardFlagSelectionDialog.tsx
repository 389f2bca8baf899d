import type { CardFlag } from "@features/payment/data/payment-method-model";
import { moveFocusWithArrows } from "./arrow-focus";
import { CardIcon, ForwardIcon } from "./PaymentIcons";
import { FLAG_DIALOG_TITLE } from "./payment-method-view";
import styles from "./PaymentMethodPage.module.css";

export interface CardFlagSelectionDialogProps {
  readonly flags: readonly CardFlag[];
  readonly onSelect: (flag: CardFlag) => void;
}

/**
 * The brands of one method; a tap outside or Escape (the navigator's dialog) closes it with
 * none. The arrows move between the brands.
 */
export function CardFlagSelectionDialog({ flags, onSelect }: CardFlagSelectionDialogProps) {
  return (
    <div
      className={styles.flagDialog}
      onKeyDown={moveFocusWithArrows}
      data-testid="card-flag-dialog"
    >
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
