import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import type { ProductModel } from "@features/product/data/product-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { useScreenSize, type ScreenSize } from "@core/ui/size-units";
import { LARGE_TEXT_SCALE } from "@services/accessibility/accessibility-modes";
import { useAccessibilityModes } from "@services/accessibility/use-accessibility-modes";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { ProductCard, TEXT_AREA, useCardLook } from "./ProductCard";
import {
  NextFrameStep,
  nextRowToPrepare,
  rowsToDraw,
  type ProductGridFlow,
  type RowRange,
} from "./product-grid-flow";
import { gridKeyMove, gridRows, PRODUCTS_PER_ROW } from "./product-page-view";
import styles from "./ProductGrid.module.css";
import { useKioskMessage } from "@widgets/i18n/use-widget-texts";
import hidden from "@widgets/a11y/visually-hidden.module.css";

const SIDE_MARGIN = 16;
const CARD_GAP = 12;
/** Large text: two wider cards to a row, their names and prices fitted at 1.5×. */
const LARGE_TEXT_PER_ROW = 2;

export interface ProductGridProps {
  flow: ProductGridFlow;
  config: ConfigModel | undefined;
  width: number;
  /** Kept the same from one drawing to the next, so the cards are not drawn again. */
  onTap: (product: ProductModel) => void;
}

/**
 * The products three to a row (two with large text); only the rows near the visible part are drawn. The arrow keys
 * move between the cards (one of them is in the Tab order), bringing each row into view.
 * Pulling the grid down from its top (or F5) reloads it, with a spinner until the new list.
 * Its props stay the same while the customer browses, so the screen's own changes (a category
 * highlighted, the banner) do not draw it again; its flow's snapshot does.
 */
export const ProductGrid = memo(ProductGridView);

