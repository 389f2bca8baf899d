import { ServiceKey } from "@core/di/registry";

/**
 * One way of printing a receipt. `content` is what the store returns for printing: plain
 * receipt text (lines separated by line feeds) or the address of a printable document.
 * `print` resolves once the printer took the whole receipt and rejects with a
 * `ReceiptPrintError` whose message says, in Portuguese, why it did not.
 */
export interface ReceiptPrinter {
  print(content: string, options?: PrintOptions): Promise<void>;
}

export interface PrintOptions {
  /**
   * The Bluetooth printer, by name, for this one print instead of the saved one; `""` for none.
   * The built-in printers have no choice and ignore it.
   */
  readonly printer?: string;
}

/** The printers a receipt may go to, as the fallback names them. */
export type ReceiptPrinterName = "Bluetooth" | "Gertec" | "Elgin";

export class ReceiptPrintError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ReceiptPrintError";
  }
}

/** A printer this device does not have: every print fails at once. */
export class UnavailableReceiptPrinter implements ReceiptPrinter {
  constructor(private readonly printerName: string) {}

  print(): Promise<void> {
    return Promise.reject(
      new ReceiptPrintError(`Impressora ${this.printerName} não disponível neste aparelho.`),
    );
  }
}

// The receipt screen tries them in this order. The built-in printers' services are registered
// under their classes too, for what only they tell (their state); these keys are the printing.
export const BluetoothPrintServiceKey = new ServiceKey<ReceiptPrinter>("ReceiptPrinter:Bluetooth");
export const GertecServiceKey = new ServiceKey<ReceiptPrinter>("ReceiptPrinter:Gertec");
export const ElginServiceKey = new ServiceKey<ReceiptPrinter>("ReceiptPrinter:Elgin");
