/*
 * Exercises receipt printing on the Gertec terminal from the service down to the channel calls,
 * with a fake terminal and a real HTTPS server on loopback. The server and its transport live for
 * the whole file, while the terminal, the channel and the recorded requests are renewed before
 * each test. Text receipts and printer states need only the terminal; document addresses also set
 * the server's reply. Most checks compare the full ordered list of channel calls, built from small
 * helpers for the opening, the lines and the closing.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpTransport, HttpTransportRequest } from "@platform/http/http-transport";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { AbsentNativeChannel } from "@platform/native/absent-native-channel";
import type { NativeChannel } from "@platform/native/native-channel";
import {
  FakeGertecTerminal,
  FakeNativeChannel,
} from "@platform/native/testing/fake-native-channel";
import { ReceiptPrintError } from "../receipt-printer";
import { PrinterState } from "./gertec-enums";
import { GertecPrinter } from "./gertec-printer";
import { MethodChannelGertecPrinter } from "./gertec-printer-platform";
import { GERTEC_UNAVAILABLE, GertecService } from "./gertec-service";

// A 1 × 1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

type DocumentReply = (req: IncomingMessage, res: ServerResponse) => void;

/** The server a receipt address points to: HTTPS on loopback, answering as each test says. */
class DocumentServer {
  /**
   * The array is kept for the server's lifetime, so beforeEach empties it by setting its length to
   * 0.
   */
  readonly requests: IncomingMessage[] = [];
  /**
   * Looked up at each request, so a test can replace it after the server has started.
   */
  reply: DocumentReply = (_, res) => res.writeHead(404).end();
  private arrived?: () => void;

  /**
   * Instances come from start(), which hands over a server that is already listening; address()
   * needs its port.
   */
  private constructor(
    private readonly server: Server,
    readonly ca: string,
  ) {
    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      this.requests.push(req);
      this.arrived?.();
      this.reply(req, res);
    });
  }

  static async start(): Promise<DocumentServer> {
    const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
      keyType: "ec",
      extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
    });
    const server = createServer({ key: pems.private, cert: pems.cert });
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return new DocumentServer(server, pems.cert);
  }

  /**
   * The scheme changes only the text. An "http" address still carries the HTTPS port, which is
   * enough for a test where nothing is fetched.
   */
  address(path: string, scheme = "https"): string {
    return `${scheme}://127.0.0.1:${(this.server.address() as AddressInfo).port}${path}`;
  }

  /**
   * Resolves on the next request to come in, so it must be called before the print starts. Only
   * the latest caller is told, since a new call replaces the stored resolver.
   */
  nextRequest(): Promise<void> {
    return new Promise((resolve) => (this.arrived = resolve));
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // close() alone waits for open connections to end; a request left without an answer would
      // hold it up.
      this.server.closeAllConnections();
    });
  }
}

/**
 * Builds a reply with a fixed status, headers and body, for use in the test tables.
 */
const send =
  (status: number, headers: Record<string, string>, body: Buffer | string = ""): DocumentReply =>
  (_, res) =>
    res.writeHead(status, headers).end(body);

let documents: DocumentServer;
let transport: NodeHttpTransport;

beforeAll(async () => {
  documents = await DocumentServer.start();
  // The server signs its own certificate, so the transport must be given it as an authority or the
  // TLS handshake would fail.
  transport = new NodeHttpTransport({ ca: documents.ca });
});
afterAll(async () => {
  transport.close();
  await documents.close();
});

let terminal: FakeGertecTerminal;
let native: FakeNativeChannel;
/** Every request handed to the transport. */
let sent: HttpTransportRequest[];
/**
 * Notes each request before passing it to the real transport. This lets a test see the options the
 * service asked for, and prove that no fetch was attempted at all.
 */
const recordingTransport: HttpTransport = {
  send: (request) => {
    sent.push(request);
    return transport.send(request);
  },
};

beforeEach(() => {
  terminal = new FakeGertecTerminal();
  native = new FakeNativeChannel({ gertec_printer: terminal });
  documents.requests.length = 0;
  sent = [];
});

/**
 * Without maxBytes the option is left out altogether, so the service's own limit applies.
 */
