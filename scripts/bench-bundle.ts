/**
 * `npm run bench:bundle`: the JavaScript the browser must fetch before the kiosk's first screen
 * (the entry chunk and every chunk it imports statically), gzip-compressed, against a bare
 * React page built with the same Vite in the same run. It lists what the first chunks carry,
 * largest first, packages summed, so that what could wait for a later chunk is easy to see.
 * BENCH_FAST=1 (CI) fails only on a gross regression: twice the goal.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, type Rollup } from "vite";

const GOAL_RATIO = 1.5;
const fast = process.env.BENCH_FAST === "1";
const root = resolve(import.meta.dirname, "..");
const work = join(root, "node_modules", ".cache", "pedivo-bench-bundle");

type Output = Rollup.RollupOutput;

function outputsOf(result: Awaited<ReturnType<typeof build>>): Output[] {
  return (Array.isArray(result) ? result : [result]) as Output[];
}

/** The entry chunk and its static imports: what runs before anything is drawn. */
function firstChunks(outputs: Output[]): Rollup.OutputChunk[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of outputs)
    for (const item of output.output) if (item.type === "chunk") chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find(
    (chunk) => chunk.isEntry && !/workbox|sw/.test(chunk.name),
  );
  if (!entry) throw new Error("the build has no entry chunk");
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(entry);
  return [...seen.values()];
}

const gzipKb = (code: string) => gzipSync(code, { level: 9 }).length / 1024;

/** A package's name for a module in node_modules, the file's path under src otherwise. */
function ownerOf(id: string): string {
  const clean = id.replace(/^\0/, "").replace(/\?.*$/, "");
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (match) return match[1]!;
  return relative(root, clean);
}

async function buildKiosk(): Promise<Rollup.OutputChunk[]> {
  const result = await build({
    root,
    logLevel: "error",
    build: { outDir: join(work, "kiosk"), emptyOutDir: true, write: true },
  });
  return firstChunks(outputsOf(result));
}

async function buildBarePage(): Promise<Rollup.OutputChunk[]> {
  const dir = join(work, "bare");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html lang="pt-BR"><body><div id="root"></div>' +
      '<script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")!).render(<h1>Toque para pedir</h1>);\n',
  );
  const result = await build({
    root: dir,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir: join(dir, "dist"), emptyOutDir: true, target: "chrome110" },
  });
  return firstChunks(outputsOf(result));
}

function report(kiosk: Rollup.OutputChunk[], bare: Rollup.OutputChunk[]): number {
  const kioskKb = kiosk.reduce((sum, chunk) => sum + gzipKb(chunk.code), 0);
  const bareKb = bare.reduce((sum, chunk) => sum + gzipKb(chunk.code), 0);
  const rawKb = kiosk.reduce((sum, chunk) => sum + chunk.code.length, 0) / 1024;
  const ratio = kioskKb / bareKb;
  console.log("JavaScript before the first screen (gzip -9)");
  console.log(
    `  kiosk       ${kioskKb.toFixed(1)} KB in ${kiosk.length} chunk(s), ${rawKb.toFixed(0)} KB raw`,
  );
  console.log(`  bare React  ${bareKb.toFixed(1)} KB`);
  console.log(
    `  ratio       ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x, ${(bareKb * GOAL_RATIO).toFixed(0)} KB)`,
  );

  const owners = new Map<string, number>();
  for (const chunk of kiosk)
    for (const [id, module] of Object.entries(chunk.modules))
      owners.set(ownerOf(id), (owners.get(ownerOf(id)) ?? 0) + module.renderedLength);
  const largest = [...owners.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BENCH_TOP ?? 25));
  console.log("\nLargest parts of the first chunks (raw KB, before minification's gzip)");
  for (const [owner, bytes] of largest)
    console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)}  ${owner}`);
  return ratio;
}

const kiosk = await buildKiosk();
const bare = await buildBarePage();
const ratio = report(kiosk, bare);
const limit = fast ? GOAL_RATIO * 2 : GOAL_RATIO;
if (ratio > limit) {
  console.error(
    `\nThe first screen's JavaScript is ${ratio.toFixed(2)}x the bare page (limit ${limit}x).`,
  );
  process.exitCode = 1;
}
