/*
 * Serves a PIX charge's QR code as a PNG, drawn from the charge's payload on each request and
 * looked up by the token in the file name.
 */
import type { FastifyInstance } from "fastify";
import { notFound } from "../http/api-error";
import type { StoreState } from "../store/store-state";
import { qrPng } from "./pix";

/** The QR code image of a PIX charge, named by its unguessable token. */
export function registerPixImageRoute(app: FastifyInstance, state: StoreState): void {
  app.get<{ Params: { file: string } }>("/media/pix/:file", async (request, reply) => {
    // Tokens are 16 random bytes in lower-case hex, hence 32 digits; other names skip the lookup
    // and get the same 404.
    const match = /^([0-9a-f]{32})\.png$/.exec(request.params.file);
    const charge = match ? state.pix.findByImage(match[1]!) : undefined;
    if (!charge) throw notFound("QR Code não encontrado.");
    return reply
      .type("image/png")
      .header("cache-control", "no-store")
      .send(await qrPng(charge.payload));
  });
}
