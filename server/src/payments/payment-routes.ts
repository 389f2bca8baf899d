/*
 * Lets a kiosk list the payment methods, read and replace the payment choice of its sale, price
 * its cart and poll a placed order's payment. Names and ids are checked against the shared store
 * state by the helpers in payment-settings, which throw when nothing matches. An update leaves its
 * result on the sale. The totals route takes the method and brand from the query instead, so a
 * surcharge can be previewed without storing a choice.
 */
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/auth-guard";
import { notFound } from "../http/api-error";
import { idParam, requireBody, requireObject } from "../http/input";
import { openSale, viewSale } from "../sales/cart-routes";
import { computeTotals, totalsJson } from "../sales/totals";
import type { StoreState } from "../store/store-state";
import {
  paymentMethodJson,
  readPaymentSettings,
  requireBrand,
  requireCustomer,
  requireMethod,
  settingsJson,
} from "./payment-settings";

type Query = Record<string, string | undefined>;

export function registerPaymentRoutes(app: FastifyInstance, state: StoreState): void {
  app.get("/api/configuracoes/formasDePagamento/", async () => ({
    data: state.seed.formas_de_pagamento.map(paymentMethodJson),
  }));

  app.get("/api/totem/listarPagamentos/", async (request) => ({
    data: settingsJson(viewSale(state, request).settings),
  }));

  app.post("/api/totem/atualizarPagamentos/", async (request) => {
    const info = requireObject(requireBody(request.body), "informacoes");
    // Checked before the sale is opened, so a rejected customer, method or brand throws while the
    // previous settings are still in place.
    const settings = readPaymentSettings(state, info);
    const sale = openSale(state, request);
    sale.settings = settings;
    return { data: settingsJson(sale.settings) };
  });

  /** Totals for the method and brand in the query; without a method, no surcharge applies. */
  app.get<{ Querystring: Query }>("/api/totem/getTotal/", async (request) => {
    const { usuario, formaDePagamento, bandeira } = request.query;
    // A missing or empty usuario counts as 0, meaning no customer, and skips the lookup. The id is
    // only validated and does not enter the totals.
    const customerId = usuario ? idParam(usuario, "do cliente") : 0;
    if (customerId !== 0) requireCustomer(state, customerId);
    const method = formaDePagamento?.trim() ? requireMethod(state, formaDePagamento) : undefined;
    // A brand without a method is ignored here, while an update with the same pair is rejected.
    const brand = method && bandeira?.trim() ? requireBrand(method, bandeira.trim()) : "";
    const totals = computeTotals(viewSale(state, request).lines, method, brand);
    return { data: totalsJson(totals, new Date(state.now()).toISOString()) };
  });

  /** Only the sale that placed the order sees its payment; to any other it does not exist. */
  app.get<{ Params: { id: string } }>("/api/pedidos/statusPagamento/:id", async (request) => {
    const id = idParam(request.params.id, "do pedido");
    const order = state.orders.find(id);
    if (!order || order.saleKey !== sessionOf(request).saleKey) {
      throw notFound(`Pedido ${id} não encontrado.`);
    }
    // This read also settles the charge: a pending one may become paid or expired at the current
    // store time. Orders without a charge report their own status.
    const charge = state.pix.find(id, state.now());
    return {
      data: { id, numero: order.numero, status_transacao_online: charge?.status ?? order.status },
    };
  });
}
