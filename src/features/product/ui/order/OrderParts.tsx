/*
 * Renders the building blocks of the order screen: product header, size and ingredient pickers,
 * note field, error lines, loading skeleton and load failure. The pickers read the controller
 * while rendering, pass its values through the functions of order-view to get plain cards or
 * tiles, and send taps back to the controller. They keep no selection of their own and set up no
 * subscription to it here, so something above them has to render again before a new choice shows.
 * The note is the exception: it is read through `useText` and written through `writeText`.
 */
import { useId, type Ref } from "react";
import { w } from "@core/ui/size-units";
import type { OrderController } from "@features/cart/bloc/order-controller";
import type { ProductModel } from "@features/product/data/product-model";
import { SafeHtml } from "@widgets/html/SafeHtml";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { ErrorIcon } from "./OrderIcons";
import { ingredientTiles, messageLines, sizeCards, sizeTapped } from "./order-view";
import { useText, writeText } from "./use-order-controller";
import styles from "./OrderPage.module.css";

export function PdvProductHeader({
  product,
  fallbackImage,
}: {
  product: ProductModel;
  fallbackImage: string;
}) {
  // `trim` serves only the test: a missing, empty or blank image gives way to `fallbackImage`,
  // while a usable one is passed on exactly as stored.
  const image = product.image?.trim() ? product.image : fallbackImage;
  return (
    <section className={styles.header} data-testid="order-header">
      <div className={styles.headerText}>
        <h2 className={styles.productName} data-testid="order-product-name">
          {product.name}
        </h2>
        <SafeHtml
          html={product.description}
          className={styles.productDescription}
          data-testid="order-product-description"
        />
      </div>
      <div className={styles.headerImage}>
        <CustomCachedImage
          imageUrl={image}
          width="100%"
          height="100%"
          radius={12}
          alt={product.name}
          data-testid="order-product-image"
        />
      </div>
    </section>
  );
}

export function PdvSizeSelector({ controller }: { controller: OrderController }) {
  const sizes = controller.currentProduct?.sizes;
  // Ties the section to its heading through `aria-labelledby`; a generated id cannot collide with
  // another section on the page.
  const heading = useId();
  const t = useTexts(productTexts);
  // Has to stay below the hooks, since React needs the same hooks called on each render. Only an
  // absent list hides the section; an empty one still renders the heading and hint.
  if (!sizes) return null;
  // Unnamed sizes get no card, so a card's place on screen can differ from `card.index`, the
  // position in the full list. With sizes "P", "" and "M", tapping the second card sends 2, not 1;
  // tapping it again while it is selected sends undefined, which clears the choice.
  const cards = sizeCards(sizes, controller.selectedSizeIndex, t);
  return (
    <section className={styles.section} aria-labelledby={heading} data-testid="order-sizes">
      <h3 id={heading} className={styles.sectionTitle}>
        {t("order.sizes")}
      </h3>
      <p className={styles.sectionHint}>{t("order.sizesHint")}</p>
      <div className={styles.sizeRow}>
        {cards.map((card) => (
          <button
            key={card.index}
            type="button"
            className={styles.sizeCard}
            aria-pressed={card.selected}
            onClick={() =>
              controller.handleSizeSelection(sizeTapped(card.index, controller.selectedSizeIndex))
            }
            data-testid="order-size"
          >
            <span className={styles.sizeName}>{card.name}</span>
            <span>{card.priceText}</span>
            {card.wholesaleText && <span className={styles.sizeFrom}>{card.wholesaleText}</span>}
          </button>
        ))}
      </div>
    </section>
  );
}

