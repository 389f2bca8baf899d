import {
  CartAddUnconfirmedState,
  CartErrorState,
  CartLoadingState,
  CartNetWorkErrorState,
  CartPriceCalculatedState,
  ProductAddedSuccess,
  type CartState,
} from "@features/cart/bloc/cart-state";
import { isValidQuantity, MAX_QUANTITY } from "@features/cart/bloc/order-quantity";
import { selectionProblems, type MissingChoiceLine } from "@features/cart/bloc/order-selections";
import type { AdditionalModel } from "@features/product/data/additional-model";
import type { IngredientModel } from "@features/product/data/ingredient-model";
import type { ProductSizeModel } from "@features/product/data/product-size-model";
import {
  ProductError,
  ProductLoadedState,
  ProductLoadingState,
  type ProductState,
} from "@features/product/bloc/product-states";
import type { ProductTexts } from "@features/product/i18n/product-texts";

// What the content area shows for each state of the product load.
export type ContentView =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "loaded" }
  | { readonly kind: "empty" };

export function contentView(state: ProductState): ContentView {
  if (state instanceof ProductLoadingState) return { kind: "loading" };
  if (state instanceof ProductError) return { kind: "error", message: state.message };
  if (state instanceof ProductLoadedState) return { kind: "loaded" };
  return { kind: "empty" };
}

export interface SizeCard {
  /** Position in the product's size list, which is what the controller is given. */
  readonly index: number;
  readonly name: string;
  readonly priceText: string;
  /** The price from a quantity on ("a partir de 10 unidades: R$ 29,00"), when it has one. */
  readonly wholesaleText: string | undefined;
  readonly selected: boolean;
}

/**
 * One card per named size; positions stay those of the full list. The store's retail and
 * wholesale prices read as the price, and the price from so many units on.
 */
export function sizeCards(
  sizes: readonly ProductSizeModel[],
  selectedIndex: number | undefined,
  t: ProductTexts,
): SizeCard[] {
  return sizes.flatMap((size, index) => {
    if (size.name === "") return [];
    const { wholesalePrice, wholesaleQuantity } = size;
    const wholesaleText =
      wholesalePrice !== undefined && wholesaleQuantity !== undefined
        ? t("order.wholesale", {
            quantity: Math.trunc(wholesaleQuantity),
            price: t.money(wholesalePrice),
          })
        : undefined;
    return [
      {
        index,
        name: size.name,
        priceText: t.money(size.price),
        wholesaleText,
        selected: index === selectedIndex,
      },
    ];
  });
}

/** A tap on the highlighted size clears the choice; on any other it selects that size. */
export function sizeTapped(index: number, selectedIndex: number | undefined): number | undefined {
  return index === selectedIndex ? undefined : index;
}

export interface IngredientTile {
  readonly id: number;
  readonly name: string;
  readonly image: string | undefined;
  readonly kept: boolean;
}

/** Hidden ingredients are never offered, so they always stay in the item. */
export function ingredientTiles(
  ingredients: readonly IngredientModel[],
  kept: ReadonlyMap<number, number>,
): IngredientTile[] {
  return ingredients
    .filter((ingredient) => ingredient.visible)
    .map((ingredient) => ({
      id: ingredient.id,
      name: ingredient.name ?? "",
      image: ingredient.image || undefined,
      kept: kept.has(ingredient.id),
    }));
}

export interface GroupHeader {
  readonly name: string;
  readonly required: boolean;
  readonly rangeText: string;
  readonly countText: string;
  /** The count has reached the limit: no further option can be picked. */
  readonly full: boolean;
}

/**
 * The header shows an absent minimum or maximum as 1 (so a group without a minimum reads
 * "Obrigatório" although it does not block adding); the limit picks obey is the same maximum.
 */
export function groupHeader(group: AdditionalModel, count: number, t: ProductTexts): GroupHeader {
  const minimum = group.minimum ?? 1;
  const maximum = group.maximum ?? 1;
  return {
    name: group.name ?? "",
    required: minimum > 0,
    rangeText:
      minimum === maximum
        ? t("order.chooseExactly", { maximum })
        : t("order.chooseRange", { minimum, maximum }),
    countText: `${count} / ${maximum}`,
    full: count >= maximum,
  };
}

/** What a marked group says, in the group itself, where the customer was brought to look. */
export function missingChoiceText(group: AdditionalModel, t: ProductTexts): string {
  return t("order.missingChoice", { minimum: group.minimum ?? 0 });
}

/**
 * One line per group below its minimum, in the groups' order (what "Adicionar" says when a
 * required choice is missing); undefined when every group has enough.
 */
export function selectionProblemsText(
  groups: readonly AdditionalModel[],
  count: (groupId: number) => number,
  t: ProductTexts,
): string | undefined {
  return selectionProblems(groups, count, missingChoiceLine(t));
}

