/**
 * The virtual printers' endpoints, under the demo controls (so on this machine only):
 *
 *   GET  /demo/api/impressoras                      {"data": [{"nome", "endereco", "largura_mm", "colunas"}]}
 *   POST /demo/api/impressoras/{endereco}/imprimir  {"dados": ESC/POS bytes in base64} → the printout
 *                                                   (503 while the printer is switched off)
 *   POST /demo/api/impressoras/{endereco}/ligar     {"ligada": true | false} → the printer
 *   GET  /demo/api/impressoras/{endereco}/recibos   the printouts as JSON, newest first
 *   GET  /demo/impressoes                           the demo page's "Impressões" section as HTML
 *
 * The kiosk page prints from the store's own origin; a page of any other site must not, so a
 * request a browser marks as cross-site (Sec-Fetch-Site) or sends from another origin (Origin)
 * is refused with 403. Clients that send neither header (tools, tests) are not browsers' pages.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { formatDateTime } from "../format/dates";
import { ApiError, badRequest, notFound } from "../http/api-error";
import { requireBody } from "../http/input";
import { sameSiteOnly } from "../http/origin";
import type { StoreState } from "../store/store-state";
import type { PrintedBlock, Printout, VirtualPrinter, VirtualPrinters } from "./virtual-printers";
import { MAX_JOB_BYTES, PrinterOffError } from "./virtual-printers";
import { printersHtml } from "./printout-html";

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const sameOriginOnly = (request: FastifyRequest): void =>
  sameSiteOnly(request, "As impressoras virtuais só atendem a páginas da própria loja.");

function readJob(body: unknown): Uint8Array {
  const dados = requireBody(body).dados;
  if (typeof dados !== "string") throw badRequest('O campo "dados" deve ser um texto em base64.');
  const compact = dados.replace(/\s+/g, "");
  if (compact === "") throw badRequest('O campo "dados" está vazio: nada para imprimir.');
  if (!base64.test(compact)) throw badRequest('O campo "dados" não é um base64 válido.');
  const bytes = Buffer.from(compact, "base64");
  if (bytes.length > MAX_JOB_BYTES) {
    throw new ApiError(413, `A impressão passa de ${MAX_JOB_BYTES / 1024} KB.`);
  }
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

const printerJson = (printer: VirtualPrinter) => ({
  nome: printer.name,
  endereco: printer.address,
  largura_mm: printer.paperMm,
  colunas: printer.columns,
  ligada: printer.on,
});

const blockJson = (block: PrintedBlock) => {
  if (block.kind !== "qr") return block;
  const { image, modules, ...rest } = block;
  return { ...rest, desenhado: image !== null && modules > 0 };
};

const printoutJson = (printout: Printout) => ({
  id: printout.id,
  data: formatDateTime(printout.printedAt),
  bytes: printout.size,
  blocos: printout.blocks.map(blockJson),
});

export function registerPrinterRoutes(
  app: FastifyInstance,
  state: StoreState,
  printers: VirtualPrinters,
): void {
  app.register(async (scope) => {
    scope.addHook("onRequest", async (request) => sameOriginOnly(request));

    const printer = (address: string) => {
      const found = printers.find(address);
      if (!found) throw notFound(`Impressora ${address} não encontrada.`);
      return found;
    };

    scope.get("/demo/api/impressoras", async () => ({
      data: printers.list().map(printerJson),
    }));

    scope.post<{ Params: { address: string } }>(
      "/demo/api/impressoras/:address/imprimir",
      // base64 takes 4 characters for 3 bytes; the rest is room for the JSON around it.
      { bodyLimit: Math.ceil((MAX_JOB_BYTES * 4) / 3) + 4096 },
      async (request) => {
        const target = printer(request.params.address);
        const job = readJob(request.body);
        let printout: Printout;
        try {
          printout = await printers.print(target, job, state.now());
        } catch (error) {
          if (error instanceof PrinterOffError) throw new ApiError(503, error.message);
          throw error;
        }
        return { data: { impressora: target.address, ...printoutJson(printout) } };
      },
    );

    scope.post<{ Params: { address: string } }>(
      "/demo/api/impressoras/:address/ligar",
      async (request) => {
        const target = printer(request.params.address);
        const on = requireBody(request.body).ligada;
        if (typeof on !== "boolean") throw badRequest('O campo "ligada" deve ser true ou false.');
        printers.setOn(target, on);
        return { data: printerJson(target) };
      },
    );

    scope.get<{ Params: { address: string } }>(
      "/demo/api/impressoras/:address/recibos",
      async (request) => ({ data: printer(request.params.address).printouts.map(printoutJson) }),
    );

    scope.get("/demo/impressoes", async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .send(printersHtml(printers.list())),
    );
  });
}
