/*
 * Drives `ProductPageFlow` with real controllers over fake repositories and test storage, covering
 * its opening, failing catalogs, browsing and disposal. `world` builds everything without starting
 * it, so a test can set answers first and then call `start()`. Fake timers stand still until a
 * test moves them, which lets the waits be checked to the millisecond. Most checks compare the
 * requests that reached the repositories, the flow's snapshot or the messages it sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "@core/logger/logger";
import { failure, success, type Result } from "@core/result/result";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { FakeTotemRepository } from "@features/auth/data/testing/fake-totem-repository";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { CategoryBloc } from "@features/product/bloc/category-bloc";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { ProductLoadedState } from "@features/product/bloc/product-states";
import {
  ProductStoredReads,
  type BannerPicture,
} from "@features/product/bloc/product-stored-reads";
import { CategoryModel } from "@features/product/data/category-model";
import { ProductModel } from "@features/product/data/product-model";
import { FakeCategoryRepository } from "@features/product/data/testing/fake-category-repository";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  createTestStorage,
  type TestStorageInit,
} from "@services/local-storage/testing/test-storage";
import type { MediaCacheService } from "@services/media-cache/media-cache-service";
import type { MediaPlayerService } from "@services/media-player/media-player-service";
import {
  ProductPageFlow,
  type ProductPageMessage,
  type ProductPageReads,
} from "./product-page-flow";
import { bannerStrip } from "./product-page-view";

// The log lines go nowhere, so the failures set up here do not fill the test output.
beforeAll(() => logger.useSink({ write: () => undefined }));

/**
 * Products are active unless `ativo` is 0, which the page treats as sold out. All of them carry
 * category 1, whichever category a test loads them for.
 */
const product = (id: number, nome = `Produto ${id}`, ativo = 1) =>
  ProductModel.fromJson({ id, nome, categoria: 1, preco: 10, ativo });
/**
 * Ids run on from `from`: `page(100, 3)` holds products 100, 101 and 102.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(from + i));
/**
 * Ids start at 1 and indexes at 0, so `categories[2]` is category 3.
 */
const categories = [1, 2, 3, 4].map((id) => new CategoryModel(id, `Categoria ${id}`, "ativo", ""));
const totem = (id: number, foto_banner = "") =>
  TotemModel.fromJson({
    id,
    nome: `Totem ${id}`,
    produtos_por_pagina: 20,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
    foto_banner,
  });
/**
 * A copy made through JSON with only the stamp replaced; the record passed in is not changed.
 */
const stamped = (record: TotemModel, data_modificacao: string) =>
  TotemModel.fromJson({ ...record.toJson(), data_modificacao });
/**
 * The default storage includes this user. Without one the page is expected to request nothing.
 */
const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");

/** The banner pictures a test hands out, each telling whether it was let go. */
class Pictures {
  /**
   * In the order the pictures were opened, which may differ from the order they were asked for.
   */
  readonly given: (BannerPicture & { released: boolean })[] = [];

  open(url: string): BannerPicture {
    // The address keeps the record's own inside it, so a test can tell which record a picture
    // belongs to. `release` marks this same object, and the list shows it at once.
    const picture = {
      url: `blob:${url}`,
      released: false,
      release: () => void (picture.released = true),
    };
    this.given.push(picture);
    return picture;
  }
}

/**
 * What a test can reach: the fakes to set answers and read calls, two of the controllers, and what
 * the flow did to the outside (products opened, messages sent, switches to full screen).
 */
interface World {
  flow: ProductPageFlow;
  products: FakeProductRepository;
  categoryRepository: FakeCategoryRepository;
  pdv: FakePDVRepository;
  totems: FakeTotemRepository;
  productBloc: ProductBloc;
  totemBloc: TotemBloc;
  opened: ProductModel[];
  /**
   * Ends the visit to the product opened last, as the customer closing it would.
   */
  closeProduct: () => void;
  messages: ProductPageMessage[];
  immersive: number;
}

