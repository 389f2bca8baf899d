/*
 * Shows suggested products as a titled strip of cards and reports what the customer does with it.
 * It keeps no state: the parent decides which products appear, whether one is being added, and
 * what taking or dismissing means. The wording, price and picture of a card come from
 * `suggestionCard`.
 */
import { useId } from "react";
import type { ProductModel } from "@features/product/data/product-model";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import type { PdvTexts } from "@features/pdv/i18n/pdv-texts";
import { suggestionCard } from "./pdv-resume-view";
import styles from "./SuggestionStrip.module.css";

/**
 * Scales with the `--w` unit; where that is not set, 1px applies and the picture is 90px wide.
 */
const PICTURE = "calc(var(--w, 1px) * 90)";

/** "Peça também": a few products of the suggested category, each a tap away, and "Agora não". */
export function SuggestionStrip({
  products,
  storeLogo,
  adding,
  onTake,
  onDismiss,
  t,
}: {
  products: readonly ProductModel[];
  storeLogo: string;
  /** The product now being added; every button waits meanwhile. */
  adding: number | undefined;
  onTake: (product: ProductModel) => void;
  onDismiss: () => void;
  t: PdvTexts;
}) {
  // Links the section to its heading for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <section className={styles.strip} aria-labelledby={titleId} data-testid="suggestion">
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {t("suggestion.title")}
        </h2>
        <button
          type="button"
          className={styles.notNow}
          onClick={onDismiss}
          data-testid="suggestion-dismiss"
        >
          {t("suggestion.notNow")}
        </button>
      </div>
      <ul className={styles.items}>
        {products.map((product) => {
          // The card is for display only; `onTake` gets the product itself. While `adding` is 39,
          // all buttons are disabled but only card 39 is announced as busy.
          const card = suggestionCard(product, storeLogo, t);
          return (
            <li key={card.id} className={styles.item} data-testid={`suggestion-${card.id}`}>
              <CustomCachedImage
                imageUrl={card.imageUrl}
                width={PICTURE}
                height={PICTURE}
                fit="cover"
                radius="calc(var(--w, 1px) * 10)"
              />
              <span className={styles.name}>{card.name}</span>
              {card.price !== undefined && <span className={styles.price}>{card.price}</span>}
              <button
                type="button"
                className={styles.add}
                onClick={() => onTake(product)}
                disabled={adding !== undefined}
                aria-busy={adding === card.id}
                aria-label={card.buttonLabel}
                data-testid="suggestion-take"
              >
                {card.buttonText}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
