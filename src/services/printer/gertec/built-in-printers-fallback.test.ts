/*
 * Runs printOrFallback over the real Bluetooth, Gertec and Elgin services, with fakes only at the
 * platform's edge. Each test picks which built-in printers the native channel offers, prints one
 * short receipt, and then looks at what each fake printed and at the warnings logged. The warnings
 * are shared through a module variable that is emptied after each test, and their order shows the
 * order in which the printers were tried.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistry } from "@core/di/registry";
import { logger, type LogLevel } from "@core/logger/logger";
import { AbsentNativeChannel } from "@platform/native/absent-native-channel";
import type { NativeChannel } from "@platform/native/native-channel";
import {
  FakeElginPrinter,
  FakeGertecTerminal,
  FakeNativeChannel,
} from "@platform/native/testing/fake-native-channel";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { BluetoothPrintService } from "../bluetooth-print-service";
import { BluetoothPrinterService } from "../bluetooth-printer-service";
import { ElginService } from "../elgin/elgin-service";
import { printOrFallback } from "../print-or-fallback";
import { BluetoothPrintServiceKey, ElginServiceKey, GertecServiceKey } from "../receipt-printer";
import { GertecPrinter } from "./gertec-printer";
import { MethodChannelGertecPrinter } from "./gertec-printer-platform";
import { GertecService } from "./gertec-service";

let lines: { level: LogLevel; message: string }[] = [];
// The sink is set once for the whole file. It reads the variable at each write, so the new array
// assigned after a test is the one the next test fills.
logger.useSink({ write: (level, message) => lines.push({ level, message }) });
afterEach(() => {
  lines = [];
});

/** The three real printer services as the registry holds them; no Bluetooth printer chosen. */
async function printers(native: NativeChannel): Promise<ServiceRegistry> {
  // The storage is new for each registry and no printer address is put in it, so the Bluetooth
  // attempt fails first in these tests.
  const registry = new ServiceRegistry();
  const storage = await createTestStorage();
  registry.registerSingleton(
    BluetoothPrintServiceKey,
    new BluetoothPrintService(
      storage,
      new BluetoothPrinterService(new FakeBluetoothPrinterTransport()),
    ),
  );
  registry.registerSingleton(
    GertecServiceKey,
    new GertecService(
      new GertecPrinter(new MethodChannelGertecPrinter(native)),
      new NodeHttpTransport(),
    ),
  );
  // Gertec and Elgin share one native channel object and are told apart by the channel name they
  // pass to it.
  registry.registerSingleton(ElginServiceKey, new ElginService(native));
  return registry;
}

const BLUETOOTH = "Falha na impressão via Bluetooth: Nenhuma impressora Bluetooth definida.";

describe("printOrFallback over the built-in printers", () => {
  it("prints on the Gertec terminal when no Bluetooth printer is chosen", async () => {
    const gertec = new FakeGertecTerminal();
    const elgin = new FakeElginPrinter();
    const native = new FakeNativeChannel({ gertec_printer: gertec, elgin_printer: elgin });

    await printOrFallback("Pedido 12", await printers(native));

    // One line of text gives one text item, then the closing feed and the cut.
    expect(gertec.printed.map((item) => item.kind)).toEqual(["text", "feed", "cut"]);
    // The first printer that succeeds ends the search, so Elgin must stay untouched.
    expect(elgin.printed).toEqual([]);
    expect(lines).toEqual([{ level: "warning", message: BLUETOOTH }]);
  });

  it("prints on the Elgin printer when the Gertec terminal has no paper", async () => {
    const gertec = new FakeGertecTerminal().noPaper();
    const elgin = new FakeElginPrinter();
    const native = new FakeNativeChannel({ gertec_printer: gertec, elgin_printer: elgin });

    await printOrFallback("Pedido 12", await printers(native));

    // The state is read before the transaction starts, so nothing reaches the Gertec paper and the
    // receipt is not printed twice.
    expect(gertec.printed).toEqual([]);
    expect(elgin.printed).toEqual(["text:Pedido 12", "feed:2", "cut"]);
    expect(lines.map((line) => line.message)).toEqual([
      BLUETOOTH,
      "Falha na impressão via Gertec: Impressora não está pronta: PrinterState.PRINTER_STATE_NOPAPER",
    ]);
  });

  it("completes with three warnings in a plain browser", async () => {
    // The await itself is a check: the call must resolve even though all three printers failed.
    await printOrFallback("Pedido 12", await printers(new AbsentNativeChannel()));

    expect(lines).toEqual([
      { level: "warning", message: BLUETOOTH },
      {
        level: "warning",
        message:
          "Falha na impressão via Gertec: Impressora Gertec não disponível (emulador/sem hardware)",
      },
      {
        level: "warning",
        message: "Falha na impressão via Elgin: Impressora Elgin não disponível neste aparelho.",
      },
    ]);
  });
});
