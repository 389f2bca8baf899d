/*
 * Runs the virtual printer transport against a real demo store process, started once and shared by
 * all the tests here. Requests go through a small HTTPS client shaped like `fetch`, which the
 * transport receives in place of the global one. The tests print or switch a printer, then read
 * the outcome back through the transport or from the store's own receipt list. Because the store
 * keeps its state between tests, a test that switches a printer off has to switch it on again.
 */
import * as https from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  startDemoStoreProcess,
  type DemoStoreProcess,
} from "../../../e2e/support/demo-store-process";
import { PrinterTransportError } from "./bluetooth-printer-transport";
import { VirtualPrinterTransport, type PrinterFetch } from "./virtual-printer-transport";

/**
 * `fetch` as the kiosk page's would reach its own store: over HTTPS trusting only the store's
 * certificate, with the Origin and Sec-Fetch-Site headers the browser adds.
 */
function pageFetch(ca: string, origin: string): PrinterFetch {
  // Without keep-alive no idle socket outlives its request, so none is left open when the store
  // stops.
  const agent = new https.Agent({ ca, keepAlive: false });
  // Like `fetch`, this resolves for any HTTP status and rejects just when the request or the
  // response stream breaks; the transport words those two cases differently.
  return (url, init) =>
    new Promise((resolve, reject) => {
      // The browser headers come after the spread, so they win over a caller's header of the same
      // name.
      const headers = { ...init.headers, Origin: origin, "Sec-Fetch-Site": "same-origin" };
      const request = https.request(url, { method: init.method, headers, agent }, (response) => {
        // Chunks are joined before decoding, because a character of several UTF-8 bytes may be
        // split between two of them.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("error", reject);
        response.on("end", () => {
          const status = response.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString("utf8");
          resolve({
            ok: status >= 200 && status < 300,
            status,
            // Parsing waits until `json()` is called, so a body that is not JSON rejects there and
            // leaves the status readable.
            json: async () => JSON.parse(text) as unknown,
          });
        });
      });
      request.on("error", reject);
      request.end(init.body);
    });
}

let store: DemoStoreProcess;
let fetchFromPage: PrinterFetch;
beforeAll(async () => {
  store = await startDemoStoreProcess();
  // The certificate and the address exist only once the process has started, so the client cannot
  // be built earlier.
  fetchFromPage = pageFetch(store.ca, store.url);
}, 60_000);
// The optional call covers a failed start, after which `store` is still undefined.
afterAll(() => store?.stop());

/**
 * A new transport per call starts disconnected, so no connection carries over between tests.
 */
const transport = () => new VirtualPrinterTransport(store.url, fetchFromPage);

/**
 * Reads the receipts from the store itself, so the assertions do not depend on what the transport
 * reports.
 */
async function printouts(address: string) {
  const response = await fetchFromPage(`${store.url}/demo/api/impressoras/${address}/recibos`, {
    method: "GET",
    headers: {},
  });
  return ((await response.json()) as { data: { bytes: number; blocos: unknown[] }[] }).data;
}

describe("VirtualPrinterTransport", () => {
  it("offers the demo store's printers", async () => {
    const printer = transport();
    expect(await printer.isEnabled()).toBe(true);
    const paired = await printer.pairedDevices();
    expect(paired.map((device) => device.address)).toEqual(["VP-01", "VP-02"]);
    expect(paired[0]!.name).toBe("Impressora Balcão (virtual)");
    // With no chooser to open, the transport answers with the first listed printer.
    expect(await printer.requestDevice()).toEqual(paired[0]);
  });

  it("prints the bytes it is given on the connected printer", async () => {
    const printer = transport();
    await printer.connect("VP-02");
    expect(await printer.isConnected()).toBe(true);
    const text = new TextEncoder().encode("Açaí 500 ml\n");
    // Command bytes surround the UTF-8 text. The expected blocks are one line and one full cut, so
    // the leading pair must add no block of its own.
    await printer.write(Uint8Array.from([0x1b, 0x40, ...text, 0x1d, 0x56, 0x00]));
    const [latest] = await printouts("VP-02");
    expect(latest!.blocos).toEqual([
      expect.objectContaining({
        kind: "line",
        segments: [expect.objectContaining({ text: "Açaí 500 ml" })],
      }),
      { kind: "cut", partial: false },
    ]);
  });

  it("sends a long receipt whole", async () => {
    const printer = transport();
    await printer.connect("VP-01");
    // Values run from 0x20 to 0x79 (32 + 89), so the data holds no control bytes. At 100,000 bytes
    // it needs four base64 slices of up to 32,768 bytes: three full ones and a last one of 1,696.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => 0x20 + (i % 90));
    await printer.write(bytes);
    expect((await printouts("VP-01"))[0]!.bytes).toBe(100_000);
  });

  it("loses its connection while the printer is switched off and connects again once it is on", async () => {
    const switchTo = (on: boolean) =>
      fetchFromPage(`${store.url}/demo/api/impressoras/VP-02/ligar`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ ligada: on }),
      });
    const printer = transport();
    await printer.connect("VP-02");
    try {
      expect((await switchTo(false)).ok).toBe(true);
      expect(await printer.isConnected()).toBe(false);
      // The list of paired printers leaves out the on/off state, so a printer that is off still
      // appears.
      expect((await printer.pairedDevices()).map((device) => device.address)).toContain("VP-02");
      await expect(printer.connect("VP-02")).rejects.toBeInstanceOf(PrinterTransportError);
      // The connection is already cleared, so this write fails before any request is sent.
      await expect(printer.write(Uint8Array.of(0x0a))).rejects.toBeInstanceOf(
        PrinterTransportError,
      );
    } finally {
      // Runs even when an assertion fails; otherwise VP-02 would stay off for whatever uses the
      // shared store next.
      await switchTo(true);
    }
    await printer.connect("VP-02");
    expect(await printer.isConnected()).toBe(true);
  });

  describe("fails with a PrinterTransportError", () => {
    it("to write before connecting", async () => {
      await expect(transport().write(Uint8Array.of(0x0a))).rejects.toBeInstanceOf(
        PrinterTransportError,
      );
    });

    it("to connect to a printer the store does not have, dropping the earlier one", async () => {
      const printer = transport();
      await printer.connect("VP-01");
      // `connect` forgets VP-01 before it looks up the new address, so the failure leaves no
      // connection at all.
      await expect(printer.connect("VP-99")).rejects.toBeInstanceOf(PrinterTransportError);
      expect(await printer.isConnected()).toBe(false);
    });

    it("when the store cannot be reached", async () => {
      // Nothing is expected to listen on port 1, so the request emits an error and the transport
      // wraps it.
      const printer = new VirtualPrinterTransport("https://127.0.0.1:1", fetchFromPage);
      await expect(printer.pairedDevices()).rejects.toBeInstanceOf(PrinterTransportError);
    });

    it("when the store refuses the request, naming its status", async () => {
      const refusing = new VirtualPrinterTransport(
        store.url,
        pageFetch(store.ca, "https://evil.example"),
      );
      // Only the Origin header differs from the accepted requests, and the status reaches the
      // caller inside the error message.
      await expect(refusing.pairedDevices()).rejects.toThrow(/403/);
    });
  });
});
