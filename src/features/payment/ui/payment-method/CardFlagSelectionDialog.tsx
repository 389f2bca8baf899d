/*
 * Lists the card brands of a payment method as buttons and hands the tapped one to its opener. It
 * keeps no selection and doesn't close itself, so what follows a choice is up to onSelect.
 */
import type { CardFlag } from "@features/payment/data/payment-method-model";
import { moveFocusWithArrows } from "./arrow-focus";
import { CardIcon, ForwardIcon } from "./PaymentIcons";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { useTexts } from "@services/i18n/use-texts";
import styles from "./PaymentMethodPage.module.css";

export interface CardFlagSelectionDialogProps {
  /**
   * Rows appear in this order and are keyed by the brand's id, so ids have to be unique within one
   * list.
   */
  readonly flags: readonly CardFlag[];
  /**
   * Gets the whole brand, not just its name. It is called only from a row's click, so a dismissed
   * dialog never reports a brand.
   */
  readonly onSelect: (flag: CardFlag) => void;
}

/**
 * The brands of one method; a tap outside or Escape (the navigator's dialog) closes it with
 * none. The arrows move between the brands.
 */
export function CardFlagSelectionDialog({ flags, onSelect }: CardFlagSelectionDialogProps) {
  const t = useTexts(paymentTexts);
  return (
    <div
      className={styles.flagDialog}
      onKeyDown={moveFocusWithArrows}
      data-testid="card-flag-dialog"
    >
      <h2 className={styles.flagHeader} id="card-flag-title">
        {t("method.flagTitle")}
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
