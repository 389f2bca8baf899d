/*
 * Checks byte for byte what the print service hands to a fake Bluetooth transport, and the message
 * it rejects with when a step fails. `setUp` joins storage, service and fake; the fake keeps the
 * writes by printer address and the calls in order. A text receipt takes three writes (reset,
 * content, cut), so tests read the content at `written()[1]` and choose a write to fail by its
 * position.
 */
import { describe, expect, it } from "vitest";
import { PrinterTransportError } from "@platform/printer/bluetooth-printer-transport";
import { FakeBluetoothPrinterTransport } from "@platform/printer/testing/fake-bluetooth-printer-transport";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import {
  BLUETOOTH_OFF,
  BluetoothPrintService,
  connectFailed,
  CUT_FAILED,
  NO_KIOSK_RECORD,
  NO_PRINTER_CHOSEN,
  printerNotPaired,
} from "./bluetooth-print-service";
import { BluetoothPrinterService } from "./bluetooth-printer-service";
import { ReceiptPrintError } from "./receipt-printer";

const PRINTER = { name: "MPT-II", address: "AA:01" };
/**
 * Listed before PRINTER in the default pairing, so a service that simply took the first paired
 * device would be caught.
 */
const OTHER = { name: "Cozinha", address: "BB:02" };

const INIT = [27, 64];
const CUT = [29, 86, 0];
const LF = 10;
/** ESC t 16: the Windows-1252 code page. */
const CODE_PAGE = [27, 116, 16];
/** Latin-1 text as the printer receives it in that code page. */
const latin = (text: string) =>
  Array.from(text, (char) => {
    const code = char.charCodeAt(0);
    // Stops a test whose expected text has a character that one byte cannot hold, instead of
    // leaving a number that no written byte could equal.
    if (code > 0xff) throw new Error(`${char} is not Latin-1`);
    return code;
  });
/** The few Windows-1252 characters these tests use beyond Latin-1. */
const beyondLatin: Record<string, number> = { "€": 0x80, "“": 0x93, "”": 0x94, "–": 0x96 };
/**
 * The table is asked first: "€" is U+20AC in Unicode but 0x80 in this code page, and `latin` would
 * throw on it.
 */
const windows1252 = (text: string) =>
  Array.from(text, (char) => beyondLatin[char] ?? latin(char)[0]!);
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/** GS ( k for a QR code of `data`: model 2, module size 8, level L, stored, printed; centred. */
const qrCode = (data: string) => [
  ...[27, 97, 1],
  ...[29, 40, 107, 4, 0, 49, 65, 50, 0],
  ...[29, 40, 107, 3, 0, 49, 67, 8],
  ...[29, 40, 107, 3, 0, 49, 69, 48],
  ...[29, 40, 107, data.length + 3, 0, 49, 80, 48, ...latin(data)],
  ...[29, 40, 107, 3, 0, 49, 81, 48],
  LF,
  ...[27, 97, 0],
];

/**
 * Unless a test says otherwise, the kiosk prints in the code page on 48 columns.
 */
const totem = (fields: { utf8?: boolean; columns?: number } = {}) =>
  TotemModel.fromJson({
    id: 1,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_utf8: fields.utf8 ?? false,
    impressao_comprovante: true,
    impressao_colunas: fields.columns ?? 48,
  });

async function setUp(
  options: {
    /**
     * Left out, PRINTER's name is saved; `null` saves no printer at all. `kiosk` follows the same
     * rule with the default record.
     */
    printer?: string | null;
    kiosk?: TotemModel | null;
    transport?: ConstructorParameters<typeof FakeBluetoothPrinterTransport>[0];
  } = {},
) {
  const storage = await createTestStorage({
    totem: options.kiosk === null ? undefined : (options.kiosk ?? totem()),
  });
  const printer = options.printer === undefined ? PRINTER.name : options.printer;
  if (printer !== null) await storage.saveAdjust(new AdjustModel(printer));
  const transport = new FakeBluetoothPrinterTransport(
    options.transport ?? { paired: [OTHER, PRINTER] },
  );
  const service = new BluetoothPrintService(storage, new BluetoothPrinterService(transport));
  // `written` is a function because it must read the fake after the print, not at set-up.
  return { service, transport, written: (address = PRINTER.address) => writes(transport, address) };
}

