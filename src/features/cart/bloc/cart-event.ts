/*
 * Carries the requests that CartBloc tells apart by class; a receipt request may lack its kind or
 * body, which the bloc answers with an error state.
 */
import type { JsonObject } from "@core/json/json";
import type { ProductModel } from "@features/product/data/product-model";

export abstract class CartEvent {}

export class CalculatePrice extends CartEvent {
  constructor(readonly product: ProductModel) {
    super();
  }
}

export class AddProductToCart extends CartEvent {
  constructor(readonly product: ProductModel) {
    super();
  }
}

export class GetPrint extends CartEvent {
  constructor(
    readonly printType?: string,
    readonly printBody?: JsonObject,
  ) {
    super();
  }
}
