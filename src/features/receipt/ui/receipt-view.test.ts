import { describe, expect, it } from "vitest";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { TotemModel } from "@services/local-storage/records/totem-model";
import {
  announcement,
  countdownText,
  formattedTime,
  nextRemaining,
  printRequest,
  shouldPrint,
} from "./receipt-view";

const totem = (impressao_comprovante: boolean, impressao_colunas = 48) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_comprovante,
    impressao_colunas,
  });
const result = new FinalizeResult(812, 37, undefined, 25.5);

describe("formattedTime", () => {
  it.each([
    [10, "00:10"],
    [9, "00:09"],
    [0, "00:00"],
    [65, "01:05"],
    [600, "10:00"],
    [-1, "00:00"],
  ])("%i s → %s", (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text);
  });

  it("follows the line's own words", () => {
    expect(countdownText(10)).toBe("Imprimindo comprovante 00:10");
  });
});

describe("nextRemaining", () => {
  it.each([
    [10, 9],
    [1, 0],
    [0, undefined],
  ])("after %i s left → %s", (remaining, next) => {
    expect(nextRemaining(remaining)).toBe(next);
  });
});

describe("shouldPrint", () => {
  it.each([
    ["the kiosk record asks for receipts", totem(true), false, true],
    ["a print is already running", totem(true), true, false],
    ["the kiosk record prints no receipts", totem(false), false, false],
    ["no kiosk record is stored", undefined, false, false],
  ])("%s → %s", (_case, kiosk, printing, expected) => {
    expect(shouldPrint(kiosk, printing)).toBe(expected);
  });
});

describe("printRequest", () => {
  it("asks for the order's receipt in the kiosk record's width", () => {
    expect(printRequest(result, totem(true, 42))).toEqual({
      printType: "pedidoTotem",
      printBody: { pedido: 812, colunas: 42 },
    });
  });
});

describe("announcement", () => {
  it("says the order number, not the server's id", () => {
    expect(announcement(result)).toBe("Pedido concluído com sucesso! Número do Pedido: 37.");
  });
});
