import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchShellTrustingBrowser } from "./pages/offline-pages";
import { WelcomePageModel } from "./pages/welcome-page";
import { startDemoStoreProcess, type DemoStoreProcess } from "./support/demo-store-process.ts";
import { newDevice, type KioskDevice } from "./support/kiosk-browser";

/**
 * A bad deployment must never leave a kiosk blank for good. The store serves a copy of the
 * build that each test rewrites as a deployment would leave it: a new index.html whose main
 * script is missing or answered with a page, and the worker script listing it.
 */
const UPDATING = "O totem está sendo atualizado, aguarde.";
const BROKEN_MAIN = "assets/index-quebrado.js";
const ERROR_PAGE = "<!doctype html><title>Erro</title><p>Arquivo indisponível</p>";

let browser: Browser;
let store: DemoStoreProcess;
let kioskDir: string;
let pristine: { index: string; worker: string; main: string };
let device: KioskDevice | undefined;

beforeAll(async () => {
  kioskDir = mkdtempSync(join(tmpdir(), "pedivo-guard-"));
  cpSync(process.env["PEDIVO_KIOSK_DIR"] ?? "dist", kioskDir, { recursive: true });
  const index = readFileSync(join(kioskDir, "index.html"), "utf8");
  const main = /src="\/(assets\/index-[^"]+\.js)"/.exec(index)?.[1];
  if (!main) throw new Error("index.html does not name its main script as expected");
  pristine = { index, worker: readFileSync(join(kioskDir, "sw.js"), "utf8"), main };
  store = await startDemoStoreProcess({ kiosk: kioskDir });
  browser = await launchShellTrustingBrowser();
});
afterAll(async () => {
  await browser?.close();
  await store?.stop();
  rmSync(kioskDir, { recursive: true, force: true });
});
beforeEach(() => deploy("good", "1"));
afterEach(async () => {
  await device?.context.close();
  device = undefined;
});

/**
 * Puts a build on the store's disk: "good" is the tested build under a new revision; the
 * others point index.html at a main script that is missing, or that answers an error page.
 */
function deploy(kind: "good" | "missing" | "page", build: string): void {
  const main = kind === "good" ? pristine.main : BROKEN_MAIN;
  const index = pristine.index
    .replace("<head>", `<head><meta name="pedivo-build" content="${build}">`)
    .replace(`/${pristine.main}`, `/${main}`);
  writeFileSync(join(kioskDir, "index.html"), index);
  const worker = pristine.worker
    .replace(
      /\{url:"index.html",revision:"[^"]+"\}/,
      `{url:"index.html",revision:"build-${build}"}`,
    )
    .replace(`url:"${pristine.main}"`, `url:"${main}"`);
  if (!worker.includes(`revision:"build-${build}"`) || !worker.includes(main)) {
    throw new Error("sw.js does not list its files as expected");
  }
  writeFileSync(join(kioskDir, "sw.js"), worker);
  rmSync(join(kioskDir, BROKEN_MAIN), { force: true });
  if (kind === "page") writeFileSync(join(kioskDir, BROKEN_MAIN), ERROR_PAGE);
}

const buildShown = (page: Page) =>
  page.locator('meta[name="pedivo-build"]').getAttribute("content");

/** Asks the worker for the store's build and answers what became of it. */
function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration("/");
    if (!registration) return "no worker";
    await registration.update().catch(() => undefined);
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return "current";
    return new Promise<string>((resolve) => {
      const check = () => {
        if (worker.state === "installed" || worker.state === "activated") resolve("installed");
        if (worker.state === "redundant") resolve("refused");
      };
      worker.addEventListener("statechange", check);
      check();
    });
  });
}

/** How many documents the page has asked for since the call (a reload counts one). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
  });
  return () => loads;
}

/** A device that has run the kiosk before: its page is the worker's. */
async function runningKiosk(): Promise<Page> {
  device = await newDevice(browser, store.url);
  const { page } = device;
  const welcome = new WelcomePageModel(page);
  await welcome.open(device.kioskUrl);
  await welcome.waitForForm();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await welcome.waitForForm();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

describe("a kiosk updated with a broken build", () => {
  it.each<["missing" | "page", string]>([
    ["missing", "a main script the store does not have"],
    ["page", "a main script answered with an error page"],
  ])(
    "refuses a build with %s (%s), keeps running its own, and takes the next good one",
    async (kind) => {
      const page = await runningKiosk();
      deploy(kind, "2");
      expect(await checkForUpdate(page)).toBe("refused");
      await page.reload();
      await new WelcomePageModel(page).waitForForm();
      expect(await buildShown(page)).toBe("1");

      deploy("good", "3");
      expect(await checkForUpdate(page)).toBe("installed");
      // The next start hands over to the waiting build and reloads into it.
      await page.reload();
      await expect.poll(() => buildShown(page), { timeout: 20_000 }).toBe("3");
      await new WelcomePageModel(page).waitForForm();
    },
  );

  it("recovers once from a cache that holds a page under its main script's name", async () => {
    const page = await runningKiosk();
    await page.evaluate(
      async ({ main, body }) => {
        const url = new URL(`/${main}`, location.href).href;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          if (await cache.match(url)) {
            await cache.put(url, new Response(body, { headers: { "content-type": "text/html" } }));
          }
        }
      },
      { main: pristine.main, body: ERROR_PAGE },
    );
    const loads = countLoads(page);
    await page.reload();
    await new WelcomePageModel(page).waitForForm();
    expect(loads()).toBe(2);
    expect(await page.evaluate(() => sessionStorage.getItem("pedivo_boot_recovery"))).toBeNull();
  });

  it("says the kiosk is being updated when the store's build cannot start, after one reload only", async () => {
    deploy("missing", "2");
    device = await newDevice(browser, store.url);
    const { page } = device;
    const loads = countLoads(page);
    await page.goto(device.kioskUrl);
    const message = page.getByTestId("boot-updating");
    await message.waitFor();
    expect(await message.textContent()).toBe(UPDATING);
    expect(await message.getAttribute("role")).toBe("status");
    expect(loads()).toBe(2);

    // Once the store serves a build that starts, the next reload runs it.
    deploy("good", "3");
    await page.reload();
    await new WelcomePageModel(page).waitForForm();
    expect(await buildShown(page)).toBe("3");
    expect(loads()).toBe(3);
  });
});
