/**
 * An HTTPS server on loopback that serves media to the cache in tests. Each path answers with
 * the replies scripted for it, one per request (the last one repeats): a status and a body sent
 * in chunks, optionally held back before the headers or paused after some bytes until the test
 * lets it go on, or cut off after some bytes by dropping the connection. Every request is
 * recorded.
 */
import type { ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";

export interface MediaReply {
  status?: number;
  body?: Uint8Array | string;
  /** Bytes per write; the body goes out in pieces so the client streams it. */
  chunkSize?: number;
  /** Nothing is answered until this settles (never, for a server that does not answer). */
  holdHeaders?: Promise<unknown>;
  /** The headers and the first `bytes` go out, the rest once `until` settles. */
  pauseAfter?: { bytes: number; until: Promise<unknown> };
  /** The connection is destroyed after this many body bytes. */
  dropAfter?: number;
}

export interface MediaRequest {
  method: string;
  path: string;
  /** Lower-case names. */
  headers: Record<string, string | string[] | undefined>;
}

export interface MediaServer {
  /** "https://127.0.0.1:PORT". */
  origin: string;
  ca: string;
  requests: MediaRequest[];
  /** Scripts the answers for `path`; replaces earlier ones. */
  serve(path: string, ...replies: MediaReply[]): void;
  url(path: string): string;
  close(): Promise<void>;
}

let certificate: Promise<{ key: string; cert: string }> | undefined;

function serverCertificate() {
  certificate ??= generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

/** A body of `length` bytes that tells its copies apart by `fill`. */
export function mediaBytes(length: number, fill = 7): Uint8Array {
  return new Uint8Array(length).fill(fill);
}

export async function startMediaServer(): Promise<MediaServer> {
  const { key, cert } = await serverCertificate();
  const scripts = new Map<string, MediaReply[]>();
  const requests: MediaRequest[] = [];

  const server = createServer({ key, cert }, (req, res) => {
    const path = req.url ?? "";
    requests.push({ method: req.method ?? "", path, headers: { ...req.headers } });
    const queue = scripts.get(path);
    const reply = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
    void answer(reply ?? { status: 404, body: "not found" }, res);
  });

  async function answer(reply: MediaReply, res: ServerResponse): Promise<void> {
    if (reply.holdHeaders) await reply.holdHeaders;
    const body = typeof reply.body === "string" ? new TextEncoder().encode(reply.body) : reply.body;
    const bytes = body ?? new Uint8Array(0);
    res.writeHead(reply.status ?? 200, {
      "Content-Type": "application/octet-stream",
      "Content-Length": String(bytes.byteLength),
    });
    const chunkSize = reply.chunkSize ?? 16_384;
    const { dropAfter } = reply;
    let pause = reply.pauseAfter;
    let sent = 0;
    while (sent < bytes.byteLength) {
      if (dropAfter !== undefined && sent >= dropAfter) break;
      if (pause && sent >= pause.bytes) {
        await pause.until;
        pause = undefined;
      }
      const stops = [bytes.byteLength, sent + chunkSize];
      if (dropAfter !== undefined) stops.push(dropAfter);
      if (pause) stops.push(pause.bytes);
      const end = Math.min(...stops);
      // Each piece is handed to the socket before the next, so a drop comes after real bytes.
      await new Promise<void>((resolve) => res.write(bytes.subarray(sent, end), () => resolve()));
      sent = end;
    }
    if (dropAfter !== undefined) res.socket?.destroy();
    else res.end();
  }

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `https://127.0.0.1:${port}`;

  return {
    origin,
    ca: cert,
    requests,
    serve(path, ...replies) {
      scripts.set(path, replies);
    },
    url: (path) => `${origin}${path}`,
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
