import type { LaunchOptions } from "playwright-core";
import {
  ChromiumUnavailable,
  findChromium,
  type ChromiumChoice,
  type ChromiumLookup,
} from "../../server/src/launcher/chromium.ts";

// One lookup for the demo launcher, the tests, the screenshots and the benchmarks.
export { ChromiumUnavailable, findChromium } from "../../server/src/launcher/chromium.ts";
export type { ChromiumChoice } from "../../server/src/launcher/chromium.ts";

export const NO_CHROMIUM_MESSAGE =
  "No Chromium to run: install one (apt-get install -y chromium) or set CHROME_PATH. The one " +
  "packaged in @sparticuz/chromium needs Linux x64, the devDependencies and no PEDIVO_CHROMIUM=system.";

/**
 * The run's browser (the lookup reports it in one line). Throws with the project's own message
 * when there is none, so a run stops before Playwright can suggest downloading one.
 */
export async function requireChromium(
  lookup: Partial<ChromiumLookup> = {},
): Promise<ChromiumChoice> {
  const choice = await findChromium(lookup);
  if (!choice) throw new ChromiumUnavailable(NO_CHROMIUM_MESSAGE);
  return choice;
}

/** Flags that keep Chromium quiet on a closed network; see the README's Footguns. */
export const chromiumQuietFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * How Playwright starts the chosen browser, the packaged one with the same flags as a system one.
 * The package's own defaults are made for serverless hosts and are left out: --single-process
 * (with --no-zygote) stalls the OPFS streaming and the masked phone field tests, and
 * --disable-web-security and --allow-running-insecure-content would hide the CORS and
 * mixed-content rules the kiosk lives by; Playwright sets the headless mode itself, and
 * --disable-gpu replaces their software GL.
 */
export function chromiumLaunchOptions(choice: ChromiumChoice): LaunchOptions {
  return {
    executablePath: choice.path,
    args: chromiumQuietFlags,
    ...(Object.keys(choice.env).length > 0 ? { env: { ...process.env, ...choice.env } } : {}),
  };
}
