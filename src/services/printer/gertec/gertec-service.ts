import { logger } from "@core/logger/logger";
import type { HttpTransport } from "@platform/http/http-transport";
import { ReceiptPrintError, type ReceiptPrinter } from "../receipt-printer";
import { FontSize, PrintAlign, PrinterState } from "./gertec-enums";
import type { GertecPrinter } from "./gertec-printer";
import { GertecText } from "./gertec-text";
import { isDocumentAddress } from "../receipt-encoding";
import { fetchDocument, isImageBytes, type DocumentFetchOptions } from "./receipt-document";

export const GERTEC_UNAVAILABLE = "Impressora Gertec não disponível (emulador/sem hardware)";
export const GERTEC_NOT_READY = "Impressora não está pronta: ";
export const PDF_CAPTION = "QR Code do documento:";

const isImage = (contentType: string) => contentType.includes("image");

/**
 * Prints a receipt on the Gertec terminal's built-in printer. Everything between
 * START_TRANSACTION and PRINT_BUFFER is buffered by the driver and printed at the end; the
 * driver's "success" flags do not stop printing.
 */
export class GertecService implements ReceiptPrinter {
  constructor(
    private readonly printer: GertecPrinter,
    private readonly transport: HttpTransport,
    private readonly documentOptions: Omit<DocumentFetchOptions, "wantsBody"> = {},
  ) {}

  /**
   * The printer's state name ("PRINTER_STATE_NORMAL", "PRINTER_STATE_NOPAPER", …), or undefined
   * where no Gertec driver answers. Asks the driver only; nothing is printed.
   */
  async printerStateName(): Promise<string | undefined> {
    try {
      const state = (await this.printer.printerState()).content;
      return state instanceof PrinterState ? state.name : undefined;
    } catch {
      return undefined;
    }
  }

  async print(content: string): Promise<void> {
    let state: unknown;
    try {
      state = (await this.printer.printerState()).content;
    } catch (error) {
      throw new ReceiptPrintError(GERTEC_UNAVAILABLE, { cause: error });
    }
    if (state !== PrinterState.PRINTER_STATE_NORMAL) {
      throw new ReceiptPrintError(GERTEC_NOT_READY + String(state));
    }
    try {
      await this.printer.startTransaction();
      if (isDocumentAddress(content)) await this.printFromUrl(content.trim());
      else await this.printText(content);
      await this.printer.wrap(2);
      await this.printer.cutPaper();
      await this.printer.finishTransaction();
    } catch (error) {
      if (error instanceof ReceiptPrintError) throw error;
      throw new ReceiptPrintError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }

  private async printText(content: string): Promise<void> {
    for (const piece of content.split("\n")) {
      if (piece.trim() === "") await this.printer.wrap(1);
      else await this.printer.printText(GertecText.line(piece, FontSize.NORMAL, PrintAlign.LEFT));
    }
  }

  /** The document itself when it is a picture, otherwise (and on any failure) its QR code. */
  private async printFromUrl(address: string): Promise<void> {
    try {
      if (new URL(address).protocol !== "https:") {
        await this.printer.printQrcode(address);
        return;
      }
      const document = await fetchDocument(this.transport, address, {
        ...this.documentOptions,
        wantsBody: isImage,
      });
      if (document.status !== 200) {
        await this.printer.printQrcode(address);
        return;
      }
      if (isImage(document.contentType)) {
        if (!document.body || !isImageBytes(document.body)) {
          throw new Error("the document's bytes are not a picture");
        }
        await this.printer.printImage(document.body);
        await this.printer.wrap(2);
      } else if (document.contentType.includes("pdf")) {
        await this.printer.printText(
          GertecText.line(PDF_CAPTION, FontSize.NORMAL, PrintAlign.CENTER),
        );
        await this.printer.wrap(1);
        await this.printer.printQrcode(address);
      } else {
        await this.printer.printQrcode(address);
      }
    } catch (error) {
      // The address never goes to the log: it may carry the store's access key in its query.
      logger.warning(
        `Documento do comprovante não impresso (${error instanceof Error ? error.message : String(error)}); imprimindo o QR Code`,
      );
      await this.printer.printQrcode(address);
    }
  }
}
