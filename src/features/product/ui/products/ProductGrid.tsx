import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useBlocState } from "@core/bloc/hooks";
import type { ProductBloc } from "@features/product/bloc/product-bloc";
import type { ProductModel } from "@features/product/data/product-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { toFont, useScreenSize } from "@core/ui/size-units";
import { autoTextFontRange, type FontRange } from "@widgets/auto-text/auto-text-range";
import { PullToRefresh } from "@widgets/pull-to-refresh/pull-to-refresh";
import { cardTextLayout, NameFitCache, type MeasureText } from "./card-name-fit";
import { canvasMeasure } from "./card-name-measure";
import { ProductPicture } from "./ProductPicture";
import {
  EMPTY_PRODUCTS,
  gridKeyMove,
  gridRows,
  gridView,
  pictureOf,
  priceText,
  PRODUCTS_PER_ROW,
  RELOAD_LABEL,
  type GridView,
  type ScrollPosition,
} from "./product-page-view";
import styles from "./ProductPage.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

const SIDE_MARGIN = 16;
const CARD_GAP = 12;
const TEXT_AREA = 68;
const TEXT_PADDING = { x: 6, y: 2 };
const NAME_FONT = 20;
const NAME_WEIGHT = 700;
const PRICE_FONT = 16;

interface CardLook {
  width: number;
  range: FontRange;
  priceFontSize: number;
  fitName: (text: string, hasPrice: boolean) => number;
}

export const ProductCard = memo(function ProductCard({
  product,
  index,
  look,
  config,
  tabbable,
  onTap,
}: {
  product: ProductModel;
  /** Place in the list, for the arrow keys. */
  index: number;
  look: CardLook;
  config: ConfigModel | undefined;
  tabbable: boolean;
  onTap: (product: ProductModel) => void;
}) {
  const price = priceText(product);
  const active = product.status === "ativo";
  const { width } = look;
  const text = cardTextLayout(width, TEXT_AREA, TEXT_PADDING, look.priceFontSize, !!price);
  const fontSize = look.fitName(product.name, !!price);
  const picture = pictureOf(product.image, config);
  return (
    <div role="gridcell" className={styles.cardCell} style={{ width }}>
      <button
        type="button"
        className={active ? styles.card : styles.cardInactive}
        style={{ width, height: width + TEXT_AREA }}
        onClick={() => onTap(product)}
        tabIndex={tabbable ? 0 : -1}
        data-card={index}
        data-testid={`product-${product.id}`}
      >
        <ProductPicture key={picture} url={picture} size={width} />
        <span
          className={styles.cardText}
          style={{ height: TEXT_AREA, padding: `${TEXT_PADDING.y}px ${TEXT_PADDING.x}px` }}
        >
          <span
            className={styles.cardName}
            style={{ height: text.name.height, fontSize, lineHeight: text.name.lineHeight }}
            data-testid="product-name"
          >
            {product.name}
          </span>
          {price && (
            <span
              className={styles.cardPrice}
              style={{ fontSize: text.priceFontSize, lineHeight: `${text.priceLineHeight}px` }}
            >
              {price}
            </span>
          )}
        </span>
      </button>
    </div>
  );
});

export interface ProductGridProps {
  view: GridView;
  config: ConfigModel | undefined;
  width: number;
  onTap: (product: ProductModel) => void;
  onScroll: (position: ScrollPosition) => void;
  onReload: () => void;
}

/**
 * The grid following the catalog controller: a page of products arriving redraws the grid
 * alone, not the whole screen around it.
 */
export function ProductGridOf({
  bloc,
  ...props
}: Omit<ProductGridProps, "view"> & { bloc: ProductBloc }) {
  const state = useBlocState(bloc);
  const view = useMemo(() => gridView(state), [state]);
  return <ProductGrid view={view} {...props} />;
}

/**
 * The products three to a row; only the rows near the visible part are drawn. The arrow keys
 * move between the cards (one of them is in the Tab order), bringing each row into view.
 * Pulling the grid down from its top (or F5) reloads it, with a spinner until the new list.
 */
