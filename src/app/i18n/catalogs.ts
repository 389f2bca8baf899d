// Every customer-facing catalog, in Portuguese: the checks compare each language's bundle with it.
import { bannerTexts } from "@features/banner/i18n/banner-texts";
import { clientTexts } from "@features/client/i18n/client-texts";
import { pdvTexts } from "@features/pdv/i18n/pdv-texts";
import { productTexts } from "@features/product/i18n/product-texts";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { receiptTexts } from "@features/receipt/i18n/receipt-texts";
import { accessibilityTexts } from "@features/accessibility/i18n/accessibility-texts";
import { widgetTexts } from "@widgets/i18n/widgets-texts";
import { serviceTexts } from "@services/i18n/service-texts";

/**
 * The reference list for the translations: each entry brings its namespace and its Portuguese
 * texts under pt. A catalog left out here makes the namespace check fail as soon as a bundle
 * carries it, and namespaces must not repeat.
 */
export const CUSTOMER_CATALOGS = [
  bannerTexts,
  clientTexts,
  pdvTexts,
  productTexts,
  paymentTexts,
  receiptTexts,
  accessibilityTexts,
  widgetTexts,
  serviceTexts,
] as const;
