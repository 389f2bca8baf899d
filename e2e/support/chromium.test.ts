/*
 * Tests how a Chromium is chosen for a run and for the kiosk window, without touching the real
 * machine. A fake lookup answers which paths are executable and records each unpacking and each
 * reported line, so the tests can check the side effects as well as the choice. The launch options
 * are then checked from a fixed packaged choice.
 */
import { describe, expect, it } from "vitest";
import type { ChromiumChoice, ChromiumLookup } from "../../server/src/launcher/chromium.ts";
import { findWindowedChromium } from "../../server/src/launcher/chromium.ts";
import { NO_CHROMIUM_MESSAGE, chromiumLaunchOptions, requireChromium } from "./chromium.ts";

const PACKAGED: ChromiumChoice = {
  kind: "packaged",
  path: "/tmp/chromium",
  source: "@sparticuz/chromium",
  version: "Chromium 153.0.8010.0",
  env: {},
};

/** A machine with the given executables and, unless told otherwise, the packaged browser. */
function machine(installed: string[], env: NodeJS.ProcessEnv, packaged = true) {
  // These arrays are returned along with the lookup that fills them, so a test reads them after
  // the call to see what it did.
  const lines: string[] = [];
  const unpacked: string[] = [];
  const lookup: Partial<ChromiumLookup> = {
    env,
    executable: (path) => installed.includes(path),
    unpack: async () => {
      unpacked.push("unpacked");
      // Undefined stands for a machine where the package has nothing to offer; the attempt is
      // recorded either way.
      return packaged ? PACKAGED : undefined;
    },
    version: () => "Chromium 156.0.8078.149",
    report: (line) => lines.push(line),
  };
  return { lookup, lines, unpacked };
}

describe("the run's Chromium", () => {
  // Each row gives the title, the executable paths, the environment, and the expected path and
  // kind. In the /nada row CHROME_PATH names a file that is not in the list, so the choice falls
  // through to the packaged browser.
  it.each<[string, string[], NodeJS.ProcessEnv, string, string]>([
    [
      "CHROME_PATH first",
      ["/opt/chrome", "/usr/bin/chromium"],
      { CHROME_PATH: "/opt/chrome" },
      "/opt/chrome",
      "system",
    ],
    ["Debian's Chromium", ["/usr/bin/chromium"], {}, "/usr/bin/chromium", "system"],
    [
      "one on the PATH",
      ["/snap/bin/chromium"],
      { PATH: "/usr/local/bin:/snap/bin" },
      "/snap/bin/chromium",
      "system",
    ],
    [
      "the packaged one without a system one",
      [],
      { CHROME_PATH: "/nada" },
      "/tmp/chromium",
      "packaged",
    ],
    [
      "the packaged one when forced",
      ["/usr/bin/chromium"],
      { PEDIVO_CHROMIUM: "packaged" },
      "/tmp/chromium",
      "packaged",
    ],
  ])("takes %s", async (_, installed, env, path, kind) => {
    const { lookup, unpacked } = machine(installed, env);
    const choice = await requireChromium(lookup);
    expect([choice.path, choice.kind]).toEqual([path, kind]);
    // Unpacking costs seconds and a few hundred megabytes: only when it is the one taken.
    expect(unpacked.length).toBe(kind === "packaged" ? 1 : 0);
  });

  it.each<[string, ChromiumChoice | undefined, NodeJS.ProcessEnv]>([
    ["nothing installed and nothing packaged", undefined, {}],
    ["the system one required and none installed", PACKAGED, { PEDIVO_CHROMIUM: "system" }],
  ])("stops with its own message for %s", async (_, packaged, env) => {
    // Only whether the row has a packaged browser matters here: undefined turns unpacking into a
    // failure. The second row keeps it available, so its error comes from requiring the system
    // one.
    const { lookup, lines } = machine([], env, packaged !== undefined);
    await expect(requireChromium(lookup)).rejects.toThrow(NO_CHROMIUM_MESSAGE);
    expect(NO_CHROMIUM_MESSAGE).not.toMatch(/playwright install/);
    expect(lines).toEqual([]);
  });

  it("refuses a PEDIVO_CHROMIUM it does not know rather than guess", async () => {
    // A usable system browser is present, so the rejection can come only from the unknown value.
    const { lookup } = machine(["/usr/bin/chromium"], { PEDIVO_CHROMIUM: "pacote" });
    await expect(requireChromium(lookup)).rejects.toThrow(/PEDIVO_CHROMIUM=pacote/);
  });

  it("reports its choice in one line, once for the run and the processes it starts", async () => {
    const env: NodeJS.ProcessEnv = { PEDIVO_CHROMIUM: "packaged" };
    // /tmp/chromium counts as executable too, so a later lookup can accept the unpacked path as it
    // stands.
    const first = machine(["/usr/bin/chromium", "/tmp/chromium"], env);
    await requireChromium(first.lookup);
    expect(first.lines).toEqual([
      "Browser: Chromium 153.0.8010.0 from @sparticuz/chromium, unpacked at /tmp/chromium " +
        "(PEDIVO_CHROMIUM=packaged)",
    ]);

    // A test worker inherits the environment: same browser, no second line, nothing unpacked.
    const worker = machine(["/usr/bin/chromium", "/tmp/chromium"], { ...env });
    // The worker's environment is copied after the first lookup, so it carries whatever that
    // lookup wrote into env. With the original environment alone, the forced packaged browser
    // would be unpacked again.
    const again = await requireChromium(worker.lookup);
    expect([again.path, worker.lines, worker.unpacked]).toEqual(["/tmp/chromium", [], []]);
  });

  it("passes the packaged browser's environment on, and none of its serverless flags", () => {
    const options = chromiumLaunchOptions({ ...PACKAGED, env: { FONTCONFIG_PATH: "/tmp/fonts" } });
    // A partial match, because the options merge the browser's variables over the whole process
    // environment.
    expect(options.env).toMatchObject({ FONTCONFIG_PATH: "/tmp/fonts" });
    expect(options.args).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/single-process|disable-web-security/)]),
    );
    // An empty env leaves the key out altogether, and Playwright then starts the browser with the
    // process's own environment.
    expect(chromiumLaunchOptions(PACKAGED).env).toBeUndefined();
  });
});

describe("the kiosk window's Chromium", () => {
  it.each<[string, string[], NodeJS.ProcessEnv, string | undefined]>([
    ["a system one", ["/usr/bin/chromium"], {}, "/usr/bin/chromium"],
    ["none without a system one (the packaged one has no window)", [], {}, undefined],
    [
      "none when the packaged one is forced",
      ["/usr/bin/chromium"],
      { PEDIVO_CHROMIUM: "packaged" },
      undefined,
    ],
  ])("is %s", (_, installed, env, path) => {
    // Unlike requireChromium, this lookup is synchronous and answers undefined instead of throwing
    // when there is no browser to show a window.
    expect(findWindowedChromium(machine(installed, env).lookup)).toBe(path);
  });
});
