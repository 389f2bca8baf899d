/**
 * The accessibility modes at the 800 x 1280 design size: the panel over the attract screen, the
 * catalog with reach on (every
 * control in the lower part, the banner above) and the order summary with large text and high
 * contrast on. Run with PEDIVO_KIOSK_DIR pointing at a production build made with
 * VITE_PRINTER_TRANSPORT=virtual (`npx tsx scripts/screenshots-accessibility.ts`).
 */
import { mkdirSync } from "node:fs";
import { AccessibilityPanelModel } from "../e2e/pages/accessibility-panel.ts";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import {
  chooseKioskRecord,
  ClientSearchPageModel,
  OrderTypePageModel,
} from "../e2e/pages/customer-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "../e2e/support/seed.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";

const PHONE = "11987654321";

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    await page.setViewportSize({ width: 800, height: 1280 });
    // tsx names the functions the page models send into the page with a helper only Node has.
    await device.context.addInitScript("window.__name = (fn) => fn;");
    await device.context.clock.install();
    await bindAndLogIn(device);
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name);

    const panel = new AccessibilityPanelModel(page);
    await panel.open();
    await panel.toggle("Alcance facilitado");
    await page.clock.runFor(500);
    await shoot(page, "accessibility-panel.png");
    await panel.close();
    await new BannerPageModel(page).tapTarget.click();
    const search = new ClientSearchPageModel(page);
    await search.root.waitFor();
    await search.typePhone(PHONE);
    await search.name.and(page.locator("[readonly]")).waitFor();
    await search.continueButton.click();
    await new OrderTypePageModel(page).eatIn.click();
    const catalog = await new CatalogPageModel(page).waitFor();
    await page.clock.runFor(2_000);
    await shoot(page, "accessibility-reach.png");

    // The same customer changes modes from the catalog's own button.
    await panel.open();
    await panel.toggle("Alcance facilitado");
    await panel.toggle("Texto grande e alto contraste");
    await panel.close();
    await catalog.chooseCategory(CATEGORIES.juices);
    const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    const summary = await (await detail.add()).continue();
    await summary.waitForLines();
    await shoot(page, "accessibility-large.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
