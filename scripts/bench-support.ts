/**
 * What the browser benchmarks share: the two builds measured side by side (the kiosk as
 * shipped, and a bare React 19 page built by the same Vite), the run's Chromium with a device
 * profile of its own, a kiosk bound to a demo store's record, CPU throttling, and the
 * statistics printed.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { chooseKioskRecord } from "../e2e/pages/customer-pages.ts";
import { LoginPageModel } from "../e2e/pages/login-page.ts";
import { WelcomePageModel } from "../e2e/pages/welcome-page.ts";
import { chromiumLaunchOptions, requireChromium } from "../e2e/support/chromium.ts";
import { kioskContextOptions, storeAddressOf } from "../e2e/support/kiosk-browser.ts";
import { OPERATOR } from "../e2e/support/seed.ts";

export const root = resolve(import.meta.dirname, "..");
export const fast = process.env["BENCH_FAST"] === "1";

/**
 * The kiosk's production build in `dir`, with the virtual printer (the demo store has no
 * other). PEDIVO_KIOSK_DIR names a build made beforehand instead.
 */
export async function buildKiosk(dir: string): Promise<string> {
  const given = process.env["PEDIVO_KIOSK_DIR"];
  if (given) return resolve(given);
  process.env["VITE_PRINTER_TRANSPORT"] ??= "virtual";
  await build({
    root,
    logLevel: "error",
    build: { outDir: dir, emptyOutDir: true, write: true },
  });
  return dir;
}

/**
 * The baseline: a bare React page drawing one heading, built like the kiosk (same Vite, React
 * plugin) into `dir`/dist. `script` is added to main.tsx after the render, for pages that
 * measure something of their own.
 */
export async function buildBarePage(dir: string, script = ""): Promise<string> {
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
      'createRoot(document.getElementById("root")!).render(<h1>Toque para pedir</h1>);\n' +
      script,
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir: join(dir, "dist"), emptyOutDir: true, target: "chrome110" },
  });
  return join(dir, "dist");
}

/**
 * A browser with a profile of its own in `profile`, as the kiosk runs: a later launch on the
 * same profile is a cold start of a device that keeps its storage and its caches on disk.
 */
export async function launchDevice(profile: string): Promise<BrowserContext> {
  const options = chromiumLaunchOptions(await requireChromium());
  return chromium.launchPersistentContext(profile, {
    ...options,
    ...kioskContextOptions,
    // The kiosk starts as deployed, from its app shell's worker: the context's ignoreHTTPSErrors
    // does not cover a worker's script, and the demo store's certificate is its own.
    args: [...(options.args ?? []), "--ignore-certificate-errors"],
  });
}

/** A page of `context` whose CPU runs `rate` times slower, from before its first navigation. */
export async function throttledPage(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const blank = context.pages().find((page) => page.url() === "about:blank");
  const page = blank ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { page, cdp };
}

/**
 * Binds the device of `context` to the demo store at `storeUrl`, logs the operator in and
 * chooses `record` in the staff settings, up to its attract screen. The staff timers run on
 * the page's clock, moved on here instead of waited for.
 */
export async function bindDevice(
  context: BrowserContext,
  storeUrl: string,
  record: string,
): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const storeAddress = storeAddressOf(storeUrl);
  await context.clock.install();
  const welcome = new WelcomePageModel(page);
  await welcome.open(`https://${storeAddress}/`);
  await welcome.sync(storeAddress);
  const login = new LoginPageModel(page);
  await login.waitFor();
  await login.login(OPERATOR.email, OPERATOR.password);
  await new BannerPageModel(page).waitFor();
  await chooseKioskRecord(page, record);
  await new BannerPageModel(page).waitFor();
  await page.clock.resume();
  return page;
}

export function kioskUrlOf(storeUrl: string): string {
  return `https://${storeAddressOf(storeUrl)}/`;
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The value at `q` (0 to 1) of the sorted values, nearest rank. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

/** Rows of text cells, each column padded to its widest cell. */
export function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? "").length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
        )
        .join("  "),
    )
    .join("\n");
}
