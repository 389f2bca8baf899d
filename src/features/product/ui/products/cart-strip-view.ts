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

export const CANCEL_ORDER_TITLE = "Cancelar Pedido";
export const CANCEL_ORDER_MESSAGE =
  "Tem certeza que deseja <strong>cancelar o pedido atual</strong>? Todos os itens serão removidos do carrinho.";
export const DELETE_TITLE = "Confirmar exclusão";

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

/** A double's decimal text as the receipt writes it: 2 reads "2.0". */
export const doubleText = (value: number) =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

export function itemsText(count: number, orderTypeLabel: string | undefined | null): string {
  return `${count} ${count === 1 ? "item" : "itens"} - ${orderTypeLabel || "Comer aqui"}`;
}

export function lineCaption(line: ProductModel): string {
  const unit = line.quantity === 0 ? line.price : line.price / line.quantity;
  return `${doubleText(line.quantity)} x ${formatPriceBrl(unit)}`;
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
            items: itemsText(lines.length, orderTypeLabel),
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

export type CartReaction = { kind: "home" } | { kind: "error"; message: string } | undefined;

/** What the strip does once about a state, while its screen is on top. */
export function cartReaction(state: PDVState): CartReaction {
  if (state instanceof CancelPDVSuccessState) return { kind: "home" };
  if (state instanceof PDVErrorState || state instanceof CancelPDVErrorState) {
    return { kind: "error", message: state.message };
  }
  return undefined;
}
