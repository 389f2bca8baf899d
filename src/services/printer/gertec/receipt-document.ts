/**
 * Fetching the document a receipt address points to. It is a plain GET to whatever server the
 * store named: no application headers, no token, no cookies. Only https: addresses are
 * fetched, the whole exchange has a time-out, and a body is read only when asked for, up to a
 * size limit, so a wrong or hostile address cannot hang the printer or fill the memory.
 */
import type { HttpTransport } from "@platform/http/http-transport";

export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;
export const DOCUMENT_TIMEOUT_MS = 20_000;

export class DocumentFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DocumentFetchError";
  }
}

export interface FetchedDocument {
  status: number;
  /** The "content-type" header, "" when missing. */
  contentType: string;
  /** The body, when it was asked for. */
  body?: Uint8Array;
}

export interface DocumentFetchOptions {
  maxBytes?: number;
  timeoutMs?: number;
  /** Whether the body of a 200 answer with this content type is needed. */
  wantsBody: (contentType: string) => boolean;
}

export async function fetchDocument(
  transport: HttpTransport,
  address: string,
  options: DocumentFetchOptions,
): Promise<FetchedDocument> {
  if (new URL(address).protocol !== "https:") {
    throw new DocumentFetchError("only https: documents are fetched");
  }
  const maxBytes = options.maxBytes ?? DOCUMENT_MAX_BYTES;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DOCUMENT_TIMEOUT_MS);
  let bodyRead = true;
  try {
    const response = await transport.send({
      method: "GET",
      url: address,
      headers: [],
      credentials: "omit",
      signal: controller.signal,
    });
    const contentType = response.headers.get("content-type") ?? "";
    if (response.status !== 200 || !options.wantsBody(contentType)) {
      bodyRead = false;
      return { status: response.status, contentType };
    }
    const declared = Number(response.headers.get("content-length") ?? "");
    if (Number.isFinite(declared) && declared > maxBytes) {
      bodyRead = false;
      throw new DocumentFetchError(`document of ${declared} bytes is over the limit`);
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of response.body) {
      length += chunk.length;
      if (length > maxBytes) {
        throw new DocumentFetchError(`document is over the limit of ${maxBytes} bytes`);
      }
      chunks.push(chunk);
    }
    return { status: response.status, contentType, body: concat(chunks, length) };
  } catch (error) {
    if (error instanceof DocumentFetchError) throw error;
    throw new DocumentFetchError(timedOut ? "document fetch timed out" : "document fetch failed", {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    // A body left unread would keep its connection streaming into nowhere.
    if (!bodyRead) controller.abort();
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Whether the bytes are a picture the terminal's image decoder reads (PNG, JPEG, GIF, BMP or
 * WebP), judged by their signature rather than by what the server claims.
 */
export function isImageBytes(bytes: Uint8Array): boolean {
  const starts = (...signature: number[]) =>
    bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
  const ascii = (offset: number, text: string) =>
    bytes.length >= offset + text.length &&
    [...text].every((char, index) => bytes[offset + index] === char.charCodeAt(0));
  return (
    (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) && bytes.length > 8) ||
    (starts(0xff, 0xd8, 0xff) && bytes.length > 3) ||
    ascii(0, "GIF87a") ||
    ascii(0, "GIF89a") ||
    (ascii(0, "BM") && bytes.length > 26) ||
    (ascii(0, "RIFF") && ascii(8, "WEBP"))
  );
}
