import type { Locator, Page } from "playwright-core";
import { BannerPageModel } from "./banner-page";
import { chooseKioskRecord } from "./customer-pages";
import { PaymentPageModel } from "./payment-pages";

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

// "Suco de Laranja" (R$ 9,90) asks how to sweeten it ("Como adoçar", one choice required).
const ORANGE_JUICE = 27;
const SWEETENING = 15;
const JUICES = 4;

/**
 * On a device bound to "Totem Retirada (Smart TEF)" (take away only, no identification), the
 * customer orders one orange juice and opens the payment screen. Needs the page's clock.
 */
export async function orderJuiceToTakeAway(page: Page): Promise<PaymentPageModel> {
  const byTestId = (id: string) => page.getByTestId(id);
  await chooseKioskRecord(page, "Totem Retirada (Smart TEF)");
  await new BannerPageModel(page).tapTarget.click();
  await byTestId("product-grid").waitFor();
  await byTestId(`category-${JUICES}`).click();
  await page.clock.runFor(1_100);
  await byTestId(`product-${ORANGE_JUICE}`).click();
  await byTestId("order-content").waitFor();
  await byTestId(`order-group-${SWEETENING}`).getByTestId("order-option-card").first().click();
  await page.clock.runFor(400);
  await byTestId("order-add").click();
  await byTestId("product-grid").waitFor();
  await page.clock.runFor(600);
  await byTestId("cart-continue").click();
  await byTestId("pdv-resume-pay").click();
  const payment = new PaymentPageModel(page);
  await payment.root.waitFor();
  return payment;
}

/** Picks `method` and presses "Finalizar Pedido" once the sale has stored it. */
export async function payWith(payment: PaymentPageModel, method: string): Promise<void> {
  await payment.card(method).click();
  await payment.selected().filter({ hasText: method }).waitFor();
  await payment.finalize.and(payment.page.locator(":enabled")).waitFor();
  await payment.finalize.click();
}
