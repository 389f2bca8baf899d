import type { FinalizeResult } from "@features/pdv/data/finalize-result";

/** The online PIX screen ("/banner/pix"): the QR code of a finalized order until it is paid. */
export function PixPage({ result }: { result: FinalizeResult }) {
  return <main aria-label="Pagamento PIX">PIX do pedido {result.numero}</main>;
}
