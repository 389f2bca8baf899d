/*
 * Defines the Portuguese texts whose keys also type the English and Spanish tables, so a key added
 * or renamed here has to change in those two as well. Widgets pass this catalog to
 * `useWidgetTexts` and look texts up by key.
 */
import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/** Every text the shared widgets show a customer, in Portuguese; English and Spanish beside it. */
export const widgetTexts = defineCatalog("widgets", {
  "popup.ok": "OK",
  "popup.cancel": "Cancelar",
  "popup.continue": "Continuar",
  "popup.loading": "Carregando...",
  offline: "O totem está offline - Aguardando reconexão",
  "frame.back": "Voltar",
  "keyboard.numeric": "Teclado numérico",
  "keyboard.letters": "Teclado",
  "keyboard.backspace": "Apagar",
  "keyboard.space": "Espaço",
  "keyboard.enter": "OK",
  "field.showPassword": "Mostrar senha",
  "field.hidePassword": "Ocultar senha",
  "image.unavailable": "Imagem indisponível",
  "routeError.title": "Não foi possível abrir esta tela",
  "routeError.address": "Endereço:",
  "routeError.back": "Voltar",
  "routeError.home": "Ir para o início",
  "routeError.failedToMount": "A tela falhou ao ser montada.",
});

/**
 * The type of the lookup function that `useWidgetTexts(widgetTexts)` returns.
 */
export type WidgetTexts = Translate<CatalogKey<typeof widgetTexts>>;
