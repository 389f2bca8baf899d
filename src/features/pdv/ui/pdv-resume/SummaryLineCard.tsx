/*
 * Draws one row of the summary from values already formatted in `SummaryRow`. A `LineCheck` for
 * the row is turned into a note, which adds a highlight, a message and a second button to the
 * card. Both buttons only call back, so the parent decides how a line is removed.
 */
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { SafeHtml } from "@widgets/html/SafeHtml";
import type { LineCheck } from "./cart-check";
import { TrashIcon } from "./PDVResumeIcons";
import type { PdvTexts } from "@features/pdv/i18n/pdv-texts";
import { lineCheckNote, type SummaryRow } from "./pdv-resume-view";
import checkStyles from "./LineCheck.module.css";
import styles from "./PDVResumePage.module.css";

/**
 * With `--w` unset the fallback of 1px makes this 96px.
 */
const THUMBNAIL = "calc(var(--w, 1px) * 96)";

/** One line of the sale, with its delete button and, once it changed, what changed. */
export function LineCard({
  row,
  check,
  onDelete,
  onRemove,
  t,
}: {
  row: SummaryRow;
  check: LineCheck | undefined;
  t: PdvTexts;
  /**
   * The trash can's action; the page answers it with a confirmation question.
   */
  onDelete: () => void;
  /**
   * The action of the button inside the note; the page removes the line without asking again.
   */
  onRemove: () => void;
}) {
  // Takes the plain name because it ends up in an `aria-label`, where tags would be read out as
  // text. Without a note the card keeps its usual style and shows the trash can alone.
  const note = lineCheckNote(check, row.plainName, t);
  return (
    <li
      className={note ? `${styles.card} ${checkStyles.changed}` : styles.card}
      data-testid="pdv-resume-line"
    >
      <CustomCachedImage
        imageUrl={row.imageUrl}
        width={THUMBNAIL}
        height={THUMBNAIL}
        fit="cover"
        radius="calc(var(--w, 1px) * 10)"
      />
      <div className={styles.texts}>
        <SafeHtml html={row.nameHtml} as="span" className={styles.name} data-testid="line-name" />
        {row.details.map((detail, i) => (
          <span key={i} className={styles.detail} data-testid="line-detail">
            {detail}
          </span>
        ))}
        {note && (
          <div className={checkStyles.note} data-testid="line-check">
            <span className={checkStyles.text}>{note.text}</span>
            <button
              type="button"
              className={checkStyles.remove}
              onClick={onRemove}
              aria-label={note.removeLabel}
              data-testid="line-remove"
            >
              {t("check.remove")}
            </button>
          </div>
        )}
      </div>
      <div className={styles.prices} data-testid="line-prices">
        <span>{row.quantity}</span>
        <span>{row.unitPrice}</span>
        <span className={styles.linePrice}>{row.linePrice}</span>
      </div>
      <button
        type="button"
        className={styles.deleteButton}
        onClick={onDelete}
        aria-label={row.deleteLabel}
        title={row.deleteLabel}
        data-testid="line-delete"
      >
        <TrashIcon className={styles.deleteIcon} />
      </button>
    </li>
  );
}
