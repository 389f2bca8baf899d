import { useService } from "@core/di/services-context";
import { useMemo, useSyncExternalStore } from "react";
import type { Catalog, CatalogKey } from "./catalog";
import { CustomerLanguage, type Translate } from "./customer-language";
import type { Language } from "./languages";

/** The language of the order under way, redrawn when the customer changes it. */
export function useLanguage(): Language {
  const language = useService(CustomerLanguage.key);
  return useSyncExternalStore(
    (listener) => language.subscribe(listener),
    () => language.language,
  );
}

/** A feature's messages in the order's language; a new function, and a redraw, when it changes. */
export function useTexts<C extends Catalog>(catalog: C): Translate<CatalogKey<C>> {
  return useTextsOf(useService(CustomerLanguage.key), catalog);
}

/** `useTexts` over a given language service (for widgets that may render without the app's). */
export function useTextsOf<C extends Catalog>(
  service: CustomerLanguage,
  catalog: C,
): Translate<CatalogKey<C>> {
  const revision = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.revision,
  );
  const language = service.language;
  // A new translator whenever texts may read differently, so memoised children redraw too.
  return useMemo(
    () => service.textsIn(catalog, language),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- revision stands for the formatter's arrival
    [service, catalog, language, revision],
  );
}
