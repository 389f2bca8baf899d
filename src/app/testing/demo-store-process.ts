import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import * as https from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";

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

const READY = /Demo store ready at (https:\/\/\S+)/;
const CERTIFICATE_FILE = "demo-store-cert.pem";

export async function startDemoStore(): Promise<DemoStore> {
  const stateDir = mkdtempSync(join(tmpdir(), "pedivo-contract-"));
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/src/main.ts",
      "--port",
      "0",
      "--test-controls",
      "--state-dir",
      stateDir,
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let origin: string;
  try {
    origin = await waitForReady(child);
  } catch (error) {
    rmSync(stateDir, { recursive: true, force: true });
    throw error;
  }
  const ca = readFileSync(join(stateDir, CERTIFICATE_FILE), "utf8");
  const agent = new https.Agent({ ca, keepAlive: false });
  const send = (method: string, url: string, body?: object) =>
    request(agent, method, url, body === undefined ? undefined : JSON.stringify(body));
  return {
    address: new URL(origin).host,
    origin,
    ca,
    control: (method, path, body) => send(method, `${origin}${path}`, body),
    fetch: (url) => send("GET", url),
    stop: async () => {
      agent.destroy();
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(stateDir, { recursive: true, force: true });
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

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    let settled = false;
    const timer = setTimeout(() => fail(new Error(`demo store did not start:\n${output}`)), 20_000);
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(error);
    };
    // The store logs every request: keep reading after the ready line, or it blocks on the pipe.
    child.stdout!.on("data", (chunk: Buffer) => {
      if (settled) return;
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match) return;
      settled = true;
      clearTimeout(timer);
      resolve(match[1]!);
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      if (!settled) output += chunk.toString();
    });
    child.once("exit", (code) => fail(new Error(`demo store exited (${code}):\n${output}`)));
  });
}
