import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

/** Debian's Chromium, the one named by CHROME_PATH, or one on the PATH; never a download. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROME_PATH, "/usr/bin/chromium"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir) candidates.push(join(dir, "chromium"), join(dir, "chromium-browser"));
  }
  return candidates.find((candidate) => {
    if (!candidate) return false;
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The flags of a kiosk window: portrait app window, the kiosk's user agent, autoplay. */
export function kioskWindowArgs(url: string, spkiHash: string, profileDir: string): string[] {
  return [
    `--app=${url}`,
    "--window-size=800,1280",
    "--user-agent=ORBE-TOTEM",
    "--autoplay-policy=no-user-gesture-required",
    // trusts the demo store's own self-signed certificate, and nothing else
    `--ignore-certificate-errors-spki-list=${spkiHash}`,
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
  ];
}

/** Opens the kiosk in a fresh profile, removed when the window closes. */
export function openKioskWindow(chromium: string, url: string, spkiHash: string): ChildProcess {
  const profileDir = mkdtempSync(join(tmpdir(), "pedivo-kiosk-"));
  const child = spawn(chromium, kioskWindowArgs(url, spkiHash, profileDir), { stdio: "ignore" });
  child.on("exit", () => rmSync(profileDir, { recursive: true, force: true }));
  child.on("error", (error) => {
    console.error(
      `Não foi possível abrir o Chromium (${error.message}): abra o endereço no navegador.`,
    );
    rmSync(profileDir, { recursive: true, force: true });
  });
  return child;
}
