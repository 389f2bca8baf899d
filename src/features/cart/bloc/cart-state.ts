import type { ProductModel } from "@features/product/data/product-model";

// The initial and loading states are shared constants, so emitting one while it is current
// changes nothing; every other state is a new object and always reaches the screen.
export abstract class CartState {}

export class CartInitialState extends CartState {
  static readonly instance = new CartInitialState();
  private constructor() {
    super();
  }
}

export class CartLoadingState extends CartState {
  static readonly instance = new CartLoadingState();
  private constructor() {
    super();
  }
}

export class CartPriceCalculatedState extends CartState {
  constructor(readonly price: number) {
    super();
  }
}

export class CartErrorState extends CartState {
  constructor(readonly message: string) {
    super();
  }
}

export class CartNetWorkErrorState extends CartState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * An add whose answer was lost: the store may hold the item or not. `checked`: the cart was read
 * again afterwards, and `lines` is what the store holds; `held` says whether one of them is this
 * product.
 */
export class CartAddUnconfirmedState extends CartState {
  constructor(
    readonly message: string,
    readonly checked: boolean,
    readonly lines: readonly ProductModel[],
    readonly held: boolean,
  ) {
    super();
  }
}

export class ProductAddedSuccess extends CartState {
  constructor(readonly message: string) {
    super();
  }
}

export class PrintFinalizedState extends CartState {
  constructor(readonly content: string) {
    super();
  }
}

export class PrintFinalizedStateError extends CartState {
  constructor(readonly message: string) {
    super();
  }
}
