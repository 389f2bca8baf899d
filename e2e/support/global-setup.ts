import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { startDemoStoreProcess } from "../../scripts/demo-store-process.ts";

declare module "vitest" {
  export interface ProvidedContext {
    storeUrl: string;
    storePort: number;
  }
}

/** Starts the demo store once for the whole end-to-end run, serving the production build. */
export default async function setup(project: TestProject) {
  if (!existsSync("dist/index.html")) {
    throw new Error("dist/ has no build: run `npm run build` first (npm run test:e2e does).");
  }
  const store = await startDemoStoreProcess({ kiosk: "dist" });
  project.provide("storeUrl", store.url);
  project.provide("storePort", store.port);
  return () => store.stop();
}
