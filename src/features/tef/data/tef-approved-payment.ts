import type { TefStatusModel } from "./tef-status-model";

/**
 * A payment the card terminal approved: its brand, the acquirer's CNPJ and the authorization
 * code, as the status reported them, and the terminal transaction that took it (what a reversal
 * names). The finalization sends exactly the three texts, so a brand the terminal left out
 * travels as the text "null".
 */
export interface TefApprovedPayment {
  readonly transactionId: number;
  readonly bandeira: string;
  readonly cnpj: string;
  readonly autorizacao: string;
}

export function approvedPaymentOf(
  transactionId: number,
  status: TefStatusModel,
): TefApprovedPayment {
  return {
    transactionId,
    bandeira: status.bandeira,
    cnpj: status.cnpj,
    autorizacao: status.autorizacao,
  };
}
