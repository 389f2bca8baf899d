/**
 * The one client every call to the store's server goes through.
 *
 * Before anything is sent, a connection test runs: the device must have a network, and the
 * probe host (the setting, or else the stored store address) must answer; a successful probe is
 * trusted for a few seconds so that a burst of requests costs one probe, and before a store is
 * bound only the network kinds are checked. A request then gets the common headers and two
 * time-outs: one to the response's headers and one for every gap between body chunks.
 *
 * Two response caches sit behind GET. Cache-first requests (the catalog) are answered from a
 * copy of at most 15 minutes without asking the server; that store is replaced at every login, so
 * one operator's catalog never reaches the next. Every other GET always asks the server, keeps
 * the answer only when the server sent caching directives, and falls back to the kept copy (at
 * most a day old) when the server answers 500-504 or the network fails during the request.
 *
 * An answer is kept only when its body reads as the JSON it declares, and a repository whose reader
 * cannot read an answer drops its copies (`forget`), so a cut or odd body is asked for again.
 *
 * Every failure is a `DioException` of a kind; `handleDioError` turns it into the customer's
 * message. Get, post and delete fail on any status outside 200-299; login fails only from 500 up,
 * so its repository can read a refused login's answer.
 */
import { settings } from "@core/settings";
import { logger } from "@core/logger/logger";
import type { JsonObject } from "@core/json/json";
import { TransportError, type HttpTransport } from "@platform/http/http-transport";
import type { NetworkInfo } from "@platform/network/network-info";
import {
  addressForLog,
  decodeBody,
  type HttpResponse,
  type ResponseWithCookies,
} from "./http-response";
import { DioException, NO_INTERNET, type DioExceptionKind } from "./dio-exception";
import { ResponseCache, hasStorableDirectives } from "./response-cache";

// The failures live in a module of their own: code that only reads them does not load the client.
export { DioException, NO_INTERNET, type DioExceptionKind } from "./dio-exception";

export interface DioClientDeps {
  transport: HttpTransport;
  network: NetworkInfo;
  session: { getBaseUrl(): string | undefined };
  /** Host probed before each request; empty means the stored store address. */
  probeHost?: string;
  now?: () => number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  probeTimeoutMs?: number;
  probeReuseMs?: number;
}

type Method = "GET" | "POST" | "DELETE";

const USER_AGENT = "ORBE-TOTEM";
const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_PROBE_TIMEOUT_MS = 5_000;
const CACHE_FIRST_MAX_AGE_MS = 900_000;
const KEPT_COPY_MAX_AGE_MS = 86_400_000;
const SERVE_COPY_ON_STATUS = new Set([500, 501, 502, 503, 504]);

class TimedOut {
  constructor(readonly phase: "send" | "receive") {}
}

export class DioClient {
  private readonly transport: HttpTransport;
  private readonly network: NetworkInfo;
  private readonly session: { getBaseUrl(): string | undefined };
  private readonly probeHost: string;
  private readonly now: () => number;
  private readonly sendTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly probeTimeoutMs: number;
  private readonly probeReuseMs: number;

  private cacheFirstStore = new ResponseCache();
  private readonly keptCopies = new ResponseCache();
  private lastProbe?: { host: string; at: number };
  private probeInFlight?: { host: string; result: Promise<boolean> };

  constructor(deps: DioClientDeps) {
    this.transport = deps.transport;
    this.network = deps.network;
    this.session = deps.session;
    this.probeHost = deps.probeHost ?? settings.connectivityProbeHost;
    this.now = deps.now ?? Date.now;
    this.sendTimeoutMs = deps.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = deps.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.probeTimeoutMs = deps.probeTimeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    this.probeReuseMs = deps.probeReuseMs ?? settings.connectivityProbeReuseMs;
  }

  async get(
    token: string,
    url: string,
    options: { cacheFirst?: boolean } = {},
  ): Promise<ResponseWithCookies> {
    await this.ensureConnected(url);
    const headers = commonHeaders(token);
    return {
      response: options.cacheFirst
        ? await this.getCacheFirst(url, headers)
        : await this.getRefreshing(url, headers),
    };
  }

