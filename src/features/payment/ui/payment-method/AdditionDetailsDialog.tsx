/*
 * Shows the surcharge of the current totals as a titled dialog body with a single sentence and two
 * ways to close it. The sentence comes from additionSentence, while the title and button labels
 * come from the customer's language. It holds no state: the opener passes the addition in and
 * takes the dialog down when onClose is called.
 */
import type { AdditionModel } from "@features/pdv/data/pdv-total-model";
import { CloseIcon, InfoIcon } from "./PaymentIcons";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { useTexts } from "@services/i18n/use-texts";
import { additionSentence } from "./payment-method-view";
import styles from "./PaymentMethodPage.module.css";

/**
 * The name and description are the store's own text, so they are not looked up among the
 * translated texts.
 */
function _buildDetailRow(addition: AdditionModel) {
  return (
    <p className={styles.details} data-testid="addition-detail">
      {additionSentence(addition)}
    </p>
  );
}

/**
 * The surcharge the totals carry, told in one sentence from its name and description.
 */
export function AdditionDetailsDialog({
  addition,
  onClose,
}: {
  addition: AdditionModel;
  /**
   * Shared by the cross in the header and the button at the bottom.
   */
  onClose: () => void;
}) {
  const t = useTexts(paymentTexts);
  return (
    <div className={styles.additionDialog} data-testid="addition-dialog">
      <div className={styles.additionHeader}>
        <InfoIcon className={styles.additionIcon} />
        <h2 className={styles.additionTitle}>{t("method.additionTitle")}</h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={onClose}
          aria-label={t("method.close")}
          title={t("method.close")}
          data-testid="addition-dialog-x"
        >
          <CloseIcon className={styles.closeIcon} />
        </button>
      </div>
      <hr className={styles.divider} />
      {_buildDetailRow(addition)}
      <button
        type="button"
        className={styles.closeButton}
        onClick={onClose}
        data-testid="addition-dialog-close"
      >
        {t("method.close")}
      </button>
    </div>
  );
}
