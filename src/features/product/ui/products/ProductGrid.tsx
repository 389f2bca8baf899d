import { useRef, type UIEvent } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { ProductModel } from "@features/product/data/product-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { CustomAutoText } from "@widgets/auto-text/CustomAutoText";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import {
  EMPTY_PRODUCTS,
  gridRows,
  pictureOf,
  priceText,
  RELOAD_LABEL,
  type GridView,
  type ScrollPosition,
} from "./product-page-view";
import styles from "./ProductPage.module.css";

const SIDE_MARGIN = 16;
const CARD_GAP = 12;
const TEXT_AREA = 68;

export function ProductCard({
  product,
  width,
  config,
  onTap,
}: {
  product: ProductModel;
  width: number;
  config: ConfigModel | undefined;
  onTap: (product: ProductModel) => void;
}) {
  const price = priceText(product);
  const active = product.status === "ativo";
  return (
    <button
      type="button"
      className={active ? styles.card : styles.cardInactive}
      style={{ width, height: width + TEXT_AREA }}
      onClick={() => onTap(product)}
      data-testid={`product-${product.id}`}
    >
      <CustomCachedImage imageUrl={pictureOf(product.image, config)} width={width} height={width} />
      <span className={styles.cardText} style={{ height: TEXT_AREA }}>
        <CustomAutoText
          text={product.name}
          maxLines={2}
          baseFontSize={20}
          textAlign="center"
          style={{ fontWeight: 700 }}
          className={styles.cardName}
        />
        {price && <span className={styles.cardPrice}>{price}</span>}
      </span>
    </button>
  );
}

export interface ProductGridProps {
  view: GridView;
  config: ConfigModel | undefined;
  width: number;
  onTap: (product: ProductModel) => void;
  onScroll: (position: ScrollPosition) => void;
  onReload: () => void;
}

/** The products three to a row; only the rows near the visible part are drawn. */
export function ProductGrid({ view, config, width, onTap, onScroll, onReload }: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const products = view.kind === "products" ? view.products : [];
  const rows = gridRows(products);
  const cardWidth = Math.max(0, (width - SIDE_MARGIN - 2 * CARD_GAP) / 3);
  const rowHeight = cardWidth + TEXT_AREA + CARD_GAP;
  // The virtualiser keeps its own state and redraws through it, so the compiler skips this.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 2,
  });

  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight, scrollHeight } = event.currentTarget;
    onScroll({ scrollTop, clientHeight, scrollHeight });
  };

  if (view.kind === "placeholder") {
    return (
      <div className={styles.grid} aria-busy="true" aria-label="Carregando produtos">
        <div className={styles.gridPlaceholder} aria-hidden="true" />
      </div>
    );
  }
  if (view.kind === "error") {
    return (
      <div className={styles.grid}>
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
      <div className={styles.grid}>
        <p className={styles.empty}>{EMPTY_PRODUCTS}</p>
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      className={styles.grid}
      onScroll={scrolled}
      data-testid="product-grid"
      aria-label="Produtos"
      role="region"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={styles.gridRow}
            style={{ transform: `translateY(${item.start}px)`, height: rowHeight - CARD_GAP }}
            data-testid="product-row"
          >
            {rows[item.index]!.map((product, index) =>
              product ? (
                <ProductCard
                  key={product.id}
                  product={product}
                  width={cardWidth}
                  config={config}
                  onTap={onTap}
                />
              ) : (
                <span key={`gap-${index}`} style={{ width: cardWidth }} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
