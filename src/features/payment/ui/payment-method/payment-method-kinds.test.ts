import { describe, expect, it } from "vitest";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { CardFlag } from "@features/payment/data/payment-method-model";
import {
  _getPaymentIcon,
  _getTefPaymentCode,
  _shouldUseTef,
  afterFinalizeFor,
  asksForBrand,
  paymentCaption,
} from "./payment-method-kinds";

const pt = portugueseTexts(paymentTexts);

const visa = new CardFlag(1, "Visa");

describe("payment method kinds", () => {
  // name → picture, terminal code, asks for a brand (listing brands, no terminal), next screen
  it.each([
    ["Dinheiro", "money", "", true, "receipt"],
    ["Pix Instantâneo", "qrCode", "", true, "pix"],
    ["PIX INSTANTÂNEO", "qrCode", "", true, "pix"],
    ["PIX", "qrCode", "3", true, "receipt"],
    ["pix", "qrCode", "3", true, "receipt"],
    // Only the whole name "pix" goes to the terminal; only "pix instantâneo" leads to the QR code.
    ["Pix", "qrCode", "3", true, "receipt"],
    ["Pix na máquina", "qrCode", "", true, "receipt"],
    ["Cartão de Débito", "card", "1", true, "receipt"],
    ["Cartão de Crédito", "card", "2", true, "receipt"],
    ["CARTÃO DE CRÉDITO Visa", "card", "2", true, "receipt"],
    // Both card words: debit is matched first.
    ["Cartão de Débito ou Cartão de Crédito", "card", "1", true, "receipt"],
    ["Voucher Alimentação", "card", "4", true, "receipt"],
    ["Voucher Refeição", "card", "4", true, "receipt"],
    ["Voucher", "card", "", true, "receipt"],
    ["Vale Refeição", "card", "", true, "receipt"],
    // The terminal codes want the accents; the picture does not.
    ["Cartao de Credito", "card", "", true, "receipt"],
    ["Cartão", "card", "", true, "receipt"],
    ["Smart TEF", "card", "", true, "receipt"],
    // The picture goes by the first word matched, the terminal code by its own rule.
    ["Dinheiro ou Cartão de Crédito", "money", "2", true, "receipt"],
    ["Cartão de Crédito Pix Instantâneo", "qrCode", "2", true, "pix"],
    ["Fiado", "payment", "", true, "receipt"],
    ["", "payment", "", true, "receipt"],
  ])("%j: %s picture, code %j, asks brand %s, then %s", (name, icon, code, brand, next) => {
    expect(_getPaymentIcon(name)).toBe(icon);
    expect(_getTefPaymentCode(name)).toBe(code);
    expect(asksForBrand({ nome: name, bandeiras: [visa] }, false)).toBe(brand);
    expect(afterFinalizeFor(name)).toBe(next);
    expect(_shouldUseTef(name, true)).toBe(code !== "");
    expect(_shouldUseTef(name, false)).toBe(false);
  });

  it.each([
    ["brands and no terminal", [visa], false, true],
    ["no brands", [], false, false],
    ["the terminal reads the brand off the card", [visa], true, false],
  ])("the brand question with %s: %s", (_case, bandeiras, smartTef, asks) => {
    expect(asksForBrand({ nome: "Cartão de Crédito", bandeiras }, smartTef)).toBe(asks);
    expect(asksForBrand({ nome: "Dinheiro", bandeiras }, smartTef)).toBe(asks);
  });

  // name → caption with the card terminal beside the kiosk, and without it
  it.each([
    ["Dinheiro", "Pague no caixa", "Pague no caixa"],
    ["Pix Instantâneo", "QR Code nesta tela", "QR Code nesta tela"],
    ["PIX", "Na maquininha ao lado", "Pague no caixa"],
    ["Cartão de Crédito", "Na maquininha ao lado", "Pague no caixa"],
    ["Voucher Refeição", "Na maquininha ao lado", "Pague no caixa"],
    ["Vale Refeição", "Pague no caixa", "Pague no caixa"],
    ["Fiado", "Pague no caixa", "Pague no caixa"],
  ])("%j is captioned %j with the terminal, %j without", (name, withTerminal, without) => {
    expect(paymentCaption(name, true, pt)).toBe(withTerminal);
    expect(paymentCaption(name, false, pt)).toBe(without);
  });
});
