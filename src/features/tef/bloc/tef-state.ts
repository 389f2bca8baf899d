import type { TefStatusModel } from "@features/tef/data/tef-status-model";

/** Every emission is a new value, so each pending answer of the poll reaches the screen. */
export abstract class TefState {}

export class TefInitialState extends TefState {}

/** A start or cancel request is under way. */
export class TefLoadingState extends TefState {}

export class TefIniciadoState extends TefState {
  constructor(readonly transactionId: number) {
    super();
  }
}

export class TefAguardandoPagamentoState extends TefState {}

export class TefPagoState extends TefState {
  constructor(readonly status: TefStatusModel) {
    super();
  }
}

/** The kiosk's own cancel request succeeded. */
export class TefCanceladoState extends TefState {}

/**
 * Failed, cancelled on the terminal, or a request failed. `onTerminal` says the terminal itself
 * ended the transaction (declined, cancelled there): nothing is left open to cancel.
 */
export class TefErrorState extends TefState {
  constructor(
    readonly message: string,
    readonly onTerminal = false,
  ) {
    super();
  }
}
