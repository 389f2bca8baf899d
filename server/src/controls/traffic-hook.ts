/*
 * Runs ahead of the routes and consults the traffic rules for the request's path: it waits out any
 * latency, then spends one use of a matching fault, which replaces the route's answer.
 */
import type { FastifyInstance } from "fastify";
import { loggedPath, pathOf } from "../http/http-setup";
import type { StoreState } from "../store/store-state";

/** Applies the injected latency and failures before a request reaches its route. */
export function registerTrafficHook(
  app: FastifyInstance,
  state: StoreState,
  log: (line: string) => void,
) {
  app.addHook("onRequest", async (request, reply) => {
    const path = pathOf(request.url);
    // Control paths are exempt, so a fault on "/" cannot block the request that clears it.
    if (path.startsWith("/demo/")) return;
    const ms = state.traffic.latencyFor(path);
    if (ms > 0) await state.clock.delay(ms);
    const fault = state.traffic.takeFault(path);
    if (!fault) return;
    if (fault.kind === "drop") {
      log(`${request.method} ${loggedPath(path)} connection dropped (simulated fault)`);
      // Hijacking tells Fastify not to send a reply of its own on the socket destroyed next.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.kind === "malformed") {
      return reply
        .code(200)
        .type("application/json; charset=utf-8")
        .send('{"data": {"produtos": [');
    }
    return reply.code(fault.status).send({ errors: fault.errors });
  });
}
