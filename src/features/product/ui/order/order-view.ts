import { formatPriceBrl } from "@core/format/format-price-brl";
import {
  CartAddUnconfirmedState,
  CartErrorState,
  CartLoadingState,
  CartNetWorkErrorState,
  CartPriceCalculatedState,
  ProductAddedSuccess,
  type CartState,
} from "@features/cart/bloc/cart-state";
import { isValidQuantity, MAX_QUANTITY, quantityText } from "@features/cart/bloc/order-quantity";
import type { AdditionalModel } from "@features/product/data/additional-model";
import type { IngredientModel } from "@features/product/data/ingredient-model";
import type { ProductSizeModel } from "@features/product/data/product-size-model";
import {
  ProductError,
  ProductLoadedState,
  ProductLoadingState,
  type ProductState,
} from "@features/product/bloc/product-states";

export const SCREEN_TITLE = "Detalhes do produto";
export const ATTENTION_TITLE = "Atenção!";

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
): SizeCard[] {
  return sizes.flatMap((size, index) => {
    if (size.name === "") return [];
    const { wholesalePrice, wholesaleQuantity } = size;
    const wholesaleText =
      wholesalePrice !== undefined && wholesaleQuantity !== undefined
        ? `a partir de ${Math.trunc(wholesaleQuantity)} unidades: ${formatPriceBrl(wholesalePrice)}`
        : undefined;
    return [
      {
        index,
        name: size.name,
        priceText: formatPriceBrl(size.price),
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
export function groupHeader(group: AdditionalModel, count: number): GroupHeader {
  const minimum = group.minimum ?? 1;
  const maximum = group.maximum ?? 1;
  return {
    name: group.name ?? "",
    required: minimum > 0,
    rangeText: minimum === maximum ? `Escolha ${maximum}` : `Escolha de ${minimum} a ${maximum}`,
    countText: `${count} / ${maximum}`,
    full: count >= maximum,
  };
}

/** What a marked group says, in the group itself, where the customer was brought to look. */
export function missingChoiceText(group: AdditionalModel): string {
  const minimum = group.minimum ?? 0;
  return minimum === 1
    ? "Escolha uma opção para continuar."
    : `Escolha ${minimum} opções para continuar.`;
}

/** The price line of an option, shown only for options that cost something. */
export function optionPriceText(price: number): string | undefined {
  return price > 0 ? `+ ${formatPriceBrl(price)}` : undefined;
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
export function addButtonView(state: CartState, errorMessage: string | undefined): AddButtonView {
  const price = state instanceof CartPriceCalculatedState ? state.price : undefined;
  return {
    label: price ? `Adicionar ${formatPriceBrl(price)}` : "Adicionar",
    enabled: errorMessage === undefined && !(state instanceof CartLoadingState),
    price,
  };
}

/** What the live region reads out when the server's price for a change arrives. */
export function priceAnnouncement(price: number | undefined): string {
  return price === undefined ? "" : `Valor do item: ${formatPriceBrl(price)}`;
}

export type CartReaction =
  | { readonly kind: "none" }
  | { readonly kind: "clearError" }
  | { readonly kind: "setError"; readonly message: string }
  | { readonly kind: "popup"; readonly title: string; readonly message: string }
  | { readonly kind: "close" };

export function cartReaction(state: CartState): CartReaction {
  if (state instanceof CartPriceCalculatedState) return { kind: "clearError" };
  if (state instanceof CartErrorState) return { kind: "setError", message: state.message };
  if (state instanceof CartNetWorkErrorState) {
    return { kind: "popup", title: ATTENTION_TITLE, message: state.message };
  }
  if (state instanceof ProductAddedSuccess) return { kind: "close" };
  if (state instanceof CartAddUnconfirmedState) {
    // The store holds it: it was added, whatever became of the answer.
    if (state.held) return { kind: "close" };
    return { kind: "popup", title: ATTENTION_TITLE, message: unconfirmedMessage(state) };
  }
  return { kind: "none" };
}

export const ADD_NOT_HELD =
  'A loja não confirmou e o produto não está no seu pedido. Toque em "Adicionar" para tentar de novo.';
export const ADD_UNCHECKED =
  "Não foi possível confirmar se o produto entrou no seu pedido. Confira o pedido antes de adicionar de novo.";

/** After a lost answer: what the store's cart holds, read again, and what to do. */
export function unconfirmedMessage(state: CartAddUnconfirmedState): string {
  if (!state.checked) return `${state.message}<br>${ADD_UNCHECKED}`;
  if (state.lines.length === 0) return ADD_NOT_HELD;
  const held = state.lines.map((line) => `${quantityText(line.quantity)} x ${line.name}`);
  return `${ADD_NOT_HELD}<br>No seu pedido: ${held.join(", ")}.`;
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

const decimal = (value: number) => String(value).replace(".", ",");

/**
 * Why a typed quantity cannot be taken, or undefined when it can. `minimum` and `maximum` are
 * the product's limits (a maximum of 0 means none; a minimum of 0 too).
 */
export function quantityProblem(
  text: string,
  minimum: number,
  maximum: number,
): string | undefined {
  const quantity = parseTypedQuantity(text);
  if (!Number.isFinite(quantity) || quantity <= 0) {
    return "Digite uma quantidade válida, maior que zero.";
  }
  if (quantity > MAX_QUANTITY) return `A quantidade máxima é ${MAX_QUANTITY}.`;
  if (!isValidQuantity(quantity)) return "Use no máximo 3 casas decimais na quantidade.";
  if (minimum !== 0 && quantity < minimum) return `A quantidade mínima é ${decimal(minimum)}.`;
  if (maximum !== 0 && quantity > maximum) return `A quantidade máxima é ${decimal(maximum)}.`;
  return undefined;
}
