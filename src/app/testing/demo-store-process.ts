import * as https from "node:https";
import { startDemoStoreProcess } from "../../../e2e/support/demo-store-process";

/**
 * The demo store as its own process, for tests that drive the kiosk's data layer against it:
 * API only (no built kiosk), test controls on, a free port and a state folder of its own that
 * holds its self-signed certificate. Nothing of server/ is imported; the store is only spawned
 * and spoken to over HTTPS, as a kiosk would.
 */
export interface DemoStore {
  /** "127.0.0.1:PORT", the store address staff would type. */
  address: string;
  /** "https://127.0.0.1:PORT". */
  origin: string;
  /** The store's certificate, to trust it and nothing else. */
  ca: string;
  /** A call to the store's local demo and test controls ("/demo/api/..."). */
  control(method: "GET" | "POST", path: string, body?: object): Promise<StoreAnswer>;
  /** A plain GET of an address the store handed out (a QR image, a document). */
  fetch(url: string): Promise<StoreAnswer>;
  stop(): Promise<void>;
}

export interface StoreAnswer {
  status: number;
  contentType: string;
  body: Buffer;
  json(): unknown;
}

export async function startDemoStore(): Promise<DemoStore> {
  const store = await startDemoStoreProcess();
  const agent = new https.Agent({ ca: store.ca, keepAlive: false });
  const send = (method: string, url: string, body?: object) =>
    request(agent, method, url, body === undefined ? undefined : JSON.stringify(body));
  return {
    address: store.address,
    origin: store.url,
    ca: store.ca,
    control: (method, path, body) => send(method, `${store.url}${path}`, body),
    fetch: (url) => send("GET", url),
    stop: async () => {
      agent.destroy();
      await store.stop();
    },
  };
}

function request(
  agent: https.Agent,
  method: string,
  url: string,
  body: string | undefined,
): Promise<StoreAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const req = https.request(url, { method, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("error", reject);
      response.on("end", () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers["content-type"] ?? "",
          body: bytes,
          json: () => JSON.parse(bytes.toString("utf8")) as unknown,
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}
