/**
 * `PEDIVO_KIOSK_DIR=<build> npx tsx scripts/screenshots-offline.ts`: saves, as PNGs in
 * docs/screenshots/, the customer identification with the offline strip over it, after the
 * network dropped, and the attract screen of a kiosk started without a network.
 */
import { mkdirSync } from "node:fs";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { chooseKioskRecord, ClientSearchPageModel } from "../e2e/pages/customer-pages.ts";
import { launchShellTrustingBrowser, OfflineStripModel } from "../e2e/pages/offline-pages.ts";
import { bindAndLogIn } from "../e2e/support/bound-kiosk.ts";
import { newDevice } from "../e2e/support/kiosk-browser.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";
import { KIOSK_RECORDS } from "../e2e/support/seed.ts";

/**
 * One page serves both pictures: the first, online visit binds the kiosk and fills the cache that
 * the later start without a network loads from.
 */
async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchShellTrustingBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page, context } = device;
    // Installed before the kiosk is bound, so the page's timers run on the clock that runFor moves
    // forward below.
    await context.clock.install();
    const banner = new BannerPageModel(page);
    const strip = new OfflineStripModel(page);
    await bindAndLogIn(device);
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name);
    // Has to finish while the network is up, since the reload further down cannot fetch the shell
    // from the store.
    await strip.untilShellCached();

    const search = new ClientSearchPageModel(page);
    await banner.tapTarget.click();
    await search.root.waitFor();
    // The logo must be in before the network goes, or the picture could catch it still loading.
    await page.locator('[data-testid="customer-logo"][data-state="loaded"]').waitFor();
    // Holds for the whole context and is never switched back, so the reload below starts offline
    // too.
    await context.setOffline(true);
    await page.clock.runFor(2_000);
    await strip.waitShown();
    await shoot(page, "offline-strip.png");

    await page.reload();
    await banner.frame.locator('[data-testid="video-banner"][data-view="video"]').waitFor();
    await strip.waitShown();
    // A readyState of 2 means the current frame can be drawn; a video ready but only 0.3 s in
    // keeps waiting.
    await page.waitForFunction(() => {
      const video = document.querySelector("video");
      return video !== null && video.readyState >= 2 && video.currentTime > 0.5;
    });
    await shoot(page, "offline-start.png");
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
