/*
 * Reads and closes the message popup, with its parts looked up inside the popup's own element.
 */
import type { Locator, Page } from "playwright-core";

/** The shared message popup: a title, the message and "OK". */
export class MessagePopupModel {
  readonly root: Locator;
  readonly title: Locator;
  readonly text: Locator;
  readonly ok: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("popup-message");
    this.title = this.root.getByTestId("popup-title");
    this.text = this.root.getByTestId("popup-text");
    this.ok = this.root.getByTestId("popup-ok");
  }

  async dismiss(): Promise<void> {
    await this.ok.click();
    // Returning only after removal keeps a later popup from being mistaken for this one.
    await this.root.waitFor({ state: "detached" });
  }
}
