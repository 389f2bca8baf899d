/*
 * Drives the virtual printers' endpoints over HTTP against one store, started before the first
 * test and closed after the last. Jobs go in as base64 and come back as JSON blocks and as HTML,
 * so one receipt can be followed from its raw bytes to the page. The store is shared and printouts
 * pile up from test to test, so the assertions look at the newest entry or push older ones out
 * first. The test that switches VP-02 off also switches it on again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestStore, type TestStore } from "../testing/test-store";
import { KEPT_PRINTOUTS, MAX_JOB_BYTES } from "./virtual-printers";

let t: TestStore;
beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

const ESC = 0x1b;
const GS = 0x1d;

/**
 * A number becomes one byte and a string its UTF-8 bytes, so commands and text mix in one list.
 * Buffer.from([n]) keeps only the low eight bits, so a number above 255 would be cut down
 * silently.
 */
const base64 = (...parts: (number | string)[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === "number" ? Buffer.from([part]) : Buffer.from(part))),
  ).toString("base64");

const print = (address: string, body: unknown, headers?: Record<string, string>) =>
  t.client().post(`/demo/api/impressoras/${address}/imprimir`, body, { noToken: true, headers });
const get = (path: string, headers?: Record<string, string>) =>
  t.client().get(path, { noToken: true, headers });

const qrData = "https://loja.demo/pedido/7";
/**
 * A centred, bold heading at double width and height with markup characters in its text, then a
 * plain left-aligned line, a QR code, a three-line feed and a partial cut. The length of the
 * command that stores the QR data counts three bytes before the data as well: 3 + 26 = 29, which
 * fits the low length byte and leaves the high one 0. No command sets a module size or error
 * correction, so the 3 and "M" expected below are the parser's defaults.
 */
const receipt = base64(
  ESC,
  0x40,
  ESC,
  0x61,
  1,
  ESC,
  0x45,
  1,
  GS,
  0x21,
  0x11,
  "<b>Brasa & Cia</b>\n",
  ESC,
  0x45,
  0,
  GS,
  0x21,
  0,
  ESC,
  0x61,
  0,
  "1x X-Salada  R$ 25,90\n",
  GS,
  0x28,
  0x6b,
  3 + qrData.length,
  0,
  49,
  80,
  48,
  qrData,
  GS,
  0x28,
  0x6b,
  3,
  0,
  49,
  81,
  48,
  ESC,
  0x64,
  3,
  GS,
  0x56,
  1,
);

