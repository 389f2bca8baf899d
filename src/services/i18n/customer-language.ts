/**
 * The language of the order under way. A customer chooses it on the attract screen; the next
 * customer starts in Portuguese again, so the attract screen calls `reset()` when it comes back.
 * The Portuguese messages ship with each feature; English and Spanish come as one bundle each,
 * loaded when first chosen. The document's `lang` follows the choice, for the voice and screen
 * readers. Messages are formatted with FormatJS's ICU MessageFormat; money goes through it too,
 * rounded to cents as the rest of the kiosk rounds, with plain spaces (the store's texts and the
 * receipt use plain spaces, and so do tests).
 *
 * The formatter is not needed for the attract screen's first frame, so it loads right after
 * (`loadFormatter`, awaited before any order screen opens). Until then a message without ICU
 * syntax is its own text, money comes from the same Intl rules the formatter applies, and
 * anything else is filled in simply; listeners hear when the formatter arrives, so screens redraw.
 */
import { ServiceKey } from "@core/di/registry";
import { centsOfAmount } from "@core/format/format-price-brl";
import type { IntlMessageFormat } from "intl-messageformat";
import type { Catalog, CatalogKey, TranslationBundle } from "./catalog";
import { DEFAULT_LANGUAGE, languageEntry, type Language, type LanguageEntry } from "./languages";

export type MessageValues = Readonly<Record<string, string | number>>;

/** A feature's messages in one language: `t("key", { count: 2 })`, `t.money(18.5)`. */
export interface Translate<K extends string> {
  (key: K, values?: MessageValues): string;
  money(amount: number): string;
}

export type ForeignLanguage = Exclude<Language, "pt">;
export type BundleLoader = (language: ForeignLanguage) => Promise<TranslationBundle>;

