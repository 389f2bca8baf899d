export abstract class TefEvent {}

/** Starts a payment of `amount` on terminal `posId`; `paymentCode` is "1" debit … "4" voucher. */
export class IniciarTefEvent extends TefEvent {
  constructor(
    readonly transactionHash: string,
    readonly posId: number,
    readonly paymentCode: string,
    readonly amount: number,
  ) {
    super();
  }
}

export class VerificarStatusTefEvent extends TefEvent {
  constructor(readonly transactionId: number) {
    super();
  }
}

export class CancelarTefEvent extends TefEvent {
  constructor(readonly transactionId: number) {
    super();
  }
}
