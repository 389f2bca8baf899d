import type { Locator, Page } from "playwright-core";
import { PRODUCTS } from "../support/seed";
import { BannerPageModel } from "./banner-page";
import { CatalogPageModel } from "./catalog-pages";
import { OrderTypePageModel } from "./customer-pages";

/** The inactivity warning popup ("Você ainda está aí?") with its countdown and two answers. */
export class InactivityWarningModel {
  readonly root: Locator;
  readonly dialog: Locator;
  readonly countdown: Locator;
  readonly arc: Locator;
  readonly continueButton: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("inactivity-warning");
    this.dialog = page.getByRole("dialog", { name: "Você ainda está aí?" });
    this.countdown = this.root.getByTestId("inactivity-countdown");
    this.arc = this.root.getByTestId("inactivity-arc");
    this.continueButton = this.root.getByTestId("inactivity-continue");
    this.cancelButton = this.root.getByTestId("inactivity-cancel");
  }

  isOpen(): Promise<boolean> {
    return this.root.isVisible();
  }
}

/**
 * From the attract screen to a catalog with one line in the cart, on a kiosk record that offers
 * both order types and does not identify the customer ("Totem Testes"). Needs the page's clock.
 */
export async function startOrderWithOneLine(page: Page): Promise<CatalogPageModel> {
  await new BannerPageModel(page).tapTarget.click();
  await new OrderTypePageModel(page).eatIn.click();
  const catalog = new CatalogPageModel(page);
  const detail = await catalog.openProduct(PRODUCTS.smashBurger.name);
  // The server's price arrives after the pricing pause; then the line can be added.
  await detail.waitForPrice(PRODUCTS.smashBurger.price);
  await detail.add();
  await page.waitForFunction(() => new URL(location.href).pathname === "/banner/products");
  await catalog.continueButton.waitFor();
  return catalog;
}