describe("virtual printers", () => {
  it("are listed with their paper", async () => {
    const response = await get("/demo/api/impressoras");
    expect(response.status).toBe(200);
    expect(response.json.data).toEqual([
      {
        nome: "Impressora Balcão (virtual)",
        endereco: "VP-01",
        largura_mm: 80,
        colunas: 48,
        ligada: true,
      },
      {
        nome: "Impressora Cozinha 58 mm (virtual)",
        endereco: "VP-02",
        largura_mm: 58,
        colunas: 32,
        ligada: true,
      },
    ]);
  });

  it("print a receipt, list it and show it escaped on the demo page", async () => {
    const printed = await print("VP-01", { dados: receipt });
    expect(printed.status).toBe(200);

    const listed = (await get("/demo/api/impressoras/VP-01/recibos")).json.data;
    expect(listed[0]).toMatchObject({ id: printed.json.data.id, bytes: printed.json.data.bytes });
    expect(listed[0].blocos).toEqual([
      {
        kind: "line",
        align: "center",
        segments: [
          { text: "<b>Brasa & Cia</b>", bold: true, underline: false, width: 2, height: 2 },
        ],
      },
      {
        kind: "line",
        align: "left",
        segments: [
          { text: "1x X-Salada  R$ 25,90", bold: false, underline: false, width: 1, height: 1 },
        ],
      },
      {
        kind: "qr",
        align: "left",
        data: qrData,
        moduleSize: 3,
        errorCorrection: "M",
        desenhado: true,
      },
      { kind: "feed", lines: 3 },
      { kind: "cut", partial: true },
    ]);

    // Both pages carry the printouts section, so the escaping has to hold on each of them.
    for (const path of ["/demo/", "/demo/impressoes"]) {
      const page = await get(path);
      expect(page.status).toBe(200);
      expect(page.text).toContain("&#60;b&#62;Brasa &#38; Cia&#60;/b&#62;");
      expect(page.text).not.toContain("<b>Brasa");
      expect(page.text).toMatch(/<img src="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
      expect(page.text).toContain("corte parcial");
    }
  });

  it(`keep each printer's newest ${KEPT_PRINTOUTS} printouts, newest first`, async () => {
    const ids: number[] = [];
    // The bound is inclusive: with a limit of 50 this sends 51 jobs, so the first must drop out.
    // It also pushes out whatever was on VP-02 before.
    for (let n = 0; n <= KEPT_PRINTOUTS; n++) {
      // Each one cut, so each is a printout of its own.
      const job = Buffer.concat([Buffer.from(`pedido ${n}\n`), Buffer.of(0x1d, 0x56, 0x00)]);
      ids.push((await print("VP-02", { dados: job.toString("base64") })).json.data.id);
    }
    const kept = (await get("/demo/api/impressoras/VP-02/recibos")).json.data;
    expect(kept.map((p: { id: number }) => p.id)).toEqual(ids.slice(1).reverse());
  });

  // "QUJD RA" loses its space before the check and leaves six characters, not a multiple of four,
  // so it is refused. The oversized job is 262147 bytes, or 349532 base64 characters. With the
  // JSON around it that still fits the route's body limit of 353622, so the 413 comes from the
  // check on the decoded size.
  it.each<[string, unknown, number]>([
    ["no body", undefined, 400],
    ["no dados", { texto: "oi" }, 400],
    ["dados not a text", { dados: 12 }, 400],
    ["empty dados", { dados: "" }, 400],
    ["dados not base64", { dados: "não é base64!" }, 400],
    ["base64 without its padding", { dados: "QUJD RA" }, 400],
    [
      "more than a job may hold",
      { dados: Buffer.alloc(MAX_JOB_BYTES + 3).toString("base64") },
      413,
    ],
  ])("refuse %s", async (_name, body, status) => {
    const response = await print("VP-01", body);
    expect(response.status).toBe(status);
    expect(typeof response.json.errors).toBe("string");
  });

  it("are switched off and on: off, one stays listed, refuses to print and says so on the demo page", async () => {
    const switchTo = (ligada: unknown) =>
      t.client().post("/demo/api/impressoras/VP-02/ligar", { ligada }, { noToken: true });
    const off = await switchTo(false);
    expect(off.status).toBe(200);
    expect(off.json.data).toMatchObject({ endereco: "VP-02", ligada: false });
    const listed = (await get("/demo/api/impressoras")).json.data;
    // VP-01 stays on, which shows that the switch reaches only the addressed printer.
    expect(listed.map((p: { ligada: boolean }) => p.ligada)).toEqual([true, false]);
    const refused = await print("VP-02", { dados: receipt });
    expect(refused.status).toBe(503);
    expect(refused.json.errors).toBe(
      "A impressora Impressora Cozinha 58 mm (virtual) está desligada.",
    );
    // The button carries the state it will ask for, not the present one, so a printer that is off
    // shows "true".
    expect((await get("/demo/impressoes")).text).toContain(
      'data-printer="VP-02" data-ligar="true"',
    );
    // A text is refused before the printer is touched, so VP-02 is still off after this call.
    expect((await switchTo("sim")).status).toBe(400);

    expect((await switchTo(true)).json.data.ligada).toBe(true);
    const printed = await print("VP-02", { dados: receipt });
    expect(printed.status).toBe(200);
    expect((await get("/demo/api/impressoras/VP-02/recibos")).json.data[0].id).toBe(
      printed.json.data.id,
    );
  });

  it("answer 404 for a printer that does not exist", async () => {
    // The job itself is valid, so the 404 can come only from the address.
    const printed = await print("VP-99", { dados: base64("x") });
    expect(printed.status).toBe(404);
    expect(printed.json.errors).toContain("VP-99");
    expect((await get("/demo/api/impressoras/VP-99/recibos")).status).toBe(404);
  });

  describe("answer only the store's own pages", () => {
    // A function, because the table below is built while tests are collected, before beforeAll has
    // assigned t. The header sets are functions for the same reason.
    const own = () => t.store.url;
    // The forwarded-host row claims to be same-origin and names a matching host, yet must fail:
    // that header may not decide what the store's own origin is. The other-port row swaps the port
    // at the end of the store's address for 1, since the same host on another port is another
    // origin. Browsers send the text "null" as the origin of a sandboxed page.
    it.each<[string, () => Record<string, string>, number]>([
      ["the kiosk page", () => ({ "Sec-Fetch-Site": "same-origin", Origin: own() }), 200],
      ["an address typed in the browser", () => ({ "Sec-Fetch-Site": "none" }), 200],
      [
        "a page that names its own origin as the forwarded host",
        () => ({
          "Sec-Fetch-Site": "same-origin",
          Origin: "https://evil.example",
          "X-Forwarded-Host": "evil.example",
        }),
        403,
      ],
      [
        "the kiosk page on the kiosk's name",
        () => ({
          "Sec-Fetch-Site": "same-origin",
          Host: `loja.demo.localhost:${t.store.port}`,
          Origin: `https://loja.demo.localhost:${t.store.port}`,
        }),
        200,
      ],
      ["another site", () => ({ "Sec-Fetch-Site": "cross-site" }), 403],
      ["a sibling site", () => ({ "Sec-Fetch-Site": "same-site" }), 403],
      ["another origin", () => ({ Origin: "https://evil.example" }), 403],
      ["another port of this host", () => ({ Origin: own().replace(/:\d+$/, ":1") }), 403],
      ["a sandboxed page", () => ({ Origin: "null" }), 403],
    ])("%s", async (_name, headers, status) => {
      const printed = await print("VP-01", { dados: base64("x\n") }, headers());
      expect(printed.status).toBe(status);
      // Reading is held to the same rule as printing, because the check is a hook over all the
      // printer routes.
      expect((await get("/demo/api/impressoras", headers())).status).toBe(status);
      if (status === 403) expect(printed.json.errors).toMatch(/própria loja/);
    });
  });
});
