import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/** Every text this feature shows a customer, in Portuguese; English and Spanish beside it. */
export const bannerTexts = defineCatalog("banner", {
  // The attract screen's language buttons: what the group of them is called.
  "languages.label": "Idioma",
  // The first-start screen's surface, which still starts an order.
  "initial.tap": "Toque para começar um pedido",
  // What shows instead of the media while the kiosk cannot complete an order.
  "outOfOrder.title": "Totem temporariamente indisponível",
  "outOfOrder.message": "Por favor, dirija-se ao caixa.",
  // The attract media: its tap target's spoken name (after the welcome text, when the kiosk
  // record has one), while it loads, and when it could not be shown.
  "video.tap": "Toque para começar",
  "video.tapAfterWelcome": "{welcome}. Toque para começar",
  "video.loading": "Carregando...",
  "video.errorTitle": "Erro ao carregar mídia",
});

export type BannerTexts = Translate<CatalogKey<typeof bannerTexts>>;
