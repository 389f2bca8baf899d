/*
 * The receipt screen's customer texts in English, typed against the Portuguese catalog through a
 * type-only import.
 */
import type { Translation } from "@services/i18n/catalog";
import type { receiptTexts } from "./receipt-texts";

/**
 * Names in braces are filled in by key, so they stay untranslated. `paidNextStep` has no full stop
 * because the announcement adds one.
 */
export const en: Translation<typeof receiptTexts> = {
  paidTitle: "Payment approved",
  paidNextStep: "Please wait for your number to be called",
  unpaidTitle: "Pay at the counter with your order number",
  orderNumber: "Order number",
  announcement: "{title}. Order number: {number}.",
  announcementWithNextStep: "{title}. Order number: {number}. {nextStep}.",
  writeDown: "Write down your order number",
  countdown: "Printing receipt {time}",
  newOrder: "New order",
  qrCaption: "Scan to see your receipt",
  printTitle: "Printing",
  printEmpty: "We couldn't get the receipt to print.",
  printFailed: "We couldn't print your receipt. Please go to the counter.",
};
