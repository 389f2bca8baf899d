/*
 * Tables of inputs and expected results for the pure helpers behind the PIX screen, checked
 * against the Portuguese texts. No timers or rendering are involved, so each row fixes one rule of
 * formatting, status matching or navigation by itself.
 */
import { describe, expect, it } from "vitest";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import {
  amountText,
  countdownAnnouncement,
  formattedTime,
  hasQrCode,
  outcomeView,
  statusMeaning,
} from "./pix-view";
import { portugueseTexts } from "@services/i18n/customer-language";

const pt = portugueseTexts(paymentTexts);

describe("pix view", () => {
  it.each([
    [360, "06:00"],
    [65, "01:05"],
    [59, "00:59"],
    [0, "00:00"],
  ])("formattedTime(%i) is %s", (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text);
  });

  // Plain spaces are expected because `amountText` replaces the no-break ones, and 1234.5 shows
  // that thousands are not grouped.
  it.each([
    [12.5, "R$ 12,50"],
    [1234.5, "R$ 1234,50"],
    [0, "R$ 0,00"],
  ])("amount %d shows as %s", (total, text) => {
    expect(amountText(total, pt)).toBe(text);
  });

  // Matching is exact: a capital letter or a trailing space leaves the payment pending, so polling
  // goes on.
  it.each([
    ["pago", "paid"],
    ["expirado", "expired"],
    ["Pago", "pending"],
    ["pago ", "pending"],
    ["EXPIRADO", "pending"],
    ["pendente", "pending"],
  ] as const)("status %j means %s", (status, meaning) => {
    expect(statusMeaning(status)).toBe(meaning);
  });

  it.each([
    ["https://loja/media/pix/a.png", true],
    ["", false],
    [undefined, false],
  ])("a QR image %j is a QR code: %s", (qrImage, present) => {
    expect(hasQrCode(new FinalizeResult(1, 1, qrImage, 10))).toBe(present);
  });

  // 330 s is 5 × 60 + 30, so both parts are spoken; 359 is no multiple of 30. Zero is one, but is
  // left out explicitly.
  it.each([
    [360, "Tempo restante: 6 minutos"],
    [330, "Tempo restante: 5 minutos e 30 segundos"],
    [90, "Tempo restante: 1 minuto e 30 segundos"],
    [30, "Tempo restante: 30 segundos"],
    [359, undefined],
    [0, undefined],
  ])("announces %i s left as %j", (seconds, said) => {
    expect(countdownAnnouncement(seconds, pt)).toBe(said);
  });

  // The last two columns are undefined when no popup is expected.
  it.each([
    ["paid", "/banner/preview", undefined, undefined],
    ["expired", "/banner", "Pagamento expirado!", "O pagamento não foi efetuado."],
    ["timeout", "/banner", undefined, undefined],
  ] as const)("%s goes to %s with popup %j", (outcome, path, title, message) => {
    const view = outcomeView(outcome, pt);
    expect(view.path).toBe(path);
    expect(view.popup?.title).toBe(title);
    expect(view.popup?.message).toBe(message);
  });
});
