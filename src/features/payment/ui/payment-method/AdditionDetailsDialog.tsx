import type { AdditionModel } from "@features/pdv/data/pdv-total-model";
import { CloseIcon, InfoIcon } from "./PaymentIcons";
import { ADDITION_DIALOG_TITLE, CLOSE_LABEL } from "./payment-method-view";
import styles from "./PaymentMethodPage.module.css";

function _buildDetailRow(label: string, value: string) {
  return (
    <div className={styles.detailRow} data-testid="addition-detail">
      <dt className={styles.detailLabel}>{label}</dt>
      <dd className={styles.detailValue}>{value}</dd>
    </div>
  );
}

/**
 * The surcharge the totals carry: its name and description as the store words them.
 */
export function AdditionDetailsDialog({
  addition,
  onClose,
}: {
  addition: AdditionModel;
  onClose: () => void;
}) {
  return (
    <div className={styles.additionDialog} data-testid="addition-dialog">
      <div className={styles.additionHeader}>
        <InfoIcon className={styles.additionIcon} />
        <h2 className={styles.additionTitle}>{ADDITION_DIALOG_TITLE}</h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={onClose}
          aria-label={CLOSE_LABEL}
          title={CLOSE_LABEL}
          data-testid="addition-dialog-x"
        >
          <CloseIcon className={styles.closeIcon} />
        </button>
      </div>
      <hr className={styles.divider} />
      <dl className={styles.details}>
        {_buildDetailRow("Nome", addition.nome)}
        {_buildDetailRow("Descrição", addition.descricao)}
      </dl>
      <button
        type="button"
        className={styles.closeButton}
        onClick={onClose}
        data-testid="addition-dialog-close"
      >
        {CLOSE_LABEL}
      </button>
    </div>
  );
}
