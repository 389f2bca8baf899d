import type { TestProject } from "vitest/node";
import { startDemoStoreProcess } from "./demo-store-process";

declare module "vitest" {
  export interface ProvidedContext {
    storeUrl: string;
    storePort: number;
  }
}

/** Starts the demo store once for the whole end-to-end run. */
export default async function setup(project: TestProject) {
  const store = await startDemoStoreProcess();
  project.provide("storeUrl", store.url);
  project.provide("storePort", store.port);
  return () => store.stop();
}
