import { useEffect, useMemo, useRef, useState } from "react";
import { useBlocListener, useCreateBloc } from "@core/bloc/hooks";
import { serviceLocator } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { useNavigator, useOnEntryOpened, useRouteEntry } from "@core/navigation";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import {
  DisconnectEvent,
  EnterSelfServiceEvent,
  LogoutEvent,
} from "@features/auth/bloc/auth-event";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { LoadTotemByIdEvent } from "@features/auth/bloc/totem-event";
import { TotemByIdLoaded } from "@features/auth/bloc/totem-state";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { LoadPDVResume } from "@features/pdv/bloc/pdv-event";
import {
  CategoryBloc,
  CategoryError,
  CategoryLoaded,
  LoadCategory,
} from "@features/product/bloc/category-bloc";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import {
  FilterProductsByName,
  LoadMoreProducts,
  LoadProduct,
} from "@features/product/bloc/product-events";
import { ProductError } from "@features/product/bloc/product-states";
import {
  ProductStoredReads,
  type BannerPicture,
} from "@features/product/bloc/product-stored-reads";
import type { CategoryModel } from "@features/product/data/category-model";
import type { ProductModel } from "@features/product/data/product-model";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { AppInfoService } from "@services/app-info/app-info-service";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { CustomDrawerWidget } from "@widgets/drawer/CustomDrawerWidget";
import { PinVerificationDialog } from "@widgets/pin/PinVerificationDialog";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { AppBarBanner } from "./AppBarBanner";
import { CategorySideBar } from "./CategorySideBar";
import { PDVResumeWidget } from "./PDVResumeWidget";
import { ProductGridOf } from "./ProductGrid";
import { ProductSearchBar } from "./ProductSearchBar";
import {
  ATTENTION_TITLE,
  bannerHeight,
  bannerStrip,
  CART_REFRESH_DELAY_MS,
  CATEGORY_DEBOUNCE_MS,
  greeting,
  initialCategory,
  productTap,
  SEARCH_DEBOUNCE_MS,
  searchAction,
  searchOrNone,
  shouldLoadMore,
  StaffTripleTap,
  type ScrollPosition,
} from "./product-page-view";
import styles from "./ProductPage.module.css";

