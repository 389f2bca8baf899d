/*
 * Drives the CPF rules through a running test store, from cart to printed receipt, and then checks
 * `isCpf` alone. A case adds one X-Salada, finalizes it with some "usuario", and reads the result
 * back three ways: the receipt text, the demo order list and the store's log. The cases share one
 * store and one operator client, so they run against the same cart and a growing order list. A
 * finalized order closes its sale, which gives the next case an empty cart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finalizeBody, newHash, xSalada } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { startTestStore, type TestStore } from "../testing/test-store";
import { isCpf } from "./cpf-na-nota";

/** The "usuario" of a customer who skipped identification but asked for the CPF. */
const cpfOnly = (cpf: string | null) => ({ id: null, email: null, nome: null, cpf, tel: null });
const maria = (cpf: string | null) => ({
  id: 1,
  email: "maria@cliente.demo",
  nome: "Maria Oliveira",
  cpf,
  tel: "(11) 9 8765-4321",
});

let t: TestStore;
let client: StoreClient;
beforeAll(async () => {
  t = await startTestStore();
  client = await t.operator();
});
afterAll(() => t.close());

/** One X-Salada paid in cash, finalized with `usuario` (left out when undefined). */
async function finalize(usuario: Record<string, unknown> | undefined) {
  // Needs an empty cart: finalizing compares the payment with the cart's total, so a line left
  // over from an earlier case would make 25.9 the wrong amount.
  await client.post("/api/totem/adicionarItem/1", xSalada());
  const body: Record<string, unknown> = finalizeBody({
    method: "Dinheiro",
    total: 25.9,
    hash: newHash(),
  });
  if (usuario) body.usuario = usuario;
  return client.post("/api/totem/finalizar", body);
}

const receipt = async (pedido: number) =>
  (await client.post("/api/impressao//pedidoTotem/", { pedido, colunas: 32 })).text;

const demoOrder = async (id: number) => {
  const orders = await t.client().get("/demo/api/pedidos", { noToken: true });
  return (orders.json.data as { id: number; cpf: string | null; cliente: string | null }[]).find(
    (order) => order.id === id,
  );
};

describe("CPF na nota", () => {
  it.each([
    {
      case: "no customer, only the CPF",
      usuario: cpfOnly("123.456.789-09"),
      cpf: "123.456.789-09",
      cliente: null,
    },
    {
      case: "no customer, the CPF sent without its mask",
      usuario: cpfOnly("52998224725"),
      cpf: "529.982.247-25",
      cliente: null,
    },
    {
      case: "an identified customer with the CPF typed for this receipt",
      usuario: maria("529.982.247-25"),
      cpf: "529.982.247-25",
      cliente: "Maria Oliveira",
    },
  ])(
    "$case: kept on the order, printed, shown on the demo page",
    async ({ usuario, cpf, cliente }) => {
      const placed = await finalize(usuario);
      expect(placed.status).toBe(200);
      const id = placed.json.data.id as number;

      const text = await receipt(id);
      expect(text.split("\n")).toContain(`CPF na nota: ${cpf}`);
      expect(await demoOrder(id)).toMatchObject({ cpf, cliente });
      // The CPF is the customer's: the store's log never has it.
      expect(t.logs.join("\n")).not.toContain(cpf);
      // Looks for the bare digits too, since one case sends the CPF unmasked and a log of the raw
      // body would pass the masked check.
      expect(t.logs.join("\n")).not.toContain(cpf.replace(/\D/g, ""));
    },
  );

  // The order is placed in all four cases: a missing or empty CPF means none was asked for, not an
  // invalid one.
  it.each([
    ["no usuario at all", undefined],
    ["a customer without a CPF", maria(null)],
    ["a usuario with no id and no CPF", cpfOnly(null)],
    ["an empty CPF", cpfOnly("")],
  ])("prints no CPF line for %s", async (_case, usuario) => {
    const placed = await finalize(usuario);
    expect(placed.status).toBe(200);
    const id = placed.json.data.id as number;
    expect(await receipt(id)).not.toContain("CPF na nota");
    expect((await demoOrder(id))?.cpf).toBeNull();
  });

  // Each CPF breaks a different rule. For 123456789 the check digits work out to 0 and 9, so 08
  // fails on the last one. 111.111.111-11 has check digits that agree and is refused only for
  // repeating one digit.
  it.each([
    ["a wrong check digit", "123.456.789-08"],
    ["a repeated digit", "111.111.111-11"],
    ["too few digits", "123.456.789"],
    ["letters", "abc.def.ghi-jk"],
  ])("refuses %s and places no order", async (_case, cpf) => {
    const before = (await t.client().get("/demo/api/pedidos", { noToken: true })).json.data.length;
    const placed = await finalize(cpfOnly(cpf));
    expect(placed.status).toBe(422);
    expect(placed.json.errors).toBe("CPF inválido, confira os números.");
    expect((await t.client().get("/demo/api/pedidos", { noToken: true })).json.data.length).toBe(
      before,
    );
    // The sale is still open: the same cart finalizes once the CPF is fixed.
    const total = (await client.get("/api/totem/getTotal/?formaDePagamento=Dinheiro")).json.data
      .total;
    expect(total).toBe(25.9);
    // The CPF is read before the order is placed and the sale closed, so the refused attempt left
    // the cart as it was.
    const fixed = await client.post("/api/totem/finalizar", {
      ...finalizeBody({ method: "Dinheiro", total, hash: newHash() }),
      usuario: cpfOnly("123.456.789-09"),
    });
    expect(fixed.status).toBe(200);
  });

  it("still refuses a customer id the store does not know", async () => {
    // The CPF is valid here, so the refusal can only come from the customer lookup. The sale stays
    // open with its item, so a case added after this one would start with a filled cart.
    const placed = await finalize({ ...cpfOnly("123.456.789-09"), id: 999 });
    expect(placed.status).toBe(422);
    expect(placed.json.errors).toBe("Cliente 999 não encontrado.");
  });
});

describe("isCpf", () => {
  // 987.654.321-00 covers the remainder of 10, which counts as 0: its second sum is 375, and 3750
  // % 11 is 10. "123456789-09" has good digits but only half the mask.
  it.each([
    ["123.456.789-09", true],
    ["12345678909", true],
    ["987.654.321-00", true],
    ["123.456.789-08", false],
    ["000.000.000-00", false],
    ["123456789-09", false],
    ["1234567890", false],
  ])("%j -> %s", (text, valid) => {
    expect(isCpf(text)).toBe(valid);
  });
});
