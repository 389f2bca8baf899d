/*
 * Runs the customer-texts rule on small JSX snippets and compares the number of messages. The
 * ESLint instance loads no project configuration, so the file patterns that limit the rule to
 * customer screens are not exercised here.
 */
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import customerTexts from "./customer-texts.js";

const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ["**/*.tsx"],
      languageOptions: {
        parser: tseslint.parser,
        parserOptions: { ecmaFeatures: { jsx: true } },
      },
      plugins: { "pedivo-texts": customerTexts },
      rules: { "pedivo-texts/customer-texts": "error" },
    },
  ],
});

async function findings(jsx: string): Promise<number> {
  // The parameters give the snippets a translator, a flag and a number to refer to. A snippet that
  // does not parse also yields a message, so a new case must be valid JSX.
  const source = `export const X = (t: (k: string) => string, on: boolean, n: number) => (${jsx});\n`;
  const [result] = await eslint.lintText(source, { filePath: "src/features/x/ui/X.tsx" });
  return result!.messages.length;
}

describe("customer texts in screens", () => {
  // The conditional counts one: "Sim" is a literal, while t("no") is a call the rule does not look
  // into.
  it.each([
    ["<p>Pague no caixa</p>", 1],
    ['<p>{"Voltar"}</p>', 1],
    ["<p>{`Mesa ${n}`}</p>", 1],
    ['<p>{on ? "Sim" : t("no")}</p>', 1],
    ['<button aria-label="Fechar" />', 1],
    ['<input placeholder={"Buscar produto"} />', 1],
    ['<Frame backLabel="Voltar" />', 1],
    ['<img alt="Logotipo" />', 1],
  ])("refuses %s", async (jsx, count) => {
    expect(await findings(jsx)).toBe(count);
  });

  it.each([
    ['<p>{t("pay")}</p>'],
    ['<button aria-label={t("close")} className="big" data-testid="close-button" />'],
    ["<p>{n} × 2 – 100%</p>"],
    ['<p lang="pt-BR" role="status">{t("x")}</p>'],
    ['<input type="text" inputMode="numeric" />'],
  ])("lets %s pass", async (jsx) => {
    expect(await findings(jsx)).toBe(0);
  });
});
