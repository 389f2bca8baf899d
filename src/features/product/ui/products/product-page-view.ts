import { shortCustomerName } from "@features/client/data/customer-display-name";
import type { CategoryModel } from "@features/product/data/category-model";
import type { ProductModel } from "@features/product/data/product-model";
import {
  ProductError,
  ProductLoadedMoreState,
  ProductLoadedState,
  ProductLoadingMoreState,
  type ProductState,
} from "@features/product/bloc/product-states";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { ProductTexts } from "@features/product/i18n/product-texts";

export const PRODUCTS_PER_ROW = 3;
/** The search field's own quiet period, then the screen's before it filters. */
export const SEARCH_FIELD_DEBOUNCE_MS = 500;
export const SEARCH_DEBOUNCE_MS = 1000;
export const CATEGORY_DEBOUNCE_MS = 500;
/** After the product screen closes, before the cart strip is asked again. */
export const CART_REFRESH_DELAY_MS = 500;
/** How close to the end of the grid a scroll asks for the next page. */
export const LOAD_MORE_MARGIN_PX = 100;

/** The customer by first name and surname initial: a passer-by reads no full name. */
export function greeting(client: ClientModel | undefined, t: ProductTexts): string {
  const name = shortCustomerName(client?.name);
  return name ? t("catalog.greeting", { name }) : t("catalog.greetingVisitor");
}

/** The products in rows of three; the last row is completed with empty places. */
export function gridRows(
  products: readonly ProductModel[],
  perRow = PRODUCTS_PER_ROW,
): (ProductModel | undefined)[][] {
  const rows: (ProductModel | undefined)[][] = [];
  for (let start = 0; start < products.length; start += perRow) {
    const row: (ProductModel | undefined)[] = products.slice(start, start + perRow);
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

export type GridView =
  | { kind: "placeholder" }
  | { kind: "error"; message: string }
  | { kind: "empty" }
  | { kind: "products"; products: readonly ProductModel[] };

export function gridView(state: ProductState): GridView {
  if (state instanceof ProductError) return { kind: "error", message: state.message };
  if (
    state instanceof ProductLoadedState ||
    state instanceof ProductLoadingMoreState ||
    state instanceof ProductLoadedMoreState
  ) {
    return state.products.length === 0
      ? { kind: "empty" }
      : { kind: "products", products: state.products };
  }
  return { kind: "placeholder" };
}

export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Whether a scroll asks for the next page: near the end of a list that may go on. A filtered
 * list says it is complete, so scrolling it does not bring the unfiltered pages back.
 */
export function shouldLoadMore(position: ScrollPosition, state: ProductState): boolean {
  const maxExtent = position.scrollHeight - position.clientHeight;
  if (position.scrollTop + LOAD_MORE_MARGIN_PX < maxExtent) return false;
  return (
    (state instanceof ProductLoadedState || state instanceof ProductLoadedMoreState) &&
    state.hasReachedMax === false &&
    state.products.length > 0
  );
}

/** The first category to select on its own, or undefined when it is not the moment. */
export function initialCategory(
  categories: readonly CategoryModel[],
  initialSet: boolean,
  selected: number | undefined,
  searchText: string | undefined,
): CategoryModel | undefined {
  if (initialSet || selected !== undefined || searchText) return undefined;
  return categories[0];
}

export type SearchAction =
  | { kind: "search"; search: string }
  | { kind: "reload"; categoryId: number | undefined };

/**
 * A text is searched for over the whole catalog, by the store: what one category has loaded is
 * not where a customer expects to find it. An empty text brings the highlighted category back.
 */
export function searchAction(text: string, categoryId: number | undefined): SearchAction {
  return text ? { kind: "search", search: text } : { kind: "reload", categoryId };
}

/** The search text to send with a request: none for an empty text. */
export const searchOrNone = (text: string | undefined) => (text ? text : undefined);

export type ProductTap = { kind: "open" } | { kind: "inactive"; message: string };

export function productTap(product: ProductModel, t: ProductTexts): ProductTap {
  return product.status === "ativo"
    ? { kind: "open" }
    : { kind: "inactive", message: t("catalog.soldOutMessage") };
}

/**
 * What a category's own list says of it: sold out when every product listed is inactive, not
 * sold out when one is active, and nothing for an empty list (an empty category is not sold out).
 */
export function categorySoldOut(products: readonly ProductModel[]): boolean | undefined {
  if (products.length === 0) return undefined;
  return products.every((product) => product.status !== "ativo");
}

export const priceText = (product: ProductModel, t: ProductTexts) =>
  product.price > 0 ? t.money(product.price) : undefined;

/** A picture's address, or the store logo when it has none. */
export const pictureOf = (image: string | undefined, config: ConfigModel | undefined) =>
  image || config?.logomarca || "";

export interface BannerStrip {
  /** False: a small gap stands in for the strip. */
  shown: boolean;
  pictures: readonly string[];
}

export function bannerStrip(
  totem: TotemModel | undefined,
  config: ConfigModel | undefined,
  bannerUrl: string | undefined,
): BannerStrip {
  if (!totem) return { shown: true, pictures: [...(config?.banners ?? [])] };
  if (!totem.foto_banner) return { shown: false, pictures: [] };
  return { shown: true, pictures: bannerUrl ? [bannerUrl] : [] };
}

/** The strip's height: taller in self-service use, 15 % of the screen within 120 to 200. */
export function bannerHeight(selfService: boolean, screenHeight: number, unit: number): number {
  if (!selfService) return 120 * unit;
  return Math.min(200 * unit, Math.max(120 * unit, screenHeight * 0.15));
}

/**
 * Three taps on the greeting, each within 2 seconds of the one before, open the staff access;
 * a longer pause starts the count again.
 */
export class StaffTripleTap {
  static readonly WINDOW_MS = 2000;
  private count = 0;
  private last = Number.NEGATIVE_INFINITY;

  /** True on the tap that completes three. */
  tap(now: number): boolean {
    this.count = now - this.last <= StaffTripleTap.WINDOW_MS ? this.count + 1 : 1;
    this.last = now;
    if (this.count < 3) return false;
    this.count = 0;
    this.last = Number.NEGATIVE_INFINITY;
    return true;
  }
}

/**
 * Where an arrow key (or Home / End, with Ctrl for the whole list) moves the focus in the grid
 * from the card at `from` among `count`; undefined for other keys and for a move off the edge.
 * Down from the row above a short last row lands on its last card.
 */
export function gridKeyMove(
  key: string,
  ctrl: boolean,
  from: number,
  count: number,
  perRow = PRODUCTS_PER_ROW,
): number | undefined {
  const last = count - 1;
  const rowStart = from - (from % perRow);
  let to: number;
  switch (key) {
    case "ArrowRight":
      to = from + 1;
      break;
    case "ArrowLeft":
      to = from - 1;
      break;
    case "ArrowDown":
      if (rowStart + perRow > last) return undefined;
      to = Math.min(from + perRow, last);
      break;
    case "ArrowUp":
      to = from - perRow;
      break;
    case "Home":
      to = ctrl ? 0 : rowStart;
      break;
    case "End":
      to = ctrl ? last : Math.min(rowStart + perRow - 1, last);
      break;
    default:
      return undefined;
  }
  return to < 0 || to > last || to === from ? undefined : to;
}
