/** A printer the host knows: its name as the device reports it and its hardware address. */
export interface PrinterDevice {
  readonly name: string;
  readonly address: string;
}

/** Why a printer operation failed; the screens word it for staff. */
export class PrinterTransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PrinterTransportError";
  }
}

/**
 * A receipt printer reached over Bluetooth (or what stands in for one). Every operation may
 * fail with a `PrinterTransportError`; none of them asks the user anything except
 * `requestDevice`, which needs a tap (browsers open their chooser only inside a gesture).
 */
export interface BluetoothPrinterTransport {
  /** Whether the host has Bluetooth and it is on. */
  isEnabled(): Promise<boolean>;
  /** Whether a printer is connected now. */
  isConnected(): Promise<boolean>;
  /** The printers this device may use without asking again. */
  pairedDevices(): Promise<PrinterDevice[]>;
  /** Lets staff pick a printer the host has not granted yet; undefined when they cancel. */
  requestDevice(): Promise<PrinterDevice | undefined>;
  /** Connects to the printer with this hardware address, dropping any other connection. */
  connect(address: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Sends raw printer bytes (ESC/POS) to the connected printer. */
  write(bytes: Uint8Array): Promise<void>;
}
