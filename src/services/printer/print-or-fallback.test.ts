/*
 * Runs printOrFallback against fake printers in a registry built for each test, and checks which
 * printer took the receipt, what was logged and what listeners heard. Log lines pass through a
 * sink into one shared array that is emptied after each test, so an expected list stands for the
 * whole log of one call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistry } from "@core/di/registry";
import { logger, type LogLevel } from "@core/logger/logger";
import { onReceiptPrinted, printOrFallback } from "./print-or-fallback";
import { BluetoothPrintServiceKey, ElginServiceKey, GertecServiceKey } from "./receipt-printer";
import { FakeReceiptPrinter } from "./testing/fake-receipt-printer";

let lines: { level: LogLevel; message: string }[] = [];
// The sink looks up `lines` on every write, so the fresh array assigned after each test is the one
// the next test fills.
logger.useSink({ write: (level, message) => lines.push({ level, message }) });
afterEach(() => {
  lines = [];
});

type Outcome = "prints" | "fails";

function printers(outcomes: [Outcome, Outcome, Outcome]) {
  // The position sets the message: "fails" in second place gives "erro 2". For "prints", failWith
  // gets undefined, which leaves the fake without a failure.
  const [bluetooth, gertec, elgin] = outcomes.map((outcome, i) =>
    new FakeReceiptPrinter().failWith(outcome === "fails" ? `erro ${i + 1}` : undefined),
  ) as [FakeReceiptPrinter, FakeReceiptPrinter, FakeReceiptPrinter];
  const registry = new ServiceRegistry();
  registry.registerSingleton(BluetoothPrintServiceKey, bluetooth);
  registry.registerSingleton(GertecServiceKey, gertec);
  registry.registerSingleton(ElginServiceKey, elgin);
  return { registry, all: { bluetooth, gertec, elgin } };
}

describe("printOrFallback", () => {
  it.each<[string, [Outcome, Outcome, Outcome], string | undefined, string[]]>([
    ["the Bluetooth printer", ["prints", "prints", "prints"], "bluetooth", []],
    [
      "the Gertec printer after Bluetooth fails",
      ["fails", "prints", "prints"],
      "gertec",
      ["Falha na impressão via Bluetooth: erro 1"],
    ],
    [
      "the Elgin printer after Bluetooth and Gertec fail",
      ["fails", "fails", "prints"],
      "elgin",
      ["Falha na impressão via Bluetooth: erro 1", "Falha na impressão via Gertec: erro 2"],
    ],
    [
      "no printer, completing normally, when all three fail",
      ["fails", "fails", "fails"],
      undefined,
      [
        "Falha na impressão via Bluetooth: erro 1",
        "Falha na impressão via Gertec: erro 2",
        "Falha na impressão via Elgin: erro 3",
      ],
    ],
  ])("prints on %s", async (_case, outcomes, printedOn, warnings) => {
    const { registry, all } = printers(outcomes);

    await printOrFallback("Pedido 12", registry);

    // The names in a row must match the keys of `all`. An undefined `printedOn` matches none of
    // them, so every printer must then have printed nothing.
    for (const [name, printer] of Object.entries(all)) {
      expect(printer.printed, name).toEqual(name === printedOn ? ["Pedido 12"] : []);
    }
    // Comparing the whole log also proves that no error line is written when all three printers
    // fail.
    expect(lines).toEqual(warnings.map((message) => ({ level: "warning", message })));
  });

  it("hands the options to every printer it tries and says which one printed", async () => {
    const { registry, all } = printers(["fails", "prints", "prints"]);
    const heard: string[] = [];
    const stop = onReceiptPrinted((printer) => heard.push(printer));

    // The listener set outlives the test, so `stop` runs in finally, even after a rejection.
    await printOrFallback("Teste", registry, { printer: "MPT-II" }).finally(stop);

    // The fake records options before it fails, so Bluetooth has one entry; Elgin has none because
    // the loop ended at Gertec.
    expect([all.bluetooth.options, all.gertec.options, all.elgin.options]).toEqual([
      [{ printer: "MPT-II" }],
      [{ printer: "MPT-II" }],
      [],
    ]);
    expect(heard).toEqual(["Gertec"]);
  });

  it("logs an error and passes it on when a printer cannot be obtained", async () => {
    // Bluetooth must fail for the loop to reach the unregistered Gertec key. That lookup throws
    // outside the per-printer catch, so Elgin is not tried.
    const registry = new ServiceRegistry();
    registry.registerSingleton(
      BluetoothPrintServiceKey,
      new FakeReceiptPrinter().failWith("Nenhuma impressora Bluetooth definida."),
    );

    await expect(printOrFallback("Pedido 12", registry)).rejects.toThrow(
      "ReceiptPrinter:Gertec is not registered",
    );
    expect(lines).toEqual([
      {
        level: "warning",
        message: "Falha na impressão via Bluetooth: Nenhuma impressora Bluetooth definida.",
      },
      { level: "error", message: "Erro na impressão: ReceiptPrinter:Gertec is not registered" },
    ]);
  });
});