export function PdvIngredientSelector({ controller }: { controller: OrderController }) {
  const heading = useId();
  const t = useTexts(productTexts);
  // An absent list and an empty one are treated alike, and both hide the section.
  const ingredients = controller.currentProduct?.ingredients ?? [];
  if (ingredients.length === 0) return null;
  // A pressed tile is an ingredient that stays in the item, so a tap on it takes the ingredient
  // out. The grid also carries the tile count modulo 3 as `data-count`: 7 tiles give 1, 6 give 0.
  const tiles = ingredientTiles(ingredients, controller.selectedIngredients);
  return (
    <section className={styles.section} aria-labelledby={heading} data-testid="order-ingredients">
      <h3 id={heading} className={styles.sectionTitle}>
        {t("order.ingredients")}
      </h3>
      <p className={`${styles.sectionHint} ${styles.oneLine}`}>{t("order.ingredientsHint")}</p>
      <div className={styles.ingredientGrid} data-count={tiles.length % 3}>
        {tiles.map((tile) => (
          <button
            key={tile.id}
            type="button"
            className={styles.ingredient}
            aria-pressed={tile.kept}
            onClick={() => controller.toggleIngredient(tile.id)}
            data-testid="order-ingredient"
          >
            {tile.image && (
              <CustomCachedImage
                imageUrl={tile.image}
                width={w(72)}
                height={w(72)}
                radius={8}
                data-testid="order-ingredient-image"
              />
            )}
            <span className={styles.ingredientName}>{tile.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Focus and click both call `onOpenKeyboard`: a tap on a field that already has focus fires no new
 * focus event, so the click covers it. A first tap can fire both, so the callback must tolerate
 * being called twice in a row.
 */
export function PdvObservationField({
  controller,
  fieldRef,
  onOpenKeyboard,
}: {
  controller: OrderController;
  /**
   * Handed straight to the textarea, which lets the parent reach the DOM element itself.
   */
  fieldRef?: Ref<HTMLTextAreaElement>;
  /** A focus or a tap on the field: where the kiosk draws its own keyboard, it comes up. */
  onOpenKeyboard?: () => void;
}) {
  const field = useId();
  const t = useTexts(productTexts);
  // The textarea is controlled by this value, so typed text stays visible only because `onChange`
  // writes it to the same `obsController` that is read here.
  const note = useText(controller.obsController);
  return (
    <section className={styles.section} data-testid="order-note">
      <label htmlFor={field} className={styles.sectionTitle}>
        {t("order.note")}
      </label>
      <textarea
        id={field}
        className={styles.note}
        rows={3}
        placeholder={t("order.notePlaceholder")}
        value={note}
        onChange={(event) => {
          writeText(controller.obsController, event.target.value);
        }}
        ref={fieldRef}
        onFocus={onOpenKeyboard}
        onClick={onOpenKeyboard}
        data-testid="order-note-field"
      />
    </section>
  );
}

/**
 * An undefined message gives no lines but leaves the alert container mounted, so text arriving
 * later changes an existing live region. Lines have no identity beyond their position, hence the
 * index as key.
 */
export function PdvErrorDisplay({ message }: { message: string | undefined }) {
  return (
    <div className={styles.errorDisplay} role="alert" data-testid="order-error">
      {messageLines(message).map((line, index) => (
        <SafeHtml key={index} html={line} className={styles.errorLine} />
      ))}
    </div>
  );
}

/**
 * The shimmer blocks hold no text, so the label on the status element is all a screen reader gets
 * from this placeholder.
 */
export function PdvLoadingState() {
  const t = useTexts(productTexts);
  return (
    <div
      className={styles.skeleton}
      role="status"
      aria-label={t("order.loading")}
      data-testid="order-loading"
    >
      <div className={styles.skeletonHeader}>
        <div className={styles.skeletonLines}>
          <div className={styles.shimmer} />
          <div className={styles.shimmer} />
        </div>
        <div className={`${styles.shimmer} ${styles.skeletonImage}`} />
      </div>
      <div className={`${styles.shimmer} ${styles.skeletonBlock}`} />
      <div className={`${styles.shimmer} ${styles.skeletonBlock}`} />
      <div className={`${styles.shimmer} ${styles.skeletonBlock}`} />
      <div className={`${styles.shimmer} ${styles.skeletonNote}`} />
    </div>
  );
}

/**
 * Shown when the load itself failed, with a way to start over. Restarting is left entirely to
 * `onRetry`; nothing here tracks whether a retry is running.
 */
export function PdvErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTexts(productTexts);
  return (
    <div className={styles.loadError} data-testid="order-load-error">
      <ErrorIcon className={styles.loadErrorIcon} />
      <SafeHtml
        html={message}
        className={styles.loadErrorText}
        data-testid="order-load-error-text"
      />
      <button
        type="button"
        className={styles.retryButton}
        onClick={onRetry}
        data-testid="order-retry"
      >
        {t("reload")}
      </button>
    </div>
  );
}
