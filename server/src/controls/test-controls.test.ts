/*
 * Drives the control endpoints over HTTP against one store started with test controls, and checks
 * their effect through the kiosk's own API. An operator client makes the kiosk calls, while
 * control calls go out without a token. The store is shared by nearly all the tests, so orders and
 * settings carry over from one to the next unless a test resets or uses them up. Delays run on the
 * store's manual clock, so none of the latency is really waited for.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { placeOrder } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

/** Lets the event loop run until `condition` holds (no timers involved). */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate yields to pending I/O between checks. The cap of 10,000 turns makes a condition
  // that never holds fail with the error below instead of hanging.
  for (let i = 0; i < 10_000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  if (!condition()) throw new Error("condition never held");
}

let t: TestStore;
let client: StoreClient;
beforeAll(async () => {
  t = await startTestStore({ testControls: true });
  client = await t.operator();
});
afterAll(() => t.close());

/**
 * Sent without a token because these controls ask for no login.
 */
const control = (path: string, body: unknown = {}) =>
  t.client().post(`/demo/api/teste/${path}`, body, { noToken: true });

describe("demo controls", () => {
  it("show the orders placed on a page and as JSON", async () => {
    const order = await placeOrder(client);
    const page = await t.client().get("/demo/", { noToken: true });
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.text).toContain("Loja de demonstração");
    const orders = await t.client().get("/demo/api/pedidos", { noToken: true });
    // The endpoint lists the newest order first, so the one just placed is at index 0 whatever
    // earlier tests left behind.
    expect(orders.json.data[0]).toMatchObject({
      id: order.id,
      numero: order.numero,
      situacao: "pendente",
    });
  });
});

describe("the sold-out control", () => {
  const mark = (id: number, body?: unknown) =>
    t.client().post(`/demo/api/produtos/${id}/esgotado`, body ?? {}, { noToken: true });

  // The same mark is checked in four places: the category list, the product's options, adding to
  // the cart (422) and the control list. The last one reports `esgotado` separately from `ativo`.
  it("makes a product inactive in the list, in its options and for adding, until a reset", async () => {
    expect((await mark(39)).status).toBe(200);
    const list = await client.get("/api/produtos/lista/?limit=50&offset=0&totem=true&categoria=5");
    expect(list.json.data.find((p: { id: number }) => p.id === 39)).toMatchObject({ ativo: 0 });
    const options = await client.get("/api/produtos/opcoes/39/");
    expect(options.json.data.produto.ativo).toBe(0);
    const added = await client.post("/api/totem/adicionarItem/39", { quantidade: 1 });
    expect(added.status).toBe(422);
    const demo = await t.client().get("/demo/api/produtos", { noToken: true });
    expect(demo.json.data.find((p: { id: number }) => p.id === 39)).toMatchObject({
      esgotado: true,
      ativo: 0,
    });
    // Also clears the mark for the tests that follow, since the store is shared.
    await control("reiniciar");
    expect((await client.get("/api/produtos/opcoes/39/")).json.data.produto.ativo).toBe(1);
  });

  // The first case runs after the reset above, so it puts back a product that is already on sale,
  // which still answers 200.
  it.each([
    ["puts a product back", 39, { esgotado: false }, 200],
    ["refuses an unknown product", 9999, {}, 404],
    ["refuses a flag that is not true or false", 39, { esgotado: "sim" }, 400],
  ])("%s", async (_case, id, body, status) => {
    expect((await mark(id, body)).status).toBe(status);
  });
});

