import type { FinalizeResult } from "@features/pdv/data/finalize-result";

/** The order confirmation ("/banner/preview"): the order number, the receipt, back to "/banner". */
export function ReceiptPreviewPage({ result }: { result: FinalizeResult }) {
  return <main aria-label="Pedido concluído">Pedido {result.numero}</main>;
}