export interface ProductPageProps {
  orderTypeLabel?: string | null;
  client?: ClientModel | null;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * The catalog: categories on the left, the products of the highlighted one three to a row,
 * growing page by page as the customer scrolls, a search over what is loaded and the cart strip.
 */
export function ProductPage({ orderTypeLabel, client }: ProductPageProps) {
  const [session] = useState(() => serviceLocator.get(ProductStoredReads));
  const [systemUi] = useState(() => serviceLocator.get(SystemUiService));
  const productBloc = useCreateBloc(() => serviceLocator.get(ProductBloc));
  const categoryBloc = useCreateBloc(() => serviceLocator.get(CategoryBloc));
  const pdvBloc = useCreateBloc(() => serviceLocator.get(PDVBloc));
  useCreateBloc(() => serviceLocator.get(CartBloc));
  const [totemBloc] = useState<TotemBloc | undefined>(() => {
    try {
      return serviceLocator.get(TotemBloc);
    } catch (error) {
      logger.warning("No kiosk record controller; the record is not refreshed", String(error));
      return undefined;
    }
  });
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const [opening] = useState(() => session.opening());
  const { config, user, selfService } = opening;
  const [totem, setTotem] = useState<TotemModel | undefined>(undefined);
  const [banner, setBanner] = useState<BannerPicture | undefined>(undefined);
  const [categories, setCategories] = useState<readonly CategoryModel[] | undefined>();
  const [selected, setSelectedState] = useState<number | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [gridWidth, setGridWidth] = useState(0);
  // Read by timers and taps as they are now, not as they were at the last redraw.
  const searchText = useRef<string | undefined>(undefined);
  const selectedNow = useRef<number | undefined>(undefined);
  const initialSet = useRef(false);
  const categoryTimer = useRef<Timer>(undefined);
  const searchTimer = useRef<Timer>(undefined);
  const cartTimer = useRef<Timer>(undefined);
  const gridBox = useRef<HTMLDivElement>(null);
  const [tripleTap] = useState(() => new StaffTripleTap());
  const stillShown = () => navigator.contains(entry.id);

  const select = (id: number | undefined) => {
    selectedNow.current = id;
    setSelectedState(id);
  };
  const loadCart = () => {
    if (!pdvBloc.isClosed) pdvBloc.add(new LoadPDVResume());
  };
  const loadBanner = (record: TotemModel) => {
    void session.bannerPicture(record).then((picture) => {
      if (!picture) return;
      if (!stillShown()) return picture.release();
      setBanner((previous) => {
        previous?.release();
        return picture;
      });
    });
  };
  const showTotem = (record: TotemModel) => {
    setTotem(record);
    loadBanner(record);
  };

  useBlocListener(categoryBloc, (state) => {
    if (state instanceof CategoryLoaded) {
      setCategories(state.categories);
      const first = initialCategory(
        state.categories,
        initialSet.current,
        selectedNow.current,
        searchText.current,
      );
      if (!first) return;
      select(first.id);
      initialSet.current = true;
      productBloc.add(new LoadProduct({ categoryId: first.id }));
    } else if (state instanceof CategoryError) {
      void PopupMessageWidget.show(popup, ATTENTION_TITLE, state.message);
    }
  });

  useBlocListener(productBloc, (state) => {
    if (state instanceof ProductError) {
      void PopupMessageWidget.show(popup, ATTENTION_TITLE, state.message);
    }
  });

  useEffect(() => {
    if (!totemBloc) return undefined;
    return totemBloc.subscribe((state) => {
      if (state instanceof TotemByIdLoaded) showTotem(state.totem);
    });
    // The listener reads only stable things and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [totemBloc]);

  useOnEntryOpened(() => {
    if (selfService) systemUi.enterImmersiveMode();
    if (user) {
      categoryBloc.add(new LoadCategory());
      loadCart();
      const { look, requestId } = opening.totem;
      if (look.kind === "totem") showTotem(look.totem);
      if (requestId !== undefined) totemBloc?.add(new LoadTotemByIdEvent(requestId));
    }
    return () => {
      clearTimeout(categoryTimer.current);
      clearTimeout(searchTimer.current);
      clearTimeout(cartTimer.current);
      void totemBloc?.close();
      setBanner((previous) => {
        previous?.release();
        return undefined;
      });
    };
  });

  useEffect(() => {
    const box = gridBox.current;
    if (!box) return undefined;
    const observer = new ResizeObserver(() => setGridWidth(box.clientWidth));
    observer.observe(box);
    setGridWidth(box.clientWidth);
    return () => observer.disconnect();
  }, []);

  const onCategory = (category: CategoryModel) => {
    select(category.id);
    clearTimeout(categoryTimer.current);
    categoryTimer.current = setTimeout(() => {
      if (!stillShown()) return;
      productBloc.add(
        new LoadProduct({ categoryId: category.id, search: searchOrNone(searchText.current) }),
      );
    }, CATEGORY_DEBOUNCE_MS);
  };

  const onSearch = (text: string) => {
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      if (!stillShown()) return;
      const action = searchAction(text, selectedNow.current);
      productBloc.add(
        action.kind === "filter"
          ? new FilterProductsByName({ categoryId: action.categoryId, search: action.search })
          : new LoadProduct({ categoryId: action.categoryId }),
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  const onScroll = (position: ScrollPosition) => {
    if (!shouldLoadMore(position, productBloc.state)) return;
    productBloc.add(
      new LoadMoreProducts({ categoryId: selectedNow.current, search: searchText.current }),
    );
  };

  const reload = () => {
    categoryBloc.add(new LoadCategory());
    productBloc.add(
      new LoadProduct({
        categoryId: selectedNow.current,
        search: searchOrNone(searchText.current),
      }),
    );
  };

  const _handleProductTap = async (product: ProductModel) => {
    const tap = productTap(product);
    if (tap.kind === "inactive") {
      await PopupMessageWidget.show(popup, ATTENTION_TITLE, tap.message);
      return;
    }
    await navigator.push("/banner/products/order", { product });
    clearTimeout(cartTimer.current);
    cartTimer.current = setTimeout(() => {
      if (stillShown()) loadCart();
    }, CART_REFRESH_DELAY_MS);
  };

  const onGreetingTap = () => {
    if (!tripleTap.tap(Date.now()) || !navigator.isTop(entry.id)) return;
    void PinVerificationDialog.show(navigator, () => setDrawerOpen(true));
  };

  const strip = useMemo(() => bannerStrip(totem, config, banner?.url), [totem, config, banner]);
  const [appVersion] = useState(() => serviceLocator.get(AppInfoService).version);

  return (
    <div
      className={styles.page}
      data-testid="product-page"
      onClick={(event) => {
        // A tap on an empty area takes the focus (and the keyboard) away.
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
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
          {greeting(client ?? undefined)}
        </button>
        <ProductSearchBar
          initialText={undefined}
          onChanged={(text) => {
            searchText.current = text;
          }}
          onSearch={onSearch}
          onCleared={() => {
            searchText.current = "";
          }}
        />
      </header>
      <div className={styles.body}>
        <CategorySideBar
          categories={categories}
          selected={selected}
          config={config}
          onSelect={onCategory}
        />
        <div ref={gridBox} className={styles.gridBox}>
          <ProductGridOf
            bloc={productBloc}
            config={config}
            width={gridWidth}
            onTap={(product) => void _handleProductTap(product)}
            onScroll={onScroll}
            onReload={reload}
          />
        </div>
      </div>
      <PDVResumeWidget bloc={pdvBloc} orderTypeLabel={orderTypeLabel} config={config} />
      <CustomDrawerWidget
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        screen="products"
        totem={totem}
        config={config}
        user={user}
        appVersion={appVersion}
        onSelfService={() => {
          serviceLocator.get(AuthBloc).add(new EnterSelfServiceEvent());
          navigator.go("/banner");
        }}
        onSettings={() => void navigator.push("/banner/adjusts")}
        // Updating is run from the attract screen, which can restart the kiosk after it.
        onUpdate={() => navigator.go("/banner")}
        onDisconnect={() => {
          const auth = serviceLocator.get(AuthBloc);
          auth.add(new DisconnectEvent());
          auth.add(new LogoutEvent());
          navigator.go("/");
        }}
      />
    </div>
  );
}
