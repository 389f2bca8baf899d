import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadOrCreateCertificate, type Certificate } from "../certificate";
import {
  defaultSeedFile,
  startDemoStore,
  type DemoStoreOptions,
  type RunningDemoStore,
} from "../demo-store";
import { loadSeedFile } from "../seed/load-seed";
import type { Seed } from "../seed/seed-types";
import { ManualClock } from "./manual-clock";
import { StoreClient } from "./store-client";

/**
 * A demo store on a free loopback port with a manual clock and a fresh state folder, for tests.
 * One certificate is made per test file and shared.
 */
let certificate: Promise<Certificate> | undefined;
const sharedDir = mkdtempSync(join(tmpdir(), "demo-store-cert-"));

export const committedSeed = (): Seed => loadSeedFile(defaultSeedFile);

export interface TestStore {
  store: RunningDemoStore;
  clock: ManualClock;
  logs: string[];
  stateDir: string;
  client(): StoreClient;
  /** A client already logged in as the demo operator. */
  operator(): Promise<StoreClient>;
  close(): Promise<void>;
}

export async function startTestStore(options: DemoStoreOptions = {}): Promise<TestStore> {
  certificate ??= loadOrCreateCertificate(sharedDir);
  const clock = new ManualClock();
  const logs: string[] = [];
  const stateDir = options.stateDir ?? mkdtempSync(join(tmpdir(), "demo-store-state-"));
  const store = await startDemoStore({
    port: 0,
    clock,
    log: (line) => logs.push(line),
    certificate: await certificate,
    ...options,
    stateDir,
  });
  const client = () => new StoreClient(store.url, store.certificate.cert);
  return {
    store,
    clock,
    logs,
    stateDir,
    client,
    operator: async () => {
      const c = client();
      await c.login();
      return c;
    },
    close: async () => {
      await store.close();
      if (!options.stateDir) rmSync(stateDir, { recursive: true, force: true });
    },
  };
}