export function ProductGrid({ view, config, width, onTap, onScroll, onReload }: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const products = useMemo(() => (view.kind === "products" ? view.products : []), [view]);
  const rows = useMemo(() => gridRows(products), [products]);
  // Whole pixels: the virtualiser measures rows in whole pixels, and a row measured other than
  // estimated would make it lay out the whole list again each time a row comes into view.
  const cardWidth = Math.max(0, Math.floor((width - SIDE_MARGIN - 2 * CARD_GAP) / 3));
  const rowHeight = cardWidth + TEXT_AREA + CARD_GAP;
  const screen = useScreenSize();
  const look = useCardLook(cardWidth, screen, scroller);
  // The cards keep their props from one scroll step to the next, so they are not drawn again.
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  const tap = useCallback((product: ProductModel) => latestTap.current(product), []);
  const latestReload = useRef(onReload);
  useLayoutEffect(() => {
    latestReload.current = onReload;
  });
  const [refreshing, setRefreshing] = useState(false);
  const [shownKind, setShownKind] = useState(view.kind);
  if (view.kind !== shownKind) {
    setShownKind(view.kind);
    // The reload's list (or its failure) ends the spinner.
    if (view.kind !== "placeholder") setRefreshing(false);
  }
  const [pull] = useState(
    () =>
      new PullToRefresh(() => {
        setRefreshing(true);
        latestReload.current();
      }),
  );
  const pullAt = (event: PointerEvent<HTMLElement>) => ({
    y: event.clientY,
    height: window.innerHeight,
    scrollTop: event.currentTarget.scrollTop,
  });
  const pullHandlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => pull.down(pullAt(event)),
    onPointerUp: (event: PointerEvent<HTMLElement>) => pull.up(pullAt(event)),
    onPointerCancel: () => pull.cancel(),
  };
  const [focusIndex, setFocusIndex] = useState(0);
  const pendingFocus = useRef<number | undefined>(undefined);

  // The load-more check reads the virtualiser's numbers, never the grid's: by the time a
  // scroll event reaches it the rows may have moved, and reading the grid would force a layout
  // in the middle of the scroll. The virtualiser's own change notice (at the latest when the
  // scroll stops) checks the final position.
  const latestScroll = useRef(onScroll);
  useLayoutEffect(() => {
    latestScroll.current = onScroll;
  });
  const checkedOffset = useRef(0);
  const checkLoadMore = useCallback((instance: Virtualizer<HTMLDivElement, Element>) => {
    const scrollTop = instance.scrollOffset ?? 0;
    const clientHeight = instance.scrollRect?.height;
    // Only a scroll asks for more, not the grid being drawn or resized.
    if (clientHeight === undefined || scrollTop === checkedOffset.current) return;
    checkedOffset.current = scrollTop;
    latestScroll.current({ scrollTop, clientHeight, scrollHeight: instance.getTotalSize() });
  }, []);

  // The virtualiser keeps its own state and redraws through it, so the compiler skips this.
  // It moves the rows itself as the grid scrolls and redraws only when other rows come into
  // range.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight - CARD_GAP,
    gap: CARD_GAP,
    // Room above the first row for the focus ring, which the scroll box would cut.
    paddingStart: 6,
    overscan: 2,
    directDomUpdates: true,
    // A row's place is written once, when it comes; a transform would give each row a layer.
    directDomUpdatesMode: "position",
    // The browser says when a scroll ends; no timer restarted on every scroll event.
    useScrollendEvent: true,
    onChange: checkLoadMore,
  });
  const items = virtualizer.getVirtualItems();

  // The card in the Tab order: the one last moved to, or the first drawn when that is gone.
  const current = Math.min(focusIndex, Math.max(0, products.length - 1));
  const drawn = (index: number) =>
    items.some((item) => item.index === Math.floor(index / PRODUCTS_PER_ROW));
  const tabbable = drawn(current) ? current : (items[0]?.index ?? 0) * PRODUCTS_PER_ROW;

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
      setRefreshing(true);
      onReload();
      return;
    }
    const from = Number((event.target as HTMLElement).dataset["card"]);
    if (!Number.isInteger(from)) return;
    const to = gridKeyMove(event.key, event.ctrlKey, from, products.length);
    if (to === undefined) return;
    event.preventDefault();
    setFocusIndex(to);
    pendingFocus.current = to;
    virtualizer.scrollToIndex(Math.floor(to / PRODUCTS_PER_ROW), { align: "auto" });
  };

  if (view.kind === "placeholder") {
    return (
      <div ref={scroller} className={styles.grid} aria-busy="true" aria-label="Carregando produtos">
        {refreshing && (
          <div className={styles.pullSpinner} role="status" data-testid="product-refreshing">
            <span className={styles.pullSpinnerRing} aria-hidden="true" />
            <span className={hidden.visuallyHidden}>Atualizando produtos</span>
          </div>
        )}
        <div className={styles.gridPlaceholder} aria-hidden="true" />
      </div>
    );
  }
  if (view.kind === "error") {
    return (
      <div ref={scroller} className={styles.grid}>
        <div className={styles.gridError} role="alert">
          <span className={styles.errorIcon} aria-hidden="true">
            !
          </span>
          <p className={styles.errorText}>{view.message}</p>
          <button type="button" className={styles.reload} onClick={onReload}>
            {RELOAD_LABEL}
          </button>
        </div>
      </div>
    );
  }
  if (view.kind === "empty") {
    return (
      <div ref={scroller} className={styles.grid} {...pullHandlers}>
        <p className={styles.empty}>{EMPTY_PRODUCTS}</p>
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
      aria-label="Produtos"
      role="grid"
      aria-rowcount={rows.length}
      aria-colcount={PRODUCTS_PER_ROW}
    >
      <div ref={virtualizer.containerRef} role="presentation" style={{ position: "relative" }}>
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
              const index = item.index * PRODUCTS_PER_ROW + column;
              return product ? (
                <ProductCard
                  key={product.id}
                  product={product}
                  index={index}
                  look={look}
                  config={config}
                  tabbable={index === tabbable}
                  onTap={tap}
                />
              ) : (
                <span key={`gap-${column}`} style={{ width: cardWidth }} aria-hidden="true" />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** How the cards of this width look, with their names' fitted sizes kept between rows. */
function useCardLook(
  cardWidth: number,
  screen: { width: number; height: number },
  fontSource: { current: HTMLElement | null },
): CardLook {
  const [cache] = useState(() => {
    let measure: MeasureText | undefined;
    // The font is read once, from the grid itself, when the first name is fitted.
    const lazy: MeasureText = (text, size) => {
      measure ??= canvasMeasure(
        NAME_WEIGHT,
        getComputedStyle(fontSource.current ?? document.body).fontFamily,
      );
      return measure(text, size);
    };
    return new NameFitCache(lazy);
  });
  return useMemo(() => {
    const range = autoTextFontRange(NAME_FONT, screen);
    const priceFontSize = toFont(PRICE_FONT, screen);
    return {
      width: cardWidth,
      range,
      priceFontSize,
      fitName: (text: string, hasPrice: boolean) =>
        cache.size(
          text,
          cardTextLayout(cardWidth, TEXT_AREA, TEXT_PADDING, priceFontSize, hasPrice).name,
          range,
        ),
    };
  }, [cache, cardWidth, screen]);
}
