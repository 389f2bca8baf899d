import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

/**
 * No page of the store may be shown inside another site's frame: a framed control page takes
 * clicks the person never meant for it (approving a terminal payment, say). Every answer says
 * so twice, for old browsers and new ones, and no answer may be sniffed into another type.
 * Pages that run scripts carry a policy of their own, which keeps the frame rule.
 */
export const framingPolicy = "frame-ancestors 'none'";

/**
 * The kiosk's pages: scripts only from the kiosk's own files (no inline script, no eval), so
 * text a customer typed can never run. React writes inline style attributes, so styles may be
 * inline. Pictures and attract media may come from any https host, from the media cache's blobs
 * and from data addresses (QR codes); requests go to the store the kiosk is bound to, on any
 * https host.
 */
export const kioskPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "media-src 'self' https: data: blob:",
  "connect-src 'self' https:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  framingPolicy,
].join("; ");

/** A page whose one script is inline: that script, by its digest, and nothing else. */
export function inlineScriptPolicy(script: string): string {
  const digest = createHash("sha256").update(script, "utf8").digest("base64");
  return [
    "default-src 'self'",
    `script-src 'sha256-${digest}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    framingPolicy,
  ].join("; ");
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-frame-options", "DENY");
    reply.header("x-content-type-options", "nosniff");
    if (reply.getHeader("content-security-policy") === undefined) {
      reply.header("content-security-policy", framingPolicy);
    }
    return payload;
  });
}
