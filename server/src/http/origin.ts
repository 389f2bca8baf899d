import type { FastifyRequest } from "fastify";
import type { MediaUrl } from "../catalog/catalog-json";
import { ApiError } from "./api-error";

const hostPattern = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin this client reached us on, for the absolute addresses we hand out (media, QR
 * codes, receipt documents) and for the controls' same-origin check. Only a store started with
 * `--trust-proxy` (behind the development proxy) takes the forwarded host and scheme, which
 * Fastify then reads for `request.host` and `request.protocol`; from anyone else they are just
 * headers a client typed. Anything that does not look like a host falls back to the address
 * the connection came in on.
 */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.host.trim();
  const scheme = request.protocol === "http" ? "http" : "https";
  if (host && hostPattern.test(host)) return `${scheme}://${host.toLowerCase()}`;
  const socket = request.raw.socket;
  const address = socket.localAddress ?? "127.0.0.1";
  const shown = address.includes(":") ? `[${address}]` : address;
  return `https://${shown}:${socket.localPort ?? 443}`;
}

/** Stored media paths ("/media/...") become absolute addresses; other values pass through. */
export function mediaUrls(request: FastifyRequest): MediaUrl {
  const origin = publicOrigin(request);
  return (path) => (path && path.startsWith("/") ? `${origin}${encodeURI(path)}` : path);
}

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Refuses what a page of another site sends: a browser marks it as cross-site (Sec-Fetch-Site)
 * or names its origin (Origin). Clients that send neither (tools, tests) are no site's page.
 */
export function sameSiteOnly(request: FastifyRequest, message: string): void {
  const site = header(request, "sec-fetch-site");
  const origin = header(request, "origin");
  const crossSite = site !== undefined && site !== "same-origin" && site !== "none";
  if (crossSite || (origin !== undefined && origin !== publicOrigin(request))) {
    throw new ApiError(403, message);
  }
}
