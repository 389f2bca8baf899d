import type { FastifyError, FastifyInstance } from "fastify";
import { ApiError, badRequest } from "./api-error";
import { isFields } from "./input";

/**
 * What every request goes through: JSON bodies (an empty body counts as none, since the kiosk
 * posts some operations with the JSON content type and nothing in it), query parameters given
 * once each, one log line per request without query, headers or body, and failures answered
 * as {"errors": text}.
 */

/** Deeper than anything the kiosk sends, shallow enough that no reader of a body recurses far. */
export const maxBodyDepth = 32;

/** Keys that mean something to JavaScript objects rather than to the store. */
const forbiddenKeys = new Set(["__proto__", "constructor"]);

const utf8 = new TextDecoder("utf-8", { fatal: true });

function checkShape(value: unknown, depth: number): void {
  if (typeof value !== "object" || value === null) return;
  if (depth > maxBodyDepth) throw badRequest("O corpo da requisição tem níveis demais.");
  if (Array.isArray(value)) {
    for (const item of value) checkShape(item, depth + 1);
    return;
  }
  for (const [key, item] of Object.entries(value)) {
    if (forbiddenKeys.has(key)) {
      throw badRequest(`O corpo da requisição contém a chave não permitida "${key}".`);
    }
    checkShape(item, depth + 1);
  }
}

/** A JSON object, or undefined for an empty body; anything else is refused before any route. */
export function parseJsonBody(bytes: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes).trim();
  } catch {
    throw badRequest("O corpo da requisição não está em UTF-8 válido.");
  }
  if (text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("O corpo da requisição não é um JSON válido.");
  }
  if (!isFields(value)) throw badRequest("O corpo da requisição deve ser um objeto JSON.");
  checkShape(value, 1);
  return value;
}

/**
 * QR images and receipt documents are fetched by an unguessable name, which is their only
 * credential; the log shows where they are, never that name.
 */
const capabilityPath = /^(\/+media\/+(?:pix|comprovantes)\/+)(.*?)(\.(?:png|pdf))?\/*$/i;

export function loggedPath(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a malformed escape: mask by the path as it came
  }
  const match = capabilityPath.exec(decoded);
  return match ? `${match[1]}***${match[3] ?? ""}` : path;
}

export const pathOf = (url: string): string => url.split("?")[0] ?? "/";

export function setUpHttp(app: FastifyInstance, log: (line: string) => void): void {
  app.removeContentTypeParser("application/json");
  // Plain text is no way in: a form of another site could post it without asking first.
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // A repeated parameter arrives as a list, which no route reads.
  app.addHook("onRequest", async (request) => {
    for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
      if (Array.isArray(value)) {
        throw badRequest(`O parâmetro "${key}" foi enviado mais de uma vez.`);
      }
    }
  });

  app.addHook("onResponse", async (request, reply) => {
    const path = loggedPath(pathOf(request.url));
    log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).headers(error.headers).send({ errors: error.message });
    }
    const status = error.statusCode ?? 500;
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply
        .code(415)
        .send({ errors: "Envie o corpo como JSON (Content-Type: application/json)." });
    }
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.code(413).send({ errors: "O corpo da requisição é grande demais." });
    }
    if (status >= 400 && status < 500) {
      // 405 tells the kiosk a required choice is missing; nothing else may answer it.
      return reply.code(status === 405 ? 400 : status).send({ errors: "Requisição inválida." });
    }
    log(`internal error: ${error.message}`);
    return reply
      .code(500)
      .send({ errors: "Erro interno da loja de demonstração, tente novamente." });
  });
}