interface Setup {
  storage?: TestStorageInit;
  firstPage?: ProductModel[];
  categoryList?: CategoryModel[];
  /**
   * Takes the place of `categoryList` when both are given; this is how a failing first list is set
   * up.
   */
  categoryAnswer?: Result<CategoryModel[]>;
  /** The first category list is held back for good. */
  categoriesHeld?: boolean;
  /** Stands in for the media cache; without it the banner is never asked for. */
  banner?: (totem: TotemModel, refresh: boolean) => Promise<BannerPicture | undefined>;
  serverTotem?: TotemModel;
  /** The stored record's last-change stamp. */
  storedStamp?: string;
  selfService?: boolean;
}

/**
 * The defaults give a page that opens normally: a stored operator, four categories, a first page
 * of 20 products and an empty cart. The flow is built but not started.
 */
async function world(setup: Setup = {}): Promise<World> {
  const storage = await createTestStorage(
    setup.storage ?? { config: new ConfigModel("Loja Centro"), user: operator },
  );
  // The stored values are written before the flow exists, so its opening read finds them.
  if (setup.selfService) await storage.activatePDv();
  if (setup.storedStamp) await storage.saveTotemLastModifiedDate(setup.storedStamp);
  const products = new FakeProductRepository().answer(
    "getAllProducts",
    success(setup.firstPage ?? page(1, 20)),
  );
  const categoryRepository = new FakeCategoryRepository();
  if (setup.categoriesHeld) categoryRepository.hold("getCategories");
  else
    categoryRepository.answer(
      "getCategories",
      setup.categoryAnswer ?? success(setup.categoryList ?? categories),
    );
  // The cart is read on opening and again after a product closes, so its answer is kept for
  // repeated requests.
  const pdv = new FakePDVRepository().keepAnswering("getPDVResume", success([]));
  const totems = new FakeTotemRepository();
  // Tests about the kiosk record give one here; for the others no server record is set up.
  if (setup.serverTotem) totems.answer("getTotemById", success(setup.serverTotem));
  const stored = new ProductStoredReads(
    storage,
    {} as MediaCacheService, // never reached: the banner goes through `setup.banner`
    {} as MediaPlayerService,
  );
  const reads: ProductPageReads = {
    opening: () => stored.opening(),
    bannerPicture: setup.banner ?? (() => Promise.resolve(undefined)),
  };
  const productBloc = new ProductBloc(products);
  const totemBloc = new TotemBloc(totems, storage);
  const opened: ProductModel[] = [];
  // Does nothing until a product is opened; from then on it is the function that settles that
  // product's promise.
  let closeProduct = () => undefined as void;
  const w: World = {
    products,
    categoryRepository,
    pdv,
    totems,
    productBloc,
    totemBloc,
    opened,
    // Wrapped so that the variable is read at the time of the call. Storing `closeProduct` itself
    // would keep the first, empty function.
    closeProduct: () => closeProduct(),
    messages: [],
    immersive: 0,
    flow: undefined as unknown as ProductPageFlow, // set just below
  };
  // Built after `w` because its callbacks write into it.
  w.flow = new ProductPageFlow({
    reads,
    productBloc,
    categoryBloc: new CategoryBloc(categoryRepository),
    pdvBloc: new PDVBloc(pdv),
    totemBloc,
    enterImmersiveMode: () => void (w.immersive += 1),
    openProduct: (tapped) => {
      opened.push(tapped);
      // The promise stays pending while the product is open, so the flow's work after closing
      // waits for `closeProduct()`.
      return new Promise<void>((resolve) => (closeProduct = resolve));
    },
  });
  // Registered before a test calls `start()`, so messages from the opening itself are caught as
  // well.
  w.flow.onMessage((message) => w.messages.push(message));
  return w;
}

