import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { inject } from "vitest";
import { chromiumLaunchOptions, requireChromium } from "./chromium.ts";

/** The kiosk's screen: portrait design size, the shell's user agent, the demo certificate. */
export const KIOSK_VIEWPORT = { width: 800, height: 1280 };

export const kioskContextOptions: BrowserContextOptions = {
  viewport: KIOSK_VIEWPORT,
  userAgent: "ORBE-TOTEM",
  locale: "pt-BR",
  ignoreHTTPSErrors: true,
};

/**
 * The store's name as staff type it. Cookies need the kiosk page and the API on one site, and
 * the address needs three dot-separated pieces; Chromium resolves *.localhost to loopback.
 */
export const STORE_HOST = "loja.demo.localhost";

export function storeAddressOf(storeUrl: string, host = STORE_HOST): string {
  return `${host}:${new URL(storeUrl).port}`;
}

export interface KioskDevice {
  context: BrowserContext;
  page: Page;
  /** What staff type on the welcome screen, "loja.demo.localhost:PORT". */
  storeAddress: string;
  /** The kiosk page on the store's own site, "https://loja.demo.localhost:PORT/". */
  kioskUrl: string;
}

/** A fresh device: its own cookies and storage, nothing bound yet. */
export async function newDevice(browser: Browser, storeUrl: string): Promise<KioskDevice> {
  const context = await browser.newContext(kioskContextOptions);
  const page = await context.newPage();
  const storeAddress = storeAddressOf(storeUrl);
  return { context, page, storeAddress, kioskUrl: `https://${storeAddress}/` };
}

/** The run's Chromium (a system one, or the packaged one): never one Playwright would fetch. */
export async function launchKioskBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(await requireChromium()));
}

export interface KioskSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  storeUrl: string;
  close(): Promise<void>;
}

export async function openKiosk(): Promise<KioskSession> {
  const storeUrl = inject("storeUrl");
  const browser = await launchKioskBrowser();
  const { context, page } = await newDevice(browser, storeUrl);
  return {
    browser,
    context,
    page,
    storeUrl,
    close: () => browser.close(),
  };
}
