import type { Locator, Page } from "playwright-core";
import { chooseKioskRecord } from "./customer-pages";

/** The order summary's marks on lines that changed, and its "Peça também" strip. */
export class SummaryExtrasModel {
  readonly checks: Locator;
  readonly suggestion: Locator;
  readonly notNow: Locator;

  constructor(readonly page: Page) {
    const root = page.getByTestId("pdv-resume-page");
    this.checks = root.getByTestId("line-check");
    this.suggestion = root.getByTestId("suggestion");
    this.notNow = this.suggestion.getByTestId("suggestion-dismiss");
  }

  /** The suggested product's card. */
  suggested(productId: number): Locator {
    return this.suggestion.getByTestId(`suggestion-${productId}`);
  }

  /** The suggested product's button ("Adicionar" or "Escolher"). */
  take(productId: number): Locator {
    return this.suggested(productId).getByTestId("suggestion-take");
  }

  /** "Remover" on the marked line that shows `text`. */
  remove(line: Locator): Locator {
    return line.getByTestId("line-remove");
  }
}

/** The receipt screen's QR code and its caption. */
export class ReceiptQrModel {
  readonly root: Locator;
  readonly code: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("receipt-page").getByTestId("receipt-qr");
    this.code = this.root.locator("svg");
  }
}

/**
 * Staff open "Ajustes" from the attract screen and choose `category` as the suggestion before
 * payment (and `record` as this device's kiosk record), then save. Needs the page's clock.
 */
export function chooseSuggestion(page: Page, record: string, category: string): Promise<void> {
  return chooseKioskRecord(page, record, { suggestion: category });
}