/** Lets every controller's handlers and the promises after them run out. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Each request is the category, the search text and the number of products already loaded: `[1,
 * undefined, 0]` is a first page, and a third value of 20 asks for what follows the first 20.
 */
const pageRequests = (w: World) => w.products.callsOf("getAllProducts");

beforeEach(() => {
  // Set before each `world()`, so the timers the flow starts are under the test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ProductPageFlow on opening", () => {
  it("loads the categories and the cart, then the first category's first page", async () => {
    const w = await world();
    w.flow.start();
    await settle();
    expect(w.categoryRepository.callsOf("getCategories")).toHaveLength(1);
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(1);
    expect(pageRequests(w)).toEqual([[1, undefined, 0]]);
    expect(w.flow.snapshot).toMatchObject({ categories, selectedCategory: 1 });
  });

  it("loads nothing without a stored operator", async () => {
    const w = await world({ storage: { config: new ConfigModel("Loja Centro") } });
    w.flow.start();
    await settle();
    // No request of any kind goes out: not for categories, nor for the cart, nor for products.
    expect([w.categoryRepository.calls, w.pdv.calls, w.products.calls]).toEqual([[], [], []]);
  });

  it.each([
    ["in self-service use", true, 1],
    ["when staff use it", false, 0],
  ])("switches to full screen only %s", async (_case, selfService, expected) => {
    const w = await world({ selfService });
    w.flow.start();
    // Checked right after `start()` with nothing awaited, so the switch must happen within that
    // call.
    expect(w.immersive).toBe(expected);
  });

  it("loads no products when no category is active", async () => {
    const w = await world({ categoryList: [] });
    w.flow.start();
    await settle();
    // Without a category there is nothing to load: the page must not fall back to a request with
    // no category.
    expect(pageRequests(w)).toEqual([]);
    expect(w.flow.snapshot.selectedCategory).toBeUndefined();
  });

  it("does not select the first category again when the list is reloaded", async () => {
    const w = await world();
    w.flow.start();
    await settle();
    // The tap's own load is still waiting when the reload comes. No time passes after it, so the
    // single request for category 3 is the reload's.
    w.flow.selectCategory(categories[2]!);
    w.categoryRepository.answer("getCategories", success(categories));
    w.products.answer("getAllProducts", success(page(1, 3)));
    w.flow.reload();
    await settle();
    expect(w.flow.snapshot.selectedCategory).toBe(3);
    expect(pageRequests(w).slice(1)).toEqual([[3, undefined, 0]]);
  });

  it("shows the stored kiosk record at once, then the server's, with its banner", async () => {
    const pictures = new Pictures();
    const w = await world({
      storage: { user: operator, totem: totem(5, "https://cdn/a.jpg"), selectedTotemId: 5 },
      serverTotem: totem(5, "https://cdn/b.jpg"),
      banner: (record) => Promise.resolve(pictures.open(record.foto_banner ?? "")),
    });
    w.flow.start();
    // Nothing has been awaited yet, so this can only be the stored record; the server's shows up
    // after `settle`.
    expect(w.flow.snapshot.totem?.foto_banner).toBe("https://cdn/a.jpg");
    await settle();
    expect(w.totems.callsOf("getTotemById")).toEqual([[5]]);
    expect(w.flow.snapshot).toMatchObject({
      totem: { foto_banner: "https://cdn/b.jpg" },
      bannerUrl: "blob:https://cdn/b.jpg",
    });
    // The first picture is let go when the second takes its place, the second with the screen.
    expect(pictures.given.map((p) => p.released)).toEqual([true, false]);
    // Disposing must release the picture in use and close the kiosk controller too.
    w.flow.dispose();
    expect(pictures.given.map((p) => p.released)).toEqual([true, true]);
    expect(w.totemBloc.isClosed).toBe(true);
  });

  it("shows the stored record's own banner from the start, never the store's banners", async () => {
    // The store's settings do hold a banner, so the empty list below shows that it is not used in
    // place of the kiosk's.
    const w = await world({
      storage: {
        user: operator,
        config: ConfigModel.fromJson({ nome: "Loja", banners: ["https://cdn/loja.jpg"] }),
        totem: totem(5, "https://cdn/a.jpg"),
        selectedTotemId: 5,
      },
    });
    // Drawn before the screen starts anything: no banner of the store's to fetch.
    const { totem: shown } = w.flow.snapshot;
    expect(shown?.id).toBe(5);
    expect(bannerStrip(shown, w.flow.opening.config, undefined).pictures).toEqual([]);
  });

  // Two pictures are asked for, the stored record's and then the server's. Both records have the
  // same banner address, so the stamp alone decides whether the second request is a refresh.
  it.each([
    ["whose stamp changed is fetched again", "2026-12-02", [false, true]],
    ["whose stamp is the same is taken from the cache", "2026-12-01", [false, false]],
  ])("the banner of a record %s", async (_case, serverStamp, refreshes) => {
    const asked: boolean[] = [];
    const stored = stamped(totem(5, "https://cdn/a.jpg"), "2026-12-01");
    const w = await world({
      storage: { user: operator, totem: stored, selectedTotemId: 5 },
      storedStamp: "2026-12-01",
      serverTotem: stamped(totem(5, "https://cdn/a.jpg"), serverStamp),
      banner: (_record, refresh) => {
        asked.push(refresh);
        return Promise.resolve(undefined);
      },
    });
    w.flow.start();
    await settle();
    expect(asked).toEqual(refreshes);
  });

  it("keeps the newer record's banner when the older one's picture comes late", async () => {
    const pictures = new Pictures();
    // Filled in the order of asking: 0 is the stored record's picture, 1 the server's.
    const arrivals: (() => void)[] = [];
    const w = await world({
      storage: { user: operator, totem: totem(5, "https://cdn/a.jpg"), selectedTotemId: 5 },
      serverTotem: totem(5, "https://cdn/b.jpg"),
      banner: (record) =>
        new Promise((resolve) =>
          arrivals.push(() => resolve(pictures.open(record.foto_banner ?? ""))),
        ),
    });
    w.flow.start();
    await settle();
    // The newer picture arrives first; the older one then finds its place taken, and must be
    // released rather than shown.
    arrivals[1]!();
    await settle();
    arrivals[0]!();
    await settle();
    expect(w.flow.snapshot.bannerUrl).toBe("blob:https://cdn/b.jpg");
    // Listed by arrival, so the server's picture comes first and stays in use.
    expect(pictures.given.map((p) => [p.url, p.released])).toEqual([
      ["blob:https://cdn/b.jpg", false],
      ["blob:https://cdn/a.jpg", true],
    ]);
  });

  it("lets go of a banner picture that arrives after the screen is gone", async () => {
    const pictures = new Pictures();
    let arrive!: () => void;
    const w = await world({
      storage: { user: operator, totem: totem(5, "https://cdn/a.jpg"), selectedTotemId: 5 },
      // `arrive` gets its value only when the banner is asked for. The test disposes right after
      // `start()`, so the request has to go out within that call.
      banner: (record) =>
        new Promise((resolve) => (arrive = () => resolve(pictures.open(record.foto_banner ?? "")))),
    });
    w.flow.start();
    w.flow.dispose();
    arrive();
    await settle();
    expect(pictures.given.map((p) => p.released)).toEqual([true]);
    expect(w.flow.snapshot.bannerUrl).toBeUndefined();
  });

  // The opening succeeds and only the reload fails, in one of its two requests at a time. The full
  // list of messages is compared, so a failure told twice would fail the test as well.
  it.each([
    ["categories", failure("Sem rede"), success(page(1, 20))],
    ["products", success(categories), failure("Sem rede")],
  ] as const)("tells the failure to load the %s in a popup", async (_case, listed, paged) => {
    const w = await world();
    w.flow.start();
    await settle();
    w.categoryRepository.answer("getCategories", listed);
    w.products.answer("getAllProducts", paged);
    w.flow.reload();
    await settle();
    expect(w.messages).toEqual([{ title: "Atenção!", message: "Sem rede" }]);
  });
});

