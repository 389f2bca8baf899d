/*
 * Checks how a cart-line body turns into a price in centavos, or into a refusal with a status and
 * a message. Each case takes the path a request takes: `readLineRequest` validates the raw body,
 * then `priceLine` looks the product up and charges size, options and quantity. One in-memory
 * catalog is built when the module loads and shared by the cases, so no server is needed. Seed
 * prices are in reais while the expected totals are in centavos.
 */
import { describe, expect, it } from "vitest";
import { Catalog } from "../catalog/catalog";
import { ApiError } from "../http/api-error";
import { hashPassword } from "../auth/password";
import { readSeed } from "../seed/load-seed";
import { priceLine, readLineRequest } from "./pricing";

/**
 * Prices are in reais, so 2.5 is charged as 250 centavos. Pass 0 as `ativo` for an option that
 * exists but can't be picked.
 */
const option = (id: number, nome: string, preco: number, ativo = 1) => ({ id, nome, preco, ativo });
/**
 * The groups differ in how they charge: 11 multiplies price by count, 12 takes each option once,
 * 13 charges the dearest pick and 14 the mean. Group 10 requires one pick, so product 1 can't be
 * added without it. Changing a price or limit here shifts the totals expected below.
 */
const catalog = new Catalog(
  readSeed({
    loja: { nome: "Loja", chave_pix: "pix@loja", cnpj_credenciadora: "1" },
    operadores: [{ id: 1, nome: "Op", email: "op@loja", senha_hash: hashPassword("x") }],
    totens: [],
    formas_de_pagamento: [],
    categorias: [{ id: 1, nome: "Tudo" }],
    ingredientes: [
      { id: 1, nome: "Pão" },
      { id: 2, nome: "Cebola" },
    ],
    grupos_adicionais: [
      { id: 10, nome: "Ponto", minimo: 1, maximo: 1, opcoes: [option(101, "Ao ponto", 0)] },
      {
        id: 11,
        nome: "Extras",
        maximo: 3,
        permitir_quantidade: 1,
        opcoes: [option(111, "Bacon", 4), option(112, "Ovo", 2.5), option(113, "Jalapeño", 2, 0)],
      },
      {
        id: 12,
        nome: "Molhos",
        maximo: 2,
        opcoes: [option(121, "Barbecue", 1.5), option(122, "Mostarda", 1)],
      },
      {
        id: 13,
        nome: "Metades",
        maximo: 2,
        permitir_quantidade: 3,
        opcoes: [option(131, "A", 10), option(132, "B", 14)],
      },
      {
        id: 14,
        nome: "Sabores",
        maximo: 2,
        permitir_quantidade: 4,
        opcoes: [option(141, "C", 10.9), option(142, "D", 12), option(143, "E", 12.01)],
      },
    ],
    produtos: [
      {
        id: 1,
        nome: "Burger",
        categoria: 1,
        preco: 20,
        adicionais: [10, 11, 12, 13, 14],
        ingredientes: [
          { id: 1, visivel: 0 },
          { id: 2, visivel: 1 },
        ],
      },
      {
        id: 2,
        nome: "Suco",
        categoria: 1,
        tamanho: "P",
        preco: 10,
        qtd_atacado: 5,
        preco_atacado: 8,
        variacoes: [
          { nome: "", preco: 0 },
          { nome: "G", preco: 14, qtd_atacado: 5, preco_atacado: 12 },
        ],
      },
      { id: 3, nome: "Água", categoria: 1, preco: 0 },
      { id: 4, nome: "Esgotado", categoria: 1, preco: 9, ativo: 0 },
      {
        id: 5,
        nome: "Mini",
        categoria: 1,
        preco: 3.3,
        limitar_quantidade_min: 2,
        limitar_quantidade: 4,
      },
      { id: 6, nome: "Único", categoria: 1, preco: 5, variacoes: [{ nome: "Grande", preco: 7 }] },
    ],
  }),
);

/**
 * The smallest valid choice for product 1: it fills required group 10 with an option costing 0, so
 * the total stays at the base price.
 */
const ready = { adicionais: { "10": { "101": 1 } } };
/**
 * `body` is spread after the default quantity, so a case can replace it, even with an invalid
 * value.
 */
const price = (productId: number, body: Record<string, unknown>, complete = true) =>
  priceLine(catalog, readLineRequest(productId, { quantidade: 1, ...body }), complete);

