/**
 * What the order summary does besides drawing the sale. "Realizar Pagamento" first passes the
 * "Peça também" suggestion, then reads every distinct product of the cart again from the store
 * (`checkCart`); the payment screen opens only when every line is current, otherwise the changed
 * lines are marked and wait for the customer to remove them. The suggestion loads the chosen
 * category's first page once, when the sale first shows lines, and stays up until passed or
 * until the order holds something of that category; a product with nothing to choose goes to the
 * cart with one tap (the summary reloads whatever the store answers), any other opens its own
 * screen and the summary reloads when it closes.
 */
import { ListenerSet } from "@core/events/listener-set";
import type { Result } from "@core/result/result";
import type { CartBloc } from "@features/cart/bloc/cart-bloc";
import { AddProductToCart } from "@features/cart/bloc/cart-event";
import {
  CartAddUnconfirmedState,
  CartNetWorkErrorState,
  ProductAddedSuccess,
} from "@features/cart/bloc/cart-state";
import type { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { RemoveProductFromPDV } from "@features/pdv/bloc/pdv-event";
import { PDVCompleteLoadedState } from "@features/pdv/bloc/pdv-state";
import type { SuggestionPass } from "@features/pdv/bloc/suggestion-pass";
import type { ProductModel } from "@features/product/data/product-model";
import { checkCart, type LineCheck } from "./cart-check";
import { suggestedProducts } from "./pdv-resume-view";

export interface PDVResumeFlowOptions {
  readonly pdvBloc: PDVBloc;
  readonly cartBloc: CartBloc;
  /** The product as the store has it now. */
  readonly readProduct: (productId: number) => Promise<Result<ProductModel>>;
  /** The first page of a category's products. */
  readonly loadCategory: (categoryId: number) => Promise<Result<ProductModel[]>>;
  /** The category staff chose to suggest; none: no suggestion. */
  readonly suggestionCategory: number | undefined;
  readonly pass: SuggestionPass;
  /** Asks the store for the sale again. */
  readonly reload: () => void;
  readonly openPayment: () => void;
  /** The product's own screen; settles when it closes. */
  readonly openProduct: (product: ProductModel) => Promise<unknown>;
  readonly alert: (message: string) => void;
}

export interface PDVResumeSnapshot {
  /** The cart is being checked before payment. */
  readonly checking: boolean;
  /** The lines that changed, by line id; current lines are not in it. */
  readonly changed: ReadonlyMap<number, LineCheck>;
  /** The products suggested; undefined: no strip. */
  readonly suggestion: readonly ProductModel[] | undefined;
  /** The suggested product being added with one tap. */
  readonly adding: number | undefined;
}

export class PDVResumeFlow {
  private current: PDVResumeSnapshot = {
    checking: false,
    changed: new Map(),
    suggestion: undefined,
    adding: undefined,
  };
  private lines: readonly ProductModel[] = [];
  private category: readonly ProductModel[] | undefined;
  private categoryAsked = false;
  private started = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  private readonly listeners = new ListenerSet("the order summary");

  constructor(private readonly options: PDVResumeFlowOptions) {}

  get snapshot(): PDVResumeSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** The screen opened: once per flow. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { pdvBloc, cartBloc } = this.options;
    this.stops.push(
      pdvBloc.subscribe((state) => {
        if (state instanceof PDVCompleteLoadedState) this.linesLoaded(state.products);
      }),
      cartBloc.subscribe((state) => {
        if (this.current.adding === undefined) return;
        if (state instanceof CartNetWorkErrorState) this.options.alert(state.message);
        if (
          state instanceof ProductAddedSuccess ||
          state instanceof CartNetWorkErrorState ||
          state instanceof CartAddUnconfirmedState
        ) {
          this.update({ adding: undefined });
          this.options.reload();
        }
      }),
    );
  }

  /** "Realizar Pagamento". */
  async pay(): Promise<void> {
    if (this.current.checking || this.disposed || this.lines.length === 0) return;
    this.passSuggestion();
    const lines = this.lines;
    this.update({ checking: true });
    const checks = await checkCart(lines, this.options.readProduct);
    if (this.disposed) return;
    const changed = new Map([...checks].filter(([, check]) => check.kind !== "current"));
    this.update({ checking: false, changed });
    if (changed.size === 0) this.options.openPayment();
  }

  /** "Remover" on a changed line. */
  remove(lineId: number): void {
    const { pdvBloc } = this.options;
    if (!this.disposed && !pdvBloc.isClosed) pdvBloc.add(new RemoveProductFromPDV(lineId));
  }

  /** "Agora não". */
  dismissSuggestion(): void {
    this.passSuggestion();
  }

  /** A tap on a suggested product. */
  async takeSuggestion(product: ProductModel): Promise<void> {
    if (this.disposed || this.current.adding !== undefined) return;
    if (product.addsWithoutChoice) {
      const { cartBloc } = this.options;
      if (cartBloc.isClosed) return;
      this.update({ adding: product.id });
      cartBloc.add(
        new AddProductToCart(product.copyWith({ selectedAdditionals: undefined, quantity: 1 })),
      );
      return;
    }
    await this.options.openProduct(product);
    if (!this.disposed) this.options.reload();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private linesLoaded(lines: readonly ProductModel[]): void {
    this.lines = lines;
    const present = new Set(lines.map((line) => line.id));
    const changed = new Map([...this.current.changed].filter(([id]) => present.has(id)));
    this.update({ changed });
    this.showSuggestion();
    this.askCategory();
  }

  private askCategory(): void {
    const id = this.options.suggestionCategory;
    if (id === undefined || this.categoryAsked || this.lines.length === 0) return;
    if (this.options.pass.isPassed(this.lines)) return;
    this.categoryAsked = true;
    void this.options.loadCategory(id).then((result) => {
      // Without the category's products there is simply no suggestion.
      if (!result.ok || this.disposed) return;
      this.category = result.value;
      this.showSuggestion();
    });
  }

  private passSuggestion(): void {
    if (this.lines.length > 0) this.options.pass.pass(this.lines);
    this.showSuggestion();
  }

  private showSuggestion(): void {
    const passed = this.options.pass.isPassed(this.lines);
    this.update({ suggestion: suggestedProducts(this.category, this.lines, passed) });
  }

  private update(change: Partial<PDVResumeSnapshot>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}
