import type { Locator, Page } from "playwright-core";
import { BannerPageModel } from "../pages/banner-page";
import {
  CatalogPageModel,
  OrderSummaryPageModel,
  ProductDetailPageModel,
} from "../pages/catalog-pages";
import { ClientSearchPageModel, OrderTypePageModel } from "../pages/customer-pages";
import { InactivityWarningModel } from "../pages/inactivity-pages";
import { MessagePopupModel } from "../pages/message-popup";
import { PaymentPageModel } from "../pages/payment-pages";
import { TefPageModel } from "../pages/pix-tef-pages";
import { ReceiptPageModel } from "../pages/receipt-pages";
import { CATEGORIES, OPTION_GROUPS, PRODUCTS } from "./seed";
import type { StoreControls } from "./store-controls";

/** What one customer cycle orders and how it pays. */
export interface CycleOrder {
  /** The payment method's card on the payment screen. */
  readonly method: string;
  /** The phone the customer gives where the kiosk asks for one. */
  readonly phone: string;
  /** The name the customer types where the kiosk does not know the phone. */
  readonly name: string;
  /** Whether the method is taken on the card terminal (the store then plays the terminal). */
  readonly onTerminal: boolean;
}

/** A step's look at the screen: how long the page's clock runs before it. */
const STEP_CLOCK_MS = 700;
/** The terminal screen asks the store every few seconds. */
const TERMINAL_POLL_MS = 3_000;
/** A look at the receipt while it prints and until it returns to the attract screen. */
const RECEIPT_MS = 2_500;
/** How long a tap waits for its control before the customer looks at the screen again. */
const TAP_PATIENCE_MS = 5_000;
/** Looks at an empty cart after adding before the customer adds again. */
const CART_PATIENCE_STEPS = 4;
/** Steps after which a customer who has not got the receipt is stuck. */
const MAX_STEPS = 60;
/** The same action on the same screen this often in a row: go back one screen instead. */
const SAME_ACTION_LIMIT = 4;

const { orangeJuice } = PRODUCTS;

/**
 * A customer who orders one orange juice and pays, whatever the screen shows: an error popup is
 * closed, "Recarregar" tapped, a button that did nothing tapped again, and where that does not
 * help, one screen back and on again. Each step looks at the screen on top and does the one
 * thing a person would do there.
 */
export class SensibleCustomer {
  /** The total the payment screen showed when the customer last pressed "Finalizar Pedido". */
  shownTotal: string | undefined;
  /** What the customer did, step by step, for a failure's message. */
  readonly steps: string[] = [];

  private readonly banner: BannerPageModel;
  private readonly search: ClientSearchPageModel;
  private readonly orderType: OrderTypePageModel;
  private readonly catalog: CatalogPageModel;
  private readonly detail: ProductDetailPageModel;
  private readonly summary: OrderSummaryPageModel;
  private readonly payment: PaymentPageModel;
  private readonly tef: TefPageModel;
  private readonly receipt: ReceiptPageModel;
  private readonly popup: MessagePopupModel;
  private readonly inactivity: InactivityWarningModel;
  private readonly question: Locator;
  private readonly reload: Locator;
  private sawReceipt = false;
  private approvedTransactions = new Set<unknown>();
  private inFlight = 0;

  constructor(
    private readonly page: Page,
    private readonly controls: StoreControls,
    private readonly order: CycleOrder,
  ) {
    this.banner = new BannerPageModel(page);
    this.search = new ClientSearchPageModel(page);
    this.orderType = new OrderTypePageModel(page);
    this.catalog = new CatalogPageModel(page);
    this.detail = new ProductDetailPageModel(page);
    this.summary = new OrderSummaryPageModel(page);
    this.payment = new PaymentPageModel(page);
    this.tef = new TefPageModel(page);
    this.receipt = new ReceiptPageModel(page);
    this.popup = new MessagePopupModel(page);
    this.inactivity = new InactivityWarningModel(page);
    this.question = page.getByTestId("popup-question");
    this.reload = page.getByRole("button", { name: "Recarregar", exact: true });
    page.setDefaultTimeout(TAP_PATIENCE_MS);
    page.on("request", () => this.inFlight++);
    const done = () => this.inFlight--;
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  }

