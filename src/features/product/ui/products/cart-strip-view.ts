import {
  CancelPDVErrorState,
  CancelPDVSuccessState,
  PDVCompleteLoadedState,
  PDVErrorState,
  PDVInitialState,
  PDVLoadedState,
  PDVLoadingState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import type { ProductModel } from "@features/product/data/product-model";
import { answerMayBeLost } from "@features/cart/bloc/cart-bloc";
import type { ProductTexts } from "@features/product/i18n/product-texts";
import type { QuestionButtons } from "@widgets/popups/PopupMessageWithFunctionWidget";

// Each answer says what it does, and the one that keeps things is the filled one.
export const keepOrderButtons = (t: ProductTexts): QuestionButtons => ({
  cancelLabel: t("cart.keepOrder"),
  continueLabel: t("cart.cancelOrder"),
  filled: "cancel",
});
export const keepItemButtons = (t: ProductTexts): QuestionButtons => ({
  cancelLabel: t("cart.keepItem"),
  continueLabel: t("cart.removeItem"),
  filled: "cancel",
});

export interface CartLineView {
  readonly id: number;
  readonly name: string;
  readonly image: string | undefined;
  /** quantity + " x " + unit price. */
  readonly caption: string;
  readonly line: ProductModel;
}

export type CartStripView =
  | { kind: "skeleton" }
  | {
      kind: "lines";
      /** Undefined for an empty cart: no header and no cards. */
      header: { items: string; total: string } | undefined;
      lines: readonly CartLineView[];
      canContinue: boolean;
    };

/**
 * How many items the cart holds: two coffees on one line are two items. A line sold by weight
 * (a fractional quantity) counts as one item, as does a line whose quantity did not come: it is
 * still something the customer sees in the strip.
 */
export function itemCount(lines: readonly ProductModel[]): number {
  const itemsOf = ({ quantity }: ProductModel) =>
    Number.isInteger(quantity) && quantity > 0 ? quantity : 1;
  return lines.reduce((count, line) => count + itemsOf(line), 0);
}

/** The order type comes worded by the screen that chose it; without one it is eating here. */
export function itemsText(
  count: number,
  orderTypeLabel: string | undefined | null,
  t: ProductTexts,
): string {
  return t("cart.items", { count, orderType: orderTypeLabel || t("cart.dineIn") });
}

export function lineCaption(line: ProductModel, t: ProductTexts): string {
  const unit = line.quantity === 0 ? line.price : line.price / line.quantity;
  return t("cart.lineCaption", { quantity: line.quantity, price: t.money(unit) });
}

/** A line's name, or what stands for it when the store sent none. */
export const lineName = (line: { name: string }, t: ProductTexts) => line.name || t("cart.unnamed");

export function deleteMessage(line: ProductModel, t: ProductTexts): string {
  return t("cart.deleteMessage", { name: lineName(line, t) });
}

/** Whether the strip draws a state of the cart; the others (errors, cancel progress) leave it. */
export function drawsStrip(state: PDVState): boolean {
  return (
    state instanceof PDVLoadingState ||
    state instanceof PDVInitialState ||
    state instanceof PDVLoadedState ||
    state instanceof PDVCompleteLoadedState
  );
}

/** The last state the strip draws, folded over the states in turn. */
export const drawnState = (previous: PDVState, state: PDVState): PDVState =>
  drawsStrip(state) ? state : previous;

/**
 * What the strip shows for a new state of the cart; states it does not draw (errors, cancel
 * progress) leave `previous` as it is.
 */
export function cartStripView(
  previous: CartStripView,
  state: PDVState,
  orderTypeLabel: string | undefined | null,
  t: ProductTexts,
): CartStripView {
  if (state instanceof PDVLoadingState || state instanceof PDVInitialState) {
    return { kind: "skeleton" };
  }
  let lines: readonly ProductModel[];
  let total: number;
  if (state instanceof PDVLoadedState) {
    lines = state.products;
    total = state.total;
  } else if (state instanceof PDVCompleteLoadedState) {
    lines = state.products;
    total = state.totals.total;
  } else {
    return previous;
  }
  return {
    kind: "lines",
    header:
      lines.length === 0
        ? undefined
        : {
            items: itemsText(itemCount(lines), orderTypeLabel, t),
            total: t("cart.total", { total: t.money(total) }),
          },
    lines: lines.map((line) => ({
      id: line.id,
      name: line.name,
      image: line.image,
      caption: lineCaption(line, t),
      line,
    })),
    canContinue: lines.length > 0,
  };
}

export type CartReaction =
  | { kind: "home" }
  | { kind: "error"; message: string }
  | { kind: "reread" }
  | undefined;

/** What the strip does once about a state, while its screen is on top. */
export function cartReaction(state: PDVState): CartReaction {
  if (state instanceof CancelPDVSuccessState) return { kind: "home" };
  if (state instanceof PDVErrorState || state instanceof CancelPDVErrorState) {
    return { kind: "error", message: state.message };
  }
  return undefined;
}

/**
 * `cartReaction` over the strip's states in turn: a summary whose answer was lost (none came, or
 * it could not be read) is read once more before the customer is told, since a line just added
 * may well be on the store; showing an empty strip would have it added a second time.
 */
export class CartStripReactions {
  private reread = false;

  next(state: PDVState): CartReaction {
    if (state instanceof PDVLoadedState || state instanceof PDVCompleteLoadedState) {
      this.reread = false;
    }
    if (state instanceof PDVErrorState && !this.reread && answerMayBeLost(state.message)) {
      this.reread = true;
      return { kind: "reread" };
    }
    return cartReaction(state);
  }
}
