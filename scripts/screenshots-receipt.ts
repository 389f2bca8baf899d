/**
 * Pictures of the end of an order on the demo store: the receipt screen after a cash order,
 * and that order's receipt as the demo store's virtual printer shows it on its "/demo/" page.
 * Run with PEDIVO_KIOSK_DIR pointing at a production build made with
 * VITE_PRINTER_TRANSPORT=virtual (`npx tsx scripts/screenshots-receipt.ts`).
 */
import { mkdirSync } from "node:fs";
import { orderJuiceAndOpenPayment } from "../e2e/pages/juice-order.ts";
import { PaymentPageModel } from "../e2e/pages/payment-pages.ts";
import { choosePrinter, ReceiptPageModel } from "../e2e/pages/receipt-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";
import { KIOSK_RECORDS } from "../e2e/support/seed.ts";

const KIOSK = KIOSK_RECORDS.shortInactivity.name;
const PRINTER = "Impressora Cozinha 58 mm (virtual)";

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    await device.context.clock.install();
    await bindAndLogIn(device);
    await choosePrinter(page, KIOSK, PRINTER);
    await orderJuiceAndOpenPayment(page);
    const payment = new PaymentPageModel(page);
    await payment.card("Dinheiro").click();
    await payment.finalize.click();

    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await shoot(page, "receipt.png");

    // The print starts 2 s after the confirmation shows.
    await page.clock.runFor(2_000);
    const demo = await device.context.newPage();
    await demo.setViewportSize({ width: 800, height: 1280 });
    await demo.goto(`${store.url}/demo/`);
    const printout = demo.locator(".printout").first();
    await printout.waitFor();
    await demo.locator(".printout img, .printout .cut").first().waitFor();
    await printout.scrollIntoViewIfNeeded();
    await demo.evaluate(() =>
      document.querySelector(".printer:has(.printout)")?.scrollIntoView({ block: "start" }),
    );
    await shoot(demo, "receipt-printed.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
