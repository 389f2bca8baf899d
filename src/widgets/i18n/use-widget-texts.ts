import { useCallback, useSyncExternalStore } from "react";
import { useServices } from "@core/di/services-context";
import type { Catalog, CatalogKey } from "@services/i18n/catalog";
import { CustomerLanguage, type Translate } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { kioskMessage, serviceTexts } from "@services/i18n/service-texts";
import { useTextsOf } from "@services/i18n/use-texts";

/** Portuguese only: for a staff screen mounted where no order's language is registered. */
const PORTUGUESE = new CustomerLanguage();

/**
 * `useTexts` for the shared widgets: the order's language, redrawn when it changes. The staff's
 * screens use the same widgets and always read Portuguese, so a registry without the order's
 * language (a staff screen on its own) gets Portuguese instead of failing.
 */
export function useWidgetTexts<C extends Catalog>(catalog: C): Translate<CatalogKey<C>> {
  return useTextsOf(useLanguageService(), catalog);
}

/** The order's language for a widget, Portuguese where none is registered. */
export function useWidgetLanguage(): Language {
  const service = useLanguageService();
  return useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.language,
  );
}

function useLanguageService(): CustomerLanguage {
  const registry = useServices();
  return registry.isRegistered(CustomerLanguage.key)
    ? registry.get(CustomerLanguage.key)
    : PORTUGUESE;
}

/**
 * A failure's text as a customer reads it: the kiosk's own failure texts (which the HTTP layer
 * and the controllers keep in Portuguese) in the order's language, the store's words as sent.
 */
export function useKioskMessage(): (text: string) => string {
  const t = useWidgetTexts(serviceTexts);
  return useCallback((text: string) => kioskMessage(text, t), [t]);
}
