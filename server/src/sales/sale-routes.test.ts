/*
 * Drives the kiosk's sale endpoints over HTTP against one test store: cart, payment settings,
 * totals, finalization and receipt. The store starts once and is shared, so its orders and clock
 * carry over from test to test. Isolation comes from a fresh operator login per test, since a sale
 * belongs to a token and kiosk pair. The usual path is to add an item, read it back through the
 * summary, then cancel or finalize. Amounts in these bodies are in reais, such as 25.9, not
 * centavos.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cartLine, finalizeBody, newHash, placeOrder, xSalada } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

/**
 * Assigned in `beforeAll`, so it can be used inside tests but not while the `describe` blocks and
 * case tables are being built.
 */
let t: TestStore;
beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

/**
 * Reads the cart as the kiosk does. It also works when no sale is open, giving an empty list, so
 * tests use it after a sale has been closed.
 */
const lines = async (client: StoreClient) => {
  const response = await client.get("/api/totem/resumo/");
  expect(response.status).toBe(200);
  return response.json.data.produtos as Record<string, unknown>[];
};

describe("cart", () => {
  // A default X-Salada costs 25.90; the options chosen here bring the unit to 29.90, and two of
  // them make the expected 59.80.
  it("prices without adding, then adds a line the summary describes as the kiosk reads it", async () => {
    const client = await t.operator();
    const body = xSalada({
      quantidade: 2.0,
      adicionais: { "10": { "102": 1 }, "11": { "111": 1 } },
      ingredientes: { "1": 1, "2": 1, "4": 1, "5": 1, "6": 1, "11": 1 },
      observacao: "capricha <no> molho",
    });
    // `resumo: 1` is the only difference from the request that adds the line. The empty cart
    // checked next proves that a preview stores nothing.
    const preview = await client.post("/api/totem/adicionarItem/1", { ...body, resumo: 1 });
    expect(preview.json.data.precoFinal).toBe(59.8);
    expect(await lines(client)).toEqual([]);

    expect((await client.post("/api/totem/adicionarItem/1", body)).status).toBe(200);
    const [line] = await lines(client);
    // Compares the complete key set, because `toMatchObject` below would let an extra key pass.
    expect(Object.keys(line!).sort()).toEqual([
      "ativo",
      "id",
      "opcoes",
      "preco",
      "produto",
      "produto_id",
      "qtds",
    ]);
    expect(line).toMatchObject({ preco: 59.8, qtds: 2, ativo: 1 });
    // The `<br>` separators are real markup, while the angle brackets typed in the note must
    // arrive as `&#60;` and `&#62;`. "Sem cebola" appears because the body's ingredient map leaves
    // that ingredient out.
    expect(line!.produto).toBe(
      "2x X-Salada<br>Ponto da carne: Ao ponto<br>+ Bacon<br>Sem cebola<br>Obs: capricha &#60;no&#62; molho",
    );
    // `opcoes` is a JSON string inside the JSON response, so it needs a second parse.
    const options = JSON.parse(line!.opcoes as string);
    expect(options).toMatchObject({ nomeProduto: "X-Salada", qtds: 2, preco: 59.8 });
    expect(options.foto).toBe(`${t.store.url}/media/produtos/x-salada.png`);
    expect(typeof options.descricaoProduto).toBe("string");
  });

  // The sale remembers the ids of its removed lines, which lets a repeated removal answer 200
  // while an id it never held gets 404.
  it("removes a whole line; removing it again is fine, an unknown line is 404", async () => {
    const client = await t.operator();
    await client.post("/api/totem/adicionarItem/1", xSalada());
    await client.post("/api/totem/adicionarItem/38", cartLine(38, { quantidade: 3.0 }));
    // Line ids come from one counter for the whole store, so they are read from the summary and
    // not assumed.
    const [first, second] = await lines(client);
    const removal = { quantidade: 1, tamanho: null, observacao: null };
    expect((await client.delete(`/api/totem/removerItem/${first!.id}`, removal)).status).toBe(200);
    expect((await client.delete(`/api/totem/removerItem/${first!.id}`, removal)).status).toBe(200);
    expect((await lines(client)).map((l) => l.id)).toEqual([second!.id]);
    expect((await client.delete("/api/totem/removerItem/999999", removal)).status).toBe(404);
  });

  it("keeps one sale per operator token and kiosk cookie", async () => {
    const kioskA = await t.operator();
    // A new client with the same token but its own kiosk cookie. The sale key joins the token
    // digest and the kiosk id, so this client must see an empty cart.
    const kioskB = t.client();
    kioskB.token = kioskA.token;
    const otherOperator = await t.operator();
    await kioskA.post("/api/totem/adicionarItem/1", xSalada());
    expect(await lines(kioskA)).toHaveLength(1);
    expect(await lines(kioskB)).toEqual([]);
    expect(await lines(otherOperator)).toEqual([]);
  });

  // Each row supplies the step that closes the sale, and the shared body then checks what the
  // kiosk finds afterwards. `void` discards the placed order so that both closers return nothing.
  it.each([
    [
      "cancelling",
      async (client: StoreClient) => {
        await client.post("/api/totem/atualizarPagamentos/", { informacoes: {} });
        const cancel = await client.post("/api/totem/cancelar/");
        expect(cancel.json.body).toBe("Pedido cancelado com sucesso.");
      },
    ],
    ["finalizing", async (client: StoreClient) => void (await placeOrder(client))],
  ])("starts a new, empty sale with default settings after %s", async (_case, close) => {
    const client = await t.operator();
    await client.post("/api/totem/adicionarItem/1", xSalada());
    // User, place of consumption and method all differ from the defaults, so settings leaking into
    // the next sale would show up below.
    await client.post("/api/totem/atualizarPagamentos/", {
      informacoes: {
        usuario: "1",
        consumo_no_local: "0",
        balcao: "1",
        forma_de_pagamento: "Dinheiro",
        bandeira: "",
      },
    });
    await close(client);
    expect(await lines(client)).toEqual([]);
    const settings = await client.get("/api/totem/listarPagamentos/");
    expect(settings.json.data).toEqual({
      usuario: 0,
      consumo_no_local: 1,
      balcao: 1,
      forma_de_pagamento: null,
      bandeira: null,
    });
  });
});

