import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import {
  ChromiumUnavailable,
  chromiumLaunchOptions,
  requireChromium,
  type ChromiumChoice,
} from "./e2e/support/chromium.ts";
import viteConfig from "./vite.config.ts";

const BROWSER_PROJECTS = ["browser", "e2e"];

/**
 * Whether this run may start a browser: a run of only the unit project needs none, so it must
 * neither unpack one nor stop for lack of one.
 */
function needsBrowser(argv: string[]): boolean {
  const selected: string[] = [];
  argv.forEach((arg, index) => {
    if (arg === "--project" && argv[index + 1]) selected.push(argv[index + 1]!);
    else if (arg.startsWith("--project=")) selected.push(arg.slice("--project=".length));
  });
  if (selected.length === 0) return true;
  return selected.some((name) => name.includes("*") || BROWSER_PROJECTS.includes(name));
}

const browserProject = (chromium: ChromiumChoice | undefined) => ({
  extends: true as const,
  test: {
    name: "browser",
    include: ["src/**/*.browser.test.{ts,tsx}"],
    setupFiles: ["src/app/testing/browser-setup.ts", "src/app/testing/texts-setup.ts"],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: chromium ? chromiumLaunchOptions(chromium) : {},
      }),
      instances: [{ browser: "chromium" as const, viewport: { width: 800, height: 1280 } }],
    },
  },
});

/** Without a browser the run ends here, with our sentence rather than a stack or a download hint. */
async function runBrowser(): Promise<ChromiumChoice> {
  try {
    return await requireChromium();
  } catch (error) {
    if (!(error instanceof ChromiumUnavailable)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// The browser is looked up before the projects are built: the provider takes its path as a value.
export default defineConfig(async () => {
  const chromium = needsBrowser(process.argv) ? await runBrowser() : undefined;
  return mergeConfig(
    viteConfig,
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: "unit",
              environment: "node",
              setupFiles: ["src/app/testing/texts-setup.ts"],
              include: [
                "src/**/*.test.{ts,tsx}",
                "server/**/*.test.ts",
                "scripts/**/*.test.ts",
                "e2e/**/*.test.ts",
                "eslint/**/*.test.ts",
              ],
              exclude: ["src/**/*.browser.test.{ts,tsx}", "node_modules/**"],
            },
          },
          {
            extends: true,
            test: {
              name: "e2e",
              environment: "node",
              include: ["e2e/**/*.e2e.ts"],
              globalSetup: ["e2e/support/global-setup.ts"],
              testTimeout: 60_000,
              hookTimeout: 120_000,
              fileParallelism: false,
            },
          },
          browserProject(chromium),
        ],
      },
    }),
  );
});
