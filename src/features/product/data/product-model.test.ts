/*
 * Covers a product's two lives: read from catalog JSON, then copied into a cart line and written
 * out for an order. The reading tests show which odd values fall back to a default and which
 * refuse the whole record. The cart tests go through `copyWith` and `toJson`, checking what a line
 * keeps, what it drops and what it still shares with the product it came from.
 */
import { describe, expect, it } from "vitest";
import { ProductModel } from "./product-model";

/**
 * Cases spread this first and their own fields after it, so a case can replace the price or the
 * status.
 */
const base = { id: 7, nome: "X-Salada", preco: 18.5, ativo: 1 };

describe("ProductModel.fromJson", () => {
  it("keeps the named size slots in slot order, skipping an empty slot", () => {
    // The second slot has a price but an empty name, so it is dropped and the third moves up. The
    // numeric name 500 becomes the text "500", and only that slot has a wholesale quantity and
    // price.
    const product = ProductModel.fromJson({
      ...base,
      tamanho: "P",
      preco: 10,
      tamanho1: "",
      preco1: 12,
      tamanho2: 500,
      preco2: 14,
      qtd_atacado2: 10,
      preco_atacado2: 12.5,
    });
    expect(
      product.sizes?.map((s) => [s.name, s.price, s.wholesaleQuantity, s.wholesalePrice]),
    ).toEqual([
      ["P", 10, undefined, undefined],
      ["500", 14, 10, 12.5],
    ]);
  });

  it("has no size list when no slot is named", () => {
    expect(ProductModel.fromJson({ ...base, tamanho: null, tamanho1: "" }).sizes).toBeUndefined();
  });

  it('reads its own fields from an inner "produto" object, and the rest from outside', () => {
    const product = ProductModel.fromJson({
      produto: {
        id: 3,
        nome: "Pizza",
        categoria: 9,
        qtds: 2,
        descricao: "<b>boa</b>",
        foto: "p.png",
      },
      ingredientes: [{ id: 11, nome: "Cebola", qtd: "1", visivel: 1 }],
      adicionais: [{ id: 4, nome: "Bordas", minimo: 0, maximo: 1, opcoes_disponiveis: [] }],
      configuracoes: { ocultar_qtds: true },
    });
    // The inner object gives neither price nor active flag, so these fall back to 0 and "inativo".
    // The settings come from the outer object and hide only the quantity.
    expect(product).toMatchObject({
      id: 3,
      name: "Pizza",
      categoryId: 9,
      price: 0,
      quantity: 2,
      description: "<b>boa</b>",
      image: "p.png",
      status: "inativo",
      showQuantity: false,
      showObservation: true,
    });
    expect(product.ingredients.map((i) => i.name)).toEqual(["Cebola"]);
    expect(product.additionals.map((a) => a.name)).toEqual(["Bordas"]);
    // The selection starts with each ingredient at its own quantity, here id 11 with the text "1"
    // read as 1.
    expect([...product.selectedIngredients]).toEqual([[11, 1]]);
  });

  it.each([
    ['a text "produto" without "nome" names the product', { id: 1, produto: "2x Suco" }, "2x Suco"],
    ['"nome" wins over a text "produto"', { id: 1, nome: "Suco", produto: "2x Suco" }, "Suco"],
    ["no name at all", { id: 1 }, ""],
  ])("name: %s", (_case, json, name) => {
    expect(ProductModel.fromJson(json).name).toBe(name);
  });

  // Only the boolean `true` hides a field; the number 1 does not. This is the reverse of an
  // ingredient's `visivel`, where 1 counts and `true` does not.
  it.each([
    [{ ocultar_obs: 1 }, true, true],
    [{ ocultar_obs: true }, true, false],
    [{ ocultar_qtds: 1, ocultar_obs: false }, true, true],
    [{ ocultar_qtds: true }, false, true],
    [null, true, true],
  ])("configuracoes %j: quantity shown %s, note shown %s", (configuracoes, quantity, note) => {
    const product = ProductModel.fromJson({ ...base, configuracoes });
    expect([product.showQuantity, product.showObservation]).toEqual([quantity, note]);
  });

  // Limits are forgiving: text that is not a number means no limit, instead of refusing the
  // product. The same value is given as maximum and minimum, so one expectation checks both.
  it.each([
    ["", undefined],
    ["dez", undefined],
    [null, undefined],
    ["10", 10],
    [3, 3],
    ["2.5", 2.5],
  ])("limitar_quantidade %j gives the upper limit %s", (limit, expected) => {
    const product = ProductModel.fromJson({
      ...base,
      limitar_quantidade: limit,
      limitar_quantidade_min: limit,
    });
    expect([product.maxQuantity, product.minQuantity]).toEqual([expected, expected]);
  });

  // A page item may give `adicionais` as a count instead of a list, so a number must not be
  // refused.
  it.each([
    ["a number", 0],
    ["null", null],
    ["an object", { id: 1 }],
  ])('"adicionais" given as %s gives no option groups', (_case, adicionais) => {
    expect(ProductModel.fromJson({ ...base, adicionais }).additionals).toEqual([]);
  });

  // An id alone is enough for a readable product.
  it("reads the defaults of a bare record", () => {
    expect(ProductModel.fromJson({ id: 5 })).toMatchObject({
      categoryId: 0,
      price: 0,
      quantity: 0,
      description: "",
      image: undefined,
      status: "inativo",
      subTotal: 0,
      sizes: undefined,
      details: undefined,
      selectedAdditionals: undefined,
      selectedSize: undefined,
      observation: undefined,
    });
  });

  // Apart from the two cases about the id itself, each record has a valid id, so the refusal comes
  // from the field the case names.
  it.each([
    ["a missing id", { nome: "X" }],
    ["an id given as text", { id: "7" }],
    ["a price given as text", { id: 7, preco: "18.50" }],
    ["a named size without a price", { id: 7, tamanho: "P" }],
    ['"configuracoes" that is not an object', { id: 7, configuracoes: "x" }],
    ['an ingredient with a non-numeric "qtd"', { id: 7, ingredientes: [{ id: 1, qtd: "um" }] }],
    ['an ingredient without "qtd"', { id: 7, ingredientes: [{ id: 1 }] }],
    ['a group whose "maximo" is text', { id: 7, adicionais: [{ id: 1, maximo: "2" }] }],
    [
      "an option priced as text",
      { id: 7, adicionais: [{ id: 1, opcoes_disponiveis: [{ id: 2, preco: "3" }] }] },
    ],
    [
      'an option whose "permitir_quantidade" is text',
      {
        id: 7,
        adicionais: [
          { id: 1, opcoes_disponiveis: [{ id: 2, preco: 3, permitir_quantidade: "1" }] },
        ],
      },
    ],
    ['"detalhes" that is not a list', { id: 7, detalhes: "Gelo" }],
    ["a detail line that is not text", { id: 7, detalhes: ["Gelo", 2] }],
  ])("refuses %s", (_case, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow();
  });
});

