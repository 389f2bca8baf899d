import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BannerPageModel, PinDialogModel, StaffDrawerModel } from "./pages/banner-page";
import { chooseKioskRecord, ClientSearchPageModel } from "./pages/customer-pages";
import {
  launchShellTrustingBrowser,
  OFFLINE_TEXT,
  OfflineStripModel,
  UpdateFlowModel,
} from "./pages/offline-pages";
import { startDemoStoreProcess, type DemoStoreProcess } from "./support/demo-store-process.ts";
import { seriousViolations } from "./support/axe";
import { bindAndLogIn } from "./support/bound-kiosk";
import { newDevice, type KioskDevice } from "./support/kiosk-browser";
import { useKioskSuite } from "./support/kiosk-suite";
import { KIOSK_RECORDS } from "./support/seed";

// The connectivity check waits 2 s after the network last changed.
const QUIET_PERIOD_MS = 2_000;

describe("the kiosk without a network", () => {
  let strip: OfflineStripModel;
  let banner: BannerPageModel;
  const suite = useKioskSuite({
    launch: launchShellTrustingBrowser,
    onDevice: (device) => {
      strip = new OfflineStripModel(device.page);
      banner = new BannerPageModel(device.page);
    },
    afterBind: async (device) => {
      // "Totem Entrada": a video on the attract screen and identification first.
      await chooseKioskRecord(device.page, KIOSK_RECORDS.entrance.name);
      await banner.frame.locator('[data-testid="video-banner"][data-view="video"]').waitFor();
      await strip.untilShellCached();
    },
  });

  it("starts into the attract screen from its cache with the offline strip, which goes when the network is back", async () => {
    const { page, context } = suite.device;
    const apiCalls: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/api/")) apiCalls.push(path);
    });
    await context.setOffline(true);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);

    await banner.frame.locator('[data-testid="video-banner"][data-view="video"]').waitFor();
    await strip.waitShown();
    expect(await strip.shown.textContent()).toBe(OFFLINE_TEXT);
    // For those who asked for less motion the strip is simply there.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect.poll(() => strip.shown.evaluate((el) => el.getAnimations().length)).toBe(0);
    await strip.announcement.waitFor({ state: "attached" });
    expect(await seriousViolations(page)).toEqual([]);

    await context.setOffline(false);
    await page.clock.runFor(QUIET_PERIOD_MS);
    await strip.waitGone();
    expect(await strip.announcement.count()).toBe(0);
    // The attract screen still takes a touch, and the API was never answered from a cache.
    await banner.tapTarget.click();
    await new ClientSearchPageModel(page).root.waitFor();
    const served = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(served.filter((path) => /^\/(api|demo|media)\//.test(path))).toEqual([]);
    expect(served).toContain("/index.html");
  });

  it("shows the strip over a customer screen when the network drops, without blocking it", async () => {
    const { page, context } = suite.device;
    await banner.tapTarget.click();
    const search = new ClientSearchPageModel(page);
    await search.root.waitFor();

    await context.setOffline(true);
    await page.clock.runFor(QUIET_PERIOD_MS - 100);
    expect(await strip.shown.count()).toBe(0);
    await page.clock.runFor(100);
    await strip.waitShown();
    await strip.announcement.waitFor({ state: "attached" });
    expect(await seriousViolations(page)).toEqual([]);

    // A touch on the strip lands on the screen under it.
    const box = (await strip.shown.boundingBox())!;
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="offline-strip"]'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(under).toBeNull();

    await context.setOffline(false);
    await page.clock.runFor(QUIET_PERIOD_MS);
    await strip.waitGone();
  });
});

/**
 * A new build on the store's disk, as a deployment leaves it: a changed index.html, and the
 * worker script listing it with a new revision.
 */
function deployNewBuild(kioskDir: string): void {
  const index = join(kioskDir, "index.html");
  writeFileSync(
    index,
    readFileSync(index, "utf8").replace("<head>", '<head><meta name="pedivo-build" content="2">'),
  );
  const worker = join(kioskDir, "sw.js");
  const script = readFileSync(worker, "utf8");
  const updated = script.replace(
    /\{url:"index.html",revision:"[^"]+"\}/,
    '{url:"index.html",revision:"build-2"}',
  );
  if (updated === script) throw new Error("sw.js does not list index.html as expected");
  writeFileSync(worker, updated);
}

describe("staff update a kiosk that runs in a browser", () => {
  let browser: Browser;
  let store: DemoStoreProcess;
  let kioskDir: string;
  let device: KioskDevice;

  beforeAll(async () => {
    kioskDir = mkdtempSync(join(tmpdir(), "pedivo-kiosk-"));
    cpSync(process.env["PEDIVO_KIOSK_DIR"] ?? "dist", kioskDir, { recursive: true });
    store = await startDemoStoreProcess({ kiosk: kioskDir });
    browser = await launchShellTrustingBrowser();
  });
  afterAll(async () => {
    await device?.context.close();
    await browser?.close();
    await store?.stop();
    rmSync(kioskDir, { recursive: true, force: true });
  });

  it('picks up the store\'s new build with "Atualizar" and starts it after "Continuar"', async () => {
    device = await newDevice(browser, store.url);
    const { page, context } = device;
    await context.clock.install();
    const banner = new BannerPageModel(page);
    await bindAndLogIn(device);
    await new OfflineStripModel(page).untilShellCached();
    // A kiosk that ran before: its page is the worker's.
    await page.reload();
    await banner.waitFor();
    // The worker may still be activating when the page comes back: wait for it to take over.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // Deployed while the kiosk runs: only "Atualizar" asks the store for it.
    deployNewBuild(kioskDir);
    await banner.holdFor(5_600);
    await new PinDialogModel(page).enter("5184");
    await new StaffDrawerModel(page).root.waitFor();
    const update = new UpdateFlowModel(page);
    await update.update.click();
    // Installing the new build takes as long as fetching it: wait for the answer, not a time.
    await update.popupTitle.waitFor({ timeout: 30_000 });
    expect(await update.popupTitle.textContent()).toBe("Sucesso!");
    expect(await update.popupText.textContent()).toBe("O aplicativo foi atualizado.");
    expect(await seriousViolations(page)).toEqual([]);

    await update.popupOk.click();
    await expect
      .poll(() => page.locator('meta[name="pedivo-build"]').count(), { timeout: 20_000 })
      .toBe(1);
    await banner.waitFor();
  });
});
