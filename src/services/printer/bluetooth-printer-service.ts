import type {
  BluetoothPrinterTransport,
  PrinterDevice,
} from "@platform/printer/bluetooth-printer-transport";

export type { PrinterDevice };

/**
 * The receipt printer as screens and printing see it. The transport is the platform's (Web
 * Bluetooth, the demo store's virtual printer, or a test fake); every call may reject.
 */
export class BluetoothPrinterService {
  constructor(private readonly transport: BluetoothPrinterTransport) {}

  isEnabled(): Promise<boolean> {
    return this.transport.isEnabled();
  }

  isConnected(): Promise<boolean> {
    return this.transport.isConnected();
  }

  pairedDevices(): Promise<PrinterDevice[]> {
    return this.transport.pairedDevices();
  }

  /** Opens the host's printer chooser; call it from a tap. */
  requestDevice(): Promise<PrinterDevice | undefined> {
    return this.transport.requestDevice();
  }

  connect(address: string): Promise<void> {
    return this.transport.connect(address);
  }

  disconnect(): Promise<void> {
    return this.transport.disconnect();
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.transport.write(bytes);
  }
}
