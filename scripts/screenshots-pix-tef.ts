/**
 * `PEDIVO_KIOSK_DIR=<build> npx tsx scripts/screenshots-pix-tef.ts`: starts the demo store with
 * the built kiosk and saves, as PNGs in docs/screenshots/, the PIX screen with its QR code and
 * countdown, and the card-terminal screen waiting for the card.
 */
import { mkdirSync } from "node:fs";
import { orderJuiceAndOpenPayment } from "../e2e/pages/juice-order.ts";
import { payWith, PixPageModel, TefPageModel } from "../e2e/pages/pix-tef-pages.ts";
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
    const pixDevice = await newDevice(browser, store.url);
    await pixDevice.context.clock.install();
    await bindAndLogIn(pixDevice);
    const pixPayment = await orderJuiceAndOpenPayment(pixDevice.page, KIOSK_RECORDS.takeAway.name);
    await payWith(pixPayment, "Pix Instantâneo");
    const pix = new PixPageModel(pixDevice.page);
    await pix.qrImage.waitFor();
    await pix.qrImage.evaluate((img) => (img as HTMLImageElement).decode());
    // Some time gone, so the countdown shows it runs.
    await pixDevice.page.clock.runFor(47_000);
    await shoot(pixDevice.page, "pix.png");
    await pixDevice.context.close();

    const tefDevice = await newDevice(browser, store.url);
    await tefDevice.context.clock.install();
    await bindAndLogIn(tefDevice);
    const tefPayment = await orderJuiceAndOpenPayment(tefDevice.page, KIOSK_RECORDS.takeAway.name);
    await payWith(tefPayment, "Cartão de Crédito");
    const tef = new TefPageModel(tefDevice.page);
    await tef.root.waitFor();
    await tefDevice.page.clock.runFor(3_000);
    await tef.cancel.waitFor();
    await shoot(tefDevice.page, "tef-waiting.png");
    await tefDevice.context.close();
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
