/**
 * `npm run bench:catalog` (after `npm run build`): the production kiosk on a demo store whose
 * "Lanches" category holds 2,000 generated products, in headless Chromium at 800 x 1280 with
 * the CPU slowed four times. It scrolls the product grid from top to bottom at a steady speed,
 * moving it in every frame from inside the page, and prints the frame rate (median and 5th
 * percentile of the intervals between the browser's own animation frames, not the installed
 * clock's), the main thread's time while scrolling by kind of work, the product cards in the
 * DOM at the end, and the gzip size of the JavaScript loaded before the first screen is shown. The baseline, measured in the same run, is the same page at rest.
 * PEDIVO_KIOSK_DIR names the build to serve (dist by default). Outside BENCH_FAST=1 it fails
 * when scrolling's 5th percentile is under 45 fps: the slow frames are the ones customers see.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page, Request } from "playwright-core";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { CatalogPageModel } from "../e2e/pages/catalog-pages.ts";
import { chooseKioskRecord } from "../e2e/pages/customer-pages.ts";
import { LoginPageModel } from "../e2e/pages/login-page.ts";
import { WelcomePageModel } from "../e2e/pages/welcome-page.ts";
import { launchKioskBrowser, newDevice } from "../e2e/support/kiosk-browser.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { KIOSK_RECORDS, OPERATOR } from "../e2e/support/seed.ts";

const PRODUCTS = 2_000;
const THROTTLE = 4;
/** About a customer's steady drag: 33 px in each frame at 60 fps. */
const SCROLL_SPEED_PX_PER_S = 2_000;
const SCROLL_LIMIT_MS = 10 * 60_000;
/** Outside BENCH_FAST=1 the run fails when scrolling's 5th-percentile frame rate is below this. */
const MIN_FPS = 45;
const fast = process.env["BENCH_FAST"] === "1";

/** The committed data file with its first category's products replaced by generated ones. */
function writeLargeCatalog(dir: string): string {
  const seed = JSON.parse(readFileSync("server/data/seed.json", "utf8")) as {
    categorias: { id: number }[];
    produtos: Record<string, unknown>[];
  };
  const category = seed.categorias[0]!.id;
  const model = seed.produtos.find((p) => p["categoria"] === category && !p["adicionais"]) ?? {
    foto: seed.produtos[0]!["foto"],
  };
  const others = seed.produtos.filter((p) => p["categoria"] !== category);
  const start = Math.max(...seed.produtos.map((p) => Number(p["id"]))) + 1;
  const generated = Array.from({ length: PRODUCTS }, (_, i) => ({
    id: start + i,
    nome: `Lanche ${i + 1}`,
    categoria: category,
    descricao: "",
    foto: model["foto"],
    ativo: 1,
    preco: 10 + (i % 30),
  }));
  const file = join(dir, "catalogo-grande.json");
  writeFileSync(file, JSON.stringify({ ...seed, produtos: [...generated, ...others] }));
  return file;
}

/** Product cards now in the DOM (their test ids are "product-<id>"). */
function cardsIn(): number {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="product-"]')).filter(
    (el) => /^product-\d+$/.test(el.dataset.testid ?? ""),
  ).length;
}

/** The browser's own requestAnimationFrame, kept by an init script before the page's clock. */
type BenchWindow = Window & { benchFrame: (run: (now: number) => void) => number };

/** Intervals between the browser's frames over `run`, in milliseconds. */
async function frameIntervals(page: Page, run: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow & { frames_: number[]; measuring: boolean };
    w.frames_ = [];
    w.measuring = true;
    // Frame times from the browser itself: the installed clock's performance.now() is its own.
    let last: number | undefined;
    const tick = (now: number) => {
      if (last !== undefined) w.frames_.push(now - last);
      last = now;
      if (w.measuring) w.benchFrame(tick);
    };
    w.benchFrame(tick);
  });
  await run();
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; measuring: boolean };
    w.measuring = false;
    return w.frames_;
  });
}

