// One language's bundle: every feature's translation, loaded together when a customer chooses it.
import type { TranslationBundle } from "@services/i18n/catalog";
import { en as banner } from "@features/banner/i18n/banner-texts.en";
import { en as client } from "@features/client/i18n/client-texts.en";
import { en as pdv } from "@features/pdv/i18n/pdv-texts.en";
import { en as product } from "@features/product/i18n/product-texts.en";
import { en as payment } from "@features/payment/i18n/payment-texts.en";
import { en as receipt } from "@features/receipt/i18n/receipt-texts.en";
import { en as accessibility } from "@features/accessibility/i18n/accessibility-texts.en";
import { en as widgets } from "@widgets/i18n/widgets-texts.en";
import { en as services } from "@services/i18n/service-texts.en";

/**
 * Each shorthand key doubles as the namespace its texts are looked up by, so the import aliases
 * above are part of the contract. A new feature needs an entry here, in the Spanish bundle and in
 * CUSTOMER_CATALOGS, or the catalog test fails.
 */
export const bundle: TranslationBundle = {
  banner,
  client,
  pdv,
  product,
  payment,
  receipt,
  accessibility,
  widgets,
  services,
};
