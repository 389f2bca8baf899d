/// <reference types="vite/client" />
import type { Locator, Page } from "playwright-core";

export type LanguageCode = "pt" | "en" | "es";

/** The document's `lang` for each language the kiosk offers. */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  pt: "pt-BR",
  en: "en",
  es: "es",
};

/** The attract screen's language buttons ("Português", "English", "Español"). */
export class LanguageChoiceModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-entry-path="/banner"]').getByTestId("language-choice");
  }

  button(code: LanguageCode): Locator {
    return this.root.getByTestId(`language-${code}`);
  }

  /** The button shown as the language in use. */
  pressed(): Locator {
    return this.root.locator('button[aria-pressed="true"]');
  }

  /** Taps the language's button and waits until the kiosk has switched to it. */
  async choose(code: LanguageCode): Promise<void> {
    await this.button(code).click();
    await this.root.locator(`[data-testid="language-${code}"][aria-pressed="true"]`).waitFor();
  }

  /** What the group of buttons is called, in the language in use. */
  label(): Promise<string | null> {
    return this.root.getAttribute("aria-label");
  }
}

/** The document's `lang` now. */
export function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

type Messages = Readonly<Record<string, string>>;

/**
 * The kiosk's own message catalogs, read from their files: the Portuguese catalog
 * (`<feature>-texts.ts`, `{ namespace, pt }`) and its English and Spanish translations
 * (`<feature>-texts.en.ts`, `.es.ts`). A test takes the texts a screen must show from here, so a
 * translation that changes changes the test with it. Vite finds the files (and their imports);
 * only the end-to-end runner, which builds with Vite, can call this.
 */
export async function catalogTexts(): Promise<CatalogTexts> {
  const files = import.meta.glob<Record<string, unknown>>([
    "../../src/features/*/i18n/*-texts.ts",
    "../../src/features/*/i18n/*-texts.{en,es}.ts",
    "../../src/widgets/i18n/*-texts.ts",
    "../../src/widgets/i18n/*-texts.{en,es}.ts",
  ]);
  const byLanguage: Record<LanguageCode, Record<string, Messages>> = { pt: {}, en: {}, es: {} };
  const namespaces = new Map<string, string>();
  const loaded = await Promise.all(
    Object.entries(files).map(async ([path, load]) => [path, await load()] as const),
  );
  // The Portuguese file names the namespace; its translations sit beside it.
  for (const [path, module] of loaded) {
    for (const value of Object.values(module)) {
      if (isCatalog(value)) {
        namespaces.set(path.replace(/\.ts$/, ""), value.namespace);
        byLanguage.pt[value.namespace] = value.pt;
      }
    }
  }
  for (const [path, module] of loaded) {
    const translation = /^(.*)\.(en|es)\.ts$/.exec(path);
    if (!translation) continue;
    const namespace = namespaces.get(translation[1]!);
    const code = translation[2] as "en" | "es";
    const messages = module[code];
    if (namespace !== undefined && isMessages(messages)) byLanguage[code][namespace] = messages;
  }
  return new CatalogTexts(byLanguage);
}

export class CatalogTexts {
  constructor(private readonly byLanguage: Record<LanguageCode, Record<string, Messages>>) {}

  /**
   * One plain message (no placeholder, plural or markup) of `namespace` in `code`. A missing key
   * is an error: the screen cannot be checked against a text its catalog lacks.
   */
  text(code: LanguageCode, namespace: string, key: string): string {
    const message = this.byLanguage[code][namespace]?.[key];
    if (message === undefined)
      throw new Error(`the ${code} catalog "${namespace}" has no "${key}"`);
    if (/[{}<]/.test(message)) throw new Error(`"${namespace}.${key}" is not a plain text`);
    return message;
  }

  /** `text` for each key, as `namespace.key` ("client.search.continue"): key after first dot. */
  texts(code: LanguageCode, ids: readonly string[]): string[] {
    return ids.map((id) => {
      const dot = id.indexOf(".");
      return this.text(code, id.slice(0, dot), id.slice(dot + 1));
    });
  }
}

function isCatalog(value: unknown): value is { namespace: string; pt: Messages } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { namespace?: unknown }).namespace === "string" &&
    isMessages((value as { pt?: unknown }).pt)
  );
}

function isMessages(value: unknown): value is Messages {
  return (
    typeof value === "object" &&
    value !== null &&
    Object.values(value).every((message) => typeof message === "string")
  );
}

/**
 * Every text a customer may read or hear in `root`: its words, and the names, hints and labels
 * its elements carry. Spaces are made plain and runs of them single.
 */
export function textsIn(root: Locator): Promise<string> {
  return root.evaluate((element) => {
    const attributes = ["aria-label", "aria-description", "placeholder", "title", "alt"];
    const named = [element, ...Array.from(element.querySelectorAll("*"))].flatMap((node) =>
      attributes.flatMap((name) => node.getAttribute(name) ?? []),
    );
    return [element.textContent ?? "", ...named]
      .join("\n")
      .replace(/[\u00a0\u202f]/g, " ")
      .replace(/[ \t]+/g, " ");
  });
}
