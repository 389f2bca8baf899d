import type { Translation } from "@services/i18n/catalog";
import type { widgetTexts } from "./widgets-texts";

export const es: Translation<typeof widgetTexts> = {};
