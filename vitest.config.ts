import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { chromiumQuietFlags, findChromium } from "./scripts/chromium.ts";
import viteConfig from "./vite.config.ts";

const browserProject = () => ({
  extends: true as const,
  test: {
    name: "browser",
    include: ["src/**/*.browser.test.{ts,tsx}"],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: findChromium(), args: chromiumQuietFlags },
      }),
      instances: [{ browser: "chromium" as const, viewport: { width: 800, height: 1280 } }],
    },
  },
});

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            environment: "node",
            include: [
              "src/**/*.test.{ts,tsx}",
              "server/**/*.test.ts",
              "scripts/**/*.test.ts",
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
        browserProject(),
      ],
    },
  }),
);
