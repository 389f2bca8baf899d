/*
 * Exposes the finalize endpoint, which places the order and then describes it. The order of the
 * two calls matters, because `finalizeJson` looks up the PIX charge that `finalizeSale` may have
 * created.
 */
import type { FastifyInstance } from "fastify";
import { sessionOf } from "../auth/auth-guard";
import { publicOrigin } from "../http/origin";
import type { StoreState } from "../store/store-state";
import { finalizeJson, finalizeSale } from "./finalize";

export function registerCheckoutRoutes(app: FastifyInstance, state: StoreState): void {
  app.post("/api/totem/finalizar", async (request) => {
    const order = finalizeSale(state, sessionOf(request), request.body);
    return finalizeJson(state, order, publicOrigin(request));
  });
}
