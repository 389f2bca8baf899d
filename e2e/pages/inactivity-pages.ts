import type { Locator, Page } from "playwright-core";
import { BannerPageModel } from "./banner-page";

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
export async function startOrderWithOneLine(page: Page): Promise<void> {
  const byTestId = (id: string) => page.getByTestId(id);
  await new BannerPageModel(page).tapTarget.click();
  await byTestId("order-type-consumir").click();
  await byTestId("product-4").click();
  await byTestId("order-content").waitFor();
  // The server's price arrives after the pricing pause; then the line can be added.
  await page.clock.runFor(400);
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="order-add"]')?.textContent?.includes("22,90"),
  );
  await byTestId("order-add").click();
  await page.locator('[data-entry-path="/banner/products"]').waitFor();
  await page.waitForFunction(() => new URL(location.href).pathname === "/banner/products");
  await page.clock.runFor(600);
  await byTestId("cart-continue").waitFor();
}