const MONEY = "{amount, number, ::currency/BRL unit-width-narrow}";
/** What MONEY's skeleton stands for, for the moment before the formatter is in. */
const MONEY_OPTIONS: Intl.NumberFormatOptions = {
  style: "currency",
  currency: "BRL",
  currencyDisplay: "narrowSymbol",
};
const SPACES = /[\u00a0\u202f]/g;
const SYNTAX = /[{}'#]/;
const SIMPLE_ARGUMENT = /\{\s*([\p{L}\p{N}_]+)\s*\}/gu;
/** A message whose only syntax is "{name}" slots. */
const ONLY_SIMPLE_ARGUMENTS = /^(?:[^{}'#]|\{\s*[\p{L}\p{N}_]+\s*\})*$/u;

/**
 * `message` with each "{name}" replaced by its text value; undefined when the message has any
 * other syntax or a slot whose value is missing or a number (numbers are formatted by locale).
 */
function fillTextSlots(message: string, values: MessageValues | undefined): string | undefined {
  if (!ONLY_SIMPLE_ARGUMENTS.test(message)) return undefined;
  let plain = true;
  const filled = message.replace(SIMPLE_ARGUMENT, (whole, name: string) => {
    const value = values?.[name];
    if (typeof value !== "string") plain = false;
    return typeof value === "string" ? value : whole;
  });
  return plain ? filled : undefined;
}

type Formatter = typeof IntlMessageFormat;
let formatterClass: Formatter | undefined;
let formatterLoading: Promise<Formatter> | undefined;

/** Loads the message formatter once for the whole process. */
export function loadMessageFormatter(): Promise<Formatter> {
  formatterLoading ??= import("intl-messageformat").then((module) => {
    formatterClass = module.IntlMessageFormat;
    return formatterClass;
  });
  return formatterLoading;
}

export class CustomerLanguage {
  static readonly key = new ServiceKey<CustomerLanguage>("CustomerLanguage");

  private current: Language = DEFAULT_LANGUAGE;
  private readonly listeners = new Set<() => void>();
  private readonly bundles = new Map<ForeignLanguage, TranslationBundle>();
  private readonly loading = new Map<ForeignLanguage, Promise<TranslationBundle>>();
  private readonly formats = new Map<string, IntlMessageFormat | null>();
  private wanted: Language = DEFAULT_LANGUAGE;
  private formatterSeen = formatterClass !== undefined;
  private changes = 0;

  /**
   * `root`: the element whose `lang` follows the choice (the document's, in the app).
   * `load`: where the English and Spanish bundles come from; without it only Portuguese exists.
   */
  constructor(
    private readonly options: {
      readonly root?: Pick<Element, "setAttribute">;
      readonly load?: BundleLoader;
    } = {},
  ) {}

  get language(): Language {
    return this.current;
  }

  get entry(): LanguageEntry {
    return languageEntry(this.current);
  }

  /** Changes whenever texts may read differently: the language, or the formatter arriving. */
  get revision(): number {
    return this.changes;
  }

  /** Resolves once every message can be formatted; screens that take values await it. */
  async loadFormatter(): Promise<void> {
    await loadMessageFormatter();
    if (this.formatterSeen) return;
    this.formatterSeen = true;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Switches once the language's bundle is in. Resolves false, keeping the current language, when
   * it cannot be loaded; a later choice (or `reset`) wins over one still loading.
   */
  async choose(language: Language): Promise<boolean> {
    this.wanted = language;
    if (language === "pt") {
      this.apply("pt");
      return true;
    }
    try {
      await Promise.all([this.bundle(language), this.loadFormatter()]);
    } catch {
      if (this.wanted === language) this.wanted = this.current;
      return false;
    }
    if (this.wanted !== language) return false;
    this.apply(language);
    return true;
  }

  /** Back to Portuguese: the order is over. */
  reset(): void {
    this.wanted = DEFAULT_LANGUAGE;
    this.apply(DEFAULT_LANGUAGE);
  }

  /** Fetches a bundle ahead of the choice, so that a tap switches at once. */
  preload(language: ForeignLanguage): void {
    void this.bundle(language).catch(() => undefined);
  }

  /** The catalog's messages in whatever language is current when each is asked for (for controllers). */
  texts<C extends Catalog>(catalog: C): Translate<CatalogKey<C>> {
    return this.translator(catalog, () => this.current);
  }

  /** The catalog's messages in one language (for screens, redrawn when the language changes). */
  textsIn<C extends Catalog>(catalog: C, language: Language): Translate<CatalogKey<C>> {
    return this.translator(catalog, () => language);
  }

  format(catalog: Catalog, key: string, values: MessageValues | undefined, language: Language) {
    const own =
      language === "pt" ? undefined : this.bundles.get(language)?.[catalog.namespace]?.[key];
    const portuguese = catalog.pt[key];
    if (own !== undefined) {
      const text = this.run(language, `${catalog.namespace}:${key}`, own, values);
      if (text !== undefined) return text;
    }
    if (portuguese === undefined) return key;
    return this.run("pt", `${catalog.namespace}:${key}`, portuguese, values) ?? portuguese;
  }

  money(amount: number, language: Language = this.current): string {
    const value = (amount < 0 ? -1 : 1) * (centsOfAmount(amount) / 100);
    const locale = languageEntry(language).locale;
    const text = formatterClass
      ? this.run(language, "money", MONEY, { amount: value })
      : new Intl.NumberFormat(locale, MONEY_OPTIONS).format(value);
    return (text ?? String(value)).replace(SPACES, " ");
  }

  private translator<C extends Catalog>(
    catalog: C,
    language: () => Language,
  ): Translate<CatalogKey<C>> {
    const t = (key: CatalogKey<C>, values?: MessageValues) =>
      this.format(catalog, key, values, language());
    return Object.assign(t, { money: (amount: number) => this.money(amount, language()) });
  }

  /** Undefined when the message cannot be formatted (a broken message, a missing value). */
  private run(
    language: Language,
    id: string,
    message: string,
    values: MessageValues | undefined,
  ): string | undefined {
    if (!SYNTAX.test(message)) return message;
    // Text with only "{name}" slots filled with text comes out of the formatter unchanged, and
    // its first use costs the attract screen a long frame (the platform's locale data loads).
    const filled = fillTextSlots(message, values);
    if (filled !== undefined) return filled;
    const Formatter = formatterClass;
    if (!Formatter) {
      void this.loadFormatter().catch(() => undefined);
      return message.replace(SIMPLE_ARGUMENT, (whole, name: string) =>
        values && name in values ? String(values[name]) : whole,
      );
    }
    const cacheKey = `${language}\u0000${id}\u0000${message}`;
    let format = this.formats.get(cacheKey);
    if (format === undefined) {
      try {
        // Messages are text, not markup: "<" is a character like any other.
        format = new Formatter(message, languageEntry(language).locale, undefined, {
          ignoreTag: true,
        });
      } catch {
        format = null;
      }
      this.formats.set(cacheKey, format);
    }
    if (format === null) return undefined;
    try {
      const text = format.format(values);
      return typeof text === "string" ? text : String(text);
    } catch {
      return undefined;
    }
  }

  private bundle(language: ForeignLanguage): Promise<TranslationBundle> {
    const loaded = this.bundles.get(language);
    if (loaded) return Promise.resolve(loaded);
    const load = this.options.load;
    if (!load) return Promise.reject(new Error(`No bundle for ${language}`));
    let pending = this.loading.get(language);
    if (!pending) {
      pending = load(language).then(
        (bundle) => {
          this.bundles.set(language, bundle);
          this.loading.delete(language);
          return bundle;
        },
        (error: unknown) => {
          this.loading.delete(language);
          throw error;
        },
      );
      this.loading.set(language, pending);
    }
    return pending;
  }

  private apply(language: Language): void {
    if (language === this.current) return;
    this.current = language;
    this.changes += 1;
    this.options.root?.setAttribute("lang", languageEntry(language).tag);
    for (const listener of [...this.listeners]) listener();
  }
}

/** A catalog's Portuguese messages, for tests and for controllers built without the app's language. */
export function portugueseTexts<C extends Catalog>(catalog: C): Translate<CatalogKey<C>> {
  return PORTUGUESE.texts(catalog);
}

const PORTUGUESE = new CustomerLanguage();
