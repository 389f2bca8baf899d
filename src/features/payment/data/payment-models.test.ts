/*
 * Pins down how the payment models read server JSON and write it back. Most cases feed a plain
 * object to fromJson or create and compare the fields or the serialized text. Refused input must
 * raise JsonReadError and not some other error. The models differ in strictness: payment methods
 * reject a wrong type, while the numeric codes of the sale's settings fall back to 0.
 */
import { JsonReadError } from "@core/json/json";
import { describe, expect, it } from "vitest";
import { PaymentFormModel } from "./payment-form-model";
import { PaymentListModel } from "./payment-list-model";
import { PaymentMethodModel } from "./payment-method-model";
import { PaymentStatusModel } from "./payment-status-model";
import { PaymentInfoModel, PaymentUpdateRequestModel } from "./payment-update-request-model";

const pix = { id: 3, nome: "Pix Instantâneo", bandeiras: [], troco: false };
/**
 * A complete method with two brands; the rejection cases below spread it and replace only its
 * bandeiras, so the brand is the sole reason for the refusal.
 */
const credito = {
  id: 5,
  nome: "Cartão de Crédito",
  bandeiras: [
    { id: 1, nome: "Visa" },
    { id: 2, nome: "Master" },
  ],
  troco: false,
};

describe("PaymentMethodModel", () => {
  it.each([
    ["a method without brands", pix, []],
    ["a method with brands", credito, ["Visa", "Master"]],
  ])("reads %s and writes it back unchanged", (_case, json, brands) => {
    const method = PaymentMethodModel.fromJson(json);
    expect(method.bandeiras.map((flag) => flag.nome)).toEqual(brands);
    // Comparing serialized text also checks the key order, which toEqual would ignore.
    expect(JSON.stringify(method.toJson())).toBe(JSON.stringify(json));
  });

  // Nothing is converted or filled in: troco given as 1 is not taken for true, an id of "1" is not
  // taken for 1, and a missing list is not taken for an empty one.
  it.each([
    ["no troco", { id: 1, nome: "Dinheiro", bandeiras: [] }],
    ["troco as 1", { id: 1, nome: "Dinheiro", bandeiras: [], troco: 1 }],
    ["no bandeiras", { id: 1, nome: "Dinheiro", troco: true }],
    ["id as text", { id: "1", nome: "Dinheiro", bandeiras: [], troco: true }],
    ["a brand without nome", { ...credito, bandeiras: [{ id: 1 }] }],
    ["a brand that is not an object", { ...credito, bandeiras: ["Visa"] }],
  ])("rejects %s", (_case, json) => {
    expect(() => PaymentMethodModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("PaymentFormModel", () => {
  it("writes its amounts as decimal text, in the server's key order", () => {
    // The arguments are brand, description, id and amount, in that order. The first three are all
    // strings, so swapping two of them would still compile.
    const line = PaymentFormModel.create("", "Dinheiro", "abc", 42);
    expect(JSON.stringify(line.toJson())).toBe(
      JSON.stringify({
        id: "abc",
        descricao: "Dinheiro",
        bandeira: "",
        troco: "0.0",
        valor: "42.0",
        taxa: "0.0",
        cartao: { autorizacao: "", cnpj: "" },
      }),
    );
  });

  // Whole numbers gain a ".0", so 30 becomes "30.0" and -3 becomes "-3.0". Other amounts keep
  // JavaScript's own digits without rounding, which is why 0.1 + 0.2 does not come out as "0.3".
  it.each([
    [30, "30.0"],
    [25.5, "25.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-3, "-3.0"],
  ])("writes the amount %s as %s", (valor, text) => {
    expect(PaymentFormModel.create("", "Dinheiro", "h", valor).toJson()["valor"]).toBe(text);
  });

  it("compares by value", () => {
    const line = PaymentFormModel.create("Visa", "Cartão", "h", 10);
    expect(line.equals(PaymentFormModel.create("Visa", "Cartão", "h", 10))).toBe(true);
    expect(line.equals(PaymentFormModel.create("Visa", "Cartão", "h", 11))).toBe(false);
  });
});

describe("PaymentListModel", () => {
  const base = { usuario: 15, consumo_no_local: 1, balcao: 0 };

  // Only an integer or integer text counts as a code. Everything else reads as 0 without an error,
  // and 1.5 is neither truncated to 1 nor rounded to 2.
  it.each([
    ["the empty text", { ...base, usuario: "" }, "usuario", 0],
    ["integer text", { ...base, usuario: "15" }, "usuario", 15],
    ["non-numeric text", { ...base, usuario: "abc" }, "usuario", 0],
    ["null", { ...base, usuario: null }, "usuario", 0],
    ["missing", { consumo_no_local: 1, balcao: 0 }, "usuario", 0],
    ["a boolean", { ...base, balcao: true }, "balcao", 0],
    ["a fraction", { ...base, consumo_no_local: 1.5 }, "consumoNoLocal", 0],
    ["an integer", base, "consumoNoLocal", 1],
  ] as const)("reads a code given as %s", (_case, json, field, expected) => {
    // The "as const" on the table keeps each field name a literal type, which lets it index the
    // model here.
    expect(PaymentListModel.fromJson(json)[field]).toBe(expected);
  });

  it("reads the method and brand as text or none, and writes every key in order", () => {
    const settings = PaymentListModel.fromJson({
      ...base,
      forma_de_pagamento: "Dinheiro",
      bandeira: null,
    });
    expect(JSON.stringify(settings.toJson())).toBe(
      JSON.stringify({
        usuario: 15,
        consumo_no_local: 1,
        balcao: 0,
        forma_de_pagamento: "Dinheiro",
        bandeira: null,
      }),
    );
  });

  // The leniency of the codes does not extend to the text members: null is accepted, a number is
  // not.
  it("rejects a method name that is not text", () => {
    expect(() => PaymentListModel.fromJson({ ...base, forma_de_pagamento: 3 })).toThrow(
      JsonReadError,
    );
  });
});

describe("PaymentUpdateRequestModel", () => {
  it("wraps the info and writes absent members as null, in order", () => {
    const request = new PaymentUpdateRequestModel(
      new PaymentInfoModel({ usuario: "7", consumoNoLocal: "0", balcao: "1" }),
    );
    // JSON.stringify drops undefined members, so this text matches only if the model writes the
    // nulls itself.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        informacoes: {
          usuario: "7",
          consumo_no_local: "0",
          balcao: "1",
          forma_de_pagamento: null,
          bandeira: null,
        },
      }),
    );
  });
});

describe("PaymentStatusModel", () => {
  it("reads the online status and writes it under its own key", () => {
    const status = PaymentStatusModel.fromJson({ status_transacao_online: "pago" });
    expect(status.status).toBe("pago");
    expect(status.toJson()).toEqual({ status: "pago" });
  });

  // The second case is the shape toJson writes. Reading and writing use different keys, so a
  // written status cannot be read back by fromJson.
  it.each([[{}], [{ status: "pago" }], [{ status_transacao_online: 1 }]])("rejects %j", (json) => {
    expect(() => PaymentStatusModel.fromJson(json)).toThrow(JsonReadError);
  });
});
