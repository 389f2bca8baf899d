import { NativeChannelError, type NativeChannel } from "@platform/native/native-channel";
import { ReceiptPrintError, type ReceiptPrinter } from "../receipt-printer";

export const ELGIN_CHANNEL = "elgin_printer";
/** The library's profile of the Elgin M8 terminal's built-in printer. */
export const ELGIN_M8_PRINTER_TYPE = 6;
export const ELGIN_NOT_CONNECTED = "Não foi possível conectar à impressora.";
export const ELGIN_UNAVAILABLE = "Impressora Elgin não disponível neste aparelho.";

/**
 * Prints a receipt on an Elgin terminal's built-in printer through the shell's "elgin_printer"
 * channel (the Elgin printer library). The content is printed as text exactly as received, a
 * document address included.
 */
export class ElginService implements ReceiptPrinter {
  constructor(private readonly channel: NativeChannel) {}

  /**
   * Whether the built-in printer takes a connection now; it is released at once and nothing is
   * printed.
   */
  async isAvailable(): Promise<boolean> {
    try {
      const status = (await this.call("connect", { type: ELGIN_M8_PRINTER_TYPE })).trim();
      if (status !== "0") return false;
      await this.call("disconnect");
      return true;
    } catch {
      return false;
    }
  }

  async print(content: string): Promise<void> {
    try {
      const status = (await this.call("connect", { type: ELGIN_M8_PRINTER_TYPE })).trim();
      if (status !== "0") throw new ReceiptPrintError(ELGIN_NOT_CONNECTED);
      await this.call("printText", { text: content });
      await this.call("feed", { lines: 2 });
      await this.call("cut");
      await this.call("disconnect");
    } catch (error) {
      if (error instanceof ReceiptPrintError) throw error;
      // No shell, or a shell without the Elgin library: this device has no Elgin printer.
      if (
        error instanceof NativeChannelError &&
        (error.code === "unavailable" || error.code === "notImplemented")
      ) {
        throw new ReceiptPrintError(ELGIN_UNAVAILABLE, { cause: error });
      }
      throw new ReceiptPrintError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }

  private call(method: string, args?: Record<string, unknown>): Promise<string> {
    return this.channel.invoke(ELGIN_CHANNEL, method, args);
  }
}
