import { LOADING_METHODS_TEXT } from "./payment-method-view";
import styles from "./PaymentMethodPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

const PLACEHOLDERS = 8;

/** Stands in for the title and the grid while the methods load. */
export function PaymentMethodsShimmer() {
  return (
    <div className={styles.shimmer} role="status" data-testid="payment-methods-shimmer">
      <span className={hidden.visuallyHidden}>{LOADING_METHODS_TEXT}</span>
      <div className={`${styles.shimmerTitle} ${styles.shimmerBlock}`} aria-hidden="true" />
      <div className={styles.grid} aria-hidden="true">
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          <div key={i} className={`${styles.shimmerCard} ${styles.shimmerBlock}`} />
        ))}
      </div>
    </div>
  );
}
