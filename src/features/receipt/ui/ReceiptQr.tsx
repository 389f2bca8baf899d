/*
 * Draws the modules from `qrDrawing` as a single SVG path over a white square, using one SVG unit
 * per module so the style sheet can set the displayed size.
 */
import { receiptTexts } from "@features/receipt/i18n/receipt-texts";
import { useTexts } from "@services/i18n/use-texts";
import { useMemo } from "react";
import { qrDrawing } from "./receipt-qr";
import styles from "./ReceiptQr.module.css";

/** A QR code of `text` with its caption; the text itself is never shown nor logged. */
export function ReceiptQr({ text }: { text: string }) {
  const t = useTexts(receiptTexts);
  // The page renders again on every countdown tick; the memo encodes the text again only when it
  // changes.
  const { size, path } = useMemo(() => qrDrawing(text), [text]);
  return (
    <figure className={styles.qr} data-testid="receipt-qr">
      <svg
        className={styles.code}
        viewBox={`0 0 ${size} ${size}`}
        role="img"
        aria-label={t("qrCaption")}
        shapeRendering="crispEdges"
      >
        <rect width={size} height={size} fill="#ffffff" />
        <path d={path} fill="#000000" />
      </svg>
      <figcaption className={styles.caption}>{t("qrCaption")}</figcaption>
    </figure>
  );
}