describe("test controls", () => {
  // Needs a second store, because the shared one was started with the controls. The finally block
  // closes it even when the expectation fails.
  it("are absent unless the store was started with them", async () => {
    const plain = await startTestStore();
    try {
      const response = await plain
        .client()
        .post("/demo/api/teste/reiniciar", {}, { noToken: true });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // Leaves a new customer, an order and a fault with five uses behind, then checks that each is
  // gone. The calls after the reset reuse the same operator client, which shows that its login
  // survived.
  it("reset everything to the seed but keep operators logged in", async () => {
    await client.post("/api/usuarios/batch", {
      itens: [{ id: null, nome: "Nova Cliente", telefone: "(41) 9 1111-2222" }],
    });
    await placeOrder(client);
    await control("falha", { caminho: "/api/totem/lista/", tipo: "status", vezes: 5 });
    expect((await control("reiniciar")).status).toBe(200);
    expect((await client.get("/api/usuarios/buscar/?telefone=41911112222")).json.data).toBeNull();
    expect((await client.get("/api/usuarios/buscar/?telefone=11987654321")).json.data.nome).toBe(
      "Maria Oliveira",
    );
    expect((await t.client().get("/demo/api/pedidos", { noToken: true })).json.data).toEqual([]);
    // Without the reset, the fault set above would still have uses left and answer 500, the
    // default status.
    expect((await client.get("/api/totem/lista/")).status).toBe(200);
    // Order numbering starts over as well, so the first order after a reset is number 1.
    expect((await placeOrder(client)).numero).toBe(1);
  });

  it("switch receipts between text and a document's address until a reset", async () => {
    const order = await placeOrder(client);
    const receipt = () => client.post("/api/impressao//pedidoTotem/", { pedido: order.id });
    // The negative lookahead matches any text that does not begin with "https:", so the receipt's
    // wording is left open.
    expect((await receipt()).text).toMatch(/^(?!https:)/);
    expect((await control("comprovante", { modo: "documento" })).json.data.comprovante).toBe(
      "documento",
    );
    expect((await receipt()).text).toMatch(/^https:\/\/.*\/media\/comprovantes\/[0-9a-f]{32}\.pdf/);
    // A refused mode is followed by a reset, whose answer shows the default "texto" again.
    expect((await control("comprovante", { modo: "pdf" })).status).toBe(400);
    expect((await control("reiniciar")).json.data.comprovante).toBe("texto");
  });

  it("delay a path's answers by the chosen latency", async () => {
    await control("latencia", { caminho: "/api/totem/resumo/", ms: 3000 });
    let settled = false;
    const pending = client.get("/api/totem/resumo/").then((response) => {
      settled = true;
      return response;
    });
    // The request has to reach its delay before the clock moves, so that the advance acts on a
    // delay already registered.
    await until(() => t.clock.pendingDelays === 1);
    // 2999 of the 3000 ms pass, and one turn of the event loop gives a premature answer the chance
    // to show itself. The single millisecond after that completes the delay.
    t.clock.advance(2999);
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    t.clock.advance(1);
    expect((await pending).status).toBe(200);
    // Zero removes the rule. If it stayed, the plain request below would wait on a manual clock
    // that nobody advances.
    await control("latencia", { caminho: "/api/totem/resumo/", ms: 0 });
    expect((await client.get("/api/totem/resumo/")).status).toBe(200);
  });

  it("fail the next N requests to a path with the chosen status, then answer normally", async () => {
    await control("falha", {
      caminho: "/api/pedidos/statusPagamento/",
      tipo: "status",
      status: 503,
      vezes: 2,
      mensagem: "Serviço indisponível.",
    });
    const path = "/api/pedidos/statusPagamento/1";
    const answers = [await client.get(path), await client.get(path), await client.get(path)];
    // Two uses give 503 twice and the rule is then dropped, so the third request reaches the real
    // route, whose own answer is 404.
    expect(answers.map((a) => a.status)).toEqual([503, 503, 404]);
    expect(answers[0]!.json.errors).toBe("Serviço indisponível.");
  });

  // The status is 200 and only the body is broken, so a client that checks the status alone would
  // miss it. The test client leaves `json` undefined when the text does not parse.
  it("answer a malformed body", async () => {
    await control("falha", { caminho: "/api/totem/resumo/", tipo: "corpo_invalido" });
    const response = await client.get("/api/totem/resumo/");
    expect(response.status).toBe(200);
    expect(response.json).toBeUndefined();
    expect(() => JSON.parse(response.text)).toThrow();
  });

  it("drop the connection", async () => {
    await control("falha", { caminho: "/api/categorias/lista/", tipo: "conexao_encerrada" });
    await expect(client.get("/api/categorias/lista/?totem=true")).rejects.toThrow();
    // With no `vezes` given a fault counts for one request, so the same call succeeds the second
    // time.
    expect((await client.get("/api/categorias/lista/?totem=true")).status).toBe(200);
  });

  // Each case breaks one rule and is otherwise acceptable: a path without its leading slash, a
  // negative latency, an unknown kind or outcome, a status outside 400 to 599, and a delay sent as
  // a string.
  it.each([
    ["latencia", { caminho: "api/sem-barra", ms: 10 }],
    ["latencia", { caminho: "/api/x", ms: -1 }],
    ["falha", { caminho: "/api/x", tipo: "explodir" }],
    ["falha", { caminho: "/api/x", tipo: "status", status: 200 }],
    ["pix", { resultado: "talvez" }],
    ["tef", { resultado: "aprovado", atraso_ms: "10" }],
  ])("refuse a bad %s setting %j", async (path, body) => {
    const response = await control(path, body);
    expect(response.status).toBe(400);
    expect(typeof response.json.errors).toBe("string");
  });
});