describe("line price", () => {
  // The half-centavo case averages 1090 and 1201 to 1145.5, which rounds to 1146 on top of the
  // base 2000. Product 2 names its base "P" and leaves the next slot empty, so size 2 is "G" at
  // 1400. Six of "G" reach its wholesale quantity of 5 and cost 6 × 1200 = 7200. For product 5,
  // 330 × 2.5 gives exactly 825.
  it.each([
    ["the base price", 1, ready, 2000],
    ["the base price times the quantity", 1, { ...ready, quantidade: 3 }, 6000],
    [
      "options times their counts, times the quantity",
      1,
      { quantidade: 2, adicionais: { "10": { "101": 1 }, "11": { "111": 2, "112": 1 } } },
      2 * (2000 + 800 + 250),
    ],
    [
      "picked options once each",
      1,
      { adicionais: { ...ready.adicionais, "12": { "121": 1, "122": 1 } } },
      2250,
    ],
    [
      "the dearest pick of a group charging the highest",
      1,
      { adicionais: { ...ready.adicionais, "13": { "131": 1, "132": 1 } } },
      3400,
    ],
    [
      "the average of a group charging the mean",
      1,
      { adicionais: { ...ready.adicionais, "14": { "141": 1, "142": 1 } } },
      3145,
    ],
    [
      "the average of a group charging the mean, half a centavo rounded up",
      1,
      { adicionais: { ...ready.adicionais, "14": { "141": 1, "143": 1 } } },
      2000 + 1146,
    ],
    ["no size: the first named size", 2, {}, 1000],
    ["size 2: the second named size, skipping the empty slot", 2, { tamanho: 2 }, 1400],
    ["the wholesale price from its quantity on", 2, { quantidade: 5 }, 4000],
    ["the wholesale price of the chosen size", 2, { tamanho: 2, quantidade: 6 }, 7200],
    ["no wholesale price below its quantity", 2, { tamanho: 2, quantidade: 4 }, 5600],
    ["no size on an unnamed base: the first named size", 6, {}, 700],
    ["a product priced 0", 3, {}, 0],
    ["a fractional quantity, rounded to the centavo", 5, { quantidade: 2.5 }, 825],
    ["a quantity in thousandths", 3, { quantidade: 0.125 }, 0],
    ["the largest quantity", 2, { quantidade: 999 }, 999 * 800],
  ])("is %s", (_case, productId, body, cents) => {
    expect(price(productId, body).totalCents).toBe(cents);
  });

  // Keeping only ingredient 1 removes ingredient 2, which is visible and so gets named. An
  // ingredient with `visivel` 0 would stay out of `removed` even if it were left out of the body.
  it("does not change with removed ingredients, and names the visible ones removed", () => {
    const line = price(1, { ...ready, ingredientes: { "1": 1 } });
    expect(line.totalCents).toBe(2000);
    expect(line.removed).toEqual(["Cebola"]);
  });

  // With `complete` false the minimum of group 10 is skipped and the bare base price comes back.
  // The same body with `complete` true stops at 0 picks against a minimum of 1.
  it("previews a required group left short, but refuses to add it", () => {
    expect(price(1, {}, false).totalCents).toBe(2000);
    expect(() => price(1, {})).toThrow(expect.objectContaining({ status: 405 }));
  });
});

describe("refusals", () => {
  const refusal = (productId: number, body: Record<string, unknown>, complete = true) => {
    try {
      price(productId, body, complete);
    } catch (error) {
      // Only an `ApiError` counts as a refusal; a crash such as a TypeError is rethrown and fails
      // the case.
      if (error instanceof ApiError) return { status: error.status, message: error.message };
      throw error;
    }
    // Stands after the `try`, so this error isn't swallowed by the `catch` above and an accepted
    // body fails the case.
    throw new Error("priced without refusal");
  };

  // Body checks run before the catalog is consulted, which is why the option count of 1.5 gives
  // 400 although required group 10 is also unfilled. In "too many picks" only group 11 breaks its
  // limit, with 4 against 3; the empty group 13 adds no choice. The quantity 1e-9 passes the
  // above-zero check but becomes 0 at three decimals, so it is refused for its decimals.
  it.each([
    ["a required group left short", 1, {}, 405, "obrigatório"],
    [
      "too many picks",
      1,
      {
        adicionais: {
          ...ready.adicionais,
          "12": { "121": 1, "122": 1 },
          "13": {},
          "11": { "111": 4 },
        },
      },
      405,
      "obrigatório",
    ],
    ["an unknown product", 99, {}, 404, "99"],
    ["an inactive product", 4, {}, 422, "indisponível"],
    ["a group of another product", 3, { adicionais: { "10": { "101": 1 } } }, 422, "não pertence"],
    [
      "an inactive option",
      1,
      { adicionais: { ...ready.adicionais, "11": { "113": 1 } } },
      422,
      "não está disponível",
    ],
    [
      "a count above 1 in a pick group",
      1,
      { adicionais: { ...ready.adicionais, "12": { "121": 2 } } },
      422,
      "uma vez",
    ],
    ["a size that does not exist", 2, { tamanho: 3 }, 422, "variação 3"],
    ["a quantity above the limit", 5, { quantidade: 5 }, 422, "máxima"],
    ["a quantity below the minimum", 5, { quantidade: 1 }, 422, "mínima"],
    [
      "an ingredient of another product",
      1,
      { ...ready, ingredientes: { "7": 1 } },
      422,
      "ingrediente 7",
    ],
    ["a zero quantity", 1, { ...ready, quantidade: 0 }, 422, "maior que zero"],
    ["a negative quantity", 1, { ...ready, quantidade: -1 }, 422, "maior que zero"],
    ["a quantity too small to cost a centavo", 1, { ...ready, quantidade: 1e-9 }, 422, "casas"],
    ["a quantity with four decimals", 1, { ...ready, quantidade: 1.0005 }, 422, "casas"],
    ["a quantity above 999", 1, { ...ready, quantidade: 1000 }, 422, "999"],
    ["a quantity past safe integers", 1, { ...ready, quantidade: 1e15 }, 422, "999"],
    ["a quantity whose total is not finite", 1, { ...ready, quantidade: 1e308 }, 422, "999"],
    ["a quantity that is not a number", 1, { ...ready, quantidade: "2" }, 400, "quantidade"],
    ["options that are not an object", 1, { adicionais: [1] }, 400, "adicionais"],
    [
      "an option count that is not an integer",
      1,
      { adicionais: { "11": { "111": 1.5 } } },
      400,
      "111",
    ],
  ])("refuses %s", (_case, productId, body, status, text) => {
    const result = refusal(productId as number, body as Record<string, unknown>);
    expect(result.status).toBe(status);
    // Many refusals share status 422, so the text fragment proves that the intended rule fired and
    // not another one.
    expect(result.message).toContain(text);
  });
});
