import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { BluetoothPrinterService } from "./bluetooth-printer-service";
import {
  encodeQrCode,
  encodeText,
  encodeUtf8,
  FULL_CUT,
  INITIALIZE,
  isDocumentAddress,
  paperColumns,
  printableText,
} from "./receipt-encoding";
import { ReceiptPrintError, type PrintOptions, type ReceiptPrinter } from "./receipt-printer";

export const NO_PRINTER_CHOSEN = "Nenhuma impressora Bluetooth definida.";
export const BLUETOOTH_OFF = "O Bluetooth não está ativo.";
export const NO_KIOSK_RECORD = "Configuração do totem não encontrada.";
export const CUT_FAILED = "Não foi possível finalizar a impressão.";
export const printerNotPaired = (name: string) =>
  `Impressora '${name}' não encontrada nos dispositivos pareados.`;
export const connectFailed = (name: string) => `Não foi possível conectar na impressora '${name}'.`;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The transport's own failure, as a print failure that keeps its words. */
const transportFailure = (error: unknown) =>
  error instanceof ReceiptPrintError
    ? error
    : new ReceiptPrintError(reason(error), { cause: error });

/**
 * Prints receipts on the ESC/POS printer chosen in the settings (by its exact Bluetooth name),
 * or on the one a single print names (a test receipt for a printer not saved yet).
 * Every failure rejects with a Portuguese message, so the fallback moves on to the next printer;
 * nothing is retried and the connection is left open for the next receipt.
 */
export class BluetoothPrintService implements ReceiptPrinter {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly printer: BluetoothPrinterService,
  ) {}

  async print(content: string, options: PrintOptions = {}): Promise<void> {
    const name = options.printer ?? this.storage.getAdjust().printer;
    if (name === undefined || name === "") throw new ReceiptPrintError(NO_PRINTER_CHOSEN);
    const totem = this.kioskRecord();

    try {
      if (!(await this.printer.isEnabled())) throw new ReceiptPrintError(BLUETOOTH_OFF);
      if (!(await this.printer.isConnected())) await this.connectTo(name);
      // Some printers answer nothing to a reset; what counts is the content and the cut.
      await this.printer.write(INITIALIZE).catch(() => undefined);

      const text = printableText(content);
      if (isDocumentAddress(text)) await this._printQrCode(text.trim(), totem.impressao_colunas);
      else await this._printText(text, totem.impressao_utf8, totem.impressao_colunas);
    } catch (error) {
      throw transportFailure(error);
    }

    try {
      await this.printer.write(FULL_CUT);
    } catch (error) {
      throw new ReceiptPrintError(CUT_FAILED, { cause: error });
    }
  }

  private kioskRecord(): TotemModel {
    let totem: TotemModel | undefined;
    try {
      totem = this.storage.getTotemConfig();
    } catch (error) {
      throw new ReceiptPrintError(NO_KIOSK_RECORD, { cause: error });
    }
    if (!totem) throw new ReceiptPrintError(NO_KIOSK_RECORD);
    return totem;
  }

  private async connectTo(name: string): Promise<void> {
    // Names are compared exactly: staff chose this very device.
    const device = (await this.printer.pairedDevices()).find((paired) => paired.name === name);
    if (!device) throw new ReceiptPrintError(printerNotPaired(name));
    try {
      await this.printer.connect(device.address);
    } catch (error) {
      throw new ReceiptPrintError(connectFailed(name), { cause: error });
    }
  }

  private async _printText(text: string, utf8: boolean, columns: number): Promise<void> {
    if (utf8) await this.printer.write(encodeUtf8(text));
    else await this.printer.write(await encodeText(`\n${text}\n`, paperColumns(columns)));
  }

  private async _printQrCode(address: string, columns: number): Promise<void> {
    const paper = paperColumns(columns);
    await this.printer.write(await encodeQrCode(address, paper));
    await this.printer.write(await encodeText("\n\n\n", paper));
  }
}
