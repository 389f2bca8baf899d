/*
 * The receipt screen's customer texts in Spanish, under the same keys as the Portuguese catalog,
 * which is imported only as a type.
 */
import type { Translation } from "@services/i18n/catalog";
import type { receiptTexts } from "./receipt-texts";

/**
 * Keep the names in braces as they are. `paidNextStep` ends without a full stop because
 * `announcementWithNextStep` puts one after it.
 */
export const es: Translation<typeof receiptTexts> = {
  paidTitle: "Pago aprobado",
  paidNextStep: "Espera a que llamen tu número",
  unpaidTitle: "Paga en caja con tu número de pedido",
  orderNumber: "Número de pedido",
  announcement: "{title}. Número de pedido: {number}.",
  announcementWithNextStep: "{title}. Número de pedido: {number}. {nextStep}.",
  writeDown: "Anota tu número de pedido",
  countdown: "Imprimiendo comprobante {time}",
  newOrder: "Nuevo pedido",
  qrCaption: "Escanea para ver tu comprobante",
  printTitle: "Impresión",
  printEmpty: "No pudimos obtener el comprobante para imprimir.",
  printFailed: "No pudimos imprimir tu comprobante. Por favor, acércate a la caja.",
};
