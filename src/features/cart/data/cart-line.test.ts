/*
 * Checks how a raw summary body turns into products, and how the printable text of a line is cut
 * into details. Cases start from one shared sale line, override only the fields under test, and
 * wrap the result in the nesting the server sends, so each passes through the same public reader.
 * Three outcomes are kept apart: a missing list is an empty sale, a wrongly shaped body throws,
 * and one unreadable line empties the sale. Further cases cover which source wins when the options
 * text and the line disagree.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "@core/json/json";
import { extractProductDetails, readCartSummary } from "./cart-line";

const options = (fields: Record<string, unknown>) => JSON.stringify(fields);
const summary = (...produtos: unknown[]) => ({ data: { produtos } });
/**
 * Cases spread this object instead of changing it. Without "opcoes" the name drops the break with
 * no space in its place, giving "1x SucoGelo", while the details lose the heading "1x Suco" and
 * keep "Gelo".
 */
const line = { id: 31, produto: "1x Suco<br>Gelo", preco: 8, qtds: 1, ativo: 1 };

describe("readCartSummary", () => {
  it.each([
    ["no data", {}],
    ["data null", { data: null }],
    ["produtos null", { data: { produtos: null } }],
    ["no produtos", { data: {} }],
  ])("reads %s as an empty sale", (_, body) => {
    expect(readCartSummary(body)).toEqual([]);
  });

  // These throw because the shape checks run before the `try` that turns a failed line into an
  // empty list.
  it.each([
    ["produtos as an object", { data: { produtos: {} } }],
    ["data as a list", { data: [] }],
    ["a body that is text", "vazio"],
  ])("refuses %s", (_, body) => {
    expect(() => readCartSummary(body)).toThrow(JsonReadError);
  });

  it("reads a line without options from its own fields", () => {
    const [product] = readCartSummary(summary(line));
    expect(product).toMatchObject({
      id: 31,
      name: "1x SucoGelo",
      price: 8,
      quantity: 1,
      status: "ativo",
      image: undefined,
      description: "",
      details: ["Gelo"],
    });
  });

  // The quantity arrives as the text "2" and is converted. The details are empty because the only
  // piece, "2x X-Salada", is the heading and is removed.
  it("takes name, price, quantity, image and description from the options", () => {
    const opcoes = options({
      nomeProduto: "X-Salada",
      qtds: "2",
      foto: "https://loja/x.png",
      preco: 25.5,
      descricaoProduto: "Pão, carne e salada",
    });
    const [product] = readCartSummary(summary({ ...line, produto: "2x X-Salada", opcoes }));
    expect(product).toMatchObject({
      name: "X-Salada",
      price: 25.5,
      quantity: 2,
      image: "https://loja/x.png",
      description: "Pão, carne e salada",
      details: [],
    });
  });

  it.each([
    ["numeric text", "12.50", 12.5],
    ["text that is not a number", "doze", 8],
    ["null", null, 8],
  ])("reads an options price given as %s", (_, preco, expected) => {
    const [product] = readCartSummary(summary({ ...line, opcoes: options({ preco }) }));
    expect(product.price).toBe(expected);
  });

  // A name of the wrong type discards the other options too: the readable price of 99 is dropped
  // and the line's own 8 stays.
  it.each([
    ["a malformed document", "{nao e json"],
    ["a name that is not text", options({ nomeProduto: 5, preco: 99 })],
  ])("falls back to the line's own fields when the options are %s", (_, opcoes) => {
    const [product] = readCartSummary(summary({ ...line, opcoes }));
    expect(product).toMatchObject({ name: "1x SucoGelo", price: 8 });
  });

  // The numeric "foto" rejects the options as a group, so 99 is lost, but the description is read
  // again on its own.
  it("keeps the description when only another option key is malformed", () => {
    const opcoes = options({ foto: 3, descricaoProduto: "Sem açúcar", preco: 99 });
    const [product] = readCartSummary(summary({ ...line, opcoes }));
    expect(product).toMatchObject({ description: "Sem açúcar", price: 8, image: undefined });
  });

  it("reads a line without produto with an empty name and no details", () => {
    const [product] = readCartSummary(summary({ ...line, produto: null }));
    expect(product).toMatchObject({ name: "", details: [] });
  });

  // A good line precedes each bad one, so an empty result proves that no partial sale is returned.
  // A price as text is refused here, although the options accept one.
  it.each([
    ["opcoes that is not a text", { ...line, opcoes: { preco: 1 } }],
    ["an id that is not an integer", { ...line, id: "31" }],
    ["a price that is text", { ...line, preco: "8.00" }],
    ["a line that is not an object", "linha"],
  ])("empties the whole summary for a line with %s", (_, bad) => {
    expect(readCartSummary(summary(line, bad))).toEqual([]);
  });

  it("keeps the server's order", () => {
    const lines = readCartSummary(summary({ ...line, id: 2 }, { ...line, id: 1 }));
    expect(lines.map((product) => product.id)).toEqual([2, 1]);
  });
});

describe("extractProductDetails", () => {
  // Only the first piece can be a heading, and it needs whitespace after the "x", so "2xSalada"
  // stays as a detail. Blank pieces are dropped.
  it.each([
    [undefined, []],
    ["", []],
    ["2x X-Salada<br> <br>Sem cebola<br>", ["Sem cebola"]],
    ["Combo<br>Batata", ["Combo", "Batata"]],
    ["10x  Pastel<br>Queijo<br>Carne", ["Queijo", "Carne"]],
    ["2xSalada<br>Molho", ["2xSalada", "Molho"]],
  ])("cuts %j into %j", (produto, expected) => {
    expect(extractProductDetails(produto)).toEqual(expected);
  });
});

describe("where a summary line came from", () => {
  // Leaves "opcoes" out when none is given, because absent options and an empty document give
  // different origins. If the line failed to read, taking `.origin` of nothing would throw, so a
  // failure cannot pass as an undefined origin.
  const origin = (fields: Record<string, unknown>, opcoes?: Record<string, unknown>) =>
    readCartSummary(
      summary({ ...line, ...fields, ...(opcoes ? { opcoes: options(opcoes) } : {}) }),
    )[0]!.origin;

  // An empty `options` list means nothing was chosen, while undefined means the choices are
  // unknown.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, unknown]>([
    ["no product id", {}, { tamanho: "G" }, undefined],
    ["a product id given as text", { produto_id: "27" }, undefined, undefined],
    [
      "a product without options",
      { produto_id: 27 },
      undefined,
      { productId: 27, sizeName: undefined, options: undefined },
    ],
    [
      "a size and two options",
      { produto_id: 27 },
      {
        nomeProduto: "Suco",
        tamanho: "500 ml",
        adicionais: [
          { grupo: "Frutas", id: 3, nome: "Uva", qtd: 2, preco: 1 },
          { grupo: "Gelo", id: 4, nome: "Sem gelo", qtd: 1, preco: 0 },
        ],
      },
      {
        productId: 27,
        sizeName: "500 ml",
        options: [
          { id: 3, count: 2 },
          { id: 4, count: 1 },
        ],
      },
    ],
    [
      "no size and no options",
      { produto_id: 27 },
      { nomeProduto: "Suco", tamanho: null, adicionais: [] },
      { productId: 27, sizeName: undefined, options: [] },
    ],
    [
      "an option it cannot read, which leaves the options unknown",
      { produto_id: 27 },
      { adicionais: [{ id: "3", qtd: 1 }] },
      { productId: 27, sizeName: undefined, options: undefined },
    ],
  ])("%s", (_case, fields, opcoes, expected) => {
    expect(origin(fields, opcoes)).toEqual(expected);
  });
});
