import { ReceiptPrintError, type PrintOptions, type ReceiptPrinter } from "../receipt-printer";

/**
 * A receipt printer for tests: prints (records the content) unless told to fail, and can hold
 * a print until released, like a slow printer.
 *
 *   const elgin = new FakeReceiptPrinter();
 *   elgin.failWith("Impressora sem papel");   // every print rejects with this message
 *   const release = elgin.holdNext();         // the next print waits for release()
 *   elgin.printed;                            // the contents printed, in order
 *   elgin.options;                            // the options of every attempt, in order
 */
export class FakeReceiptPrinter implements ReceiptPrinter {
  readonly printed: string[] = [];
  readonly attempts: string[] = [];
  readonly options: (PrintOptions | undefined)[] = [];
  private failure: string | undefined;
  private hold: Promise<void> | undefined;

  failWith(message: string | undefined): this {
    this.failure = message;
    return this;
  }

  holdNext(): () => void {
    let release!: () => void;
    this.hold = new Promise((resolve) => (release = resolve));
    return release;
  }

  async print(content: string, options?: PrintOptions): Promise<void> {
    this.attempts.push(content);
    this.options.push(options);
    const hold = this.hold;
    this.hold = undefined;
    if (hold) await hold;
    if (this.failure !== undefined) throw new ReceiptPrintError(this.failure);
    this.printed.push(content);
  }
}