describe("whether a product adds without a choice", () => {
  // Even with a minimum of 0 the group makes the product wait for the customer, as the optional
  // group case shows.
  const group = { id: 1, minimo: 0, opcoes_disponiveis: [] };
  // A group count that cannot be read is treated as if there were groups, so the customer is asked
  // rather than skipped past a choice. One size leaves nothing to choose; two do.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a page item with no option group", { adicionais: 0 }, true],
    ["a record with no option group", { adicionais: null }, true],
    ["a page item with option groups", { adicionais: 2 }, false],
    ["a record listing an optional group", { adicionais: [group] }, false],
    ["a page item whose group count is unreadable", { adicionais: "2" }, false],
    ["a product with one size", { adicionais: 0, tamanho: "Único", preco: 5 }, true],
    [
      "a product with two sizes",
      { adicionais: 0, tamanho: "P", preco: 5, tamanho1: "G", preco1: 7 },
      false,
    ],
  ])("%s", (_case, json, adds) => {
    expect(ProductModel.fromJson({ ...base, ...json }).addsWithoutChoice).toBe(adds);
  });
});

describe("cart-line copy and writer", () => {
  // A new product for each call, because a test below changes the product's ingredient map.
  const catalogProduct = () =>
    ProductModel.fromJson({
      ...base,
      descricao: "Pão e carne",
      tamanho: "P",
      tamanho1: "M",
      preco1: 20,
      ingredientes: [
        { id: 21, qtd: 1, visivel: 1 },
        { id: 3, qtd: "1", visivel: 0 },
      ],
    });

  it("writes a catalog product without choices with every ingredient kept", () => {
    const line = catalogProduct().copyWith({ selectedAdditionals: undefined, quantity: 1 });
    // Comparing text also fixes the key order and the explicit nulls. Ingredient 3 comes before 21
    // although it was read second, since JavaScript objects list integer-like keys in ascending
    // order. It is written even though it is not visible.
    expect(JSON.stringify(line.toJson())).toBe(
      '{"id":7,"tamanho":null,"quantidade":1,"adicionais":null,"ingredientes":{"3":1,"21":1},' +
        '"observacao":null,"qtds":1,"ativo":1,"subTotal":0}',
    );
  });

  it("writes the chosen size, options, quantity, ingredients and note", () => {
    const line = catalogProduct().copyWith({
      selectedAdditionals: new Map([
        [4, new Map([[40, 2]])],
        [5, new Map()],
      ]),
      selectedSize: 2,
      quantity: 3,
      selectedIngredients: new Map([[21, 1]]),
      observation: "sem sal",
    });
    // The maps become nested objects with text keys, and group 5 stays as an empty object although
    // nothing was chosen in it. The chosen quantity goes to `quantidade`, while `qtds` stays 1.
    expect(line.toJson()).toEqual({
      id: 7,
      tamanho: 2,
      quantidade: 3,
      adicionais: { "4": { "40": 2 }, "5": {} },
      ingredientes: { "21": 1 },
      observacao: "sem sal",
      qtds: 1,
      ativo: 1,
      subTotal: 0,
    });
  });

  it("keeps only what the cart needs, and its own size and note when not given", () => {
    const first = catalogProduct().copyWith({
      selectedAdditionals: undefined,
      selectedSize: 2,
      quantity: 1,
      observation: "bem passado",
    });
    // Copies a copy, leaving out the size and the note, so both have to come from the first line.
    const again = first.copyWith({ selectedAdditionals: undefined, quantity: 2 });
    // The price stays the product's own 18.5, and the lists of sizes, ingredients and option
    // groups are not carried into the line.
    expect(again).toMatchObject({
      id: 7,
      name: "X-Salada",
      price: 18.5,
      description: "Pão e carne",
      selectedSize: 2,
      observation: "bem passado",
      quantity: 2,
      categoryId: undefined,
      sizes: undefined,
      ingredients: [],
      additionals: [],
      image: undefined,
      subTotal: 0,
    });
  });

  // When no ingredient selection is passed, the line shares the product's map instead of copying
  // it. Deleting 21 from the product therefore leaves only 3 in the line; a copied map would still
  // send both.
  it("sends the ingredient choice made on the product's own map after the copy was made", () => {
    const product = catalogProduct();
    const line = product.copyWith({ selectedAdditionals: undefined, quantity: 1 });
    product.selectedIngredients.delete(21);
    expect(line.toJson()["ingredientes"]).toEqual({ "3": 1 });
  });
});
