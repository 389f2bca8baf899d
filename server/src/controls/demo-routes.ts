/*
 * Serves the control page and the JSON endpoints its script calls. Two checks in a hook come
 * before the handlers: the caller's address, then the form and origin of a request that may change
 * something. Handlers keep nothing themselves: they look an item up in the shared store state, act
 * on it and answer with its resulting state. Operations that depend on time take it from
 * `state.now()`, so a store driven by a manual clock behaves the same way.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { formatDateTime } from "../format/dates";
import { toReais } from "../format/money";
import { ApiError, notFound, unsupportedMedia } from "../http/api-error";
import { idParam, isFields, optionalStoredText } from "../http/input";
import { badRequest } from "../http/api-error";
import { sameSiteOnly } from "../http/origin";
import { printersHtml } from "../printers/printout-html";
import type { VirtualPrinters } from "../printers/virtual-printers";
import { lineTitle } from "../sales/line-json";
import type { StoreState } from "../store/store-state";
import { terminalJson } from "../terminal/terminal-routes";
import { inlineScriptPolicy } from "../http/security-headers";
import { demoPage, demoPageScript } from "./demo-page";

/**
 * Computed once at load from the same constant the page embeds, so policy and script change
 * together.
 */
const demoPagePolicy = inlineScriptPolicy(demoPageScript);

/**
 * The demo store's own controls for people: the orders placed and what a real PIX provider or
 * card terminal would do (pay, expire, approve, decline). They take no login, so they answer
 * only on this machine, even when the store itself listens on the network, and only to the
 * store's own pages: what changes anything carries a JSON body (a content type a page of
 * another site cannot send without the browser asking first, which the store never allows)
 * or no body at all, and no Origin but the store's.
 */
const isLoopback = (address: string | undefined) =>
  !!address && (/^127\./.test(address) || address === "::1" || /^::ffff:127\./.test(address));

export function localOnly(request: FastifyRequest): void {
  if (!isLoopback(request.raw.socket.remoteAddress)) {
    throw new ApiError(403, "Os controles da demonstração só respondem neste computador.");
  }
}

const readOnly = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * A POST without a content type passes only when it has no body; one with a content type passes
 * only when that type is JSON, even if the body is empty. So "text/plain" with length 0 is still
 * refused. The origin is checked last, after the form is accepted.
 */
function sameSiteControls(request: FastifyRequest): void {
  if (readOnly.has(request.method)) return;
  const type = request.headers["content-type"];
  // The hook runs before the body is parsed, so its presence is judged from headers. A chunked
  // body has no content-length, hence the separate look at transfer-encoding.
  const hasBody =
    request.headers["transfer-encoding"] !== undefined ||
    (request.headers["content-length"] ?? "0") !== "0";
  // Accepts "application/json; charset=utf-8" but not "application/jsonp", because the type must
  // end there or be followed by a semicolon.
  const json = type !== undefined && /^application\/json\s*(?:;|$)/i.test(type);
  if (type === undefined ? hasBody : !json) {
    throw unsupportedMedia("Envie o corpo como JSON (Content-Type: application/json).");
  }
  sameSiteOnly(request, "Os controles da demonstração só atendem a páginas da própria loja.");
}

