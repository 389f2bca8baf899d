/*
 * Holds the shared widgets' Spanish texts under the same keys as the Portuguese catalog, which is
 * imported as a type only and so adds no runtime dependency.
 */
import type { Translation } from "@services/i18n/catalog";
import type { widgetTexts } from "./widgets-texts";

/**
 * The on-screen keyboard's browser test expects "Teclado", "Borrar" and "Espacio" word for word.
 */
export const es: Translation<typeof widgetTexts> = {
  "popup.ok": "OK",
  "popup.cancel": "Cancelar",
  "popup.continue": "Continuar",
  "popup.loading": "Cargando...",
  offline: "El kiosco está sin conexión - Esperando reconexión",
  "frame.back": "Volver",
  "keyboard.numeric": "Teclado numérico",
  "keyboard.letters": "Teclado",
  "keyboard.backspace": "Borrar",
  "keyboard.space": "Espacio",
  "keyboard.enter": "OK",
  "field.showPassword": "Mostrar contraseña",
  "field.hidePassword": "Ocultar contraseña",
  "image.unavailable": "Imagen no disponible",
  "routeError.title": "No se pudo abrir esta pantalla",
  "routeError.address": "Dirección:",
  "routeError.back": "Volver",
  "routeError.home": "Ir al inicio",
  "routeError.failedToMount": "La pantalla no se pudo cargar.",
};
