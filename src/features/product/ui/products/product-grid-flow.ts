import { ListenerSet } from "@core/events/listener-set";
import type { StateSource } from "@core/bloc/bloc";
import type { ProductState } from "@features/product/bloc/product-states";
import { PullToRefresh, type PullAt } from "@widgets/pull-to-refresh/pull-to-refresh";
import { gridView, type GridView, type ScrollPosition } from "./product-page-view";

export interface ProductGridActions {
  reload(): void;
  scrolled(position: ScrollPosition): void;
}

export interface ProductGridSnapshot {
  readonly view: GridView;
  /** A pull (or F5) asked for a reload and its list, or its failure, has not come yet. */
  readonly refreshing: boolean;
}

/**
 * The product grid's paging: what the grid shows for the catalog controller's state, the
 * pull-to-refresh spinner, and the scrolls that may ask for the next page. Only a scroll asks:
 * the same offset reported again (the grid drawn or resized) asks nothing.
 */
export class ProductGridFlow {
  private current: ProductGridSnapshot;
  private checkedOffset = 0;
  private stop: (() => void) | undefined;
  private readonly listeners = new ListenerSet("the product grid");
  private readonly pull = new PullToRefresh(() => this.refresh());

  constructor(
    private readonly bloc: StateSource<ProductState>,
    private readonly actions: ProductGridActions,
  ) {
    this.current = { view: gridView(bloc.state), refreshing: false };
  }

  get snapshot(): ProductGridSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  start(): void {
    this.stop ??= this.bloc.subscribe((state) => {
      const view = gridView(state);
      // The reload's list (or its failure) ends the spinner; its loading state does not.
      const ends = view.kind !== this.current.view.kind && view.kind !== "placeholder";
      this.update({ view, refreshing: this.current.refreshing && !ends });
    });
  }

  /**
   * The category list failed: with no products to show, the grid says so and offers a reload
   * instead of waiting on its placeholder for a page that will not be asked for.
   */
  catalogFailed(message: string): void {
    if (this.current.view.kind !== "placeholder" && this.current.view.kind !== "error") return;
    this.update({ view: { kind: "error", message }, refreshing: false });
  }

  /** No category is active, so no page will come: the grid is empty rather than loading. */
  catalogEmpty(): void {
    if (this.current.view.kind !== "placeholder") return;
    this.update({ view: { kind: "empty" }, refreshing: false });
  }

  pullDown(at: PullAt): void {
    this.pull.down(at);
  }

  pullUp(at: PullAt): void {
    this.pull.up(at);
  }

  pullCancel(): void {
    this.pull.cancel();
  }

  /** Reloads with the spinner shown, as a pull does. */
  refresh(): void {
    this.update({ view: this.waitingView(), refreshing: true });
    this.actions.reload();
  }

  /** "Recarregar" under a failure: the error gives way to the placeholder, no spinner. */
  reload(): void {
    this.update({ view: this.waitingView(), refreshing: false });
    this.actions.reload();
  }

  // A failure or an empty catalog the grid was told of ends with the reload; the controller's
  // own list stays until the new one comes.
  private waitingView(): GridView {
    const own = gridView(this.bloc.state);
    return own.kind === "error" ? { kind: "placeholder" } : own;
  }

  /**
   * Where the grid is scrolled to; `clientHeight` is undefined while the grid has not been
   * measured.
   */
  scrolledTo(scrollTop: number, clientHeight: number | undefined, scrollHeight: number): void {
    if (clientHeight === undefined || scrollTop === this.checkedOffset) return;
    this.checkedOffset = scrollTop;
    this.actions.scrolled({ scrollTop, clientHeight, scrollHeight });
  }

  dispose(): void {
    this.stop?.();
    this.listeners.clear();
  }

  private update(next: ProductGridSnapshot): void {
    if (next.view === this.current.view && next.refreshing === this.current.refreshing) return;
    this.current = next;
    this.listeners.notify();
  }
}
