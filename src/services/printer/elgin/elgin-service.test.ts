/*
 * Checks printing on the Elgin printer against a fake printer placed behind a fake native channel.
 * A fresh pair is built before each test, failures are scripted on the fake first, and print is
 * then called on a new service. Results are read from two sides: the calls recorded on the channel
 * and what the fake printer holds as printed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AbsentNativeChannel } from "@platform/native/absent-native-channel";
import { NativeChannelError } from "@platform/native/native-channel";
import { FakeElginPrinter, FakeNativeChannel } from "@platform/native/testing/fake-native-channel";
import { ReceiptPrintError } from "../receipt-printer";
import { ELGIN_NOT_CONNECTED, ELGIN_UNAVAILABLE, ElginService } from "./elgin-service";

let printer: FakeElginPrinter;
let native: FakeNativeChannel;

beforeEach(() => {
  printer = new FakeElginPrinter();
  native = new FakeNativeChannel({ elgin_printer: printer });
});

/**
 * Turns the rejection into a value. A print that resolves gives undefined, which fails the
 * instance check, so a missing failure cannot pass unnoticed.
 */
async function printError(promise: Promise<void>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ReceiptPrintError);
  return (error as ReceiptPrintError).message;
}

describe("ElginService.print", () => {
  it.each([
    ["receipt text", "PEDIDO 42\n  1x X-Burger\n"],
    ["a document address, as its text", "https://loja.exemplo/recibos/42.pdf"],
  ])(
    "connects to the M8 profile, prints %s, feeds two lines, cuts and disconnects",
    async (_, content) => {
      await new ElginService(native).print(content);

      // The list is compared in order, so moving the cut before the feed fails here. Calls made
      // without arguments are recorded with {}.
      expect(native.callsTo("elgin_printer")).toEqual([
        ["connect", { type: 6 }],
        ["printText", { text: content }],
        ["feed", { lines: 2 }],
        ["cut", {}],
        ["disconnect", {}],
      ]);
      expect(printer.printed).toEqual([`text:${content}`, "feed:2", "cut"]);
      expect(printer.connected).toBe(false);
    },
  );

  it.each([1, 3, 255])(
    "fails without printing when the connection status is %i",
    async (status) => {
      // print compares the trimmed answer with "0", so 1, 3 and 255 all stop it before printText.
      printer.connectStatus = status;
      expect(await printError(new ElginService(native).print("x"))).toBe(ELGIN_NOT_CONNECTED);
      expect(native.callsTo("elgin_printer").map(([method]) => method)).toEqual(["connect"]);
    },
  );

  it.each<[string, () => void, string]>([
    [
      "the library raises an error for a negative status",
      () => (printer.connectStatus = -4),
      "Erro de conexão da impressora (-4).",
    ],
    [
      "printing fails",
      () => printer.failNext("printText", new NativeChannelError("Sem papel", "failed")),
      "Sem papel",
    ],
    ["the cut fails", () => printer.failNext("cut"), "Falha simulada em cut."],
    [
      "the status is not a number",
      () => printer.answerNext("connect", "conectado"),
      ELGIN_NOT_CONNECTED,
    ],
  ])("fails with the library's message when %s", async (_, script, message) => {
    // The script has to run before print, whose first step is already the connect call.
    script();
    expect(await printError(new ElginService(native).print("x"))).toBe(message);
  });

  // Both channels must reject with the code "unavailable" or "notImplemented"; with another code
  // print would pass on the error's own message.
  it("reports the printer as not available in a plain browser and on a shell without the library", async () => {
    expect(await printError(new ElginService(new AbsentNativeChannel()).print("x"))).toBe(
      ELGIN_UNAVAILABLE,
    );
    expect(await printError(new ElginService(new FakeNativeChannel()).print("x"))).toBe(
      ELGIN_UNAVAILABLE,
    );
  });
});