function gertecService(channel: NativeChannel = native, maxBytes?: number): GertecService {
  return new GertecService(
    new GertecPrinter(new MethodChannelGertecPrinter(channel)),
    recordingTransport,
    maxBytes === undefined ? {} : { maxBytes },
  );
}

/**
 * A function and not a value, because beforeEach replaces `native` for each test.
 */
const calls = () => native.callsTo("gertec_printer");
const methods = () => calls().map(([method]) => method);

/**
 * Unset styles are expected as null and not as missing keys; toEqual would not accept undefined in
 * their place.
 */
const textLine = (text: string, align: 0 | 1 = 0) => [
  "PRINT_TEXT",
  {
    args: {
      text,
      fontSize: 8,
      bold: null,
      underline: null,
      wordwrap: null,
      lineHeight: null,
      letterSpacing: null,
      marginLeft: null,
      align,
    },
  },
];
const feed = (lines: number) => ["WRAP_LINE", { lines }];
const qrCode = (text: string) => ["PRINT_QRCODE", { width: 300, height: 300, text }];
const opening = [
  ["PRINTER_STATE", {}],
  ["START_TRANSACTION", {}],
];
/**
 * Two lines of feed come before the cut, and PRINT_BUFFER comes last, since that call makes the
 * driver print what was buffered.
 */
const closing = [feed(2), ["CUT_PAPER", { cut: 0 }], ["PRINT_BUFFER", {}]];

async function printError(promise: Promise<void>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ReceiptPrintError);
  return (error as ReceiptPrintError).message;
}

describe("GertecService.print, text receipts", () => {
  it("prints each line left aligned at normal size, a feed for each blank line, then feeds, cuts and prints the buffer", async () => {
    // Split at the line breaks this gives five pieces. The empty one and the one of three spaces
    // each become a feed of 1, while the two spaces before "1x" are kept.
    await gertecService().print("PEDIDO 42\n\n   \n  1x X-Burger\nTotal: R$ 20,00");

    expect(calls()).toEqual([
      ...opening,
      textLine("PEDIDO 42"),
      feed(1),
      feed(1),
      textLine("  1x X-Burger"),
      textLine("Total: R$ 20,00"),
      ...closing,
    ]);
    // The driver reads the style map in this order.
    expect(Object.keys((calls()[2]![1] as { args: object }).args)).toEqual([
      "text",
      "fontSize",
      "bold",
      "underline",
      "wordwrap",
      "lineHeight",
      "letterSpacing",
      "marginLeft",
      "align",
    ]);
    // The seven items are the five pieces, the closing feed and the cut. PRINT_BUFFER adds no item
    // of its own.
    expect(terminal.printed.map((item) => item.kind)).toEqual([
      "text",
      "feed",
      "feed",
      "text",
      "text",
      "feed",
      "cut",
    ]);
  });

  it("goes on when the driver answers success false, and when WRAP_LINE answers nothing", async () => {
    // The answer is well formed, and a false success flag alone does not stop the print.
    terminal.answerNext("PRINT_TEXT", '{"message":"Fonte ausente","success":false,"content":null}');
    // The blank line between A and B makes a WRAP_LINE in the middle of the receipt, whose empty
    // answer is not parsed.
    await expect(gertecService().print("A\n\nB")).resolves.toBeUndefined();
    expect(methods()).toContain("PRINT_BUFFER");
  });

  it.each([
    ["fails", (t: FakeGertecTerminal) => t.failNext("PRINT_TEXT"), "Falha simulada em PRINT_TEXT."],
    [
      "answers nothing",
      (t: FakeGertecTerminal) => t.answerNext("CUT_PAPER", null),
      '"message" is not text',
    ],
    [
      "answers malformed JSON",
      (t: FakeGertecTerminal) => t.answerNext("START_TRANSACTION", "{oops"),
      "Gertec response is not valid JSON",
    ],
    [
      "answers without success",
      (t: FakeGertecTerminal) => t.answerNext("PRINT_BUFFER", '{"message":"ok"}'),
      '"success" is not a boolean',
    ],
  ])("fails the print when a call after the state %s", async (_, script, message) => {
    // Once the state has been read, an error keeps its own message. The null answer to CUT_PAPER
    // is read as "{}", hence the complaint about "message".
    script(terminal);
    expect(await printError(gertecService().print("Linha"))).toBe(message);
  });
});

