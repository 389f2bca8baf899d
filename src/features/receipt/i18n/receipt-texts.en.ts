import type { Translation } from "@services/i18n/catalog";
import type { receiptTexts } from "./receipt-texts";

export const en: Translation<typeof receiptTexts> = {};