describe("payment settings", () => {
  // Form values arrive as strings and come back as numbers. Method and brand are matched without
  // regard to case and answered in the store's own spelling, so "visa" becomes "Visa".
  it("belong to the sale and are replaced as a whole", async () => {
    const client = await t.operator();
    const update = await client.post("/api/totem/atualizarPagamentos/", {
      informacoes: {
        usuario: "2",
        consumo_no_local: "0",
        balcao: "1",
        forma_de_pagamento: "cartão de crédito",
        bandeira: "visa",
      },
    });
    expect(update.json.data).toEqual({
      usuario: 2,
      consumo_no_local: 0,
      balcao: 1,
      forma_de_pagamento: "Cartão de Crédito",
      bandeira: "Visa",
    });
    expect((await client.get("/api/totem/listarPagamentos/")).json.data).toEqual(update.json.data);
    // An empty object is a valid update: a field left out returns to its default and doesn't keep
    // the earlier value, so the method becomes null.
    const emptied = await client.post("/api/totem/atualizarPagamentos/", { informacoes: {} });
    expect(emptied.json.data.forma_de_pagamento).toBeNull();
  });

  // Status 400 marks a body that can't be read, such as a non-numeric user or missing
  // `informacoes`. Status 422 marks a readable value the store doesn't accept, such as an unknown
  // method or a brand given with cash.
  it.each([
    [{ informacoes: { forma_de_pagamento: "Cheque" } }, 422],
    [{ informacoes: { forma_de_pagamento: "Dinheiro", bandeira: "Visa" } }, 422],
    [{ informacoes: { usuario: "999" } }, 422],
    [{ informacoes: { usuario: "abc" } }, 400],
    [{ informacoes: "tudo" }, 400],
    [{}, 400],
  ])("refuses %j without touching the stored settings", async (body, status) => {
    const client = await t.operator();
    // Stores a method first, so that a refused update which still cleared or replaced the settings
    // would be noticed.
    await client.post("/api/totem/atualizarPagamentos/", {
      informacoes: { forma_de_pagamento: "Dinheiro" },
    });
    const response = await client.post("/api/totem/atualizarPagamentos/", body);
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
    const settings = await client.get("/api/totem/listarPagamentos/");
    expect(settings.json.data.forma_de_pagamento).toBe("Dinheiro");
  });

  it("lists the store's methods with their brands", async () => {
    const client = await t.operator();
    const methods = await client.get(
      "/api/configuracoes/formasDePagamento/?totem=true&retirar_balcao=true",
    );
    const names = methods.json.data.map((m: { nome: string }) => m.nome);
    // `arrayContaining` ignores order and tolerates further methods, so adding one to the store
    // doesn't break this test.
    expect(names).toEqual(
      expect.arrayContaining([
        "Dinheiro",
        "Pix Instantâneo",
        "Cartão de Crédito",
        "Cartão de Débito",
        "Voucher Refeição",
        "PIX",
        "Smart TEF",
      ]),
    );
    const credit = methods.json.data.find((m: { nome: string }) => m.nome === "Cartão de Crédito");
    expect(Object.keys(credit).sort()).toEqual(["bandeiras", "id", "nome", "online", "troco"]);
    expect(credit.bandeiras[0]).toEqual({ id: 1, nome: "Visa" });
  });
});