function ProductGridView({ flow, config, width, onTap }: ProductGridProps) {
  const { view, refreshing } = useSyncExternalStore(flow.subscribe, () => flow.snapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const products = useMemo(() => (view.kind === "products" ? view.products : []), [view]);
  const { largeText } = useAccessibilityModes();
  // One translator for the whole grid: it changes only with the language, so the memoised
  // cards it is handed to are drawn again only then.
  const t = useTexts(productTexts);
  const shown = useKioskMessage();
  const perRow = largeText ? LARGE_TEXT_PER_ROW : PRODUCTS_PER_ROW;
  const rows = useMemo(() => gridRows(products, perRow), [products, perRow]);
  // Whole pixels: the virtualiser measures rows in whole pixels, and a row measured other than
  // estimated would make it lay out the whole list again each time a row comes into view.
  const cardWidth = Math.max(
    0,
    Math.floor((width - SIDE_MARGIN - (perRow - 1) * CARD_GAP) / perRow),
  );
  const rowHeight = cardWidth + TEXT_AREA + CARD_GAP;
  const screen = useScreenSize();
  // The card's text sizes follow the font unit, which large text widens by half.
  const fontScreen = useMemo<ScreenSize>(
    () => (largeText ? { width: screen.width * LARGE_TEXT_SCALE, height: screen.height } : screen),
    [largeText, screen],
  );
  const look = useCardLook(cardWidth, fontScreen, scroller);
  const pullAt = (event: PointerEvent<HTMLElement>) => ({
    y: event.clientY,
    height: window.innerHeight,
    scrollTop: event.currentTarget.scrollTop,
  });
  const pullHandlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => flow.pullDown(pullAt(event)),
    onPointerUp: (event: PointerEvent<HTMLElement>) => flow.pullUp(pullAt(event)),
    onPointerCancel: () => flow.pullCancel(),
  };
  const [focusIndex, setFocusIndex] = useState(0);
  // The last row drawn ahead of the view in a spare frame (see `rowsToDraw`).
  const [prepared, setPrepared] = useState(-1);
  const pendingFocus = useRef<number | undefined>(undefined);

  // The load-more check reads the virtualiser's numbers, never the grid's: by the time a
  // scroll event reaches it the rows may have moved, and reading the grid would force a layout
  // in the middle of the scroll. The virtualiser's own change notice (at the latest when the
  // scroll stops) checks the final position.
  const checkLoadMore = (instance: Virtualizer<HTMLDivElement, Element>) =>
    reportScroll(flow, instance);

  // The virtualiser keeps its own state and redraws through it, so the compiler skips this.
  // It moves the rows itself as the grid scrolls and redraws only when other rows come into
  // range.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight - CARD_GAP,
    // Every row is exactly this high (its style says so): a row that comes into view is not
    // measured, which would lay out the grid in the middle of the scroll frame.
    measureElement: () => rowHeight - CARD_GAP,
    gap: CARD_GAP,
    // Room above the first row for the focus ring, which the scroll box would cut.
    paddingStart: 6,
    overscan: 2,
    rangeExtractor: (range) => rowsToDraw(range, prepared),
    directDomUpdates: true,
    // A row's place is written once, when it comes; a transform would give each row a layer.
    directDomUpdatesMode: "position",
    // The scroll counts as ended 150 ms after its last move, not at the browser's scrollend:
    // every scroll that ends draws the whole grid twice (scrolling, then not), and a scroll
    // moved in steps (a script, the arrow keys, a wheel) ends at every step.
    useScrollendEvent: false,
    onChange: checkLoadMore,
  });
  const items = virtualizer.getVirtualItems();

  // One more row ahead of the view per frame, drawn in the frame after this one's paint.
  const range: RowRange | null = virtualizer.range && {
    ...virtualizer.range,
    overscan: virtualizer.options.overscan,
    count: rows.length,
  };
  const toPrepare = range ? nextRowToPrepare(range, prepared) : undefined;
  const [nextFrame] = useState(() => new NextFrameStep());
  useEffect(
    () => nextFrame.want(toPrepare === undefined ? undefined : () => setPrepared(toPrepare)),
    [nextFrame, toPrepare],
  );
  useEffect(() => () => nextFrame.stop(), [nextFrame]);

  // A further page's rows are in: the scroll that came while it was on its way asked nothing.
  const rowCount = rows.length;
  useLayoutEffect(() => reportScroll(flow, virtualizer), [flow, virtualizer, rowCount]);

  // The card in the Tab order: the one last moved to, or the first drawn when that is gone.
  const current = Math.min(focusIndex, Math.max(0, products.length - 1));
  const drawn = (index: number) => items.some((item) => item.index === Math.floor(index / perRow));
  const tabbable = drawn(current) ? current : (items[0]?.index ?? 0) * perRow;

  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    const card = scroller.current?.querySelector<HTMLElement>(`[data-card="${index}"]`);
    if (!card) return; // its row is drawn once the scroll reaches it
    pendingFocus.current = undefined;
    card.focus({ preventScroll: true });
  });

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "F5") {
      // The keyboard's way to what pulling the grid down does.
      event.preventDefault();
      flow.refresh();
      return;
    }
    const from = Number((event.target as HTMLElement).dataset["card"]);
    if (!Number.isInteger(from)) return;
    const to = gridKeyMove(event.key, event.ctrlKey, from, products.length, perRow);
    if (to === undefined) return;
    event.preventDefault();
    setFocusIndex(to);
    pendingFocus.current = to;
    virtualizer.scrollToIndex(Math.floor(to / perRow), { align: "auto" });
  };

  if (view.kind === "placeholder") {
    return (
      <div
        ref={scroller}
        className={styles.grid}
        aria-busy="true"
        aria-label={t("catalog.loading")}
        onKeyDown={keyDown}
        {...pullHandlers}
        data-testid="product-grid-loading"
      >
        {refreshing && <PullSpinner text={t("catalog.refreshing")} />}
        <div className={styles.gridPlaceholder} aria-hidden="true" />
      </div>
    );
  }
  if (view.kind === "error") {
    return (
      <div ref={scroller} className={styles.grid} onKeyDown={keyDown} {...pullHandlers}>
        {refreshing && <PullSpinner text={t("catalog.refreshing")} />}
        <div className={styles.gridError} role="alert" data-testid="product-grid-error">
          <span className={styles.errorIcon} aria-hidden="true">
            !
          </span>
          <p className={styles.errorText}>{shown(view.message)}</p>
          <button type="button" className={styles.reload} onClick={() => flow.reload()}>
            {t("reload")}
          </button>
        </div>
      </div>
    );
  }
  if (view.kind === "empty") {
    return (
      <div ref={scroller} className={styles.grid} onKeyDown={keyDown} {...pullHandlers}>
        {refreshing && <PullSpinner text={t("catalog.refreshing")} />}
        <p className={styles.empty}>{t("catalog.empty")}</p>
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      className={styles.grid}
      onScroll={() => checkLoadMore(virtualizer)}
      onKeyDown={keyDown}
      {...pullHandlers}
      data-testid="product-grid"
      aria-label={t("catalog.products")}
      role="grid"
      aria-rowcount={rows.length}
      aria-colcount={perRow}
    >
      <div
        ref={virtualizer.containerRef}
        role="presentation"
        style={{ position: "relative", ...look.sizes }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="row"
            aria-rowindex={item.index + 1}
            className={styles.gridRow}
            style={{ height: rowHeight - CARD_GAP }}
            data-testid="product-row"
          >
            {rows[item.index]!.map((product, column) => {
              const index = item.index * perRow + column;
              return product ? (
                <ProductCard
                  key={product.id}
                  product={product}
                  index={index}
                  look={look}
                  config={config}
                  tabbable={index === tabbable}
                  onTap={onTap}
                  t={t}
                />
              ) : (
                <span key={`gap-${column}`} className={styles.cardCell} aria-hidden="true" />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function reportScroll(flow: ProductGridFlow, instance: Virtualizer<HTMLDivElement, Element>) {
  flow.scrolledTo(instance.scrollOffset ?? 0, instance.scrollRect?.height, instance.getTotalSize());
}

function PullSpinner({ text }: { text: string }) {
  return (
    <div className={styles.pullSpinner} role="status" data-testid="product-refreshing">
      <span className={styles.pullSpinnerRing} aria-hidden="true" />
      <span className={hidden.visuallyHidden}>{text}</span>
    </div>
  );
}
