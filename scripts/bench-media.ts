/**
 * `npm run bench:media`: the renderer's memory while the kiosk caches a large attract video,
 * against a bare page streaming the same file into its origin private file system, same run.
 *
 * The video (the demo's own, padded with an EBML Void element to BENCH_MEDIA_MB MiB: 300, or 40
 * with BENCH_FAST=1) comes from a small HTTPS server of this script at 50 MiB/s. The kiosk is
 * bound to a demo store whose "Totem Entrada" names that video; its download is held until the
 * renderer has settled, then the resident set (VmRSS of Chromium's renderer processes, from
 * /proc) is read before, sampled for its peak while the file is cached and its video started,
 * and read again after (settled, garbage collected). The bare page then plays its copy the same
 * way (muted, looped), so that "after" compares the same end state. Goal: the peak at most
 * 100 MB over before, and what stays after no more than the bare page keeps. BENCH_FAST=1 fails
 * only at twice that.
 */
import { once } from "node:events";
import {
  createReadStream,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
  openSync,
  writeSync,
  closeSync,
} from "node:fs";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { BannerPageModel } from "../e2e/pages/banner-page.ts";
import { chooseKioskRecord } from "../e2e/pages/customer-pages.ts";
import { LoginPageModel } from "../e2e/pages/login-page.ts";
import { WelcomePageModel } from "../e2e/pages/welcome-page.ts";
import { chromiumLaunchOptions, requireChromium } from "../e2e/support/chromium.ts";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { kioskContextOptions, storeAddressOf } from "../e2e/support/kiosk-browser.ts";
import { KIOSK_RECORDS, OPERATOR } from "../e2e/support/seed.ts";
import { buildKiosk, fast, root, table } from "./bench-support.ts";

const MIB = 1024 * 1024;
const MB = 1_000_000;
const SIZE_MIB = Number(process.env["BENCH_MEDIA_MB"] ?? (fast ? 40 : 300));
const RATE_BYTES_PER_S = 50 * MIB;
const SLICE = 256 * 1024;
const PEAK_GOAL_MB = 100;
const SAMPLE_MS = 50;
const SETTLE_MS = 3_000;
const MEDIA_NAME = "atracao-grande.webm";
const TIMEOUT_MS = 10 * 60_000;

/** The demo's video followed by one Void element (ID 0xEC, 8-byte size) up to `bytes`. */
function writePaddedVideo(file: string, bytes: number): void {
  const video = readFileSync(join(root, "server/media/totem/atracao.webm"));
  const padding = bytes - video.length - 9;
  if (padding < 0) throw new Error("BENCH_MEDIA_MB is smaller than the demo video");
  const header = Buffer.alloc(9);
  header[0] = 0xec;
  header[1] = 0x01;
  header.writeUIntBE(Math.floor(padding / 2 ** 32), 2, 3);
  header.writeUInt32BE(padding % 2 ** 32, 5);
  const fd = openSync(file, "w");
  try {
    writeSync(fd, video);
    writeSync(fd, header);
    const zeros = Buffer.alloc(MIB);
    for (let left = padding; left > 0; left -= zeros.length)
      writeSync(fd, zeros, 0, Math.min(left, zeros.length));
  } finally {
    closeSync(fd);
  }
}

/** A page of the media server's own origin that streams the video into OPFS when told. */
const BARE_PAGE = `<!doctype html><html lang="pt-BR"><body><h1>Toque para pedir</h1><script>
window.streamVideo = async () => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle("video.webm", { create: true });
  const response = await fetch("/${MEDIA_NAME}");
  await response.body.pipeTo(await handle.createWritable());
  // Then as the kiosk ends: the cached file playing, looped and muted.
  const video = document.createElement("video");
  Object.assign(video, { muted: true, loop: true, src: URL.createObjectURL(await handle.getFile()) });
  document.body.append(video);
  await video.play();
  window.streamed = true;
};
</script></body></html>`;

interface MediaServer {
  url: string;
  /** Requests for the video so far. */
  requests: number;
  /** Lets the held video requests go. */
  release(): void;
  hold(): void;
  close(): Promise<void>;
}

