import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { unauthorized } from "../http/api-error";
import { saleKey } from "../sales/sale-book";
import type { StoreState } from "../store/store-state";
import { tokenDigest } from "./sessions";

/**
 * Who is asking: the operator behind the "X-Api-Key" token and the kiosk behind the cookie
 * the store sets on the first authenticated request. The pair picks the open sale.
 */
export interface RequestSession {
  operatorId: number;
  digest: string;
  kioskId: string;
  saleKey: string;
}

export const kioskCookie = "pedivo_totem";
const kioskIdPattern = /^[A-Za-z0-9_-]{16,64}$/;
const sessions = new WeakMap<FastifyRequest, RequestSession>();

export function sessionOf(request: FastifyRequest): RequestSession {
  const session = sessions.get(request);
  if (!session) throw unauthorized("Sessão não identificada, faça login novamente.");
  return session;
}

/** The secure flag only where the browser reached us over https (not behind the dev proxy). */
const secureRequest = (request: FastifyRequest) => request.protocol !== "http";

export function operatorGuard(state: StoreState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    state.tidy();
    const header = request.headers["x-api-key"];
    const token = (Array.isArray(header) ? header[0] : header)?.trim();
    if (!token) throw unauthorized("Operador não autenticado: faça login para continuar.");
    const digest = tokenDigest(token);
    const operatorId = state.sessions.operatorOf(digest);
    if (operatorId === undefined || !state.seed.operadores.some((o) => o.id === operatorId)) {
      throw unauthorized("Sessão expirada ou inválida: faça login novamente.");
    }
    let kioskId = request.cookies[kioskCookie];
    if (!kioskId || !kioskIdPattern.test(kioskId)) {
      kioskId = randomBytes(18).toString("base64url");
      reply.setCookie(kioskCookie, kioskId, {
        path: "/",
        httpOnly: true,
        sameSite: "lax",
        secure: secureRequest(request),
        maxAge: 365 * 24 * 60 * 60,
      });
    }
    sessions.set(request, { operatorId, digest, kioskId, saleKey: saleKey(digest, kioskId) });
  };
}
