import { JsonReadError } from "@core/json/json";
import { CutPaperType, PrintAlign, PrinterState } from "./gertec-enums";
import type { GertecPrinterPlatform } from "./gertec-printer-platform";
import { GertecResponse } from "./gertec-response";
import type { GertecText } from "./gertec-text";

const QR_SIZE = 300;

/**
 * What the receipt service uses of the driver: every call but `wrap` reads the driver's answer
 * as a `GertecResponse` (a null answer reads as "{}", which has no message and fails the call).
 */
export class GertecPrinter {
  constructor(private readonly platform: GertecPrinterPlatform) {}

  /**
   * The response with `content` as a `PrinterState`. An integer outside the known states reads
   * as PRINTER_STATE_UNKNOWN (a newer driver may report more); anything else fails.
   */
  async printerState(): Promise<GertecResponse> {
    const response = read(await this.platform.printerState());
    const index = response.content;
    if (typeof index !== "number" || !Number.isInteger(index)) {
      throw new JsonReadError("printer state is not an integer");
    }
    const state = PrinterState.values[index] ?? PrinterState.PRINTER_STATE_UNKNOWN;
    return response.copyWith({ content: state });
  }

  async startTransaction(): Promise<GertecResponse> {
    return read(await this.platform.startTransaction());
  }

  async printText(text: GertecText): Promise<GertecResponse> {
    return read(await this.platform.printText(text));
  }

  async printImage(bytes: Uint8Array): Promise<GertecResponse> {
    return read(await this.platform.printImage(bytes, PrintAlign.CENTER));
  }

  async printQrcode(text: string): Promise<GertecResponse> {
    return read(await this.platform.printQrcode(text, QR_SIZE, QR_SIZE));
  }

  async wrap(lines: number): Promise<void> {
    await this.platform.wrapLine(lines);
  }

  async cutPaper(): Promise<GertecResponse> {
    return read(await this.platform.cutPaper(CutPaperType.FULL));
  }

  /** Sends "PRINT_BUFFER": the driver prints what was buffered since the transaction began. */
  async finishTransaction(): Promise<GertecResponse> {
    return read(await this.platform.finishTransaction());
  }
}

function read(answer: string | null): GertecResponse {
  return GertecResponse.fromJson(answer ?? "{}");
}
