/*
 * Checks the import rules at two levels by linting source strings under chosen file paths. The
 * first tables run the layer rule alone, which shows what that rule decides from the importing
 * path and the import's target. The later tables load the project's own configuration, so a wrong
 * file pattern or a rule left out of it fails there too. The paths need not exist on disk, because
 * ESLint receives the text directly and uses the path to pick the configuration and, in the rule,
 * the layer.
 */
import path from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import layers from "./layer-boundaries.js";

/**
 * No project configuration is loaded, so only this rule can report. Relative file paths resolve
 * against the working directory, while the rule measures from the repository root: run from
 * elsewhere, the probes would fall in the "other" layer, which has no restrictions, and the
 * refusals would fail.
 */
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ["**/*.ts"],
      languageOptions: { parser: tseslint.parser },
      plugins: { pedivo: layers },
      rules: { "pedivo/layer-boundaries": "error" },
    },
  ],
});

async function problems(file: string, source: string): Promise<string[]> {
  // The appended export makes a module of a source that has only a dynamic import or a type. It
  // names no source, so the rule passes over it and it adds no message.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  return result!.messages.map((m) => m.message);
}

describe("layer boundaries", () => {
  // Each row is the importing file, its source and a fragment of the expected reason. The alias
  // and relative forms of one import must be refused alike. From cart/bloc, another feature offers
  // only data/; from cart/ui it offers data/ and bloc/, so pdv/ui is still refused. The registry
  // rows pass the layer check, since features and widgets may import core, and are stopped by the
  // second check, even when serviceLocator is renamed or comes with the whole module.
  it.each([
    ["src/platform/http/x.ts", 'import "@core/result/result";', "platform may not import core"],
    [
      "src/platform/http/x.ts",
      'import "../../core/result/result";',
      "platform may not import core",
    ],
    ["src/core/bloc/x.ts", 'import "@services/http/dio-client";', "core may not import services"],
    ["src/services/x/y.ts", 'import "@features/auth/data/a";', "services may not import features"],
    ["src/widgets/x.ts", 'import "@features/auth/data/a";', "widgets may not import features"],
    ["src/features/cart/bloc/x.ts", 'import "@features/pdv/bloc/pdv-bloc";', "only data/"],
    ["src/features/cart/ui/x.ts", 'import("../../pdv/ui/Page");', "only data/ and bloc/"],
    ["src/features/cart/data/x.ts", 'import "@features/auth/bloc/totem-bloc";', "only data/"],
    ["src/features/cart/bloc/x.ts", 'import "../../../../server/src/main";', "demo store server"],
    ["server/src/x.ts", 'import "../../src/core/json/json";', "imports only its own code"],
    ["src/app/x.ts", 'import "../../scripts/demo-store-process";', "app may not import scripts"],
    [
      "src/platform/printer/x.test.ts",
      'import "../../../scripts/bench-catalog";',
      "platform may not import scripts",
    ],
    ["src/app/x.ts", 'import "../../e2e/support/demo-store-process";', "app may not import e2e"],
    [
      "src/features/auth/ui/x.test.ts",
      'import "../../../../e2e/pages/banner-page";',
      "features may not import e2e",
    ],
    ["e2e/x.e2e.ts", 'import "../scripts/screenshot-support.ts";', "e2e may not import scripts"],
    [
      "e2e/support/x.ts",
      'import type { X } from "../../scripts/bench";',
      "e2e may not import scripts",
    ],
    ["e2e/pages/x.ts", 'void import("../../scripts/screenshots");', "e2e may not import scripts"],
    [
      "e2e/pages/x.ts",
      'import "../../server/src/launcher/chromium.ts";',
      "nothing may import the demo store server",
    ],
    [
      "e2e/support/x.ts",
      'import "../../server/src/main";',
      "nothing may import the demo store server",
    ],
    [
      "scripts/x.ts",
      'import "../server/src/launcher/chromium.ts";',
      "nothing may import the demo store server",
    ],
    [
      "src/core/bloc/x.ts",
      'import "@platform/http/http-transport";',
      "core may not import platform",
    ],
    [
      "src/features/auth/ui/x.ts",
      'import type { SecureStore } from "@platform/secure-store/secure-store";',
      "features may not import platform",
    ],
    [
      "src/features/auth/data/x.ts",
      'type Store = import("@platform/secure-store/secure-store").SecureStore;',
      "features may not import platform",
    ],
    [
      "src/features/auth/ui/x.ts",
      'import { serviceLocator } from "@core/di/registry";',
      "not serviceLocator",
    ],
    [
      "src/features/auth/ui/login/x.ts",
      'import { ServiceKey, serviceLocator as services } from "../../../../core/di/registry";',
      "not serviceLocator",
    ],
    [
      "src/widgets/form/x.ts",
      'import * as registry from "@core/di/registry";',
      "not serviceLocator",
    ],
    ["src/widgets/form/x.ts", 'void import("@core/di/registry");', "not serviceLocator"],
  ])("%s: %s is refused", async (file, source, why) => {
    const messages = await problems(file, source);
    // Exactly one message: the registry check runs only when the layer check found nothing, so one
    // import is not reported twice.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(why);
  });

  // These rows mark the edges of the exceptions. Test code under src, which includes a testing/
  // folder, may use e2e/support and the app's test harness, and the Chromium lookup is open to
  // e2e/support though refused to e2e/pages and scripts above. ServiceKey may come from the
  // registry into a screen, because only the name serviceLocator is refused there. "react"
  // resolves to no file and is skipped as a package.
  it.each([
    ["src/services/x/y.ts", 'import "@platform/http/http-transport";'],
    ["src/features/auth/ui/x.test.ts", 'import "@platform/system-ui/testing/fake-system-ui";'],
    ["src/features/cart/bloc/x.ts", 'import "@features/pdv/data/pdv-repository";'],
    ["src/features/cart/ui/x.ts", 'import "../bloc/cart-bloc";'],
    ["src/features/banner/ui/x.ts", 'import "@features/auth/bloc/totem-bloc";'],
    ["src/app/x.ts", 'import "@features/cart/ui/Page"; import "react";'],
    ["e2e/x.e2e.ts", 'import "./support/chromium.ts"; import "./pages/banner-page";'],
    ["e2e/support/x.ts", 'import "../../server/src/launcher/chromium.ts";'],
    [
      "scripts/x.ts",
      'import "./screenshot-support.ts"; import "../e2e/pages/banner-page.ts"; import "../e2e/support/demo-store-process.ts";',
    ],
    ["src/app/testing/x.ts", 'import "../../../e2e/support/demo-store-process";'],
    ["src/platform/printer/x.test.ts", 'import "../../../e2e/support/demo-store-process";'],
    ["src/features/auth/ui/x.ts", 'import { ServiceKey } from "@core/di/registry";'],
    ["src/features/auth/ui/x.browser.test.ts", 'import "@app/testing/render-screen";'],
    ["src/widgets/pin/x.browser.test.ts", 'import "@app/testing/render-screen";'],
    ["src/features/auth/bloc/x.ts", 'import { serviceLocator } from "@core/di/registry";'],
    ["src/features/auth/ui/x.test.ts", 'import { serviceLocator } from "@core/di/registry";'],
    ["src/app/x.ts", 'import { serviceLocator } from "@core/di/registry";'],
  ])("%s: %s is allowed", async (file, source) => {
    expect(await problems(file, source)).toEqual([]);
  });
});

