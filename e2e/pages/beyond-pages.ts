import type { Locator, Page } from "playwright-core";
import { AdjustsPageModel, BannerPageModel, PinDialogModel, StaffDrawerModel } from "./banner-page";
import { MessagePopupModel } from "./message-popup";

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
export async function chooseSuggestion(
  page: Page,
  record: string,
  category: string,
): Promise<void> {
  const banner = new BannerPageModel(page);
  const pin = new PinDialogModel(page);
  const drawer = new StaffDrawerModel(page);
  const adjusts = new AdjustsPageModel(page);
  const popup = new MessagePopupModel(page);
  await banner.holdFor(5_600);
  await pin.root.waitFor();
  await pin.enter("5184");
  await drawer.root.waitFor();
  await drawer.settings.click();
  await adjusts.root.waitFor();
  await adjusts.totem.locator("option", { hasText: record }).waitFor({ state: "attached" });
  await adjusts.totem.selectOption({ label: record });
  const suggestion = adjusts.root.getByTestId("adjusts-suggestion");
  await suggestion.locator("option", { hasText: category }).waitFor({ state: "attached" });
  await suggestion.selectOption({ label: category });
  await page.clock.runFor(1_500);
  await adjusts.save.click();
  await popup.root.waitFor();
  await popup.ok.click();
  await banner.tapTarget.waitFor();
}
