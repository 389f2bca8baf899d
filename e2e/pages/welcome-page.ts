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

  /**
   * Opens the kiosk page. The form is what the steps after this wait for, so the page's load
   * event (every picture and font) is not; a page that does not come up names the requests
   * still open.
   */
  async open(kioskUrl: string): Promise<void> {
    const open = new Set<string>();
    const started = (request: { url(): string }) => open.add(request.url());
    const ended = (request: { url(): string }) => open.delete(request.url());
    this.page.on("request", started);
    this.page.on("requestfinished", ended);
    this.page.on("requestfailed", ended);
    try {
      await this.page.goto(kioskUrl, { waitUntil: "domcontentloaded" });
    } catch (error) {
      const pending = [...open].join(", ") || "none";
      throw new Error(`the kiosk page did not open; requests still open: ${pending}`, {
        cause: error,
      });
    } finally {
      this.page.off("request", started);
      this.page.off("requestfinished", ended);
      this.page.off("requestfailed", ended);
    }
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
