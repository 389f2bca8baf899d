import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import * as http from "node:http";
import * as https from "node:https";
import { join } from "node:path";
import { CookieJar } from "tough-cookie";
import {
  TransportError,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
  type TransportErrorKind,
} from "./http-transport";

/**
 * The transport for tests and tools under Node: `node:https` with a cookie jar that is written to
 * `cookieDir` after every response that sets a cookie, so a new transport over the same directory
 * starts with the cookies the last one kept (as the device does across restarts). Redirects are
 * followed the way `fetch` follows them, with the jar consulted at every hop.
 */
export interface NodeHttpTransportOptions {
  /** Directory of the persistent jar; an in-memory jar when absent. */
  cookieDir?: string;
  /** Extra trusted certificate authorities (a test server's self-signed certificate). */
  ca?: string | Buffer;
  maxRedirects?: number;
}

const COOKIE_FILE = "cookies.json";
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export class NodeHttpTransport implements HttpTransport {
  private readonly httpsAgent: https.Agent;
  private readonly httpAgent = new http.Agent({ keepAlive: true });
  private jar?: Promise<CookieJar>;
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly options: NodeHttpTransportOptions = {}) {
    this.httpsAgent = new https.Agent({ keepAlive: true, ca: options.ca });
  }

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const jar = request.credentials === "omit" ? new CookieJar() : await this.loadJar();
    const maxRedirects = this.options.maxRedirects ?? 5;
    let { url, method, body, headers } = request;
    for (let hop = 0; ; hop++) {
      const cookie = await jar.getCookieString(url);
      const response = await this.exchange(url, method, headers, body, cookie, request.signal);
      const setCookies = response.headers["set-cookie"] ?? [];
      if (setCookies.length > 0 && request.credentials !== "omit") {
        await this.keepCookies(jar, setCookies, url);
      }

      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (!REDIRECT_STATUSES.has(status) || !location) {
        return {
          status,
          url,
          headers: toHeaders(response.rawHeaders),
          body: readBody(response, request.signal),
        };
      }
      response.resume();
      if (hop >= maxRedirects)
        throw new TransportError("unknown", `more than ${maxRedirects} redirects`);
      url = new URL(location, url).href;
      if (status === 303 || ((status === 301 || status === 302) && method === "POST")) {
        method = "GET";
        body = undefined;
        headers = headers.filter(([name]) => name.toLowerCase() !== "content-type");
      }
    }
  }

  /** Lets the process exit: closes the kept-alive connections. */
  close(): void {
    this.httpsAgent.destroy();
    this.httpAgent.destroy();
  }

  private exchange(
    url: string,
    method: string,
    headers: [string, string][],
    body: string | undefined,
    cookie: string,
    signal: AbortSignal,
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(new TransportError("aborted", "aborted before sending"));
        return;
      }
      let target: URL;
      try {
        target = new URL(url);
      } catch {
        reject(new TransportError("unknown", "invalid address"));
        return;
      }
      const secure = target.protocol === "https:";
      if (!secure && target.protocol !== "http:") {
        reject(new TransportError("unknown", `unsupported protocol ${target.protocol}`));
        return;
      }
      // An object keeps insertion order on the wire, and lets Node add Host after our headers.
      const outgoing: Record<string, string> = {};
      for (const [name, value] of headers) outgoing[name] = value;
      if (cookie) outgoing["Cookie"] = cookie;
      if (body !== undefined) outgoing["Content-Length"] = String(Buffer.byteLength(body));

      const send = secure ? https.request : http.request;
      const req = send(target, {
        method,
        headers: outgoing,
        agent: secure ? this.httpsAgent : this.httpAgent,
        signal,
      });
      req.once("response", resolve);
      req.once("error", (error) => reject(toTransportError(error, signal)));
      req.end(body);
    });
  }

  private loadJar(): Promise<CookieJar> {
    this.jar ??= (async () => {
      const dir = this.options.cookieDir;
      if (!dir) return new CookieJar();
      try {
        return await CookieJar.deserialize(await readFile(join(dir, COOKIE_FILE), "utf8"));
      } catch {
        // No jar yet, or one that cannot be read: the server simply starts a new session.
        return new CookieJar();
      }
    })();
    return this.jar;
  }

  private async keepCookies(jar: CookieJar, setCookies: string[], url: string): Promise<void> {
    for (const header of setCookies) await jar.setCookie(header, url, { ignoreError: true });
    const dir = this.options.cookieDir;
    if (!dir) return;
    // Writes are chained so that an older jar never lands on top of a newer one.
    this.saving = this.saving.then(async () => {
      try {
        await mkdir(dir, { recursive: true });
        const temporary = join(dir, `${COOKIE_FILE}.tmp`);
        await writeFile(temporary, JSON.stringify(await jar.serialize()), { mode: 0o600 });
        await rename(temporary, join(dir, COOKIE_FILE));
      } catch {
        // The cookies stay in memory; the next response that sets one tries again.
      }
    });
    await this.saving;
  }
}

async function* readBody(
  response: http.IncomingMessage,
  signal: AbortSignal,
): AsyncGenerator<Uint8Array> {
  let finished = false;
  try {
    for await (const chunk of response) yield chunk as Buffer;
    finished = true;
  } catch (error) {
    finished = true;
    throw toTransportError(error, signal);
  } finally {
    if (!finished) response.destroy();
  }
}

function toHeaders(raw: string[]): Headers {
  const headers = new Headers();
  for (let i = 0; i + 1 < raw.length; i += 2) {
    try {
      headers.append(raw[i], raw[i + 1]);
    } catch {
      // A malformed header line is left out rather than losing the whole response.
    }
  }
  return headers;
}

const KIND_BY_CODE: Record<string, TransportErrorKind> = {
  ENOTFOUND: "hostNotFound",
  EAI_AGAIN: "hostNotFound",
  ENETUNREACH: "noNetwork",
  ENETDOWN: "noNetwork",
  ECONNREFUSED: "unreachable",
  ECONNRESET: "unreachable",
  ECONNABORTED: "unreachable",
  EHOSTUNREACH: "unreachable",
  EHOSTDOWN: "unreachable",
  ETIMEDOUT: "unreachable",
  EPIPE: "unreachable",
};

function toTransportError(error: unknown, signal: AbortSignal): TransportError {
  if (error instanceof TransportError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  if (signal.aborted) return new TransportError("aborted", detail);
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === "string" ? KIND_BY_CODE[code] : undefined;
  return new TransportError(
    kind ?? "unknown",
    typeof code === "string" ? `${code}: ${detail}` : detail,
  );
}
