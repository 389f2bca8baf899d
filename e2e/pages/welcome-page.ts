import type { Locator, Page } from "playwright-core";

/** The welcome screen ("/"): the store address form of an unbound device. */
export class WelcomePageModel {
  readonly root: Locator;
  readonly storeAddress: Locator;
  readonly syncButton: Locator;
  readonly greeting: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("welcome-page");
    this.storeAddress = page.getByTestId("store-address");
    this.syncButton = page.getByTestId("sync-button");
    this.greeting = page.getByTestId("welcome-text");
  }

  async open(kioskUrl: string): Promise<void> {
    await this.page.goto(kioskUrl);
  }

  /** Waits for the form itself, not only the screen (it first checks the stored session). */
  async waitForForm(): Promise<void> {
    await this.storeAddress.waitFor();
  }

  async sync(address: string): Promise<void> {
    await this.waitForForm();
    await this.storeAddress.fill(address);
    await this.syncButton.click();
  }
}
