import type { Translation } from "@services/i18n/catalog";
import type { bannerTexts } from "./banner-texts";

export const en: Translation<typeof bannerTexts> = {};
