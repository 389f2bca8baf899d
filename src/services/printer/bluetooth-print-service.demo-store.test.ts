/*
 * Sends receipts through the print service and the virtual transport to a running demo store, then
 * reads the store's list of printouts and compares the newest with the expected blocks. One store
 * process serves all the cases, and `fetchStore` can only be built after it starts, because it
 * needs the store's certificate. Printouts stay in the store from case to case, so each case
 * counts them before and after.
 */
import * as https from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  startDemoStoreProcess,
  type DemoStoreProcess,
} from "../../../e2e/support/demo-store-process";
import {
  VirtualPrinterTransport,
  type PrinterFetch,
} from "@platform/printer/virtual-printer-transport";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { BluetoothPrintService } from "./bluetooth-print-service";
import { BluetoothPrinterService } from "./bluetooth-printer-service";

/**
 * The kiosk's bytes read by the demo store's own ESC/POS reader: what its virtual printer
 * shows must be what the kiosk meant to print. The store runs as its own process and is
 * reached over HTTPS only, as the kiosk page reaches it.
 */

/** `fetch` over HTTPS trusting only the store's certificate. */
function storeFetch(ca: string): PrinterFetch {
  // Giving `ca` replaces Node's built-in root certificates. With `keepAlive` off, no idle socket
  // is left open between requests.
  const agent = new https.Agent({ ca, keepAlive: false });
  return (url, init) =>
    new Promise((resolve, reject) => {
      const request = https.request(url, { method: init.method, headers: init.headers, agent });
      request.on("response", (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("error", reject);
        response.on("end", () => {
          const status = response.statusCode ?? 0;
          // The chunks are joined before decoding, since a character of several bytes may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString("utf8");
          // As with `fetch`, an HTTP error status still resolves, with `ok` false; only a failed
          // connection or a broken response rejects.
          resolve({
            ok: status >= 200 && status < 300,
            status,
            json: async () => JSON.parse(text),
          });
        });
      });
      request.on("error", reject);
      request.end(init.body);
    });
}

let store: DemoStoreProcess;
let fetchStore: PrinterFetch;
beforeAll(async () => {
  store = await startDemoStoreProcess();
  fetchStore = storeFetch(store.ca);
}, 60_000);
// `store` is still undefined when the start failed, and the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => store?.stop());

async function printouts() {
  const response = await fetchStore(`${store.url}/demo/api/impressoras/VP-01/recibos`, {
    method: "GET",
    headers: {},
  });
  return ((await response.json()) as { data: { blocos: unknown[] }[] }).data;
}

async function printOnVirtualPrinter(content: string, columns: number) {
  const storage = await createTestStorage({
    totem: TotemModel.fromJson({
      id: 1,
      produtos_por_pagina: 12,
      tempo_de_inatividade: 180,
      tempo_de_resposta: 30,
      impressao_comprovante: true,
      impressao_colunas: columns,
    }),
  });
  // When the service has to connect, it looks for this name letter for letter among the paired
  // devices.
  await storage.saveAdjust(new AdjustModel("Impressora Balcão (virtual)"));
  const transport = new VirtualPrinterTransport(store.url, fetchStore);
  await new BluetoothPrintService(storage, new BluetoothPrinterService(transport)).print(content);
}

const line = (text: string, align = "left") => ({
  kind: "line",
  align,
  segments: [{ text, bold: false, underline: false, width: 1, height: 1 }],
});

describe("BluetoothPrintService on the demo store's virtual printer", () => {
  // "Açaí 500 ml" takes 11 columns, so the tab becomes five spaces up to column 16. ESC, NUL and
  // EM are dropped, but the "p" and "ú" among them are printable and stay. The QR case shows a
  // single feed of 4 because the line feed that ends the code joins the three written after it.
  it.each([
    [
      "receipt text, accents in the code page, control bytes gone",
      "PEDIDO 37\nAçaí 500 ml\tR$ 25,50\nObs: \u001bp\u0000\u0019\u00fa ☕",
      48,
      [
        { kind: "feed", lines: 1 },
        line("PEDIDO 37"),
        line("Açaí 500 ml     R$ 25,50"),
        line("Obs: pú ?"),
        { kind: "cut", partial: false },
      ],
    ],
    [
      "a document address as a QR code",
      "https://loja.demo/recibos/37.pdf",
      32,
      [
        {
          kind: "qr",
          align: "center",
          data: "https://loja.demo/recibos/37.pdf",
          moduleSize: 8,
          errorCorrection: "L",
          desenhado: true,
        },
        { kind: "feed", lines: 4 },
        { kind: "cut", partial: false },
      ],
    ],
  ])("shows %s as one printout", async (_case, content, columns, blocks) => {
    const before = (await printouts()).length;

    await printOnVirtualPrinter(content, columns);

    const after = await printouts();
    expect(after).toHaveLength(before + 1);
    // The store is expected to list the newest printout first.
    expect(after[0]!.blocos).toEqual(blocks);
  });
});