describe("ProductPageFlow when the catalog fails", () => {
  it("offers a reload instead of the placeholder when the categories fail, and it loads the first category", async () => {
    const w = await world({ categoryAnswer: failure("Sem rede") });
    w.flow.start();
    await settle();
    expect(w.flow.grid.snapshot.view).toEqual({ kind: "error", message: "Sem rede" });
    // With no categories there is none to load, so no product request may have gone out.
    expect(pageRequests(w)).toEqual([]);

    w.categoryRepository.answer("getCategories", success(categories));
    w.flow.grid.reload();
    // Read before anything is awaited: the error gives way to the placeholder in the call itself.
    expect(w.flow.grid.snapshot.view).toEqual({ kind: "placeholder" });
    await settle();
    // One page, the first category's: the reload does not also load the uncategorised list.
    expect(pageRequests(w)).toEqual([[1, undefined, 0]]);
    expect(w.flow.grid.snapshot.view.kind).toBe("products");
  });

  it("reloads from a pull while the grid still waits for its first page", async () => {
    // The first category request never gets its answer. The pull has to send a second one, which
    // makes two in all, instead of waiting for the first.
    const w = await world({ categoriesHeld: true });
    w.flow.start();
    await settle();
    w.categoryRepository.answer("getCategories", success(categories));
    w.flow.grid.pullDown({ y: 100, height: 1280, scrollTop: 0 });
    w.flow.grid.pullUp({ y: 400, height: 1280, scrollTop: 0 });
    expect(w.flow.grid.snapshot.refreshing).toBe(true);
    await settle();
    expect(w.categoryRepository.callsOf("getCategories")).toHaveLength(2);
    expect(w.flow.grid.snapshot).toMatchObject({ view: { kind: "products" }, refreshing: false });
  });

  it("says no product is found when no category is active", async () => {
    const w = await world({ categoryList: [] });
    w.flow.start();
    await settle();
    // An empty view, not the placeholder, which would wait for a page that is never requested.
    expect(w.flow.grid.snapshot.view).toEqual({ kind: "empty" });
  });
});

