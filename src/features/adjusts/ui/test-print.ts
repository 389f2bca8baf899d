import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";
import { TEST_NOT_PRINTED, TEST_PRINTED, testReceipt } from "./health-panel-view";

export interface TestPrintSnapshot {
  readonly printing: boolean;
  /** How the last test receipt went, for the live region; empty before the first. */
  readonly outcome: string;
}

/**
 * "Imprimir teste": one short receipt at a time, through the same printers in the same order
 * as an order's receipt, and what staff are told about it.
 */
export class TestPrint {
  private current: TestPrintSnapshot = { printing: false, outcome: "" };
  private readonly listeners = new ListenerSet("the test print");

  /**
   * `print` resolves with whether a printer took the receipt; `printer` is the Bluetooth
   * printer's name for this receipt (`""` for none).
   */
  constructor(
    private readonly print: (content: string, printer: string) => Promise<boolean>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get snapshot(): TestPrintSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Prints on `printer`, the one chosen on screen, whether or not it was saved. */
  async run(printer: string): Promise<void> {
    if (this.current.printing) return;
    this.update({ printing: true, outcome: "" });
    let printed = false;
    try {
      printed = await this.print(testReceipt(this.now()), printer);
    } catch (error) {
      logger.error("The test receipt could not be printed", String(error));
    }
    this.update({ printing: false, outcome: printed ? TEST_PRINTED : TEST_NOT_PRINTED });
  }

  private update(next: TestPrintSnapshot): void {
    this.current = next;
    this.listeners.notify();
  }
}
