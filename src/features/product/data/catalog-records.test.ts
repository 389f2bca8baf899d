/*
 * Pins down how the catalog's category, option group and ingredient readers treat odd input. Each
 * test feeds a small JSON object to a `fromJson` and compares the resulting model, or expects a
 * throw. The tables put the accepted form of a value beside its near misses, because the readers
 * differ in what they forgive: a bad product count only hides a category, while a missing name
 * refuses it.
 */
import { describe, expect, it } from "vitest";
import { AdditionalModel } from "./additional-model";
import { CategoryModel } from "./category-model";
import { IngredientModel } from "./ingredient-model";

describe("CategoryModel.fromJson", () => {
  // `ativo` must be exactly the number 1, so `true` reads as inactive even with 3 products.
  it.each([
    [{ ativo: 1, produtos: 3 }, "ativo"],
    [{ ativo: 1, produtos: 0 }, "inativo"],
    [{ ativo: 0, produtos: 3 }, "inativo"],
    [{ ativo: true, produtos: 3 }, "inativo"],
    // An unknown product count hides that category only, instead of failing the whole list.
    [{ ativo: 1 }, "inativo"],
    [{ ativo: 1, produtos: "muitos" }, "inativo"],
    // A count given as integer text counts as that number.
    [{ ativo: 1, produtos: "5" }, "ativo"],
    [{ ativo: 1, produtos: "0" }, "inativo"],
  ])("%j reads as %s", (fields, status) => {
    expect(CategoryModel.fromJson({ id: 1, nome: "Lanches", ...fields }).status).toBe(status);
  });

  it("reads id, name and photo", () => {
    // With neither `ativo` nor `produtos` the category is still readable but inactive, and a null
    // photo becomes undefined.
    expect(CategoryModel.fromJson({ id: 2, nome: "Bebidas", foto: null })).toEqual(
      new CategoryModel(2, "Bebidas", "inativo", undefined),
    );
  });

  it.each([{ nome: "X" }, { id: 1 }, { id: 1, nome: 5 }])("refuses %j", (json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow();
  });
});

describe("AdditionalModel.fromJson", () => {
  // A null maximum means no upper bound of 1, so quantity mode stays on; with a maximum of 1 it is
  // off although quantities are allowed.
  it.each([
    [1, 3, true],
    [1, null, true],
    [1, 1, false],
    [0, 3, false],
    [null, 3, false],
  ])("permitir_quantidade %j with maximo %j: quantity mode %s", (allow, maximo, mode) => {
    const group = AdditionalModel.fromJson({ id: 1, permitir_quantidade: allow, maximo });
    expect(group.quantityMode).toBe(mode);
  });

  it("reads its options in order, leaving their quantity unset", () => {
    const group = AdditionalModel.fromJson({
      id: 4,
      nome: "Molhos",
      minimo: 1,
      maximo: 2,
      opcoes_disponiveis: [
        { id: 8, nome: "Barbecue", preco: 2, ativo: 1, permitir_quantidade: null },
        { id: 9, nome: "Alho", descricao: "caseiro", foto: "a.png", preco: 0 },
      ],
    });
    expect(group).toMatchObject({
      id: 4,
      name: "Molhos",
      minimum: 1,
      maximum: 2,
      allowQuantity: undefined,
    });
    // A price of 0 is a real price and is kept; only a missing or non-numeric one is refused.
    expect(group.options.map((o) => [o.id, o.name, o.price, o.quantity])).toEqual([
      [8, "Barbecue", 2, undefined],
      [9, "Alho", 0, undefined],
    ]);
  });

  it('has no options when "opcoes_disponiveis" is not a list', () => {
    expect(AdditionalModel.fromJson({ id: 1, opcoes_disponiveis: {} }).options).toEqual([]);
  });
});

describe("IngredientModel", () => {
  it.each([
    [1, 1],
    ["2", 2],
    ["0.5", 0.5],
  ])('reads "qtd" %j as %s', (qtd, quantity) => {
    expect(IngredientModel.fromJson({ id: 1, qtd }).quantity).toBe(quantity);
  });

  it("writes its id mapped to its quantity, and the visibility as 1 or 0", () => {
    expect(IngredientModel.fromJson({ id: 12, qtd: 1, visivel: 1 }).toJson()).toEqual({
      "12": 1,
      visivel: 1,
    });
    // The quantity is kept at 2, but `visivel: true` is not the number 1, so it is read as hidden
    // and written back as 0.
    expect(IngredientModel.fromJson({ id: 12, qtd: 2, visivel: true }).toJson()).toEqual({
      "12": 2,
      visivel: 0,
    });
  });
});
