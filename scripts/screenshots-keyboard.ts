/**
 * Pictures of the keypad's focus ring: a product of the catalog reached with Tab and the
 * arrows, and "Dinheiro" on the payment screen. Unlike the other pictures these keep the focus.
 * Run with PEDIVO_KIOSK_DIR pointing at a production build
 * (`npx tsx scripts/screenshots-keyboard.ts`).
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { chooseKioskRecord, OrderTypePageModel } from "../e2e/pages/customer-pages.ts";
import { Keypad } from "../e2e/pages/keyboard-pages.ts";
import { orderJuiceAndOpenPayment } from "../e2e/pages/juice-order.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR } from "./screenshot-support.ts";
import { KIOSK_RECORDS, PRODUCTS } from "../e2e/support/seed.ts";

const KIOSK = KIOSK_RECORDS.shortInactivity.name;
// tsx names the functions the page model sends into the page with a helper only Node has.
const NAME_HELPER = { content: "window.__name = (fn) => fn;" };

async function shootFocused(page: Page, name: string): Promise<void> {
  await page.addStyleTag({
    content: "*, *::before, *::after { transition: none !important; caret-color: transparent; }",
  });
  await page.evaluate(() => document.fonts.ready);
  const path = join(OUT_DIR, name);
  await page.screenshot({ path, animations: "disabled" });
  console.log(`saved ${path}`);
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    await device.context.addInitScript(NAME_HELPER);
    await device.context.clock.install();
    await bindAndLogIn(device);
    await chooseKioskRecord(page, KIOSK);
    await new BannerPageModel(page).tapTarget.click();
    await new OrderTypePageModel(page).eatIn.click();
    const firstCard = `product-${PRODUCTS.xSalada.id}`;
    await page.getByTestId(firstCard).waitFor();
    await page.clock.runFor(1_100);
    const keys = new Keypad(page);
    await keys.moveTo(firstCard);
    await keys.press("ArrowRight");
    await shootFocused(page, "keyboard-catalog-focus.png");

    const second = await newDevice(browser, store.url);
    await second.context.addInitScript(NAME_HELPER);
    await second.context.clock.install();
    await bindAndLogIn(second);
    await orderJuiceAndOpenPayment(second.page, KIOSK);
    await second.page.getByTestId("payment-method-card").first().waitFor();
    await new Keypad(second.page).moveTo("payment-method-card", { name: "Dinheiro" });
    await shootFocused(second.page, "keyboard-payment-focus.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
