/**
 * The host's HTTP facility. A transport sends one request, follows redirects, keeps the cookies
 * of the host (the browser's, or a persistent jar under Node) and resolves as soon as the final
 * response's headers have arrived; the body is read as a stream of chunks, so the caller can time
 * both the wait for the first byte and the gaps between chunks. Failures are reported by kind,
 * never as free text to be matched.
 */
export interface HttpTransportRequest {
  method: "GET" | "POST" | "DELETE";
  url: string;
  /** In the order they go on the wire; a transport drops the ones its host forbids. */
  headers: [string, string][];
  body?: string;
  signal: AbortSignal;
  /** "omit": send no cookies and keep none (a plain GET to a server that is not the store). */
  credentials?: "include" | "omit";
}

export interface HttpTransportResponse {
  status: number;
  /** The address of the final response, after redirects. */
  url: string;
  headers: Headers;
  body: AsyncIterable<Uint8Array>;
}

export type TransportErrorKind =
  | "noNetwork"
  | "hostNotFound"
  | "unreachable"
  | "aborted"
  | "unknown";

/** Thrown by `send` and by the body stream. The message is for logs only. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message?: string,
  ) {
    super(message ?? kind);
    this.name = "TransportError";
  }
}

export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}
