/*
 * Compares the constants of `seed.ts` with the store's JSON data, with no browser or running
 * store. The data is read once, while the module loads, from a path relative to the working
 * directory, so a run started elsewhere fails before any test. Rows are found by id and then
 * compared by their other fields.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  CATEGORIES,
  KIOSK_RECORDS,
  OPERATOR,
  OPTION_GROUPS,
  PRODUCTS,
  productNamed,
  type SeedRecord,
} from "./seed";

interface Row {
  id: number;
  nome: string;
  [key: string]: unknown;
}

const data = JSON.parse(readFileSync("server/data/seed.json", "utf8")) as Record<string, Row[]> & {
  credencial_demo: { email: string; senha: string };
};

/**
 * An unknown id gives undefined, which the callers' comparisons turn into a failure; an unknown
 * table name throws here.
 */
const row = (table: string, id: number) => data[table]!.find((r) => r.id === id);
const named = (records: Record<string, SeedRecord>) =>
  Object.entries(records).map(([key, record]) => [key, record] as const);

describe("the records the end-to-end tests name are the demo store's", () => {
  // The title's two placeholders take the table and the key; the record is passed on for the
  // comparison only.
  it.each([
    ...named(CATEGORIES).map(([key, record]) => ["categorias", key, record] as const),
    ...named(OPTION_GROUPS).map(([key, record]) => ["grupos_adicionais", key, record] as const),
    ...named(KIOSK_RECORDS).map(([key, record]) => ["totens", key, record] as const),
  ])("%s: %s", (table, _, record) => {
    expect(row(table, record.id)?.nome).toBe(record.name);
  });

  it.each(Object.entries(PRODUCTS))("product %s: name, category and price", (_, product) => {
    const seed = row("produtos", product.id);
    // The data holds a number and the kiosk shows text: 9.9 becomes "9.90", then "9,90".
    const price = (seed?.["preco"] as number).toFixed(2).replace(".", ",");
    expect([seed?.nome, seed?.["categoria"], price]).toEqual([
      product.name,
      product.category.id,
      product.price,
    ]);
  });

  it("the orange juice asks how to sweeten it and the soda can asks nothing", () => {
    expect(row("produtos", PRODUCTS.orangeJuice.id)?.["adicionais"]).toContain(
      OPTION_GROUPS.sweetening.id,
    );
    // A product without the field counts as one with an empty list.
    expect(row("produtos", PRODUCTS.sodaCan.id)?.["adicionais"] ?? []).toEqual([]);
  });

  it("the operator logs in with the demo credentials", () => {
    expect(OPERATOR).toEqual({
      email: data.credencial_demo.email,
      password: data.credencial_demo.senha,
    });
  });

  it("finds a product by its exact name and refuses one it does not know", () => {
    expect(productNamed("Suco de Laranja")).toBe(PRODUCTS.orangeJuice);
    // Only the case of one letter differs, so this holds the lookup to case-sensitive matching.
    expect(() => productNamed("Suco de laranja")).toThrow(/not a product/);
  });
});
