/**
 * A picture of the product grid with a card reached with the arrow keys (the focus ring kept).
 * Run with PEDIVO_KIOSK_DIR pointing at a production build
 * (`npx tsx scripts/screenshots-catalog.ts`).
 */
import { mkdirSync } from "node:fs";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import { chooseKioskRecord } from "../e2e/pages/customer-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR } from "./screenshot-support.ts";
import { KIOSK_RECORDS, PRODUCTS } from "../e2e/support/seed.ts";

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    // tsx names the functions the page model sends into the page with a helper only Node has.
    await device.context.addInitScript("window.__name = (fn) => fn;");
    await device.context.clock.install();
    await bindAndLogIn(device);
    await chooseKioskRecord(page, KIOSK_RECORDS.takeAway.name);
    await new BannerPageModel(page).tapTarget.click();
    const firstCard = new CatalogPageModel(page).product(PRODUCTS.xSalada.name);
    await firstCard.waitFor();
    await page.clock.runFor(600);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="product-picture"]')).every(
        (frame) => frame.getAttribute("data-state") !== "loading",
      ),
    );
    await page.evaluate(() => document.fonts.ready);
    // The arrows move the focus card by card; the ring shows where it is.
    await firstCard.focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.screenshot({ path: `${OUT_DIR}/catalog-keyboard.png`, animations: "disabled" });
    console.log(`saved ${OUT_DIR}/catalog-keyboard.png`);
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
