/*
 * Drives the customer lookup and batch registration routes over HTTP, through an operator's
 * client, against one store started once for the whole suite. Customers registered by one test
 * stay for the later ones, so the tests work with separate phone numbers. Several writes are
 * checked by looking the phone up again, which shows what was stored and not just what was
 * answered.
 */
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
/**
 * The parameters are unknown so that tests can send wrong kinds, such as a number for the name; a
 * null id leaves the phone to identify the customer.
 */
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
    // An unknown phone is a normal answer with null data, because the kiosk reads a 404 as a wrong
    // store address.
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
    // Written without punctuation, the phone has the same digits, 48955551234, so this updates the
    // first customer instead of adding a second.
    const again = await register("Paula R.", "48955551234");
    expect(again.json.data[0].id).toBe(first.json.data[0].id);
    expect((await lookup("(48) 9 5555-1234")).json.data.nome).toBe("Paula R.");
  });

  // The 400s come from the route's field readers: a blank name trims to nothing and 7 is not text.
  // The short phone and id 999 pass those readers and are refused by saveAll with 422.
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

  // The offset in first keeps batches from sharing phones: batch(101, 1000) runs from (51) 9
  // 00001000 to (51) 9 00001100.
  const batch = (count: number, first = 0) => ({
    itens: Array.from({ length: count }, (_, i) => ({
      id: null,
      nome: `Cliente ${first + i}`,
      telefone: `(51) 9 ${String(first + i).padStart(8, "0")}`,
    })),
  });

  it("takes a batch of 100 customers and refuses one of 101 with 413, storing none of it", async () => {
    expect((await client.post("/api/usuarios/batch", batch(100))).status).toBe(200);
    const refused = await client.post("/api/usuarios/batch", batch(101, 1000));
    expect(refused.status).toBe(413);
    expect(refused.json.errors).toContain("100");
    expect((await lookup("(51) 9 00001000")).json.data).toBeNull();
  });

  it("changes nothing when one entry of a batch is refused", async () => {
    await register("Rita Alves", "(48) 9 7777-0001");
    const body = batch(3, 2000);
    // The bad phone comes last, after an update and a new customer, so entries saved one by one
    // before the refusal would show up in the lookups below.
    body.itens[0]!.nome = "Rita A.";
    body.itens[0]!.telefone = "(48) 9 7777-0001";
    body.itens[2]!.telefone = "123";
    expect((await client.post("/api/usuarios/batch", body)).status).toBe(422);
    expect((await lookup("(51) 9 00002001")).json.data).toBeNull();
    expect((await lookup("(48) 9 7777-0001")).json.data.nome).toBe("Rita Alves");
  });

  it.each([
    ["a name of 101 characters", "a".repeat(101), 422, undefined],
    ["a name of 100 000 characters", "a".repeat(100_000), 422, undefined],
    ["a name of 100 characters", "a".repeat(100), 200, "a".repeat(100)],
    ["controls in a name, removed", "Ana\u0007 \u001bSouza\u0000", 200, "Ana Souza"],
  ])("takes %s as it must", async (_case, nome, status, stored) => {
    // The name's length gives the cases different phones, ending in 0101, 0000, 0100 and 0012. A
    // refused name must leave its phone unknown, so the lookup gives undefined.
    const phone = `(61) 9 4444-${String(nome.length).padStart(4, "0").slice(-4)}`;
    const response = await register(nome, phone);
    expect(response.status).toBe(status);
    expect((await lookup(phone)).json.data?.nome).toBe(stored);
  });

  it("refuses a lookup without a phone", async () => {
    expect((await client.get("/api/usuarios/buscar/")).status).toBe(400);
  });
});