function writes(transport: FakeBluetoothPrinterTransport, address: string): number[][] {
  // Copied into plain arrays so that they compare equal to the number lists in the tests; an
  // address never written to gives an empty list.
  return (transport.written.get(address) ?? []).map((bytes) => [...bytes]);
}

/** The `n`-th write from now (1-based) fails; the ones before it go through. */
function failWrite(transport: FakeBluetoothPrinterTransport, n: number, error?: Error) {
  // Each hold is released at once, which uses up one write without stopping it, so the failure
  // lands on write `n`. For `n` = 1 the loop does not run.
  for (let i = 1; i < n; i++) transport.holdNext("write")();
  transport.failNext("write", error);
}

describe("BluetoothPrintService prints", () => {
  it("receipt text between two line feeds in the Windows-1252 code page, then cuts", async () => {
    const { service, transport, written } = await setUp();

    await service.print("Pedido 12\nAçaí 500 ml\tR$ 10,00");

    expect(written()).toEqual([
      INIT,
      [
        ...[LF, ...CODE_PAGE],
        ...latin("Pedido 12"),
        LF,
        // The tab is expanded to the next 8-column stop.
        ...latin("Açaí 500 ml     R$ 10,00"),
        LF,
      ],
      CUT,
    ]);
    // The lookup and the connection appear only because the fake starts unconnected. The three
    // writes are the reset, the receipt and the cut.
    expect(transport.calls.map((call) => call.operation)).toEqual([
      "isEnabled",
      "isConnected",
      "pairedDevices",
      "connect",
      "write",
      "write",
      "write",
    ]);
    expect(transport.connectedAddress).toBe(PRINTER.address);
  });

  it("drops control characters from the store's text, so they cannot reach the printer as commands", async () => {
    const { service, written } = await setUp();

    await service.print("Obs: sem cebola \u001bp\u0000\u0019\u00fa\r\nfim\u007f");

    // Of "\r\n" only the line feed is kept, so the text moves down one line, not two. "ú" lies
    // above the control range and survives.
    expect(written()[1]).toEqual([
      ...[LF, ...CODE_PAGE],
      ...latin("Obs: sem cebola pú"),
      LF,
      ...latin("fim"),
      LF,
    ]);
  });

  // "Ő" and "ź" lose their marks and become "O" and "z", while "é" and "ó" are in the code page
  // and stay. "Ł" has no plain letter plus mark to split into, so it turns into "?". An emoji made
  // of two UTF-16 units still gives a single "?".
  it.each([
    ["emoji and symbols outside the code page", "Café ☕ 😀", "Café ? ?"],
    ["letters with marks the code page lacks", "Őrség Łódź", "Orség ?ódz"],
    ["a decomposed accent", "Jose\u0301", "José"],
    ["what the code page has beyond Latin-1", "“Promoção” – 5 €", "“Promoção” – 5 €"],
  ])("%s as their closest Latin letter or ?", async (_case, text, printed) => {
    const { service, written } = await setUp();

    await service.print(text);

    expect(written()[1]).toEqual([LF, ...CODE_PAGE, ...windows1252(printed), LF]);
  });

  it("the text unchanged as UTF-8 bytes when the kiosk record asks for UTF-8", async () => {
    const { service, written } = await setUp({ kiosk: totem({ utf8: true }) });

    await service.print("Açaí ☕\nObs: \u001bp\u0000\u0019\u00fa");

    // In this mode the text gets no added line feeds and no code page command, but control
    // characters are dropped all the same.
    expect(written()).toEqual([INIT, utf8("Açaí ☕\nObs: pú"), CUT]);
  });

  it.each([32, 42, 48, 40])(
    "a document address as a centred QR code and three line feeds (%i columns)",
    async (columns) => {
      // These are 33 characters, so `qrCode` puts 36 in the low length byte and 0 in the high one.
      const address = "https://loja.demo/recibos/123.pdf";
      const { service, written } = await setUp({ kiosk: totem({ columns }) });

      // The line feed at the end must neither turn the address into text nor get into the code's
      // data.
      await service.print(`${address}\n`);

      expect(written()).toEqual([INIT, qrCode(address), [LF, LF, LF], CUT]);
    },
  );

  it("a receipt whose first line is a label with a colon as text", async () => {
    const { service, written } = await setUp();

    // "Senha:" has the shape of a URL scheme and a real address follows, yet the content as a
    // whole is not one address.
    await service.print("Senha: 42\nhttps://loja.demo/r/1");

    expect(written()[1]).toEqual([
      ...[LF, ...CODE_PAGE],
      ...latin("Senha: 42"),
      LF,
      ...latin("https://loja.demo/r/1"),
      LF,
    ]);
  });

  it("on the printer already connected, whatever its name", async () => {
    // The saved name is PRINTER's, but an open connection is used without comparing names.
    const { service, transport, written } = await setUp({
      transport: { paired: [OTHER, PRINTER], connected: OTHER.address },
    });

    await service.print("Pedido 12");

    expect(written(OTHER.address)).toHaveLength(3);
    expect(transport.calls.map((call) => call.operation)).not.toContain("connect");
  });

  it.each<[string, string | null]>([
    ["with nothing saved", null],
    ["instead of the saved one", OTHER.name],
  ])("on the printer named for this one print, %s", async (_case, saved) => {
    const { service, transport, written } = await setUp({ printer: saved });

    // The name given with the print wins over the saved one, which is read only when
    // `options.printer` is undefined or null.
    await service.print("Pedido 12", { printer: PRINTER.name });

    expect(transport.connectedAddress).toBe(PRINTER.address);
    expect(written()).toHaveLength(3);
    expect(writes(transport, OTHER.address)).toEqual([]);
  });

  it("even when the printer does not take the reset", async () => {
    const { service, transport, written } = await setUp();
    // Write 1 is the reset, the one write whose failure the service swallows. The fake does not
    // record a refused write, so two remain below.
    failWrite(transport, 1);

    await service.print("Pedido 12");

    expect(written()).toEqual([[LF, ...CODE_PAGE, ...latin("Pedido 12"), LF], CUT]);
  });
});

