/*
 * Turns the server's order totals into a read-only model and back into JSON. `fromResponse`
 * unwraps "data" and passes it to `fromJson`, which reads amounts through `parseDouble` and hands
 * a surcharge object to `AdditionModel`. Amounts are tolerant and fall back to 0, while wrongly
 * typed containers, and wrongly typed integers or texts in a surcharge, throw. The surcharge is
 * kept both as a flag and as an optional record, because the server may send either.
 */
import {
  isJsonObject,
  JsonReadError,
  readInt,
  readText,
  type JsonObject,
  type UnknownObject,
} from "@core/json/json";

/**
 * Anchored at both ends, so the whole text must be a decimal number: "12.", ".5", "-3" and " 1.5e1
 * " match, while "12,50", "0x10" and "" do not. Testing first matters because `Number` would read
 * "0x10" as 16.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Any JSON value as an amount; never fails, anything unreadable counts as 0. */
export function parseDouble(value: unknown): number {
  // JSON can still produce a number that is not finite, since an oversized literal such as 1e999
  // parses to Infinity; it counts as 0.
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && DECIMAL.test(value)) return Number(value);
  return 0;
}

/** "cupom" and "acrescimos" are flags that the server sometimes sends as a whole record. */
function readPresence(value: unknown): boolean {
  // Texts, numbers, lists and null all count as absent, so 1 is not read as true.
  if (typeof value === "boolean") return value;
  return isJsonObject(value);
}

/** The surcharge applied to the order for the chosen payment method. */
export class AdditionModel {
  /**
   * The arguments are positional and neighbours often share a type, so two swapped texts or
   * numbers would still compile. Keep the order in step with `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly nome: string,
    readonly descricao: string,
    readonly formaDePagamento: string,
    readonly bandeira: string,
    readonly valor: number,
    readonly tipoValor: number,
    readonly ativo: number,
    readonly dataCriacao: string,
    readonly dataModificacao: string,
    readonly online: number,
    readonly pdv: number,
    readonly mesa: number,
    readonly totem: number,
    readonly total: number,
  ) {}

  /**
   * Missing integers become 0 and missing texts "", but a present value of the wrong type throws,
   * as with an id of "3". Only "valor" and "total" accept decimal text and fall back to 0.
   */
  static fromJson(json: UnknownObject): AdditionModel {
    return new AdditionModel(
      readInt(json, "id") ?? 0,
      readText(json, "nome") ?? "",
      readText(json, "descricao") ?? "",
      readText(json, "formaDePagamento") ?? "",
      readText(json, "bandeira") ?? "",
      parseDouble(json["valor"]),
      readInt(json, "tipoValor") ?? 0,
      readInt(json, "ativo") ?? 0,
      readText(json, "data_criacao") ?? "",
      readText(json, "data_modificacao") ?? "",
      readInt(json, "online") ?? 0,
      readInt(json, "pdv") ?? 0,
      readInt(json, "mesa") ?? 0,
      readInt(json, "totem") ?? 0,
      parseDouble(json["total"]),
    );
  }

  /**
   * Uses the server's names, including the underscores in the two date keys, so `fromJson` can
   * read the result again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nome: this.nome,
      descricao: this.descricao,
      formaDePagamento: this.formaDePagamento,
      bandeira: this.bandeira,
      valor: this.valor,
      tipoValor: this.tipoValor,
      ativo: this.ativo,
      data_criacao: this.dataCriacao,
      data_modificacao: this.dataModificacao,
      online: this.online,
      pdv: this.pdv,
      mesa: this.mesa,
      totem: this.totem,
      total: this.total,
    };
  }
}

export interface PDVTotalFields {
  totalProdutos: number;
  totalDesconto: number;
  totalParaCashback: number;
  totalCashback: number;
  taxaEntrega: number;
  taxaDeServico: number;
  taxaDeServicoPorcentagem: number;
  porcentagemCashback: number;
  saldoCarteiraVirtual: number;
  saldoCarteiraVirtualUtilizavel: number;
  saldoLimiteCompras: number;
  cupom: boolean;
  /**
   * True with `acrescimos` undefined means the server reported a surcharge without its details.
   */
  hasAcrescimos: boolean;
  acrescimos: AdditionModel | undefined;
  totalAcrescimo: number;
  subTotal: number;
  total: number;
  configuracoes: JsonObject;
}

/**
 * `as const` keeps the exact key names, which the cast in `fromJson` turns into typed fields. The
 * other three amounts are read one by one there. A new key also needs a field in `PDVTotalFields`
 * and in the class, and a line in `toJson`.
 */
