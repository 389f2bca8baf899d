/*
 * Sends one running test store requests it must refuse, then checks that the refusals left no
 * trace. The cash sale and the pending Pix order made in beforeAll are the shared baseline: tests
 * compare the store with them, so no test in the first block may change either. The last block
 * finalizes an order of its own and so has to come after the check that exactly one order exists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finalizeBody, newHash, placeOrder, xSalada } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

let t: TestStore;
let client: StoreClient;
let lineId: number;
let orderId: number;
beforeAll(async () => {
  t = await startTestStore({ testControls: true });
  // A separate operator client places this order, apart from the sale opened next on the shared
  // client. Its id fills the two Pix control paths in routes().
  orderId = (await placeOrder(await t.operator(), "Pix Instantâneo")).id;
  client = await t.operator();
  await client.post("/api/totem/adicionarItem/1", xSalada());
  await client.post("/api/totem/atualizarPagamentos/", {
    informacoes: { forma_de_pagamento: "Dinheiro" },
  });
  lineId = (await client.get("/api/totem/resumo/")).json.data.produtos[0].id;
});
afterAll(() => t.close());

/**
 * Fixed paths, because it.each reads its table while the file loads. Paths that need lineId or
 * orderId come from routes(), called inside a test, since both are undefined until beforeAll has
 * run.
 */
const posts = [
  "/api/autenticacao/entrar/",
  "/api/usuarios/batch",
  "/api/totem/adicionarItem/1",
  "/api/totem/atualizarPagamentos/",
  "/api/totem/finalizar",
  "/api/impressao//pedidoTotem/",
  "/api/tef/iniciar",
  "/api/tef/cancelar",
];

/** Every route that takes a body, the demo and test controls included. */
const routes = (): [string, string][] => [
  ...posts.map((path): [string, string] => ["POST", path]),
  ["POST", "/api/totem/cancelar/"],
  ["POST", "/api/autenticacao/sair/"],
  ["DELETE", `/api/totem/removerItem/${lineId}`],
  ["POST", `/demo/api/pix/${orderId}/pagar`],
  ["POST", `/demo/api/pix/${orderId}/expirar`],
  ["POST", "/demo/api/tef/1/aprovar"],
  ["POST", "/demo/api/tef/1/recusar"],
  ["POST", "/demo/api/impressoras/VP-01/imprimir"],
  ["POST", "/demo/api/teste/reiniciar"],
  ["POST", "/demo/api/teste/latencia"],
  ["POST", "/demo/api/teste/falha"],
  ["DELETE", "/demo/api/teste/falha"],
  ["POST", "/demo/api/teste/pix"],
  ["POST", "/demo/api/teste/tef"],
];

