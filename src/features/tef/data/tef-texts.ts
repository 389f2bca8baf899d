import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/**
 * What the card terminal's controllers say themselves, in Portuguese. The payment catalog
 * carries them with the rest of the terminal screen's texts (and their English and Spanish);
 * they live here because the controllers may reach no other feature's catalog.
 */
export const tefControllerMessages = {
  "tef.endedOnTerminal": "Pagamento cancelado ou erro no processamento. Tente novamente.",
  "tef.declined": "Cartão recusado. Tente outro cartão ou pague no caixa.",
} as const;

/** The same messages as a part of the payment catalog, for the controllers' Portuguese default. */
export const tefControllerTexts = defineCatalog("payment", tefControllerMessages);

/** The payment catalog's translator fits: it knows these keys and more. */
export type TefControllerTexts = Translate<CatalogKey<typeof tefControllerTexts>>;
