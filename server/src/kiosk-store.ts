import { existsSync } from "node:fs";
import { join } from "node:path";
import { CliError } from "./cli";
import {
  repoDir,
  startDemoStore,
  type DemoStoreOptions,
  type RunningDemoStore,
} from "./demo-store";

/**
 * The demo store serving the built kiosk at "/" beside "/api/" (one origin, so the sale's cookie
 * reaches the store), as `npm start` runs it. The store address typed on the welcome screen
 * must have at least three dot-separated pieces, hence "loja.demo.localhost" (which browsers
 * resolve to this machine).
 */
export interface KioskStore {
  store: RunningDemoStore;
  kioskUrl: string;
  storeAddress: string;
}

export async function startKioskStore(options: DemoStoreOptions): Promise<KioskStore> {
  const kioskDir = options.kioskDir ?? join(repoDir, "dist");
  if (!existsSync(join(kioskDir, "index.html"))) {
    throw new CliError(`O totem não foi compilado em ${kioskDir}: rode "npm run build" antes.`);
  }
  const store = await startDemoStore({ ...options, kioskDir });
  const storeAddress = `loja.demo.localhost:${store.port}`;
  return { store, kioskUrl: `https://${storeAddress}/`, storeAddress };
}
