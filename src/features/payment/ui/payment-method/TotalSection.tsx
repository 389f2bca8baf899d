/*
 * Prints a totals view that was worked out beforehand: labels and amounts appear as they come, in
 * the order of the rows, with an optional divider before the grand total. No sum or price format
 * is made here, so a wrong figure has to be traced to the view. The one thing that goes back to
 * the caller is a press on a row's info button.
 */
import type { AdditionModel } from "@features/pdv/data/pdv-total-model";
import { InfoIcon } from "./PaymentIcons";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { useTexts } from "@services/i18n/use-texts";
import type { TotalsView } from "./payment-method-view";
import styles from "./PaymentMethodPage.module.css";

/** The totals for the chosen method: fees, discount and surcharge rows, then the total. */
export function TotalSection({
  view,
  onAdditionInfo,
}: {
  view: TotalsView;
  /**
   * Receives the addition of the row that was pressed. The button is drawn only on rows that have
   * one.
   */
  onAdditionInfo: (addition: AdditionModel) => void;
}) {
  const t = useTexts(paymentTexts);
  return (
    <section className={styles.totals} aria-label={t("totals.label")} data-testid="payment-totals">
      {view.rows.map((row) => (
        <div key={row.key} className={styles.totalRow} data-testid={`total-row-${row.key}`}>
          <span className={styles.totalLabel}>
            {row.label}
            {row.addition && (
              <button
                type="button"
                className={styles.infoButton}
                onClick={() => onAdditionInfo(row.addition!)}
                aria-label={t("method.additionTitle")}
                title={t("method.additionTitle")}
                data-testid="addition-info"
              >
                <InfoIcon className={styles.infoIcon} />
              </button>
            )}
          </span>
          <span className={styles.totalAmount}>{row.amount}</span>
        </div>
      ))}
      {view.divider && <hr className={styles.divider} data-testid="totals-divider" />}
      <div className={`${styles.totalRow} ${styles.grandTotal}`} data-testid="total-row-total">
        <span>{t("totals.total")}</span>
        <span>{view.total}</span>
      </div>
    </section>
  );
}