describe("BluetoothPrintService fails", () => {
  // In the last case the empty name is not replaced by the saved one, because `??` falls back only
  // on undefined or null; it is then refused like an empty saved name.
  it.each<[string, string | null, string | undefined]>([
    ["none is saved", null, undefined],
    ["an empty name is saved", "", undefined],
    ["this print names none over a saved one", PRINTER.name, ""],
  ])("at once, without touching Bluetooth, when %s", async (_case, saved, named) => {
    const { service, transport } = await setUp({ printer: saved });

    await expect(service.print("Pedido 12", { printer: named })).rejects.toThrow(
      new ReceiptPrintError(NO_PRINTER_CHOSEN),
    );
    expect(transport.calls).toEqual([]);
  });

  // Write 2 is the receipt and write 3 the cut. A failed cut or connection gets the service's own
  // message, while a failed receipt write keeps the transport's words.
  it.each([
    [
      "Bluetooth is off",
      (t: FakeBluetoothPrinterTransport) => (t.enabled = false),
      PRINTER.name,
      BLUETOOTH_OFF,
    ],
    [
      "the chosen name is paired only with other capitals",
      () => undefined,
      "mpt-ii",
      printerNotPaired("mpt-ii"),
    ],
    [
      "the printer refuses the connection",
      (t: FakeBluetoothPrinterTransport) => t.failNext("connect"),
      PRINTER.name,
      connectFailed(PRINTER.name),
    ],
    [
      "the cut is not taken",
      (t: FakeBluetoothPrinterTransport) => failWrite(t, 3),
      PRINTER.name,
      CUT_FAILED,
    ],
    [
      "the receipt is not taken (the transport's words)",
      (t: FakeBluetoothPrinterTransport) =>
        failWrite(t, 2, new PrinterTransportError("No printer is connected")),
      PRINTER.name,
      "No printer is connected",
    ],
  ])("when %s", async (_case, arrange, printer, message) => {
    const { service, transport } = await setUp({ printer });
    arrange(transport);

    // The rejection is caught as a value so that both its class and its exact message can be
    // checked. Had the print succeeded, this would be undefined and the first check would fail.
    const failure = await service.print("Pedido 12").catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ReceiptPrintError);
    expect((failure as Error).message).toBe(message);
  });

  it("when the kiosk record is not stored, before connecting", async () => {
    const { service, transport } = await setUp({ kiosk: null });

    await expect(service.print("Pedido 12")).rejects.toThrow(NO_KIOSK_RECORD);
    // The record is read before the first Bluetooth call, so the fake has seen nothing.
    expect(transport.calls).toEqual([]);
  });
});