describe("totals", () => {
  // The card surcharge is 3.5% of 51.80, which is 1.813 and rounds to 1.81, giving a total of
  // 53.61. Without a surcharge `acrescimos` is false, not null or an empty object.
  it.each([
    ["no method", "", { total: 51.8, totalAcrescimo: 0, acrescimos: false }],
    ["cash", "?formaDePagamento=Dinheiro", { total: 51.8, totalAcrescimo: 0, acrescimos: false }],
    [
      "credit card",
      "?usuario=1&formaDePagamento=Cart%C3%A3o+de+Cr%C3%A9dito&bandeira=Visa",
      { subTotal: 51.8, totalAcrescimo: 1.81, total: 53.61 },
    ],
  ])("for %s", async (_case, query, expected) => {
    const client = await t.operator();
    await client.post("/api/totem/adicionarItem/1", xSalada({ quantidade: 2.0 }));
    const response = await client.get(`/api/totem/getTotal/${query}`);
    expect(response.status).toBe(200);
    // `toMatchObject` ignores additional keys, so the count is what catches a field being added or
    // dropped.
    expect(Object.keys(response.json.data)).toHaveLength(17);
    expect(response.json.data).toMatchObject({ totalProdutos: 51.8, cupom: false, ...expected });
  });

  it("describes the credit-card surcharge with a name and a description", async () => {
    const client = await t.operator();
    await client.post("/api/totem/adicionarItem/1", xSalada());
    const response = await client.get(
      "/api/totem/getTotal/?formaDePagamento=Cart%C3%A3o+de+Cr%C3%A9dito&bandeira=Elo",
    );
    // `valor` is the percentage and `total` the amount charged: 3.5% of 25.90 is 0.9065, rounded
    // to 0.91.
    expect(response.json.data.acrescimos).toMatchObject({
      nome: "Taxa do cartão de crédito",
      formaDePagamento: "Cartão de Crédito",
      bandeira: "Elo",
      valor: 3.5,
      total: 0.91,
    });
    expect(response.json.data.acrescimos.descricao).toContain("3,5%");
  });
});

