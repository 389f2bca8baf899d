import type { ProductModel } from "@features/product/data/product-model";
import type { ProductTexts } from "@features/product/i18n/product-texts";
import { priceText } from "./product-page-view";

// One table per translator: the grid gets a new one with each language (and when the message
// formatter arrives), so a text is never kept past the translator that wrote it.
const pricesBy = new WeakMap<ProductTexts, Map<number, string | undefined>>();

/**
 * The card's price text, formatted once per amount: the generated money formatting was the
 * costliest part of drawing a card, and a catalog repeats the same few prices over and over.
 */
export function cardPriceText(product: ProductModel, t: ProductTexts): string | undefined {
  let prices = pricesBy.get(t);
  if (!prices) {
    prices = new Map();
    pricesBy.set(t, prices);
  }
  if (prices.has(product.price)) return prices.get(product.price);
  const text = priceText(product, t);
  prices.set(product.price, text);
  return text;
}
