/*
 * Gives no English wording; Translation accepts leaving out every key.
 */
import type { Translation } from "@services/i18n/catalog";
import type { productTexts } from "./product-texts";

export const en: Translation<typeof productTexts> = {};
