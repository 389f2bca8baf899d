import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const READY = /Demo store ready at (https:\/\/\S+)/;

export interface DemoStoreProcess {
  /** "https://127.0.0.1:PORT" as the store printed it. */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Runs the demo store as its own process, serving the production build from dist/ with its
 * test controls on, on a free port and with a state folder of its own (removed on stop).
 */
export async function startDemoStoreProcess(): Promise<DemoStoreProcess> {
  if (!existsSync("dist/index.html")) {
    throw new Error("dist/ has no build: run `npm run build` first (npm run test:e2e does).");
  }
  const stateDir = mkdtempSync(join(tmpdir(), "pedivo-e2e-"));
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
      "--kiosk",
      "dist",
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let url: string;
  try {
    url = await waitForReady(child);
  } catch (error) {
    rmSync(stateDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    port: Number(new URL(url).port),
    stop: async () => {
      if (child.exitCode === null) {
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
    let ready = false;
    const timer = setTimeout(() => fail(new Error(`demo store did not start:\n${output}`)), 60_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(error);
    };
    // Read on after the ready line, or the store would block on a full pipe.
    const onData = (chunk: Buffer) => {
      if (ready) return;
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        ready = true;
        clearTimeout(timer);
        child.removeAllListeners("exit");
        resolve(match[1]!);
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (chunk: Buffer) => {
      if (!ready) output += chunk.toString();
    });
    child.once("exit", (code) => fail(new Error(`demo store exited (${code}):\n${output}`)));
  });
}
