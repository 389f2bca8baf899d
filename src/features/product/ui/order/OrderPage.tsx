/*
 * Builds the order screen around an OrderController that holds the customer's choices, with a
 * product bloc for the full record and a cart bloc for pricing and adding. On opening, the price
 * of the catalog product is requested first, and the full record is loaded if an operator is
 * stored. The loaded record goes into the controller, whose changes redraw the page. Cart states
 * come back as an error line, a popup or the closing of the screen. The page also scrolls to the
 * next group after one is filled, or to the first one still missing a choice.
 */
import { useRef, useState } from "react";
import { useBlocListener, useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { useServices } from "@core/di/services-context";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { settings } from "@core/settings";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { LoadProductById } from "@features/product/bloc/product-events";
import { ProductLoadedState } from "@features/product/bloc/product-states";
import type { ProductModel } from "@features/product/data/product-model";
import { productTexts } from "@features/product/i18n/product-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { ScreenFrame } from "@widgets/frame/ScreenFrame";
import { OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import { PdvBottomBar } from "./OrderBottomBar";
import { PdvAdditionalGroups } from "./OrderGroups";
import {
  PdvErrorDisplay,
  PdvErrorState,
  PdvIngredientSelector,
  PdvLoadingState,
  PdvObservationField,
  PdvProductHeader,
  PdvSizeSelector,
} from "./OrderParts";
import { cartReaction, contentView, missingChoiceLine, nextGroupId } from "./order-view";
import { useOrderVersion } from "./use-order-controller";
import { OrderController } from "@features/cart/bloc/order-controller";
import styles from "./OrderPage.module.css";
import { useKioskMessage } from "@widgets/i18n/use-widget-texts";

/**
 * Length of the scroll in milliseconds; the browser tests step 600 ms to be past its end.
 */
const SCROLL_MS = 500;
/** Where the next group's top comes to rest, as a share of the visible height. */
const SCROLL_AT = 0.1;

/**
 * Maps progress from 0 to 1 onto a slow start and a slow end: 0.25 gives 0.125 and 0.75 gives
 * 0.875. Both halves give 0.5 at the middle, so there is no jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Moves by elapsed time rather than by frame count, so the scroll takes equally long at any frame
 * rate.
 */
function animateScroll(scroller: HTMLElement, to: number): void {
  const from = scroller.scrollTop;
  const start = performance.now();
  const frame = (now: number) => {
    // The cap at 1 makes the last frame land exactly on `to` and ends the loop.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Turns a catalog product into a cart item: size, options, ingredients, note and quantity,
 * priced by the server after each change, and added to the open sale.
 */
export function OrderPage({
  product,
  showKeyboard = settings.onScreenKeyboard,
}: {
  product: ProductModel;
  /** Whether the note brings up the kiosk's own keyboard; the build-time setting decides in the kiosk. */
  showKeyboard?: boolean;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const services = useServices();
  const productBloc = useCreateBloc(() => services.get(ProductBloc));
  const cartBloc = useCreateBloc(() => services.get(CartBloc));
  // Read once per opening through the state initialiser; later renders reuse the same operator and
  // configuration.
  const [staff] = useState(() => services.get(BannerStoredReads).staff());
  const t = useTexts(productTexts);
  const shown = useKioskMessage();
  // Created once, so the choices survive each render. The full record therefore has to come in
  // through `updateCurrentProduct`, and the missing-choice message keeps the language of the
  // opening.
  const [controller] = useState(
    () =>
      new OrderController(
        cartBloc,
        product,
        missingChoiceLine(services.get(CustomerLanguage.key).texts(productTexts)),
      ),
  );
  const productState = useBlocState(productBloc);
  const cartState = useBlocState(cartBloc);
  // The controller stays the same object while its contents change, so this subscription is what
  // makes the page redraw.
  useOrderVersion(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const noteField = useRef<HTMLTextAreaElement>(null);
  // A tap on the note sets this to `showKeyboard`, so where that is false the keyboard stays away.
  const [noteKeyboard, setNoteKeyboard] = useState(false);
  // Insertion order is the order the groups were first shown in.
  const groupAnchors = useRef(new Map<number, HTMLElement>());

  // Used on opening and by the retry button; a closed bloc gets no further events.
  const _initializeData = () => {
    if (!productBloc.isClosed) productBloc.add(new LoadProductById(product.id));
  };

  // Called when a pick fills a group. After the last group there is no next one and the page stays
  // where it is.
  const _scrollToNextGroup = (groupId: number) => {
    const next = nextGroupId([...groupAnchors.current.keys()], groupId);
    if (next === undefined) return;
    // Waits a frame so positions are measured after the pick has been drawn. By then the screen
    // may have closed or the group may have gone, so both are looked up and checked inside the
    // frame.
    requestAnimationFrame(() => {
      const area = scroller.current;
      const target = groupAnchors.current.get(next);
      if (!navigator.contains(entry.id) || !area || !target?.isConnected) return;
      // Turns a window position into a scroll position. With the area at 100, the group at 700 and
      // 200 already scrolled, the top is 800; at a height of 600 the scroll goes to 740, leaving
      // 60 above the group.
      const top =
        target.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      animateScroll(area, top - area.clientHeight * SCROLL_AT);
    });
  };

  // "Adicionar" with a required choice missing: the first such group comes into view, takes
  // the focus (so a keypad goes on from there) and says what it needs.
  const showMissingGroup = () => {
    const missing = controller.firstIncompleteGroupId();
    // Scrolls only if a group is incomplete and the controller's own check also refuses the item,
    // so a valid add moves nothing.
    if (missing === undefined || controller.validateSelections() === undefined) return;
    requestAnimationFrame(() => {
      const area = scroller.current;
      const target = groupAnchors.current.get(missing);
      if (!navigator.contains(entry.id) || !area || !target?.isConnected) return;
      const top =
        target.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      // Without `preventScroll` the browser would jump to the group at once, and the animation
      // would start from there.
      target.focus({ preventScroll: true });
      animateScroll(area, top - area.clientHeight * SCROLL_AT);
    });
  };

  const anchor = (groupId: number, element: HTMLElement | null) => {
    // A null element is ignored and the old entry stays. Setting a known id again keeps its place
    // in the map, so the group order holds; detached elements are caught by the `isConnected`
    // checks.
    if (element) groupAnchors.current.set(groupId, element);
  };

  useBlocListener(productBloc, (state) => {
    // Other states, or a loaded state with no products, leave the current product as it is.
    const loaded = state instanceof ProductLoadedState ? state.products[0] : undefined;
    if (loaded) controller.updateCurrentProduct(loaded);
  });

  useBlocListener(cartBloc, (state) => {
    // `cartReaction` decides what a state means here; a state matching none of these kinds changes
    // nothing. Closing names this screen's own entry.
    const reaction = cartReaction(state, t);
    if (reaction.kind === "clearError") controller.clearError();
    else if (reaction.kind === "setError") controller.setError(reaction.message);
    else if (reaction.kind === "popup") {
      void PopupMessageWidget.show(popup, reaction.title, reaction.message);
    } else if (reaction.kind === "close") navigator.close(entry.id);
  });

  // After the listeners, which must see the answers to what this sends.
  useOnEntryOpened(() => {
    // The price does not wait for the full record, so the button can show an amount while the
    // choices are loading.
    controller.calculateInitialPrice();
    // Without an operator nothing is loaded and the choices stay empty, but the catalog product
    // can still be priced.
    if (staff.user) _initializeData();
    return () => controller.dispose();
  });

  const content = contentView(productState);
  // The catalog product until the full record replaces it, so the header and choices are drawn
  // from the controller and not from the prop.
  const current = controller.currentProduct;

  return (
    <ScreenFrame
      title={t("order.title")}
      onBack={() => navigator.close(entry.id)}
      backTestId="order-back"
      className={styles.page}
      testId="order-page"
      actions={
        <PdvBottomBar controller={controller} cartState={cartState} onAdd={showMissingGroup} />
      }
    >
      <div ref={scroller} className={styles.content} data-testid="order-content">
        {content.kind === "loading" && <PdvLoadingState />}
        {content.kind === "error" && (
          <PdvErrorState message={shown(content.message)} onRetry={_initializeData} />
        )}
        {content.kind === "loaded" && current && (
          <div className={styles.configuration}>
            <PdvProductHeader product={current} fallbackImage={staff.config?.logomarca ?? ""} />
            <PdvSizeSelector controller={controller} />
            <PdvIngredientSelector controller={controller} />
            <PdvAdditionalGroups
              controller={controller}
              navigator={navigator}
              anchor={anchor}
              onGroupFilled={_scrollToNextGroup}
            />
            {current.showObservation && (
              <PdvObservationField
                controller={controller}
                fieldRef={noteField}
                onOpenKeyboard={() => setNoteKeyboard(showKeyboard)}
              />
            )}
            <PdvErrorDisplay message={controller.errorMessage} />
          </div>
        )}
      </div>
      {noteKeyboard && current?.showObservation === true && (
        // Between the options and the bottom bar, so the quantity and "Adicionar" stay in view;
        // in the page's order, Tab goes on from its keys to the bottom bar.
        <OnScreenKeyboard
          layout="letters"
          target={noteField}
          onEnter={() => setNoteKeyboard(false)}
          onDismiss={() => setNoteKeyboard(false)}
          // The options area just got shorter: the note stays in sight above the keys.
          onHeightChange={(height) => {
            // A height of 0 leaves nothing to make room for. "nearest" scrolls as little as
            // possible, and not at all when the note is already in view.
            if (height > 0) noteField.current?.scrollIntoView({ block: "nearest" });
          }}
          data-testid="order-note-keyboard"
        />
      )}
    </ScreenFrame>
  );
}
