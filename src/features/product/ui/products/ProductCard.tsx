import { memo, useMemo, useState } from "react";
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
  const { width } = look;
  const text = cardTextLayout(width, TEXT_AREA, TEXT_PADDING, look.priceFontSize, !!price);
  const fontSize = look.fitName(product.name, !!price);
  const picture = pictureOf(product.image, config);
  return (
    <div role="gridcell" className={styles.cardCell} style={{ width }}>
      <button
        type="button"
        // A sold-out card keeps its colours and picture: the ribbon says it.
        className={active ? styles.card : `${styles.card} ${soldOutStyles.soldOutCard}`}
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
