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
    t.clock.advance(60 * 60 * 1000);
    const pending = await status(id);
    expect(pending).toMatchObject({ id, status: "pendente", bandeira: null, autorizacao: null });
    expect(typeof pending.cnpj).toBe("string");
  });

  it("reports an approved payment with brand, authorization and CNPJ", async () => {
    const id = (await start()).json.data.id as number;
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
    const again = await client.post("/api/tef/cancelar", { id });
    expect(again.status).toBe(409);
    expect(typeof again.json.errors).toBe("string");
  });

  it("returns the same transaction for the same hash, and a new start frees a busy terminal", async () => {
    const hash = newHash();
    const first = (await start(hash)).json.data.id;
    expect((await start(hash)).json.data.id).toBe(first);
    const next = (await start()).json.data.id;
    expect(next).not.toBe(first);
    expect((await status(first)).status).toBe("cancelado");
  });

  it.each([
    ["approves", "aprovado", "pago"],
    ["declines", "negado", "erro"],
  ])("%s on its own after the chosen delay", async (_case, resultado, expected) => {
    await demo("/demo/api/teste/tef", { resultado, atraso_ms: 9000, bandeira: "ELO" });
    const id = (await start()).json.data.id as number;
    t.clock.advance(8999);
    expect((await status(id)).status).toBe("pendente");
    t.clock.advance(1);
    expect((await status(id)).status).toBe(expected);
    await demo("/demo/api/teste/tef", { resultado: "manual" });
  });

  it.each([
    [{ pos_id: "99" }, 422],
    [{ pos_id: null }, 400],
    [{ forma_de_pagamento: "9" }, 422],
    [{ valor_pagamento: "25.90" }, 400],
    [{ valor_pagamento: 0 }, 422],
    [{ id: "" }, 400],
  ])("refuses a start with %j", async (extra, code) => {
    const response = await start(newHash(), extra);
    expect(response.status).toBe(code);
    expect(typeof response.json.errors).toBe("string");
  });

  it("answers an unknown transaction with 404", async () => {
    expect((await client.get("/api/tef/status/999999")).status).toBe(404);
    expect((await client.post("/api/tef/cancelar", { id: 999999 })).status).toBe(404);
  });

  it("marks an order paid when it carries the terminal's authorization", async () => {
    const id = (await start()).json.data.id as number;
    await demo(`/demo/api/tef/${id}/aprovar`);
    const approved = await status(id);
    await client.post("/api/totem/adicionarItem/1", xSalada());
    const totals = await client.get(
      "/api/totem/getTotal/?formaDePagamento=Cart%C3%A3o+de+Cr%C3%A9dito",
    );
    const placed = await client.post(
      "/api/totem/finalizar",
      finalizeBody({
        method: "Cartão de Crédito",
        total: totals.json.data.total,
        brand: approved.bandeira,
        card: { cnpj: approved.cnpj, autorizacao: approved.autorizacao },
      }),
    );
    expect(placed.json.data.status).toBe("pago");
    expect(
      (await client.get(`/api/pedidos/statusPagamento/${placed.json.data.id}`)).json.data
        .status_transacao_online,
    ).toBe("pago");
  });
});
