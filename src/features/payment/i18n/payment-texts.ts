/*
 * Builds the payment feature's message catalog and derives from its keys the type of the function
 * that looks texts up. Keys are grouped by a prefix for the part of the screen they serve, and
 * values are either plain text or messages with named placeholders that the caller has to fill.
 * The card terminal's messages are spread in last, so a key present in both places would take its
 * text from there. Components pass the catalog to useTexts and ask for a text by key, as CpfEntry
 * does with "cpf.accepted" and its cpf value.
 */
import { defineCatalog, type CatalogKey } from "@services/i18n/catalog";
import type { Translate } from "@services/i18n/customer-language";
import { tefControllerMessages } from "@features/tef/data/tef-texts";

/** Every text this feature shows a customer, in Portuguese; English and Spanish beside it. */
export const paymentTexts = defineCatalog("payment", {
  // The payment screen.
  "method.title": "Pagamentos",
  "method.back": "Voltar",
  "method.finalize": "Finalizar Pedido",
  "method.refreshing": "Atualizando total…",
  "method.choose": "Selecione a forma de pagamento",
  "method.none": "Nenhuma forma de pagamento disponível",
  "method.loading": "Carregando as formas de pagamento...",
  "method.captionQrCode": "QR Code nesta tela",
  "method.captionTerminal": "Na maquininha ao lado",
  "method.captionCounter": "Pague no caixa",
  "method.flagTitle": "Selecione a bandeira",
  "method.additionTitle": "Detalhes do Acréscimo",
  "method.close": "Fechar",
  "method.finalizing": "Finalizando o seu pedido...",
  "method.attention": "Atenção!",
  "method.approvedTitle": "Pagamento aprovado!",
  "method.tefNotConfigured":
    "Configuração do Smart TEF não encontrada. Entre em contato com o suporte.",
  "method.tefNotSupported": "Forma de pagamento não suportada pelo Smart TEF.",
  "method.navigationFailed":
    "Não foi possível processar o pagamento, tente novamente ou dirija-se ao balcão.",
  "method.selectFailed": "Não foi possível selecionar a forma de pagamento, tente novamente.",
  "method.reversed": "O pagamento foi estornado na maquininha.",
  "method.announceTotal": "Total do Pedido {total}",
  "method.announceChoice": "Forma de pagamento: {method}. Total do Pedido {total}",
  "method.announceChoiceWithBrand": "Forma de pagamento: {method} {brand}. Total do Pedido {total}",
  "totals.label": "Totais do pedido",
  "totals.subtotal": "Subtotal",
  "totals.delivery": "Taxa de Entrega",
  "totals.service": "Taxa de Serviço",
  "totals.discount": "Desconto",
  "totals.addition": "Acréscimo",
  "totals.total": "Total do Pedido",
  // "CPF na nota?" on the payment screen.
  "cpf.ask": "CPF na nota?",
  "cpf.field": "CPF",
  "cpf.confirm": "Confirmar",
  "cpf.skip": "Continuar sem CPF",
  "cpf.change": "Alterar",
  "cpf.changeName": "Alterar o CPF na nota",
  "cpf.invalid": "CPF inválido, confira os números.",
  "cpf.dialogTitle": "CPF na nota",
  "cpf.accepted": "CPF na nota: {cpf}",
  // The online PIX screen.
  "pix.label": "Pagamento PIX",
  "pix.scan": "Escaneie o QR Code para pagar",
  // Two decimals and no thousands separator, as this screen has always shown the amount.
  "pix.amount": "{amount, number, ::currency/BRL unit-width-narrow group-off}",
  "pix.waiting": "Aguardando confirmação do pagamento...",
  "pix.remaining": "Tempo restante: {time}",
  "pix.remainingMinutes": "Tempo restante: {minutes, plural, one {# minuto} other {# minutos}}",
  "pix.remainingSeconds": "Tempo restante: {seconds, plural, one {# segundo} other {# segundos}}",
  "pix.remainingMinutesAndSeconds":
    "Tempo restante: {minutes, plural, one {# minuto} other {# minutos}} e {seconds, plural, one {# segundo} other {# segundos}}",
  "pix.cancel": "Cancelar Pagamento",
  "pix.cancelQuestion": "Tem certeza que deseja cancelar este pagamento?",
  "pix.qrAlt": "QR Code para pagamento PIX",
  "pix.qrLoadError": "Erro ao carregar QR Code",
  "pix.noQrTitle": "QR Code não disponível",
  "pix.noQrCard": "Por favor, dirija-se ao caixa para efetuar o pagamento.",
  "pix.noQrPopup":
    "Não foi possível gerar o QR Code para pagamento. Por favor, dirija-se ao balcão.",
  "pix.paid": "Pagamento recebido!",
  "pix.expiredTitle": "Pagamento expirado!",
  "pix.expiredText": "O pagamento não foi efetuado.",
  "pix.cancelErrorTitle": "Atenção!",
  "pix.cancelErrorText": "Não foi possível cancelar a venda. Tente novamente.",
  "pix.timeUp": "Tempo esgotado.",
  // The card terminal's screen.
  "tef.label": "Pagamento na máquina de cartão",
  "tef.started": "Pagamento Iniciado",
  "tef.waiting": "Aguardando confirmação do pagamento...",
  "tef.hint": "Por favor, faça o pagamento na máquina de cartão ao lado clicando na tela.",
  "tef.cancel": "Cancelar Pagamento",
  "tef.cancelQuestion": "Tem certeza que deseja cancelar este pagamento?",
  "tef.errorTitle": "Pagamento com Erro!",
  "tef.failedAnnouncement": "Pagamento com Erro! {message}",
  "tef.starting": "Iniciando o pagamento na máquina de cartão.",
  "tef.approved": "Pagamento aprovado.",
  "tef.cancelling": "Cancelando o pagamento.",
  "tef.cancelled": "Pagamento cancelado.",
  ...tefControllerMessages,
});

/**
 * Derived from the catalog, so adding, renaming or removing a key above changes this type with no
 * second list to maintain. The placeholder names are part of what callers rely on as well:
 * "method.announceChoice" needs method and total, and its variant with a brand needs brand too.
 * Plural messages take the bare number and choose the noun themselves: "pix.remainingMinutes" with
 * minutes 1 reads "Tempo restante: 1 minuto", and with 5 it reads "Tempo restante: 5 minutos". The
 * amount message likewise takes a number, not formatted text, and does its own currency
 * formatting, so 1234.5 shows as 1234,50 in Portuguese, without a dot after the 1.
 */
export type PaymentTexts = Translate<CatalogKey<typeof paymentTexts>>;