/** Serves the padded video at 50 MiB/s (held until released) and the bare page at "/". */
async function startMediaServer(file: string, size: number): Promise<MediaServer> {
  // The browser context ignores certificate errors: a throwaway one will do.
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7 as const, ip: "127.0.0.1" }] }],
  });
  const certificate = { key: pems.private, cert: pems.cert };
  let open: Promise<void> = Promise.resolve();
  let letGo = () => undefined as void;
  const state = { requests: 0 };
  const server: Server = createServer(certificate, (request, response) => {
    const origin = request.headers.origin;
    if (origin) {
      response.setHeader("Access-Control-Allow-Origin", origin);
      response.setHeader("Access-Control-Allow-Credentials", "true");
      response.setHeader("Vary", "Origin");
    }
    if (request.url === "/") {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(BARE_PAGE);
      return;
    }
    if (request.url !== `/${MEDIA_NAME}`) {
      response.writeHead(404).end();
      return;
    }
    state.requests += 1;
    void open.then(async () => {
      response.writeHead(200, { "Content-Type": "video/webm", "Content-Length": String(size) });
      const started = Date.now();
      let sent = 0;
      for await (const chunk of createReadStream(file, { highWaterMark: SLICE })) {
        if (response.destroyed) return;
        const buffer = chunk as Buffer;
        if (!response.write(buffer)) await once(response, "drain");
        sent += buffer.length;
        const due = started + (sent / RATE_BYTES_PER_S) * 1000;
        const wait = due - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      response.end();
    });
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    get requests() {
      return state.requests;
    },
    hold() {
      open = new Promise<void>((resolve) => (letGo = resolve));
    },
    release: () => letGo(),
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, "close").catch(() => undefined);
    },
  };
}