// The project's own configuration, so that its file patterns are checked along with the rules.
const project = new ESLint({ cwd: path.resolve(import.meta.dirname, "..") });

async function projectProblems(file: string, source: string): Promise<string[]> {
  const [result] = await project.lintText(`${source}\nexport {};\n`, { filePath: file });
  // Many rules run here, so the rule's id goes in front of the message to show which one spoke.
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe("the project's lint refuses a screen or widget that reaches the host itself", () => {
  // The import rows expect the layer rule to answer, the others the platform-globals rule, reached
  // by a bare name, through window, self or globalThis, and by a computed key. Probes use what
  // they import, often with void, because the project's unused-variable rule would otherwise add a
  // second message and break the count of one.
  it.each([
    [
      "src/features/auth/ui/welcome/Probe.tsx",
      'import { BrowserPreferencesStore } from "@platform/preferences/browser-preferences-store";\nvoid BrowserPreferencesStore;',
      "features may not import platform",
    ],
    [
      "src/features/auth/ui/welcome/Probe.tsx",
      'import { useServices } from "@core/di/services-context";\nimport { PlatformKeys } from "@app/platform-keys";\nexport const useProbe = () => useServices().get(PlatformKeys.secureStore);',
      "features may not import app",
    ],
    [
      "src/widgets/form/Probe.tsx",
      'import { BrowserSecureStore } from "@platform/secure-store/browser-secure-store";\nvoid BrowserSecureStore;',
      "widgets may not import platform",
    ],
    ["src/features/auth/ui/welcome/Probe.tsx", 'void fetch("/api/x");', "fetch"],
    ["src/features/auth/ui/welcome/Probe.tsx", 'indexedDB.open("x");', "indexedDB"],
    ["src/features/auth/ui/welcome/Probe.tsx", 'window.localStorage.getItem("x");', "localStorage"],
    ["src/features/cart/bloc/probe.ts", 'localStorage.setItem("x", "1");', "localStorage"],
    ["src/services/theme/probe.ts", "sessionStorage.clear();", "sessionStorage"],
    ["src/widgets/form/Probe.tsx", 'void globalThis["fetch"]("/x");', "fetch"],
    ["src/widgets/form/Probe.tsx", "void navigator.bluetooth;", "navigator.bluetooth"],
    [
      "src/services/theme/probe.ts",
      "void window.navigator.storage.getDirectory();",
      "navigator.storage",
    ],
    ["src/core/bloc/probe.ts", 'void caches.open("x");', "caches"],
    ["src/services/theme/probe.ts", "void self.crypto.subtle;", "crypto.subtle"],
  ])("%s: %s", async (file, source, why) => {
    const messages = await projectProblems(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(why);
  });

  // Each row lies just outside a refusal: the platform layer and tests are exempt by the
  // configuration's ignores, and server code is outside its src pattern. A local function named
  // fetch is not the host's, and crypto.randomUUID and navigator.onLine pass although
  // crypto.subtle and navigator.storage do not.
  it.each([
    ["src/platform/http/probe.ts", 'void fetch("/x"); void window.localStorage;'],
    ["src/features/auth/ui/probe.test.ts", 'void fetch("/x");'],
    ["src/services/theme/probe.ts", 'const fetch = (x: string) => x;\nvoid fetch("a");'],
    ["src/services/theme/probe.ts", "void crypto.randomUUID(); void navigator.onLine;"],
    ["server/src/probe.ts", 'void fetch("/x");'],
  ])("%s: %s is allowed", async (file, source) => {
    // An empty list means that the project's other rules are silent as well, so an allowed probe
    // must also be free of unrelated lint errors.
    expect(await projectProblems(file, source)).toEqual([]);
  });
});
