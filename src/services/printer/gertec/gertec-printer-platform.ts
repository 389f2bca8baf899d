/*
 * Turns typed printer calls into named calls on the native channel and hands back the raw answer.
 * Enum members are reduced to their codes and text styles to plain maps here, while reading the
 * JSON is left to GertecPrinter. All calls go through one private method, which also tells an
 * empty answer from a real one. A rejection from the channel passes through unchanged.
 */
import type { NativeChannel } from "@platform/native/native-channel";
import type { CutPaperType, PrintAlign } from "./gertec-enums";
import type { GertecText } from "./gertec-text";

export const GERTEC_CHANNEL = "gertec_printer";

/**
 * The calls the Gertec driver offers. Each answers the driver's raw text (JSON of a response),
 * or null when the driver answered nothing.
 */
export interface GertecPrinterPlatform {
  printerState(): Promise<string | null>;
  startTransaction(): Promise<string | null>;
  printText(text: GertecText): Promise<string | null>;
  /**
   * The bytes are an encoded picture, such as the content of a PNG file.
   */
  printImage(bytes: Uint8Array, align: PrintAlign): Promise<string | null>;
  printQrcode(text: string, width: number, height: number): Promise<string | null>;
  wrapLine(lines: number): Promise<string | null>;
  cutPaper(type: CutPaperType): Promise<string | null>;
  finishTransaction(): Promise<string | null>;
}

/** The driver over the shell's "gertec_printer" channel. */
export class MethodChannelGertecPrinter implements GertecPrinterPlatform {
  constructor(private readonly channel: NativeChannel) {}

  printerState(): Promise<string | null> {
    return this.call("PRINTER_STATE");
  }

  startTransaction(): Promise<string | null> {
    return this.call("START_TRANSACTION");
  }

  printText(text: GertecText): Promise<string | null> {
    // The style map is nested under "args", unlike the other calls, whose values sit at the top
    // level.
    return this.call("PRINT_TEXT", { args: text.toMap() });
  }

  printImage(bytes: Uint8Array, align: PrintAlign): Promise<string | null> {
    // The driver gets the number, so PrintAlign.CENTER goes out as 1.
    return this.call("PRINT_IMAGE", { data: bytes, align: align.code });
  }

  printQrcode(text: string, width: number, height: number): Promise<string | null> {
    return this.call("PRINT_QRCODE", { width, height, text });
  }

  wrapLine(lines: number): Promise<string | null> {
    return this.call("WRAP_LINE", { lines });
  }

  cutPaper(type: CutPaperType): Promise<string | null> {
    return this.call("CUT_PAPER", { cut: type.code });
  }

  finishTransaction(): Promise<string | null> {
    return this.call("PRINT_BUFFER");
  }

  /**
   * `args` stays undefined for calls that need no values, such as PRINTER_STATE.
   */
  private async call(method: string, args?: Record<string, unknown>): Promise<string | null> {
    const result = await this.channel.invoke(GERTEC_CHANNEL, method, args);
    // The bridge gives "" for a call that answered nothing.
    return result === "" ? null : result;
  }
}
