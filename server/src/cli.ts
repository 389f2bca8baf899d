/*
 * Turns command-line arguments into the store's options and handles both ends of the process: a
 * start that fails and a signal to stop. The parser never exits by itself; it throws CliError,
 * which the failure handler prints as a plain message before ending with code 1.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { SeedError } from "./seed/load-seed";
import { defaultSeedFile, defaultStateDir, repoDir, type DemoStoreOptions } from "./demo-store";

/** Options of `npm run demo-server` and `npm start`; `--open` only means something to start. */
export interface CliOptions extends DemoStoreOptions {
  open: boolean;
}

export class CliError extends Error {}

export function parseCli(argv: string[], cwd = process.cwd()): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        port: { type: "string" },
        host: { type: "string" },
        data: { type: "string" },
        "state-dir": { type: "string" },
        kiosk: { type: "string" },
        "test-controls": { type: "boolean" },
        "trust-proxy": { type: "boolean" },
        open: { type: "boolean" },
      },
    }));
  } catch (error) {
    // parseArgs throws on unknown options and missing values; rewrapping keeps the message and
    // lets the failure handler treat it as a usage mistake.
    throw new CliError((error as Error).message);
  }
  const port = values.port === undefined ? 8443 : Number(values.port);
  // The raw text is tested as well because Number("") is 0, which would pass as "any free port".
  // "abc" becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535 || values.port?.trim() === "") {
    throw new CliError(`--port deve ser um número de 0 a 65535 (recebido: ${values.port}).`);
  }
  // The default folder counts only when it holds index.html, otherwise kioskDir is null. A folder
  // given with --kiosk is taken without that check.
  const defaultKiosk = join(repoDir, "dist");
  return {
    port,
    host: values.host ?? "127.0.0.1",
    dataFile: values.data ? resolve(cwd, values.data) : defaultSeedFile,
    stateDir: values["state-dir"] ? resolve(cwd, values["state-dir"]) : defaultStateDir,
    kioskDir: values.kiosk
      ? resolve(cwd, values.kiosk)
      : existsSync(join(defaultKiosk, "index.html"))
        ? defaultKiosk
        : null,
    testControls: values["test-controls"] ?? false,
    trustProxy: values["trust-proxy"] ?? false,
    open: values.open ?? false,
  };
}

export function explainStartFailure(error: unknown): never {
  if (error instanceof CliError || error instanceof SeedError) {
    console.error(error.message);
  } else if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
    console.error("The port is already in use: choose another with --port N (0 = any free port).");
  } else {
    console.error(`The demo store could not start: ${(error as Error).message}`);
  }
  process.exit(1);
}

/** SIGINT and SIGTERM close the store, then the process ends. */
export function closeOnSignals(close: () => Promise<void>): void {
  // Shared by both signals, so SIGTERM arriving after SIGINT does not close the store twice. Each
  // handler is registered with once, so repeating the same signal during a slow close finds it
  // gone and falls back to Node's default of ending the process.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
