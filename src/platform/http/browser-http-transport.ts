import {
  TransportError,
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from "./http-transport";

/** Headers a page may not set; the shell that runs the kiosk sets the user agent instead. */
const FORBIDDEN = new Set(["user-agent", "cookie", "host", "content-length"]);

/**
 * `fetch` with the browser's own cookies. The browser's HTTP cache is bypassed: the kiosk keeps
 * its own response cache and must always reach the server when it asks.
 */
export class BrowserHttpTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const headers = new Headers();
    for (const [name, value] of request.headers) {
      if (!FORBIDDEN.has(name.toLowerCase())) headers.append(name, value);
    }
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers,
        body: request.body,
        credentials: request.credentials ?? "include",
        redirect: "follow",
        cache: "no-store",
        signal: request.signal,
      });
    } catch (error) {
      throw toTransportError(error, request.signal);
    }
    return {
      status: response.status,
      url: response.url || request.url,
      headers: response.headers,
      body: readStream(response.body, request.signal),
    };
  }
}

function toTransportError(error: unknown, signal: AbortSignal): TransportError {
  if (error instanceof TransportError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  if (signal.aborted || (error instanceof DOMException && error.name === "AbortError")) {
    return new TransportError("aborted", detail);
  }
  // fetch rejects with a TypeError for every network failure and hides which one it was.
  if (error instanceof TypeError) {
    return new TransportError(navigator.onLine ? "unreachable" : "noNetwork", detail);
  }
  return new TransportError("unknown", detail);
}

// ReadableStream is only async-iterable from Chromium 124; the kiosk supports 110.
async function* readStream(
  stream: ReadableStream<Uint8Array> | null,
  signal: AbortSignal,
): AsyncGenerator<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  let finished = false;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        finished = true;
        throw toTransportError(error, signal);
      }
      if (chunk.done) {
        finished = true;
        return;
      }
      yield chunk.value;
    }
  } finally {
    // A reader that stops early must not leave the connection streaming into nowhere.
    if (!finished) void reader.cancel().catch(() => undefined);
  }
}
