/**
 * A small HTTPS server on loopback standing in for the store's server in tests. It records every
 * request and answers with what the test's handler returns: a status with JSON or text, a
 * dropped connection, a request left hanging, or headers followed by a body that stalls.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Header names in the order they came on the wire, as sent. */
  headerNames: string[];
  bodyText: string;
}

export type FixtureReply =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      headers?: Record<string, string | string[]>;
      delayMs?: number;
    }
  | { drop: true }
  | { hang: true }
  | { stallBody: true; status?: number; headers?: Record<string, string | string[]> };

export type FixtureHandler = (request: RecordedRequest) => FixtureReply | Promise<FixtureReply>;

export interface FixtureServer {
  /** "127.0.0.1:PORT", what the kiosk stores as its store address. */
  host: string;
  /** The server's certificate, for the client to trust. */
  ca: string;
  requests: RecordedRequest[];
  handle(handler: FixtureHandler): void;
  close(): Promise<void>;
}

// Captured before any test can install fake timers, so replies keep their real delays.
const realSetTimeout = globalThis.setTimeout;

let certificate: Promise<{ key: string; cert: string }> | undefined;

function fixtureCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    extensions: [
      { name: "basicConstraints", cA: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 7, ip: "127.0.0.1" },
          { type: 2, value: "localhost" },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

const defaultHandler: FixtureHandler = () => ({ status: 404, json: { errors: "no handler" } });

export async function startFixtureServer(handler?: FixtureHandler): Promise<FixtureServer> {
  const { key, cert } = await fixtureCertificate();
  let current = handler ?? defaultHandler;
  const requests: RecordedRequest[] = [];

  const server = createServer({ key, cert }, (req, res) => {
    void answer(req, res);
  });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      headers,
      headerNames: req.rawHeaders.filter((_, index) => index % 2 === 0),
      bodyText: Buffer.concat(chunks).toString("utf8"),
    };
    requests.push(recorded);

    let reply: FixtureReply;
    try {
      reply = await current(recorded);
    } catch (error) {
      reply = { status: 500, text: `fixture handler failed: ${String(error)}` };
    }
    if ("drop" in reply) {
      req.socket.destroy();
      return;
    }
    if ("hang" in reply) return;
    if ("stallBody" in reply) {
      res.writeHead(reply.status ?? 200, { "Content-Type": "application/json", ...reply.headers });
      res.write('{"data":');
      return;
    }
    if (reply.delayMs) await new Promise((resolve) => realSetTimeout(resolve, reply.delayMs));
    let body = "";
    const replyHeaders: Record<string, string | string[]> = {};
    if (reply.json !== undefined) {
      body = JSON.stringify(reply.json);
      replyHeaders["Content-Type"] = "application/json";
    } else if (reply.text !== undefined) {
      body = reply.text;
      replyHeaders["Content-Type"] = "text/plain; charset=utf-8";
    }
    res.writeHead(reply.status ?? 200, { ...replyHeaders, ...reply.headers });
    res.end(body);
  }

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    host: `127.0.0.1:${port}`,
    ca: cert,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
