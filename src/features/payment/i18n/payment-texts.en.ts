/*
 * Holds the English entries for the payment texts, at present none.
 */
import type { Translation } from "@services/i18n/catalog";
import type { paymentTexts } from "./payment-texts";

export const en: Translation<typeof paymentTexts> = {};
