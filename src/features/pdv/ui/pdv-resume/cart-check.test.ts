/*
 * Runs `checkCart` and its two helpers against hand-built products, with no real store behind
 * them. The first suite feeds `lineCheck` one cart line and one fresh product per row. The second
 * holds the fake repository's answers back, so the test decides when each read finishes and can
 * see which reads `mapBounded` has started. Line prices cover the whole quantity while product
 * prices are per unit, so expected figures are unit price times quantity.
 */
import { describe, expect, it } from "vitest";
import { failure, success } from "@core/result/result";
import { ProductModel, type CartLineOrigin } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { checkCart, lineCheck, mapBounded } from "./cart-check";

/** A summary line: its price covers the quantity. */
const line = (
  id: number,
  price: number,
  quantity: number,
  origin: Partial<CartLineOrigin> | null = {},
) =>
  new ProductModel({
    ...ProductModel.fromJson({ id, nome: `Linha ${id}`, preco: price, qtds: quantity, ativo: 1 }),
    origin:
      origin === null ? undefined : { productId: 27, sizeName: undefined, options: [], ...origin },
  });

/**
 * Group 15 has plain option prices that can be summed. Group 16 has `permitir_quantidade` 3, which
 * makes `optionsCents` give up and the line count as current. `fields` is spread last, so a row
 * can override the price, id or status.
 */
const juice = (fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({
    id: 27,
    nome: "Suco",
    preco: 9.9,
    ativo: 1,
    adicionais: [
      {
        id: 15,
        opcoes_disponiveis: [
          { id: 151, preco: 0 },
          { id: 152, preco: 1.5 },
        ],
      },
      { id: 16, permitir_quantidade: 3, maximo: 2, opcoes_disponiveis: [{ id: 161, preco: 2 }] },
    ],
    ...fields,
  });

/**
 * The "500 ml" size costs 12 each, or 10 each from 5 units on, so 2 units come to 24 and 5 units
 * to 50. A line without a size name is priced at the first size, 8 each.
 */
const sized = ProductModel.fromJson({
  id: 27,
  nome: "Suco",
  preco: 8,
  ativo: 1,
  tamanho: "300 ml",
  tamanho1: "500 ml",
  preco1: 12,
  qtd_atacado1: 5,
  preco_atacado1: 10,
});

describe("a cart line against the product as the store has it now", () => {
  // Columns are the case name, the cart line, the fresh product (undefined when the read gave
  // nothing) and the expected check. Rows priced at 1 or 50 on `juice` carry a deliberately wrong
  // price: they stay current because the check stops before comparing prices.
  it.each<[string, ProductModel, ProductModel | undefined, unknown]>([
    ["the same price", line(1, 19.8, 2), juice(), { kind: "current" }],
    ["an inactive product", line(1, 19.8, 2), juice({ ativo: 0 }), { kind: "soldOut" }],
    [
      "a new base price",
      line(1, 19.8, 2),
      juice({ preco: 10.9 }),
      { kind: "priceChanged", price: 21.8 },
    ],
    [
      "an option's new price",
      line(1, 22.8, 2, { options: [{ id: 152, count: 1 }] }),
      juice(),
      { kind: "current" },
    ],
    [
      "an option that costs more now",
      line(1, 20.8, 2, { options: [{ id: 152, count: 1 }] }),
      juice(),
      { kind: "priceChanged", price: 22.8 },
    ],
    ["a centavo of rounding", line(1, 9.91, 1), juice(), { kind: "current" }],
    ["no answer from the store", line(1, 1, 1), undefined, { kind: "current" }],
    ["a line that names no product", line(1, 1, 1, null), juice(), { kind: "current" }],
    [
      "an option no longer offered",
      line(1, 50, 1, { options: [{ id: 999, count: 1 }] }),
      juice(),
      { kind: "current" },
    ],
    [
      "an option of a group priced by its dearest pick",
      line(1, 50, 1, { options: [{ id: 161, count: 1 }] }),
      juice(),
      { kind: "current" },
    ],
    [
      "options the summary does not spell out, on a product with groups",
      line(1, 50, 1, { options: undefined }),
      juice(),
      { kind: "current" },
    ],
    ["no size named: the first size", line(1, 16, 2), sized, { kind: "current" }],
    ["a named size", line(1, 24, 2, { sizeName: "500 ml" }), sized, { kind: "current" }],
    [
      "a named size at its wholesale quantity",
      line(1, 50, 5, { sizeName: "500 ml" }),
      sized,
      { kind: "current" },
    ],
    [
      "a named size now dearer",
      line(1, 20, 2, { sizeName: "500 ml" }),
      sized,
      { kind: "priceChanged", price: 24 },
    ],
    ["a size no longer offered", line(1, 1, 1, { sizeName: "1 l" }), sized, { kind: "current" }],
  ])("%s", (_case, cartLine, fresh, expected) => {
    // Exact equality works on these decimals because `lineCheck` counts in whole centavos and
    // divides once at the end: (990 + 150) * 2 = 2280, which gives 22.8.
    expect(lineCheck(cartLine, fresh)).toEqual(expected);
  });
});

describe("checking the cart", () => {
  it("asks once per product, at most three at a time, and counts a failed read as current", async () => {
    const products = new FakeProductRepository();
    // One held answer per distinct product, used in call order: `held[0]` answers product 27 and
    // `held[3]` answers product 30.
    const held = [27, 28, 29, 30].map(() => products.hold("getProductFresh"));
    const lines = [
      line(1, 9.9, 1, { productId: 27 }),
      line(2, 9.9, 1, { productId: 27 }),
      line(3, 9.9, 1, { productId: 28 }),
      line(4, 9.9, 1, { productId: 29 }),
      line(5, 9.9, 1, { productId: 30 }),
    ];
    const checking = checkCart(lines, (id) => products.getProductFresh(id));
    await Promise.resolve();
    // Five lines name four products, and 27 appears once although two lines share it. Product 30
    // has to wait, since all three workers are still on their first read.
    expect(products.calls.map((c) => c.args[0])).toEqual([27, 28, 29]);
    held[0]!.resolve(success(juice({ ativo: 0 })));
    // A timer turn lets the promise chain run through, so the freed worker loops and takes the
    // next id before the calls are looked at again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(products.calls.map((c) => c.args[0])).toEqual([27, 28, 29, 30]);
    held[1]!.resolve(success(juice({ id: 28 })));
    held[2]!.resolve(failure("O servidor demorou muito para responder."));
    held[3]!.resolve(success(juice({ id: 30, preco: 12 })));
    expect(Object.fromEntries(await checking)).toEqual({
      1: { kind: "soldOut" },
      2: { kind: "soldOut" },
      3: { kind: "current" },
      4: { kind: "current" },
      5: { kind: "priceChanged", price: 12 },
    });
  });

  it("keeps the items' order whatever order the answers come in", async () => {
    // With two workers the tasks finish as 0, 10, 30: one worker spends its time on 30 while the
    // other does 0 and then 10. The answers still match the input because each is stored at its
    // item's index.
    const waits = [30, 0, 10];
    const answers = await mapBounded(
      waits,
      2,
      (ms) => new Promise((r) => setTimeout(() => r(ms), ms)),
    );
    expect(answers).toEqual([30, 0, 10]);
  });
});