/** The seed with "Totem Entrada" showing the large video. */
function writeDataFile(dir: string, mediaUrl: string): string {
  const seed = JSON.parse(readFileSync(join(root, "server/data/seed.json"), "utf8")) as {
    totens: Record<string, unknown>[];
  };
  const entrance = seed.totens.find((t) => t["id"] === KIOSK_RECORDS.entrance.id)!;
  entrance["foto_tela_inicial"] = `${mediaUrl}/${MEDIA_NAME}`;
  entrance["nome_foto_tela_inicial"] = MEDIA_NAME;
  const file = join(dir, "seed-video-grande.json");
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

/** Resident bytes of every renderer process of `browser` (one page is open at a time). */
async function rendererRss(cdp: CDPSession): Promise<number> {
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  let total = 0;
  for (const process of processInfo) {
    if (process.type !== "renderer") continue;
    try {
      const status = readFileSync(`/proc/${process.id}/status`, "utf8");
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // A renderer that ended meanwhile.
    }
  }
  return total;
}

interface Memory {
  before: number;
  peak: number;
  after: number;
  /** [epoch ms, bytes] samples, printed with BENCH_MEDIA_TRACE=1. */
  trace: [number, number][];
}

/**
 * The renderers' memory before `start`, its peak until `done` resolves (the file cached and
 * its video started), and once settled after that.
 */
async function sample(
  cdp: CDPSession,
  page: Page,
  start: () => Promise<void> | void,
  done: () => Promise<unknown>,
): Promise<Memory> {
  await collectGarbage(page);
  await page.waitForTimeout(SETTLE_MS);
  const before = await rendererRss(cdp);
  let peak = before;
  let sampling = true;
  const trace: [number, number][] = [];
  const sampler = (async () => {
    while (sampling) {
      const rss = await rendererRss(cdp);
      peak = Math.max(peak, rss);
      trace.push([Date.now(), rss]);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  await start();
  await done();
  sampling = false;
  await sampler;
  await page.waitForTimeout(SETTLE_MS);
  await collectGarbage(page);
  await page.waitForTimeout(1_000);
  const after = await rendererRss(cdp);
  return { before, peak, after, trace };
}

async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  await session.detach();
}

async function kioskRun(
  browser: Browser,
  cdp: CDPSession,
  storeUrl: string,
  media: MediaServer,
): Promise<Memory> {
  const context = await browser.newContext(kioskContextOptions);
  try {
    const page = await context.newPage();
    const storeAddress = storeAddressOf(storeUrl);
    await context.clock.install();
    const welcome = new WelcomePageModel(page);
    await welcome.open(`https://${storeAddress}/`);
    await welcome.sync(storeAddress);
    const login = new LoginPageModel(page);
    await login.waitFor();
    await login.login(OPERATOR.email, OPERATOR.password);
    const banner = new BannerPageModel(page);
    await banner.waitFor();
    media.hold();
    await chooseKioskRecord(page, KIOSK_RECORDS.entrance.name);
    await banner.waitFor();
    await page.clock.resume();
    const deadline = Date.now() + 60_000;
    while (media.requests === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    if (media.requests === 0) throw new Error("the kiosk never asked for the attract video");
    const screen = page.locator('[data-entry-path="/banner"] [data-testid="video-banner"]');
    return await sample(
      cdp,
      page,
      () => media.release(),
      async () => {
        await page.waitForFunction(
          () =>
            document
              .querySelector('[data-entry-path="/banner"] [data-testid="video-banner"]')
              ?.getAttribute("data-view") !== "loading",
          undefined,
          { timeout: TIMEOUT_MS, polling: 200 },
        );
        const view = await screen.getAttribute("data-view");
        if (view !== "video") {
          const message = await screen
            .getByTestId("video-banner-error")
            .textContent()
            .catch(() => "");
          throw new Error(`the kiosk shows "${view}" instead of the video ${message ?? ""}`);
        }
      },
    );
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, cdp: CDPSession, media: MediaServer): Promise<Memory> {
  const context = await browser.newContext(kioskContextOptions);
  try {
    const page = await context.newPage();
    await page.goto(`${media.url}/`);
    return await sample(
      cdp,
      page,
      () =>
        void page.evaluate(() =>
          (window as unknown as { streamVideo(): Promise<void> }).streamVideo(),
        ),
      () =>
        page.waitForFunction(() => "streamed" in window, undefined, {
          timeout: TIMEOUT_MS,
          polling: 200,
        }),
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "pedivo-bench-media-"));
  const size = Math.round(SIZE_MIB * MIB);
  const video = join(work, MEDIA_NAME);
  writePaddedVideo(video, size);
  const media = await startMediaServer(video, size);
  const kioskDir = await buildKiosk(
    join(root, "node_modules", ".cache", "pedivo-bench-media", "kiosk"),
  );
  const store = await startDemoStoreProcess({
    kiosk: kioskDir,
    data: writeDataFile(work, media.url),
  });
  const browser = await chromium.launch(chromiumLaunchOptions(await requireChromium()));
  try {
    const cdp = await browser.newBrowserCDPSession();
    const kiosk = await kioskRun(browser, cdp, store.url, media);
    const bare = await bareRun(browser, cdp, media);

    if (process.env["BENCH_MEDIA_TRACE"] === "1") {
      for (const [name, m] of [
        ["kiosk", kiosk],
        ["bare", bare],
      ] as const) {
        const t0 = m.trace[0]?.[0] ?? 0;
        console.log(`${name}, +ms:MB every 5th sample:`);
        console.log(
          m.trace
            .filter((_, i) => i % 5 === 0)
            .map(([t, b]) => `+${t - t0}:${(b / MB).toFixed(0)}`)
            .join(" "),
        );
      }
    }
    const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
    const over = (bytes: number) => `${bytes >= 0 ? "+" : ""}${(bytes / MB).toFixed(0)} MB`;
    console.log(
      `Caching a ${SIZE_MIB} MiB attract video at 50 MiB/s: renderer resident memory (VmRSS)`,
    );
    console.log(
      table([
        ["", "before", "peak", "after", "peak over before", "after over before"],
        ...(
          [
            ["kiosk", kiosk],
            ["bare page (fetch → OPFS)", bare],
          ] as const
        ).map(([name, m]) => [
          name,
          mb(m.before),
          mb(m.peak),
          mb(m.after),
          over(m.peak - m.before),
          over(m.after - m.before),
        ]),
      ]),
    );
    const kioskKept = kiosk.after - kiosk.before;
    const bareKept = bare.after - bare.before;
    console.log(
      `  goal: peak over before <= ${PEAK_GOAL_MB} MB (kiosk ${over(kiosk.peak - kiosk.before)}, ` +
        `bare ${over(bare.peak - bare.before)}); kept after <= the bare page's ` +
        `(${over(kioskKept)} vs ${over(bareKept)})`,
    );
    const factor = fast ? 2 : 1;
    const failures: string[] = [];
    if (kiosk.peak - kiosk.before > PEAK_GOAL_MB * MB * factor)
      failures.push(
        `the peak is ${over(kiosk.peak - kiosk.before)} over before (limit ${PEAK_GOAL_MB * factor} MB)`,
      );
    // A few megabytes either way are the allocator's, not the download's.
    if (kioskKept > Math.max(bareKept, 0) * factor + 5 * MB)
      failures.push(
        `the kiosk keeps ${over(kioskKept)} after caching, the bare page ${over(bareKept)}`,
      );
    for (const failure of failures) console.error(`\n${failure}.`);
    if (failures.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await store.stop();
    await media.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
