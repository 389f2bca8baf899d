import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const READY = /Demo store ready at (https:\/\/\S+)/;
const CERTIFICATE_FILE = "demo-store-cert.pem";

export interface DemoStoreProcess {
  /** "https://127.0.0.1:PORT" as the store printed it. */
  url: string;
  /** "127.0.0.1:PORT". */
  address: string;
  port: number;
  /** The store's self-signed certificate, to trust it and nothing else. */
  ca: string;
  stop(): Promise<void>;
}

/**
 * Runs the demo store as its own process (nothing of server/ is imported): test controls on, a
 * free port and a state folder of its own, removed on stop. With `kiosk` it also serves that
 * built kiosk at "/"; with `data`, another data file.
 */
export async function startDemoStoreProcess(
  options: { kiosk?: string; data?: string } = {},
): Promise<DemoStoreProcess> {
  const stateDir = mkdtempSync(join(tmpdir(), "pedivo-store-"));
  const args = ["--import", "tsx", "server/src/main.ts", "--port", "0", "--test-controls"];
  args.push("--state-dir", stateDir, ...(options.kiosk ? ["--kiosk", options.kiosk] : []));
  if (options.data) args.push("--data", options.data);
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
  let url: string;
  try {
    url = await waitForReady(child);
  } catch (error) {
    rmSync(stateDir, { recursive: true, force: true });
    throw error;
  }
  const parsed = new URL(url);
  return {
    url,
    address: parsed.host,
    port: Number(parsed.port),
    ca: readFileSync(join(stateDir, CERTIFICATE_FILE), "utf8"),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    let settled = false;
    const timer = setTimeout(() => fail(new Error(`demo store did not start:\n${output}`)), 60_000);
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
