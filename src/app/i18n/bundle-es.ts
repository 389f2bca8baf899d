// One language's bundle: every feature's translation, loaded together when a customer chooses it.
import type { TranslationBundle } from "@services/i18n/catalog";
import { es as banner } from "@features/banner/i18n/banner-texts.es";
import { es as client } from "@features/client/i18n/client-texts.es";
import { es as pdv } from "@features/pdv/i18n/pdv-texts.es";
import { es as product } from "@features/product/i18n/product-texts.es";
import { es as payment } from "@features/payment/i18n/payment-texts.es";
import { es as receipt } from "@features/receipt/i18n/receipt-texts.es";
import { es as accessibility } from "@features/accessibility/i18n/accessibility-texts.es";
import { es as widgets } from "@widgets/i18n/widgets-texts.es";
import { es as services } from "@services/i18n/service-texts.es";

/**
 * The keys must be the same namespaces as in the English bundle and CUSTOMER_CATALOGS, whatever
 * their order, since the catalog test sorts before comparing. Within each namespace, the message
 * keys and their arguments must match the Portuguese ones as well.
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
