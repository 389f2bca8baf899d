import { useMemo } from "react";
import { QR_CAPTION, qrDrawing } from "./receipt-qr";
import styles from "./ReceiptQr.module.css";

/** A QR code of `text` with its caption; the text itself is never shown nor logged. */
export function ReceiptQr({ text }: { text: string }) {
  const { size, path } = useMemo(() => qrDrawing(text), [text]);
  return (
    <figure className={styles.qr} data-testid="receipt-qr">
      <svg
        className={styles.code}
        viewBox={`0 0 ${size} ${size}`}
        role="img"
        aria-label={QR_CAPTION}
        shapeRendering="crispEdges"
      >
        <rect width={size} height={size} fill="#ffffff" />
        <path d={path} fill="#000000" />
      </svg>
      <figcaption className={styles.caption}>{QR_CAPTION}</figcaption>
    </figure>
  );
}
