import {
  PaymentsError,
  PaymentsLoaded,
  PaymentsLoading,
  PaymentUpdated,
} from "@features/payment/bloc/payment-method-state";
import type { PaymentMethodState } from "@features/payment/bloc/payment-method-state";
import type { PaymentListModel } from "@features/payment/data/payment-list-model";
import {
  PaymentInfoModel,
  PaymentUpdateRequestModel,
} from "@features/payment/data/payment-update-request-model";
import { shortCustomerName } from "@features/client/data/customer-display-name";
import { clientTexts, type ClientTexts } from "@features/client/i18n/client-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";

export type OrderTypeValue = "consumir" | "retirada";

export interface OrderType {
  readonly value: OrderTypeValue;
  readonly label: string;
  readonly title: string;
  readonly caption: string;
}

/** One way to receive the order, worded in the order's language. */
export function orderTypeOf(value: OrderTypeValue, t: ClientTexts): OrderType {
  const key = value === "consumir" ? "eatIn" : "takeAway";
  return {
    value,
    label: t(`orderType.${key}.label`),
    title: t(`orderType.${key}.title`),
    caption: t(`orderType.${key}.caption`),
  };
}

/** Both ways in Portuguese. */
export const EAT_IN = orderTypeOf("consumir", portugueseTexts(clientTexts));
export const TAKE_AWAY = orderTypeOf("retirada", portugueseTexts(clientTexts));

/** The ways the kiosk record offers, eat-in first; both when no record is stored. */
export function offeredOrderTypes(totem: TotemModel | undefined, t: ClientTexts): OrderType[] {
  if (!totem) return [orderTypeOf("consumir", t), orderTypeOf("retirada", t)];
  const ways = totem.formas_de_entrega.toLowerCase();
  const offered: OrderType[] = [];
  if (ways.includes("consumo no local")) offered.push(orderTypeOf("consumir", t));
  if (ways.includes("retirada no balcão") || ways.includes("retirada no balcao")) {
    offered.push(orderTypeOf("retirada", t));
  }
  return offered;
}

/** The customer is greeted by first name and initial only, as on the identification screen. */
export function questionText(client: ClientModel | undefined, t: ClientTexts): string {
  const name = shortCustomerName(client?.name);
  return name ? t("orderType.questionNamed", { name }) : t("orderType.question");
}

export interface OrderTypeView {
  readonly isLoading: boolean;
  /** The sale's payment settings once loaded. */
  readonly payments: PaymentListModel | undefined;
}

export const INITIAL_VIEW: OrderTypeView = { isLoading: false, payments: undefined };

export type CardsView = "placeholders" | "none" | "cards";

export function cardsView(offered: readonly OrderType[], view: OrderTypeView): CardsView {
  if (view.isLoading) return "placeholders";
  return offered.length === 0 ? "none" : "cards";
}

const updateOf = (usuario: number, consumoNoLocal: number, balcao: number) =>
  new PaymentUpdateRequestModel(
    new PaymentInfoModel({
      usuario: String(usuario),
      consumoNoLocal: String(consumoNoLocal),
      balcao: String(balcao),
    }),
  );

export type PaymentReaction =
  | { readonly kind: "none" }
  | { readonly kind: "update"; readonly request: PaymentUpdateRequestModel }
  | { readonly kind: "navigate"; readonly type: OrderType }
  | { readonly kind: "error"; readonly title: string; readonly message: string };

const none: PaymentReaction = { kind: "none" };

/** The screen's answer to each state of the payment controller. */
export function onPaymentState(
  view: OrderTypeView,
  state: PaymentMethodState,
  client: ClientModel | undefined,
  t: ClientTexts,
): { view: OrderTypeView; reaction: PaymentReaction } {
  if (state instanceof PaymentsLoading)
    return { view: { ...view, isLoading: true }, reaction: none };
  if (state instanceof PaymentsLoaded) {
    const record = state.settings;
    const next = { isLoading: false, payments: record };
    // A sale already under way moves to the customer identified now, keeping its choices.
    const moves =
      client !== undefined && client.id !== record.usuario && record.formaDePagamento !== undefined;
    return {
      view: next,
      reaction: moves
        ? { kind: "update", request: updateOf(client.id, record.consumoNoLocal, record.balcao) }
        : none,
    };
  }
  if (state instanceof PaymentUpdated) {
    // The server's answer decides, whatever was tapped.
    const type = orderTypeOf(state.settings.consumoNoLocal === 1 ? "consumir" : "retirada", t);
    return { view: { ...view, payments: state.settings }, reaction: { kind: "navigate", type } };
  }
  if (state instanceof PaymentsError) {
    return {
      view: { ...view, isLoading: false },
      reaction: { kind: "error", title: t("errorTitle"), message: state.message },
    };
  }
  return { view, reaction: none };
}

/** The request a tap on a card sends, or undefined while it can do nothing. */
export function selectOrderType(
  view: OrderTypeView,
  type: OrderTypeValue,
  client: ClientModel | undefined,
): PaymentUpdateRequestModel | undefined {
  const record = view.payments;
  if (view.isLoading || record === undefined) return undefined;
  return updateOf(client?.id ?? record.usuario, type === "consumir" ? 1 : 0, record.balcao);
}

/**
 * The one type a kiosk offers is chosen without a tap once the sale's record is there. Only
 * once: after a refused update the customer taps the card, instead of the screen retrying.
 */
export function automaticChoice(
  offered: readonly OrderType[],
  view: OrderTypeView,
  alreadyChosen: boolean,
): OrderTypeValue | undefined {
  if (offered.length !== 1 || alreadyChosen || view.isLoading || view.payments === undefined) {
    return undefined;
  }
  return offered[0]!.value;
}

/** The catalog's navigation extra; the catalog's cart strip shows the label as it comes. */
export function productsExtraFor(type: OrderType, client: ClientModel | undefined) {
  return {
    showCart: true,
    orderType: type.value,
    orderTypeLabel: type.label,
    client: client ?? null,
  };
}
