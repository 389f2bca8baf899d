import { randomBytes } from "node:crypto";
import type { RequestSession } from "../auth/auth-guard";
import { formatBrl, toReais } from "../format/money";
import { badRequest, conflict, unprocessable } from "../http/api-error";
import {
  isFields,
  optionalFlag,
  optionalInt,
  optionalObject,
  optionalStoredText,
  requireAmount,
  requireBody,
  requireHash,
  requireText,
  type Fields,
} from "../http/input";
import { readCpfNaNota } from "../receipts/cpf-na-nota";
import { pixExpiryMs, pixPayload } from "../payments/pix";
import { requireCustomer, requireMethod } from "../payments/payment-settings";
import type { StoreState } from "../store/store-state";
import type { Order } from "./order-book";
import { computeTotals } from "./totals";

/**
 * Placing an order from the open sale. The order hash is checked first: a hash this sale
 * already used returns its order unchanged (a retry after a lost answer must not place a
 * second order); a hash another sale used is refused, since its order is not this kiosk's to
 * see. The one payment line must carry exactly the total for its method, to the centavo. A
 * card authorization makes the order paid only when it is an approved terminal transaction of
 * this sale, for this total, not used by another order. The "usuario" may come without an id
 * (a customer who skipped identification) to carry only the CPF for the receipt.
 */
function readEatIn(body: Fields): boolean | undefined {
  const value = body.consumo_no_local;
  if (value === undefined || value === null) return undefined;
  if (value === "1" || value === 1 || value === true) return true;
  if (value === "" || value === "0" || value === 0 || value === false) return false;
  throw badRequest('O campo "consumo_no_local" deve ser "1" ou vazio.');
}

export function finalizeSale(state: StoreState, session: RequestSession, raw: unknown): Order {
  const body = requireBody(raw);
  const hash = requireHash(body, "hash");
  const existing = state.orders.findByHash(hash);
  if (existing) {
    if (existing.saleKey === session.saleKey) return existing;
    throw conflict("Este código de pedido já foi usado em outra venda: inicie um novo pedido.");
  }

  const payments = body.pagamentos;
  if (!Array.isArray(payments) || payments.length !== 1 || !isFields(payments[0])) {
    throw unprocessable("Informe exatamente um pagamento para finalizar o pedido.");
  }
  const payment = payments[0];
  const method = requireMethod(state, requireText(payment, "descricao"));
  const bandeira = optionalStoredText(payment, "bandeira") ?? "";
  const valorCents = requireAmount(payment, "valor");
  const card = optionalObject(payment, "cartao");
  const autorizacao = (card && optionalStoredText(card, "autorizacao")) || null;
  const cnpj = (card && optionalStoredText(card, "cnpj")) || null;
  const client = optionalObject(body, "usuario");
  const cpf = client ? readCpfNaNota(client) : null;
  const comunicar = optionalFlag(body, "comunicar") ?? false;
  const eatIn = readEatIn(body);

  const sale = state.sales.peek(session.saleKey, state.now());
  const sentId = client ? optionalInt(client, "id") : undefined;
  const customerId = sentId ?? sale?.settings.usuario ?? 0;
  const customer = customerId ? requireCustomer(state, customerId) : null;
  if (!sale || sale.lines.length === 0) {
    throw unprocessable("Seu pedido está vazio: adicione um produto antes de finalizar.");
  }
  const totals = computeTotals(sale.lines, method, bandeira);
  if (valorCents !== totals.totalCents) {
    throw unprocessable(
      `O valor do pagamento (${formatBrl(valorCents)}) não confere com o total do pedido ` +
        `em ${method.nome} (${formatBrl(totals.totalCents)}). Escolha a forma de pagamento novamente.`,
    );
  }

  const now = state.now();
  const terminalPayment =
    autorizacao === null
      ? undefined
      : state.terminal.findForOrder({
          autorizacao,
          saleKey: session.saleKey,
          saleId: sale.id,
          hash,
          amountCents: totals.totalCents,
          now,
        });
  if (autorizacao !== null && !terminalPayment) {
    throw unprocessable(
      "A autorização do cartão não corresponde a um pagamento aprovado deste pedido " +
        `no valor de ${formatBrl(totals.totalCents)}. Pague novamente na máquina de cartão.`,
    );
  }
  const order = state.orders.place({
    hash,
    saleKey: session.saleKey,
    digest: session.digest,
    createdAt: now,
    operatorId: session.operatorId,
    lines: sale.lines,
    totals,
    payment: { method, bandeira, valorCents, cnpj, autorizacao },
    customer: customer ? { ...customer } : null,
    cpf,
    eatIn: eatIn ?? sale.settings.consumoNoLocal === 1,
    comunicar,
    status: terminalPayment ? "pago" : "pendente",
    receiptToken: randomBytes(16).toString("hex"),
  });
  if (terminalPayment) state.terminal.markUsed(terminalPayment, order.id);
  state.sales.close(session.saleKey);

  if (method.online) {
    const store = state.seed.loja;
    const txid = `PEDIVO${order.id}${randomBytes(4).toString("hex").toUpperCase()}`;
    const payload = pixPayload({
      key: store.chave_pix,
      name: store.nome,
      city: store.cidade,
      amountCents: totals.totalCents,
      txid,
    });
    state.pix.create(order.id, payload, txid, now);
  }
  return order;
}

export function finalizeJson(state: StoreState, order: Order, origin: string) {
  const charge = state.pix.find(order.id, state.now());
  return {
    data: {
      id: order.id,
      numero: order.numero,
      pos: null,
      total: toReais(order.totals.totalCents),
      status: charge?.status ?? order.status,
      pagamento_online: charge
        ? {
            success: true,
            data: {
              transaction: {
                qrImage: `${origin}/media/pix/${charge.imageToken}.png`,
                qrCode: charge.payload,
                txid: charge.txid,
                expiraEm: new Date(charge.createdAt + pixExpiryMs).toISOString(),
              },
            },
          }
        : null,
    },
  };
}
