/*
 * Checks the receipt from its smallest parts up to the delivered document. The first group calls
 * the money and layout helpers directly; the other two each start their own store, one with the
 * committed seed and one switched to "documento", and place a real order before asking for its
 * receipt. Within a group the store is shared, and the text group also reuses a single order,
 * which works because printing does not change it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatBrl } from "../format/money";
import { cartLine, finalizeBody, xSalada } from "../testing/orders";
import type { StoreClient } from "../testing/store-client";
import { committedSeed, startTestStore, type TestStore } from "../testing/test-store";
import { twoColumns, wrap } from "./receipt-text";

describe("money and layout", () => {
  // Amounts are whole centavos. The cases cover zero, a value below ten centavos that needs
  // padding, one and two thousands separators, and the sign standing before the currency.
  it.each([
    [0, "R$ 0,00"],
    [5, "R$ 0,05"],
    [123450, "R$ 1.234,50"],
    [100000000, "R$ 1.000.000,00"],
    [-500, "-R$ 5,00"],
  ])("writes %i centavos as %s", (cents, text) => {
    expect(formatBrl(cents)).toBe(text);
  });

  it("wraps words to the width, splitting a word longer than a line", () => {
    // "Obs: sem" takes 8 of the 10 columns, so "cebola" no longer fits beside it, and "cebola
    // nenhuma" would need 14.
    expect(wrap("Obs: sem cebola nenhuma", 10)).toEqual(["Obs: sem", "cebola", "nenhuma"]);
    expect(wrap("abcdefghijkl", 5)).toEqual(["abcde", "fghij", "kl"]);
  });

  it("puts the amount flush right on the first line of a long item", () => {
    expect(twoColumns("2x Batata com Cheddar e Bacon", "R$ 53,80", 24)).toEqual([
      "2x Batata com   R$ 53,80",
      "Cheddar e Bacon",
    ]);
  });
});

/**
 * The total is 25.9 + 30 × 39.9 = 1222.9, large enough to need a thousands separator on the
 * receipt. It must equal the store's own total or the order is refused.
 */
async function orderWithBigTotal(client: StoreClient) {
  await client.post("/api/totem/adicionarItem/1", xSalada({ observacao: "sem sal, por favor" }));
  await client.post("/api/totem/adicionarItem/26", cartLine(26, { quantidade: 30.0 }));
  const placed = await client.post(
    "/api/totem/finalizar",
    finalizeBody({ method: "Dinheiro", total: 25.9 + 30 * 39.9, eatIn: false }),
  );
  return placed.json.data.id as number;
}

describe("receipt as text", () => {
  let t: TestStore;
  let client: StoreClient;
  let order: number;
  beforeAll(async () => {
    t = await startTestStore();
    client = await t.operator();
    order = await orderWithBigTotal(client);
  });
  afterAll(() => t.close());

  it.each([32, 42, 48])("is laid out for %i columns in pt-BR", async (colunas) => {
    const response = await client.post("/api/impressao//pedidoTotem/", { pedido: order, colunas });
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/plain/);
    const lines = response.text.split("\n");
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(colunas);
    expect(lines).toContain("=".repeat(colunas));
    expect(response.text).toContain("Retirada no balcão");
    expect(response.text).toContain("Obs: sem sal, por favor");
    const total = lines.find((l) => l.startsWith("TOTAL"));
    // The amount is flush right, so this row fills the paper width exactly at each size.
    expect(total).toHaveLength(colunas);
    expect(total).toMatch(/R\$ 1\.222,90$/);
  });

  // The width is checked before the order is looked up, so 500 columns gives 422 whether or not
  // order 1001 exists. A number sent as text and a body that is not an object are both malformed,
  // hence 400.
  it.each([
    [{ pedido: 999999, colunas: 32 }, 404],
    [{ pedido: "1", colunas: 32 }, 400],
    [{ pedido: 1001, colunas: 500 }, 422],
    [[1], 400],
  ])("refuses %j with an errors text", async (body, status) => {
    const response = await client.post("/api/impressao//pedidoTotem/", body);
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
  });

  it("knows only the kiosk's print type", async () => {
    const response = await client.post("/api/impressao//etiqueta/", { pedido: order });
    expect(response.status).toBe(404);
  });
});

describe("receipt as a document", () => {
  let t: TestStore;
  beforeAll(async () => {
    // The setting is replaced in copies of the seed and its "loja", which leaves the object from
    // `committedSeed` unchanged.
    const seed = committedSeed();
    t = await startTestStore({
      seed: { ...seed, loja: { ...seed.loja, comprovante: "documento" } },
    });
  });
  afterAll(() => t.close());

  it("answers the address of a PDF that is fetched without a token", async () => {
    const client = await t.operator();
    const order = await orderWithBigTotal(client);
    const response = await client.post("/api/impressao//pedidoTotem/", {
      pedido: order,
      colunas: 42,
    });
    // `new URL` throws on a relative address, so this also proves the answer is absolute.
    const address = new URL(response.text);
    expect(address.origin).toBe(t.store.url);

    const anonymous = t.client();
    const pdf = await anonymous.get(address.pathname + address.search, { noToken: true });
    expect(pdf.status).toBe(200);
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    const text = pdf.body.toString("latin1");
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    // The trailer gives the table's position in bytes. Decoding as latin1 makes one character per
    // byte, so the number can index the string directly.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    // "ã" is code 227, which is 343 in octal, the form the PDF text uses for characters outside
    // ASCII.
    expect(text).toContain("(Retirada no balc\\343o)");

    // The name has the right shape but belongs to no order, so the request gets past the pattern
    // and fails at the lookup.
    expect((await anonymous.get("/media/comprovantes/" + "0".repeat(32) + ".pdf")).status).toBe(
      404,
    );
  });
  it("logs the document's address with its unguessable name masked", async () => {
    const client = await t.operator();
    const order = await orderWithBigTotal(client);
    const response = await client.post("/api/impressao//pedidoTotem/", { pedido: order });
    const address = new URL(response.text);
    const name = /([0-9a-f]{32})\.pdf$/.exec(address.pathname)![1]!;
    expect((await t.client().get(address.pathname, { noToken: true })).status).toBe(200);
    // The name alone opens the PDF, as that route asks for no token, so a log containing it would
    // give access to the receipt.
    expect(t.logs.join("\n")).not.toContain(name);
    expect(t.logs).toContainEqual(
      expect.stringMatching(/^GET \/media\/comprovantes\/\*\*\*\.pdf 200 \d+ms$/),
    );
  });
});
