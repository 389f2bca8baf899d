import type { FastifyError, FastifyInstance } from "fastify";
import { ApiError } from "./api-error";

/**
 * What every request goes through: JSON bodies (an empty body counts as none, since the kiosk
 * posts some operations with the JSON content type and nothing in it), one log line per
 * request without query, headers or body, and failures answered as {"errors": text}.
 */
export function setUpHttp(app: FastifyInstance, log: (line: string) => void): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiError(400, "O corpo da requisição não é um JSON válido."), undefined);
    }
  });

  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?")[0];
    log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ errors: error.message });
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
    log(`erro interno: ${error.message}`);
    return reply
      .code(500)
      .send({ errors: "Erro interno da loja de demonstração, tente novamente." });
  });
}
