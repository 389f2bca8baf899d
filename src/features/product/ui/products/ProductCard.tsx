import { memo, useMemo, useState, type CSSProperties } from "react";
import type { ProductModel } from "@features/product/data/product-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { ProductTexts } from "@features/product/i18n/product-texts";
import { toFont } from "@core/ui/size-units";
import { autoTextFontRange, type FontRange } from "@widgets/auto-text/auto-text-range";
import { cardTextLayout, NameFitCache, type MeasureText } from "./card-name-fit";
import { canvasMeasure } from "./card-name-measure";
import { ProductPicture } from "./ProductPicture";
import { cardPriceText } from "./card-price";
import { pictureOf } from "./product-page-view";
import styles from "./ProductGrid.module.css";
import soldOutStyles from "./SoldOut.module.css";

/** Height of a card's text area under its square picture. */
export const TEXT_AREA = 68;
const TEXT_PADDING = { x: 6, y: 2 };
const NAME_FONT = 20;
const NAME_WEIGHT = 700;
const PRICE_FONT = 16;

export interface CardLook {
  width: number;
  range: FontRange;
  priceFontSize: number;
  fitName: (text: string, hasPrice: boolean) => number;
  /**
   * The cards' sizes as custom properties, set once on the element around the rows: a card
   * then carries no size of its own but its name's fitted font size, and mounting a row sets
   * a handful of attributes instead of a dozen inline styles per card.
   */
  sizes: CSSProperties;
}

export const ProductCard = memo(function ProductCard({
  product,
  index,
  look,
  config,
  tabbable,
  onTap,
  t,
}: {
  product: ProductModel;
  /** Place in the list, for the arrow keys. */
  index: number;
  look: CardLook;
  config: ConfigModel | undefined;
  tabbable: boolean;
  onTap: (product: ProductModel) => void;
  /** The grid's translator, the same from one drawing to the next while the language stays. */
  t: ProductTexts;
}) {
  const active = product.status === "ativo";
  const price = cardPriceText(product, t);
  const fontSize = look.fitName(product.name, !!price);
  const picture = pictureOf(product.image, config);
  return (
    <div role="gridcell" className={styles.cardCell}>
      <button
        type="button"
        // A sold-out card keeps its colours and picture: the ribbon says it.
        className={active ? styles.card : `${styles.card} ${soldOutStyles.soldOutCard}`}
        onClick={() => onTap(product)}
        tabIndex={tabbable ? 0 : -1}
        data-card={index}
        data-testid={`product-${product.id}`}
      >
        <ProductPicture key={picture} url={picture} />
        <span className={styles.cardText}>
          <span
            className={price ? styles.cardName : `${styles.cardName} ${styles.cardNameAlone}`}
            style={{ fontSize }}
            data-testid="product-name"
          >
            {product.name}
          </span>
          {price && <span className={styles.cardPrice}>{price}</span>}
        </span>
        {!active && (
          <span className={soldOutStyles.ribbon} data-testid="product-sold-out">
            {t("catalog.soldOut")}
          </span>
        )}
      </button>
    </div>
  );
});

/** How the cards of this width look, with their names' fitted sizes kept between rows. */
export function useCardLook(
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
    const withPrice = cardTextLayout(cardWidth, TEXT_AREA, TEXT_PADDING, priceFontSize, true);
    const alone = cardTextLayout(cardWidth, TEXT_AREA, TEXT_PADDING, priceFontSize, false);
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
      sizes: {
        "--card-size": `${cardWidth}px`,
        "--card-text-height": `${TEXT_AREA}px`,
        "--card-text-padding": `${TEXT_PADDING.y}px ${TEXT_PADDING.x}px`,
        "--card-name-height": `${withPrice.name.height}px`,
        "--card-name-alone-height": `${alone.name.height}px`,
        "--card-name-line-height": String(withPrice.name.lineHeight),
        "--card-price-size": `${withPrice.priceFontSize}px`,
        "--card-price-line-height": `${withPrice.priceLineHeight}px`,
      } as CSSProperties,
    };
  }, [cache, cardWidth, screen]);
}
