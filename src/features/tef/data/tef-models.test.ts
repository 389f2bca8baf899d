/*
 * Checks how the two terminal models read server JSON: which status texts count as paid or
 * cancelled, which fields fall back to text, and which shapes throw JsonReadError. The status
 * cases override fields of one complete paid answer.
 */
import { JsonReadError } from "@core/json/json";
import { describe, expect, it } from "vitest";
import { TefModel } from "./tef-model";
import { TefStatusModel } from "./tef-status-model";

const paid = { status: "pago", bandeira: "Visa", autorizacao: "A1", cnpj: "12345678000199" };

describe("TefStatusModel", () => {
  // Paid needs the whole text to match, ignoring case only, so the trailing space in "pago " makes
  // it unpaid. Cancelled searches inside the text, so "falha: erro" counts through its "erro".
  it.each([
    ["pago", true, false],
    ["PAGO", true, false],
    ["pago ", false, false],
    ["pendente", false, false],
    ["Cancelado pelo operador", false, true],
    ["ERRO na transação", false, true],
    ["falha: erro", false, true],
  ])("status %j: paid %s, cancelled %s", (status, isPaid, isCancelled) => {
    const model = TefStatusModel.fromJson({ ...paid, status });
    expect([model.isPaid, model.isCancelled]).toEqual([isPaid, isCancelled]);
  });

  it.each([
    ["missing", {}, "null"],
    ["null", { bandeira: null, autorizacao: null }, "null"],
    ["a number", { bandeira: 7, autorizacao: 7 }, "7"],
  ])("keeps a brand and authorization that are %s as text", (_case, fields, text) => {
    const model = TefStatusModel.fromJson({ status: "pago", cnpj: "1", ...fields });
    expect([model.bandeira, model.autorizacao]).toEqual([text, text]);
  });

  // Unlike brand and authorization, status and cnpj have no fallback, and a numeric cnpj is
  // rejected, not converted.
  it.each([
    ["no cnpj", { status: "pago" }],
    ["no status", { cnpj: "1" }],
    ["a numeric cnpj", { status: "pago", cnpj: 1 }],
    ["a list", [paid]],
  ])("rejects %s", (_case, json) => {
    expect(() => TefStatusModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("TefModel", () => {
  it("reads an integer id and rejects any other", () => {
    expect(TefModel.fromJson({ id: 41 }).toJson()).toEqual({ id: 41 });
    expect(() => TefModel.fromJson({ id: "41" })).toThrow(JsonReadError);
  });
});
