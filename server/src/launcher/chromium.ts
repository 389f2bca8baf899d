/**
 * Which Chromium the tools drive, never a download. A system one comes first: CHROME_PATH, then
 * Debian's /usr/bin/chromium, then "chromium" or "chromium-browser" on the PATH. Without one,
 * the headless Chromium shipped inside the npm package @sparticuz/chromium is unpacked to the
 * temporary folder, so a machine with only Node runs every test. PEDIVO_CHROMIUM=packaged takes
 * the packaged one even where a system one exists (how the fresh-machine path is proved on a
 * machine that has Chromium), PEDIVO_CHROMIUM=system refuses it. The packaged build is headless
 * only: a kiosk window (`npm start -- --open`) needs a system Chromium.
 *
 * The first lookup of a run writes its choice into the environment, so the processes the run
 * starts (test workers) use the same browser without reporting it again.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import type * as Packaged from "@sparticuz/chromium";

export type ChromiumKind = "system" | "packaged";

export interface ChromiumChoice {
  kind: ChromiumKind;
  path: string;
  /** Where it came from, for the report line: "CHROME_PATH", "PATH", "@sparticuz/chromium"... */
  source: string;
  /** What `--version` printed. */
  version: string;
  /** Variables the browser needs on top of the caller's environment. */
  env: Record<string, string>;
}

/** Refusals whose message is already the sentence to print. */
export class ChromiumUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ChromiumUnavailable";
  }
}

export const PACKAGED_SOURCE = "@sparticuz/chromium";
const CHOSEN_VARIABLE = "PEDIVO_CHROMIUM_CHOSEN";
const MODES = ["packaged", "system"] as const;
type Mode = (typeof MODES)[number] | "any";

function mode(env: NodeJS.ProcessEnv): Mode {
  const value = env.PEDIVO_CHROMIUM?.trim() ?? "";
  if (value === "") return "any";
  if ((MODES as readonly string[]).includes(value)) return value as Mode;
  throw new ChromiumUnavailable(
    `PEDIVO_CHROMIUM=${value} is not understood: use "packaged", "system" or leave it unset.`,
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** How a lookup sees the machine; tests give their own. */
export interface ChromiumLookup {
  env: NodeJS.ProcessEnv;
  executable: (path: string) => boolean;
  /** The packaged browser, unpacked; undefined where it cannot run. */
  unpack: () => Promise<ChromiumChoice | undefined>;
  version: (path: string, env: Record<string, string>) => string;
  /** Where the one line about the choice goes. */
  report: (line: string) => void;
}

const machine: ChromiumLookup = {
  env: process.env,
  executable: isExecutable,
  unpack: unpackPackaged,
  version: versionOf,
  report: (line) => console.log(line),
};

/** A Chromium installed on the machine, or undefined; nothing is unpacked. */
export function findSystemChromium(
  lookup: Partial<ChromiumLookup> = {},
): { path: string; source: string } | undefined {
  const { env, executable } = { ...machine, ...lookup };
  const candidates: { path: string; source: string }[] = [];
  if (env.CHROME_PATH) candidates.push({ path: env.CHROME_PATH, source: "CHROME_PATH" });
  candidates.push({ path: "/usr/bin/chromium", source: "system" });
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      candidates.push({ path: join(dir, name), source: "PATH" });
    }
  }
  return candidates.find((candidate) => executable(candidate.path));
}

/** The Chromium that can open a kiosk window: a system one, unless the packaged one is forced. */
export function findWindowedChromium(lookup: Partial<ChromiumLookup> = {}): string | undefined {
  const { env } = { ...machine, ...lookup };
  if (env.PEDIVO_CHROMIUM?.trim() === "packaged") return undefined;
  return findSystemChromium(lookup)?.path;
}

/**
 * The browser for tests, screenshots and benchmarks, or undefined when there is none to be had;
 * a fresh choice is reported in one line. Throws `ChromiumUnavailable` for a setting it cannot
 * follow or a browser that will not start.
 */
export async function findChromium(
  lookup: Partial<ChromiumLookup> = {},
): Promise<ChromiumChoice | undefined> {
  const { env, executable, unpack, version, report } = { ...machine, ...lookup };
  const wanted = mode(env);
  const earlier = chosenEarlier(env, wanted, executable);
  if (earlier) return earlier;
  let choice: ChromiumChoice | undefined;
  const system = wanted === "packaged" ? undefined : findSystemChromium(lookup);
  if (system) {
    choice = { kind: "system", ...system, version: version(system.path, {}), env: {} };
  } else if (wanted !== "system") {
    choice = await unpack();
  }
  if (!choice) return undefined;
  env[CHOSEN_VARIABLE] = JSON.stringify({ ...choice, mode: wanted });
  report(describeChoice(choice, wanted));
  return choice;
}

