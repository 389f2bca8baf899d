import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { startDemoStoreProcess } from "./demo-store-process.ts";

declare module "vitest" {
  export interface ProvidedContext {
    storeUrl: string;
    storePort: number;
  }
}

/** Starts the demo store once for the whole end-to-end run, serving the production build. */
export default async function setup(project: TestProject) {
  const kioskDir = process.env["PEDIVO_KIOSK_DIR"] ?? "dist";
  if (!existsSync(`${kioskDir}/index.html`)) {
    throw new Error(
      `${kioskDir}/ has no build: run "npm run build" first (npm run test:e2e does).`,
    );
  }
  // Parallel runs each build a kiosk of their own and point here with PEDIVO_KIOSK_DIR.
  const store = await startDemoStoreProcess({ kiosk: kioskDir });
  project.provide("storeUrl", store.url);
  project.provide("storePort", store.port);
  return () => store.stop();
}