describe("GertecService.print, printer state", () => {
  // slice(1) drops PRINTER_STATE_NORMAL, the one state that allows printing, and leaves codes 1 to
  // 12.
  it.each(PrinterState.values.slice(1).map((state) => [state.code, state.toString()] as const))(
    "refuses state %i with its qualified name",
    async (index, name) => {
      terminal.state = index;
      expect(await printError(gertecService().print("Linha"))).toBe(
        `Impressora não está pronta: ${name}`,
      );
      // No transaction may be opened on a printer that is not ready.
      expect(methods()).toEqual(["PRINTER_STATE"]);
    },
  );

  // The last known code is 12, so 13 is the first one past the end. An array has no element at -1
  // either, so it takes the same path.
  it.each([13, 99, -1])("reads the unknown index %i as PRINTER_STATE_UNKNOWN", async (index) => {
    terminal.state = index;
    expect(await printError(gertecService().print("Linha"))).toBe(
      "Impressora não está pronta: PrinterState.PRINTER_STATE_UNKNOWN",
    );
  });

  // Any failure while reading the state counts as having no printer, unlike later calls, which
  // report their own message. The string "0" is refused too: the state must be a number.
  it.each<[string, (t: FakeGertecTerminal) => unknown]>([
    ["the call fails", (t) => t.failNext("PRINTER_STATE")],
    ["it answers nothing", (t) => t.answerNext("PRINTER_STATE", null)],
    ["it answers malformed JSON", (t) => t.answerNext("PRINTER_STATE", "<html>")],
    [
      "the answer has no message",
      (t) => t.answerNext("PRINTER_STATE", '{"success":true,"content":0}'),
    ],
    ["the state is not an integer", (t) => (t.state = "0")],
    ["the state is a fraction", (t) => (t.state = 0.5)],
    ["the state is missing", (t) => (t.state = null)],
  ])("reports the printer as not available when %s", async (_, script) => {
    script(terminal);
    expect(await printError(gertecService().print("Linha"))).toBe(GERTEC_UNAVAILABLE);
    expect(methods()).toEqual(["PRINTER_STATE"]);
  });

  it("reports the printer as not available in a plain browser and on a shell without the channel", async () => {
    expect(await printError(gertecService(new AbsentNativeChannel()).print("x"))).toBe(
      GERTEC_UNAVAILABLE,
    );
    expect(await printError(gertecService(new FakeNativeChannel()).print("x"))).toBe(
      GERTEC_UNAVAILABLE,
    );
  });
});

