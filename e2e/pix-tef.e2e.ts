/*
 * Takes PIX and card-terminal payments to their different endings: paid, expired, timed out,
 * declined and cancelled. `openPix` and `openTerminal` order juice, choose the method and stop at
 * the waiting screen. Where the ending comes from outside, the test sets it through
 * `suite.controls` and then advances the page's clock, in that order, so the kiosk can find the
 * new state. The outcome is read from the screen and, in several tests, from the store's orders or
 * transactions too.
 */
import { describe, expect, it } from "vitest";
import { MessagePopupModel } from "./pages/message-popup";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { payWith, PixPageModel, TefPageModel } from "./pages/pix-tef-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

describe("a customer pays by PIX or on the card terminal", () => {
  // The countdown, the polls and the time limit run on the page's clock, moved on by the test.
  const suite = useKioskSuite();

  const path = () => new URL(suite.page.url()).pathname;
  const popupQuestion = () => suite.page.getByTestId("popup-question");

  async function openPix(): Promise<PixPageModel> {
    const payment = await orderJuiceAndOpenPayment(suite.page, KIOSK_RECORDS.takeAway.name);
    await payWith(payment, "Pix Instantâneo");
    await expect.poll(path).toBe("/banner/pix");
    const pix = new PixPageModel(suite.page);
    // The address changes before the code is necessarily drawn, so callers get the model once the
    // image is visible.
    await pix.qrImage.waitFor();
    return pix;
  }

  it("shows the QR code and the countdown, and goes to the receipt once the PIX is paid", async () => {
    const { page } = suite;
    const pix = await openPix();
    expect(await pix.amount.textContent()).toBe("R$ 9,90");
    expect(await pix.remaining.textContent()).toBe("Tempo restante: 06:00");
    // `naturalWidth` is the decoded image's own width and is 0 for a picture that failed to load,
    // so this shows more than an element being present.
    expect(await pix.qrImage.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(350);
    expect(await seriousViolations(page)).toEqual([]);

    await page.clock.runFor(5_000);
    // Five seconds off 06:00 leave 05:55, which shows that the countdown follows the page's clock.
    expect(await pix.remaining.textContent()).toBe("Tempo restante: 05:55");
    await suite.controls.payPix();
    // The payment was made after the previous advance, so these five seconds are what let the
    // kiosk learn of it.
    await page.clock.runFor(5_000);
    await expect.poll(path).toBe("/banner/preview");
    // The receipt screen is the acknowledgement; no popup hides its order number.
    await expect.poll(() => page.getByText("Pagamento aprovado", { exact: true }).count()).toBe(1);
    // This count does not wait, so it follows the check that the receipt's own text has appeared.
    expect(await page.getByTestId("popup-title").count()).toBe(0);
  });

  it("shows the expiry when the provider expires the PIX, and returns to the attract screen", async () => {
    const { page } = suite;
    await openPix();
    await suite.controls.expirePix();
    await page.clock.runFor(5_000);
    await expect.poll(path).toBe("/banner");
    const popup = new MessagePopupModel(page);
    expect(await popup.title.textContent()).toBe("Pagamento expirado!");
    expect(await popup.text.textContent()).toBe("O pagamento não foi efetuado.");
  });

  it("gives up after 6 minutes on the kiosk's clock while the provider still says pending", async () => {
    const { page } = suite;
    const pix = await openPix();
    // 359 of the 360 seconds pass first, leaving 00:01 with the PIX screen still open; the last
    // second alone must end it.
    await page.clock.runFor(359_000);
    expect(await pix.remaining.textContent()).toBe("Tempo restante: 00:01");
    expect(path()).toBe("/banner/pix");
    await page.clock.runFor(1_000);
    await expect.poll(path).toBe("/banner");
    // The order stays on the store, unpaid.
    const [order] = await suite.controls.orders();
    // If the store returned no order, `order?.` gives undefined and the assertion fails instead of
    // the property access throwing.
    expect(order?.["situacao"]).toBe("pendente");
  });

  // Unlike `openPix`, this waits for the screen's element and not for an address: the terminal
  // screen lies over the payment screen.
  async function openTerminal(method: string): Promise<TefPageModel> {
    const payment = await orderJuiceAndOpenPayment(suite.page, KIOSK_RECORDS.takeAway.name);
    await payWith(payment, method);
    const tef = new TefPageModel(suite.page);
    await tef.root.waitFor();
    return tef;
  }

  it("takes a card on the terminal and finalizes with the terminal's brand", async () => {
    const { page } = suite;
    const tef = await openTerminal("Cartão de Crédito");
    expect(await tef.root.locator("h1").textContent()).toBe("Pagamento Iniciado");
    // Read before the clock moves, so the transaction must already be on the store, still pending,
    // when the waiting screen shows.
    const [transaction] = await suite.controls.terminalTransactions();
    expect(transaction).toMatchObject({ pos_id: "7", forma_de_pagamento: "2", status: "pendente" });

    await page.clock.runFor(3_000);
    // The cancel button is awaited first so that the accessibility check covers the screen with it
    // in place.
    await tef.cancel.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await suite.controls.approveTerminal("ELO");
    await page.clock.runFor(3_000);
    // On approval the terminal screen closes before the question is answered. After a decline the
    // test waits for it to close once the popup is confirmed.
    await tef.root.waitFor({ state: "detached" });

    // Kiosk 2 asks the customer to take the card slip first.
    await popupQuestion().waitFor();
    expect(await popupQuestion().getByTestId("popup-text").textContent()).toBe(
      "Retire a via do cartão na máquina ao lado antes de continuar.",
    );
    await popupQuestion().getByTestId("popup-continue").click();
    await expect.poll(path).toBe("/banner/preview");
    const [order] = await suite.controls.orders();
    expect(order).toMatchObject({ forma_de_pagamento: "Cartão de Crédito", bandeira: "ELO" });
  });

  it("shows a declined card and returns to the payment screen", async () => {
    const { page } = suite;
    const tef = await openTerminal("Cartão de Débito");
    await page.clock.runFor(3_000);
    await suite.controls.declineTerminal();
    await page.clock.runFor(3_000);
    await popupQuestion().waitFor();
    expect(await popupQuestion().getByTestId("popup-title").textContent()).toBe(
      "Pagamento com Erro!",
    );
    expect(await popupQuestion().getByTestId("popup-text").textContent()).toBe(
      // The store's own words for the decline.
      "Transação negada pelo emissor do cartão.",
    );
    await popupQuestion().getByTestId("popup-continue").click();
    await tef.root.waitFor({ state: "detached" });
    await page.getByTestId("payment-page").waitFor();
    expect(path()).toBe("/banner/payment");
    // A decline must leave no order behind, whereas the PIX that timed out leaves a pending one.
    expect(await suite.controls.orders()).toEqual([]);
  });

  it("cancels the terminal transaction when the customer cancels", async () => {
    const { page } = suite;
    const tef = await openTerminal("Cartão de Crédito");
    await page.clock.runFor(3_000);
    // Pressing cancel only opens a question; the transaction is given up after "popup-continue"
    // confirms it.
    await tef.cancel.click();
    expect(await popupQuestion().getByTestId("popup-text").textContent()).toBe(
      "Tem certeza que deseja cancelar este pagamento?",
    );
    await popupQuestion().getByTestId("popup-continue").click();
    await tef.root.waitFor({ state: "detached" });
    await page.getByTestId("payment-page").waitFor();
    // The status is read once, without polling, so the store must already have the cancellation
    // when the payment screen is back.
    const [transaction] = await suite.controls.terminalTransactions();
    expect(transaction?.["status"]).toBe("cancelado");
  });
});
