import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import layers from "./layer-boundaries.js";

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
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  return result!.messages.map((m) => m.message);
}

describe("layer boundaries", () => {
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
    ["src/app/x.ts", 'import "../../scripts/demo-store-process";', "app may not import other"],
  ])("%s: %s is refused", async (file, source, why) => {
    const messages = await problems(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(why);
  });

  it.each([
    ["src/core/bloc/x.ts", 'import "@platform/http/http-transport";'],
    ["src/features/cart/bloc/x.ts", 'import "@features/pdv/data/pdv-repository";'],
    ["src/features/cart/ui/x.ts", 'import "../bloc/cart-bloc";'],
    ["src/features/banner/ui/x.ts", 'import "@features/auth/bloc/totem-bloc";'],
    ["src/app/x.ts", 'import "@features/cart/ui/Page"; import "react";'],
    ["e2e/x.e2e.ts", 'import "../scripts/chromium.ts";'],
    ["src/app/testing/x.ts", 'import "../../../scripts/demo-store-process";'],
  ])("%s: %s is allowed", async (file, source) => {
    expect(await problems(file, source)).toEqual([]);
  });
});
