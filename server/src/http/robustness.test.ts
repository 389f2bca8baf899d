import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { xSalada } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

let t: TestStore;
let client: StoreClient;
beforeAll(async () => {
  t = await startTestStore();
  client = await t.operator();
  await client.post("/api/totem/adicionarItem/1", xSalada());
});
afterAll(() => t.close());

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

describe("bad input", () => {
  it.each(posts)("POST %s with malformed JSON is a 400 with an errors text", async (path) => {
    const response = await client.request("POST", path, { rawBody: '{"id": 1,' });
    expect(response.status).toBe(400);
    expect(response.json.errors).toBe("O corpo da requisição não é um JSON válido.");
  });

  it.each(posts)("POST %s with a body that is not an object is a 4xx", async (path) => {
    const response = await client.request("POST", path, { rawBody: "[1, 2]" });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(typeof response.json.errors).toBe("string");
  });

  it("refuses a body that is not JSON", async () => {
    const response = await client.request("POST", "/api/totem/finalizar", {
      rawBody: "hash=1",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(response.status).toBe(415);
    expect(typeof response.json.errors).toBe("string");
  });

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