  async post(
    token: string,
    url: string,
    options: { body?: JsonObject | null } = {},
  ): Promise<HttpResponse> {
    await this.ensureConnected(url);
    const body = options.body == null ? undefined : JSON.stringify(options.body);
    const { response } = await this.exchange("POST", url, commonHeaders(token), body);
    return requireSuccess("POST", response);
  }

  async delete(token: string, body: JsonObject, url: string): Promise<HttpResponse> {
    await this.ensureConnected(url);
    const { response } = await this.exchange(
      "DELETE",
      url,
      commonHeaders(token),
      JSON.stringify(body),
    );
    return requireSuccess("DELETE", response);
  }

  /** Login: no API key, and every answer below 500 comes back for the caller to read. */
  async auth(body: JsonObject, url: string): Promise<HttpResponse> {
    this.cacheFirstStore = new ResponseCache();
    await this.ensureConnected(url);
    const headers: [string, string][] = [
      ["Content-Type", "application/json"],
      ["User-Agent", USER_AGENT],
    ];
    const { response } = await this.exchange("POST", url, headers, JSON.stringify(body));
    if (response.status >= 500) throw badResponse("POST", response);
    return response;
  }

  private async getCacheFirst(url: string, headers: [string, string][]): Promise<HttpResponse> {
    // Taken now: an answer that arrives after a login must not land in the new operator's store.
    const store = this.cacheFirstStore;
    const copy = store.get(url, this.now(), CACHE_FIRST_MAX_AGE_MS);
    if (copy) return copy;
    const { response, text } = await this.exchange("GET", url, headers);
    requireSuccess("GET", response);
    // A body cut short still arrives as a 200; a copy of it would fail every read for 15 minutes.
    if (readsAsDeclared(response, text)) store.put(url, response, text, this.now());
    return response;
  }

  /** Drops the copies kept for `url`: its answer could not be read, so the next call asks again. */
  forget(url: string): void {
    this.cacheFirstStore.delete(url);
    this.keptCopies.delete(url);
  }

  private async getRefreshing(url: string, headers: [string, string][]): Promise<HttpResponse> {
    let exchanged: { response: HttpResponse; text: string };
    try {
      exchanged = await this.exchange("GET", url, headers);
    } catch (error) {
      if (error instanceof DioException && error.kind !== "unknown") {
        const copy = this.keptCopy(url);
        if (copy) return copy;
      }
      throw error;
    }
    const { response, text } = exchanged;
    if (SERVE_COPY_ON_STATUS.has(response.status)) {
      const copy = this.keptCopy(url);
      if (copy) return copy;
    }
    requireSuccess("GET", response);
    if (
      readsAsDeclared(response, text) &&
      (await hasStorableDirectives(url, Object.fromEntries(lowerCase(headers)), response))
    ) {
      this.keptCopies.put(url, response, text, this.now());
    } else {
      // The server no longer lets this answer be kept; an older copy must not outlive that.
      this.keptCopies.delete(url);
    }
    return response;
  }

  private keptCopy(url: string): HttpResponse | undefined {
    const copy = this.keptCopies.get(url, this.now(), KEPT_COPY_MAX_AGE_MS);
    if (copy) logger.warning(`Serving the kept copy of ${addressForLog(url)}`);
    return copy;
  }

  private async ensureConnected(url: string): Promise<void> {
    const kinds = await this.network.kinds();
    if (kinds.includes("none")) throw noInternet(url);
    const host = this.probeHost || this.session.getBaseUrl();
    if (!host) return;
    if (!(await this.probe(host))) throw noInternet(url);
  }

  private async probe(host: string): Promise<boolean> {
    const last = this.lastProbe;
    if (last && last.host === host && this.now() - last.at < this.probeReuseMs) return true;
    if (this.probeInFlight?.host !== host) {
      const result = this.network.isReachable(host, this.probeTimeoutMs).then((reachable) => {
        this.lastProbe = reachable ? { host, at: this.now() } : undefined;
        return reachable;
      });
      const inFlight = { host, result };
      this.probeInFlight = inFlight;
      void result
        .finally(() => {
          if (this.probeInFlight === inFlight) this.probeInFlight = undefined;
        })
        .catch(() => undefined);
    }
    return this.probeInFlight.result;
  }

