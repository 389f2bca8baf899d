import { PaymentIcon } from "./PaymentIcons";
import { _getPaymentIcon } from "./payment-method-kinds";
import styles from "./PaymentMethodPage.module.css";

export interface PaymentMethodCardProps {
  readonly name: string;
  /** How the method is paid ("QR Code nesta tela", "Na maquininha ao lado", "Pague no caixa"). */
  readonly caption: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * One payment method; the highlighted card is the method stored on the sale. The card is named
 * by the method alone and described by its caption, which is drawn by the style sheet, so the
 * card's text stays the method's name.
 */
export function PaymentMethodCard({ name, caption, selected, onTap }: PaymentMethodCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.cardSelected : ""}`}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={name}
      aria-description={caption}
      data-testid="payment-method-card"
      data-selected={selected}
    >
      <PaymentIcon kind={_getPaymentIcon(name)} className={styles.cardIcon} />
      <span className={styles.cardName}>{name}</span>
      <span
        className={styles.cardCaption}
        data-caption={caption}
        data-testid="payment-method-caption"
      />
    </button>
  );
}