/** A group below its minimum, worded in `t`'s language. */
export function missingChoiceLine(t: ProductTexts): MissingChoiceLine {
  return (group) =>
    t("order.selectAtLeast", { minimum: group.minimum ?? 0, group: group.name ?? "" });
}

/** The price line of an option, shown only for options that cost something. */
export function optionPriceText(price: number, t: ProductTexts): string | undefined {
  return price > 0 ? t("order.optionPrice", { price: t.money(price) }) : undefined;
}

/** The group after `groupId` in the order the groups were first shown, if any. */
export function nextGroupId(shownOrder: readonly number[], groupId: number): number | undefined {
  const at = shownOrder.indexOf(groupId);
  return at < 0 ? undefined : shownOrder[at + 1];
}

/** The lines of a validation message, one under the other. */
export function messageLines(message: string | undefined): string[] {
  return message === undefined ? [] : message.split("\n");
}

export interface AddButtonView {
  readonly label: string;
  readonly enabled: boolean;
  /** The server's price for the item as configured, when one is in. */
  readonly price: number | undefined;
}

/**
 * The label carries the store's price for the item as configured. While a new price is on its
 * way, or when the store prices it at nothing yet (a product priced by its options, none
 * chosen), it reads "Adicionar" alone: a customer never reads an item at R$ 0,00.
 */
export function addButtonView(
  state: CartState,
  errorMessage: string | undefined,
  t: ProductTexts,
): AddButtonView {
  const price = state instanceof CartPriceCalculatedState ? state.price : undefined;
  return {
    label: price ? t("order.addPriced", { price: t.money(price) }) : t("order.add"),
    enabled: errorMessage === undefined && !(state instanceof CartLoadingState),
    price,
  };
}

/** What the live region reads out when the server's price for a change arrives. */
export function priceAnnouncement(price: number | undefined, t: ProductTexts): string {
  return price === undefined ? "" : t("order.itemPrice", { price: t.money(price) });
}

export type CartReaction =
  | { readonly kind: "none" }
  | { readonly kind: "clearError" }
  | { readonly kind: "setError"; readonly message: string }
  | { readonly kind: "popup"; readonly title: string; readonly message: string }
  | { readonly kind: "close" };

export function cartReaction(state: CartState, t: ProductTexts): CartReaction {
  if (state instanceof CartPriceCalculatedState) return { kind: "clearError" };
  if (state instanceof CartErrorState) return { kind: "setError", message: state.message };
  if (state instanceof CartNetWorkErrorState) {
    return { kind: "popup", title: t("attention"), message: state.message };
  }
  if (state instanceof ProductAddedSuccess) return { kind: "close" };
  if (state instanceof CartAddUnconfirmedState) {
    // The store holds it: it was added, whatever became of the answer.
    if (state.held) return { kind: "close" };
    return { kind: "popup", title: t("attention"), message: unconfirmedMessage(state, t) };
  }
  return { kind: "none" };
}

/** After a lost answer: what the store's cart holds, read again, and what to do. */
export function unconfirmedMessage(state: CartAddUnconfirmedState, t: ProductTexts): string {
  if (!state.checked) return `${state.message}<br>${t("order.addUnchecked")}`;
  const notHeld = t("order.addNotHeld");
  if (state.lines.length === 0) return notHeld;
  const held = state.lines.map((line) =>
    t("order.heldLine", { quantity: line.quantity, name: line.name }),
  );
  return `${notHeld}<br>${t("order.inYourOrder", { lines: held.join(", ") })}`;
}

/** The typed quantity as a number; a comma is the decimal separator customers type here. */
export function parseTypedQuantity(text: string): number {
  const trimmed = text.trim().replace(",", ".");
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The typed text with the comma turned into the point the controller reads. */
export function normalizeTypedQuantity(text: string): string {
  return text.trim().replace(",", ".");
}

/**
 * Why a typed quantity cannot be taken, or undefined when it can. `minimum` and `maximum` are
 * the product's limits (a maximum of 0 means none; a minimum of 0 too).
 */
export function quantityProblem(
  text: string,
  minimum: number,
  maximum: number,
  t: ProductTexts,
): string | undefined {
  const quantity = parseTypedQuantity(text);
  if (!Number.isFinite(quantity) || quantity <= 0) return t("order.quantityNotPositive");
  if (quantity > MAX_QUANTITY) return t("order.quantityMaximum", { maximum: MAX_QUANTITY });
  if (!isValidQuantity(quantity)) return t("order.quantityDecimals");
  if (minimum !== 0 && quantity < minimum) return t("order.quantityMinimum", { minimum });
  if (maximum !== 0 && quantity > maximum) return t("order.quantityMaximum", { maximum });
  return undefined;
}