describe("ProductPageFlow while browsing", () => {
  // The opening has already used one page request, which is why the tests below drop it with
  // `slice(1)` or count from 1.
  async function opened(setup: Setup = {}) {
    const w = await world(setup);
    w.flow.start();
    await settle();
    return w;
  }

  it("loads once, for the last of quick category taps, 500 ms after it", async () => {
    const w = await opened();
    const seen: (number | undefined)[] = [];
    for (const category of categories.slice(1)) {
      w.flow.selectCategory(category);
      // The highlight follows each tap at once; only the load waits.
      seen.push(w.flow.snapshot.selectedCategory);
    }
    expect(seen).toEqual([2, 3, 4]);
    w.products.answer("getAllProducts", success(page(100, 3)));
    // One millisecond short of the wait, then the last one: this pins the delay at 500 ms after
    // the last tap, and categories 2 and 3 are never requested.
    await vi.advanceTimersByTimeAsync(499);
    expect(pageRequests(w)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageRequests(w).slice(1)).toEqual([[4, undefined, 0]]);
  });

  it.each([
    ["typed", (w: World) => w.flow.searchChanged("suco"), "suco"],
    ["cleared", (w: World) => (w.flow.searchChanged("suco"), w.flow.searchCleared()), undefined],
  ])("loads a tapped category with the search text as %s", async (_case, type, search) => {
    const w = await opened();
    // Changes the text before the tap, so that the category's request shows which text the flow
    // holds. The second row types and then clears within one expression.
    type(w);
    w.products.answer("getAllProducts", success([]));
    w.flow.selectCategory(categories[1]!);
    await vi.advanceTimersByTimeAsync(500);
    expect(pageRequests(w).at(-1)).toEqual([2, search, 0]);
  });

  it("asks the store to search the whole catalog 1.5 s after the last change of the text", async () => {
    const w = await opened();
    w.flow.searchChanged("su");
    // The new text restarts the wait, so the 1.5 s below count from "suco" and "su" is never
    // searched.
    await vi.advanceTimersByTimeAsync(400);
    w.flow.searchChanged("suco");
    // Two answers: one for the search and one for the next page requested further down.
    w.products.answer("getAllProducts", success([product(9, "Suco de Uva")]), success([]));
    await vi.advanceTimersByTimeAsync(1499);
    expect(pageRequests(w)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // No category: the search covers the catalog, not what "Categoria 1" loaded.
    expect(pageRequests(w).slice(1)).toEqual([[undefined, "suco", 0]]);
    // Its next page is of the same search, even once the field is cleared.
    w.flow.searchCleared();
    // At the end of the grid, as 880 + 120 = 1000. The request that follows has 1 as its third
    // value because the search found one product.
    w.flow.scrolled({ scrollTop: 880, clientHeight: 120, scrollHeight: 1000 });
    await settle();
    expect(pageRequests(w).slice(2)).toEqual([[undefined, "suco", 1]]);
  });

  // Both moments fall before the 1.5 s at which the store would be asked.
  it.each([
    ["before the text was still", 499],
    ["once the text was due to be searched", 600],
  ])("searches nothing for a text the clear button emptied %s", async (_case, typedFor) => {
    const w = await opened();
    w.flow.searchChanged("suco");
    await vi.advanceTimersByTimeAsync(typedFor);
    w.flow.searchCleared();
    // Twice the search's wait, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(pageRequests(w)).toHaveLength(1);
    // Nor is what is shown narrowed down to it.
    expect(w.productBloc.state).toBeInstanceOf(ProductLoadedState);
    // The default first page is still there in full.
    expect(w.productBloc.state.products).toHaveLength(20);
  });

  it("reloads the highlighted category 1.5 s after the text is deleted", async () => {
    const w = await opened();
    w.flow.selectCategory(categories[1]!);
    w.products.answer("getAllProducts", success(page(1, 20)), success(page(1, 20)));
    await vi.advanceTimersByTimeAsync(500);
    // Deleting the text by typing differs from `searchCleared`: here the category is loaded again
    // after 1.5 s, while the clear button leaves the page as it is.
    w.flow.searchChanged("");
    await vi.advanceTimersByTimeAsync(1499);
    expect(pageRequests(w)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Both requests are for category 2: the tap's own load, then the reload after the text was
    // deleted.
    expect(pageRequests(w).slice(1)).toEqual([
      [2, undefined, 0],
      [2, undefined, 0],
    ]);
  });

  // What is left below the view is 1000 - 120 - `scrollTop`: 0 and 99 px ask for a page, 180 px
  // does not. The position goes straight to the page flow here, without the reach the grid adds.
  it.each([
    ["at the end of the grid", 880, true],
    ["within 100 px of the end", 781, true],
    ["further up", 700, false],
  ])("asks for the next page when scrolled %s", async (_case, scrollTop, asks) => {
    const w = await opened();
    w.products.answer("getAllProducts", success([]));
    w.flow.scrolled({ scrollTop, clientHeight: 120, scrollHeight: 1000 });
    await settle();
    expect(pageRequests(w).slice(1)).toEqual(asks ? [[1, undefined, 20]] : []);
  });

  it("opens an active product and refreshes the cart 500 ms after it closes", async () => {
    const w = await opened();
    // Not awaited: the call cannot finish before the product is closed, which happens further
    // down.
    void w.flow._handleProductTap(product(2));
    expect(w.opened.map((p) => p.id)).toEqual([2]);
    // The opening has read the cart already, so the refresh is counted from here.
    const before = w.pdv.callsOf("getPDVResume").length;
    // Time spent in the open product does not count towards the wait, which begins when it closes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(before);
    w.closeProduct();
    await vi.advanceTimersByTimeAsync(499);
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(before + 1);
  });

  it("tells that an inactive product is sold out and opens nothing", async () => {
    const w = await opened();
    // Can be awaited, unlike the tap on an active product: nothing is opened, so there is no
    // closing to wait for.
    await w.flow._handleProductTap(product(5, "Torta", 0));
    expect(w.opened).toEqual([]);
    expect(w.messages).toEqual([
      { title: "Atenção!", message: "Este produto está esgotado no momento." },
    ]);
  });

  // The ids of the categories marked sold out, in the order shown; none while the list has not
  // come.
  const soldOutMarks = (w: World) =>
    (w.flow.snapshot.categories ?? []).filter((c) => c.soldOut).map((c) => c.id);

  it("marks a category sold out once its own list holds only inactive products, until one is back", async () => {
    const w = await opened({ firstPage: [product(1, "A", 0), product(2, "B", 0)] });
    expect(soldOutMarks(w)).toEqual([1]);
    // The mark outlives a reload of the category list.
    w.categoryRepository.answer("getCategories", success(categories));
    // Category 2 has an active product, so it gets no mark, and category 1 must keep its own while
    // another list is on screen.
    w.products.answer("getAllProducts", success([product(3)]));
    w.flow.selectCategory(categories[1]!);
    await vi.advanceTimersByTimeAsync(500);
    w.flow.reload();
    w.products.answer("getAllProducts", success([product(3)]));
    await settle();
    expect(soldOutMarks(w)).toEqual([1]);
    // One active product among inactive ones is enough to take the mark away.
    w.products.answer("getAllProducts", success([product(1, "A", 0), product(4)]));
    w.flow.selectCategory(categories[0]!);
    await vi.advanceTimersByTimeAsync(500);
    expect(soldOutMarks(w)).toEqual([]);
  });

  it.each([
    ["an empty list", [] as ProductModel[]],
    ["a search that finds only inactive products", [product(1, "A", 0)]],
  ])("does not mark a category sold out from %s", async (_case, list) => {
    // The first page has an active product, so no mark exists before the list under test arrives.
    const w = await opened({ firstPage: [product(1)] });
    w.products.answer("getAllProducts", success(list));
    // The empty list is loaded for category 3 through a tap; the other row runs a search whose
    // only result is inactive, which says nothing about the category as a whole.
    w.flow.searchChanged(list.length === 0 ? "" : "a");
    if (list.length === 0) w.flow.selectCategory(categories[2]!);
    // Long enough for either path: 500 ms for the tap and 1.5 s for the search.
    await vi.advanceTimersByTimeAsync(1500);
    expect(soldOutMarks(w)).toEqual([]);
  });

  it("sends nothing once the screen is gone, whatever was waiting", async () => {
    const w = await opened();
    void w.flow._handleProductTap(product(2));
    w.closeProduct();
    // Lets the flow notice that the product closed, which starts the wait before the cart is
    // refreshed. With the tap and the text below, three waits are pending when the screen goes.
    await settle();
    w.flow.selectCategory(categories[1]!);
    w.flow.searchChanged("suco");
    const before = [pageRequests(w).length, w.pdv.callsOf("getPDVResume").length];
    w.flow.dispose();
    // Longer than the longest of the three waits, 1.5 s, so one that survived `dispose` would show
    // up as a request.
    await vi.advanceTimersByTimeAsync(2000);
    expect([pageRequests(w).length, w.pdv.callsOf("getPDVResume").length]).toEqual(before);
  });
});