const AMOUNT_KEYS = [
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
] as const;

/** The order totals for a payment method and card brand; the kiosk only shows them. */
export class PDVTotalModel implements PDVTotalFields {
  /**
   * The `!` marks are needed because the compiler cannot see that `Object.assign` in the
   * constructor fills these fields. `acrescimos` does without one, as undefined is among its
   * allowed values.
   */
  readonly totalProdutos!: number;
  readonly totalDesconto!: number;
  readonly totalParaCashback!: number;
  readonly totalCashback!: number;
  readonly taxaEntrega!: number;
  readonly taxaDeServico!: number;
  readonly taxaDeServicoPorcentagem!: number;
  readonly porcentagemCashback!: number;
  readonly saldoCarteiraVirtual!: number;
  readonly saldoCarteiraVirtualUtilizavel!: number;
  readonly saldoLimiteCompras!: number;
  readonly cupom!: boolean;
  readonly hasAcrescimos!: boolean;
  readonly acrescimos: AdditionModel | undefined;
  readonly totalAcrescimo!: number;
  readonly subTotal!: number;
  readonly total!: number;
  readonly configuracoes!: JsonObject;

  constructor(fields: PDVTotalFields) {
    // Copies by name, so a field must be spelled the same in `PDVTotalFields` and in the class.
    // The copy is shallow: the surcharge and "configuracoes" are shared with the caller's object.
    Object.assign(this, fields);
  }

  static parseDouble = parseDouble;

  /** Reads the totals object itself (the response's "data"). */
  static fromJson(json: unknown): PDVTotalModel {
    if (!isJsonObject(json)) throw new JsonReadError("totals are not a JSON object");
    const configuracoes = json["configuracoes"];
    // Missing and null are both accepted and become `{}` below; a list or a plain value throws.
    if (configuracoes !== undefined && configuracoes !== null && !isJsonObject(configuracoes)) {
      throw new JsonReadError('"configuracoes" is not a JSON object');
    }
    const acrescimos = json["acrescimos"];
    // Builds one entry per key, so a missing amount still gets a field with 0 instead of staying
    // undefined.
    const amounts = Object.fromEntries(AMOUNT_KEYS.map((key) => [key, parseDouble(json[key])]));
    // The flag and the record come from the same raw value: `true` gives the flag alone, an object
    // gives both, and anything else gives false and undefined.
    return new PDVTotalModel({
      ...(amounts as Record<(typeof AMOUNT_KEYS)[number], number>),
      cupom: readPresence(json["cupom"]),
      hasAcrescimos: readPresence(acrescimos),
      acrescimos: isJsonObject(acrescimos) ? AdditionModel.fromJson(acrescimos) : undefined,
      totalAcrescimo: parseDouble(json["totalAcrescimo"]),
      subTotal: parseDouble(json["subTotal"]),
      total: parseDouble(json["total"]),
      configuracoes: (configuracoes ?? {}) as JsonObject,
    });
  }

  /** Reads a "/api/totem/getTotal/" body, whose totals sit under "data" (absent means none). */
  static fromResponse(body: unknown): PDVTotalModel {
    if (!isJsonObject(body)) throw new JsonReadError("totals response is not a JSON object");
    // Only a missing or null "data" becomes empty totals. A list or a text is passed on and
    // refused by `fromJson`.
    return PDVTotalModel.fromJson(body["data"] ?? {});
  }

  /**
   * Writes the totals without a "data" wrapper, in a key order that the tests fix. "acrescimos" is
   * the record when there is one and otherwise the flag; `fromJson` understands both forms, so a
   * surcharge known only as `true` survives the round trip.
   */
  toJson(): JsonObject {
    return {
      totalProdutos: this.totalProdutos,
      totalDesconto: this.totalDesconto,
      totalParaCashback: this.totalParaCashback,
      totalCashback: this.totalCashback,
      taxaEntrega: this.taxaEntrega,
      taxaDeServico: this.taxaDeServico,
      taxaDeServicoPorcentagem: this.taxaDeServicoPorcentagem,
      porcentagemCashback: this.porcentagemCashback,
      saldoCarteiraVirtual: this.saldoCarteiraVirtual,
      saldoCarteiraVirtualUtilizavel: this.saldoCarteiraVirtualUtilizavel,
      saldoLimiteCompras: this.saldoLimiteCompras,
      cupom: this.cupom,
      acrescimos: this.acrescimos ? this.acrescimos.toJson() : this.hasAcrescimos,
      totalAcrescimo: this.totalAcrescimo,
      subTotal: this.subTotal,
      total: this.total,
      configuracoes: this.configuracoes,
    };
  }
}
