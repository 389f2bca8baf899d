import { PaymentIcon } from "./PaymentIcons";
import { _getPaymentIcon } from "./payment-method-kinds";
import styles from "./PaymentMethodPage.module.css";

export interface PaymentMethodCardProps {
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One payment method; the highlighted card is the method stored on the sale. */
export function PaymentMethodCard({ name, selected, onTap }: PaymentMethodCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.cardSelected : ""}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="payment-method-card"
      data-selected={selected}
    >
      <PaymentIcon kind={_getPaymentIcon(name)} className={styles.cardIcon} />
      <span className={styles.cardName}>{name}</span>
    </button>
  );
}
