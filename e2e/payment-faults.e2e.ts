/*
 * Checks that a card approved on the terminal still pays for the order, once, after the store
 * refuses the first finalization. `payByCardAndGetRefused` approves the card, meets the refusal
 * and hands back the payment screen with no order placed. Both tests go on from there: one presses
 * finalize again, the other tries debit before returning to credit. The recorded requests are then
 * compared with the store's orders and terminal transactions.
 */
import { describe, expect, it } from "vitest";
import { MessagePopupModel } from "./pages/message-popup";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import type { PaymentPageModel } from "./pages/payment-pages";
import { payWith, TefPageModel } from "./pages/pix-tef-pages";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

const FINALIZE_PATH = "/api/totem/finalizar";

interface SentFinalization {
  readonly hash: string;
  readonly pagamentos: { descricao: string; valor: number; cartao: { autorizacao?: string } }[];
}

describe("a card the terminal approved, when the store refuses the order", () => {
  const suite = useKioskSuite();

  const path = () => new URL(suite.page.url()).pathname;
  const popupQuestion = () => suite.page.getByTestId("popup-question");

  /** Every finalization the kiosk sends, in order. */
  function recordFinalizations(): SentFinalization[] {
    const sent: SentFinalization[] = [];
    suite.page.on("request", (request) => {
      // Comparing the pathname alone keeps the match independent of host and query string.
      if (new URL(request.url()).pathname === FINALIZE_PATH) {
        sent.push(request.postDataJSON() as SentFinalization);
      }
    });
    return sent;
  }

  /** Kiosk 2 takes the card on the terminal; its instruction is accepted; the store refuses. */
  async function payByCardAndGetRefused(status: number, message: string) {
    const { page, controls } = suite;
    const payment = await orderJuiceAndOpenPayment(page, KIOSK_RECORDS.takeAway.name);
    // Armed before paying, so the refusal is already in place when the approved card leads to a
    // finalization.
    await controls.failNext(FINALIZE_PATH, { status, message });
    await payWith(payment, "Cartão de Crédito");
    const tef = new TefPageModel(page);
    await tef.root.waitFor();
    // Timers due in these three seconds fire now. The approval is set between two such advances,
    // so the second gives the kiosk its chance to notice it.
    await page.clock.runFor(3_000);
    await controls.approveTerminal("ELO");
    await page.clock.runFor(3_000);
    await tef.root.waitFor({ state: "detached" });
    await popupQuestion().waitFor();
    expect(await popupQuestion().getByTestId("popup-title").textContent()).toBe(
      "Pagamento aprovado!",
    );
    await popupQuestion().getByTestId("popup-continue").click();

    const popup = new MessagePopupModel(page);
    await popup.root.waitFor();
    expect(await popup.text.textContent()).toBe(message);
    await popup.dismiss();
    expect(path()).toBe("/banner/payment");
    // With no order after the refusal, the single order found later must come from the retry.
    expect(await controls.orders()).toEqual([]);
    return payment;
  }

  async function finalizeAgain(payment: PaymentPageModel) {
    // `and` requires one element to match both locators, so the wait ends when the button is
    // visible and enabled again.
    await payment.finalize.and(suite.page.locator(":enabled")).waitFor();
    await payment.finalize.click();
  }

  // The first column only fills `%s` in the test name. Each message is both sent by the store and
  // expected word for word in the popup.
  it.each([
    ["a worded refusal", 422, "Pedido recusado pela loja, tente novamente."],
    ["a worded 5xx", 503, "Serviço de pedidos indisponível."],
  ])(
    "after %s the retry places one order with the same authorization",
    async (_case, status, message) => {
      // Listening starts before the first attempt, so the refused request is `sent[0]` and the
      // retry `sent[1]`.
      const sent = recordFinalizations();
      const payment = await payByCardAndGetRefused(status, message);

      await finalizeAgain(payment);
      await expect.poll(path).toBe("/banner/preview");
      // No second transaction on the terminal: the one approved paid the order.
      const transactions = await suite.controls.terminalTransactions();
      expect(transactions.map((t) => t["status"])).toEqual(["pago"]);
      const orders = await suite.controls.orders();
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ forma_de_pagamento: "Cartão de Crédito", bandeira: "ELO" });

      expect(sent).toHaveLength(2);
      const [first, retry] = sent;
      expect(retry!.hash).toBe(first!.hash);
      const authorization = transactions[0]!["autorizacao"];
      // Both bodies must carry the terminal's own authorization, not merely the same value as each
      // other.
      expect(sent.map((body) => body.pagamentos[0]!.cartao.autorizacao)).toEqual([
        authorization,
        authorization,
      ]);
      expect(retry!.pagamentos[0]!.valor).toBe(first!.pagamentos[0]!.valor);
    },
  );

  it("never charges a second card when the customer switches method after the refusal", async () => {
    const { page, controls } = suite;
    const sent = recordFinalizations();
    const payment = await payByCardAndGetRefused(422, "Pedido recusado pela loja.");

    // The store keeps an approved card for its order: the terminal will not undo it.
    await payment.card("Cartão de Débito").click();
    await payment.selected().filter({ hasText: "Cartão de Débito" }).waitFor();
    await finalizeAgain(payment);
    const popup = new MessagePopupModel(page);
    await popup.root.waitFor();
    expect(await popup.text.textContent()).toMatch(/não está mais pendente/);
    await popup.dismiss();
    // `count` reads the page at once without waiting, so it comes after the popup has answered the
    // attempt.
    expect(await new TefPageModel(page).root.count()).toBe(0);

    await payment.card("Cartão de Crédito").click();
    await payment.selected().filter({ hasText: "Cartão de Crédito" }).waitFor();
    await finalizeAgain(payment);
    await expect.poll(path).toBe("/banner/preview");

    const transactions = await controls.terminalTransactions();
    expect(transactions.filter((t) => t["status"] === "pago")).toHaveLength(1);
    // The unfiltered count also rules out a second transaction that was left pending or cancelled.
    expect(transactions).toHaveLength(1);
    expect(await controls.orders()).toHaveLength(1);
    // A set of size one means a single hash across the refused, debit and credit attempts, however
    // many of them sent a request.
    expect(new Set(sent.map((body) => body.hash)).size).toBe(1);
  });
});
