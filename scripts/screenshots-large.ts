/**
 * The customer screens that changed most, on a 1080 x 1920 kiosk screen: the catalog greeting
 * an identified customer by first name and initial (search keyboard closed), the payment screen
 * with each method's caption and the customer's CPF hidden, and the receipt of a cash order
 * telling the customer to pay at the counter. Run with PEDIVO_KIOSK_DIR pointing at a production
 * build made with VITE_PRINTER_TRANSPORT=virtual (`npx tsx scripts/screenshots-large.ts`).
 */
import { mkdirSync } from "node:fs";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import {
  chooseKioskRecord,
  ClientSearchPageModel,
  OrderTypePageModel,
} from "../e2e/pages/customer-pages.ts";
import { orderOrangeJuice } from "../e2e/pages/juice-order.ts";
import { ReceiptPageModel } from "../e2e/pages/receipt-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { KIOSK_RECORDS } from "../e2e/support/seed.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";

const PHONE = "11987654321";

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    await page.setViewportSize({ width: 1080, height: 1920 });
    await device.context.clock.install();
    await bindAndLogIn(device);
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name);

    await new BannerPageModel(page).tapTarget.click();
    const search = new ClientSearchPageModel(page);
    await search.root.waitFor();
    await search.typePhone(PHONE);
    await search.name.and(page.locator("[readonly]")).waitFor();
    await search.continueButton.click();
    await new OrderTypePageModel(page).eatIn.click();
    const catalog = await new CatalogPageModel(page).waitFor();
    await page.clock.runFor(2_000);
    await shoot(page, "large-catalog.png");

    const payment = await orderOrangeJuice(catalog);
    await payment.card("Dinheiro").click();
    await page.waitForFunction(() => {
      const button = document.querySelector<HTMLButtonElement>('[data-testid="payment-finalize"]');
      return button !== null && !button.disabled;
    });
    await shoot(page, "large-payment.png");

    await payment.finalize.click();
    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await shoot(page, "large-receipt.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
