import type { Locator, Page } from "playwright-core";
import { BannerPageModel } from "./banner-page";
import { chooseKioskRecord, OrderTypePageModel } from "./customer-pages";

/** The payment screen ("/banner/payment"): the method cards, the totals and "Finalizar Pedido". */
export class PaymentPageModel {
  readonly root: Locator;
  readonly cards: Locator;
  readonly totals: Locator;
  readonly total: Locator;
  readonly addition: Locator;
  readonly additionInfo: Locator;
  readonly finalize: Locator;
  readonly back: Locator;
  readonly flagDialog: Locator;
  readonly additionDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("payment-page");
    this.cards = this.root.getByTestId("payment-method-card");
    this.totals = this.root.getByTestId("payment-totals");
    this.total = this.root.getByTestId("total-row-total");
    this.addition = this.root.getByTestId("total-row-addition");
    this.additionInfo = this.root.getByTestId("addition-info");
    this.finalize = this.root.getByTestId("payment-finalize");
    this.back = this.root.getByTestId("payment-back");
    this.flagDialog = page.getByTestId("card-flag-dialog");
    this.additionDialog = page.getByTestId("addition-dialog");
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  flag(name: string): Locator {
    return this.flagDialog.getByTestId("card-flag-option").filter({ hasText: name });
  }

  /** The method highlighted as stored on the sale. */
  selected(): Locator {
    return this.root.locator('[data-testid="payment-method-card"][aria-pressed="true"]');
  }
}

// "Suco de Laranja" (R$ 9,90) asks how to sweeten it ("Como adoçar", one choice required).
const ORANGE_JUICE = 27;
const SWEETENING = 15;
const JUICES = 4;

/**
 * From the attract screen, the customer orders one orange juice (to eat in, where the kiosk
 * asks) and opens the payment screen. With `record`, staff first make the device that kiosk
 * record. Needs the page's clock installed.
 */
export async function orderJuiceAndOpenPayment(
  page: Page,
  record?: string,
): Promise<PaymentPageModel> {
  const byTestId = (id: string) => page.getByTestId(id);
  if (record !== undefined) await chooseKioskRecord(page, record);
  await new BannerPageModel(page).tapTarget.click();
  const orderType = new OrderTypePageModel(page);
  const grid = byTestId("product-grid");
  // A take-away-only kiosk asks nothing and goes straight to the catalog.
  await orderType.eatIn.or(grid).first().waitFor();
  if (await orderType.eatIn.isVisible()) await orderType.eatIn.click();
  await grid.waitFor();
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
