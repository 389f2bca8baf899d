import { create } from "qrcode";
import { formatPriceBrl } from "@core/format/format-price-brl";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import { isDocumentAddress } from "@services/printer/receipt-encoding";
import type { ReceiptOutcome } from "./receipt-view";

/**
 * What the receipt screen's QR code holds, or undefined for none: the address of the store's
 * printable receipt whenever the store gives one; and, once nothing printed, the order number
 * and total as plain text, so the customer still leaves with proof of the order.
 */
export function receiptQrText(
  content: string | undefined,
  receipt: ReceiptOutcome,
  result: FinalizeResult,
): string | undefined {
  if (content !== undefined && isDocumentAddress(content)) return content.trim();
  if (receipt !== "none") return undefined;
  // What the code holds is proof of the order, kept in Portuguese like the paper.
  return `Pedido ${result.numero}\nTotal: ${formatPriceBrl(result.total)}`;
}

export interface QrDrawing {
  /** Modules per side, the quiet zone included. */
  readonly size: number;
  /** One SVG path of every dark module, one unit square each. */
  readonly path: string;
}

/** The quiet zone readers need around the code, in modules. */
const MARGIN = 2;

export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) {
        parts.push(`M${col + MARGIN} ${row + MARGIN}h1v1h-1z`);
      }
    }
  }
  return { size: modules.size + MARGIN * 2, path: parts.join("") };
}
