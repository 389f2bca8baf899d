import { ListenerSet } from "@core/events/listener-set";
import type { StateSource } from "@core/bloc/bloc";
import { ProductLoadedMoreState, type ProductState } from "@features/product/bloc/product-states";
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

/** Screens of rows below the view whose products the grid wants loaded before they are reached. */
export const PAGE_AHEAD_SCREENS = 2;

/**
 * What the grid needs loaded at this scroll: the view and the screens below it. It is reported as
 * the view, so the next page is asked for while the customer is still `screensAhead` screens
 * from the end and arrives, and has its rows ready, before they come into sight.
 */
export function pagingReach(
  position: ScrollPosition,
  screensAhead = PAGE_AHEAD_SCREENS,
): ScrollPosition {
  return { ...position, clientHeight: position.clientHeight * (1 + screensAhead) };
}

/**
 * The product grid's paging: what the grid shows for the catalog controller's state, the
 * pull-to-refresh spinner, and the scrolls that may ask for the next page (see `pagingReach`).
 * Only a scroll asks: the same offset reported again (the grid drawn or resized) asks nothing,
 * except once after a further page arrived, since the scroll that came while it was on its way
 * could not ask (one page is asked for at a time) and the grid may still be short of its reach.
 */
export class ProductGridFlow {
  private current: ProductGridSnapshot;
  private checkedOffset: number | undefined = 0;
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
      if (state instanceof ProductLoadedMoreState) this.checkedOffset = undefined;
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
    this.actions.scrolled(pagingReach({ scrollTop, clientHeight, scrollHeight }));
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

/** Rows drawn below the view, one more each frame the grid has to spare, before they are needed. */
export const ROWS_AHEAD = 3;

/** The rows the virtualiser finds in view, and the rows it keeps drawn around them. */
export interface RowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

// The last row drawn: the rows around the view, and below them those prepared so far, up to
// `ROWS_AHEAD` past the view (a grid scrolled back up keeps no long tail).
function lastDrawn(range: RowRange, prepared: number): number {
  const around = range.endIndex + range.overscan;
  return Math.min(
    range.count - 1,
    Math.max(around, Math.min(prepared, range.endIndex + ROWS_AHEAD)),
  );
}

/**
 * The rows to draw: those around the view and those below it prepared up to row `prepared`. A
 * row the scroll brings near is then usually drawn already, so the scroll's own frame only moves
 * rows, and a page that arrives adds its rows one frame at a time instead of all at once.
 */
export function rowsToDraw(range: RowRange, prepared: number): number[] {
  if (range.count === 0) return [];
  const first = Math.max(0, range.startIndex - range.overscan);
  const last = lastDrawn(range, prepared);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** The next row to prepare in a spare frame, or undefined when enough are drawn ahead. */
export function nextRowToPrepare(range: RowRange, prepared: number): number | undefined {
  if (range.count === 0) return undefined;
  const last = lastDrawn(range, prepared);
  return last >= range.endIndex + ROWS_AHEAD || last >= range.count - 1 ? undefined : last + 1;
}

/**
 * The step last wanted, run in the next animation frame: one frame is asked for at a time however
 * often the grid draws meanwhile, so a scroll's own drawing asks for no frame of its own.
 */
export class NextFrameStep {
  private frame: number | undefined;
  private wanted: (() => void) | undefined;

  constructor(
    private readonly request: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancel: (frame: number) => void = (frame) => cancelAnimationFrame(frame),
  ) {}

  want(step: (() => void) | undefined): void {
    this.wanted = step;
    if (step === undefined || this.frame !== undefined) return;
    this.frame = this.request(() => {
      this.frame = undefined;
      const run = this.wanted;
      this.wanted = undefined;
      run?.();
    });
  }

  stop(): void {
    if (this.frame !== undefined) this.cancel(this.frame);
    this.frame = undefined;
    this.wanted = undefined;
  }
}
