import type { Translation } from "@services/i18n/catalog";
import type { bannerTexts } from "./banner-texts";

export const es: Translation<typeof bannerTexts> = {};
