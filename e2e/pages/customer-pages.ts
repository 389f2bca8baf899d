import type { Locator, Page } from "playwright-core";
import { AdjustsPageModel, BannerPageModel, PinDialogModel, StaffDrawerModel } from "./banner-page";
import { MessagePopupModel } from "./message-popup";

/** Customer identification ("/banner/client-search"): the phone, the name and "Continuar". */
export class ClientSearchPageModel {
  readonly root: Locator;
  readonly phone: Locator;
  readonly name: Locator;
  readonly continueButton: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("client-search-page");
    this.phone = this.root.getByTestId("client-phone");
    this.name = this.root.getByTestId("client-name");
    this.continueButton = this.root.getByTestId("client-continue");
    this.back = this.root.getByTestId("client-back");
  }

  /**
   * Types the phone's digits as a customer would; the last one hands over to the name field,
   * and the lookup runs once the page's clock has moved past its half-second wait.
   */
  async typePhone(digits: string): Promise<void> {
    await this.phone.click();
    await this.phone.pressSequentially(digits);
    await this.page.clock.runFor(600);
  }
}

/** The order type screen ("/banner/order-type"). */
export class OrderTypePageModel {
  readonly root: Locator;
  readonly question: Locator;
  readonly eatIn: Locator;
  readonly takeAway: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("order-type-page");
    this.question = this.root.getByTestId("order-type-question");
    this.eatIn = this.root.getByTestId("order-type-consumir");
    this.takeAway = this.root.getByTestId("order-type-retirada");
  }
}

/**
 * Binds the device to one of the store's kiosk records through the staff menu, as staff do:
 * the long press, the PIN, "Ajustes", the record (and the paired printer named `printer`, the
 * suggestion category named `suggestion`),
 * "Salvar" and the restart. Needs the page's clock installed; leaves the attract screen showing.
 */
export async function chooseKioskRecord(
  page: Page,
  record: string,
  { printer, suggestion }: { printer?: string; suggestion?: string } = {},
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
  if (printer !== undefined) {
    await adjusts.printer.locator("option", { hasText: printer }).waitFor({ state: "attached" });
    await adjusts.printer.selectOption({ label: printer });
  }
  if (suggestion !== undefined) {
    const choice = adjusts.root.getByTestId("adjusts-suggestion");
    await choice.locator("option", { hasText: suggestion }).waitFor({ state: "attached" });
    await choice.selectOption({ label: suggestion });
  }
  await page.clock.runFor(1_500);
  await adjusts.save.click();
  await popup.root.waitFor();
  await popup.ok.click();
  await banner.tapTarget.waitFor();
}
