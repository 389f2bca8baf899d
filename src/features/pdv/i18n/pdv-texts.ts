/*
 * Defines the sale's customer texts under the "pdv" name and derives from them the type of the
 * function that reads them. Names in braces are filled in by the caller, so renaming one means
 * changing its callers too. Plural entries choose their wording by number: inactivity.remaining
 * gives "1 segundo restante" for 1 and "5 segundos restantes" for 5. The delete message carries
 * strong tags around the product name, so it holds markup as well as words.
 */
import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";

/** Every text this feature shows a customer, in Portuguese; English and Spanish beside it. */
export const pdvTexts = defineCatalog("pdv", {
  attentionTitle: "Atenção!",
  loading: "Carregando...",
  "summary.title": "Resumo do Pedido",
  "summary.back": "Voltar",
  "summary.pay": "Realizar Pagamento",
  "summary.list": "Itens do pedido",
  "summary.total": "Total",
  "summary.totalAnnounced": "Total {total}",
  "summary.quantity": "Itens: {quantity, plural, other {#}}",
  "summary.empty": "Nenhum produto adicionado ainda.",
  "summary.addProducts": "Adicionar produtos",
  "summary.reload": "Recarregar",
  "summary.delete": "Excluir {name}",
  "summary.deleteUnnamed": "Excluir produto",
  "delete.title": "Confirmar exclusão",
  "delete.message": "Deseja excluir o produto <strong>{name}</strong>?",
  "delete.keep": "Manter item",
  "delete.remove": "Remover item",
  "suggestion.title": "Peça também",
  "suggestion.notNow": "Agora não",
  "suggestion.add": "Adicionar",
  "suggestion.addNamed": "Adicionar {name}",
  "suggestion.choose": "Escolher",
  "suggestion.chooseNamed": "Escolher {name}",
  "check.checking": "Conferindo os itens do pedido...",
  "check.changed": "Alguns itens do pedido mudaram. Remova-os para continuar com o pagamento.",
  "check.soldOut": "Esgotou enquanto você pedia",
  "check.newPrice": "Novo preço: {price}",
  "check.remove": "Remover",
  "check.removeNamed": "Remover {name}",
  "inactivity.title": "Você ainda está aí?",
  "inactivity.message": "Detectamos que você está inativo há algum tempo.",
  "inactivity.notice": "Seu pedido será cancelado caso não interaja",
  "inactivity.announcement": "Você ainda está aí? Seu pedido será cancelado caso não interaja.",
  "inactivity.continue": "Continuar meu pedido",
  "inactivity.moreTime": "Preciso de mais tempo",
  "inactivity.cancel": "Cancelar pedido",
  "inactivity.remaining":
    "{seconds, plural, =1 {1 segundo restante} other {{seconds} segundos restantes}}",
});

/**
 * The type of the t function that code outside React components, such as inactivityScreen,
 * receives as a parameter. It is derived from the catalogue, so the keys it accepts follow the
 * entries above without a second list to maintain.
 */
export type PdvTexts = Translate<CatalogKey<typeof pdvTexts>>;
