/**
 * The languages a customer can choose for one order. Portuguese is the kiosk's own; the store's
 * texts (product names, its messages, the printed receipt) are always shown as sent.
 */
export type Language = "pt" | "en" | "es";

export interface LanguageEntry {
  readonly code: Language;
  /**
   * Numbers, money and plural rules. Spanish writes amounts as the Spanish-speaking neighbours
   * do, which is also how the store's own prices and receipts write them ("R$ 18,50").
   */
  readonly locale: string;
  /** The document's `lang`, which screen readers and the voice go by. */
  readonly tag: string;
  /** The button's text: each language is named in itself. */
  readonly ownName: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { code: "pt", locale: "pt-BR", tag: "pt-BR", ownName: "Português" },
  { code: "en", locale: "en-US", tag: "en", ownName: "English" },
  { code: "es", locale: "es-AR", tag: "es", ownName: "Español" },
];

export const DEFAULT_LANGUAGE: Language = "pt";

export function languageEntry(code: Language): LanguageEntry {
  return LANGUAGES.find((entry) => entry.code === code) ?? LANGUAGES[0]!;
}
