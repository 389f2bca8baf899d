/*
 * Lets a test shape how the store behaves: latency and faults per path, the receipt's form, and
 * the outcome of PIX and card payments. Handlers validate the body, write to the shared store
 * state and answer with the complete current settings, so a caller sees the effect of its change
 * at once. The settings take effect elsewhere, for instance in the request hook that reads
 * `state.traffic`. Resetting goes beyond these settings and restores the store's data too.
 */
import type { FastifyInstance } from "fastify";
import { badRequest } from "../http/api-error";
import {
  optionalInt,
  optionalStoredText,
  requireBody,
  requireInt,
  requireStoredText,
  requireText,
  type Fields,
} from "../http/input";
import type { StoreState } from "../store/store-state";
import type { VirtualPrinters } from "../printers/virtual-printers";
import type { FaultKind } from "./traffic-controls";

/** Test controls, registered only with --test-controls (under the local-only /demo/ scope). */
const faultKinds: Record<string, FaultKind> = {
  status: "status",
  corpo_invalido: "malformed",
  conexao_encerrada: "drop",
};

function readPath(body: Fields): string {
  const path = requireStoredText(body, "caminho");
  if (!path.startsWith("/")) throw badRequest('O campo "caminho" deve começar com "/".');
  return path;
}

/**
 * A missing delay means 0; a negative one is refused.
 */
function readDelay(body: Fields): number {
  const ms = optionalInt(body, "atraso_ms") ?? 0;
  if (ms < 0) throw badRequest('O campo "atraso_ms" não pode ser negativo.');
  return ms;
}

/**
 * The cast at the end is sound because the value has just been found in `allowed`. The error lists
 * the accepted values.
 */
function oneOf<T extends string>(body: Fields, key: string, allowed: readonly T[]): T {
  const value = requireText(body, key);
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`O campo "${key}" deve ser ${allowed.map((a) => `"${a}"`).join(", ")}.`);
  }
  return value as T;
}

export function registerTestRoutes(
  app: FastifyInstance,
  state: StoreState,
  printers?: VirtualPrinters,
): void {
  // Reads the state on every call, so it has to run after the change it reports.
  const describe = () => ({
    data: {
      ...state.traffic.describe(),
      comprovante: state.receiptMode(),
      pix: { resultado: state.pix.outcome.mode, atraso_ms: state.pix.outcome.delayMs },
      tef: {
        resultado: state.terminal.outcome.mode,
        atraso_ms: state.terminal.outcome.delayMs,
        bandeira: state.terminal.outcome.bandeira,
      },
    },
  });

  app.get("/demo/api/teste", async () => describe());

  app.post("/demo/api/teste/reiniciar", async () => {
    state.reset();
    printers?.reset();
    return describe();
  });

  app.post("/demo/api/teste/latencia", async (request) => {
    const body = requireBody(request.body);
    const ms = requireInt(body, "ms");
    if (ms < 0) throw badRequest('O campo "ms" não pode ser negativo.');
    state.traffic.setLatency(readPath(body), ms);
    return describe();
  });

  app.post("/demo/api/teste/falha", async (request) => {
    const body = requireBody(request.body);
    // oneOf admits only the table's own keys, so the lookup cannot miss.
    const kind = faultKinds[oneOf(body, "tipo", Object.keys(faultKinds))]!;
    const count = optionalInt(body, "vezes") ?? 1;
    const status = optionalInt(body, "status") ?? 500;
    // The range matters only for the "status" kind, as the other kinds never send this number.
    if (kind === "status" && (status < 400 || status > 599)) {
      throw badRequest('O campo "status" deve ficar entre 400 e 599.');
    }
    // The arguments are evaluated first, so a bad path or message leaves the existing faults
    // alone. A new rule replaces the one with the same path, and a count of 0 merely removes it.
    state.traffic.addFault({
      path: readPath(body),
      kind,
      remaining: count,
      status,
      errors: optionalStoredText(body, "mensagem", 500) ?? `Falha simulada (${status}).`,
    });
    return describe();
  });

  app.delete("/demo/api/teste/falha", async () => {
    state.traffic.clearFaults();
    return describe();
  });

  app.post("/demo/api/teste/comprovante", async (request) => {
    const body = requireBody(request.body);
    state.setReceiptMode(oneOf(body, "modo", ["texto", "documento"] as const));
    return describe();
  });

  app.post("/demo/api/teste/pix", async (request) => {
    const body = requireBody(request.body);
    // The new object is complete before it is assigned, so a refused delay keeps the previous
    // outcome.
    state.pix.outcome = {
      mode: oneOf(body, "resultado", ["manual", "pago", "expirado"] as const),
      delayMs: readDelay(body),
    };
    return describe();
  });

  app.post("/demo/api/teste/tef", async (request) => {
    const body = requireBody(request.body);
    state.terminal.outcome = {
      mode: oneOf(body, "resultado", ["manual", "aprovado", "negado"] as const),
      delayMs: readDelay(body),
      bandeira: optionalStoredText(body, "bandeira") ?? null,
    };
    return describe();
  });
}
