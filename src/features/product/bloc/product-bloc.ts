import { Bloc } from "@core/bloc/bloc";
import type { Emitter } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { ProductModel } from "@features/product/data/product-model";
import {
  DEFAULT_PAGE_SIZE,
  type ProductRepository,
} from "@features/product/data/product-repository";
import {
  FilterProductsByName,
  LoadMoreProducts,
  LoadProduct,
  LoadProductById,
  type ProductEvent,
} from "./product-events";
import {
  ProductError,
  ProductInitialState,
  ProductLoadedMoreState,
  ProductLoadedState,
  ProductLoadingMoreState,
  ProductLoadingState,
  type ProductState,
} from "./product-states";

/**
 * Pages through the catalog. The page length is learned from the server's first page. Handlers
 * are not serialised, so answers can arrive out of order: each `LoadProduct` opens a new
 * generation, and an answer to a request of an older generation (an earlier `LoadProduct`, or a
 * further page of the list it replaced) is dropped, so the grid never shows the products of a
 * category or search the customer already left. `isLoadingMore` keeps at most one further-page
 * request outstanding per generation; a further page is not asked for while the first page of the
 * generation is on its way, as its offset is not known yet. A filtered view the customer is
 * looking at is not replaced by a further page that arrives late.
 */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  private products: ProductModel[] = [];
  private offset = 0;
  private hasReachedMax = false;
  private isLoadingMore = false;
  private pageSize = DEFAULT_PAGE_SIZE;
  private generation = 0;
  private firstPagePending = false;
  private filterVersion = 0;

  constructor(private readonly repository: ProductRepository) {
    super(new ProductInitialState());
    this.on(LoadProduct, (event, emit) => this._onLoadProducts(event, emit));
    this.on(LoadMoreProducts, (event, emit) => this._onLoadMoreProducts(event, emit));
    this.on(LoadProductById, (event, emit) => this._onLoadProductById(event, emit));
    this.on(FilterProductsByName, (event, emit) => this._onFilterProductsByName(event, emit));
  }

  private async _onLoadProducts(event: LoadProduct, emit: Emitter<ProductState>): Promise<void> {
    const generation = ++this.generation;
    this.firstPagePending = true;
    // A further page of the replaced list may still be outstanding; it must not block this one.
    this.isLoadingMore = false;
    emit(new ProductLoadingState());
    this.offset = 0;
    this.hasReachedMax = false;
    const result = await this.repository.getAllProducts(event.categoryId, event.search, 0);
    if (generation !== this.generation) return;
    this.firstPagePending = false;
    if (!result.ok) {
      emit(new ProductError(formatExceptionMessage(result.error)));
      return;
    }
    this.products = result.value;
    this.pageSize = result.value.length;
    this.offset += this.pageSize;
    this.hasReachedMax = result.value.length < this.pageSize;
    emit(new ProductLoadedState(this.products, this.hasReachedMax));
  }

  private async _onLoadMoreProducts(
    event: LoadMoreProducts,
    emit: Emitter<ProductState>,
  ): Promise<void> {
    if (this.hasReachedMax || this.isLoadingMore || this.firstPagePending) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    emit(new ProductLoadingMoreState(this.products, this.hasReachedMax));
    const filterVersion = this.filterVersion;
    try {
      const result = await this.repository.getAllProducts(
        event.categoryId,
        event.search,
        this.offset,
      );
      if (generation !== this.generation) return;
      const filterShown = filterVersion !== this.filterVersion;
      if (!result.ok) {
        if (!filterShown) emit(new ProductError(formatExceptionMessage(result.error)));
        return;
      }
      const page = result.value;
      if (page.length === 0 || page.length < this.pageSize) {
        this.hasReachedMax = true;
      } else {
        this.offset += this.pageSize;
      }
      this.products = [...this.products, ...page];
      // The page is kept for later filters, but the filtered list stays on screen.
      if (!filterShown) emit(new ProductLoadedMoreState(this.products, this.hasReachedMax));
    } finally {
      // A newer list's own further page may be outstanding by now.
      if (generation === this.generation) this.isLoadingMore = false;
    }
  }

  private async _onLoadProductById(
    event: LoadProductById,
    emit: Emitter<ProductState>,
  ): Promise<void> {
    emit(new ProductLoadingState());
    const result = await this.repository.getProduct(event.id);
    emit(
      result.ok
        ? new ProductLoadedState([result.value], false)
        : new ProductError(formatExceptionMessage(result.error)),
    );
  }

  /** Narrows what is loaded, by category and by a case-insensitive part of the name. */
  private _onFilterProductsByName(event: FilterProductsByName, emit: Emitter<ProductState>): void {
    this.filterVersion++;
    const { categoryId, search } = event;
    const text = search?.toLowerCase();
    const filtered = this.products.filter(
      (product) =>
        (categoryId === undefined || product.categoryId === categoryId) &&
        (!text || product.name.toLowerCase().includes(text)),
    );
    emit(new ProductLoadedState(filtered, true));
  }
}
