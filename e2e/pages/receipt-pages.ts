import { request, type APIRequestContext, type Locator, type Page } from "playwright-core";
import { chooseKioskRecord } from "./customer-pages";

/** The order confirmation ("/banner/preview"): the order number and the countdown. */
export class ReceiptPageModel {
  readonly root: Locator;
  readonly title: Locator;
  readonly number: Locator;
  readonly countdown: Locator;
  readonly status: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId("receipt-page");
    this.title = this.root.locator("h1");
    this.number = this.root.getByTestId("receipt-number");
    this.countdown = this.root.getByTestId("receipt-countdown");
    this.status = this.root.getByTestId("receipt-status");
  }

  /** The CSS animation of each shape of the success animation (module class names vary). */
  animationNames(): Promise<string[]> {
    return this.root
      .getByTestId("success-animation")
      .locator("path")
      .evaluateAll((paths) =>
        paths.map((path) => getComputedStyle(path).animationName.replace(/^_?(\w+?)_.*$/, "$1")),
      );
  }
}

/**
 * In the staff settings, from the attract screen: this device is kiosk `record` and prints on
 * the paired printer named `printer`. Needs the page's clock installed.
 */
export function choosePrinter(page: Page, record: string, printer: string): Promise<void> {
  return chooseKioskRecord(page, record, { printer });
}

export interface PrintedBlock {
  kind: "line" | "feed" | "cut" | "qr";
  segments?: { text: string }[];
  data?: string;
}

export interface Printout {
  id: number;
  blocos: PrintedBlock[];
}

/** The demo store's virtual printers, as its "/demo/" page shows them. */
export class VirtualPrinterModel {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(storeUrl: string): Promise<VirtualPrinterModel> {
    return new VirtualPrinterModel(
      await request.newContext({ baseURL: storeUrl, ignoreHTTPSErrors: true }),
    );
  }

  /** The printer's printouts, newest first. */
  async printouts(address: string): Promise<Printout[]> {
    const response = await this.api.get(`/demo/api/impressoras/${address}/recibos`);
    if (!response.ok()) throw new Error(`recibos answered ${response.status()}`);
    return ((await response.json()) as { data: Printout[] }).data;
  }

  close(): Promise<void> {
    return this.api.dispose();
  }
}

/** A printout's text lines, as they came out on paper. */
export const printedLines = (printout: Printout): string[] =>
  printout.blocos.flatMap((block) =>
    block.kind === "line" ? [block.segments!.map((segment) => segment.text).join("")] : [],
  );
