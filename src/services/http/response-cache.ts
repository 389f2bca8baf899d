import type CachePolicy from "http-cache-semantics";
import { decodeBody, type HttpResponse } from "./http-response";

/**
 * An in-memory store of response copies keyed by the full request address (query included).
 * It keeps the body text, so every hit hands out a freshly decoded value that no caller can
 * have changed.
 */
interface Entry {
  status: number;
  url: string;
  headers: Record<string, string>;
  text: string;
  storedAt: number;
}

export class ResponseCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly maxEntries = 500) {}

  get size(): number {
    return this.entries.size;
  }

  /** The copy kept for `key` if it is not older than `maxAgeMs` at `now`. */
  get(key: string, now: number, maxAgeMs: number): HttpResponse | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now - entry.storedAt > maxAgeMs) {
      this.entries.delete(key);
      return undefined;
    }
    return {
      status: entry.status,
      url: entry.url,
      headers: { ...entry.headers },
      data: decodeBody(entry.text, entry.headers["content-type"]),
    };
  }

  put(key: string, response: HttpResponse, text: string, now: number): void {
    this.entries.delete(key);
    this.entries.set(key, { ...response, headers: { ...response.headers }, text, storedAt: now });
    // A kiosk runs for weeks: the oldest copies make room.
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

// The full caching rules are only needed once a server announces caching: they load then, not
// with the first screen.
let cachePolicy: Promise<typeof CachePolicy> | undefined;
const loadCachePolicy = () => {
  cachePolicy ??= import("http-cache-semantics")
    .then((module) => module.default)
    .catch((error: unknown) => {
      cachePolicy = undefined;
      throw error;
    });
  return cachePolicy;
};

/**
 * Whether a GET answer may be kept under the refresh policy: only when the server sent caching
 * directives (max-age, s-maxage, Expires, ETag or Last-Modified) and never with no-store.
 */
export async function hasStorableDirectives(
  url: string,
  requestHeaders: Record<string, string>,
  response: HttpResponse,
): Promise<boolean> {
  const headers = response.headers;
  const directives = (headers["cache-control"] ?? "")
    .split(",")
    .map((part) => part.split("=")[0].trim().toLowerCase());
  if (directives.includes("no-store")) return false;
  const announced =
    directives.includes("max-age") ||
    directives.includes("s-maxage") ||
    headers["expires"] !== undefined ||
    headers["etag"] !== undefined ||
    headers["last-modified"] !== undefined;
  if (!announced) return false;
  const Policy = await loadCachePolicy();
  const policy = new Policy(
    { url, method: "GET", headers: requestHeaders },
    { status: response.status, headers },
    { shared: false },
  );
  return policy.storable();
}