interface MainThreadTime {
  task: number;
  script: number;
  layout: number;
  style: number;
}

/** The renderer's main-thread time so far, in seconds, by kind of work. */
async function mainThreadTime(cdp: CDPSession): Promise<MainThreadTime> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value("TaskDuration"),
    script: value("ScriptDuration"),
    layout: value("LayoutDuration"),
    style: value("RecalcStyleDuration"),
  };
}

function subtract(after: MainThreadTime, before: MainThreadTime): MainThreadTime {
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    style: after.style - before.style,
  };
}

function fps(intervals: number[]): { median: number; p5: number } {
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  // A slow frame is a long interval: the 5th percentile of fps is the 95th of the intervals.
  return { median: 1000 / at(0.5), p5: 1000 / at(0.95) };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pedivo-bench-"));
  // Another build can be measured without touching dist/ (which others may be using).
  const kiosk = process.env["PEDIVO_KIOSK_DIR"] || "dist";
  const store = await startDemoStoreProcess({ kiosk, data: writeLargeCatalog(dir) });
  const browser = await launchKioskBrowser();
  try {
    const device = await newDevice(browser, store.url);
    const { page } = device;
    // The page's clock is installed for the steps to the catalog (they run it on), and it then
    // hands out animation frames from its own timers; the bench keeps the browser's own to
    // count frames and to scroll in, taken before the clock replaces it.
    await device.context.addInitScript(
      "window.benchFrame = window.requestAnimationFrame.bind(window);" +
        "window.benchCancelFrame = window.cancelAnimationFrame.bind(window);",
    );
    await device.context.clock.install();
    // tsx keeps function names with a helper the page does not have.
    await device.context.addInitScript("window.__name = (fn) => fn;");
    const firstScreenJs: number[] = [];
    page.on("response", async (response) => {
      if (!response.url().endsWith(".js")) return;
      try {
        firstScreenJs.push(gzipSync(await response.body()).length);
      } catch {
        // A script that left with its page; not part of the first screen.
      }
    });
    const welcome = new WelcomePageModel(page);
    await welcome.open(device.kioskUrl);
    await welcome.waitForForm();
    const firstScreen = firstScreenJs.reduce((sum, size) => sum + size, 0);

    await welcome.sync(device.storeAddress);
    const login = new LoginPageModel(page);
    await login.waitFor();
    await login.login(OPERATOR.email, OPERATOR.password);
    await new BannerPageModel(page).waitFor();
    await chooseKioskRecord(page, KIOSK_RECORDS.takeAway.name);
    await new BannerPageModel(page).tapTarget.click();
    const grid = new CatalogPageModel(page).grid;
    await grid.waitFor();
    await page.waitForFunction(cardsIn, undefined, { polling: 100 });
    await page.clock.resume();
    // From here on the kiosk draws in the browser's frames, as it does on the device: the
    // clock's frames are its own timers, which run outside the frames they stand for.
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow & { benchCancelFrame: (frame: number) => void };
      window.requestAnimationFrame = w.benchFrame;
      window.cancelAnimationFrame = w.benchCancelFrame;
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    await cdp.send("Performance.enable");
    const resting = fps(await frameIntervals(page, () => page.waitForTimeout(2_000)));
    let steps = 0;
    let pagesInFlight = 0;
    let pages = 0;
    let pagesTwice = 0;
    const pageAddresses = new Set<string>();
    const isPage = (url: string) => new URL(url).pathname === "/api/produtos/lista/";
    page.on("request", (request) => {
      if (!isPage(request.url())) return;
      pagesInFlight += 1;
      pages += 1;
      // Each page is asked for once: the same address again is a page loaded twice.
      if (pageAddresses.has(request.url())) pagesTwice += 1;
      pageAddresses.add(request.url());
    });
    const pageDone = (request: Request) => {
      if (isPage(request.url())) pagesInFlight -= 1;
    };
    page.on("requestfinished", pageDone);
    page.on("requestfailed", pageDone);
    // The grid is scrolled inside the page, in every one of the browser's frames, at a steady
    // speed (a frame that comes late moves the grid further, as a finger would): the harness
    // only looks in now and then, so its round trips take no frames of their own.
    const gridElement = (await grid.elementHandle())!;
    const startScrolling = () =>
      gridElement.evaluate((el, speed) => {
        const w = window as unknown as BenchWindow & { scrolling: boolean; steps: number };
        w.scrolling = true;
        w.steps = 0;
        let last: number | undefined;
        const step = (now: number) => {
          if (!w.scrolling) return;
          if (last !== undefined) {
            el.scrollTop += (speed * (now - last)) / 1000;
            w.steps += 1;
          }
          last = now;
          w.benchFrame(step);
        };
        w.benchFrame(step);
      }, SCROLL_SPEED_PX_PER_S);
    const stopScrolling = () =>
      page.evaluate(() => {
        const w = window as unknown as { scrolling: boolean; steps: number };
        w.scrolling = false;
        return w.steps;
      });
    const atEnd = () =>
      gridElement.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const scrollHeight = () => gridElement.evaluate((el) => el.scrollHeight);
    // PEDIVO_BENCH_TRACE=<file.json>: a Chrome trace of the scroll, to open in DevTools.
    const traceFile = process.env["PEDIVO_BENCH_TRACE"];
    if (traceFile) {
      await browser.startTracing(page, {
        path: traceFile,
        categories: [
          "devtools.timeline",
          "blink.user_timing",
          "v8.execute",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
    }
    const busyBefore = await mainThreadTime(cdp);
    const scrollStart = Date.now();
    const scrolling = fps(
      await frameIntervals(page, async () => {
        await startScrolling();
        // Until the grid and its pages run out: the grid asks for its next page near the end,
        // so the end is when no page is coming and the grid no longer grows.
        while (Date.now() - scrollStart < SCROLL_LIMIT_MS) {
          await page.waitForTimeout(250);
          if (pagesInFlight > 0 || !(await atEnd())) continue;
          const loaded = await scrollHeight();
          await page.waitForTimeout(500);
          if (pagesInFlight === 0 && (await scrollHeight()) === loaded && (await atEnd())) break;
        }
        steps = await stopScrolling();
      }),
    );
    if (traceFile) await browser.stopTracing();
    const scrollSeconds = (Date.now() - scrollStart) / 1000;
    const busy = subtract(await mainThreadTime(cdp), busyBefore);
    const domCards = await page.evaluate(cardsIn);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const round = (n: number) => Math.round(n * 10) / 10;
    console.log(`Catalog of ${PRODUCTS} products, CPU slowed ${THROTTLE}x, 800 x 1280:`);
    console.log(
      `  at rest (baseline): median ${round(resting.median)} fps, 5th percentile ${round(resting.p5)} fps`,
    );
    console.log(
      `  scrolling to the end (${steps} frames moved, ${pages} page requests, ${pagesTwice} of them again): median ${round(scrolling.median)} fps, 5th percentile ${round(scrolling.p5)} fps`,
    );
    console.log(`  scrolled in the page at ${SCROLL_SPEED_PX_PER_S} px/s, in every frame`);
    console.log(
      `  main thread over the ${scrollSeconds.toFixed(1)} s of scrolling: ${busy.task.toFixed(2)} s of tasks, of which script ${busy.script.toFixed(2)} s, layout ${busy.layout.toFixed(2)} s, style ${busy.style.toFixed(2)} s`,
    );
    console.log(`  product cards in the DOM at the end: ${domCards}`);
    console.log(`  JavaScript before the first screen: ${round(firstScreen / 1024)} KB gzip`);
    if (!fast && scrolling.p5 < MIN_FPS) {
      console.error(
        `\nScrolling's slowest frames ran at ${round(scrolling.p5)} fps (5th percentile), under ${MIN_FPS}.`,
      );
      process.exitCode = 1;
    }
    if (pagesTwice > 0) {
      console.error(`\n${pagesTwice} page requests asked again for a page already asked for.`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await store.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
