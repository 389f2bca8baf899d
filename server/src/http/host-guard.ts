import type { FastifyInstance, FastifyRequest } from "fastify";
import { certificateAddresses, certificateNames } from "../certificate";
import { misdirected } from "./api-error";

/**
 * Only the store's own names are answered: those in its certificate, the host it was started
 * on and the address a connection really came in on. A page of another site whose name was
 * pointed at this machine (DNS rebinding) still sends its own name as Host, so it is refused
 * before any route, whatever the port.
 */
const hostName = (raw: string): string | null => {
  if (raw === "" || /[\s@/\\?#]/.test(raw)) return null;
  try {
    // The URL parser writes IPv4 and IPv6 addresses one canonical way ("127.1" is 127.0.0.1).
    const name = new URL(`https://${raw}`).hostname.replace(/\.$/, "");
    return name.startsWith("[") ? name.slice(1, -1) : name;
  } catch {
    return null;
  }
};

const ipv4Mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

export function storeNames(startedOn: string): Set<string> {
  const names = new Set<string>();
  for (const name of [...certificateNames, ...certificateAddresses, startedOn]) {
    const normal = hostName(name.includes(":") && !name.startsWith("[") ? `[${name}]` : name);
    if (normal) names.add(normal);
  }
  return names;
}

function arrivedOn(request: FastifyRequest): string | null {
  const address = request.raw.socket.localAddress;
  if (!address) return null;
  const v4 = ipv4Mapped.exec(address)?.[1];
  return hostName(v4 ?? (address.includes(":") ? `[${address}]` : address));
}

export function isStoreHost(request: FastifyRequest, names: ReadonlySet<string>): boolean {
  const header = request.headers.host;
  const name = typeof header === "string" ? hostName(header.trim()) : null;
  return name !== null && (names.has(name) || name === arrivedOn(request));
}

export function registerHostGuard(app: FastifyInstance, startedOn: string): void {
  const names = storeNames(startedOn);
  app.addHook("onRequest", async (request) => {
    if (!isStoreHost(request, names)) {
      throw misdirected(
        "Endereço desconhecido para esta loja: use https://loja.demo.localhost, " +
          "https://localhost ou o IP deste computador.",
      );
    }
  });
}