describe("finalization", () => {
  it("answers exactly the keys the kiosk reads", async () => {
    const client = await t.operator();
    await client.post("/api/totem/adicionarItem/1", xSalada());
    const response = await client.post(
      "/api/totem/finalizar",
      finalizeBody({
        method: "Dinheiro",
        total: 25.9,
        client: { id: 1, nome: "Maria Oliveira", tel: null },
      }),
    );
    expect(response.status).toBe(200);
    expect(response.json.data).toMatchObject({ pos: null, total: 25.9, pagamento_online: null });
    // The store is shared, so the exact id and number depend on orders placed earlier; only their
    // type is checked.
    expect(Number.isInteger(response.json.data.id)).toBe(true);
    expect(Number.isInteger(response.json.data.numero)).toBe(true);
  });

  // The first finalization has already closed the sale, so the retry arrives with an empty cart.
  // It still gets 200, which requires the hash to be looked up before an empty sale is refused.
  it("is idempotent on the order hash: the same hash gives the same order, never two", async () => {
    const client = await t.operator();
    const hash = newHash();
    const first = await placeOrder(client, "Dinheiro", hash);
    const retry = await client.post(
      "/api/totem/finalizar",
      finalizeBody({ method: "Dinheiro", total: 25.9, hash }),
    );
    expect(retry.status).toBe(200);
    expect(retry.json.data).toMatchObject({ id: first.id, numero: first.numero });
    // Looks directly into the order book, because a duplicate order wouldn't be visible in the
    // response.
    expect(t.store.state.orders.list().filter((o) => o.hash === hash)).toHaveLength(1);
  });

  it.each([
    ["another operator", (_owner: StoreClient) => t.operator()],
    [
      "another kiosk of the same operator",
      async (owner: StoreClient) => {
        const kiosk = t.client();
        kiosk.token = owner.token;
        return kiosk;
      },
    ],
  ])(
    "refuses an order hash %s already used, with 409 and nothing of that order",
    async (_case, other) => {
      const owner = await t.operator();
      const hash = newHash();
      const placed = await placeOrder(owner, "Pix Instantâneo", hash);
      const intruder = await other(owner);
      // Gives the second client a valid sale of its own, so that the 409 can only come from the
      // hash and not from an empty cart.
      await intruder.post("/api/totem/adicionarItem/1", xSalada());
      const response = await intruder.post(
        "/api/totem/finalizar",
        finalizeBody({ method: "Pix Instantâneo", total: 25.9, hash }),
      );
      expect(response.status).toBe(409);
      expect(typeof response.json.errors).toBe("string");
      // The Pix method is used because its order carries a QR code, which makes a leak of the
      // first order's data detectable.
      expect(response.text).not.toContain(placed.pagamento_online!.data.transaction.qrCode);
      expect(await lines(intruder)).toHaveLength(1);
    },
  );

  // The number comes from a counter per business day, while the id keeps rising across days.
  it("numbers orders upwards within a day and starts again the next day", async () => {
    const client = await t.operator();
    const a = await placeOrder(client);
    const b = await placeOrder(client);
    expect(b.numero).toBe(a.numero + 1);
    // The clock belongs to the shared store and isn't turned back, so tests after this one run on
    // the later day.
    t.clock.advance(24 * 60 * 60 * 1000);
    // A day away ends the idle session too, so the next day starts with a login.
    const c = await placeOrder(await t.operator());
    // Holds only while no earlier test has placed an order on this later day.
    expect(c.numero).toBe(1);
    expect(c.id).toBeGreaterThan(b.id);
  });

  // By credit card the total is 25.90 + 0.91 = 26.81, so 25.90 is too little. Both 25.904 and
  // 25.896 would round to the correct 2590 centavos, so they must be refused for their fraction
  // before any comparison of rounded amounts. 1e308 is finite in reais but overflows to infinity
  // when multiplied by 100.
  it.each([
    ["an empty sale", false, finalizeBody({ method: "Dinheiro", total: 0 }), 422, "vazio"],
    [
      "less than the total for the method",
      true,
      finalizeBody({ method: "Cartão de Crédito", total: 25.9 }),
      422,
      "não confere",
    ],
    [
      "more than the total for the method",
      true,
      finalizeBody({ method: "Dinheiro", total: 25.91 }),
      422,
      "não confere",
    ],
    [
      "a fraction of a centavo more than the total",
      true,
      finalizeBody({ method: "Dinheiro", total: 25.904 }),
      422,
      "centavos",
    ],
    [
      "a fraction of a centavo less than the total",
      true,
      finalizeBody({ method: "Dinheiro", total: 25.896 }),
      422,
      "centavos",
    ],
    [
      "an amount that is not finite in centavos",
      true,
      finalizeBody({ method: "Dinheiro", total: 1e308 }),
      422,
      "valor",
    ],
    ["an unknown method", true, finalizeBody({ method: "Cheque", total: 25.9 }), 422, "Cheque"],
    [
      "an unknown customer",
      true,
      finalizeBody({ method: "Dinheiro", total: 25.9, client: { id: 999, nome: null, tel: null } }),
      422,
      "999",
    ],
    [
      "two payment lines",
      true,
      { ...finalizeBody({ method: "Dinheiro", total: 25.9 }), pagamentos: [{}, {}] },
      422,
      "exatamente um",
    ],
    [
      "no hash",
      true,
      { ...finalizeBody({ method: "Dinheiro", total: 25.9 }), hash: null },
      400,
      "hash",
    ],
  ])("refuses %s and keeps the sale open", async (_case, withItem, body, status, text) => {
    const client = await t.operator();
    if (withItem) await client.post("/api/totem/adicionarItem/1", xSalada());
    const response = await client.post("/api/totem/finalizar", body);
    expect(response.status).toBe(status);
    expect(response.json.errors).toContain(text);
    // A refused finalization must not close the sale, so the customer can correct the payment and
    // try again with the same cart.
    expect(await lines(client)).toHaveLength(withItem ? 1 : 0);
  });
});