describe("GertecService.print, document addresses", () => {
  // The expected calls are functions of the address because the port is not known until the server
  // has started, after this table is built.
  it.each<[string, DocumentReply, (address: string) => unknown[]]>([
    [
      "a picture prints as the picture, centred, with two blank lines",
      send(200, { "Content-Type": "image/png" }, PNG),
      () => [["PRINT_IMAGE", { data: new Uint8Array(PNG), align: 1 }], feed(2)],
    ],
    [
      "a PDF prints the caption, a blank line and its QR code",
      send(200, { "Content-Type": "application/pdf" }, "%PDF-1.4"),
      (address) => [textLine("QR Code do documento:", 1), feed(1), qrCode(address)],
    ],
    [
      "any other document prints its QR code",
      send(200, { "Content-Type": "text/html" }, "<html></html>"),
      (address) => [qrCode(address)],
    ],
    [
      "a document without a content type prints its QR code",
      send(200, {}, "?"),
      (address) => [qrCode(address)],
    ],
    [
      "a 404 prints the QR code",
      send(404, { "Content-Type": "image/png" }, PNG),
      (address) => [qrCode(address)],
    ],
    [
      "a 'picture' whose bytes are not one prints the QR code",
      send(200, { "Content-Type": "image/png" }, "<html>erro</html>"),
      (address) => [qrCode(address)],
    ],
    [
      "a picture over the size limit prints the QR code",
      send(
        200,
        { "Content-Type": "image/png", "Content-Length": String(PNG.length + 2048) },
        Buffer.concat([PNG, Buffer.alloc(2048)]),
      ),
      (address) => [qrCode(address)],
    ],
    [
      "a picture that grows over the limit while streaming prints the QR code",
      (_, res) => {
        // No Content-Length is sent, so the size cannot be known up front. The 4 bytes and then
        // 2048 more pass the limit of 1024 only as the body arrives.
        res.writeHead(200, { "Content-Type": "image/jpeg" });
        res.write(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
        res.end(Buffer.alloc(2048));
      },
      (address) => [qrCode(address)],
    ],
    [
      "a dropped download prints the QR code",
      (req) => req.socket.destroy(),
      (address) => [qrCode(address)],
    ],
  ])("%s", async (_, reply, expected) => {
    documents.reply = reply;
    const address = documents.address("/recibos/42?chave=segredo");

    // The limit of 1024 bytes leaves room for the small PNG but not for the same PNG with 2048
    // bytes added.
    await gertecService(native, 1024).print(address);

    // The opening and closing are the same in each case: a document that cannot be fetched changes
    // what is printed but does not fail the print.
    expect(calls()).toEqual([...opening, ...expected(address), ...closing]);
  });

  it("fetches with a plain GET: no token, no application headers, no cookies", async () => {
    documents.reply = send(200, { "Content-Type": "image/png", "Set-Cookie": "s=1" }, PNG);
    // Two prints are needed: the first reply sets a cookie, and the second request shows that it
    // is not sent back.
    await gertecService().print(documents.address("/a.png"));
    await gertecService().print(documents.address("/a.png"));

    const [first, second] = documents.requests;
    expect(
      sent.map(({ method, headers, credentials }) => ({ method, headers, credentials })),
    ).toEqual([
      { method: "GET", headers: [], credentials: "omit" },
      { method: "GET", headers: [], credentials: "omit" },
    ]);
    expect(first!.method).toBe("GET");
    // These two headers are added by Node's HTTP client itself.
    expect(Object.keys(first!.headers).sort()).toEqual(["connection", "host"]);
    expect(second!.headers.cookie).toBeUndefined();
  });

  it.each([
    ["an http: address", () => documents.address("/a.png", "http")],
    ["an ftp: address", () => "ftp://127.0.0.1/a.png"],
  ])("prints the QR code of %s without fetching it", async (_, address) => {
    await gertecService().print(address());
    expect(calls()).toEqual([...opening, qrCode(address()), ...closing]);
    // The requests are checked at the transport, since the server alone would not show an attempt
    // that failed on the way.
    expect(sent).toEqual([]);
  });

  it("prints the QR code again when printing the picture fails", async () => {
    documents.reply = send(200, { "Content-Type": "image/png" }, PNG);
    terminal.failNext("PRINT_IMAGE");
    const address = documents.address("/a.png");
    await gertecService().print(address);
    // The first two calls are the opening, so positions 2 and 3 show the failed picture followed
    // at once by the QR code.
    expect(methods().slice(2, 4)).toEqual(["PRINT_IMAGE", "PRINT_QRCODE"]);
  });

  describe("with a server that never answers", () => {
    beforeEach(() => {
      // Only these two timers are faked. The request runs over a real socket, and the rest of
      // Node's scheduling must keep working for it to arrive.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("gives up after 20 s and prints the QR code", async () => {
      // Leaves the request open without an answer, so only the time limit can end the download.
      documents.reply = () => undefined;
      const address = documents.address("/lento.png");
      const arrived = documents.nextRequest();
      const printing = gertecService().print(address);
      // The clock moves only after the request has reached the server, so the download is surely
      // under way.
      await arrived;
      // 19,999 ms must not be enough and 1 ms more must be, which pins the limit at exactly 20,000
      // ms.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(methods()).not.toContain("PRINT_QRCODE");
      await vi.advanceTimersByTimeAsync(1);
      await printing;
      expect(calls()).toEqual([...opening, qrCode(address), ...closing]);
    });
  });
});