export function registerDemoRoutes(
  app: FastifyInstance,
  state: StoreState,
  testControls: boolean,
  printers: VirtualPrinters,
) {
  // Fastify applies this hook to the routes of this instance and its child scopes, so routes
  // registered elsewhere need their own checks. A throw here ends the request before its body is
  // read.
  app.addHook("onRequest", async (request) => {
    localOnly(request);
    sameSiteControls(request);
  });

  app.get("/demo/", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .header("content-security-policy", demoPagePolicy)
      .send(demoPage(testControls, printersHtml(printers.list()))),
  );

  app.get("/demo/api/pedidos", async () => {
    // One reading of the time serves the whole list, so two charges in the same answer are not
    // judged at different moments. An order's PIX status, when it has a charge, takes precedence
    // over the order's own status.
    const now = state.now();
    return {
      data: state.orders
        .list()
        .reverse()
        .map((order) => ({
          id: order.id,
          numero: order.numero,
          data: formatDateTime(order.createdAt),
          total: toReais(order.totals.totalCents),
          forma_de_pagamento: order.payment.method.nome,
          bandeira: order.payment.bandeira || null,
          online: order.payment.method.online,
          situacao: state.pix.find(order.id, now)?.status ?? order.status,
          consumo_no_local: order.eatIn,
          cliente: order.customer?.nome ?? null,
          cpf: order.cpf,
          itens: order.lines.map(lineTitle),
        })),
    };
  });

  // Shared by paying and expiring. An order that has no PIX charge, such as one paid by card, ends
  // in a 404 before anything changes.
  const charge = (raw: string) => {
    const id = idParam(raw, "do pedido");
    const found = state.pix.find(id, state.now());
    if (!found) throw notFound(`O pedido ${id} não tem pagamento PIX.`);
    return found;
  };
  app.post<{ Params: { id: string } }>("/demo/api/pix/:id/pagar", async (request) => {
    const found = charge(request.params.id);
    state.pix.pay(found, state.now());
    return { data: { pedido: found.orderId, status: found.status } };
  });
  app.post<{ Params: { id: string } }>("/demo/api/pix/:id/expirar", async (request) => {
    const found = charge(request.params.id);
    state.pix.expire(found, state.now());
    return { data: { pedido: found.orderId, status: found.status } };
  });

  const productJson = (id: number) => {
    // The assertion relies on the callers: the list passes ids from the catalog itself, and the
    // sold-out route gets here only after setSoldOut has accepted the id.
    const product = state.catalog.product(id)!;
    return {
      id: product.id,
      nome: product.nome,
      categoria: state.catalog.category(product.categoria)?.nome ?? null,
      ativo: product.ativo,
      esgotado: state.catalog.isSoldOut(product.id),
    };
  };

  app.get("/demo/api/produtos", async () => ({
    data: state.catalog.allProducts().map((product) => productJson(product.id)),
  }));

  /** Body { "esgotado": false } puts the product back; no body, or true, marks it sold out. */
  app.post<{ Params: { id: string } }>("/demo/api/produtos/:id/esgotado", async (request) => {
    const id = idParam(request.params.id, "do produto");
    const flag = isFields(request.body) ? request.body["esgotado"] : undefined;
    if (flag !== undefined && typeof flag !== "boolean") {
      throw badRequest('O campo "esgotado" deve ser verdadeiro ou falso.');
    }
    // With `{}` the flag is undefined and becomes true; an explicit false survives `??` and puts
    // the product back.
    if (!state.catalog.setSoldOut(id, flag ?? true))
      throw notFound(`Produto ${id} não encontrado.`);
    return { data: productJson(id) };
  });

  app.get("/demo/api/tef", async () => ({
    data: state.terminal
      .list(state.now())
      .reverse()
      .map((tx) => terminalJson(state, tx)),
  }));

  // Looks the transaction up at the current time, and approve and decline then work on the object
  // found.
  const transaction = (raw: string) => {
    const id = idParam(raw, "da transação");
    const found = state.terminal.find(id, state.now());
    if (!found) throw notFound(`Transação ${id} não encontrada.`);
    return found;
  };
  app.post<{ Params: { id: string } }>("/demo/api/tef/:id/aprovar", async (request) => {
    const tx = transaction(request.params.id);
    const brand = isFields(request.body) ? optionalStoredText(request.body, "bandeira") : undefined;
    state.terminal.approve(tx, state.now(), brand);
    return { data: terminalJson(state, tx) };
  });
  app.post<{ Params: { id: string } }>("/demo/api/tef/:id/recusar", async (request) => {
    const tx = transaction(request.params.id);
    state.terminal.decline(tx, state.now());
    return { data: terminalJson(state, tx) };
  });
}