  private async exchange(
    method: Method,
    url: string,
    headers: [string, string][],
    body?: string,
  ): Promise<{ response: HttpResponse; text: string }> {
    const controller = new AbortController();
    try {
      const answer = await within(
        this.transport.send({ method, url, headers, body, signal: controller.signal }),
        this.sendTimeoutMs,
        "send",
        controller,
      );
      if (!Number.isInteger(answer.status) || answer.status < 100 || answer.status > 599) {
        controller.abort();
        throw new DioException("unknown", url, { message: `${method} answer without a status` });
      }
      const chunks: Uint8Array[] = [];
      const iterator = answer.body[Symbol.asyncIterator]();
      for (;;) {
        const next = await within(iterator.next(), this.receiveTimeoutMs, "receive", controller);
        if (next.done) break;
        chunks.push(next.value);
      }
      const text = new TextDecoder().decode(concat(chunks));
      const responseHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        const key = name.toLowerCase();
        responseHeaders[key] =
          responseHeaders[key] === undefined ? value : `${responseHeaders[key]}, ${value}`;
      });
      const response = {
        status: answer.status,
        url: answer.url,
        headers: responseHeaders,
        data: decodeBody(text, responseHeaders["content-type"]),
      };
      return { response, text };
    } catch (error) {
      const failure = toDioException(error, method, url);
      logger.warning(`${method} ${addressForLog(url)} failed: ${failure.kind}`, failure.message);
      throw failure;
    }
  }
}

function commonHeaders(token: string): [string, string][] {
  return [
    ["Content-Type", "application/json"],
    ["X-Api-Key", token],
    ["User-Agent", USER_AGENT],
  ];
}

/** Whether a body reads as what it declares: one that declares or looks like JSON must parse. */
function readsAsDeclared(response: HttpResponse, text: string): boolean {
  if (!looksLikeJson(response.headers["content-type"], text)) return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function looksLikeJson(contentType: string | undefined, text: string): boolean {
  const mediaType = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return mediaType.endsWith("json") || /^\s*[[{]/.test(text);
}

function requireSuccess(method: Method, response: HttpResponse): HttpResponse {
  if (response.status < 200 || response.status > 299) throw badResponse(method, response);
  return response;
}

function badResponse(method: Method, response: HttpResponse): DioException {
  logger.warning(`${method} ${addressForLog(response.url)} answered ${response.status}`);
  return new DioException("badResponse", response.url, {
    message: `${method} answered with status ${response.status}`,
    response,
  });
}

function noInternet(url: string): DioException {
  return new DioException("noConnection", url, { message: NO_INTERNET });
}

function toDioException(error: unknown, method: Method, url: string): DioException {
  if (error instanceof DioException) return error;
  if (error instanceof TimedOut) {
    return new DioException("timeout", url, {
      message: `${method} took longer than the ${error.phase} time-out`,
    });
  }
  if (error instanceof TransportError) {
    const kind: DioExceptionKind =
      error.kind === "hostNotFound"
        ? "hostLookup"
        : error.kind === "noNetwork" || error.kind === "unreachable"
          ? "noConnection"
          : "unknown";
    return new DioException(kind, url, { message: `${method}: ${error.message}`, cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new DioException("unknown", url, { message: `${method}: ${message}`, cause: error });
}

/** Settles with `work`, or rejects with `TimedOut` (aborting the exchange) after `ms`. */
function within<T>(
  work: Promise<T>,
  ms: number,
  phase: TimedOut["phase"],
  controller: AbortController,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimedOut(phase));
      controller.abort();
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

function lowerCase(headers: [string, string][]): [string, string][] {
  return headers.map(([name, value]) => [name.toLowerCase(), value]);
}
