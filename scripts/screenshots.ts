/**
 * `npx tsx scripts/screenshots.ts` (after `npm run build`): starts the demo store with the
 * built kiosk, opens Chromium at the 800 x 1280 design size and saves the welcome screen, the
 * login screen and the "Atenção!" popup of a store address that is not found, as PNGs in
 * docs/screenshots/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { LoginPageModel } from "../e2e/pages/login-page.ts";
import { MessagePopupModel } from "../e2e/pages/message-popup.ts";
import { WelcomePageModel } from "../e2e/pages/welcome-page.ts";
import { startDemoStoreProcess } from "./demo-store-process.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { StoreControls } from "../e2e/support/store-controls.ts";

const OUT_DIR = "docs/screenshots";

// Transitions and the caret would make every run's pictures differ.
async function settle(page: Page): Promise<void> {
  await page.addStyleTag({
    content: "*, *::before, *::after { transition: none !important; caret-color: transparent; }",
  });
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  const path = join(OUT_DIR, name);
  await page.screenshot({ path, animations: "disabled" });
  console.log(`saved ${path}`);
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: "dist" });
  const browser = await launchKioskBrowser();
  const controls = await StoreControls.open(store.url);
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    const welcome = new WelcomePageModel(page);
    const login = new LoginPageModel(page);
    const popup = new MessagePopupModel(page);

    await welcome.open(device.kioskUrl);
    await welcome.waitForForm();
    await welcome.storeAddress.fill(device.storeAddress);
    await page.locator("img").first().waitFor();
    await shoot(page, "welcome.png");

    await controls.failNext("/api/helloWorld/index/", { status: 404 });
    await welcome.syncButton.click();
    await popup.root.waitFor();
    await shoot(page, "error-popup.png");
    await popup.dismiss();

    await welcome.syncButton.click();
    await login.waitFor();
    await page.locator('[data-testid="store-logo"][data-state="loaded"]').waitFor();
    await login.email.fill("operador@loja.demo");
    await login.password.fill("demo1234");
    await shoot(page, "login.png");
  } finally {
    await controls.close();
    await browser.close();
    await store.stop();
  }
}

await main();
