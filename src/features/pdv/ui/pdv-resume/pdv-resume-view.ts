import {
  PDVCompleteLoadedState,
  PDVErrorState,
  PDVLoadingState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import type { PdvTexts } from "@features/pdv/i18n/pdv-texts";
import type { ProductModel } from "@features/product/data/product-model";
import type { LineCheck } from "./cart-check";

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

export function summaryRow(line: ProductModel, storeLogo: string, t: PdvTexts): SummaryRow {
  const name = _removeHtmlTags(line.name).trim();
  return {
    id: line.id,
    nameHtml: line.name,
    plainName: name,
    details: (line.details ?? []).map(_removeHtmlTags),
    imageUrl: line.image ? line.image : storeLogo,
    quantity: t("summary.quantity", { quantity: line.quantity }),
    // The summary's line price covers the whole quantity.
    unitPrice: t.money(line.quantity === 0 ? line.price : line.price / line.quantity),
    linePrice: t.money(line.price),
    deleteLabel: name ? t("summary.delete", { name }) : t("summary.deleteUnnamed"),
  };
}

export type SummaryBody =
  | { readonly kind: "skeleton" }
  | { readonly kind: "lines"; readonly rows: readonly SummaryRow[]; readonly total: string }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "progress" };

/** What the body shows for the controller's state. */
export function summaryBody(state: PDVState, storeLogo: string, t: PdvTexts): SummaryBody {
  if (state instanceof PDVLoadingState) return { kind: "skeleton" };
  if (state instanceof PDVCompleteLoadedState) {
    if (state.products.length === 0) return { kind: "empty" };
    return {
      kind: "lines",
      rows: state.products.map((line) => summaryRow(line, storeLogo, t)),
      total: t.money(state.totals.total),
    };
  }
  if (state instanceof PDVErrorState) return { kind: "error", message: state.message };
  // The initial state, and the one left for good when no operator is stored.
  return { kind: "progress" };
}

/** What the live region announces, so a change of total or of view is heard. */
export function announcement(body: SummaryBody, t: PdvTexts): string {
  switch (body.kind) {
    case "lines":
      return t("summary.totalAnnounced", { total: body.total });
    case "empty":
      return t("summary.empty");
    case "error":
      return body.message;
    default:
      return t("loading");
  }
}

export function deleteConfirmation(
  line: { readonly name: string },
  t: PdvTexts,
): {
  title: string;
  message: string;
  buttons: { cancelLabel: string; continueLabel: string; filled: "cancel" };
} {
  return {
    title: t("delete.title"),
    message: t("delete.message", { name: line.name }),
    buttons: {
      cancelLabel: t("delete.keep"),
      continueLabel: t("delete.remove"),
      filled: "cancel",
    },
  };
}

/** At most this many products of the suggested category are offered. */
export const SUGGESTION_SIZE = 6;

/** What a changed line says under its name, and the name of its button. */
export function lineCheckNote(
  check: LineCheck | undefined,
  name: string,
  t: PdvTexts,
): { text: string; removeLabel: string } | undefined {
  if (check === undefined || check.kind === "current") return undefined;
  const text =
    check.kind === "soldOut"
      ? t("check.soldOut")
      : t("check.newPrice", { price: t.money(check.price) });
  return { text, removeLabel: name ? t("check.removeNamed", { name }) : t("check.remove") };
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

export function suggestionCard(
  product: ProductModel,
  storeLogo: string,
  t: PdvTexts,
): SuggestionCard {
  const oneTap = product.addsWithoutChoice;
  const name = product.name;
  return {
    id: product.id,
    name,
    price: product.price > 0 ? t.money(product.price) : undefined,
    imageUrl: product.image || storeLogo,
    oneTap,
    buttonText: oneTap ? t("suggestion.add") : t("suggestion.choose"),
    buttonLabel: oneTap
      ? t("suggestion.addNamed", { name })
      : t("suggestion.chooseNamed", { name }),
  };
}
