/*
 * Defines the receipt feature's Portuguese texts under the name "receipt" and derives from them
 * the type of the function that looks them up. The English and Spanish catalogs are typed from
 * this object, so its keys are the reference for both.
 */
import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/** Every text this feature shows a customer, in Portuguese; English and Spanish beside it. */
export const receiptTexts = defineCatalog("receipt", {
  paidTitle: "Pagamento aprovado",
  paidNextStep: "Aguarde a chamada do seu número",
  unpaidTitle: "Pague no caixa informando o número do pedido",
  orderNumber: "Número do Pedido",
  announcement: "{title}. Número do Pedido: {number}.",
  announcementWithNextStep: "{title}. Número do Pedido: {number}. {nextStep}.",
  writeDown: "Anote o número do seu pedido",
  countdown: "Imprimindo comprovante {time}",
  newOrder: "Novo pedido",
  qrCaption: "Escaneie para ver seu comprovante",
  printTitle: "Impressão",
  printEmpty: "Não foi possível obter o conteúdo para impressão.",
  printFailed: "Não foi possível imprimir o comprovante, dirija-se ao balcão.",
});

/**
 * Taken from the catalog's own keys, so a text added or renamed above changes this type without a
 * second list.
 */
export type ReceiptTexts = Translate<CatalogKey<typeof receiptTexts>>;
