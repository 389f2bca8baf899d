/*
 * Runs the deferred transport over an in-memory fake, with a loader that the test counts or
 * scripts. One test shows that overlapping and later calls share a single load, the other that a
 * failed load is not kept.
 */
import { describe, expect, it } from "vitest";
import { PrinterTransportError } from "./bluetooth-printer-transport";
import { DeferredPrinterTransport } from "./deferred-printer-transport";
import { FakeBluetoothPrinterTransport } from "./testing/fake-bluetooth-printer-transport";

const PRINTER = { name: "MPT-II", address: "AA:01" };

describe("DeferredPrinterTransport", () => {
  it("loads the transport once, on its first call, and passes every call through", async () => {
    const real = new FakeBluetoothPrinterTransport({ paired: [PRINTER] });
    let loads = 0;
    const transport = new DeferredPrinterTransport(async () => {
      loads += 1;
      return real;
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share the pending promise; loading
    // per call would make the count 2.
    const [paired] = await Promise.all([transport.pairedDevices(), transport.isEnabled()]);
    expect(paired).toEqual([PRINTER]);
    await transport.connect(PRINTER.address);
    await transport.write(new Uint8Array([27, 64]));
    expect(await transport.isConnected()).toBe(true);
    expect(real.writtenTo(PRINTER.address)).toEqual(new Uint8Array([27, 64]));
    expect(loads).toBe(1);
  });

  it("fails a call as a printer error when its code cannot load, and loads again next time", async () => {
    const real = new FakeBluetoothPrinterTransport({ paired: [PRINTER] });
    const answers = [Promise.reject(new Error("Failed to fetch dynamically imported module"))];
    // The first load takes the rejected promise; the array is then empty, so the second falls
    // through to the fake.
    const transport = new DeferredPrinterTransport(() => answers.shift() ?? Promise.resolve(real));
    await expect(transport.isEnabled()).rejects.toBeInstanceOf(PrinterTransportError);
    expect(await transport.pairedDevices()).toEqual([PRINTER]);
  });
});
