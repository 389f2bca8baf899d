import type { Locator, Page } from "playwright-core";
import { productNamed, type SeedRecord } from "../support/seed";
import { BannerPageModel } from "./banner-page";
import { PaymentPageModel } from "./payment-pages";

// What the page's clock must run through, the test having installed it: a chosen category's
// products load after a pause, a chosen option is priced by the server after another, and the
// cart strip reloads the sale once a line is added; the search waits for typing to stop.
const CATEGORY_LOAD_MS = 1_100;
const PRICING_PAUSE_MS = 400;
const CART_RELOAD_MS = 600;
const SEARCH_WAIT_MS = 1_600;

/** The catalog ("/banner/products"): the categories, the product grid, the search, the cart. */
export class CatalogPageModel {
  readonly root: Locator;
  readonly grid: Locator;
  readonly search: Locator;
  readonly cartTotal: Locator;
  readonly continueButton: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("product-page");
    this.grid = this.root.getByTestId("product-grid");
    this.search = this.root.getByTestId("product-search");
    this.cartTotal = this.root.getByTestId("cart-total");
    this.continueButton = this.root.getByTestId("cart-continue");
    this.cancelButton = this.root.getByTestId("cart-cancel");
  }

  category(category: SeedRecord): Locator {
    return this.root.getByTestId(`category-${category.id}`);
  }

  /** The card of the product with exactly this name. */
  product(name: string): Locator {
    return this.root.getByTestId(`product-${productNamed(name).id}`);
  }

  /** Waits until the catalog is the screen on top. */
  async waitFor(): Promise<this> {
    await this.grid.waitFor();
    return this;
  }

  /** Highlights `category` and lets its products load. */
  async chooseCategory(category: SeedRecord): Promise<void> {
    await this.category(category).click();
    await this.page.clock.runFor(CATEGORY_LOAD_MS);
  }

  /** Types into the search and runs the clock past its wait. */
  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.page.clock.runFor(SEARCH_WAIT_MS);
  }

  /** Taps the product's card (among those now shown) and waits for its detail. */
  async openProduct(name: string): Promise<ProductDetailPageModel> {
    await this.product(name).click();
    const detail = new ProductDetailPageModel(this.page);
    await detail.waitFor();
    return detail;
  }

  /** "Continuar": the order summary. */
  async continue(): Promise<OrderSummaryPageModel> {
    await this.continueButton.click();
    const summary = new OrderSummaryPageModel(this.page);
    await summary.waitFor();
    return summary;
  }

  /** "Cancelar", confirmed: the sale is dropped and the attract screen shows. */
  async cancelOrder(): Promise<BannerPageModel> {
    await this.cancelButton.click();
    await this.page.getByTestId("popup-continue").click();
    const banner = new BannerPageModel(this.page);
    await banner.waitFor();
    return banner;
  }
}

/** A product's detail ("/banner/products/order"): its option groups and "Adicionar". */
export class ProductDetailPageModel {
  readonly root: Locator;
  readonly content: Locator;
  readonly addButton: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("order-page");
    this.content = this.root.getByTestId("order-content");
    this.addButton = this.root.getByTestId("order-add");
    this.error = this.root.getByTestId("order-error");
  }

  async waitFor(): Promise<this> {
    await this.content.waitFor();
    return this;
  }

  group(group: SeedRecord): Locator {
    return this.root.getByTestId(`order-group-${group.id}`);
  }

  /** Picks the group's first option and lets the server price the choice. */
  async chooseFirstOption(group: SeedRecord): Promise<void> {
    await this.group(group).getByTestId("order-option-card").first().click();
    await this.page.clock.runFor(PRICING_PAUSE_MS);
  }

  /** Lets the server price the product as it opened, and waits for "Adicionar" to show `price`. */
  async waitForPrice(price: string): Promise<void> {
    await this.page.clock.runFor(PRICING_PAUSE_MS);
    await this.addButton.filter({ hasText: price }).waitFor();
  }

  /** "Adicionar" while a required choice is open: the detail stays and says which. */
  async addRefused(): Promise<Locator> {
    await this.addButton.click();
    await this.error.waitFor();
    return this.error;
  }

  /** "Adicionar": the line goes to the sale, and the catalog shows again with its cart. */
  async add(): Promise<CatalogPageModel> {
    await this.addButton.click();
    const catalog = await new CatalogPageModel(this.page).waitFor();
    await this.page.clock.runFor(CART_RELOAD_MS);
    return catalog;
  }
}

/** The order summary ("/banner/pdv"): the sale's lines, its total, back and "Pagar". */
export class OrderSummaryPageModel {
  readonly root: Locator;
  readonly lines: Locator;
  readonly total: Locator;
  readonly back: Locator;
  readonly payButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("pdv-resume-page");
    this.lines = this.root.getByTestId("pdv-resume-line");
    this.total = this.root.getByTestId("pdv-resume-total");
    this.back = this.root.getByTestId("pdv-resume-back");
    this.payButton = this.root.getByTestId("pdv-resume-pay");
  }

  async waitFor(): Promise<this> {
    await this.root.waitFor();
    return this;
  }

  /** Waits until the sale's lines have loaded. */
  async waitForLines(): Promise<void> {
    await this.lines.first().waitFor();
  }

  line(text: string): Locator {
    return this.lines.filter({ hasText: text });
  }

  /** Deletes the line that shows `text`, answering the question that follows. */
  async removeLine(text: string): Promise<void> {
    await this.line(text).getByTestId("line-delete").click();
    await this.page.getByTestId("popup-continue").click();
  }

  /** Back to the catalog, the order kept. */
  async backToCatalog(): Promise<CatalogPageModel> {
    await this.back.click();
    return new CatalogPageModel(this.page).waitFor();
  }

  /** "Pagar": the payment screen. */
  async pay(): Promise<PaymentPageModel> {
    await this.payButton.click();
    const payment = new PaymentPageModel(this.page);
    await payment.root.waitFor();
    return payment;
  }
}