function describeChoice(choice: ChromiumChoice, wanted: Mode): string {
  if (choice.kind === "system") {
    return `Browser: ${choice.version} at ${choice.path} (${choice.source})`;
  }
  const why =
    wanted === "packaged" ? "PEDIVO_CHROMIUM=packaged" : "no CHROME_PATH or system Chromium found";
  return `Browser: ${choice.version} from ${PACKAGED_SOURCE}, unpacked at ${choice.path} (${why})`;
}

function chosenEarlier(
  env: NodeJS.ProcessEnv,
  wanted: Mode,
  executable: (path: string) => boolean,
): ChromiumChoice | undefined {
  const text = env[CHOSEN_VARIABLE];
  if (!text) return undefined;
  try {
    const { mode: chosenFor, ...choice } = JSON.parse(text) as ChromiumChoice & { mode: Mode };
    // A browser chosen under another setting, or removed since, is looked up again.
    if (chosenFor === wanted && executable(choice.path)) return choice;
  } catch {
    // Not ours to read: look again.
  }
  delete env[CHOSEN_VARIABLE];
  return undefined;
}

async function unpackPackaged(): Promise<ChromiumChoice | undefined> {
  // Only the Linux x64 build ships in the package.
  if (process.platform !== "linux" || process.arch !== "x64") return undefined;
  let chromium: typeof Packaged;
  try {
    chromium = await import("@sparticuz/chromium");
  } catch {
    // Installed without devDependencies.
    return undefined;
  }
  const packaged = chromium.default;
  let path: string;
  try {
    // Unpacks once into the temporary folder; later runs find it there.
    path = await packaged.executablePath();
  } catch (error) {
    throw new ChromiumUnavailable(
      `The Chromium of ${PACKAGED_SOURCE} could not be unpacked: ${(error as Error).message}`,
    );
  }
  const env: Record<string, string> = {};
  // Its NSS libraries ship in the package for machines that lack them.
  if (missingLibraries(path)) {
    const libraries = await chromium.inflate(join(packageBinDir(), "al2023.tar.br"));
    env.LD_LIBRARY_PATH = [join(libraries, "lib"), process.env.LD_LIBRARY_PATH]
      .filter(Boolean)
      .join(":");
  }
  // Without a system font set, the package's fonts (unpacked beside it) keep text readable.
  if (!existsSync("/etc/fonts/fonts.conf") && !process.env.FONTCONFIG_PATH) {
    env.FONTCONFIG_PATH = join(tmpdir(), "fonts");
  }
  return { kind: "packaged", path, source: PACKAGED_SOURCE, version: versionOf(path, env), env };
}

function packageBinDir(): string {
  // The entry is .../@sparticuz/chromium/build/index.js; the archives sit in its bin/.
  const entry = createRequire(import.meta.url).resolve(PACKAGED_SOURCE);
  return join(dirname(dirname(entry)), "bin");
}

function missingLibraries(path: string): boolean {
  const ldd = spawnSync("ldd", [path], { encoding: "utf8" });
  return ldd.status === 0 && /=> not found/.test(ldd.stdout);
}

function versionOf(path: string, env: Record<string, string>): string {
  const run = spawnSync(path, ["--version"], {
    encoding: "utf8",
    env: { ...process.env, ...env },
    timeout: 20_000,
  });
  const printed = run.stdout?.trim().split("\n")[0] ?? "";
  if (run.status !== 0 || printed === "") {
    const reason = run.error?.message ?? (run.stderr?.trim().split("\n")[0] || "no version");
    throw new ChromiumUnavailable(`Chromium at ${path} does not start: ${reason}`);
  }
  return printed.replace(/ built on .*$/, "");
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
  // Chromium refuses to start as root without it; anyone else keeps the sandbox.
  const root = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const args = [...kioskWindowArgs(url, spkiHash, profileDir), ...root];
  const child = spawn(chromium, args, { stdio: "ignore" });
  child.on("exit", () => rmSync(profileDir, { recursive: true, force: true }));
  child.on("error", (error) => {
    console.error(
      `Não foi possível abrir o Chromium (${error.message}): abra o endereço no navegador.`,
    );
    rmSync(profileDir, { recursive: true, force: true });
  });
  return child;
}