  /** From the attract screen to the receipt; throws with the steps taken if it never gets there. */
  async placeOrder(): Promise<void> {
    let last = "";
    let repeats = 0;
    for (let step = 0; step < MAX_STEPS; step++) {
      await this.settle();
      const action = await this.next();
      if (action === "done") return;
      // Waiting again is no sign of being stuck; tapping the same thing again and again is.
      repeats = action === last && !action.startsWith("wait") ? repeats + 1 : 0;
      last = action;
      this.steps.push(action);
      if (repeats >= SAME_ACTION_LIMIT) {
        repeats = 0;
        this.steps.push("back");
        await this.goBack();
      } else {
        // A control that went away under the finger: the next look decides again.
        await this.act(action).catch((error: unknown) => {
          if (!(error instanceof Error && error.name === "TimeoutError")) throw error;
          this.steps.push("(missed)");
        });
      }
    }
    throw new Error(`the customer never reached the receipt: ${this.steps.join(" → ")}`);
  }

  /** The page's clock moved on a little, then the kiosk's requests answered and drawn. */
  private async settle(): Promise<void> {
    await this.answered();
    await this.page.clock.runFor(STEP_CLOCK_MS);
    await this.answered();
  }

  private async answered(): Promise<void> {
    for (let tries = 0; this.inFlight > 0 && tries < 500; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // What the answers changed is on the screen after the page's next turn.
    await this.page.evaluate(() => undefined);
  }

  private path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** What the customer does next on the screen on top. */
  private async next(): Promise<string> {
    if (await this.receipt.root.isVisible()) return "wait on the receipt";
    if (await this.inactivity.isOpen()) return "still here";
    if (await this.question.isVisible()) return "answer the question";
    if (await this.popup.root.isVisible()) return "close the popup";
    if (await this.tef.root.isVisible()) return "pay on the terminal";
    if (await this.reload.first().isVisible()) return "Recarregar";
    switch (this.path()) {
      case "/banner":
        // Back on the attract screen after the order was placed: the receipt came and went.
        if (this.sawReceipt) return "done";
        if (this.shownTotal !== undefined && (await this.controls.orders()).length > 0) {
          return "done";
        }
        return "touch the attract screen";
      case "/banner/client-search": {
        // The screen may go (an answer sends the customer back) between these looks: a look
        // that finds nothing waits for the next turn instead of the whole action's time-out.
        const quick = { timeout: 2_000 };
        const look = async () => {
          if (!(await this.search.phone.isVisible())) return "wait for the phone";
          if ((await this.search.phone.inputValue(quick)) === "") return "type the phone";
          if ((await this.search.name.getAttribute("readonly", quick)) === null) {
            if ((await this.search.name.inputValue(quick)) === "") return "type the name";
          }
          return "continue after the phone";
        };
        return await look().catch(() => "wait for the phone");
      }
      case "/banner/order-type":
        return "eat in";
      case "/banner/products":
        if ((await shownText(this.catalog.cartTotal)) !== "") {
          return "continue to the summary";
        }
        // A juice just added shows in the cart once the strip has read the sale again.
        if (this.justAdded()) return "wait for the cart";
        if (await this.catalog.product(orangeJuice.name).isVisible()) return "open the juice";
        return "choose the juices";
      case "/banner/products/order":
        if ((await this.chosenSweetening().count()) === 0) return "choose how to sweeten";
        return "add the juice";
      case "/banner/pdv":
        if ((await this.summary.lines.count()) > 0) return "pay";
        return "wait for the summary";
      case "/banner/payment":
        if ((await this.payment.selected().filter({ hasText: this.order.method }).count()) === 0) {
          return "choose the method";
        }
        return "finalize";
      default:
        return `wait on ${this.path()}`;
    }
  }

  /** Whether the last thing done was adding the juice, and the cart has had little time since. */
  private justAdded(): boolean {
    const added = this.steps.lastIndexOf("add the juice");
    if (added < 0) return false;
    const since = this.steps.slice(added + 1);
    return (
      since.length < CART_PATIENCE_STEPS && since.every((step) => step === "wait for the cart")
    );
  }

  private chosenSweetening(): Locator {
    return this.detail
      .group(OPTION_GROUPS.sweetening)
      .locator('[data-testid="order-option-card"][aria-pressed="true"]');
  }

  private async act(action: string): Promise<void> {
    const { page } = this;
    switch (action) {
      case "still here":
        return this.inactivity.continueButton.click();
      case "answer the question":
        return page.getByTestId("popup-continue").click();
      case "close the popup":
        return this.popup.ok.click();
      case "pay on the terminal":
        return this.payOnTerminal();
      case "Recarregar":
        return this.reload.first().click();
      case "touch the attract screen":
        return this.banner.tapTarget.click();
      case "type the phone":
        return this.search.typePhone(this.order.phone);
      case "type the name":
        return this.search.name.pressSequentially(this.order.name);
      case "continue after the phone":
        return this.search.continueButton.click();
      case "wait on the receipt":
        // It prints, then goes back to the attract screen by itself; each look lets the
        // print's request go out before the clock moves on.
        this.sawReceipt = true;
        return this.page.clock.runFor(RECEIPT_MS);
      case "eat in":
        if (await this.orderType.eatIn.isVisible()) return this.orderType.eatIn.click();
        if (await this.orderType.takeAway.isVisible()) return this.orderType.takeAway.click();
        return;
      case "continue to the summary":
        return this.catalog.continueButton.click();
      case "open the juice":
        return this.catalog.product(orangeJuice.name).click();
      case "choose the juices":
        return this.catalog.chooseCategory(CATEGORIES.juices);
      case "choose how to sweeten":
        return this.detail.chooseFirstOption(OPTION_GROUPS.sweetening);
      case "add the juice":
        return this.detail.addButton.click();
      case "pay":
        return this.summary.payButton.click();
      case "choose the method":
        return this.payment.card(this.order.method).click();
      case "finalize":
        if (await this.payment.finalize.isDisabled()) return;
        this.shownTotal = lastLine(await this.payment.total.innerText());
        return this.payment.finalize.click();
      default:
        // Waiting is all there is to do: the next step runs the clock.
        return;
    }
  }

  /** The card goes in: the store, playing the terminal, approves the transaction once. */
  private async payOnTerminal(): Promise<void> {
    const [newest] = await this.controls.terminalTransactions();
    if (newest && newest["status"] === "pendente" && !this.approvedTransactions.has(newest["id"])) {
      this.approvedTransactions.add(newest["id"]);
      // The kiosk may cancel it between the look and the card: the terminal then refuses it.
      await this.controls.approveTerminal().catch((error: unknown) => {
        if (!(error instanceof Error && error.message.includes("não está mais pendente"))) {
          throw error;
        }
        this.steps.push("(no longer pending)");
      });
    }
    await this.page.clock.runFor(TERMINAL_POLL_MS);
  }

  /** One screen back, by the screen's own back button, so the next steps go forward again. */
  private async goBack(): Promise<void> {
    const back = this.page
      .getByTestId("payment-back")
      .or(this.page.getByTestId("pdv-resume-back"))
      .or(this.page.getByTestId("client-back"))
      .or(this.page.getByRole("button", { name: "Voltar", exact: true }));
    const visible = back.filter({ visible: true }).first();
    if ((await visible.count()) > 0) await visible.click();
  }
}

/** The locator's text now, or "" while it is not on the screen: a look, never a wait. */
async function shownText(locator: Locator): Promise<string> {
  return (await locator.isVisible()) ? ((await locator.first().textContent()) ?? "") : "";
}

const lastLine = (text: string): string => text.split("\n").at(-1)!.trim();
