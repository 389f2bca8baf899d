import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    storeUrl: string;
    storePort: number;
  }
}

const READY = /Demo store ready at (https:\/\/\S+)/;

/**
 * Starts the demo store once for the whole end-to-end run, serving the production build from
 * dist/ with its test controls on, on a free port and with a state folder of its own.
 */
export default async function setup(project: TestProject) {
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
  const url = await waitForReady(child);
  project.provide("storeUrl", url);
  project.provide("storePort", Number(new URL(url).port));

  return async () => {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(stateDir, { recursive: true, force: true });
  };
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`demo store did not start:\n${output}`)), 60_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => fail(new Error(`demo store exited (${code}):\n${output}`)));
  });
}
