/*
 * Checks how a finalization answer is read: which bodies give a FinalizeResult, when the QR code
 * is left out, how refusals are worded and which shapes are rejected. Refusals and malformed
 * bodies have separate tables because the reader throws a different exception for each.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "@core/json/json";
import { AppException } from "@core/result/result";
import { FinalizeResult, readFinalizeResponse } from "./finalize-result";

/**
 * A null pos is accepted, while a number there is refused.
 */
const order = { id: 88, numero: 12, pos: null, total: 25 };
const pix = (payment: unknown) => ({ data: { ...order, pagamento_online: payment } });

describe("readFinalizeResponse", () => {
  // A missing QR code does not stop the order from being read. Only success given as true counts,
  // so 1 leaves the code out even with a qrImage present.
  it.each([
    ["no online payment", { data: order }, undefined],
    ["an online payment that failed", pix({ success: false, data: {} }), undefined],
    ["a successful payment without data", pix({ success: true, data: null }), undefined],
    ["success given as 1", pix({ success: 1, data: { transaction: { qrImage: "q" } } }), undefined],
    [
      "a QR code address",
      pix({ success: true, data: { transaction: { qrImage: "https://pix/qr.png" } } }),
      "https://pix/qr.png",
    ],
    ["a numeric QR code", pix({ success: true, data: { transaction: { qrImage: 55 } } }), "55"],
  ])("reads %s", (_, body, qrImage) => {
    const result = readFinalizeResponse(body);
    expect(result).toBeInstanceOf(FinalizeResult);
    expect(result).toEqual(new FinalizeResult(88, 12, qrImage, 25));
  });

  it("keeps a fractional total", () => {
    expect(readFinalizeResponse({ data: { ...order, total: 25.9 } }).total).toBe(25.9);
  });

  it.each([
    ["a text", "Pedido sem itens", "Pedido sem itens"],
    ["a list of one text", ["Caixa fechado"], "[Caixa fechado]"],
    ["a list of two", ["a", 2], "[a, 2]"],
    ["an object", { pagamento: "inválido", codigo: 3 }, "{pagamento: inválido, codigo: 3}"],
  ])("fails with the server's errors given as %s", (_, errors, message) => {
    // The body also carries a valid order, which shows that errors win over data.
    expect(() => readFinalizeResponse({ errors, data: order })).toThrow(new AppException(message));
  });

  // Null errors are no refusal, so that row fails on its missing data instead.
  it.each([
    ["a body that is not an object", "OK"],
    ["no data", { errors: null }],
    ["a successful payment without transaction", pix({ success: true, data: {} })],
    ["pagamento_online as a text", pix("sim")],
    ["an id as text", { data: { ...order, id: "88" } }],
    ["no numero", { data: { id: 88, total: 25 } }],
    ["pos as a number", { data: { ...order, pos: 3 } }],
    ["a total as text", { data: { ...order, total: "25.00" } }],
  ])("refuses %s", (_, body) => {
    expect(() => readFinalizeResponse(body)).toThrow(JsonReadError);
  });
});
