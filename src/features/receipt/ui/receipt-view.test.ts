/*
 * Exercises the receipt screen's pure functions without timers, a printer or React. The fixtures
 * are shared: one finished order is given different payments, and the resulting settlement then
 * decides the words expected on screen, in the announcement and on paper. Texts are compared in
 * Portuguese, so a change to those words has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { receiptTexts } from "@features/receipt/i18n/receipt-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { TotemModel } from "@services/local-storage/records/totem-model";
import {
  announcement,
  countdownText,
  formattedTime,
  nextRemaining,
  printRequest,
  receiptForPrinting,
  receiptWords,
  settlementOf,
  shouldPrint,
  wrapWords,
} from "./receipt-view";

const pt = portugueseTexts(receiptTexts);

/**
 * Builds a kiosk record through `fromJson`; only the two receipt fields vary, and the other values
 * play no part in these tests.
 */
const totem = (impressao_comprovante: boolean, impressao_colunas = 48) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_comprovante,
    impressao_colunas,
  });
/**
 * The id 812 goes into the print request while the number 37 is what the customer sees, so
 * swapping them fails a test.
 */
const result = new FinalizeResult(812, 37, undefined, 25.5);

describe("formattedTime", () => {
  // 65 s splits into 1 minute and 5 seconds, and a negative value is raised to zero before it is
  // split.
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
    expect(countdownText(10, pt)).toBe("Imprimindo comprovante 00:10");
  });
});

describe("nextRemaining", () => {
  // Zero is still shown as a value; the call after it returns undefined, which tells the ticker to
  // stop.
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
  // A width of 42 instead of the helper's default 48 shows that the value comes from the record.
  it("asks for the order's receipt in the kiosk record's width", () => {
    expect(printRequest(result, totem(true, 42))).toEqual({
      printType: "pedidoTotem",
      printBody: { pedido: 812, colunas: 42 },
    });
  });
});

const cash = result.withPayment({ method: "Dinheiro", onTerminal: false });
const counter = result.withPayment({ method: "Pagar no Caixa", onTerminal: false });
/**
 * Same method name as `terminal` below; only `onTerminal` differs, so the pair proves that the
 * method's name does not decide the settlement.
 */
const cardAtCounter = result.withPayment({ method: "Cartão de Crédito", onTerminal: false });
const terminal = result.withPayment({ method: "Cartão de Crédito", onTerminal: true });
/**
 * Not paid on the terminal, so the QR image address alone makes this order count as paid.
 */
const pix = new FinalizeResult(812, 37, "https://loja/pix/1.png", 25.5).withPayment({
  method: "PIX Instantâneo",
  onTerminal: false,
});

describe("settlementOf", () => {
  it.each<[string, FinalizeResult, "paid" | "unpaid"]>([
    ["cash", cash, "unpaid"],
    ["pay at the counter", counter, "unpaid"],
    ["a card with no terminal (paid at the counter)", cardAtCounter, "unpaid"],
    ["a card paid on the terminal", terminal, "paid"],
    ["online PIX (only a paid charge comes here)", pix, "paid"],
    ["an empty QR address", new FinalizeResult(1, 2, "", 3), "unpaid"],
    ["a result that does not say how it was paid", result, "unpaid"],
  ])("%s → %s", (_, order, expected) => {
    expect(settlementOf(order)).toBe(expected);
  });
});

describe("receiptWords and announcement", () => {
  // An unpaid order has no next step because its heading already says what to do, so its
  // announcement ends at the number.
  it.each<[FinalizeResult, string, string | undefined, string]>([
    [
      cash,
      "Pague no caixa informando o número do pedido",
      undefined,
      "Pague no caixa informando o número do pedido. Número do Pedido: 37.",
    ],
    [
      terminal,
      "Pagamento aprovado",
      "Aguarde a chamada do seu número",
      "Pagamento aprovado. Número do Pedido: 37. Aguarde a chamada do seu número.",
    ],
  ])(
    "%#: says what to do, with the order number, not the server's id",
    (order, title, next, spoken) => {
      expect(receiptWords(settlementOf(order), pt)).toEqual({ title, nextStep: next });
      expect(announcement(order, pt)).toBe(spoken);
    },
  );
});

describe("wrapWords", () => {
  // At 32 columns the first line holds 27 characters, leaving 32 - 27 - 1 = 4 for the next word;
  // "número" needs 6 and starts a new line. A word longer than the whole width is cut into pieces,
  // as with ten letters at width 4, and blank text gives no lines at all.
  it.each<[string, number, string[]]>([
    [
      "Pague no caixa informando o número do pedido",
      32,
      ["Pague no caixa informando o", "número do pedido"],
    ],
    ["Pagamento aprovado", 32, ["Pagamento aprovado"]],
    ["  dois   espaços ", 48, ["dois espaços"]],
    ["abcdefghij", 4, ["abcd", "efgh", "ij"]],
    ["", 32, []],
  ])("%j in %i columns", (text, columns, lines) => {
    expect(wrapWords(text, columns)).toEqual(lines);
  });
});

describe("receiptForPrinting", () => {
  // The unpaid sentence has 44 characters, so it would fit on one line at 48 columns; its break in
  // the zero-width case shows the narrow paper being assumed. One line feed ends the receipt's
  // text, added only if absent, and a second leaves the blank line before the words. An address
  // gets neither, since extra text would spoil it.
  it.each<[string, string, "paid" | "unpaid", number, string]>([
    [
      "an unpaid order's text, in 58 mm paper",
      "PEDIDO 37\n",
      "unpaid",
      32,
      "PEDIDO 37\n\nPague no caixa informando o\nnúmero do pedido\n",
    ],
    [
      "a paid order's text without a final line feed, in 80 mm paper",
      "PEDIDO 37",
      "paid",
      48,
      "PEDIDO 37\n\nPagamento aprovado\nAguarde a chamada do seu número\n",
    ],
    [
      "an unknown width, as 58 mm paper",
      "X\n",
      "unpaid",
      0,
      "X\n\nPague no caixa informando o\nnúmero do pedido\n",
    ],
    [
      "a document address, unchanged",
      "https://loja/recibos/37.pdf",
      "unpaid",
      48,
      "https://loja/recibos/37.pdf",
    ],
  ])("%s", (_, content, settlement, columns, printed) => {
    expect(receiptForPrinting(content, settlement, columns)).toBe(printed);
  });
});
