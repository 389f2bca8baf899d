/*
 * Gives no Spanish wording; Translation accepts leaving out every key.
 */
import type { Translation } from "@services/i18n/catalog";
import type { productTexts } from "./product-texts";

export const es: Translation<typeof productTexts> = {};
