/*
 * Starts the demo store: it settles the options against defaults, builds the store state from the
 * seed, hands state and certificate to the app and listens. The caller gets back the running store
 * with its real URL and a close function. Seed and certificate are loaded before the state and app
 * are built, so a failure there leaves no server listening.
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app";
import { loadOrCreateCertificate, type Certificate } from "./certificate";
import { systemClock, type Clock } from "./clock";
import { loadSeedFile } from "./seed/load-seed";
import type { Seed } from "./seed/seed-types";
import { StoreState } from "./store/store-state";

/**
 * Paths are taken from this module's own place, one folder above src, so they hold whatever
 * directory the process is started in.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const repoDir = resolve(serverDir, "..");
export const defaultSeedFile = join(serverDir, "data", "seed.json");
export const defaultMediaDir = join(serverDir, "media");
export const defaultStateDir = join(repoDir, ".demo-store");

export interface DemoStoreOptions {
  port?: number;
  host?: string;
  /** Data file; ignored when `seed` is given. */
  dataFile?: string;
  seed?: Seed;
  stateDir?: string;
  /** A built kiosk to serve at "/", or null for the API alone. */
  kioskDir?: string | null;
  testControls?: boolean;
  /** Believes the forwarded host and scheme of a proxy in front (`npm run dev`). */
  trustProxy?: boolean;
  clock?: Clock;
  log?: (line: string) => void;
  /** Skips loading or making one in the state folder (tests share one). */
  certificate?: Certificate;
}

export interface RunningDemoStore {
  url: string;
  host: string;
  port: number;
  state: StoreState;
  certificate: Certificate;
  close(): Promise<void>;
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
 * [::1].
 */
const urlHost = (host: string) => (host.includes(":") ? `[${host}]` : host);

export async function startDemoStore(options: DemoStoreOptions = {}): Promise<RunningDemoStore> {
  const stateDir = options.stateDir ?? defaultStateDir;
  const seed = options.seed ?? loadSeedFile(options.dataFile ?? defaultSeedFile);
  const certificate = options.certificate ?? (await loadOrCreateCertificate(stateDir));
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new StoreState(seed, options.clock ?? systemClock, stateDir, log);
  const host = options.host ?? "127.0.0.1";
  const app = buildApp({
    state,
    certificate,
    mediaDir: defaultMediaDir,
    kioskDir: options.kioskDir ?? null,
    testControls: options.testControls ?? false,
    trustProxy: options.trustProxy ?? false,
    host,
    log,
  });
  await app.listen({ port: options.port ?? 8443, host });
  // The port is read back from the socket because a requested port of 0 makes the system pick a
  // free one.
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 8443);
  return {
    url: `https://${urlHost(host)}:${port}`,
    host,
    port,
    state,
    certificate,
    // The server closes first, so the flush comes after requests have stopped changing sessions.
    close: async () => {
      await app.close();
      await state.sessions.flush();
    },
  };
}
