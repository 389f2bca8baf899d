/*
 * The requests that can be made of the sale's controller, one class for each. PDVBloc registers a
 * handler by class, and the fields carry what that handler passes to the repository.
 */
import type { FinalizeCustomer, FinalizePDVRequest } from "@features/pdv/data/pdv-repository";

export abstract class PDVEvent {}

export class LoadPDVResume extends PDVEvent {}

/**
 * Without userId the totals are requested with no customer, as in the reload after a removal.
 */
export class LoadPDVComplete extends PDVEvent {
  constructor(readonly userId?: number) {
    super();
  }
}

export class LoadPDVTotal extends PDVEvent {
  constructor(
    readonly userId?: number,
    readonly paymentMethod?: string,
    readonly cardFlag?: string,
  ) {
    super();
  }
}

export class RemoveProductFromPDV extends PDVEvent {
  constructor(readonly itemId: number) {
    super();
  }
}

export class CancelPDV extends PDVEvent {}

export class FinalizePDV extends PDVEvent implements FinalizePDVRequest {
  readonly hash: string;
  readonly paymentMethodName: string;
  readonly total: number;
  readonly cardFlagName: string;
  readonly client?: FinalizeCustomer;
  readonly comunicar: boolean;
  readonly consumoNoLocal: string;
  readonly cnpj?: string;
  readonly autorizacao?: string;

  constructor(request: FinalizePDVRequest) {
    super();
    // Copied field by field, so an optional field added to FinalizePDVRequest must be added here
    // too: the compiler accepts its absence.
    this.hash = request.hash;
    this.paymentMethodName = request.paymentMethodName;
    this.total = request.total;
    this.cardFlagName = request.cardFlagName;
    this.client = request.client;
    this.comunicar = request.comunicar;
    this.consumoNoLocal = request.consumoNoLocal;
    this.cnpj = request.cnpj;
    this.autorizacao = request.autorizacao;
  }
}
