/*
 * Breaks one request per test and checks that the customer still ends with exactly one order, the
 * right total and no double charge. Two cycles, one paid in cash and one on the card terminal,
 * list their requests; crossing those with the fault kinds gives the table of tests. Each row
 * borrows a lane with its own store and device, binds the kiosk, arms the fault and lets a
 * simulated customer place the order. The results are then read from the store, not from the
 * kiosk.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { chooseKioskRecord } from "./pages/customer-pages";
import { failFirst, FAULT_KINDS, request, type RequestMatcher } from "./support/faults";
import { SensibleCustomer, type CycleOrder } from "./support/faults-customer";
import { StoreLanes } from "./support/faults-lanes";
import { launchKioskBrowser } from "./support/kiosk-browser";
import { KIOSK_RECORDS } from "./support/seed";

const PRINTER = "Impressora Balcão (virtual)";

interface Cycle {
  readonly name: string;
  readonly record: string;
  readonly order: CycleOrder;
  /** Every request the kiosk sends from the attract screen's touch to the receipt's return. */
  readonly requests: readonly RequestMatcher[];
}

/**
 * Builds a matcher for bodies that carry a value for `key`. It tests for undefined and null
 * instead of truthiness, so a 0, as in `consumo_no_local: 0` for take-away, still counts as set.
 */
const sets = (key: string) => (body: Record<string, unknown>) => {
  const informacoes = body["informacoes"] as Record<string, unknown> | undefined;
  return informacoes?.[key] !== undefined && informacoes[key] !== null;
};
/**
 * True for `{ informacoes: {} }` and also when the key is missing. This tells the emptying request
 * from the later ones to the same path that set something.
 */
const isEmptySale = (body: Record<string, unknown>) =>
  Object.keys((body["informacoes"] as object | undefined) ?? {}).length === 0;

/** What both cycles send from the fresh sale to the payment screen, and on to the receipt. */
const SALE_REQUESTS = {
  start: [
    request("POST", "/api/totem/cancelar/", { note: "the fresh sale" }),
    request("POST", "/api/totem/atualizarPagamentos/", { body: isEmptySale, note: "emptied" }),
  ],
  settings: [
    request("GET", "/api/totem/listarPagamentos/"),
    request("POST", "/api/totem/atualizarPagamentos/", {
      body: sets("consumo_no_local"),
      note: "the order type",
    }),
  ],
  catalog: [
    request("GET", "/api/categorias/lista/"),
    request("GET", "/api/totem/resumo/"),
    request("GET", "/api/totem/lista/:id", { note: "the kiosk record" }),
    request("GET", "/api/produtos/lista/", { query: { categoria: "1" }, note: "first category" }),
    request("GET", "/api/produtos/lista/", { query: { categoria: "4" }, note: "the juices" }),
    request("POST", "/api/totem/adicionarItem/:id", { body: (b) => "resumo" in b, note: "price" }),
    request("GET", "/api/produtos/opcoes/:id/"),
    request("POST", "/api/totem/adicionarItem/:id", {
      // Pricing and adding post to the same path; a `resumo` key marks the price request, and its
      // absence marks the real line.
      body: (b) => !("resumo" in b),
      note: "line",
    }),
  ],
  payment: [
    request("GET", "/api/totem/getTotal/"),
    request("GET", "/api/configuracoes/formasDePagamento/"),
    request("POST", "/api/totem/atualizarPagamentos/", {
      body: sets("forma_de_pagamento"),
      note: "the method",
    }),
  ],
  receipt: [
    request("POST", "/api/totem/finalizar"),
    request("POST", "/api/impressao//pedidoTotem/"),
  ],
};

/**
 * The entrance record identifies its customer, so the cash cycle has a phone and a user lookup.
 * The take-away record does not, which leaves both fields empty; its extra requests start the
 * terminal payment and ask for its status.
 */
