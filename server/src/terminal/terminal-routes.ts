/*
 * Serves the HTTP side of card-terminal payments: starting one, polling it and cancelling it. Each
 * handler checks its input, leaves the work to state.terminal and answers with the transaction in
 * the shape terminalJson gives it. The session's saleKey is stored with the transaction at the
 * start, and the status and cancel routes share one lookup that compares it with the caller's. The
 * time passed along is state.now(), so the store's clock governs these calls.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionOf } from "../auth/auth-guard";
import { toReais } from "../format/money";
import { badRequest, notFound, unprocessable } from "../http/api-error";
import {
  idParam,
  optionalIntLike,
  requireAmount,
  requireBody,
  requireHash,
  requireInt,
  requireText,
} from "../http/input";
import type { StoreState } from "../store/store-state";
import { paymentCodeNames, type PaymentCode, type TerminalTransaction } from "./terminal-desk";

// Own keys only: "toString" or "__proto__" are keys of every object, not payment codes.
const isPaymentCode = (code: string): code is PaymentCode => Object.hasOwn(paymentCodeNames, code);

/**
 * The cnpj is filled in only while the status is "pago"; any other status answers an empty string.
 * The amount is kept in cents and leaves as reais.
 */
export function terminalJson(state: StoreState, tx: TerminalTransaction) {
  return {
    id: tx.id,
    status: tx.status,
    bandeira: tx.bandeira,
    autorizacao: tx.autorizacao,
    cnpj: tx.status === "pago" ? state.seed.loja.cnpj_credenciadora : "",
    mensagem: tx.mensagem,
    pos_id: String(tx.posId),
    forma_de_pagamento: tx.code,
    valor_pagamento: toReais(tx.amountCents),
  };
}

export function registerTerminalRoutes(app: FastifyInstance, state: StoreState): void {
  // A transaction is the sale's that started it: another sale (another operator token or
  // kiosk) can neither read its authorization code nor cancel it, and is told it does not exist.
  const find = (request: FastifyRequest, id: number) => {
    const tx = state.terminal.find(id, state.now());
    if (!tx || tx.saleKey !== sessionOf(request).saleKey) {
      throw notFound(`Transação ${id} não encontrada.`);
    }
    return tx;
  };

  app.post("/api/tef/iniciar", async (request) => {
    const body = requireBody(request.body);
    const hash = requireHash(body, "id");
    const posId = optionalIntLike(body, "pos_id");
    // Compared with undefined because a plain falsy test would also turn away a pos_id of 0.
    if (posId === undefined) throw badRequest('O campo "pos_id" é obrigatório.');
    if (!state.hasTerminal(posId))
      throw unprocessable(`Máquina de cartão ${posId} não encontrada.`);
    const code = requireText(body, "forma_de_pagamento");
    if (!isPaymentCode(code)) {
      throw unprocessable(`Forma de pagamento "${code}" não suportada pela máquina de cartão.`);
    }
    const amountCents = requireAmount(body, "valor_pagamento");
    if (amountCents <= 0) throw unprocessable("O valor do pagamento deve ser maior que zero.");
    const session = sessionOf(request);
    // The session may have no sale yet; saleId is then null, and saleKey alone ties the
    // transaction to its owner.
    const tx = state.terminal.start({
      hash,
      saleKey: session.saleKey,
      saleId: state.sales.peek(session.saleKey, state.now())?.id ?? null,
      posId,
      code,
      amountCents,
      now: state.now(),
    });
    return { data: terminalJson(state, tx) };
  });

  app.get<{ Params: { id: string } }>("/api/tef/status/:id", async (request) => ({
    data: terminalJson(state, find(request, idParam(request.params.id, "da transação"))),
  }));

  app.post("/api/tef/cancelar", async (request) => {
    // find() throws for a foreign or unknown id, so cancel() is reached only with the caller's own
    // transaction.
    const tx = find(request, requireInt(requireBody(request.body), "id"));
    state.terminal.cancel(tx, state.now());
    return { data: terminalJson(state, tx), message: "Pagamento cancelado com sucesso" };
  });
}
