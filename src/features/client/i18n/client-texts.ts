/*
 * Registers the customer texts under the catalog name "client" and derives from them the type of a
 * translate function for these keys. Prefixes such as "search." and "orderType." group the keys by
 * where they are shown. Slots in braces are filled by the caller: the search screen passes the
 * store's name for {store}, so "search.welcome" reads "Bem-vindo(a) à Brasa Burger" for a store of
 * that name.
 */
import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/** Every text this feature shows a customer, in Portuguese; English and Spanish beside it. */
export const clientTexts = defineCatalog("client", {
  back: "Voltar",
  loading: "Carregando...",
  attentionTitle: "Atenção!",
  errorTitle: "Erro",
  "logo.unnamed": "Logotipo da loja",
  "logo.named": "Logotipo de {store}",
  "search.welcome": "Bem-vindo(a) à {store}",
  "search.subtitle": "Por favor, insira seus dados de contato",
  "search.phone": "Telefone",
  "search.name": "Nome",
  "search.namePlaceholder": "Digite seu nome",
  "search.continue": "Continuar",
  "search.next": "Avançar",
  "search.invalidPhone": "Por favor, digite um telefone válido.",
  "search.missingName": "Por favor, digite seu nome.",
  "search.registrationFailed": "Erro ao processar cliente",
  "search.replyUnreadable": "Erro ao processar resposta do servidor",
  "orderType.question": "Como você deseja receber seu pedido?",
  "orderType.questionNamed": "{name}, como você deseja receber seu pedido?",
  "orderType.hint": "Escolha uma das opções abaixo:",
  "orderType.noneTitle": "Nenhuma forma de entrega configurada até o momento.",
  "orderType.noneText": "Por favor, dirija-se ao balcão.",
  "orderType.notSent": "Não foi possível definir tipo de pedido, dirija-se ao balcão.",
  "orderType.eatIn.label": "Consumir no local",
  "orderType.eatIn.title": "NO LOCAL",
  "orderType.eatIn.caption": "Vou consumir no local",
  "orderType.takeAway.label": "Retirada",
  "orderType.takeAway.title": "RETIRADA",
  "orderType.takeAway.caption": "Vou levar para viagem",
});

/**
 * Taken from the catalog itself, so a key added or renamed above changes this type too, with no
 * second list to keep in step.
 */
export type ClientTexts = Translate<CatalogKey<typeof clientTexts>>;
