import { formatPriceBrl } from "@core/format/format-price-brl";
import {
  PDVCompleteLoadedState,
  PDVErrorState,
  PDVLoadingState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import type { ProductModel } from "@features/product/data/product-model";
import { quantityText } from "@features/cart/bloc/order-quantity";

export const SCREEN_TITLE = "Resumo do Pedido";
export const BACK_LABEL = "Voltar";
export const PAY_LABEL = "Realizar Pagamento";
export const TOTAL_LABEL = "Total";
export const EMPTY_TEXT = "Nenhum produto adicionado ainda.";
export const ADD_PRODUCTS_LABEL = "Adicionar produtos";
export const RELOAD_LABEL = "Recarregar";
export const LOADING_TEXT = "Carregando...";
export const DELETE_TITLE = "Confirmar exclusão";
export const KEEP_ITEM_LABEL = "Manter item";
export const REMOVE_ITEM_LABEL = "Remover item";
export const PAYMENT_PATH = "/banner/payment";

const TAGS = /<[^>]*>/g;

export function _removeHtmlTags(text: string): string {
  return text.replace(TAGS, "");
}

export interface SummaryRow {
  readonly id: number;
  /** Simple HTML, rendered sanitised. */
  readonly nameHtml: string;
  /** Plain text, tags removed. */
  readonly details: readonly string[];
  readonly imageUrl: string;
  readonly quantity: string;
  readonly unitPrice: string;
  readonly linePrice: string;
  /** The trash can's name for screen readers. */
  readonly deleteLabel: string;
}

export function summaryRow(line: ProductModel, storeLogo: string): SummaryRow {
  const name = _removeHtmlTags(line.name).trim();
  return {
    id: line.id,
    nameHtml: line.name,
    details: (line.details ?? []).map(_removeHtmlTags),
    imageUrl: line.image ? line.image : storeLogo,
    quantity: `Itens: ${quantityText(line.quantity)}`,
    // The summary's line price covers the whole quantity.
    unitPrice: formatPriceBrl(line.quantity === 0 ? line.price : line.price / line.quantity),
    linePrice: formatPriceBrl(line.price),
    deleteLabel: name ? `Excluir ${name}` : "Excluir produto",
  };
}

export type SummaryBody =
  | { readonly kind: "skeleton" }
  | { readonly kind: "lines"; readonly rows: readonly SummaryRow[]; readonly total: string }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "progress" };

/** What the body shows for the controller's state. */
export function summaryBody(state: PDVState, storeLogo: string): SummaryBody {
  if (state instanceof PDVLoadingState) return { kind: "skeleton" };
  if (state instanceof PDVCompleteLoadedState) {
    if (state.products.length === 0) return { kind: "empty" };
    return {
      kind: "lines",
      rows: state.products.map((line) => summaryRow(line, storeLogo)),
      total: formatPriceBrl(state.totals.total),
    };
  }
  if (state instanceof PDVErrorState) return { kind: "error", message: state.message };
  // The initial state, and the one left for good when no operator is stored.
  return { kind: "progress" };
}

/** What the live region announces, so a change of total or of view is heard. */
export function announcement(body: SummaryBody): string {
  switch (body.kind) {
    case "lines":
      return `${TOTAL_LABEL} ${body.total}`;
    case "empty":
      return EMPTY_TEXT;
    case "error":
      return body.message;
    default:
      return LOADING_TEXT;
  }
}

export function deleteConfirmation(line: { readonly name: string }): {
  title: string;
  message: string;
  buttons: { cancelLabel: string; continueLabel: string; filled: "cancel" };
} {
  return {
    title: DELETE_TITLE,
    message: `Deseja excluir o produto <strong>${line.name}</strong>?`,
    buttons: { cancelLabel: KEEP_ITEM_LABEL, continueLabel: REMOVE_ITEM_LABEL, filled: "cancel" },
  };
}
