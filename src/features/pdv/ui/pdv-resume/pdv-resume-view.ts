import { formatPriceBrl } from "@core/format/format-price-brl";
import {
  PDVCompleteLoadedState,
  PDVErrorState,
  PDVLoadingState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import type { ProductModel } from "@features/product/data/product-model";
import { quantityText } from "@features/cart/bloc/order-quantity";
import type { LineCheck } from "./cart-check";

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
  /** The name as plain text. */
  readonly plainName: string;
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
    plainName: name,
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

export const ATTENTION_TITLE = "Atenção!";
export const SUGGESTION_TITLE = "Peça também";
export const NOT_NOW_LABEL = "Agora não";
export const ADD_LABEL = "Adicionar";
export const CHOOSE_LABEL = "Escolher";
export const SOLD_OUT_WHILE_ORDERING = "Esgotou enquanto você pedia";
export const REMOVE_LABEL = "Remover";
export const CHECKING_TEXT = "Conferindo os itens do pedido...";
export const LINES_CHANGED =
  "Alguns itens do pedido mudaram. Remova-os para continuar com o pagamento.";
/** At most this many products of the suggested category are offered. */
export const SUGGESTION_SIZE = 6;

/** What a changed line says under its name, and the name of its button. */
export function lineCheckNote(
  check: LineCheck | undefined,
  name: string,
): { text: string; removeLabel: string } | undefined {
  if (check === undefined || check.kind === "current") return undefined;
  const text =
    check.kind === "soldOut"
      ? SOLD_OUT_WHILE_ORDERING
      : `Novo preço: ${formatPriceBrl(check.price)}`;
  return { text, removeLabel: name ? `${REMOVE_LABEL} ${name}` : REMOVE_LABEL };
}

/**
 * The suggestion's products: the category's first active ones, when the order holds nothing of
 * that category and the customer has not passed it yet; undefined when there is nothing to show.
 * A line is of the category when the summary names one of its products, or by its name when the
 * summary does not say which product it is.
 */
export function suggestedProducts(
  category: readonly ProductModel[] | undefined,
  lines: readonly ProductModel[],
  passed: boolean,
): readonly ProductModel[] | undefined {
  if (!category || passed || lines.length === 0) return undefined;
  const ids = new Set(category.map((product) => product.id));
  const names = new Set(category.map((product) => product.name));
  const holds = lines.some((line) =>
    line.origin ? ids.has(line.origin.productId) : names.has(line.name),
  );
  if (holds) return undefined;
  const offered = category
    .filter((product) => product.status === "ativo")
    .slice(0, SUGGESTION_SIZE);
  return offered.length === 0 ? undefined : offered;
}

export interface SuggestionCard {
  readonly id: number;
  readonly name: string;
  readonly price: string | undefined;
  readonly imageUrl: string;
  /** One tap adds it; otherwise the product's own screen opens for its choices. */
  readonly oneTap: boolean;
  readonly buttonText: string;
  readonly buttonLabel: string;
}

export function suggestionCard(product: ProductModel, storeLogo: string): SuggestionCard {
  const oneTap = product.addsWithoutChoice;
  const buttonText = oneTap ? ADD_LABEL : CHOOSE_LABEL;
  return {
    id: product.id,
    name: product.name,
    price: product.price > 0 ? formatPriceBrl(product.price) : undefined,
    imageUrl: product.image || storeLogo,
    oneTap,
    buttonText,
    buttonLabel: `${buttonText} ${product.name}`,
  };
}
