/*
 * Checks how order totals are read from a server body and written back to JSON. The cases separate
 * what is tolerated, such as missing data and unreadable amounts, from shapes that must throw
 * `JsonReadError`. Later groups give each amount and surcharge field its own key and value, then
 * fix the order of the written keys and the round trip through `toJson` and `fromJson`.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "@core/json/json";
import { AdditionModel, PDVTotalModel } from "./pdv-total-model";

describe("PDVTotalModel.fromResponse", () => {
  // Both bodies end up as an empty totals object, so each amount falls back to 0 and no surcharge
  // record is made.
  it.each([
    ["no data", {}],
    ["data null", { data: null }],
  ])("reads a body with %s as empty totals", (_, body) => {
    const totals = PDVTotalModel.fromResponse(body);
    expect(totals.total).toBe(0);
    expect(totals.totalProdutos).toBe(0);
    expect(totals.saldoLimiteCompras).toBe(0);
    expect(totals.cupom).toBe(false);
    expect(totals.hasAcrescimos).toBe(false);
    expect(totals.acrescimos).toBeUndefined();
    expect(totals.configuracoes).toEqual({});
  });

  // Amounts must be numbers or decimal text with a point. "12,50" therefore counts as 0, not 12.5,
  // and " 1.5e1 " is 15. JavaScript's own conversion would turn "0x10" into 16 and `true` into 1,
  // so these rows guard the stricter rule.
  it.each([
    ["12,50", 0],
    ["12.50", 12.5],
    [" 1.5e1 ", 15],
    ["0x10", 0],
    ["", 0],
    [12, 12],
    [true, 0],
    [[1], 0],
    [null, 0],
  ])("reads the amount %j as %d", (total, expected) => {
    expect(PDVTotalModel.fromResponse({ data: { total } }).total).toBe(expected);
  });

  // The last two columns differ in the first row: a plain `true` says there is a surcharge but
  // gives no record to show. An object gives both, even with a single field; a list or a text
  // gives neither.
  it.each([
    ["true", true, true, false],
    ["an object with only a name", { nome: "Cartão" }, true, true],
    ["an empty list", [], false, false],
    ["false", false, false, false],
    ["a text", "sim", false, false],
  ])("reads acrescimos given as %s", (_, acrescimos, hasAcrescimos, hasRecord) => {
    const totals = PDVTotalModel.fromResponse({ data: { acrescimos } });
    expect(totals.hasAcrescimos).toBe(hasAcrescimos);
    expect(totals.acrescimos !== undefined).toBe(hasRecord);
  });

  // A coupon code sent as bare text does not count as a coupon; only `true` or an object does.
  it.each([
    [{ codigo: "X" }, true],
    [true, true],
    ["X", false],
    [1, false],
  ])("reads cupom %j as %s", (cupom, expected) => {
    expect(PDVTotalModel.fromResponse({ data: { cupom } }).cupom).toBe(expected);
  });

  // Unlike amounts, these shapes are not replaced by a default: a surcharge's integer and text
  // fields must have the right type once present, and the containers must be objects.
  it.each([
    ["configuracoes that is a list", { data: { configuracoes: [] } }],
    ["a surcharge whose integer field is text", { data: { acrescimos: { id: "3" } } }],
    ["a surcharge whose text field is a number", { data: { acrescimos: { nome: 5 } } }],
    ["data that is a list", { data: [] }],
    ["a body that is text", "ok"],
  ])("refuses %s", (_, body) => {
    expect(() => PDVTotalModel.fromResponse(body)).toThrow(JsonReadError);
  });

  // The two amounts go through the tolerant reading, so "2.5" becomes 2.5 and null becomes 0.
  // Missing integers and texts become 0 and "".
  it("reads a surcharge with defaults for what is missing and tolerant amounts", () => {
    const addition = AdditionModel.fromJson({ nome: "Taxa cartão", valor: "2.5", total: null });
    expect(addition).toMatchObject({
      id: 0,
      nome: "Taxa cartão",
      descricao: "",
      dataCriacao: "",
      valor: 2.5,
      total: 0,
    });
  });
});

describe("PDVTotalModel amounts", () => {
  // A different value under every key, so a key read into the wrong field cannot pass.
  const amounts = {
    totalProdutos: 101.5,
    totalDesconto: 2.25,
    totalParaCashback: 3.5,
    totalCashback: 4.75,
    taxaEntrega: 5.5,
    taxaDeServico: 6.25,
    taxaDeServicoPorcentagem: 7,
    porcentagemCashback: 8.5,
    saldoCarteiraVirtual: 9.75,
    saldoCarteiraVirtualUtilizavel: 10.5,
    saldoLimiteCompras: 11.25,
    totalAcrescimo: 12.5,
    subTotal: 13.75,
    total: 14.5,
  };

  it("reads each amount from its own key, as a number or as decimal text", () => {
    // The same values as decimal text, for example "101.5", must read back as the same numbers.
    const asText = Object.fromEntries(Object.entries(amounts).map(([k, v]) => [k, String(v)]));
    for (const data of [amounts, asText]) {
      const totals = PDVTotalModel.fromResponse({ data });
      // Picks only the keys under test, so that the flags and "configuracoes" do not disturb the
      // exact comparison.
      expect(
        Object.fromEntries(
          Object.keys(amounts).map((key) => [key, totals[key as keyof typeof amounts]]),
        ),
      ).toEqual(amounts);
    }
  });

  it("writes each amount back under its own key", () => {
    expect(PDVTotalModel.fromResponse({ data: amounts }).toJson()).toMatchObject(amounts);
  });

  // Only the two dates change name on the way in, from "data_criacao" to `dataCriacao` and from
  // "data_modificacao" to `dataModificacao`. Writing must turn them back, which the last check
  // proves by comparing with the source object.
  it("reads every field of a surcharge from its own key, and writes it back there", () => {
    const surcharge = {
      id: 21,
      nome: "Taxa cartão",
      descricao: "Acréscimo do crédito",
      formaDePagamento: "Crédito",
      bandeira: "Visa",
      valor: 2.5,
      tipoValor: 2,
      ativo: 3,
      data_criacao: "2024-01-01",
      data_modificacao: "2024-02-02",
      online: 4,
      pdv: 5,
      mesa: 6,
      totem: 7,
      total: 8.75,
    };
    const addition = PDVTotalModel.fromResponse({ data: { acrescimos: surcharge } }).acrescimos!;
    expect({ ...addition }).toEqual({
      id: 21,
      nome: "Taxa cartão",
      descricao: "Acréscimo do crédito",
      formaDePagamento: "Crédito",
      bandeira: "Visa",
      valor: 2.5,
      tipoValor: 2,
      ativo: 3,
      dataCriacao: "2024-01-01",
      dataModificacao: "2024-02-02",
      online: 4,
      pdv: 5,
      mesa: 6,
      totem: 7,
      total: 8.75,
    });
    expect(addition.toJson()).toEqual(surcharge);
  });
});

describe("PDVTotalModel.toJson", () => {
  // Compares the key list as an array, so a key that is moved, added or dropped fails.
  // `hasAcrescimos` has no key of its own: it is written under "acrescimos" when there is no
  // record.
  it("writes the seventeen keys in order, the surcharge as a flag when there is no record", () => {
    const json = PDVTotalModel.fromResponse({
      data: { total: 30, acrescimos: true, configuracoes: { a: 1 } },
    }).toJson();
    expect(Object.keys(json)).toEqual([
      "totalProdutos",
      "totalDesconto",
      "totalParaCashback",
      "totalCashback",
      "taxaEntrega",
      "taxaDeServico",
      "taxaDeServicoPorcentagem",
      "porcentagemCashback",
      "saldoCarteiraVirtual",
      "saldoCarteiraVirtualUtilizavel",
      "saldoLimiteCompras",
      "cupom",
      "acrescimos",
      "totalAcrescimo",
      "subTotal",
      "total",
      "configuracoes",
    ]);
    expect(json).toMatchObject({ acrescimos: true, total: 30, configuracoes: { a: 1 } });
  });

  it("round-trips a surcharge record through its own keys", () => {
    const source = {
      total: 42.5,
      acrescimos: { id: 7, nome: "Taxa", data_criacao: "2024-01-01", valor: 1.5, totem: 1 },
    };
    // Goes back through `fromJson`, not `fromResponse`, because `toJson` writes the totals object
    // itself without the "data" around it.
    const back = PDVTotalModel.fromJson(PDVTotalModel.fromResponse({ data: source }).toJson());
    expect(back.total).toBe(42.5);
    expect(back.acrescimos).toMatchObject({ id: 7, nome: "Taxa", dataCriacao: "2024-01-01" });
    expect(back.acrescimos?.toJson()).toMatchObject({ data_criacao: "2024-01-01", valor: 1.5 });
  });
});
