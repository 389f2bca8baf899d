/**
 * `PEDIVO_KIOSK_DIR=<build> npx tsx scripts/screenshots-inactivity.ts`: starts the demo store with
 * the built kiosk and saves docs/screenshots/inactivity-warning.png, the popup that asks an absent
 * customer "Você ainda está aí?" over the catalog, a few seconds into its countdown.
 */
import { mkdirSync } from "node:fs";
import { chooseKioskRecord } from "../e2e/pages/customer-pages.ts";
import { InactivityWarningModel, startOrderWithOneLine } from "../e2e/pages/inactivity-pages.ts";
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
    await device.context.clock.install();
    await bindAndLogIn(device);
    // The record with the short timers: 20 s to the popup, 5 s to answer.
    await chooseKioskRecord(device.page, KIOSK_RECORDS.shortInactivity.name);
    await startOrderWithOneLine(device.page);
    await device.page.clock.runFor(20_000);
    const warning = new InactivityWarningModel(device.page);
    await warning.root.waitFor();
    // Two seconds gone, so the ring shows it empties.
    await device.page.clock.runFor(2_000);
    await device.page.waitForFunction(
      () => document.querySelector('[data-testid="inactivity-countdown"]')?.textContent === "3",
    );
    await shoot(device.page, "inactivity-warning.png");
    await device.context.close();
  } finally {
    await browser.close();
    await store.stop();
  }
}

await main();