describe("stored texts and settings", () => {
  // Only the control characters go: the escape byte disappears but the printable "p" after it
  // stays, giving "cebolapú". The line feed survives and the carriage return doesn't.
  it("keep no control characters: printer commands in a note reach no receipt", async () => {
    const client = await t.operator();
    const note = "sem cebola\u001bp\u0000\u0019\u00fa\r\nbem passado";
    await client.post("/api/totem/adicionarItem/1", xSalada({ observacao: note }));
    const [line] = await lines(client);
    expect(JSON.parse(line!.opcoes as string).observacao).toBe("sem cebolapú\nbem passado");
    // The brand is a second route for free text to the receipt, so it carries an escape byte too.
    const placed = await client.post(
      "/api/totem/finalizar",
      finalizeBody({ method: "Dinheiro", total: 25.9, brand: "\u001b@Visa" }),
    );
    const receipt = await client.post("/api/impressao//pedidoTotem/", {
      pedido: placed.json.data.id,
      colunas: 48,
    });
    expect(receipt.status).toBe(200);
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(receipt.text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f]/);
    // Matches the note only up to its line feed, so the test doesn't depend on how the next line
    // is laid out.
    expect(receipt.text).toContain("Obs: sem cebolapú");
    expect(receipt.text).toContain("Bandeira: @Visa");
  });

  // The limit of 500 characters is inclusive. A note made up of control characters alone counts as
  // no note and doesn't block the item.
  it.each([
    ["a note of 501 characters", { observacao: "a".repeat(501) }, 422],
    ["a note of 500 characters", { observacao: "a".repeat(500) }, 200],
    ["a note of controls only, as none", { observacao: "\u001b\u0000" }, 200],
  ])("take %s", async (_case, extra, status) => {
    const client = await t.operator();
    const response = await client.post("/api/totem/adicionarItem/1", xSalada(extra));
    expect(response.status).toBe(status);
    expect(await lines(client)).toHaveLength(status === 200 ? 1 : 0);
  });

  // The flags accept only 0 or 1, and the rows try bad values both as numbers and as strings. An
  // overlong method name is refused with 422 instead.
  it.each([
    [{ balcao: -7 }, 400],
    [{ balcao: "2" }, 400],
    [{ consumo_no_local: 7 }, 400],
    [{ consumo_no_local: "-1" }, 400],
    [{ forma_de_pagamento: "D".repeat(201) }, 422],
  ])("refuse the setting %j and keep the stored ones", async (info, status) => {
    const client = await t.operator();
    // Stores 0 because the default is 1; a refusal that reset the settings would otherwise look
    // the same as one that kept them.
    await client.post("/api/totem/atualizarPagamentos/", { informacoes: { balcao: "0" } });
    const response = await client.post("/api/totem/atualizarPagamentos/", { informacoes: info });
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
    expect((await client.get("/api/totem/listarPagamentos/")).json.data.balcao).toBe(0);
  });
});
