/**
 * The kinds of payment method the kiosk knows, one entry each. A method is known only by its
 * name, and each thing the kiosk decides about it is matched on the lower-cased name with its
 * own matcher: the card's picture, the card terminal's code, the brand question and where
 * finalizing leads, and the short caption on its card saying how it is paid. For each of those the first entry (in table order) whose matcher takes the
 * name decides; a name no entry takes gets the default. The matchers differ on purpose — "pix"
 * is a terminal payment only when that is the whole name, while any name holding "pix" shows
 * the QR-code picture — so one name may fall under different entries for different questions.
 */
import type { CardFlag } from "@features/payment/data/payment-method-model";
import type { PaymentTexts } from "@features/payment/i18n/payment-texts";

export type PaymentIconKind = "money" | "qrCode" | "card" | "payment";

/** The card terminal's codes: "1" debit, "2" credit, "3" PIX, "4" voucher; "" not a terminal method. */
export type TefPaymentCode = "1" | "2" | "3" | "4" | "";

/** Where a finalized order goes: the PIX screen with its QR code, or the receipt. */
export type AfterFinalize = "pix" | "receipt";

/** Takes a lower-cased method name. */
export type NameMatcher = (name: string) => boolean;

export const nameContains =
  (...words: string[]): NameMatcher =>
  (name) =>
    words.some((word) => name.includes(word));

export const nameEquals =
  (word: string): NameMatcher =>
  (name) =>
    name === word;

const anyName: NameMatcher = () => true;

interface Rule<T> {
  readonly when: NameMatcher;
  readonly value: T;
}

export interface PaymentMethodKind {
  /** Our own label for the entry, for tests and logs. */
  readonly kind: string;
  readonly icon?: Rule<PaymentIconKind>;
  readonly terminalCode?: Rule<Exclude<TefPaymentCode, "">>;
  /** Whether the customer picks one of the method's brands (kiosks without the terminal only). */
  readonly asksBrand?: Rule<boolean>;
  readonly afterFinalize?: Rule<AfterFinalize>;
  /** How the customer pays, under the method's name on its card. */
  readonly caption?: Rule<PaymentCaption>;
}

/** How a method is paid, as its card tells it: on this screen, on the terminal, at the counter. */
export type PaymentCaption = "qrCode" | "terminal" | "counter";

const CAPTION_KEYS = {
  qrCode: "method.captionQrCode",
  terminal: "method.captionTerminal",
  counter: "method.captionCounter",
} as const;

const CARD_WORDS = ["cartão", "cartao", "crédito", "credito", "débito", "vale", "voucher"];
const cardIcon: Rule<PaymentIconKind> = { when: nameContains(...CARD_WORDS), value: "card" };
const qrCodeIcon: Rule<PaymentIconKind> = { when: nameContains("pix"), value: "qrCode" };

export const PAYMENT_METHOD_KINDS: readonly PaymentMethodKind[] = [
  { kind: "cash", icon: { when: nameContains("dinheiro"), value: "money" } },
  {
    kind: "onlinePix",
    icon: qrCodeIcon,
    afterFinalize: { when: nameContains("pix instantâneo"), value: "pix" },
    caption: { when: nameContains("pix instantâneo"), value: "qrCode" },
  },
  { kind: "terminalPix", icon: qrCodeIcon, terminalCode: { when: nameEquals("pix"), value: "3" } },
  { kind: "smartTef", icon: { when: nameContains("tef"), value: "card" } },
  {
    kind: "debit",
    icon: cardIcon,
    terminalCode: { when: nameContains("cartão de débito"), value: "1" },
  },
  {
    kind: "credit",
    icon: cardIcon,
    terminalCode: { when: nameContains("cartão de crédito"), value: "2" },
  },
  {
    kind: "voucher",
    icon: cardIcon,
    terminalCode: { when: nameContains("voucher alimentação", "voucher refeição"), value: "4" },
  },
  {
    kind: "other",
    icon: { when: anyName, value: "payment" },
    caption: { when: anyName, value: "counter" },
  },
];

function decide<K extends "icon" | "terminalCode" | "asksBrand" | "afterFinalize" | "caption">(
  aspect: K,
  methodName: string,
): NonNullable<PaymentMethodKind[K]>["value"] | undefined {
  const name = methodName.toLowerCase();
  for (const entry of PAYMENT_METHOD_KINDS) {
    const rule = entry[aspect];
    if (rule?.when(name)) return rule.value as NonNullable<PaymentMethodKind[K]>["value"];
  }
  return undefined;
}

/** The picture on a method's card. */
export function _getPaymentIcon(methodName: string): PaymentIconKind {
  return decide("icon", methodName) ?? "payment";
}

/** The card terminal's code for a method, "" when the terminal does not take it. */
export function _getTefPaymentCode(methodName: string): TefPaymentCode {
  return decide("terminalCode", methodName) ?? "";
}

/** Whether the method is paid on the card terminal before the order is finalized. */
export function _shouldUseTef(methodName: string, smartTefEnabled: boolean): boolean {
  return smartTefEnabled && _getTefPaymentCode(methodName) !== "";
}

/**
 * Whether tapping the method asks for a brand: only where the kiosk has no card terminal (the
 * terminal reads the brand off the card) and the method lists brands.
 */
export function asksForBrand(
  method: { readonly nome: string; readonly bandeiras: readonly CardFlag[] },
  smartTefEnabled: boolean,
): boolean {
  if (smartTefEnabled || method.bandeiras.length === 0) return false;
  return decide("asksBrand", method.nome) ?? true;
}

/** Where finalizing with the method leads, once any terminal payment is done. */
export function afterFinalizeFor(methodName: string): AfterFinalize {
  return decide("afterFinalize", methodName) ?? "receipt";
}

/**
 * The caption on a method's card: a method the kiosk sends to the card terminal is paid there,
 * whatever its table entry says; otherwise the first entry with a caption decides.
 */
export function paymentCaption(
  methodName: string,
  smartTefEnabled: boolean,
  t: PaymentTexts,
): string {
  const caption = _shouldUseTef(methodName, smartTefEnabled)
    ? "terminal"
    : (decide("caption", methodName) ?? "counter");
  return t(CAPTION_KEYS[caption]);
}
