import type { ProductModel } from "./product-model";

/** Marks a `ProductModel` (on its prototype), so a check need not load the model's code. */
export const PRODUCT_MODEL: unique symbol = Symbol("ProductModel");

/** True for a `ProductModel` or a subclass; a copy spread into a plain object is not one. */
export function isProductModel(value: unknown): value is ProductModel {
  return typeof value === "object" && value !== null && PRODUCT_MODEL in value;
}
