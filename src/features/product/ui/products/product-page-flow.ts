/**
 * What the catalog screen does between taps and its controllers. On opening it loads the
 * categories, the cart summary and the kiosk record (the stored copy at once, then the server's);
 * the first category list selects its first category and loads that category's first page, the
 * only place that does. A category tap highlights at once and loads 500 ms after the last tap.
 * The search text counts as typed once it has been still for 500 ms (the field's quiet period),
 * and is applied 1 s after that (the store searches its whole catalog, or the category is
 * reloaded when the text is empty). Coming back from a product refreshes the cart summary 500 ms later. The timers end with the flow, so nothing is sent once the screen is gone.
 */
import { ListenerSet } from "@core/events/listener-set";
import type { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { LoadTotemByIdEvent } from "@features/auth/bloc/totem-event";
import { TotemByIdLoaded } from "@features/auth/bloc/totem-state";
import type { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { LoadPDVResume } from "@features/pdv/bloc/pdv-event";
import {
  CategoryError,
  CategoryLoaded,
  LoadCategory,
  type CategoryBloc,
} from "@features/product/bloc/category-bloc";
import type { ProductBloc } from "@features/product/bloc/product-bloc";
import { LoadMoreProducts, LoadProduct } from "@features/product/bloc/product-events";
import {
  ProductError,
  ProductLoadedMoreState,
  ProductLoadedState,
} from "@features/product/bloc/product-states";
import type { BannerPicture, ProductOpening } from "@features/product/bloc/product-stored-reads";
import type { CategoryModel } from "@features/product/data/category-model";
import type { ProductModel } from "@features/product/data/product-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { ProductGridFlow } from "./product-grid-flow";
import { productTexts, type ProductTexts } from "@features/product/i18n/product-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import {
  CART_REFRESH_DELAY_MS,
  categorySoldOut,
  CATEGORY_DEBOUNCE_MS,
  initialCategory,
  productTap,
  SEARCH_DEBOUNCE_MS,
  SEARCH_FIELD_DEBOUNCE_MS,
  searchAction,
  searchOrNone,
  shouldLoadMore,
  type ScrollPosition,
} from "./product-page-view";

/** What the screen reads on the device (`ProductStoredReads`). */
export interface ProductPageReads {
  opening(): ProductOpening;
  bannerPicture(totem: TotemModel, refresh: boolean): Promise<BannerPicture | undefined>;
}

export interface ProductPageFlowOptions {
  readonly reads: ProductPageReads;
  readonly productBloc: ProductBloc;
  readonly categoryBloc: CategoryBloc;
  readonly pdvBloc: PDVBloc;
  /** Without it the kiosk record is not refreshed. */
  readonly totemBloc: TotemBloc | undefined;
  readonly enterImmersiveMode: () => void;
  /** Opens the product screen; settles when it closes. */
  readonly openProduct: (product: ProductModel) => Promise<unknown>;
  /** The popups' own words, in the order's language; Portuguese without it. */
  readonly texts?: ProductTexts;
}

export interface ProductPageSnapshot {
  /** The kiosk record shown; undefined until one is known. */
  readonly totem: TotemModel | undefined;
  /** The cached banner picture's address, once it is open. */
  readonly bannerUrl: string | undefined;
  /** Undefined until the first list arrives; a failed reload keeps the last one. */
  readonly categories: readonly CategoryModel[] | undefined;
  readonly selectedCategory: number | undefined;
}

/** A popup the screen shows, when it is the one in view. */
export interface ProductPageMessage {
  readonly title: string;
  readonly message: string;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

export class ProductPageFlow {
  /** The stored operator, store configuration and self-service flag, read once. */
  readonly opening: ProductOpening;
  /** The grid's own state, so a page of products redraws the grid alone. */
  readonly grid: ProductGridFlow;
  private current: ProductPageSnapshot = {
    totem: undefined,
    bannerUrl: undefined,
    categories: undefined,
    selectedCategory: undefined,
  };
  private searchText: string | undefined = undefined;
  /** What the list shown was asked for, so its further pages are of the same list. */
  private listed: { categoryId?: number; search?: string } = {};
  private initialCategorySet = false;
  /** What each category's own list showed last: every product inactive, or not. */
  private readonly soldOut = new Map<number, boolean>();
  private banner: BannerPicture | undefined;
  /** A picture asked for earlier than the one up, coming late, does not replace it. */
  private bannerRequest = 0;
  private bannerShown = 0;
  private categoryTimer: Timer;
  private fieldTimer: Timer;
  private searchTimer: Timer;
  private cartTimer: Timer;
  private started = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  private readonly listeners = new ListenerSet("the catalog screen");
  private readonly messageListeners = new ListenerSet<[ProductPageMessage]>(
    "the catalog screen's popups",
  );
  private readonly t: ProductTexts;

  constructor(private readonly options: ProductPageFlowOptions) {
    this.t = options.texts ?? portugueseTexts(productTexts);
    this.opening = options.reads.opening();
    // The stored record is known at once: the strip never shows the store's banners before it.
    const { user, totem } = this.opening;
    if (user && totem.look.kind === "totem") {
      this.current = { ...this.current, totem: totem.look.totem };
    }
    this.grid = new ProductGridFlow(options.productBloc, {
      reload: () => this.reload(),
      scrolled: (position) => this.scrolled(position),
    });
  }

  get snapshot(): ProductPageSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Popups are told only to listeners, so a screen out of view shows none. */
  onMessage(listener: (message: ProductPageMessage) => void): () => void {
    return this.messageListeners.add(listener);
  }

  /** The screen opened: once per flow. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { categoryBloc, productBloc, totemBloc } = this.options;
    this.stops.push(
      categoryBloc.subscribe((state) => {
        if (state instanceof CategoryLoaded) this.categoriesLoaded(state.categories);
        else if (state instanceof CategoryError) {
          this.tell(state.message);
          this.grid.catalogFailed(state.message);
        }
      }),
      productBloc.subscribe((state) => {
        if (state instanceof ProductError) this.tell(state.message);
        else if (state instanceof ProductLoadedState || state instanceof ProductLoadedMoreState) {
          this.listShown(state.products);
        }
      }),
    );
    if (totemBloc) {
      this.stops.push(
        totemBloc.subscribe((state) => {
          if (state instanceof TotemByIdLoaded) this.showTotem(state.totem, state.stored);
        }),
      );
    }
    this.grid.start();

    const { selfService, user, totem } = this.opening;
    if (selfService) this.options.enterImmersiveMode();
    // Without an operator there is no session to ask anything with.
    if (!user) return;
    this.send(categoryBloc, new LoadCategory());
    this.loadCart();
    if (totem.look.kind === "totem") this.showTotem(totem.look.totem, false);
    if (totem.requestId !== undefined && totemBloc && !totemBloc.isClosed) {
      totemBloc.add(new LoadTotemByIdEvent(totem.requestId));
    }
  }

  /** A tap on a category other than the highlighted one. */
  selectCategory(category: CategoryModel): void {
    this.update({ selectedCategory: category.id });
    clearTimeout(this.categoryTimer);
    this.categoryTimer = setTimeout(() => {
      this.send(
        this.options.productBloc,
        new LoadProduct({ categoryId: category.id, search: searchOrNone(this.searchText) }),
      );
    }, CATEGORY_DEBOUNCE_MS);
  }

  /** Every change of the search field's text; once it has been still, it is searched. */
  searchChanged(text: string): void {
    this.searchText = text;
    clearTimeout(this.fieldTimer);
    this.fieldTimer = setTimeout(() => this.search(text), SEARCH_FIELD_DEBOUNCE_MS);
  }

  /**
   * The field was emptied by its clear button: nothing is searched until the next change, not
   * even a text that was already due.
   */
  searchCleared(): void {
    clearTimeout(this.fieldTimer);
    clearTimeout(this.searchTimer);
    this.searchText = "";
  }

  /** A search text the field has held still. */
  search(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      const action = searchAction(text, this.current.selectedCategory);
      this.send(
        this.options.productBloc,
        action.kind === "search"
          ? new LoadProduct({ search: action.search })
          : new LoadProduct({ categoryId: action.categoryId }),
      );
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A scroll of the grid; near its end it asks for the next page. */
  scrolled(position: ScrollPosition): void {
    const { productBloc } = this.options;
    if (!shouldLoadMore(position, productBloc.state)) return;
    // The next page of the list shown, whatever the field or the highlight now say.
    this.send(productBloc, new LoadMoreProducts(this.listed));
  }

  /** "Recarregar", or the grid pulled down. */
  reload(): void {
    this.send(this.options.categoryBloc, new LoadCategory());
    // Before a category is highlighted the list's first category loads the grid, as on opening.
    if (this.current.selectedCategory === undefined && !searchOrNone(this.searchText)) return;
    this.send(
      this.options.productBloc,
      new LoadProduct({
        categoryId: this.current.selectedCategory,
        search: searchOrNone(this.searchText),
      }),
    );
  }

  /** A tap on a product card; stable, so the cards need not be drawn again for it. */
  readonly _handleProductTap = async (product: ProductModel): Promise<void> => {
    const tap = productTap(product, this.t);
    if (tap.kind === "inactive") {
      this.tell(tap.message);
      return;
    }
    await this.options.openProduct(product);
    if (this.disposed) return;
    clearTimeout(this.cartTimer);
    this.cartTimer = setTimeout(() => this.loadCart(), CART_REFRESH_DELAY_MS);
  };

  /** The screen left the stack: nothing more is sent, and the banner picture is let go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.categoryTimer);
    clearTimeout(this.fieldTimer);
    clearTimeout(this.searchTimer);
    clearTimeout(this.cartTimer);
    for (const stop of this.stops.splice(0)) stop();
    this.grid.dispose();
    void this.options.totemBloc?.close();
    this.banner?.release();
    this.banner = undefined;
    this.listeners.clear();
    this.messageListeners.clear();
  }

  /** A category's own list tells whether anything in it can still be ordered. */
  private listShown(products: readonly ProductModel[]): void {
    const { categoryId, search } = this.listed;
    if (categoryId === undefined || search !== undefined) return;
    const soldOut = categorySoldOut(products);
    if (soldOut === undefined || this.soldOut.get(categoryId) === soldOut) return;
    this.soldOut.set(categoryId, soldOut);
    if (this.current.categories) this.update({ categories: this.current.categories });
  }

  private categoriesLoaded(categories: readonly CategoryModel[]): void {
    this.update({ categories });
    if (categories.length === 0 && this.current.selectedCategory === undefined) {
      this.grid.catalogEmpty();
    }
    const first = initialCategory(
      categories,
      this.initialCategorySet,
      this.current.selectedCategory,
      this.searchText,
    );
    if (!first) return;
    this.initialCategorySet = true;
    this.update({ selectedCategory: first.id });
    this.send(this.options.productBloc, new LoadProduct({ categoryId: first.id }));
  }

  /** `changed`: the record's stamp changed, so its banner is fetched again. */
  private showTotem(totem: TotemModel, changed: boolean): void {
    this.update({ totem });
    const request = ++this.bannerRequest;
    void this.options.reads.bannerPicture(totem, changed).then((picture) => {
      if (!picture) return;
      if (this.disposed || request < this.bannerShown) {
        picture.release();
        return;
      }
      this.bannerShown = request;
      this.banner?.release();
      this.banner = picture;
      this.update({ bannerUrl: picture.url });
    });
  }

  private loadCart(): void {
    this.send(this.options.pdvBloc, new LoadPDVResume());
  }

  private send<E extends object>(bloc: { isClosed: boolean; add(event: E): void }, event: E) {
    if (this.disposed || bloc.isClosed) return;
    if (event instanceof LoadProduct) {
      this.listed = { categoryId: event.categoryId, search: event.search };
    }
    bloc.add(event);
  }

  private tell(message: string): void {
    if (!this.disposed) this.messageListeners.notify({ title: this.t("attention"), message });
  }

  private update(change: Partial<ProductPageSnapshot>): void {
    if (this.disposed) return;
    const { categories } = change;
    if (categories) {
      change = {
        ...change,
        categories: categories.map((c) => c.withSoldOut(this.soldOut.get(c.id) ?? false)),
      };
    }
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}
