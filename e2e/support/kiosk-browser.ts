import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumQuietFlags, requireChromium } from "../../scripts/chromium.ts";

/** The kiosk's screen: portrait design size, the shell's user agent, the demo certificate. */
export const KIOSK_VIEWPORT = { width: 800, height: 1280 };

export interface KioskSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  storeUrl: string;
  close(): Promise<void>;
}

export async function openKiosk(): Promise<KioskSession> {
  const storeUrl = inject("storeUrl");
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumQuietFlags,
  });
  const context = await browser.newContext({
    viewport: KIOSK_VIEWPORT,
    userAgent: "ORBE-TOTEM",
    locale: "pt-BR",
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    storeUrl,
    close: () => browser.close(),
  };
}
