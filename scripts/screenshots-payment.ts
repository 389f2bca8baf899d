/**
 * Pictures of the payment screen on the demo store: the brand dialog of the credit card, and
 * the screen with the credit card's surcharge row. Run with PEDIVO_KIOSK_DIR pointing at a
 * production build (`npx tsx scripts/screenshots-payment.ts`).
 */
import { mkdirSync } from "node:fs";
import { orderJuiceAndOpenPayment } from "../e2e/pages/juice-order.ts";
import { PaymentPageModel } from "../e2e/pages/payment-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";
import { KIOSK_RECORDS } from "../e2e/support/seed.ts";

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    await device.context.clock.install();
    await bindAndLogIn(device);
    await orderJuiceAndOpenPayment(page, KIOSK_RECORDS.shortInactivity.name);
    const payment = new PaymentPageModel(page);

    await payment.card("Cartão de Crédito").click();
    await payment.flagDialog.waitFor();
    await shoot(page, "payment-brand-dialog.png");
    await payment.flag("Visa").click();
    await payment.addition.waitFor();
    await shoot(page, "payment-surcharge.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
