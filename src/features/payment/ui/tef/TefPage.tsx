/** What the card terminal reports for an approved payment; the finalization carries it. */
export interface TefConfirmedPayment {
  readonly brand: string;
  readonly cnpj: string;
  readonly authorization: string;
}

export interface TefPageProps {
  /** The order hash made for this terminal start. */
  readonly hash: string;
  /** The kiosk record's "tef_pos". */
  readonly posId: number;
  /** "1" debit, "2" credit, "3" PIX, "4" voucher. */
  readonly paymentCode: string;
  readonly total: number;
  /**
   * Ends the screen: with the payment when the terminal approved it, with nothing when the
   * customer cancelled or the terminal refused. The payment screen pushes this screen with
   * `navigator.pushPage<TefConfirmedPayment>((close) => <TefPage … onDone={close} />)`.
   */
  readonly onDone: (payment?: TefConfirmedPayment) => void;
}

/** Payment on the card terminal beside the kiosk, pushed over the payment screen. */
export function TefPage({ onDone }: TefPageProps) {
  return (
    <main aria-label="Pagamento no cartão">
      <button type="button" onClick={() => onDone()}>
        Cancelar Pagamento
      </button>
    </main>
  );
}
