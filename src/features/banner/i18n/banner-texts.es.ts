/*
 * Supplies the same banner texts in Spanish, keyed like the Portuguese catalog. "Idioma" is
 * spelled alike in both languages, so that label alone cannot show which one is active.
 */
import type { Translation } from "@services/i18n/catalog";
import type { bannerTexts } from "./banner-texts";

export const es: Translation<typeof bannerTexts> = {
  "languages.label": "Idioma",
  "initial.tap": "Toca para empezar un pedido",
  "outOfOrder.title": "Este quiosco no está disponible por el momento",
  "outOfOrder.message": "Por favor, acércate a la caja.",
  "video.tap": "Toca para empezar",
  "video.tapAfterWelcome": "{welcome}. Toca para empezar",
  "video.loading": "Cargando...",
  "video.errorTitle": "No se pudo cargar el contenido",
};
