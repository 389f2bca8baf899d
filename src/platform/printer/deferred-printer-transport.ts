import {
  PrinterTransportError,
  type BluetoothPrinterTransport,
  type PrinterDevice,
} from "./bluetooth-printer-transport";

/**
 * A printer transport whose code loads on its first use: the attract screen's first frame never
 * talks to a printer. A failed load fails that call like any printer error and is tried again
 * by the next one.
 */
export class DeferredPrinterTransport implements BluetoothPrinterTransport {
  private loading: Promise<BluetoothPrinterTransport> | undefined;

  constructor(private readonly load: () => Promise<BluetoothPrinterTransport>) {}

  isEnabled(): Promise<boolean> {
    return this.transport().then((t) => t.isEnabled());
  }

  isConnected(): Promise<boolean> {
    return this.transport().then((t) => t.isConnected());
  }

  pairedDevices(): Promise<PrinterDevice[]> {
    return this.transport().then((t) => t.pairedDevices());
  }

  requestDevice(): Promise<PrinterDevice | undefined> {
    return this.transport().then((t) => t.requestDevice());
  }

  connect(address: string): Promise<void> {
    return this.transport().then((t) => t.connect(address));
  }

  disconnect(): Promise<void> {
    return this.transport().then((t) => t.disconnect());
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.transport().then((t) => t.write(bytes));
  }

  private transport(): Promise<BluetoothPrinterTransport> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw new PrinterTransportError("O código da impressora não pôde ser carregado.", {
        cause: error,
      });
    });
    return this.loading;
  }
}
