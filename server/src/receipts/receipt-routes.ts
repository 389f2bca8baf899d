import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/auth-guard";
import { badRequest, notFound, unprocessable } from "../http/api-error";
import { optionalInt, requireBody, requireInt } from "../http/input";
import { publicOrigin } from "../http/origin";
import type { Order } from "../sales/order-book";
import type { StoreState } from "../store/store-state";
import { receiptPdf } from "./receipt-pdf";
import { receiptLines, receiptText, type PaymentState } from "./receipt-text";

const minColumns = 24;
const maxColumns = 80;

function readColumns(value: number | undefined): number {
  const columns = value ?? 48;
  if (columns < minColumns || columns > maxColumns) {
    throw unprocessable(
      `A largura do comprovante deve ficar entre ${minColumns} e ${maxColumns} colunas.`,
    );
  }
  return columns;
}

const paymentState = (state: StoreState, order: Order): PaymentState =>
  state.pix.find(order.id, state.now())?.status ?? order.status;

/**
 * Receipts: plain text for the kiosk's printer, or, when the store's "comprovante" is
 * "documento", the address of a PDF of the same receipt (fetched later without a token).
 * A receipt carries the customer's name and CPF, so only the operator token that placed the
 * order gets it; to any other token the order does not exist, as order ids are sequential.
 */
export function registerReceiptRoutes(app: FastifyInstance, state: StoreState): void {
  app.post<{ Params: { tipo: string } }>("/api/impressao//:tipo/", async (request, reply) => {
    if (request.params.tipo !== "pedidoTotem") {
      throw notFound(`Tipo de impressão "${request.params.tipo}" não suportado.`);
    }
    const body = requireBody(request.body);
    const id = requireInt(body, "pedido");
    const columns = readColumns(optionalInt(body, "colunas"));
    const order = state.orders.find(id);
    if (!order || order.digest !== sessionOf(request).digest) {
      throw notFound(`Pedido ${id} não encontrado.`);
    }
    const content =
      state.receiptMode() === "documento"
        ? `${publicOrigin(request)}/media/comprovantes/${order.receiptToken}.pdf?colunas=${columns}`
        : receiptText(state.seed.loja, order, paymentState(state, order), columns);
    return reply.type("text/plain; charset=utf-8").send(content);
  });
}

export function registerReceiptDocumentRoute(app: FastifyInstance, state: StoreState): void {
  app.get<{ Params: { file: string }; Querystring: { colunas?: string } }>(
    "/media/comprovantes/:file",
    async (request, reply) => {
      const match = /^([0-9a-f]{32})\.pdf$/.exec(request.params.file);
      const order = match ? state.orders.findByReceipt(match[1]!) : undefined;
      if (!order) throw notFound("Comprovante não encontrado.");
      const raw = request.query.colunas;
      if (raw !== undefined && !/^\d{1,3}$/.test(raw)) throw badRequest("Colunas inválidas.");
      const columns = readColumns(raw === undefined ? undefined : Number(raw));
      const lines = receiptLines(state.seed.loja, order, paymentState(state, order), columns);
      return reply
        .type("application/pdf")
        .header("cache-control", "no-store")
        .send(receiptPdf(lines, columns));
    },
  );
}