const CYCLES: readonly Cycle[] = [
  {
    name: "cash",
    record: KIOSK_RECORDS.entrance.name,
    order: { method: "Dinheiro", phone: "11987654321", name: "maria", onTerminal: false },
    requests: [
      ...SALE_REQUESTS.start,
      request("GET", "/api/usuarios/buscar/"),
      ...SALE_REQUESTS.settings,
      ...SALE_REQUESTS.catalog,
      ...SALE_REQUESTS.payment,
      ...SALE_REQUESTS.receipt,
    ],
  },
  {
    name: "card terminal",
    record: KIOSK_RECORDS.takeAway.name,
    order: { method: "Cartão de Crédito", phone: "", name: "", onTerminal: true },
    requests: [
      ...SALE_REQUESTS.start,
      ...SALE_REQUESTS.settings,
      ...SALE_REQUESTS.catalog,
      ...SALE_REQUESTS.payment,
      request("POST", "/api/tef/iniciar"),
      request("GET", "/api/tef/status/:id"),
      ...SALE_REQUESTS.receipt,
    ],
  },
];

/**
 * The cash cycle lists 18 requests and the card cycle 19, so every fault kind adds 37 rows.
 */
const ROWS = CYCLES.flatMap((cycle) =>
  cycle.requests.flatMap((matcher) =>
    FAULT_KINDS.map((kind) => ({ cycle, matcher, kind, name: `${cycle.name}: ${matcher.label}` })),
  ),
);

/**
 * Formats the store's number the way the kiosk shows it, so 9.9 becomes "R$ 9,90" and can be
 * compared as text.
 */
const brl = (amount: number) =>
  `R$ ${amount.toLocaleString("pt-BR", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// Every row is a whole customer cycle on a store of its own, so rows run side by side.
describe.concurrent(
  "one fault on any request of a cycle: the customer still gets one order",
  () => {
    let browser: Browser | undefined;
    // Takes a function because `browser` is still undefined here; it is set in `beforeAll`, before
    // any row runs.
    const lanes = new StoreLanes(() => browser!, process.env["PEDIVO_KIOSK_DIR"] ?? "dist");

    beforeAll(async () => {
      browser = await launchKioskBrowser();
    });
    afterAll(async () => {
      // Lanes go first, as their devices live in the browser closed next.
      await lanes.close();
      await browser?.close();
    });

    // `expect` comes from the row's own context, so that assertions of rows running at once are
    // credited to the right test.
    it.for(ROWS)("$name meets $kind", async ({ cycle, matcher, kind }, { expect }) => {
      await lanes.run(async ({ storeUrl, controls, device, pageErrors }) => {
        const { page } = device;
        await chooseKioskRecord(page, cycle.record, { printer: PRINTER });
        // Armed after binding, so that the requests made while choosing the record cannot use up
        // the fault.
        const fault = await failFirst(page, storeUrl, matcher, kind);
        const customer = new SensibleCustomer(page, controls, cycle.order);

        await customer.placeOrder();

        // Without this, a matcher that fits no request would let the row pass with no fault at
        // all.
        expect(fault.fired(), "the request was sent").toBe(true);
        if (kind === "time-out") expect(fault.abandoned(), "the kiosk gave up waiting").toBe(true);
        const orders = await controls.orders();
        expect(orders, customer.steps.join(" → ")).toHaveLength(1);
        expect(brl(orders[0]!["total"] as number)).toBe(customer.shownTotal);
        expect(orders[0]!["forma_de_pagamento"]).toBe(cycle.order.method);
        const approved = (await controls.terminalTransactions()).filter(
          (transaction) => transaction["status"] === "pago",
        );
        // Cash must leave no paid transaction, and a card order at most one: a retry must not
        // charge twice.
        expect(approved.length).toBeLessThanOrEqual(cycle.order.onTerminal ? 1 : 0);
        expect(pageErrors).toEqual([]);
      });
    });
  },
);
