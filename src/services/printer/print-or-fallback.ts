import { serviceLocator, type ServiceKey, type ServiceRegistry } from "@core/di/registry";
import { ListenerSet } from "@core/events/listener-set";
import { logger } from "@core/logger/logger";
import {
  BluetoothPrintServiceKey,
  ElginServiceKey,
  GertecServiceKey,
  type PrintOptions,
  type ReceiptPrinter,
  type ReceiptPrinterName,
} from "./receipt-printer";

// A fixed order: the printer staff paired first, then the terminal's own printers.
const PRINTERS: readonly (readonly [ReceiptPrinterName, ServiceKey<ReceiptPrinter>])[] = [
  ["Bluetooth", BluetoothPrintServiceKey],
  ["Gertec", GertecServiceKey],
  ["Elgin", ElginServiceKey],
];

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const printed = new ListenerSet<[printer: ReceiptPrinterName]>("printed receipts");

/**
 * Hears every receipt a printer took, and which printer took it, so the kiosk's health can be
 * checked again at once.
 */
export function onReceiptPrinted(listener: (printer: ReceiptPrinterName) => void): () => void {
  return printed.add(listener);
}

/**
 * Prints the receipt on the first printer that takes it. A printer's failure is logged as a
 * warning and the next one is tried; when none prints, this still completes, since the
 * customer is not told about a receipt no printer could print. Only a fault outside the print
 * calls themselves (a printer missing from the registry) is logged as an error and rethrown.
 * Resolves with whether a printer took the receipt, for screens that must then show the order
 * number instead. `options` go to every printer (see `PrintOptions`).
 */
export async function printOrFallback(
  content: string,
  registry: ServiceRegistry = serviceLocator,
  options: PrintOptions = {},
): Promise<boolean> {
  try {
    for (const [name, key] of PRINTERS) {
      const printer = registry.get(key);
      try {
        await printer.print(content, options);
        printed.notify(name);
        return true;
      } catch (error) {
        logger.warning(`Falha na impressão via ${name}: ${errorText(error)}`);
      }
    }
    return false;
  } catch (error) {
    logger.error(`Erro na impressão: ${errorText(error)}`);
    throw error;
  }
}
