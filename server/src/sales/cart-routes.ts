/*
 * Serves the kiosk's cart: pricing or adding an item, removing a line, summing up and cancelling.
 * The sale is found through the session's `saleKey`, so a request names items but not a sale. Only
 * adding goes through `openSale`, which may create one; reads and removals peek instead, so they
 * leave nothing behind for a kiosk that has not started an order.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionOf } from "../auth/auth-guard";
import { toReais } from "../format/money";
import { notFound } from "../http/api-error";
import { idParam, requireBody } from "../http/input";
import { mediaUrls } from "../http/origin";
import type { StoreState } from "../store/store-state";
import { summaryLineJson } from "./line-json";
import { priceLine, readLineRequest } from "./pricing";
import { defaultSettings, type Sale } from "./sale-book";

/** The request's open sale, made when there is none: for what changes the sale. */
export function openSale(state: StoreState, request: FastifyRequest): Sale {
  const session = sessionOf(request);
  return state.sales.sale(
    { key: session.saleKey, digest: session.digest, operatorId: session.operatorId },
    state.now(),
  );
}

/** What a read sees: the open sale, or an empty one that is not kept. */
export function viewSale(
  state: StoreState,
  request: FastifyRequest,
): Pick<Sale, "lines" | "settings"> {
  return (
    state.sales.peek(sessionOf(request).saleKey, state.now()) ?? {
      lines: [],
      settings: defaultSettings(),
    }
  );
}

export function registerCartRoutes(app: FastifyInstance, state: StoreState): void {
  /** With "resumo": 1 only prices the item (required groups may still be open); else adds it. */
  app.post<{ Params: { id: string } }>("/api/totem/adicionarItem/:id", async (request) => {
    const productId = idParam(request.params.id, "do produto");
    const body = requireBody(request.body);
    // The flag is accepted as a number, a boolean or text; with any other value the item is added.
    const previewOnly = body.resumo === 1 || body.resumo === true || body.resumo === "1";
    // Pricing comes before `openSale`, so an item refused here does not open a sale.
    const priced = priceLine(state.catalog, readLineRequest(productId, body), !previewOnly);
    if (previewOnly) {
      return {
        data: { precoFinal: toReais(priced.totalCents), precoUnitario: toReais(priced.unitCents) },
      };
    }
    const line = state.sales.addLine(openSale(state, request), priced);
    return { data: { id: line.id, precoFinal: toReais(line.totalCents) }, message: "OK" };
  });

  /** Removes the whole line (the kiosk asks "Deseja excluir o produto ...?"). */
  app.delete<{ Params: { id: string } }>("/api/totem/removerItem/:id", async (request) => {
    const id = idParam(request.params.id, "do item");
    // There may be no open sale, in which case `sale` is undefined and it is left to `removeLine`
    // to report the outcome.
    const sale = state.sales.peek(sessionOf(request).saleKey, state.now());
    const outcome = state.sales.removeLine(sale, id);
    if (outcome === "unknown") throw notFound(`Item ${id} não encontrado no pedido.`);
    return { data: true, message: "OK" };
  });

  app.get("/api/totem/resumo/", async (request) => {
    const sale = viewSale(state, request);
    const media = mediaUrls(request);
    // Adds whole centavos and converts once at the end, which avoids rounding drift. No payment
    // method is known yet, so this is the sum of the lines without a surcharge. An empty cart
    // gives 0.
    const total = sale.lines.reduce((sum, line) => sum + line.totalCents, 0);
    return {
      data: {
        produtos: sale.lines.map((line) => summaryLineJson(line, media)),
        quantidade: sale.lines.length,
        total: toReais(total),
      },
    };
  });

  app.post("/api/totem/cancelar/", async (request) => {
    // Closes by key without looking for a sale first, and the answer does not depend on whether
    // there was one.
    state.sales.close(sessionOf(request).saleKey);
    return { body: "Pedido cancelado com sucesso." };
  });
}
