import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";

let t: TestStore;
let client: StoreClient;
beforeAll(async () => {
  t = await startTestStore();
  client = await t.operator();
});
afterAll(() => t.close());

const lookup = (phone: string) =>
  client.get(`/api/usuarios/buscar/?telefone=${encodeURIComponent(phone)}`);
const register = (nome: unknown, telefone: unknown, id: unknown = null) =>
  client.post("/api/usuarios/batch", { itens: [{ id, nome, telefone }] });

describe("customers", () => {
  it.each(["(11) 9 8765-4321", "11987654321"])(
    "finds a customer by the digits of %s",
    async (phone) => {
      const response = await lookup(phone);
      expect(response.json.data).toEqual({
        id: 1,
        email: "maria@cliente.demo",
        nome: "Maria Oliveira",
        cpf: "123.456.789-09",
        telefone: "(11) 9 8765-4321",
      });
    },
  );

  it("answers no customer for an unknown phone", async () => {
    const response = await lookup("(99) 9 0000-0000");
    expect(response.status).toBe(200);
    expect(response.json.data).toBeNull();
  });

  it("registers a new customer once, keeping the phone as typed", async () => {
    const first = await register("Paula Reis", "(48) 9 5555-1234");
    expect(first.status).toBe(200);
    expect(first.json.data[0]).toMatchObject({
      id: expect.any(Number),
      nome: "Paula Reis",
      telefone: "(48) 9 5555-1234",
      email: null,
      cpf: null,
    });
    const again = await register("Paula R.", "48955551234");
    expect(again.json.data[0].id).toBe(first.json.data[0].id);
    expect((await lookup("(48) 9 5555-1234")).json.data.nome).toBe("Paula R.");
  });

  it.each<[string, unknown, string, number, number | null]>([
    ["no name", "  ", "(48) 9 5555-0000", 400, null],
    ["a phone without area code", "Leo", "(48) 9 555", 422, null],
    ["a name that is not text", 7, "(48) 9 5555-0000", 400, null],
    ["an unknown id", "Leo", "(48) 9 5555-0000", 422, 999],
  ])("refuses %s", async (_case, nome, phone, status, id) => {
    const response = await register(nome, phone, id);
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
  });

  it.each([[{ itens: [] }], [{ itens: "Leo" }], [{ clientes: [] }]])(
    "refuses the batch %j",
    async (body) => {
      expect((await client.post("/api/usuarios/batch", body)).status).toBe(400);
    },
  );

  it("refuses a lookup without a phone", async () => {
    expect((await client.get("/api/usuarios/buscar/")).status).toBe(400);
  });
});
