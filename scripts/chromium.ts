import { findChromium } from "../server/src/launcher/chromium.ts";

// One lookup for the demo launcher, the tests, the screenshots and the benchmarks.
export { findChromium };

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      "Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH.",
    );
  }
  return path;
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
