/*
 * Gives each stage of a product list its own class over one shared shape: the products, a reach
 * flag and a message. The subclass constructors fill in what their stage does not carry, so the
 * initial, loading and error states hold an empty list, while the loaded and loading-more ones
 * take the products and the flag from the caller.
 */
import type { ProductModel } from "@features/product/data/product-model";

/** States compare by kind, message, reach flag and the very same product objects in order. */
export abstract class ProductState {
  protected constructor(
    readonly products: readonly ProductModel[],
    readonly hasReachedMax: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    // The loaded, loading-more and loaded-more states carry the same fields, so only the
    // constructor check tells them apart.
    return (
      other instanceof ProductState &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.hasReachedMax === this.hasReachedMax &&
      other.products.length === this.products.length &&
      other.products.every((product, index) => product === this.products[index])
    );
  }
}

export class ProductInitialState extends ProductState {
  constructor() {
    super([], undefined, undefined);
  }
}

export class ProductLoadingState extends ProductState {
  constructor() {
    super([], undefined, undefined);
  }
}

export class ProductLoadedState extends ProductState {
  constructor(products: readonly ProductModel[], hasReachedMax: boolean) {
    super(products, hasReachedMax, undefined);
  }
}

export class ProductLoadingMoreState extends ProductState {
  constructor(products: readonly ProductModel[], hasReachedMax: boolean) {
    super(products, hasReachedMax, undefined);
  }
}

export class ProductLoadedMoreState extends ProductState {
  constructor(products: readonly ProductModel[], hasReachedMax: boolean) {
    super(products, hasReachedMax, undefined);
  }
}

export class ProductError extends ProductState {
  /**
   * `declare` narrows the type without creating a field, which could otherwise reset the message
   * the base constructor has just set.
   */
  declare readonly message: string;

  constructor(message: string) {
    super([], undefined, message);
  }
}
