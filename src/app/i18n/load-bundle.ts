import type { TranslationBundle } from "@services/i18n/catalog";
import type { ForeignLanguage } from "@services/i18n/customer-language";

/** English and Spanish load only when a customer first picks them. */
export function loadBundle(language: ForeignLanguage): Promise<TranslationBundle> {
  return language === "en"
    ? import("./bundle-en").then((module) => module.bundle)
    : import("./bundle-es").then((module) => module.bundle);
}
