/**
 * Receipt printers over Chromium's Web Bluetooth. BLE thermal printers take ESC/POS bytes on
 * one GATT characteristic of a vendor service; the few pairs in use are in `PRINTER_SERVICES`,
 * tried in that order. The browser only reaches services named when the device was chosen, so
 * the chooser asks for all of them. "Paired" printers are the devices this origin was already
 * granted (`getDevices()`) plus any chosen since the page opened. Bytes go out in chunks small
 * enough for one BLE write (at most 180 bytes), without response where the characteristic
 * allows it, one write after another and one receipt after another.
 */
import {
  PrinterTransportError,
  type BluetoothPrinterTransport,
  type PrinterDevice,
} from "./bluetooth-printer-transport";

/** What this transport uses of `navigator.bluetooth` (TypeScript's DOM types have none of it). */
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  /** Absent where Chromium's permission backend for it is off. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
}

export type WebBluetoothRequestOptions =
  | { filters: { services: string[] }[]; optionalServices: string[] }
  | { acceptAllDevices: true; optionalServices: string[] };

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebBluetoothGattServer;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothGattService>;
}

export interface WebBluetoothGattService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic>;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

/** A 16-bit Bluetooth SIG number as the full UUID the browser reports. */
const sig = (short: number) =>
  `0000${short.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;

/** The print services of BLE thermal printers and the characteristic each takes bytes on. */
export const PRINTER_SERVICES: readonly { service: string; characteristic: string }[] = [
  { service: sig(0x18f0), characteristic: sig(0x2af1) },
  { service: sig(0xff00), characteristic: sig(0xff02) },
  { service: sig(0xffe0), characteristic: sig(0xffe1) },
  // The "transparent UART" service of Microchip's BLE modules, common in printers.
  {
    service: "49535343-fe7d-4ae5-8fa9-9fafd205e455",
    characteristic: "49535343-8841-43f4-a8d4-ecbe34729bb3",
  },
];

/** One BLE write: safe under the smallest MTU thermal printers negotiate with Chromium. */
export const CHUNK_BYTES = 180;

export interface WebBluetoothPrinterOptions {
  /**
   * Show every nearby device in the chooser instead of only those advertising a print
   * service; for printers that advertise nothing but their name.
   */
  acceptAllDevices?: boolean;
}

interface Connection {
  device: WebBluetoothDevice;
  server: WebBluetoothGattServer;
  characteristic: WebBluetoothCharacteristic;
}

const hostBluetooth = (): WebBluetooth | undefined =>
  typeof navigator === "undefined"
    ? undefined
    : (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

const deviceOf = (device: WebBluetoothDevice): PrinterDevice => ({
  name: device.name ?? "",
  address: device.id,
});

export class WebBluetoothPrinterTransport implements BluetoothPrinterTransport {
  private readonly known = new Map<string, WebBluetoothDevice>();
  private connection: Connection | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly bluetooth: WebBluetooth | undefined = hostBluetooth(),
    private readonly options: WebBluetoothPrinterOptions = {},
  ) {}

  async isEnabled(): Promise<boolean> {
    if (!this.bluetooth) return false;
    if (!this.bluetooth.getAvailability) return true;
    try {
      return await this.bluetooth.getAvailability();
    } catch {
      return false;
    }
  }

  async isConnected(): Promise<boolean> {
    return this.connection?.server.connected ?? false;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    if (!(await this.isEnabled())) return [];
    await this.refreshGranted();
    return [...this.known.values()].map(deviceOf);
  }

  async requestDevice(): Promise<PrinterDevice | undefined> {
    const bluetooth = this.bluetooth;
    if (!bluetooth || !(await this.isEnabled())) {
      throw new PrinterTransportError("Bluetooth is not available on this device");
    }
    const optionalServices = PRINTER_SERVICES.map((entry) => entry.service);
    const request: WebBluetoothRequestOptions = this.options.acceptAllDevices
      ? { acceptAllDevices: true, optionalServices }
      : { filters: optionalServices.map((service) => ({ services: [service] })), optionalServices };
    let device: WebBluetoothDevice;
    try {
      device = await bluetooth.requestDevice(request);
    } catch (error) {
      // Chromium rejects with NotFoundError when the chooser is closed without a choice.
      if (error instanceof Error && error.name === "NotFoundError") return undefined;
      throw new PrinterTransportError(`Printer chooser failed: ${reason(error)}`, {
        cause: error,
      });
    }
    this.known.set(device.id, device);
    return deviceOf(device);
  }

  async connect(address: string): Promise<void> {
    await this.disconnect();
    if (!(await this.isEnabled())) {
      throw new PrinterTransportError("Bluetooth is not available on this device");
    }
    if (!this.known.has(address)) await this.refreshGranted();
    const device = this.known.get(address);
    if (!device) throw new PrinterTransportError(`Printer ${address} was never granted`);
    const gatt = device.gatt;
    if (!gatt) throw new PrinterTransportError(`Printer ${address} has no GATT server`);
    try {
      const server = await gatt.connect();
      const characteristic = await printCharacteristic(server);
      this.connection = { device, server, characteristic };
    } catch (error) {
      gatt.disconnect();
      if (error instanceof PrinterTransportError) throw error;
      throw new PrinterTransportError(`Could not connect to printer ${address}: ${reason(error)}`, {
        cause: error,
      });
    }
  }

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    connection?.server.disconnect();
  }

  write(bytes: Uint8Array): Promise<void> {
    const connection = this.connection;
    // Queued so two receipts sent at once never interleave their chunks.
    const done = this.writing.then(() => this.send(connection, bytes));
    this.writing = done.catch(() => undefined);
    return done;
  }

  private async send(connection: Connection | null, bytes: Uint8Array): Promise<void> {
    if (!connection || this.connection !== connection || !connection.server.connected) {
      throw new PrinterTransportError("No printer is connected");
    }
    const { characteristic } = connection;
    const withoutResponse = characteristic.properties.writeWithoutResponse;
    try {
      for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
        const chunk = bytes.slice(offset, offset + CHUNK_BYTES);
        if (withoutResponse) await characteristic.writeValueWithoutResponse(chunk);
        else await characteristic.writeValueWithResponse(chunk);
      }
    } catch (error) {
      throw new PrinterTransportError(`Printing failed: ${reason(error)}`, { cause: error });
    }
  }

  private async refreshGranted(): Promise<void> {
    if (!this.bluetooth?.getDevices) return;
    try {
      for (const device of await this.bluetooth.getDevices()) this.known.set(device.id, device);
    } catch {
      // Without the permission backend only the devices chosen in this page are known.
    }
  }
}

/** The first print service of the table the printer has, and its byte characteristic. */
async function printCharacteristic(
  server: WebBluetoothGattServer,
): Promise<WebBluetoothCharacteristic> {
  for (const entry of PRINTER_SERVICES) {
    let service: WebBluetoothGattService;
    try {
      service = await server.getPrimaryService(entry.service);
    } catch {
      continue;
    }
    const characteristic = await service
      .getCharacteristic(entry.characteristic)
      .catch(async () => (await service.getCharacteristics()).find(writable));
    if (characteristic && writable(characteristic)) return characteristic;
    throw new PrinterTransportError(
      `Print service ${entry.service} has no writable characteristic`,
    );
  }
  throw new PrinterTransportError("This device offers no known print service");
}

const writable = (characteristic: WebBluetoothCharacteristic) =>
  characteristic.properties.write || characteristic.properties.writeWithoutResponse;
