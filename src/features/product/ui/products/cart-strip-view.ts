import { formatPriceBrl } from "@core/format/format-price-brl";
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
import { quantityText } from "@features/cart/bloc/order-quantity";
import type { QuestionButtons } from "@widgets/popups/PopupMessageWithFunctionWidget";

export const CANCEL_ORDER_TITLE = "Cancelar Pedido";
export const CANCEL_ORDER_MESSAGE =
  "Tem certeza que deseja <strong>cancelar o pedido atual</strong>? Todos os itens serão removidos do carrinho.";
export const DELETE_TITLE = "Confirmar exclusão";

// Each answer says what it does, and the one that keeps things is the filled one.
export const KEEP_ORDER_BUTTONS: QuestionButtons = {
  cancelLabel: "Manter pedido",
  continueLabel: "Cancelar pedido",
  filled: "cancel",
};
export const KEEP_ITEM_BUTTONS: QuestionButtons = {
  cancelLabel: "Manter item",
  continueLabel: "Remover item",
  filled: "cancel",
};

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

export function itemsText(count: number, orderTypeLabel: string | undefined | null): string {
  const label = count === 1 ? "item" : "itens";
  return `${count.toLocaleString("pt-BR")} ${label} - ${orderTypeLabel || "Comer aqui"}`;
}

export function lineCaption(line: ProductModel): string {
  const unit = line.quantity === 0 ? line.price : line.price / line.quantity;
  return `${quantityText(line.quantity)} x ${formatPriceBrl(unit)}`;
}

export function deleteMessage(line: ProductModel): string {
  return `Deseja excluir o produto <strong>${line.name || "sem nome"}</strong>?`;
}

/**
 * What the strip shows for a new state of the cart; states it does not draw (errors, cancel
 * progress) leave `previous` as it is.
 */
export function cartStripView(
  previous: CartStripView,
  state: PDVState,
  orderTypeLabel: string | undefined | null,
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
            items: itemsText(itemCount(lines), orderTypeLabel),
            total: `Total: ${formatPriceBrl(total)}`,
          },
    lines: lines.map((line) => ({
      id: line.id,
      name: line.name,
      image: line.image,
      caption: lineCaption(line),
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
