/**
 * `npm run bench:start`: how long the kiosk takes to show something, against a bare React page
 * built and served the same way in the same run, with the CPU slowed four times.
 *
 * - Cold start: a browser launched afresh on the device's profile (bound to the demo store's
 *   "Totem Entrada", its video cached, its app shell in its worker's cache) opens the kiosk;
 *   measured to the first frame that draws the attract screen. The bare page: a fresh browser
 *   to the first frame with its heading.
 * - Restart: the same browser opens the kiosk again (as the staff's restart does), measured to
 *   the attract video's first "playing" event, against the bare page's first frame.
 *
 * - For scale, not for the goal: the bare page again, playing the same video from its own
 *   private files on restart, as the kiosk does: what the browser alone takes to start it.
 *
 * Each page is served by a demo store process of its own, over the same HTTPS. Median of
 * 7 rounds each, the pages taking turns. BENCH_FAST=1 runs 3 and fails only at twice the goal.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { startDemoStoreProcess } from "../e2e/support/demo-store-process.ts";
import { KIOSK_RECORDS } from "../e2e/support/seed.ts";
import {
  bindDevice,
  buildBarePage,
  buildKiosk,
  fast,
  kioskUrlOf,
  launchDevice,
  median,
  root,
  table,
  throttledPage,
} from "./bench-support.ts";

const GOAL_RATIO = 1.5;
const THROTTLE = 4;
const ROUNDS = fast ? 3 : 7;
const TIMEOUT_MS = 60_000;
const KIOSK_SCREEN = '[data-entry-path="/banner"] [data-testid="video-banner"]';
const BARE_SCREEN = "h1";
/** What the bare video page logs once its copy of the video is whole. */
const STORED = "pedivo-bench-start:stored";
/** The demo store's attract video, which the bare video page keeps in its private files. */
const VIDEO_PATH = "/media/totem/atracao.webm";

/**
 * The bare page's video, added after its render: on its first opening it stores the video in
 * its private files; on every later one it plays it from there, in an element of its own, the
 * way the kiosk plays its cached copy.
 */
const BARE_VIDEO_SCRIPT = `
void (async () => {
  const root = await navigator.storage.getDirectory();
  const name = "atracao.webm";
  const stored = await root.getFileHandle(name).catch(() => undefined);
  if (!stored) {
    const response = await fetch(${JSON.stringify(VIDEO_PATH)});
    const handle = await root.getFileHandle(name, { create: true });
    await response.body!.pipeTo(await handle.createWritable());
    console.debug(${JSON.stringify(STORED)});
    return;
  }
  // Sound first, muted when the browser refuses, as the kiosk's player does.
  const video = document.createElement("video");
  video.loop = true;
  video.src = URL.createObjectURL(await stored.getFile());
  document.body.append(video);
  await video.play().catch(() => {
    video.muted = true;
    return video.play();
  });
})();
`;

/** What the probe logs once the figure waited for is in: the harness does not poll the page. */
const DONE = "pedivo-bench-start:done";

/**
 * Installed before the page's own scripts: the first frame in which `selector` is in the
 * document (the frame that paints it), the first contentful paint, and the first "playing" of
 * any video (the kiosk's player makes its element itself, outside the document at first). It
 * logs DONE once `until` and the first contentful paint are both in.
 */
const probeScript = (selector: string, until: "shown" | "playing") => `(() => {
  const bench = (window.__bench = { served: navigator.serviceWorker?.controller ? 1 : 0 });
  const check = () => {
    if (bench.${until} !== undefined && bench.fcp !== undefined && !bench.done) {
      bench.done = true;
      console.debug(${JSON.stringify(DONE)});
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") bench.fcp = entry.startTime;
    check();
  }).observe({ type: "paint", buffered: true });
  const look = (now) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      bench.shown = now;
      check();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener("playing", () => { bench.playing ??= performance.now(); check(); }, { once: true });
    return play.call(this);
  };
})();`;

