/*
 * Pays for a juice order in cash and by credit card, then repeats a payment whose answer got lost,
 * comparing the screen with what the store recorded. The `afterBind` hook fills the shared
 * `payment` model and brings the device to the payment screen, so each test begins by choosing a
 * method. Finalizing has to end on "/banner/preview", and the store is asked for its orders after
 * that.
 */
import { describe, expect, it } from "vitest";
import { MessagePopupModel } from "./pages/message-popup";
import { orderJuiceAndOpenPayment } from "./pages/juice-order";
import { PaymentPageModel } from "./pages/payment-pages";
import { seriousViolations } from "./support/axe";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// No identification, both order types; cash, online PIX, credit (3,5 % surcharge) and debit.
const KIOSK = KIOSK_RECORDS.shortInactivity.name;
const FINALIZE_PATH = "/api/totem/finalizar";

/**
 * Formats a number the way the screen shows it, with two decimals and a comma: 9.9 becomes "R$
 * 9,90".
 */
const brl = (amount: number) =>
  `R$ ${amount.toLocaleString("pt-BR", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

describe("a customer pays and the order is finalized on the store", () => {
  let payment: PaymentPageModel;
  const suite = useKioskSuite({
    afterBind: async (device) => {
      payment = new PaymentPageModel(device.page);
      await orderJuiceAndOpenPayment(device.page, KIOSK);
    },
  });

  const path = () => new URL(suite.page.url()).pathname;

  it("pays in cash and arrives at the receipt with the order placed", async () => {
    await payment.card("Dinheiro").waitFor();
    expect(await payment.cards.allInnerTexts()).toEqual([
      "Dinheiro",
      "Pix Instantâneo",
      "Cartão de Crédito",
      "Cartão de Débito",
    ]);
    await expect.poll(() => payment.total.innerText()).toContain("R$ 9,90");
    // No method is chosen yet, so finalizing must be impossible; the same button is expected to be
    // enabled after the card is selected.
    expect(await payment.finalize.isDisabled()).toBe(true);
    expect(await seriousViolations(suite.page)).toEqual([]);

    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.selected().innerText()).toBe("Dinheiro");
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);
    expect(await seriousViolations(suite.page)).toEqual([]);
    await payment.finalize.click();

    await expect.poll(path).toBe("/banner/preview");
    const orders = await suite.controls.orders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ total: 9.9, forma_de_pagamento: "Dinheiro" });
  });

  it("pays by credit card with a brand and the surcharge, and the store's total matches", async () => {
    await payment.card("Cartão de Crédito").click();
    await payment.flagDialog.waitFor();
    expect(await seriousViolations(suite.page)).toEqual([]);
    // Dismissed: nothing is stored, nothing is highlighted.
    await suite.page
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    // The next check counts without waiting, so the dialog has to be gone first.
    await payment.flagDialog.waitFor({ state: "detached" });
    expect(await payment.selected().count()).toBe(0);

    await payment.card("Cartão de Crédito").click();
    await payment.flag("Mastercard").click();
    await expect.poll(() => payment.selected().innerText()).toBe("Cartão de Crédito");
    await payment.addition.waitFor();
    // 3.5 % of 9.90 is 0.3465, so the pattern accepts 0,34 (cut off) and 0,35 (rounded). `[\s\S]*`
    // lets the label and the amount stand on different lines.
    expect(await payment.addition.innerText()).toMatch(/Acréscimo[\s\S]*\+ R\$ 0,3[45]/);
    // The row's text has the amount on its last line; with a surcharge of 0,35 that is "R$ 10,25".
    const shownTotal = (await payment.total.innerText()).split("\n").at(-1)!;
    expect(await seriousViolations(suite.page)).toEqual([]);

    await payment.additionInfo.click();
    await payment.additionDialog.waitFor();
    expect(await payment.additionDialog.innerText()).toContain("Taxa do cartão de crédito");
    expect(await seriousViolations(suite.page)).toEqual([]);
    await payment.additionDialog.getByTestId("addition-dialog-close").click();
    await payment.additionDialog.waitFor({ state: "detached" });

    await payment.finalize.click();
    await expect.poll(path).toBe("/banner/preview");
    const [order] = await suite.controls.orders();
    expect(order).toMatchObject({
      forma_de_pagamento: "Cartão de Crédito",
      bandeira: "Mastercard",
    });
    // The store's numeric total is formatted before comparing, so a difference of one cent between
    // screen and order fails here.
    expect(brl(order!["total"] as number)).toBe(shownTotal);
  });

  it("retries a finalization whose answer was lost with the same hash: one order, not two", async () => {
    const { page } = suite;
    const hashes: string[] = [];
    page.on("request", (request) => {
      // The page reports its own requests here; the copy sent by `route.fetch` below is not among
      // them, so two presses give two hashes.
      if (new URL(request.url()).pathname === FINALIZE_PATH) {
        hashes.push((request.postDataJSON() as { hash: string }).hash);
      }
    });
    await payment.card("Dinheiro").click();
    await expect.poll(() => payment.finalize.isEnabled()).toBe(true);

    const popup = new MessagePopupModel(page);
    // The store places the order and its answer is lost on the way back. (A connection the
    // store closes before answering never reaches the kiosk: Chromium sends the POST again.)
    let lost = false;
    await page.route(`**${FINALIZE_PATH}`, async (route) => {
      if (lost) return route.continue();
      // Set before the first `await`, so just one request loses its answer and the retry passes
      // through to the store.
      lost = true;
      // Sent from here to the store's loopback address: only the browser resolves its name.
      const sent = new URL(route.request().url());
      const direct = new URL(sent.pathname, suite.storeUrl);
      // The URL now points at `suite.storeUrl`, while the `host` header keeps the name the browser
      // used.
      const headers = { ...route.request().headers(), host: sent.host };
      // Waiting for the store's answer before aborting is what makes this a lost answer: the order
      // exists by the time the kiosk sees a connection error.
      await route.fetch({ url: direct.href, headers });
      await route.abort("connectionreset");
    });
    await payment.finalize.click();
    await popup.root.waitFor();
    expect(await suite.controls.orders()).toHaveLength(1);
    expect(path()).toBe("/banner/payment");
    await popup.dismiss();

    await payment.finalize.click();
    await expect.poll(path).toBe("/banner/preview");
    expect(await suite.controls.orders()).toHaveLength(1);
    expect(hashes).toHaveLength(2);
    expect(new Set(hashes).size).toBe(1);
    // Equal values could also both be empty; this pins the hash to 64 lowercase hexadecimal
    // digits.
    expect(hashes[0]).toMatch(/^[0-9a-f]{64}$/);
  });
});
