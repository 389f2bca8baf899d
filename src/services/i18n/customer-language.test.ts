/*
 * Exercises the language service through its public methods, with small in-memory bundles as its
 * loader. The formatter class is module state shared by the services here: once a test chooses
 * English or Spanish it stays loaded for the tests after it. The order of the tests therefore
 * matters, and the last one imports a fresh copy of the module to see the state before loading.
 */
import { formatPriceBrl } from "@core/format/format-price-brl";
import { IntlMessageFormat } from "intl-messageformat";
import { describe, expect, it, vi } from "vitest";
import { defineCatalog, type Translation, type TranslationBundle } from "./catalog";
import { CustomerLanguage, portugueseTexts } from "./customer-language";

/**
 * One message for each way through formatting: a plural needs the formatter, a text slot can be
 * filled without it, and "Olá" has no syntax at all.
 */
const cart = defineCatalog("cart", {
  items: "{count, plural, =0 {nenhum item} one {# item} other {# itens}}",
  total: "Total: {total}",
  hello: "Olá",
});
const cartEn: Translation<typeof cart> = {
  items: "{count, plural, =0 {no items} one {# item} other {# items}}",
  total: "Total: {total}",
  hello: "Hello",
};
const cartEs: Translation<typeof cart> = {
  items: "{count, plural, =0 {ningún producto} one {# producto} other {# productos}}",
  total: "Total: {total}",
  hello: "Hola",
};
const bundles: Record<"en" | "es", TranslationBundle> = {
  en: { cart: cartEn },
  es: { cart: cartEs },
};

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe("CustomerLanguage", () => {
  // 0.005 and 2.675 sit on half a cent, where rounding could differ, and -3.2 takes the branch
  // that puts the sign back after the cents are computed.
  it.each([0, 0.005, 1, 18.5, 2.675, 1234.5, 1234567.891, -3.2, 1e12, Number.NaN])(
    "formats %s in Portuguese exactly as the rest of the kiosk does",
    (amount) => {
      expect(portugueseTexts(cart).money(amount)).toBe(formatPriceBrl(amount));
    },
  );

  it.each([
    ["en", 1234.5, "R$1,234.50"],
    ["es", 1234.5, "R$ 1.234,50"],
  ] as const)("formats money in %s with the reais sign", async (language, amount, text) => {
    const service = new CustomerLanguage({ load: async (code) => bundles[code] });
    await service.choose(language);
    expect(service.texts(cart).money(amount)).toBe(text);
  });

  // Choosing "pt" loads no formatter, so those rows rely on the money tests above having loaded
  // it. For 0 the exact `=0` branch wins over the plural category, which in Brazilian Portuguese
  // would be `one`.
  it.each([
    ["pt", 0, "nenhum item"],
    ["pt", 1, "1 item"],
    ["pt", 2, "2 itens"],
    ["en", 1, "1 item"],
    ["en", 3, "3 items"],
    ["es", 2, "2 productos"],
  ] as const)("in %s, %s reads %s", async (language, count, text) => {
    const service = new CustomerLanguage({ load: async (code) => bundles[code] });
    await service.choose(language);
    expect(service.texts(cart)("items", { count })).toBe(text);
  });

  it("switches the document's language and tells listeners, and resets to Portuguese", async () => {
    const attributes = new Map<string, string>();
    const root = {
      setAttribute: (name: string, value: string) => void attributes.set(name, value),
    };
    const service = new CustomerLanguage({ root, load: async (code) => bundles[code] });
    const heard: string[] = [];
    // The service changes its language before it calls listeners, so the new one is recorded.
    service.subscribe(() => heard.push(service.language));
    const t = service.texts(cart);
    expect(await service.choose("en")).toBe(true);
    expect([t("hello"), attributes.get("lang")]).toEqual(["Hello", "en"]);
    service.reset();
    // `t` was made once, before the first choice, and still follows both switches because it looks
    // up the language at each call.
    expect([t("hello"), attributes.get("lang"), heard]).toEqual(["Olá", "pt-BR", ["en", "pt"]]);
  });

  it("keeps Portuguese when a bundle cannot be loaded, and lets a later choice win", async () => {
    const failing = new CustomerLanguage({ load: () => Promise.reject(new Error("offline")) });
    expect(await failing.choose("es")).toBe(false);
    expect(failing.language).toBe("pt");

    const slow = deferred<TranslationBundle>();
    const racing = new CustomerLanguage({
      load: (code) => (code === "en" ? slow.promise : Promise.resolve(bundles.es)),
    });
    // English waits on `slow` while Spanish is chosen and applied; when its bundle arrives it is
    // no longer the wanted language, so it resolves false and changes nothing.
    const english = racing.choose("en");
    expect(await racing.choose("es")).toBe(true);
    slow.resolve(bundles.en);
    expect(await english).toBe(false);
    expect(racing.language).toBe("es");

    // `slow` is already resolved here, but `choose` continues only after an await, so the
    // synchronous `reset` gets in first.
    const reset = new CustomerLanguage({ load: () => slow.promise });
    const late = reset.choose("en");
    reset.reset();
    await late;
    expect(reset.language).toBe("pt");
  });

  // Texts with only text slots skip the formatter; every message must read as it would through it.
  it.each([
    ["Toque para {welcome}", { welcome: "pedir $& já" }],
    ["{a} e {b}, {a}", { a: "um", b: "dois" }],
    ["{count} itens", { count: 1234 }],
    ["{count} itens de {name}", { count: 2, name: "Ana" }],
    ["Use '{'chaves'}' e {name}", { name: "Ana" }],
    ["It''s {name}", { name: "Ana" }],
    ["<b>{name}</b> # {name}", { name: "Ana" }],
    ["{count, plural, one {# de {name}} other {# de {name}}}", { count: 1, name: "Ana" }],
  ] as const)("reads %j as the formatter does", async (message, values) => {
    const catalog = defineCatalog("probe", { text: message });
    const service = new CustomerLanguage({ load: async () => ({ probe: { text: message } }) });
    await service.choose("en");
    // `ignoreTag` must match the service's own option, or the "<b>" row would be parsed as markup
    // here. The "$&" row shows that values are inserted literally, not as replacement patterns.
    const formatter = (locale: string) =>
      new IntlMessageFormat(message, locale, undefined, { ignoreTag: true }).format(values);
    expect([
      service.texts(catalog)("text", values),
      service.textsIn(catalog, "pt")("text", values),
    ]).toEqual([formatter("en-US"), formatter("pt-BR")]);
  });

  it("falls back to Portuguese for a missing or broken translation, and never throws", async () => {
    const service = new CustomerLanguage({
      load: async () => ({ cart: { hello: "{broken", total: "Total: {total}" } }),
    });
    await service.choose("en");
    const t = service.texts(cart);
    // "{broken" does not parse and `items` is absent from the bundle, so both come from the
    // Portuguese catalog. `total` parses but lacks its value in both languages, which leaves the
    // raw Portuguese message.
    expect(t("hello")).toBe("Olá");
    expect(t("items", { count: 2 })).toBe("2 itens");
    expect(t("total")).toBe("Total: {total}");
  });

  it("before the formatter is in: plain texts as they are, the same money, a redraw on arrival", async () => {
    // Without this the new service would count the formatter as already seen, and `loadFormatter`
    // would return without telling anyone.
    vi.resetModules();
    const fresh = await import("./customer-language");
    const service = new fresh.CustomerLanguage();
    const t = service.texts(cart);
    let told = 0;
    service.subscribe(() => (told += 1));
    // Taken before loading: neither message needs the formatter, since the amount is already text
    // when it fills the slot, so no load starts early and the revision is still 0.
    const before = [t("hello"), t("total", { total: t.money(1234.5) }), service.revision];
    await service.loadFormatter();
    expect(before).toEqual(["Olá", "Total: R$ 1.234,50", 0]);
    expect([t("items", { count: 2 }), told, service.revision]).toEqual(["2 itens", 1, 1]);
  });
});
