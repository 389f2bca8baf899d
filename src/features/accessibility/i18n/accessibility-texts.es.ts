import type { Translation } from "@services/i18n/catalog";
import type { accessibilityTexts } from "./accessibility-texts";

export const es: Translation<typeof accessibilityTexts> = {};
