/**
 * `npx tsx scripts/screenshots.ts` (after `npm run build`): starts the demo store with the
 * built kiosk, opens Chromium at the 800 x 1280 design size and saves, as PNGs in
 * docs/screenshots/: the welcome screen, the "Atenção!" popup of a store address that is not
 * found, the login screen, the first-start screen, the PIN dialog, the staff drawer, "Ajustes",
 * the attract video of a configured kiosk record, the customer identification (empty and with
 * a customer found) and the order type screen.
 */
import { mkdirSync } from "node:fs";
import {
  AdjustsPageModel,
  BannerPageModel,
  PinDialogModel,
  StaffDrawerModel,
} from "../e2e/pages/banner-page.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import { ClientSearchPageModel, OrderTypePageModel } from "../e2e/pages/customer-pages.ts";
import { LoginPageModel } from "../e2e/pages/login-page.ts";
import { MessagePopupModel } from "../e2e/pages/message-popup.ts";
import { WelcomePageModel } from "../e2e/pages/welcome-page.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { OUT_DIR, shoot } from "./screenshot-support.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { StoreControls } from "../e2e/support/store-controls.ts";
import {
  CATEGORIES,
  KIOSK_RECORDS,
  OPERATOR,
  OPTION_GROUPS,
  PRODUCTS,
} from "../e2e/support/seed.ts";

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const store = await startDemoStoreProcess({ kiosk: process.env["PEDIVO_KIOSK_DIR"] ?? "dist" });
  const browser = await launchKioskBrowser();
  const controls = await StoreControls.open(store.url);
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    // The staff timers run on the page's clock, moved on instead of waited for.
    await device.context.clock.install();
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
    await login.email.fill(OPERATOR.email);
    await login.password.fill(OPERATOR.password);
    await shoot(page, "login.png");

    // The staff menu and a kiosk record with its attract video.
    const banner = new BannerPageModel(page);
    const pin = new PinDialogModel(page);
    const drawer = new StaffDrawerModel(page);
    const adjusts = new AdjustsPageModel(page);
    await login.loginButton.click();
    await banner.initial.waitFor();
    await shoot(page, "first-start.png");
    await banner.holdFor(5_600);
    await pin.root.waitFor();
    await pin.input.fill("51");
    await shoot(page, "pin-dialog.png");
    await pin.enter("5184");
    await drawer.root.waitFor();
    await page.locator('[data-testid="drawer-logo"][data-state="loaded"]').waitFor();
    await shoot(page, "drawer.png");
    await drawer.settings.click();
    await adjusts.root.waitFor();
    await adjusts.totem
      .locator("option", { hasText: KIOSK_RECORDS.entrance.name })
      .waitFor({ state: "attached" });
    await adjusts.totem.selectOption({ label: KIOSK_RECORDS.entrance.name });
    await page.clock.runFor(1_500);
    const printer = "Impressora Balcão (virtual)";
    await adjusts.printer.locator("option", { hasText: printer }).waitFor({ state: "attached" });
    await adjusts.printer.selectOption({ label: printer });
    await page.clock.runFor(1_500);
    await shoot(page, "adjusts.png");
    await adjusts.save.click();
    await popup.root.waitFor();
    await popup.ok.click();
    await banner.video.waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector("video");
      return video !== null && video.readyState >= 2 && video.currentTime > 0.5;
    });
    await shoot(page, "attract.png");

    // A customer's order starts: identification, then eat in or take away.
    const search = new ClientSearchPageModel(page);
    const orderType = new OrderTypePageModel(page);
    await banner.tapTarget.click();
    await search.root.waitFor();
    await page.locator('[data-testid="customer-logo"][data-state="loaded"]').waitFor();
    await shoot(page, "client-search.png");
    await search.typePhone("11987654321");
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-testid="client-name"]')?.value !== "",
    );
    await shoot(page, "client-search-filled.png");
    await search.continueButton.click();
    await orderType.eatIn.waitFor();
    await page.locator('[data-testid="customer-logo"][data-state="loaded"]').waitFor();
    await shoot(page, "order-type.png");

    // The catalog, a product with a required choice, and the order summary.
    const catalog = new CatalogPageModel(page);
    await orderType.eatIn.click();
    await catalog.product(PRODUCTS.xSalada.name).waitFor();
    await page.clock.runFor(600);
    await shoot(page, "catalog.png");
    await catalog.chooseCategory(CATEGORIES.juices);
    await catalog.product(PRODUCTS.orangeJuice.name).waitFor();
    const detail = await catalog.openProduct(PRODUCTS.orangeJuice.name);
    await detail.addRefused();
    await shoot(page, "product-detail.png");
    await detail.chooseFirstOption(OPTION_GROUPS.sweetening);
    const summary = await (await detail.add()).continue();
    await summary.waitForLines();
    await shoot(page, "order-summary.png");
  } finally {
    await controls.close();
    await browser.close();
    await store.stop();
  }
}

await main();
