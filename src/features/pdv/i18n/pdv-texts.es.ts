/*
 * Gives the Spanish side of pdvTexts, typed against that catalogue.
 */
import type { Translation } from "@services/i18n/catalog";
import type { pdvTexts } from "./pdv-texts";

export const es: Translation<typeof pdvTexts> = {};
