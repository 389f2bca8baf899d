/**
 * Sold out, the suggestion before paying and the receipt's QR code, at the design size
 * (800 x 1280): the catalog with a sold-out drink and a category with nothing left, the order
 * summary with its "Peça também" strip, and the receipt no printer took, whose QR code holds
 * the order number and total. Run with PEDIVO_KIOSK_DIR pointing at a production
 * build made with VITE_PRINTER_TRANSPORT=virtual (`npx tsx scripts/screenshots-beyond.ts`).
 */
import { mkdirSync } from "node:fs";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { chooseSuggestion, ReceiptQrModel, SummaryExtrasModel } from "../e2e/pages/beyond-pages.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import { OrderTypePageModel } from "../e2e/pages/customer-pages.ts";
import { ReceiptPageModel } from "../e2e/pages/receipt-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { CATEGORIES, KIOSK_RECORDS, OPTION_GROUPS, PRODUCTS } from "../e2e/support/seed.ts";
import { StoreControls } from "../e2e/support/store-controls.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";

const DESSERTS = { id: 7, name: "Sobremesas" };
const DESSERT_IDS = [55, 56, 57, 58, 59, 60, 61];
/** Drinks sold out for the picture: the 600 ml soda and the iced tea. */
const SOLD_OUT_DRINKS = [40, 44];

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const controls = await StoreControls.open(store.url);
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    await page.setViewportSize({ width: 800, height: 1280 });
    await device.context.clock.install();
    await bindAndLogIn(device);
    // Cash, and no printer chosen: no receipt comes out, so the receipt screen shows its code.
    await chooseSuggestion(page, KIOSK_RECORDS.shortInactivity.name, CATEGORIES.drinks.name);
    for (const id of [...SOLD_OUT_DRINKS, ...DESSERT_IDS]) await controls.markSoldOut(id);

    await new BannerPageModel(page).tapTarget.click();
    const orderType = new OrderTypePageModel(page);
    const catalog = new CatalogPageModel(page);
    await orderType.eatIn.or(catalog.grid).first().waitFor();
    if (await orderType.eatIn.isVisible()) await orderType.eatIn.click();
    await catalog.waitFor();
    await catalog.chooseCategory(DESSERTS);
    await catalog.chooseCategory(CATEGORIES.drinks);
    await catalog.product(PRODUCTS.sodaCan.name).waitFor();
    await page.clock.runFor(2_000);
    // The desserts' mark at the foot of the column, in full.
    await catalog.category(DESSERTS).getByTestId("category-sold-out").scrollIntoViewIfNeeded();
    await shoot(page, "sold-out.png");

    await catalog.chooseCategory(CATEGORIES.juices);
    const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    const summary = await (await detail.add()).continue();
    await summary.waitForLines();
    const extras = new SummaryExtrasModel(page);
    await extras.suggestion.waitFor();
    await page.clock.runFor(1_000);
    await shoot(page, "suggestion.png");

    await extras.take(PRODUCTS.sodaCan.id).click();
    await summary.line(PRODUCTS.sodaCan.name).waitFor();
    const payment = await summary.pay();
    await payment.card("Dinheiro").click();
    await page.waitForFunction(() => {
      const button = document.querySelector<HTMLButtonElement>('[data-testid="payment-finalize"]');
      return button !== null && !button.disabled;
    });
    await payment.finalize.click();
    const receipt = new ReceiptPageModel(page);
    await receipt.root.waitFor();
    // The fall through every printer, none of which answers, runs on the screen's own time.
    await new ReceiptQrModel(page).root.waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await shoot(page, "receipt-qr.png");
  } finally {
    await browser.close();
    await controls.close();
    await store.stop();
  }
}

await main();
