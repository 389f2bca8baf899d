/*
 * Draws a loading placeholder made of one title bar and a grid of cards. Its only readable content
 * is the visually hidden text inside the status region, because both drawn parts are hidden from
 * assistive technology.
 */
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { useTexts } from "@services/i18n/use-texts";
import styles from "./PaymentMethodPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

const PLACEHOLDERS = 8;

/** Stands in for the title and the grid while the methods load. */
export function PaymentMethodsShimmer() {
  const t = useTexts(paymentTexts);
  // The cards never change in number or order, so the index is a stable key.
  return (
    <div className={styles.shimmer} role="status" data-testid="payment-methods-shimmer">
      <span className={hidden.visuallyHidden}>{t("method.loading")}</span>
      <div className={`${styles.shimmerTitle} ${styles.shimmerBlock}`} aria-hidden="true" />
      <div className={styles.grid} aria-hidden="true">
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          <div key={i} className={`${styles.shimmerCard} ${styles.shimmerBlock}`} />
        ))}
      </div>
    </div>
  );
}