interface Probe {
  /** 1 when the page came from its app shell's worker. */
  served?: number;
  fcp?: number;
  shown?: number;
  playing?: number;
}

/** Requests for the attract video: none once it is cached. */
let mediaRequests = 0;

/** Opens `url` in a throttled page of `context` and waits for what `until` names. */
async function measure(
  context: BrowserContext,
  url: string,
  selector: string,
  until: "shown" | "playing",
): Promise<Probe> {
  const { page } = await throttledPage(context, THROTTLE);
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/media/totem/")) mediaRequests += 1;
  });
  await page.addInitScript(probeScript(selector, until));
  try {
    // Polling from here would run the harness's own script in the page while it starts.
    await openUntilLogged(page, url, DONE);
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    // The screen counts as drawn at its first contentful paint, or at the frame it appears in
    // when that comes later (content drawn before it was another screen's).
    return { ...probe, shown: Math.max(probe.shown!, probe.fcp!) };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "pedivo-bench-start-"));
  const cache = join(root, "node_modules", ".cache", "pedivo-bench-start");
  const kioskDir = await buildKiosk(join(cache, "kiosk"));
  const bareDir = await buildBarePage(join(cache, "bare"));
  const bareVideoDir = await buildBarePage(join(cache, "bare-video"), BARE_VIDEO_SCRIPT);
  const kioskStore = await startDemoStoreProcess({ kiosk: kioskDir });
  const bareStore = await startDemoStoreProcess({ kiosk: bareDir });
  const bareVideoStore = await startDemoStoreProcess({ kiosk: bareVideoDir });
  const kioskProfile = join(work, "kiosk-profile");
  const bareProfile = join(work, "bare-profile");
  const bareVideoProfile = join(work, "bare-video-profile");
  const kioskUrl = kioskUrlOf(kioskStore.url);
  const bareUrl = kioskUrlOf(bareStore.url);
  const bareVideoUrl = kioskUrlOf(bareVideoStore.url);
  try {
    // The device as staff leave it: bound, its record chosen, the video cached and playing.
    const setup = await launchDevice(kioskProfile);
    const bound = await bindDevice(setup, kioskStore.url, KIOSK_RECORDS.entrance.name);
    await bound.locator('[data-entry-path="/banner"] video').waitFor({ timeout: TIMEOUT_MS });
    // Its app shell is cached, so every round starts from the worker, as a kiosk does.
    await bound.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await setup.close();
    const warm = await launchDevice(bareProfile);
    await measure(warm, bareUrl, BARE_SCREEN, "shown");
    await warm.close();
    const bareVideoSetup = await launchDevice(bareVideoProfile);
    await storeBareVideo(bareVideoSetup, bareVideoUrl);
    await bareVideoSetup.close();

    // From here on the video is cached: the rounds must not fetch it again.
    mediaRequests = 0;
    const cold = { kiosk: [] as Probe[], bare: [] as Probe[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [key, profile, url, selector] of [
        ["kiosk", kioskProfile, kioskUrl, KIOSK_SCREEN],
        ["bare", bareProfile, bareUrl, BARE_SCREEN],
      ] as const) {
        const context = await launchDevice(profile);
        try {
          cold[key].push(await measure(context, url, selector, "shown"));
        } finally {
          await context.close();
        }
      }
    }

    const restart = { kiosk: [] as Probe[], bare: [] as Probe[], bareVideo: [] as Probe[] };
    const kioskDevice = await launchDevice(kioskProfile);
    const bareDevice = await launchDevice(bareProfile);
    const bareVideoDevice = await launchDevice(bareVideoProfile);
    try {
      // The first opening of each browser is the cold start measured above.
      await measure(kioskDevice, kioskUrl, KIOSK_SCREEN, "playing");
      await measure(bareDevice, bareUrl, BARE_SCREEN, "shown");
      await measure(bareVideoDevice, bareVideoUrl, BARE_SCREEN, "playing");
      for (let round = 0; round < ROUNDS; round += 1) {
        restart.kiosk.push(await measure(kioskDevice, kioskUrl, KIOSK_SCREEN, "playing"));
        restart.bare.push(await measure(bareDevice, bareUrl, BARE_SCREEN, "shown"));
        restart.bareVideo.push(
          await measure(bareVideoDevice, bareVideoUrl, BARE_SCREEN, "playing"),
        );
      }
    } finally {
      await kioskDevice.close();
      await bareDevice.close();
      await bareVideoDevice.close();
    }

    const at = (probes: Probe[], key: keyof Probe) =>
      median(probes.map((probe) => probe[key] ?? Number.NaN));
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const figures = [
      {
        name: "cold start, first frame of the attract screen",
        kiosk: at(cold.kiosk, "shown"),
        bare: at(cold.bare, "shown"),
      },
      {
        name: "restart, attract video playing",
        kiosk: at(restart.kiosk, "playing"),
        bare: at(restart.bare, "shown"),
      },
    ];
    console.log(
      `Start-up, CPU slowed ${THROTTLE}x, median of ${ROUNDS} rounds each ` +
        `(bare page: its first frame with content)`,
    );
    console.log(
      table([
        ["", "kiosk", "bare React", "ratio", "goal"],
        ...figures.map((figure) => [
          figure.name,
          ms(figure.kiosk),
          ms(figure.bare),
          `${(figure.kiosk / figure.bare).toFixed(2)}x`,
          `<= ${GOAL_RATIO}x`,
        ]),
      ]),
    );
    console.log(
      `  first contentful paint: kiosk ${ms(at(cold.kiosk, "fcp"))} cold, ` +
        `${ms(at(restart.kiosk, "fcp"))} on restart; bare ${ms(at(cold.bare, "fcp"))} cold, ` +
        `${ms(at(restart.bare, "fcp"))} on restart`,
    );
    console.log(
      `  kiosk on restart, first frame of the attract screen: ${ms(at(restart.kiosk, "shown"))}`,
    );
    const bareVideo = at(restart.bareVideo, "playing");
    console.log(
      `  bare page playing the same video from its private files on restart: ${ms(bareVideo)} ` +
        `(${(bareVideo / figures[1]!.bare).toFixed(2)}x its own first frame; ` +
        `the kiosk ${(figures[1]!.kiosk / bareVideo).toFixed(2)}x this)`,
    );

    console.log(`  requests for the attract video during the rounds: ${mediaRequests}`);
    const served = [...cold.kiosk, ...restart.kiosk];
    console.log(
      `  kiosk openings served by its app shell's worker: ` +
        `${served.filter((probe) => probe.served === 1).length} of ${served.length}`,
    );

    const limit = fast ? GOAL_RATIO * 2 : GOAL_RATIO;
    const over = figures.filter((figure) => !(figure.kiosk / figure.bare <= limit));
    for (const figure of over)
      console.error(
        `\n${figure.name}: ${(figure.kiosk / figure.bare).toFixed(2)}x the bare page (limit ${limit}x).`,
      );
    if (over.length > 0) process.exitCode = 1;
  } finally {
    await kioskStore.stop();
    await bareStore.stop();
    await bareVideoStore.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The bare video page's first opening, which stores the video (no figure is taken). */
async function storeBareVideo(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await openUntilLogged(page, url, STORED);
  } finally {
    await page.close();
  }
}

/** Opens `url` in `page` and waits until the page logs `text`. */
async function openUntilLogged(page: Page, url: string, text: string): Promise<void> {
  const logged = page.waitForEvent("console", {
    predicate: (message) => message.text() === text,
    timeout: TIMEOUT_MS,
  });
  await page.goto(url, { waitUntil: "commit" });
  await logged;
}

await main();
