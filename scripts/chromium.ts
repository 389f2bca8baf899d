import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Where Debian's Chromium (or the one named by CHROME_PATH) lives; nothing here downloads a browser. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROME_PATH, "/usr/bin/chromium"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir) candidates.push(join(dir, "chromium"), join(dir, "chromium-browser"));
  }
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there; try the next one
    }
  }
  return undefined;
}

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