/**
 * nested(2) gives {"a":{"a":1}}. The result is valid JSON at any depth, so a refusal must come
 * from the depth and not from a syntax error.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

describe("bad input", () => {
  it.each(posts)("POST %s with malformed JSON is a 400 with an errors text", async (path) => {
    const response = await client.request("POST", path, { rawBody: '{"id": 1,' });
    expect(response.status).toBe(400);
    expect(response.json.errors).toBe("O corpo da requisição não é um JSON válido.");
  });

  // The first column only names the case in the test title. The body that is not UTF-8 has to be a
  // Buffer, since text encoded as UTF-8 comes out valid.
  it.each<[string, string | Buffer]>([
    ["malformed JSON", '{"id": 1,'],
    ["an array", "[1, 2]"],
    ["a number", "42"],
    ["a text", '"texto"'],
    ["null", "null"],
    ["an object nested too deep", nested(40)],
    ["an object nested 100 000 deep", nested(100_000)],
    ["a body over the size limit", `{"x": "${"a".repeat(1_100_000)}"}`],
    [
      "bytes that are not UTF-8",
      Buffer.from([0x7b, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    ],
    ["a __proto__ key", '{"__proto__": {"admin": true}, "informacoes": {}}'],
    ["a nested __proto__ key", '{"informacoes": {"__proto__": {"usuario": "1"}}}'],
    ["a constructor key", '{"constructor": {"prototype": {"admin": true}}}'],
  ])("%s on every route is a 4xx with an errors text, and changes nothing", async (_c, body) => {
    // Twelve bodies on 22 routes make 264 requests, hence the method and path in each assertion's
    // message. Any 4xx will do, as an oversized body and a malformed one need not share a status.
    for (const [method, path] of routes()) {
      const response = await client.request(method, path, { rawBody: body });
      expect(response.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(response.status, `${method} ${path}`).toBeLessThan(500);
      expect(typeof response.json.errors, `${method} ${path}`).toBe("string");
    }
    // routes() includes removing this very line and cancelling the sale, so finding the line and
    // its total unchanged shows that neither was carried out.
    const summary = await client.get("/api/totem/resumo/");
    expect(summary.json.data.produtos.map((line: { id: number }) => line.id)).toEqual([lineId]);
    expect(summary.json.data.total).toBe(25.9);
    const settings = await client.get("/api/totem/listarPagamentos/");
    expect(settings.json.data.forma_de_pagamento).toBe("Dinheiro");
    // A second entry would mean that a finalization got through; another situacao would mean that
    // a Pix control did.
    const orders = await t.client().get("/demo/api/pedidos", { noToken: true });
    expect(orders.json.data.map((o: { situacao: string }) => o.situacao)).toEqual(["pendente"]);
  });

  it("refuses a body that is not JSON", async () => {
    const response = await client.request("POST", "/api/totem/finalizar", {
      rawBody: "hash=1",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(response.status).toBe(415);
    expect(typeof response.json.errors).toBe("string");
  });

  // Query parsers commonly turn a repeated name into an array, where a handler expects text. In
  // the last path only bandeira repeats, so one repeated name is enough for a refusal.
  it.each([
    "/api/produtos/lista/?search=a&search=b",
    "/api/usuarios/buscar/?telefone=11987654321&telefone=21998765432",
    "/api/totem/getTotal/?formaDePagamento=Dinheiro&formaDePagamento=PIX",
    "/api/totem/getTotal/?formaDePagamento=Cart%C3%A3o+de+Cr%C3%A9dito&bandeira=Visa&bandeira=Elo",
  ])("answers a repeated query parameter with 400: %s", async (path) => {
    const response = await client.get(path);
    expect(response.status).toBe(400);
    expect(response.json.errors).toMatch(/mais de uma vez/);
  });

  // The last two paths do exist, but under other methods: the summary is read with GET and a line
  // is removed with DELETE.
  it.each([
    ["GET", "/api/nao-existe/"],
    ["PUT", "/api/totem/resumo/"],
    ["GET", "/api/totem/removerItem/1"],
  ])("answers %s %s with 404, never 405", async (method, path) => {
    const response = await client.request(method, path);
    expect(response.status).toBe(404);
    expect(typeof response.json.errors).toBe("string");
  });

  it("keeps the open sale intact through all of it", async () => {
    const summary = await client.get("/api/totem/resumo/");
    expect(summary.json.data.produtos).toHaveLength(1);
    expect(summary.json.data.total).toBe(25.9);
  });
});

describe("concurrent finalizations", () => {
  it("with the same hash place one order and answer it to all", async () => {
    // A new operator has its own sale, so the shared one stays open.
    const kiosk = await t.operator();
    await kiosk.post("/api/totem/adicionarItem/1", xSalada());
    // Taken once, outside the callback: a hash made per request would give ten different
    // finalizations.
    const hash = newHash();
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        kiosk.post("/api/totem/finalizar", finalizeBody({ method: "Dinheiro", total: 25.9, hash })),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(new Set(answers.map((a) => a.json.data.id)).size).toBe(1);
    // Equal ids in the answers would not reveal a duplicate that was stored but never returned, so
    // the store's own list is counted too.
    expect(t.store.state.orders.list().filter((o) => o.hash === hash)).toHaveLength(1);
  });
});
