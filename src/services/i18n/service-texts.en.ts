/*
 * Holds the English wording for the failure keys that the Portuguese catalog defines.
 * `kioskMessage` looks a failure up by its Portuguese text and passes on only the key, so
 * rewording an entry here changes what the customer reads, not which failures are recognised.
 */
import type { Translation } from "./catalog";
import type { serviceTexts } from "./service-texts";

export const en: Translation<typeof serviceTexts> = {
  "http.storeNotFound": "We couldn’t find that store. Please check and try again.",
  "http.requiredChoiceMissing": "Please check that every required item is selected and try again.",
  "http.takingTooLong": "This is taking longer than expected. Please try again.",
  "http.checkConnection": "Please check your internet connection.",
  "http.couldNotProceed": "We couldn’t continue. Please try again.",
  "http.unknownError": "Something went wrong. Please try again.",
  "http.noInternet": "No internet connection.",
  "http.sessionFailure": "Session error. Please try again.",
  "http.unexpectedFailure": "Oops, something unexpected happened. Please try again later!",
  "http.unreadableAnswer": "We couldn’t read the server’s reply",
};
