import type { Locator, Page } from "playwright-core";
import { type PaymentPageModel } from "./payment-pages";

/** The PIX screen ("/banner/pix"): the QR code, the amount, the countdown and the cancel. */
export class PixPageModel {
  readonly root: Locator;
  readonly qrImage: Locator;
  readonly amount: Locator;
  readonly remaining: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("pix-page");
    this.qrImage = this.root.getByTestId("pix-qr-image");
    this.amount = this.root.getByTestId("pix-amount");
    this.remaining = this.root.getByTestId("pix-remaining");
    this.cancel = this.root.getByTestId("pix-cancel");
  }
}

/** The card-terminal waiting screen, pushed over the payment screen. */
export class TefPageModel {
  readonly root: Locator;
  readonly amount: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("tef-page");
    this.amount = this.root.getByTestId("tef-amount");
    this.cancel = this.root.getByTestId("tef-cancel");
  }
}

/** Picks `method` and presses "Finalizar Pedido" once the sale has stored it. */
export async function payWith(payment: PaymentPageModel, method: string): Promise<void> {
  await payment.card(method).click();
  await payment.selected().filter({ hasText: method }).waitFor();
  await payment.finalize.and(payment.page.locator(":enabled")).waitFor();
  await payment.finalize.click();
}
