/*
 * Supplies the banner feature's customer texts in English, under the keys of the Portuguese
 * catalog. The `{welcome}` placeholder keeps its name, because only the words around it are
 * translated.
 */
import type { Translation } from "@services/i18n/catalog";
import type { bannerTexts } from "./banner-texts";

export const en: Translation<typeof bannerTexts> = {
  "languages.label": "Language",
  "initial.tap": "Tap to start an order",
  "outOfOrder.title": "This kiosk is temporarily unavailable",
  "outOfOrder.message": "Please order at the counter.",
  "video.tap": "Tap to start",
  "video.tapAfterWelcome": "{welcome}. Tap to start",
  "video.loading": "Loading...",
  "video.errorTitle": "We couldn't load the media",
};
