/*
 * Drives card payments over HTTP, from starting a transaction to paying an order with its
 * authorization. The kiosk's client starts, reads and cancels, while the demo endpoints play the
 * part of the person at the terminal. One store, clock and terminal desk serve all the tests, so
 * transactions pile up and a chosen outcome stays in force until it is changed. That is why tests
 * use fresh hashes and compare ids with each other instead of with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finalizeBody, newHash, xSalada } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

let t: TestStore;
let client: StoreClient;
beforeAll(async () => {
  t = await startTestStore({ testControls: true });
  client = await t.operator();
});
afterAll(() => t.close());

/**
 * The default hash is made anew on each call, so a plain start() opens a new transaction. The
 * extra fields are spread last and can replace any default, the id included.
 */
const start = async (hash = newHash(), extra: Record<string, unknown> = {}) => {
  const response = await client.post("/api/tef/iniciar", {
    id: hash,
    pos_id: "7",
    forma_de_pagamento: "2",
    valor_pagamento: 25.9,
    observacao: "pago via totem de auto atendimento",
    ...extra,
  });
  return response;
};
const status = async (id: number) => (await client.get(`/api/tef/status/${id}`)).json.data;
const demo = (path: string, body: unknown = {}) => t.client().post(path, body, { noToken: true });

describe("card terminal", () => {
  it("starts a transaction that stays pending, with every key the kiosk reads", async () => {
    const response = await start();
    expect(response.status).toBe(200);
    const id = response.json.data.id as number;
    // The desk is in manual mode, so even an hour's wait settles nothing.
    t.clock.advance(60 * 60 * 1000);
    const pending = await status(id);
    expect(pending).toMatchObject({ id, status: "pendente", bandeira: null, autorizacao: null });
    expect(typeof pending.cnpj).toBe("string");
  });

  it("reports an approved payment with brand, authorization and CNPJ", async () => {
    const id = (await start()).json.data.id as number;
    // The brand sent here wins over the default for code "2", which is VISA.
    expect((await demo(`/demo/api/tef/${id}/aprovar`, { bandeira: "MASTERCARD" })).status).toBe(
      200,
    );
    expect(await status(id)).toMatchObject({
      status: "pago",
      bandeira: "MASTERCARD",
      autorizacao: expect.stringMatching(/^\d{6}$/),
      cnpj: "98.765.432/0001-10",
    });
  });

  it("reports a declined payment with a status the kiosk reads as failed", async () => {
    const id = (await start()).json.data.id as number;
    await demo(`/demo/api/tef/${id}/recusar`);
    expect((await status(id)).status).toBe("erro");
  });

  it("cancels while pending, and only then", async () => {
    const id = (await start()).json.data.id as number;
    const cancel = await client.post("/api/tef/cancelar", { id });
    expect(cancel.status).toBe(200);
    expect(cancel.json.message).toBe("Pagamento cancelado com sucesso");
    expect((await status(id)).status).toBe("cancelado");
    // The transaction is now "cancelado", so requirePending throws the conflict that is answered
    // with 409.
    const again = await client.post("/api/tef/cancelar", { id });
    expect(again.status).toBe(409);
    expect(typeof again.json.errors).toBe("string");
  });

  it("returns the same transaction for the same hash, and a new start frees a busy terminal", async () => {
    const hash = newHash();
    const first = (await start(hash)).json.data.id;
    expect((await start(hash)).json.data.id).toBe(first);
    // A new hash on the same terminal 7 cancels the first transaction, which was still pending.
    const next = (await start()).json.data.id;
    expect(next).not.toBe(first);
    expect((await status(first)).status).toBe("cancelado");
  });

  it.each([
    ["approves", "aprovado", "pago"],
    ["declines", "negado", "erro"],
  ])("%s on its own after the chosen delay", async (_case, resultado, expected) => {
    // The outcome belongs to the desk, not to a transaction, and is consulted whenever a pending
    // one is read.
    await demo("/demo/api/teste/tef", { resultado, atraso_ms: 9000, bandeira: "ELO" });
    const id = (await start()).json.data.id as number;
    // At 8999 ms the time is still below createdAt + 9000; one more millisecond reaches it, and
    // the next status read settles the transaction.
    t.clock.advance(8999);
    expect((await status(id)).status).toBe("pendente");
    t.clock.advance(1);
    expect((await status(id)).status).toBe(expected);
    // Back to manual, so that transactions of later tests don't settle by themselves.
    await demo("/demo/api/teste/tef", { resultado: "manual" });
  });

  // In these rows 400 answers a value of the wrong type or an id of unacceptable length, and 422 a
  // well-formed value that can't be accepted. "toString" and "__proto__" are names plain objects
  // inherit, so a bare lookup in the table of payment codes would find something for them.
  it.each([
    [{ pos_id: "99" }, 422],
    [{ pos_id: null }, 400],
    [{ forma_de_pagamento: "9" }, 422],
    [{ forma_de_pagamento: "toString" }, 422],
    [{ forma_de_pagamento: "__proto__" }, 422],
    [{ valor_pagamento: "25.90" }, 400],
    [{ valor_pagamento: 0 }, 422],
    [{ valor_pagamento: 1e308 }, 422],
    [{ valor_pagamento: 25.901 }, 422],
    [{ id: "" }, 400],
    [{ id: "a".repeat(129) }, 400],
    [{ id: "a".repeat(900_000) }, 400],
  ])("refuses a start with %j", async (extra, code) => {
    const response = await start(newHash(), extra);
    expect(response.status).toBe(code);
    expect(typeof response.json.errors).toBe("string");
  });

  it("answers an unknown transaction with 404", async () => {
    expect((await client.get("/api/tef/status/999999")).status).toBe(404);
    expect((await client.post("/api/tef/cancelar", { id: 999999 })).status).toBe(404);
  });

  it("refuses the same hash from another sale, and keeps the first sale's transaction", async () => {
    const hash = newHash();
    const first = (await start(hash)).json.data.id;
    // Another login means another sale key, which is what makes the same hash a conflict.
    const other = await t.operator();
    const response = await other.post("/api/tef/iniciar", {
      id: hash,
      pos_id: "7",
      forma_de_pagamento: "2",
      valor_pagamento: 25.9,
    });
    expect(response.status).toBe(409);
    expect(typeof response.json.errors).toBe("string");
    // The desk checks the hash before it cancels pending transactions, so the refused start left
    // the first one untouched.
    expect((await start(hash)).json.data.id).toBe(first);
  });
});

