/**
 * A hand-made `navigator.bluetooth` for the Web Bluetooth transport's tests: devices with the
 * GATT services and characteristics a test gives them, a chooser that answers what the test
 * scripted, and every write recorded with how it was sent.
 */
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothGattService,
  WebBluetoothRequestOptions,
} from "../web-bluetooth-printer-transport";

const notFound = (what: string) =>
  Object.assign(new Error(`${what} not found`), { name: "NotFoundError" });

export interface FakeWrite {
  bytes: Uint8Array;
  withResponse: boolean;
}

export class FakeCharacteristic implements WebBluetoothCharacteristic {
  readonly writes: FakeWrite[] = [];
  /** Makes the next write reject. */
  failNextWrite = false;

  constructor(
    readonly uuid: string,
    readonly properties: { write: boolean; writeWithoutResponse: boolean },
  ) {}

  writeValueWithResponse(value: Uint8Array): Promise<void> {
    return this.record(value, true);
  }

  writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    return this.record(value, false);
  }

  /** Everything written, joined. */
  bytes(): Uint8Array {
    return Uint8Array.from(this.writes.flatMap((write) => [...write.bytes]));
  }

  private async record(value: Uint8Array, withResponse: boolean): Promise<void> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error("GATT operation failed");
    }
    this.writes.push({ bytes: Uint8Array.from(value), withResponse });
  }
}

class FakeService implements WebBluetoothGattService {
  constructor(
    readonly uuid: string,
    private readonly characteristics: FakeCharacteristic[],
  ) {}

  async getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic> {
    const found = this.characteristics.find((c) => c.uuid === uuid);
    if (!found) throw notFound(`characteristic ${uuid}`);
    return found;
  }

  async getCharacteristics(): Promise<WebBluetoothCharacteristic[]> {
    return [...this.characteristics];
  }
}

class FakeGattServer implements WebBluetoothGattServer {
  connected = false;
  connectCount = 0;

  constructor(private readonly device: FakeBluetoothDevice) {}

  async connect(): Promise<WebBluetoothGattServer> {
    this.connectCount += 1;
    if (this.device.unreachable)
      throw Object.assign(new Error("Connection failed"), { name: "NetworkError" });
    this.connected = true;
    return this;
  }

  disconnect(): void {
    this.connected = false;
  }

  async getPrimaryService(uuid: string): Promise<WebBluetoothGattService> {
    if (!this.connected) throw new Error("GATT Server is disconnected");
    const characteristics = this.device.services.get(uuid);
    if (!characteristics) throw notFound(`service ${uuid}`);
    return new FakeService(uuid, characteristics);
  }
}

export class FakeBluetoothDevice implements WebBluetoothDevice {
  readonly gatt: FakeGattServer = new FakeGattServer(this);
  /** When set, GATT connections to it fail (switched off, out of range). */
  unreachable = false;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    /** Service UUID → its characteristics. */
    readonly services: Map<string, FakeCharacteristic[]>,
  ) {}
}

export class FakeWebBluetooth implements WebBluetooth {
  available = true;
  /** The devices this origin was granted, as `getDevices()` answers them. */
  granted: FakeBluetoothDevice[] = [];
  /** What the chooser answers next: a device, or undefined as if staff closed it. */
  chooserAnswer: FakeBluetoothDevice | undefined;
  readonly requests: WebBluetoothRequestOptions[] = [];

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async getDevices(): Promise<WebBluetoothDevice[]> {
    return [...this.granted];
  }

  async requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    this.requests.push(options);
    if (!this.chooserAnswer) throw notFound("User cancelled the requestDevice() chooser.");
    return this.chooserAnswer;
  }
}
