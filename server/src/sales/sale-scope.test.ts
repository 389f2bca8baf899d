/*
 * All cases share one test store, filled once through the owner's client: an order, an approved
 * terminal transaction, a second one left pending, and a customer found by phone. The cases repeat
 * the owner's requests from clients that differ in operator or only in kiosk, and the last case
 * repeats them as the owner. That case has to run last, because it cancels the pending transaction
 * and renames the customer, and because it shows that the refused attempts before it changed
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newHash, placeOrder } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

/**
 * What one sale (operator token and kiosk cookie) made, another cannot reach: not its order's
 * payment, not its terminal transaction, not the customer it registered; a receipt follows the
 * token that placed the order. Ids are sequential, so each is tried by id as an intruder would.
 */
let t: TestStore;
let owner: StoreClient;
let order: number;
let transaction: number;
let pending: number;
const phone = "(47) 9 6060-1234";

beforeAll(async () => {
  t = await startTestStore({ testControls: true });
  owner = await t.operator();
  order = (await placeOrder(owner)).id;
  // Sends a fresh id on each call and returns the id the server answers with, which is the one the
  // status and cancel requests use.
  const start = async () =>
    (
      await owner.post("/api/tef/iniciar", {
        id: newHash(),
        pos_id: "7",
        forma_de_pagamento: "2",
        valor_pagamento: 10,
      })
    ).json.data.id as number;
  transaction = await start();
  // Only the first transaction is approved, so the cases start with one paid and one pending.
  await t.client().post(`/demo/api/tef/${transaction}/aprovar`, {}, { noToken: true });
  pending = await start();
  // The customer goes in with a null id, so later requests can match it only by phone.
  await owner.post("/api/usuarios/batch", {
    itens: [{ id: null, nome: "Lia Prado", telefone: phone }],
  });
});
afterAll(() => t.close());

type Intruder = "another operator" | "the same operator on another kiosk";

async function intruder(kind: Intruder): Promise<StoreClient> {
  const client = t.client();
  if (kind === "another operator") await client.login("caixa@loja.demo", "caixa5678");
  else client.token = owner.token;
  // Copying the token onto a new client keeps the operator the same and leaves the rest of the
  // client's session new.
  return client;
}

const receipt = (client: StoreClient) =>
  client.post("/api/impressao//pedidoTotem/", { pedido: order, colunas: 48 });
const paymentStatus = (client: StoreClient) => client.get(`/api/pedidos/statusPagamento/${order}`);
const terminalStatus = (client: StoreClient) => client.get(`/api/tef/status/${transaction}`);

describe("a sale's orders, payments, terminal transactions and customers", () => {
  const intruders: Intruder[] = ["another operator", "the same operator on another kiosk"];

  it.each(intruders)("are not found by %s", async (kind) => {
    const other = await intruder(kind);
    // The array is built in full before the loop body starts, so the cancel attempt is sent even
    // when the first answer fails its check.
    for (const [what, answer] of [
      ["payment status", await paymentStatus(other)],
      ["terminal status", await terminalStatus(other)],
      ["terminal cancel", await other.post("/api/tef/cancelar", { id: pending })],
    ] as const) {
      expect(answer.status, what).toBe(404);
      expect(typeof answer.json.errors, what).toBe("string");
      // The owner's paid transaction carries an `autorizacao` field, so a refusal that echoed the
      // record would match here.
      expect(answer.text, what).not.toMatch(/autoriza/);
    }
    const rename = await other.post("/api/usuarios/batch", {
      itens: [{ id: null, nome: "Outro Nome", telefone: phone }],
    });
    // The phone already belongs to the owner's customer, so the answer is a conflict and not a
    // 404.
    expect(rename.status).toBe(409);
    expect(typeof rename.json.errors).toBe("string");
  });

  it.each<[Intruder, number]>([
    ["another operator", 404],
    ["the same operator on another kiosk", 200],
  ])(
    "give the receipt, with the customer's data, to the token that placed it: %s gets %i",
    async (kind, status) => {
      expect((await receipt(await intruder(kind))).status).toBe(status);
    },
  );

  it("stay the owner's: all of it answers the sale that made it, unchanged", async () => {
    expect((await receipt(owner)).status).toBe(200);
    expect((await paymentStatus(owner)).json.data.id).toBe(order);
    expect((await terminalStatus(owner)).json.data).toMatchObject({
      status: "pago",
      autorizacao: expect.stringMatching(/^\d{6}$/),
    });
    // This must come before the cancel below: still `pendente` means the intruders' cancel
    // requests had no effect.
    expect((await owner.get(`/api/tef/status/${pending}`)).json.data.status).toBe("pendente");
    expect((await owner.post("/api/tef/cancelar", { id: pending })).status).toBe(200);
    const lookup = await owner.get(`/api/usuarios/buscar/?telefone=${encodeURIComponent(phone)}`);
    expect(lookup.json.data.nome).toBe("Lia Prado");
    const rename = await owner.post("/api/usuarios/batch", {
      itens: [{ id: null, nome: "Lia P.", telefone: phone }],
    });
    // The same id with the new name shows that a null id plus a known phone updates the customer
    // instead of adding a second one.
    expect(rename.json.data[0]).toMatchObject({ id: lookup.json.data.id, nome: "Lia P." });
  });
});
