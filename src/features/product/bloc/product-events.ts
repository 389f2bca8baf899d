export interface ProductQuery {
  categoryId?: number;
  search?: string;
}

export abstract class ProductEvent {
  protected constructor(
    readonly id: number | undefined,
    readonly categoryId: number | undefined,
    readonly search: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProductEvent &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.categoryId === this.categoryId &&
      other.search === this.search
    );
  }
}

/** Starts the list over with the first page. */
export class LoadProduct extends ProductEvent {
  constructor(query: ProductQuery = {}) {
    super(undefined, query.categoryId, query.search);
  }
}

/** Appends the next page, unless every page is loaded or one is already on its way. */
export class LoadMoreProducts extends ProductEvent {
  constructor(query: ProductQuery = {}) {
    super(undefined, query.categoryId, query.search);
  }
}

/** Filters what is already loaded, without a request; `search` is the name text. */
export class FilterProductsByName extends ProductEvent {
  constructor(query: ProductQuery = {}) {
    super(undefined, query.categoryId, query.search);
  }
}

export class LoadProductById extends ProductEvent {
  declare readonly id: number;

  constructor(id: number) {
    super(id, undefined, undefined);
  }
}
