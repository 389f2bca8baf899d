/*
 * Checks the English and Spanish bundles against the Portuguese catalogs: first the namespaces,
 * then the keys and placeholders of each one. Messages are parsed as ICU text, so wording and word
 * order may differ while arguments may not.
 */
import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";
import { describe, expect, it } from "vitest";
import { bundle as en } from "./bundle-en";
import { bundle as es } from "./bundle-es";
import { CUSTOMER_CATALOGS } from "./catalogs";

/** Each argument a message takes, with how it is used: "count:plural", "total:argument". */
function argumentsOf(message: string): string[] {
  // A set, because an argument repeated in several plural branches counts once.
  const found = new Set<string>();
  const walk = (elements: MessageFormatElement[]) => {
    for (const element of elements) {
      // Literal text also carries a string value, so it is excluded by type.
      if ("value" in element && typeof element.value === "string" && element.type !== TYPE.literal)
        found.add(`${element.value}:${TYPE[element.type]}`);
      // Branches hold messages of their own: in "{count, plural, one {# item} other {# of
      // {total}}}" the walk finds count:plural, then total:argument inside the second branch.
      if (element.type === TYPE.plural || element.type === TYPE.select)
        for (const option of Object.values(element.options)) walk(option.value);
      if (element.type === TYPE.tag) walk(element.children);
    }
  };
  walk(parse(message, { ignoreTag: true }));
  // Sorted, so a translation may place its arguments in another order.
  return [...found].sort();
}

const languages = { en, es };

describe("message catalogs", () => {
  it("name each namespace once, and every bundle carries exactly those namespaces", () => {
    const namespaces = CUSTOMER_CATALOGS.map((catalog) => catalog.namespace);
    expect(new Set(namespaces).size).toBe(namespaces.length);
    for (const bundle of Object.values(languages))
      expect(Object.keys(bundle).sort()).toEqual([...namespaces].sort());
  });

  describe.each(Object.entries(languages))("%s", (_language, bundle) => {
    it.each(CUSTOMER_CATALOGS.map((catalog) => [catalog.namespace, catalog] as const))(
      "%s has the same keys and the same placeholders as Portuguese",
      (namespace, catalog) => {
        // A missing namespace becomes an empty object, and the key comparison then fails listing
        // the absent keys.
        const translation = bundle[namespace] ?? {};
        expect(Object.keys(translation).sort()).toEqual(Object.keys(catalog.pt).sort());
        // The key is compared along with the arguments so that a failure names the message.
        for (const [key, message] of Object.entries(catalog.pt as Record<string, string>))
          expect({ key, args: argumentsOf(translation[key] ?? "") }).toEqual({
            key,
            args: argumentsOf(message),
          });
      },
    );
  });
});
