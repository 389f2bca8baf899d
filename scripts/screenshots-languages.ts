/**
 * The customer's language: the attract screen with its language buttons (at the 800 x 1280
 * design size and on a 1080 x 1920 kiosk screen) and the catalog in Portuguese, English and
 * Spanish, as PNGs in docs/screenshots/. Run with PEDIVO_KIOSK_DIR pointing at a production
 * build made with VITE_PRINTER_TRANSPORT=virtual (`npx tsx scripts/screenshots-languages.ts`).
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import {
  chooseKioskRecord,
  ClientSearchPageModel,
  OrderTypePageModel,
} from "../e2e/pages/customer-pages.ts";
import { LanguageChoiceModel, type LanguageCode } from "../e2e/pages/language-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { KIOSK_RECORDS, PRODUCTS } from "../e2e/support/seed.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";

const PHONE = "11987654321";

/** The attract video past its first frames, so the picture is the media, not a blank. */
async function attractPlaying(page: Page): Promise<void> {
  const banner = new BannerPageModel(page);
  await banner.video.waitFor();
  await new LanguageChoiceModel(page).root.waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector("video");
    return video !== null && video.readyState >= 2 && video.currentTime > 0.5;
  });
}

/** From the attract screen in `code` to the catalog, eating in; then its picture. */
async function catalogIn(page: Page, code: LanguageCode): Promise<CatalogPageModel> {
  if (code !== "pt") await new LanguageChoiceModel(page).choose(code);
  await new BannerPageModel(page).tapTarget.click();
  const search = new ClientSearchPageModel(page);
  await search.root.waitFor();
  await search.typePhone(PHONE);
  await search.name.and(page.locator("[readonly]")).waitFor();
  await search.continueButton.click();
  const orderType = new OrderTypePageModel(page);
  await orderType.eatIn.click();
  const catalog = new CatalogPageModel(page);
  await catalog.product(PRODUCTS.xSalada.name).waitFor();
  await page.clock.runFor(600);
  await shoot(page, `language-catalog-${code}.png`);
  return catalog;
}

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

    await attractPlaying(page);
    await shoot(page, "language-attract.png");

    // Each customer cancels, and the next one starts in Portuguese on the attract screen.
    for (const code of ["pt", "en", "es"] as const) {
      const catalog = await catalogIn(page, code);
      await catalog.cancelOrder();
      await attractPlaying(page);
    }

    // The kiosk went full screen at the first touch; the window resizes only outside it.
    await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
    await page.setViewportSize({ width: 1080, height: 1920 });
    await page.clock.runFor(500);
    await attractPlaying(page);
    await shoot(page, "language-attract-1080x1920.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
