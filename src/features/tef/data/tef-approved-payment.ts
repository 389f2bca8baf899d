import type { TefStatusModel } from "./tef-status-model";

/**
 * A payment the card terminal approved: its brand, the acquirer's CNPJ and the authorization
 * code, as the status reported them. The finalization sends exactly these three texts, so a
 * brand the terminal left out travels as the text "null".
 */
export interface TefApprovedPayment {
  readonly bandeira: string;
  readonly cnpj: string;
  readonly autorizacao: string;
}

export function approvedPaymentOf(status: TefStatusModel): TefApprovedPayment {
  return { bandeira: status.bandeira, cnpj: status.cnpj, autorizacao: status.autorizacao };
}
