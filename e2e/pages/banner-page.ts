import type { Locator, Page } from "playwright-core";

/** The banner route ("/banner"), the start of every customer cycle. */
export class BannerPageModel {
  readonly frame: Locator;

  constructor(readonly page: Page) {
    this.frame = page.locator('[data-entry-path="/banner"]');
  }

  async waitFor(): Promise<void> {
    await this.frame.waitFor();
  }

  get path(): string {
    return new URL(this.page.url()).pathname;
  }
}
