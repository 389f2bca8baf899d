import { defineCatalog, type CatalogKey } from "./catalog";
import type { Translate } from "./customer-language";

/**
 * The kiosk's own words for a request that failed: time-outs, a lost connection, an answer that
 * could not be read. The HTTP layer and the controllers keep and compare them in Portuguese
 * (they tell a lost answer from the store's refusal by them); `kioskMessage` puts them in the
 * order's language where a customer reads them. The store's own messages are shown as sent.
 */
export const serviceTexts = defineCatalog("services", {
  "http.storeNotFound": "A loja informada não foi encontrada, verifique e tente novamente.",
  "http.requiredChoiceMissing":
    "Verifique se todos os itens obrigatórios foram selecionados e tente novamente.",
  "http.takingTooLong": "Está demorando mais do que o esperado, tente novamente.",
  "http.checkConnection": "Verifique sua conexão com a internet.",
  "http.couldNotProceed": "Não foi possível prosseguir, tente novamente.",
  "http.unknownError": "Erro desconhecido, tente novamente.",
  "http.noInternet": "Sem conexão com a internet.",
  "http.sessionFailure": "Falha na sessão, tente novamente.",
  "http.unexpectedFailure": "Ops, aconteceu algo inesperado, tente novamente mais tarde!",
  "http.unreadableAnswer": "Erro ao processar resposta do servidor",
});

export type ServiceTexts = Translate<CatalogKey<typeof serviceTexts>>;

const KEY_OF_TEXT = new Map(
  Object.entries(serviceTexts.pt).map(([key, text]) => [
    text,
    key as CatalogKey<typeof serviceTexts>,
  ]),
);

/**
 * A failure's text for the customer: one of the kiosk's own (in Portuguese, as the HTTP layer
 * words it) in `t`'s language, anything else (the store's words) as it is.
 */
export function kioskMessage(text: string, t: ServiceTexts): string {
  const key = KEY_OF_TEXT.get(text.trim());
  return key === undefined ? text : t(key);
}
