/*
 * Holds the Spanish wording for the same failure keys as the Portuguese catalog, which is imported
 * as a type only and so adds no runtime dependency. The texts address the customer as "tú"
 * ("Verifica", "Inténtalo"), a tone that a new entry has to match.
 */
import type { Translation } from "./catalog";
import type { serviceTexts } from "./service-texts";

export const es: Translation<typeof serviceTexts> = {
  "http.storeNotFound": "No encontramos la tienda indicada. Verifica e inténtalo de nuevo.",
  "http.requiredChoiceMissing":
    "Verifica que hayas elegido todos los productos obligatorios e inténtalo de nuevo.",
  "http.takingTooLong": "Está tardando más de lo esperado. Inténtalo de nuevo.",
  "http.checkConnection": "Verifica tu conexión a internet.",
  "http.couldNotProceed": "No fue posible continuar. Inténtalo de nuevo.",
  "http.unknownError": "Error desconocido. Inténtalo de nuevo.",
  "http.noInternet": "Sin conexión a internet.",
  "http.sessionFailure": "Error de sesión. Inténtalo de nuevo.",
  "http.unexpectedFailure": "¡Ups! Ocurrió algo inesperado. Inténtalo de nuevo más tarde.",
  "http.unreadableAnswer": "Error al procesar la respuesta del servidor",
};
