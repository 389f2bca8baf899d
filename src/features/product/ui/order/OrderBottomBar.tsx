/*
 * Draws the bar under a product being configured: a quantity form and the button that adds the
 * item to the cart. The order controller owns the quantity and its text, while the form keeps only
 * the message about a refused entry. Typing changes the text alone; Enter or leaving the field
 * submits it, and plus and minus go straight to the controller. The add button takes its label,
 * price and enabled state from the cart state.
 */
import { useId, useState } from "react";
import type { CartState } from "@features/cart/bloc/cart-state";
import { CartLoadingState } from "@features/cart/bloc/cart-state";
import type { OrderController } from "@features/cart/bloc/order-controller";
import { quantityText } from "@features/cart/bloc/order-quantity";
import { MinusIcon, PlusIcon } from "./OrderIcons";
import {
  addButtonView,
  normalizeTypedQuantity,
  priceAnnouncement,
  quantityProblem,
} from "./order-view";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { useText, writeText } from "./use-order-controller";
import styles from "./OrderBottomBar.module.css";
import hidden from "@widgets/a11y/visually-hidden.module.css";

function PdvQuantityControls({ controller }: { controller: OrderController }) {
  const t = useTexts(productTexts);
  const text = useText(controller.quantityController);
  const [problem, setProblem] = useState<string | undefined>();
  const problemId = useId();

  const submit = () => {
    // Kept as typed, because the controller gets the normalized form while the message is worked
    // out from what the customer entered.
    const typed = controller.quantityController.text;
    // The controller refuses what it cannot take; the screen says why.
    const accepted = controller.submitQuantityText(normalizeTypedQuantity(typed));
    // An accepted entry clears the message. A refused one always shows some text: when
    // quantityProblem finds no specific reason, the general one takes its place.
    setProblem(
      accepted
        ? undefined
        : (quantityProblem(typed, controller.minQuantity, controller.maxQuantity, t) ??
            t("order.quantityInvalid")),
    );
  };

  // Plus and minus replace the refused entry as the customer's latest action, so its message goes
  // before the change is made.
  const step = (change: () => void) => {
    setProblem(undefined);
    change();
  };

  return (
    <form
      className={styles.quantity}
      onSubmit={(event) => {
        // Without this, Enter in the field would make the browser submit the form and reload the
        // page.
        event.preventDefault();
        submit();
      }}
      data-testid="order-quantity"
    >
      <button
        type="button"
        className={styles.barButton}
        aria-label={t("order.decrease")}
        disabled={!controller.canDecreaseQuantity}
        onClick={() => step(() => controller.decreaseQuantity())}
        data-testid="order-quantity-minus"
      >
        <MinusIcon className={styles.stepIcon} />
      </button>
      <input
        className={styles.quantityField}
        aria-label={t("order.quantity")}
        aria-invalid={problem !== undefined}
        aria-describedby={problem ? problemId : undefined}
        inputMode="decimal"
        enterKeyHint="done"
        value={text}
        onChange={(event) => {
          // Nothing is checked while typing, so a half-written number such as "1," raises no
          // message yet.
          writeText(controller.quantityController, event.target.value);
        }}
        onBlur={() => {
          // Leaving the field submits only text that differs from the current quantity's own
          // wording, so passing through an untouched field does nothing.
          if (controller.quantityController.text !== quantityText(controller.quantity)) submit();
        }}
        data-testid="order-quantity-field"
      />
      <button
        type="button"
        className={styles.barButton}
        aria-label={t("order.increase")}
        disabled={!controller.canIncreaseQuantity}
        onClick={() => step(() => controller.increaseQuantity())}
        data-testid="order-quantity-plus"
      >
        <PlusIcon className={styles.stepIcon} />
      </button>
      {problem && (
        <p
          id={problemId}
          className={styles.quantityProblem}
          role="alert"
          data-testid="order-quantity-problem"
        >
          {problem}
        </p>
      )}
    </form>
  );
}

/** Redrawn on every state of the cart controller; the add button decides from that moment. */
export function PdvBottomBar({
  controller,
  cartState,
  onAdd,
}: {
  controller: OrderController;
  /**
   * Compared by identity below, so a new state object makes the button decide again even if its
   * content is the same.
   */
  cartState: CartState;
  /** After each press of "Adicionar", once the controller has checked the choices. */
  onAdd?: () => void;
}) {
  const t = useTexts(productTexts);
  const view = addButtonView(cartState, controller.errorMessage, t);
  // The button decides when the cart controller's state changes, not on every choice: after a
  // validation message it stays enabled, so pressing it again repeats the check. Its label
  // follows the state alone, so it is worded at every drawing.
  const [decided, setDecided] = useState(() => ({ state: cartState, enabled: view.enabled }));
  let enabled = decided.enabled;
  // Setting state while drawing makes React draw again at once; storing the new cartState makes
  // this test false on that pass, which ends the loop. The local variable keeps the current pass
  // in step too.
  if (decided.state !== cartState) {
    enabled = view.enabled;
    setDecided({ state: cartState, enabled });
  }
  // The quantity form is shown while there is no current product.
  const showQuantity = controller.currentProduct?.showQuantity ?? true;
  return (
    <div className={styles.bottomBar} data-testid="order-bottom-bar">
      {showQuantity && <PdvQuantityControls controller={controller} />}
      <button
        type="button"
        className={styles.addButton}
        disabled={!enabled}
        aria-busy={cartState === CartLoadingState.instance}
        onClick={() => {
          // The controller must run first: onAdd relies on its check being done, and it is called
          // whether or not the item was accepted.
          controller.addToCart();
          onAdd?.();
        }}
        data-testid="order-add"
      >
        {view.label}
      </button>
      <p className={hidden.visuallyHidden} aria-live="polite" data-testid="order-price-live">
        {priceAnnouncement(view.price, t)}
      </p>
    </div>
  );
}
