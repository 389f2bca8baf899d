/*
 * Types the Spanish texts against the keys of the Portuguese catalog.
 */
import type { Translation } from "@services/i18n/catalog";
import type { clientTexts } from "./client-texts";

export const es: Translation<typeof clientTexts> = {};
