import type { JsonObject } from "@core/json/json";
import type { PaymentListModel } from "./payment-list-model";

export type PaymentInfoFields = {
  /** Customer id in decimal. */
  readonly usuario?: string;
  /** "1" eat in, otherwise take away. */
  readonly consumoNoLocal?: string;
  readonly balcao?: string;
  readonly formaDePagamento?: string;
  readonly bandeira?: string;
};

/** The payment settings to store on the sale; every member is sent, absent ones as null. */
export class PaymentInfoModel {
  readonly usuario?: string;
  readonly consumoNoLocal?: string;
  readonly balcao?: string;
  readonly formaDePagamento?: string;
  readonly bandeira?: string;

  constructor(fields: PaymentInfoFields = {}) {
    this.usuario = fields.usuario;
    this.consumoNoLocal = fields.consumoNoLocal;
    this.balcao = fields.balcao;
    this.formaDePagamento = fields.formaDePagamento;
    this.bandeira = fields.bandeira;
  }

  toJson(): JsonObject {
    return {
      usuario: this.usuario ?? null,
      consumo_no_local: this.consumoNoLocal ?? null,
      balcao: this.balcao ?? null,
      forma_de_pagamento: this.formaDePagamento ?? null,
      bandeira: this.bandeira ?? null,
    };
  }
}

export class PaymentUpdateRequestModel {
  constructor(readonly informacoes: PaymentInfoModel) {}

  toJson(): JsonObject {
    return { informacoes: this.informacoes.toJson() };
  }
}

/**
 * The settings that store a payment choice on the sale. The sale keeps its eat-in and counter
 * values; the customer is the identified one when there is one, else the one already stored.
 */
export function paymentInfoForChoice(
  stored: PaymentListModel,
  choice: {
    readonly clientId?: number;
    readonly formaDePagamento: string;
    readonly bandeira: string;
  },
): PaymentInfoModel {
  return new PaymentInfoModel({
    usuario: String(choice.clientId ?? stored.usuario),
    consumoNoLocal: String(stored.consumoNoLocal),
    balcao: String(stored.balcao),
    formaDePagamento: choice.formaDePagamento,
    bandeira: choice.bandeira,
  });
}
