/*
 * Tests the Web Bluetooth transport against a scripted `navigator.bluetooth`, with devices built
 * from service and characteristic UUIDs. Most tests build a fake world of granted printers,
 * connect by address, write, and then compare what the fake characteristic recorded, including
 * whether a response was asked for. The rest cover listing, the chooser's options and the
 * failures, which must surface as the shared printer error. After a failed connect the tests also
 * look at the fake GATT server, since a link left open there would not show in the rejection.
 */
import { describe, expect, it } from "vitest";
import { PrinterTransportError } from "./bluetooth-printer-transport";
import {
  FakeBluetoothDevice,
  FakeCharacteristic,
  FakeWebBluetooth,
} from "./testing/fake-web-bluetooth";
import {
  CHUNK_BYTES,
  PRINTER_SERVICES,
  WebBluetoothPrinterTransport,
} from "./web-bluetooth-printer-transport";

/**
 * Expands a 16-bit UUID to its full form on the Bluetooth base UUID: 0x18f0 becomes
 * 000018f0-0000-1000-8000-00805f9b34fb.
 */
const sig = (short: number) =>
  `0000${short.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;
const MICROCHIP = "49535343-fe7d-4ae5-8fa9-9fafd205e455";
const MICROCHIP_WRITE = "49535343-8841-43f4-a8d4-ecbe34729bb3";

const both = { write: true, writeWithoutResponse: true };
const withResponseOnly = { write: true, writeWithoutResponse: false };
const notify = { write: false, writeWithoutResponse: false };

/** A printer with one service holding these characteristics. */
function printer(id: string, service: string, ...characteristics: FakeCharacteristic[]) {
  // With no characteristics passed, the service still exists but holds an empty list.
  return new FakeBluetoothDevice(id, `Printer ${id}`, new Map([[service, characteristics]]));
}

/**
 * Gives back the fake as well as the transport, so a test can script the chooser and read the
 * recorded requests.
 */
function world(...granted: FakeBluetoothDevice[]) {
  const bluetooth = new FakeWebBluetooth();
  bluetooth.granted = granted;
  return { bluetooth, transport: new WebBluetoothPrinterTransport(bluetooth) };
}

/**
 * Bytes count from 0 to 250 and start over, so swapped or lost chunks change the result unless the
 * chunk size is a multiple of 251.
 */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe("WebBluetoothPrinterTransport", () => {
  describe("without Bluetooth", () => {
    const off = new FakeWebBluetooth();
    off.available = false;
    // The granted printer stays in the list while the adapter is off, so an empty answer proves
    // that the transport checks availability first.
    off.granted = [printer("A", sig(0x18f0), new FakeCharacteristic(sig(0x2af1), both))];
    it.each([
      ["a browser without Web Bluetooth", undefined],
      ["an adapter that is off", off],
    ])("%s: disabled, nothing listed, connecting fails", async (_name, bluetooth) => {
      const transport = new WebBluetoothPrinterTransport(bluetooth);
      expect(await transport.isEnabled()).toBe(false);
      const paired = await transport.pairedDevices();
      expect(paired.sort((x, y) => x.address.localeCompare(y.address))).toEqual([]);
      await expect(transport.connect("A")).rejects.toBeInstanceOf(PrinterTransportError);
      await expect(transport.requestDevice()).rejects.toBeInstanceOf(PrinterTransportError);
    });
  });

  it("lists the granted devices and the ones chosen since", async () => {
    // The fake does not add a chosen device to its granted list, so B can be listed only if the
    // transport remembers it.
    const chosen = printer("B", sig(0xff00));
    const { bluetooth, transport } = world(printer("A", sig(0x18f0)));
    bluetooth.chooserAnswer = chosen;
    expect(await transport.requestDevice()).toEqual({ name: "Printer B", address: "B" });
    const paired = await transport.pairedDevices();
    // Sorted before comparing, so the test does not fix an order between granted and chosen
    // devices.
    expect(paired.sort((x, y) => x.address.localeCompare(y.address))).toEqual([
      { name: "Printer A", address: "A" },
      { name: "Printer B", address: "B" },
    ]);
  });

  it("asks the chooser for every print service, or for every device when told to", async () => {
    const { bluetooth, transport } = world();
    // With no answer scripted the fake rejects with a NotFoundError, as browsers do on cancel, and
    // the transport must turn that into undefined.
    expect(await transport.requestDevice()).toBeUndefined(); // the chooser was closed
    const services = PRINTER_SERVICES.map((entry) => entry.service);
    expect(services).toEqual([sig(0x18f0), sig(0xff00), sig(0xffe0), MICROCHIP]);
    // One filter per service matches a device offering any of them; a single filter naming all
    // four would demand them all. The optional list keeps these services accessible whichever way
    // the device was chosen.
    expect(bluetooth.requests[0]).toEqual({
      filters: services.map((service) => ({ services: [service] })),
      optionalServices: services,
    });
    // A second transport on the same fake, so its options are recorded as request 1.
    await new WebBluetoothPrinterTransport(bluetooth, { acceptAllDevices: true }).requestDevice();
    expect(bluetooth.requests[1]).toEqual({ acceptAllDevices: true, optionalServices: services });
  });

  describe("writes to the print characteristic of the service it finds", () => {
    // The last column is the expected write mode: without response where the characteristic allows
    // both, with response where that is the sole mode.
    it.each([
      ["0x18F0", sig(0x18f0), sig(0x2af1), both, false],
      ["0xFF00", sig(0xff00), sig(0xff02), withResponseOnly, true],
      ["0xFFE0", sig(0xffe0), sig(0xffe1), both, false],
      ["Microchip's", MICROCHIP, MICROCHIP_WRITE, withResponseOnly, true],
    ])("%s service", async (_name, service, uuid, properties, withResponse) => {
      const target = new FakeCharacteristic(uuid, properties);
      // The decoy is writable and comes first in the service, so taking the first writable
      // characteristic would send the bytes to the wrong place.
      const decoy = new FakeCharacteristic("0000abcd-0000-1000-8000-00805f9b34fb", both);
      const { transport } = world(printer("A", service, decoy, target));
      await transport.connect("A");
      await transport.write(pattern(10));
      expect(target.writes.map((w) => w.withResponse)).toEqual([withResponse]);
      expect(decoy.writes).toEqual([]);
    });

    // The service lacks its usual 0xff02. The notify-only 0xff01 has to be skipped, which leaves
    // 0xff03.
    it("another writable characteristic when the usual one is missing", async () => {
      const other = new FakeCharacteristic(sig(0xff03), withResponseOnly);
      const { transport } = world(
        printer("A", sig(0xff00), new FakeCharacteristic(sig(0xff01), notify), other),
      );
      await transport.connect("A");
      await transport.write(pattern(3));
      expect(other.bytes()).toEqual(pattern(3));
    });
  });

  it(`sends a receipt in chunks of at most ${CHUNK_BYTES} bytes, in order`, async () => {
    const target = new FakeCharacteristic(sig(0x2af1), both);
    const { transport } = world(printer("A", sig(0x18f0), target));
    await transport.connect("A");
    await transport.write(pattern(2 * CHUNK_BYTES + 40));
    // Two full chunks and a remainder of 40: the last chunk is sent short, not padded.
    expect(target.writes.map((w) => w.bytes.length)).toEqual([CHUNK_BYTES, CHUNK_BYTES, 40]);
    expect(target.bytes()).toEqual(pattern(2 * CHUNK_BYTES + 40));
  });

  it("never interleaves two receipts sent at once", async () => {
    const target = new FakeCharacteristic(sig(0x2af1), both);
    const { transport } = world(printer("A", sig(0x18f0), target));
    await transport.connect("A");
    const first = new Uint8Array(CHUNK_BYTES * 2).fill(1);
    const second = new Uint8Array(CHUNK_BYTES * 2).fill(2);
    // Both writes start before either finishes. Two chunks of 1s must precede two chunks of 2s;
    // without queueing the order could become 1, 2, 1, 2.
    await Promise.all([transport.write(first), transport.write(second)]);
    expect(target.bytes()).toEqual(Uint8Array.from([...first, ...second]));
  });

  it("drops the earlier connection when connecting to another printer", async () => {
    const a = printer("A", sig(0x18f0), new FakeCharacteristic(sig(0x2af1), both));
    const bWrite = new FakeCharacteristic(sig(0xffe1), both);
    const b = printer("B", sig(0xffe0), bWrite);
    const { transport } = world(a, b);
    await transport.connect("A");
    await transport.connect("B");
    // Checked on the fake server itself, since the transport reports just its current connection
    // and would not reveal that A's link was still open.
    expect(a.gatt.connected).toBe(false);
    expect(b.gatt.connected).toBe(true);
    await transport.write(pattern(5));
    expect(bWrite.bytes()).toEqual(pattern(5));
  });

  it("follows the GATT connection: a printer switched off is no longer connected", async () => {
    const a = printer("A", sig(0x18f0), new FakeCharacteristic(sig(0x2af1), both));
    const { transport } = world(a);
    expect(await transport.isConnected()).toBe(false);
    await transport.connect("A");
    expect(await transport.isConnected()).toBe(true);
    // The link drops on the device's side without a call to the transport, so the transport has to
    // consult the GATT state and not a flag of its own.
    a.gatt.disconnect();
    expect(await transport.isConnected()).toBe(false);
    await expect(transport.write(pattern(1))).rejects.toBeInstanceOf(PrinterTransportError);
  });

  describe("fails with a PrinterTransportError", () => {
    const unreachable = printer("A", sig(0x18f0), new FakeCharacteristic(sig(0x2af1), both));
    unreachable.unreachable = true;
    // The three cases fail at successive stages: opening the link, finding a known service, and
    // finding a writable characteristic.
    it.each([
      ["to connect to a printer out of reach", unreachable],
      ["to connect to a device with no print service", printer("A", sig(0x180f))],
      [
        "to connect to a print service with nothing writable",
        printer("A", sig(0xffe0), new FakeCharacteristic(sig(0xffe1), notify)),
      ],
    ])("%s, and stays disconnected", async (_name, device) => {
      const { transport } = world(device);
      await expect(transport.connect("A")).rejects.toBeInstanceOf(PrinterTransportError);
      expect(await transport.isConnected()).toBe(false);
      // The fake hands out services only while connected, so the last two cases fail with the link
      // already open, and the transport must close it.
      expect(device.gatt.connected).toBe(false);
    });

    it("to connect to an address never granted", async () => {
      const { transport } = world();
      // With nothing granted or chosen there is no device behind the address, so the connect has
      // to fail.
      await expect(transport.connect("Z")).rejects.toThrow(PrinterTransportError);
    });

    it("to write with no printer connected", async () => {
      const { transport } = world();
      await expect(transport.write(pattern(1))).rejects.toBeInstanceOf(PrinterTransportError);
    });

    it("when the printer refuses a chunk", async () => {
      const target = new FakeCharacteristic(sig(0x2af1), both);
      const { transport } = world(printer("A", sig(0x18f0), target));
      await transport.connect("A");
      // The flag clears itself on the first refused write, so just one chunk fails; 10 bytes fit
      // in a single chunk.
      target.failNextWrite = true;
      await expect(transport.write(pattern(10))).rejects.toBeInstanceOf(PrinterTransportError);
      // Sent without reconnecting: one failed receipt must neither block the queue nor end the
      // connection. The refused chunk was not recorded, so only these four bytes remain.
      await transport.write(pattern(4)); // the next receipt still goes out
      expect(target.bytes()).toEqual(pattern(4));
    });
  });
});
