/*
 * Gives the payment tests their handles on the method cards, totals and dialogs. The locators are
 * lazy, so `card`, `flag` and `selected` describe elements without touching the page until a test
 * acts on the result.
 */
import type { Locator, Page } from "playwright-core";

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
    // The dialogs are looked up from the page because they need not sit inside the payment
    // screen's element.
    this.flagDialog = page.getByTestId("card-flag-dialog");
    this.additionDialog = page.getByTestId("addition-dialog");
  }

  card(name: string): Locator {
    // `hasText` matches part of the text, ignoring case: "Cartão" alone would match both credit
    // and debit, and clicking two matches throws.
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
