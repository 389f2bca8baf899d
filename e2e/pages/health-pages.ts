import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { BannerPageModel, PinDialogModel, StaffDrawerModel } from "./banner-page";

/** The attract screen while the kiosk cannot complete orders. */
export class OutOfOrderModel {
  readonly root: Locator;
  readonly title: Locator;
  readonly message: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-entry-path="/banner"]').getByTestId("out-of-order");
    this.title = this.root.locator("h1");
    this.message = this.root.locator("p");
  }
}

/** "Estado do totem" in "Ajustes": a row per printer path and the store, and "Imprimir teste". */
export class HealthPanelModel {
  readonly root: Locator;
  readonly summary: Locator;
  readonly testPrint: Locator;
  readonly outcome: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("health-panel");
    this.summary = this.root.getByTestId("health-summary");
    this.testPrint = this.root.getByTestId("health-test-print");
    this.outcome = this.root.getByTestId("health-test-outcome");
  }

  value(row: "bluetooth" | "gertec" | "elgin" | "store"): Promise<string | null> {
    return this.root.getByTestId(`health-${row}`).locator("dd").textContent();
  }
}

/** The CPF entry of the payment screen and its dialog. */
export class CpfEntryModel {
  readonly open: Locator;
  readonly accepted: Locator;
  readonly dialog: Locator;
  readonly field: Locator;
  readonly error: Locator;
  readonly confirm: Locator;
  readonly skip: Locator;

  constructor(page: Page) {
    this.open = page.getByTestId("cpf-entry-open");
    this.accepted = page.getByTestId("cpf-entry-accepted");
    this.dialog = page.getByTestId("cpf-dialog");
    this.field = this.dialog.getByTestId("cpf-field");
    this.error = this.dialog.getByTestId("cpf-error");
    this.confirm = this.dialog.getByTestId("cpf-confirm");
    this.skip = this.dialog.getByTestId("cpf-skip");
  }

  async type(digits: string): Promise<void> {
    await this.field.fill("");
    await this.field.pressSequentially(digits);
  }
}

/** The demo store's own page ("/demo/"), where staff of the demo switch virtual printers. */
export class DemoPageModel {
  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, storeUrl: string): Promise<DemoPageModel> {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(new URL("/demo/", storeUrl).href);
    return new DemoPageModel(context, page);
  }

  /** Switches the virtual printer at `address` off or on and waits for the page to say so. */
  async switchPrinter(address: string, on: boolean): Promise<void> {
    const printer = this.page.locator(".printer", {
      has: this.page.locator(`button[data-printer="${address}"]`),
    });
    await printer.locator(`button[data-printer="${address}"][data-ligar="${on}"]`).click();
    await printer
      .locator(`.power.${on ? "on" : "off"}`)
      .waitFor({ state: "visible", timeout: 10_000 });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** From the attract screen, through the PIN, into "Ajustes". Needs the page's clock installed. */
export async function openAdjusts(page: Page): Promise<void> {
  await new BannerPageModel(page).holdFor(5_600);
  const pin = new PinDialogModel(page);
  await pin.root.waitFor();
  await pin.enter("5184");
  const drawer = new StaffDrawerModel(page);
  await drawer.root.waitFor();
  await drawer.settings.click();
  await page.getByTestId("adjusts-page").waitFor();
}
