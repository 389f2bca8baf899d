/**
 * A receipt printer transport for tests, behaving like a real one: with Bluetooth off nothing
 * is listed and connecting fails; only a paired (or chosen) printer can be connected; writing
 * needs a connection. Everything is set on the object:
 *
 *   const printer = new FakeBluetoothPrinterTransport({ paired: [{ name: "MPT-II", address: "AA:01" }] });
 *   printer.enabled = false;                 // Bluetooth off
 *   printer.chooserAnswer = device;          // what requestDevice() answers (undefined: cancelled)
 *   printer.failNext("connect");             // the next connect() rejects (PrinterTransportError)
 *   const release = printer.holdNext("write"); // the next write() waits for release() / release(error)
 *   printer.dropConnection();                // the printer switched itself off
 *   printer.writtenTo("AA:01");              // every byte written to that printer, joined
 *   printer.calls;                           // every operation, in order
 *
 * Failures and holds queue per operation and are used up one per call.
 */
import {
  PrinterTransportError,
  type BluetoothPrinterTransport,
  type PrinterDevice,
} from "../bluetooth-printer-transport";

export type PrinterOperation = keyof BluetoothPrinterTransport;

export interface FakePrinterCall {
  readonly operation: PrinterOperation;
  /** The address of a connect(). */
  readonly address?: string;
}

type Script = { kind: "fail"; error: Error } | { kind: "hold"; released: Promise<void> };

export class FakeBluetoothPrinterTransport implements BluetoothPrinterTransport {
  enabled: boolean;
  paired: PrinterDevice[];
  chooserAnswer: PrinterDevice | undefined;
  /** The address connected now, or null. */
  connectedAddress: string | null;
  readonly calls: FakePrinterCall[] = [];
  /** Each write's bytes, per printer address, in order. */
  readonly written = new Map<string, Uint8Array[]>();
  private readonly scripts = new Map<PrinterOperation, Script[]>();

  constructor(
    options: {
      enabled?: boolean;
      paired?: PrinterDevice[];
      chooserAnswer?: PrinterDevice;
      connected?: string;
    } = {},
  ) {
    this.enabled = options.enabled ?? true;
    this.paired = [...(options.paired ?? [])];
    this.chooserAnswer = options.chooserAnswer;
    this.connectedAddress = options.connected ?? null;
  }

  /** The next call of `operation` rejects with `error`. */
  failNext(
    operation: PrinterOperation,
    error: Error = new PrinterTransportError(`${operation} failed`),
  ): void {
    this.queue(operation, { kind: "fail", error });
  }

  /** The next call of `operation` waits until the returned function is called; with an error it rejects. */
  holdNext(operation: PrinterOperation): (error?: Error) => void {
    let release!: (error?: Error) => void;
    const released = new Promise<void>((resolve, reject) => {
      release = (error) => (error ? reject(error) : resolve());
    });
    this.queue(operation, { kind: "hold", released });
    return release;
  }

  /** The printer went away (switched off, out of range): no longer connected. */
  dropConnection(): void {
    this.connectedAddress = null;
  }

  /** Every byte written to `address`, joined in order. */
  writtenTo(address: string): Uint8Array {
    return Uint8Array.from((this.written.get(address) ?? []).flatMap((bytes) => [...bytes]));
  }

  async isEnabled(): Promise<boolean> {
    await this.begin({ operation: "isEnabled" });
    return this.enabled;
  }

  async isConnected(): Promise<boolean> {
    await this.begin({ operation: "isConnected" });
    return this.connectedAddress !== null;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    await this.begin({ operation: "pairedDevices" });
    return this.enabled ? [...this.paired] : [];
  }

  async requestDevice(): Promise<PrinterDevice | undefined> {
    await this.begin({ operation: "requestDevice" });
    if (!this.enabled) throw new PrinterTransportError("Bluetooth is off");
    const chosen = this.chooserAnswer;
    if (chosen && !this.paired.some((device) => device.address === chosen.address)) {
      this.paired.push(chosen);
    }
    return chosen;
  }

  async connect(address: string): Promise<void> {
    // A connect drops the earlier connection first, even when it then fails.
    this.connectedAddress = null;
    await this.begin({ operation: "connect", address });
    if (!this.enabled) throw new PrinterTransportError("Bluetooth is off");
    if (!this.paired.some((device) => device.address === address)) {
      throw new PrinterTransportError(`Printer ${address} is not paired`);
    }
    this.connectedAddress = address;
  }

  async disconnect(): Promise<void> {
    await this.begin({ operation: "disconnect" });
    this.connectedAddress = null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.begin({ operation: "write" });
    const address = this.connectedAddress;
    if (address === null) throw new PrinterTransportError("No printer is connected");
    const list = this.written.get(address) ?? [];
    list.push(Uint8Array.from(bytes));
    this.written.set(address, list);
  }

  private queue(operation: PrinterOperation, script: Script): void {
    const list = this.scripts.get(operation) ?? [];
    list.push(script);
    this.scripts.set(operation, list);
  }

  private async begin(call: FakePrinterCall): Promise<void> {
    this.calls.push(call);
    const script = this.scripts.get(call.operation)?.shift();
    if (script?.kind === "fail") throw script.error;
    if (script?.kind === "hold") await script.released;
  }
}
