/*
 * Holds the shared widgets' English texts under the same keys as the Portuguese catalog, which is
 * imported as a type only and so adds no runtime dependency.
 */
import type { Translation } from "@services/i18n/catalog";
import type { widgetTexts } from "./widgets-texts";

/**
 * The on-screen keyboard's browser test expects "Number pad" and "Delete" word for word.
 */
export const en: Translation<typeof widgetTexts> = {
  "popup.ok": "OK",
  "popup.cancel": "Cancel",
  "popup.continue": "Continue",
  "popup.loading": "Loading...",
  offline: "The kiosk is offline - Waiting to reconnect",
  "frame.back": "Back",
  "keyboard.numeric": "Number pad",
  "keyboard.letters": "Keyboard",
  "keyboard.backspace": "Delete",
  "keyboard.space": "Space",
  "keyboard.enter": "OK",
  "field.showPassword": "Show password",
  "field.hidePassword": "Hide password",
  "image.unavailable": "Image unavailable",
  "routeError.title": "Couldn't open this screen",
  "routeError.address": "Address:",
  "routeError.back": "Back",
  "routeError.home": "Go to start",
  "routeError.failedToMount": "The screen failed to load.",
};