describe("a card authorization on a finalization", () => {
  const credit = "Cartão de Crédito";
  // 3.5 % of 25.90 is 0.9065, rounded to 0.91, which gives 26.81. The approved amount has to equal
  // the order's total to the cent.
  const creditTotal = 26.81; // X-Salada 25,90 + 3,5 %

  /** Starts and approves a transaction on `payer`'s sale, answering its status. */
  async function approved(payer: StoreClient, hash: string, amount = creditTotal) {
    const started = await payer.post("/api/tef/iniciar", {
      id: hash,
      pos_id: "7",
      forma_de_pagamento: "2",
      valor_pagamento: amount,
    });
    const id = started.json.data.id as number;
    // No brand is sent, so credit falls back to VISA, the brand that finalize() declares.
    await demo(`/demo/api/tef/${id}/aprovar`);
    return (await payer.get(`/api/tef/status/${id}`)).json.data;
  }

  const finalize = (payer: StoreClient, hash: string, tx: { autorizacao: string; cnpj: string }) =>
    payer.post(
      "/api/totem/finalizar",
      finalizeBody({
        method: credit,
        total: creditTotal,
        hash,
        brand: "VISA",
        card: { cnpj: tx.cnpj, autorizacao: tx.autorizacao },
      }),
    );

  // The two ways findForOrder ties a transaction to an order: by equal hash, or by the id of the
  // sale that was open when it started.
  it.each([
    ["started with the order hash", (hash: string) => hash],
    ["started on the open sale with a hash of its own", () => newHash()],
  ])("marks the order paid when %s", async (_case, terminalHash) => {
    const payer = await t.operator();
    // The sale must exist before the terminal starts, because the second case can match only
    // through its id.
    await payer.post("/api/totem/adicionarItem/1", xSalada());
    const hash = newHash();
    const tx = await approved(payer, terminalHash(hash));
    const placed = await finalize(payer, hash, tx);
    expect(placed.status).toBe(200);
    expect(placed.json.data.status).toBe("pago");
    const paid = await payer.get(`/api/pedidos/statusPagamento/${placed.json.data.id}`);
    expect(paid.json.data.status_transacao_online).toBe("pago");
  });

  // The first two rows keep the order's hash, so only the sale or the amount is wrong. The last
  // uses letters, while generated codes are six digits, so it can't match by chance.
  it.each([
    [
      "an authorization of another operator's sale",
      async (_payer: StoreClient, hash: string) => approved(await t.operator(), hash),
    ],
    [
      "an authorization of another amount",
      async (payer: StoreClient, hash: string) => approved(payer, hash, 0.01),
    ],
    [
      "an authorization that already paid an order",
      async (payer: StoreClient) => {
        const hash = newHash();
        const tx = await approved(payer, hash);
        expect((await finalize(payer, hash, tx)).json.data.status).toBe("pago");
        // The first order used up the sale, so a new item is needed for the second attempt and for
        // the final check of one product.
        await payer.post("/api/totem/adicionarItem/1", xSalada());
        return tx;
      },
    ],
    [
      "an authorization no transaction has",
      async () => ({ autorizacao: "ABC123", cnpj: "98.765.432/0001-10" }),
    ],
  ])("refuses %s with 422 and keeps the sale open", async (_case, authorization) => {
    const payer = await t.operator();
    await payer.post("/api/totem/adicionarItem/1", xSalada());
    const hash = newHash();
    const tx = await authorization(payer, hash);
    const response = await finalize(payer, hash, tx);
    expect(response.status).toBe(422);
    expect(response.json.errors).toContain("autorização");
    // A refused finalization must leave the basket as it was, so that the customer can pay another
    // way.
    expect((await payer.get("/api/totem/resumo/")).json.data.produtos).toHaveLength(1);
  });
});
