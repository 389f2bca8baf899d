/*
 * Checks how orders end: what the receipt says after cash and after PIX, and that an order left
 * untouched is cancelled. The page is driven through models, while orders, sale lines and
 * printouts are read from the store and its virtual printer, so both sides have to agree. Timeouts
 * pass by moving the page's clock, whereas the polls wait in real time for the page and the store
 * to catch up. The abandoned order has a suite of its own, bound to the record with short
 * inactivity.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseKioskRecord } from "./pages/customer-pages";
import { InactivityWarningModel, startOrderWithOneLine } from "./pages/inactivity-pages";
import { identifiedJuiceOrder, orderJuiceAndOpenPayment } from "./pages/juice-order";
import { payWith, PixPageModel } from "./pages/pix-tef-pages";
import { printedLines, ReceiptPageModel, VirtualPrinterModel } from "./pages/receipt-pages";
import { seriousViolations } from "./support/axe";
import { watchKioskIdentity } from "./support/bound-kiosk";
import { useKioskSuite } from "./support/kiosk-suite";
import type { KioskIdentity } from "./support/store-controls";
import { KIOSK_RECORDS } from "./support/seed";

/**
 * The kiosk picks the printer by its name; the printouts are looked up by its address.
 */
const PRINTER = { name: "Impressora Balcão (virtual)", address: "VP-01" };

/**
 * The computed size is in pixels, so "96px" gives 96 and two elements can be compared.
 */
const fontSize = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe("the end of an order", () => {
  const suite = useKioskSuite();
  let printers: VirtualPrinterModel;

  // Needs the store's URL, so it is registered after the suite whose hooks provide it.
  beforeAll(async () => {
    printers = await VirtualPrinterModel.open(suite.storeUrl);
  });
  afterAll(async () => {
    await printers?.close();
  });

  const path = () => new URL(suite.page.url()).pathname;
  const storedClient = () =>
    suite.page.evaluate(() => window.localStorage.getItem("pedivo.pdv_client"));
  /** The newest printout's text, once one more than `before` has come out whole. */
  const newPrintout = async (before: number) => {
    // With 2 printouts before, this waits for exactly 3 and for the newest, at index 0, to end in
    // a cut. A receipt printed twice makes 4 and never passes.
    await expect
      .poll(async () => {
        const printouts = await printers.printouts(PRINTER.address);
        return printouts.length === before + 1 ? printouts[0]!.blocos.at(-1)?.kind : undefined;
      })
      .toBe("cut");
    const [printout] = await printers.printouts(PRINTER.address);
    // Joins the lines and collapses the spaces, so a sentence wrapped across the paper is found as
    // one.
    return printedLines(printout!).join(" ").replace(/\s+/g, " ");
  };

  it("a cash order says to pay at the counter with the number, on screen and on paper; the customer is forgotten; Novo pedido returns at once", async () => {
    const page = suite.page;
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name, { printer: PRINTER.name });
    const payment = await identifiedJuiceOrder(page, "11987654321");
    // Shows that the client was stored at all; without it, the later null would prove nothing.
    expect(await storedClient()).not.toBeNull();
    // Counted before paying, since a count taken afterwards could already include the new receipt.
    const before = (await printers.printouts(PRINTER.address)).length;
    await payWith(payment, "Dinheiro");

    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();
    // The clock can only be paused at a later time, hence 200 ms past the page's own now. The
    // receipt's countdown then stands still during the checks below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const [order] = await suite.controls.orders();
    expect(await receipt.title.innerText()).toBe("Pague no caixa informando o número do pedido");
    expect(await receipt.number.innerText()).toBe(String(order!["numero"]));
    expect(await receipt.status.textContent()).toBe(
      `Pague no caixa informando o número do pedido. Número do Pedido: ${order!["numero"]}.`,
    );
    // A countdown of 32 px, for example, asks for a number of at least 96 px.
    expect(await fontSize(page, "receipt-number")).toBeGreaterThanOrEqual(
      3 * (await fontSize(page, "receipt-countdown")),
    );
    await expect.poll(storedClient).toBeNull();

    // Timers stand still while the clock is paused, so they are given two seconds by hand before
    // the paper is awaited.
    await page.clock.runFor(2_000);
    expect(await newPrintout(before)).toContain("Pague no caixa informando o número do pedido");
    await page.clock.resume();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByTestId("receipt-new-order").click();
    await expect.poll(path).toBe("/banner");
  });

  it("an order paid by PIX says the payment was approved and to wait for the number", async () => {
    const page = suite.page;
    await chooseKioskRecord(page, KIOSK_RECORDS.takeAway.name, { printer: PRINTER.name });
    const payment = await orderJuiceAndOpenPayment(page);
    await payWith(payment, "Pix Instantâneo");
    await expect.poll(path).toBe("/banner/pix");
    await new PixPageModel(page).qrImage.waitFor();
    // Paid on the store only once the QR code is on screen; the page then gets five seconds of its
    // own clock to notice and move on.
    await suite.controls.payPix();
    await page.clock.runFor(5_000);
    await expect.poll(path).toBe("/banner/preview");

    const receipt = new ReceiptPageModel(page);
    expect(await receipt.title.innerText()).toBe("Pagamento aprovado");
    expect(await page.getByTestId("receipt-next-step").innerText()).toBe(
      "Aguarde a chamada do seu número",
    );
  });
});

describe("an order abandoned twice on the same running kiosk", () => {
  let kiosk: () => Promise<KioskIdentity>;
  let warning: InactivityWarningModel;
  const suite = useKioskSuite({
    onDevice: (device) => {
      kiosk = watchKioskIdentity(device.page, device.context);
      warning = new InactivityWarningModel(device.page);
    },
    afterBind: (device) => chooseKioskRecord(device.page, KIOSK_RECORDS.shortInactivity.name),
  });
  const path = () => new URL(suite.page.url()).pathname;

  it("is cancelled on the store both times", async () => {
    const { page } = suite;
    // Both rounds use the same page without a reload, so anything the first cancellation leaves
    // behind meets the second order.
    for (const time of [1, 2]) {
      await startOrderWithOneLine(page);
      // The line must have reached the store first, or the empty list at the end would pass
      // without any cancellation.
      await expect.poll(async () => suite.controls.saleLines(await kiosk())).toHaveLength(1);
      // 20 s without a touch, then 5 s to answer.
      await page.clock.runFor(20_000);
      await warning.root.waitFor();
      // Run apart from the 20 s so that the warning is seen in between; one jump of 25 s could
      // pass over it.
      await page.clock.runFor(5_000);
      await expect.poll(path).toBe("/banner");
      await page.clock.runFor(1_000);
      await expect.poll(() => page.getByTestId("popup-loading").count()).toBe(0);
      // The attract screen can be back before the store has dropped the lines, so the store is
      // polled; the message tells which round failed.
      await expect
        .poll(async () => suite.controls.saleLines(await kiosk()), { message: `walk-away ${time}` })
        .toEqual([]);
    }
  });
});
