/*
 * Puts the catalog screen together: it creates the blocs, hands them to one ProductPageFlow and
 * draws what the flow's snapshot holds. Search text, category choices and product taps go down
 * into the flow; its changes come back through a store subscription and its messages through a
 * popup. Layout numbers, such as the grid's width and the keyboard's height, live in the
 * component's own state instead. The flow is built during the first render, from blocs created
 * just before it, and started when the route entry opens. The greeting button leads by way of a
 * PIN dialog to the staff drawer.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { logger } from "@core/logger/logger";
import { settings } from "@core/settings";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { CategoryBloc } from "@features/product/bloc/category-bloc";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { ProductStoredReads } from "@features/product/bloc/product-stored-reads";
import { productTexts } from "@features/product/i18n/product-texts";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { useTexts } from "@services/i18n/use-texts";
import type { ClientModel } from "@services/local-storage/records/client-model";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { PinVerificationDialog } from "@widgets/pin/PinVerificationDialog";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { AppBarBanner } from "./AppBarBanner";
import { CategorySideBar } from "./CategorySideBar";
import { PDVResumeWidget } from "./PDVResumeWidget";
import { ProductGrid } from "./ProductGrid";
import { ProductSearchBar } from "./ProductSearchBar";
import { ProductStaffDrawer } from "./ProductStaffDrawer";
import { ProductPageFlow } from "./product-page-flow";
import { bannerHeight, bannerStrip, greeting, StaffTripleTap } from "./product-page-view";
import styles from "./ProductPage.module.css";

export interface ProductPageProps {
  orderTypeLabel?: string | null;
  /**
   * Null counts as no client: it becomes undefined before the greeting is worked out.
   */
  client?: ClientModel | null;
  /** Whether the search brings up the kiosk's own keyboard. */
  showKeyboard?: boolean;
}

/**
 * The catalog: categories on the left, the products of the highlighted one three to a row,
 * growing page by page as the customer scrolls, a search over what is loaded and the cart strip.
 */
export function ProductPage({
  orderTypeLabel,
  client,
  showKeyboard = settings.onScreenKeyboard,
}: ProductPageProps) {
  const services = useServices();
  const systemUi = useService(SystemUiService);
  const productBloc = useCreateBloc(() => services.get(ProductBloc));
  const categoryBloc = useCreateBloc(() => services.get(CategoryBloc));
  const pdvBloc = useCreateBloc(() => services.get(PDVBlocKey));
  // The returned bloc is dropped because nothing below reads it directly.
  useCreateBloc(() => services.get(CartBloc));
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const t = useTexts(productTexts);
  // The state initializer gives one flow for the life of the mounted page. It holds on to the
  // blocs and services of the first render, and its stable identity keeps the message effect from
  // resubscribing on every render.
  const [flow] = useState(
    () =>
      new ProductPageFlow({
        reads: services.get(ProductStoredReads),
        productBloc,
        categoryBloc,
        pdvBloc,
        totemBloc: totemBlocOf(() => services.get(TotemBloc)),
        enterImmersiveMode: () => systemUi.enterImmersiveMode(),
        openProduct: (product) => navigator.push("/banner/products/order", { product }),
        texts: services.get(CustomerLanguage.key).texts(productTexts),
      }),
  );
  // React compares snapshots by identity, so the flow has to return the same object until
  // something changes; a new object per read would keep the page rendering.
  const { totem, bannerUrl, categories, selectedCategory } = useSyncExternalStore(
    flow.subscribe,
    () => flow.snapshot,
  );
  // Read outside the subscription: a change to these values alone draws nothing until something
  // else renders the page.
  const { config, user, selfService } = flow.opening;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Stays 0 for the first render; the effect below measures the box once it is mounted.
  const [gridWidth, setGridWidth] = useState(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const gridBox = useRef<HTMLDivElement>(null);
  const [tripleTap] = useState(() => new StaffTripleTap());

  useOnEntryOpened(() => {
    flow.start();
    return () => flow.dispose();
  });

  // Popups only while this screen is the one in view.
  useEffect(
    () =>
      flow.onMessage(({ title, message }) => void PopupMessageWidget.show(popup, title, message)),
    [flow, popup],
  );

  // Runs once per mount, which is enough because the grid's box is drawn unconditionally and stays
  // the same element.
  useEffect(() => {
    const box = gridBox.current;
    if (!box) return undefined;
    const observer = new ResizeObserver(() => setGridWidth(box.clientWidth));
    observer.observe(box);
    // Takes the width right away rather than waiting for the observer's first callback.
    setGridWidth(box.clientWidth);
    return () => observer.disconnect();
  }, []);

  const onGreetingTap = () => {
    // The tap is passed on first, so presses are registered even while another entry is on top;
    // the second check only decides whether the dialog may open.
    if (!tripleTap.tap(Date.now()) || !navigator.isTop(entry.id)) return;
    void PinVerificationDialog.show(navigator, () => setDrawerOpen(true));
  };

  // Memoized for identity as well as cost: BannerCarousel.show compares picture lists by
  // reference, so a new array on each render would count as a different list and start again from
  // the first page.
  const strip = useMemo(() => bannerStrip(totem, config, bannerUrl), [totem, config, bannerUrl]);

  return (
    <div
      className={styles.page}
      // The keyboard floats over the bottom of the screen: the cart strip and its buttons move up.
      style={keyboardHeight > 0 ? { paddingBottom: keyboardHeight } : undefined}
      data-testid="product-page"
      onClick={(event) => {
        // A tap on an empty area takes the focus (and the keyboard) away.
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
          // A tap on a child bubbles up here with another target, so it leaves the focus alone.
          document.activeElement.blur();
        }
      }}
    >
      {strip.shown ? (
        <AppBarBanner
          pictures={strip.pictures}
          height={bannerHeight(selfService, window.innerHeight, 1)}
        />
      ) : (
        <div className={styles.bannerGap} />
      )}
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.greeting}
          onClick={onGreetingTap}
          data-testid="product-greeting"
        >
          {greeting(client ?? undefined, t)}
        </button>
        <ProductSearchBar
          initialText={undefined}
          onChanged={(text) => flow.searchChanged(text)}
          onCleared={() => flow.searchCleared()}
          onKeyboardHeight={setKeyboardHeight}
          showKeyboard={showKeyboard}
        />
      </header>
      <div className={styles.body}>
        <CategorySideBar
          categories={categories}
          selected={selectedCategory}
          config={config}
          onSelect={(category) => flow.selectCategory(category)}
        />
        <div ref={gridBox} className={styles.gridBox}>
          <ProductGrid
            flow={flow.grid}
            config={config}
            width={gridWidth}
            onTap={flow._handleProductTap}
          />
        </div>
      </div>
      <PDVResumeWidget bloc={pdvBloc} orderTypeLabel={orderTypeLabel} config={config} />
      <ProductStaffDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        totem={totem}
        config={config}
        user={user}
      />
    </div>
  );
}

/**
 * Takes a getter instead of the bloc so that the lookup itself runs inside the try. A lookup that
 * throws is logged and gives undefined, and the page still opens without that bloc.
 */
function totemBlocOf(get: () => TotemBloc): TotemBloc | undefined {
  try {
    return get();
  } catch (error) {
    logger.warning("No kiosk record controller; the record is not refreshed", String(error));
    return undefined;
  }
}
