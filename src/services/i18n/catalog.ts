/**
 * A feature's message catalog. The Portuguese messages are the catalog itself (they travel with
 * the feature's code, so a screen never waits for them); English and Spanish are `Translation`s
 * of it, loaded when a customer chooses the language. Messages are ICU MessageFormat:
 * "{count, plural, one {# item} other {# itens}}", "{total, number, ::currency/BRL}".
 */
export interface Catalog<K extends string = string> {
  readonly namespace: string;
  readonly pt: Readonly<Record<K, string>>;
}

export type CatalogKey<C> = C extends Catalog<infer K> ? K : never;

/** Every key of the catalog, and no other (an object literal with an extra key does not compile). */
export type Translation<C extends Catalog> = Readonly<Record<CatalogKey<C>, string>>;

export function defineCatalog<const M extends Record<string, string>>(
  namespace: string,
  pt: M,
): Catalog<keyof M & string> {
  return { namespace, pt };
}

/** Translations by namespace, as one language's bundle carries them. */
export type TranslationBundle = Readonly<Record<string, Readonly<Record<string, string>>>>;
