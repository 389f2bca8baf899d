/*
 * Drives the kiosk's product page in a real browser, with real blocs and services over fake
 * repositories and platform fakes, and checks what is drawn and which requests go out. Each test
 * goes through open, which builds fresh fakes, queues their first answers, registers the blocs and
 * renders the routes at the products page. Module variables share the fakes and the rendered
 * screen with the helpers, so nothing that reads them may run before open. A test then queues the
 * next answer before the gesture that asks for it, and reads the recorded calls afterwards.
 * Debounced behavior runs on fake timers, switched on after open has finished, while layout and
 * keyboard checks wait for animation frames.
 */
import { act } from "react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { logger } from "@core/logger/logger";
import { failure, success, type Failure } from "@core/result/result";
import { defineRoute } from "@core/navigation";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { CategoryBloc } from "@features/product/bloc/category-bloc";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { ProductStoredReads } from "@features/product/bloc/product-stored-reads";
import { CategoryModel } from "@features/product/data/category-model";
import { ProductModel } from "@features/product/data/product-model";
import { FakeCategoryRepository } from "@features/product/data/testing/fake-category-repository";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { AppInfoService } from "@services/app-info/app-info-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import type { MediaCacheService } from "@services/media-cache/media-cache-service";
import type { MediaPlayerService } from "@services/media-player/media-player-service";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { contrastRatio, readableWithWhite } from "@services/theme/contrast";
import { smallTouchTargets } from "../testing/touch-targets";
import { ProductPage } from "./ProductPage";

// Discards log lines, so failures provoked on purpose do not clutter the test output.
logger.useSink({ write: () => undefined });

/**
 * An inline data URI, so the cards have a picture to load without any network request.
 */
const PICTURE = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
/**
 * Active by default and priced at 10; ativo 0 makes the product sold out.
 */
const product = (id: number, categoria = 1, ativo = 1, nome = `Produto ${id}`) =>
  ProductModel.fromJson({ id, nome, categoria, preco: 10, ativo, foto: PICTURE });
/**
 * Consecutive ids starting at from: page(31, 30) gives products 31 to 60, which is what a second
 * page after page(1, 30) should hold.
 */
const page = (from: number, count: number, categoria = 1) =>
  Array.from({ length: count }, (_, i) => product(from + i, categoria));
const categories = [1, 2, 3, 4].map((id) => new CategoryModel(id, `Categoria ${id}`, "ativo", ""));

/**
 * Replaced on each open, so recorded calls start from zero in every test. Helpers read these when
 * called, not when defined.
 */
let products: FakeProductRepository;
let categoryRepository: FakeCategoryRepository;
let pdv: FakePDVRepository;
let screen: RenderedScreen;
let opened: ProductModel[] = [];
/**
 * The route builder below takes no arguments from the tests, so this variable carries the setting
 * to it.
 */
let keyboard = false;

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p>banner</p>,
    children: [
      defineRoute({
        path: "products",
        builder: () => (
          <ProductPage
            orderTypeLabel="Retirada"
            client={new ClientModel(7, undefined, "Maria Oliveira")}
            showKeyboard={keyboard}
          />
        ),
        children: [
          defineRoute<{ product: ProductModel }>({
            path: "order",
            builder: ({ extra }) => {
              // Recorded on each build of the route, so a test expecting exactly one id also
              // requires that the route was built once.
              opened.push(extra.product);
              return <p data-testid="order-page">{extra.product.name}</p>;
            },
          }),
        ],
      }),
      defineRoute({ path: "pdv", builder: () => <p data-testid="pdv-page">pdv</p> }),
    ],
  }),
];

interface Setup {
  /**
   * Answer to the first product request; by default 30 active products of category 1.
   */
  firstPage?: ProductModel[];
  /**
   * Answer to every cart load in the test, not just the first.
   */
  cart?: ProductModel[];
  /** The first category list's failure. */
  categories?: Failure;
  /** Whether the search brings up the kiosk's own keyboard. */
  withKeyboard?: boolean;
  /** The order's language, chosen once the screen is open. */
  language?: Language;
}

/**
 * Renders the page and returns once the first loads have been handled, with real timers still
 * running. The failure is renamed to first because the module's own categories list is the
 * fallback.
 */
async function open({
  firstPage = page(1, 30),
  cart = [],
  categories: first,
  withKeyboard = false,
  language,
}: Setup = {}) {
  // Must be set before renderScreen, since the route builder reads it while rendering.
  keyboard = withKeyboard;
  const storage = await createTestStorage({
    baseUrl: "loja.exemplo.com.br",
    config: new ConfigModel("Loja Centro"),
    user: new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token"),
  });
  products = new FakeProductRepository();
  // Covers one request. A test that makes the page ask again queues another answer first; one
  // whose categories fail leaves this one waiting for the later reload.
  products.answer("getAllProducts", success(firstPage));
  categoryRepository = new FakeCategoryRepository();
  categoryRepository.answer("getCategories", first ?? success(categories));
  pdv = new FakePDVRepository();
  // The cart is loaded again after a product closes, so this answer has to keep repeating rather
  // than be used up.
  pdv.keepAnswering("getPDVResume", success(cart));
  screen = await renderScreen({
    routes,
    open: ["/banner/products"],
    register: (registry) => {
      // No kiosk record is selected, so the banner never reaches the media cache.
      registry.registerFactory(
        ProductStoredReads,
        () => new ProductStoredReads(storage, {} as MediaCacheService, {} as MediaPlayerService),
      );
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      registry.registerSingleton(
        AppInfoService,
        new AppInfoService({ appName: "Pedivo", version: "1.0.0", buildNumber: "1" }),
      );
      registry.registerFactory(ProductBloc, () => new ProductBloc(products));
      registry.registerFactory(CategoryBloc, () => new CategoryBloc(categoryRepository));
      // The summary bloc and the cart bloc share one fake, so cart loads, removals and
      // cancellations are all recorded in the same place.
      registry.registerFactory(PDVBlocKey, () => new PDVBloc(pdv));
      registry.registerFactory(CartBloc, () => new CartBloc(pdv));
    },
  });
  // Chosen once the screen is up: it redraws in the new language.
  if (language) await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
}

// Runs after failed tests too, so fake timers, opened products or the keyboard setting cannot leak
// into the next test. The keyboard tests branch on whether opened is empty and depend on this
// reset.
afterEach(() => {
  vi.useRealTimers();
  opened = [];
  keyboard = false;
});

/**
 * Each entry reads as category, search text, offset. [1, undefined, 30] asks for category 1 after
 * its first 30 products, and [undefined, "suco", 0] searches without a category.
 */
const pageRequests = () => products.callsOf("getAllProducts");
/**
 * Needs vi.useFakeTimers first. The act wrapper applies the React updates that the fired timers
 * cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lets work that waits for layout, such as measuring the grid or fitting text, finish and render
 * before the test looks at it.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** A pull far enough down to reload. */
function pull(target: HTMLElement) {
  // No pointermove is sent, so the distance comes from the two end points alone. In a window 800
  // px high the pointer goes down at 200 and up at 600.
  for (const [type, clientY] of [
    ["pointerdown", 200],
    ["pointerup", 200 + window.innerHeight / 2],
  ] as const) {
    // One act per event, so state set by the press is rendered before the release is handled.
    act(() => {
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
    });
  }
}

/** Types as a keyboard would: one input event per change of the field's text. */
function typeInto(field: HTMLInputElement, text: string) {
  // React overrides the value setter on the element itself to track changes. Assigning field.value
  // directly would update that record too, and React would then see no change and skip onChange.
  // The prototype's setter goes around it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setValue.call(field, text);
    // Has to bubble, because React listens at its root container rather than on the field.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("ProductPage", () => {
  it("highlights the first category and loads its first page, drawing only rows in view", async () => {
    await open();
    expect(pageRequests()).toEqual([[1, undefined, 0]]);
    expect(screen.byTestId("category-1")!.getAttribute("aria-pressed")).toBe("true");
    expect(screen.byTestId("product-greeting")!.textContent).toBe("Olá, Maria O.");
    await nextFrame();
    // Thirty products at three to a row make ten rows, so fewer than ten in the document shows
    // that rows out of view are not drawn.
    const rows = document.querySelectorAll('[data-testid="product-row"]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(10);
    expect(screen.byTestId("product-1")!.querySelector("img")!.getAttribute("decoding")).toBe(
      "async",
    );
  });

  it("asks for the next page when scrolled to the end", async () => {
    await open();
    await nextFrame();
    // Queued before the scroll, because the request leaves as soon as the scroll is handled.
    products.answer("getAllProducts", success(page(31, 30)));
    const grid = screen.byTestId("product-grid")!;
    act(() => {
      // The browser clamps this to the largest possible offset. The event is dispatched by hand so
      // that its handler runs inside act, instead of whenever the browser gets to it.
      grid.scrollTop = grid.scrollHeight;
      grid.dispatchEvent(new Event("scroll"));
    });
    await screen.settle();
    expect(pageRequests().at(-1)).toEqual([1, undefined, 30]);

    // And again near the end of what that page added, by small steps as a finger moves.
    products.answer("getAllProducts", success(page(61, 30)));
    await nextFrame();
    const scrollTo = async (top: number) => {
      act(() => {
        grid.scrollTop = top;
        grid.dispatchEvent(new Event("scroll"));
      });
      await nextFrame();
    };
    // The next page is asked for about two screens before the end.
    const ask = grid.scrollHeight - grid.clientHeight - 2 * grid.clientHeight;
    // With a grid 600 px high and 6000 px of content, ask is 6000 - 600 - 1200 = 4200. Stopping at
    // 4050 must not add to the two requests already made.
    await scrollTo(ask - 150);
    await screen.settle();
    expect(pageRequests()).toHaveLength(2);
    // In the same example this is 4140, still 60 px short of two screens from the end, yet the
    // page must have been asked for. The trigger therefore lies between 150 and 60 px ahead of
    // that mark.
    await scrollTo(ask - 60);
    await screen.settle();
    expect(pageRequests().at(-1)).toEqual([1, undefined, 60]);
  });

  it("loads a category once, for the last of quick taps, half a second after it", async () => {
    await open();
    // Time now stands still between the taps, so all three fall at 0 ms and the half second can be
    // measured exactly.
    vi.useFakeTimers();
    for (const id of [2, 3, 4]) {
      // The highlight follows the tap at once; only the loading waits.
      act(() => screen.byTestId(`category-${id}`)!.click());
      expect(screen.byTestId(`category-${id}`)!.getAttribute("aria-pressed")).toBe("true");
    }
    products.answer("getAllProducts", success(page(100, 3, 4)));
    advance(499);
    // One request is the one from opening the page. At 499 ms nothing may have been added, and
    // categories 2 and 3 must not show up later either.
    expect(pageRequests()).toHaveLength(1);
    advance(1);
    expect(pageRequests()).toEqual([
      [1, undefined, 0],
      [4, undefined, 0],
    ]);
    await screen.settle();
  });

  it("searches the whole catalog 1.5 s after typing, and reloads the category when the text is deleted", async () => {
    await open({
      firstPage: [product(1, 1, 1, "Suco de Uva"), product(2, 1, 1, "X-Salada")],
    });
    vi.useFakeTimers();
    const field = screen.byTestId("product-search") as HTMLInputElement;
    // The result belongs to category 3 while category 1 is selected, so its card appearing shows
    // that the search is not limited to the chosen category.
    products.answer("getAllProducts", success([product(9, 3, 1, "Suco de Laranja")]));
    // Two changes in a row must lead to a single request, carrying the last text.
    typeInto(field, "su");
    typeInto(field, "suco");
    advance(1499);
    expect(pageRequests()).toHaveLength(1);
    advance(1);
    await screen.settle();
    expect(pageRequests().at(-1)).toEqual([undefined, "suco", 0]);
    expect(screen.byTestId("product-9")).not.toBeNull();
    expect(screen.byTestId("product-1")).toBeNull();

    products.answer("getAllProducts", success(page(1, 2)));
    // Deleting the text by typing goes through the same field event as a search, but ends in the
    // selected category's first page instead of a search for nothing.
    typeInto(field, "");
    advance(1500);
    expect(pageRequests().at(-1)).toEqual([1, undefined, 0]);
    await screen.settle();
  });

  it("searches nothing once the clear button empties the field, even a text already due", async () => {
    await open();
    vi.useFakeTimers();
    typeInto(screen.byTestId("product-search") as HTMLInputElement, "suco");
    // The typed search is due at 1500 ms, so it is still pending when the field is cleared here.
    advance(600);
    act(() => screen.byTestId("product-search-clear")!.click());
    // Reaches 3600 ms in total, past both the typed search's time and 2100 ms, when a wait
    // restarted by the clearing would end. The only request left is the one from opening.
    advance(3000);
    expect(pageRequests()).toHaveLength(1);
    expect(screen.byTestId("product-1")).not.toBeNull();
    await screen.settle();
  });

  it("opens an active product and refreshes the cart half a second after it closes", async () => {
    await open();
    act(() => screen.byTestId("product-2")!.click());
    await screen.settle();
    expect(opened.map((p) => p.id)).toEqual([2]);
    // The page has already loaded the cart by now, so the refresh is counted from this figure
    // rather than from zero.
    const loadsBefore = pdv.callsOf("getPDVResume").length;
    vi.useFakeTimers();
    act(() => screen.navigator.pop());
    // Lets the promise that ends when the product route closes run its continuation, which starts
    // the half-second wait. Without it, the clock could advance before that timer exists.
    await act(async () => {
      await Promise.resolve();
    });
    advance(499);
    expect(pdv.callsOf("getPDVResume")).toHaveLength(loadsBefore);
    advance(1);
    expect(pdv.callsOf("getPDVResume")).toHaveLength(loadsBefore + 1);
    await screen.settle();
  });

  it("tells that an inactive product is sold out and opens nothing", async () => {
    await open({ firstPage: [product(5, 1, 0, "Torta")] });
    act(() => screen.byTestId("product-5")!.click());
    await screen.settle();
    expect(document.body.textContent).toContain("Este produto está esgotado no momento.");
    expect(opened).toEqual([]);
  });

  it("ribbons a sold-out card, keeping its price, and marks its category when nothing is left", async () => {
    // Both products are inactive, which is what makes the whole category count as sold out.
    await open({ firstPage: [product(5, 1, 0, "Torta"), product(6, 1, 0, "Bolo")] });
    const card = screen.byTestId("product-5")!;
    expect(card.querySelector('[data-testid="product-sold-out"]')!.textContent).toBe("Esgotado");
    expect(card.textContent).toContain("R$ 10,00");
    expect(screen.byTestId("category-1")!.textContent).toBe("Categoria 1Esgotado");
    // None of this category's products have been loaded, and that must not be taken for sold out.
    expect(screen.byTestId("category-2")!.textContent).toBe("Categoria 2");
  });

  it("shows the cart's lines and total, and goes on to the summary", async () => {
    // preco on a cart line is the price of the whole line: 10 for 2 units shows a total of R$
    // 10,00 and 2 x R$ 5,00.
    const line = ProductModel.fromJson({ id: 9, nome: "Suco", qtds: 2, preco: 10, ativo: 1 });
    await open({ cart: [line] });
    expect(screen.byTestId("cart-items")!.textContent).toBe("2 itens - Retirada");
    const total = screen.byTestId("cart-total")!;
    // A polite live region has screen readers announce a changed total without interrupting what
    // they are saying.
    expect([total.textContent, total.getAttribute("aria-live")]).toEqual([
      "Total: R$ 10,00",
      "polite",
    ]);
    expect(screen.byTestId("cart-strip")!.textContent).toContain("2 x R$ 5,00");
    act(() => screen.byTestId("cart-continue")!.click());
    expect(screen.byTestId("pdv-page")).not.toBeNull();
  });

  it("fits each name in its box in at most two lines, smaller for longer names", async () => {
    const names = [
      "Suco",
      "Sanduíche de Frango",
      "Sanduíche Natural de Peito de Peru com Queijo Branco",
      "Pneumoultramicroscopicossilicovulcanoconiótico",
    ];
    await open({ firstPage: names.map((nome, i) => product(i + 1, 1, 1, nome)) });
    await nextFrame();
    const shown = [1, 2, 3, 4].map((id) => {
      const name = screen
        .byTestId(`product-${id}`)!
        .querySelector<HTMLElement>('[data-testid="product-name"]')!;
      // A range over text yields one rectangle per line fragment, so the number of distinct tops
      // is the number of lines. Rounding keeps tiny differences within a line from counting as
      // another.
      const range = document.createRange();
      range.selectNodeContents(name);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { size: parseFloat(name.style.fontSize), lines, name };
    });
    // The longest word cannot fit at any size: it takes the smallest and is cut.
    for (const { name, lines } of shown.slice(0, 3)) {
      expect(lines).toBeLessThanOrEqual(2);
      // Scroll sizes no larger than the client sizes mean that no text is cut off in either
      // direction.
      expect(name.scrollHeight).toBeLessThanOrEqual(name.clientHeight);
      expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    }
    const sizes = shown.map((s) => s.size);
    // 20 px is the size of a short name and 12 px the smallest one. Between them the third name
    // must come out strictly smaller than the second, which shows that the size follows the
    // length.
    expect(sizes[0]).toBe(20);
    expect(sizes[1]).toBeLessThanOrEqual(20);
    expect(sizes[2]).toBeLessThan(sizes[1]!);
    expect(sizes[3]).toBe(12);
  });

  it("moves between the cards with the arrow keys, scrolling rows into view, and opens with Enter", async () => {
    await open();
    await nextFrame();
    // The cards share a single tab stop: exactly one has tabindex 0, and it moves with the focus.
    // Tab then passes the grid in one step while the arrows move within it.
    const tabbable = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="product-"][tabindex="0"]')].map(
        (card) => card.dataset["testid"],
      );
    expect(tabbable()).toEqual(["product-1"]);
    screen.byTestId("product-1")!.focus();
    const press = (keys: string) => act(() => userEvent.keyboard(keys));
    await press("{ArrowRight}");
    expect(document.activeElement).toBe(screen.byTestId("product-2"));
    // Down keeps the column, and with three cards to a row it goes from 2 to 5.
    await press("{ArrowDown}");
    expect(document.activeElement).toBe(screen.byTestId("product-5"));
    expect(tabbable()).toEqual(["product-5"]);

    // Far below the rows drawn at first: each step scrolls the next row in (and, at the end,
    // asks for a next page, which is empty).
    products.answer("getAllProducts", success([]));
    const grid = screen.byTestId("product-grid")!;
    // Eight steps of three lead from product 5 to 5 + 24 = 29, in the last row of the thirty.
    for (let i = 0; i < 8; i++) {
      await press("{ArrowDown}");
      await nextFrame();
    }
    expect(document.activeElement).toBe(screen.byTestId("product-29"));
    const card = screen.byTestId("product-29")!.getBoundingClientRect();
    const box = grid.getBoundingClientRect();
    expect(grid.scrollTop).toBeGreaterThan(0);
    // One pixel of slack on each side absorbs fractional scroll positions.
    expect([card.top >= box.top - 1, card.bottom <= box.bottom + 1]).toEqual([true, true]);
    // Its row has left the document, so the jump back to the first card has to draw that row again
    // before it can take the focus.
    expect(screen.byTestId("product-1")).toBeNull();

    await press("{Control>}{Home}{/Control}");
    await nextFrame();
    expect(document.activeElement).toBe(screen.byTestId("product-1"));
    await press("{ArrowRight}{Enter}");
    await screen.settle();
    expect(opened.map((p) => p.id)).toEqual([2]);
  });

  it("reloads the categories and the products when the grid is pulled down from its top", async () => {
    await open();
    const grid = screen.byTestId("product-grid")!;
    // Unlike pull, this takes the position, which the short pull of 10 px needs.
    const pointer = (type: string, clientY: number) =>
      act(() => {
        grid.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerId: 1 }));
      });
    // Too short a pull does nothing.
    pointer("pointerdown", 200);
    pointer("pointerup", 210);
    expect(pageRequests()).toHaveLength(1);

    categoryRepository.answer("getCategories", success(categories));
    // The promise's executor runs at once and assigns release, so it is set by the time it is
    // called below, though the compiler cannot tell.
    let release!: () => void;
    products.answer(
      "getAllProducts",
      new Promise((resolve) => (release = () => resolve(success(page(1, 30))))),
    );
    pointer("pointerdown", 200);
    pointer("pointerup", 200 + window.innerHeight / 2);
    // The product page is held back, so only the other controllers can settle.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(categoryRepository.callsOf("getCategories")).toHaveLength(2);
    expect(pageRequests().at(-1)).toEqual([1, undefined, 0]);
    // Visible only because the answer is still held back; with an immediate answer the notice
    // could be gone before this line.
    expect(screen.byTestId("product-refreshing")!.textContent).toBe("Atualizando produtos");
    release();
    await screen.settle();
    expect(screen.byTestId("product-refreshing")).toBeNull();
    expect(screen.byTestId("product-1")).not.toBeNull();
  });

  it.each([
    ["an error answer", failure("Erro desconhecido, tente novamente.")],
    ["a dropped connection", failure("Não foi possível prosseguir, tente novamente.")],
  ])(
    "offers Recarregar when the categories fail with %s, and pulling down works too",
    async (_case, failed) => {
      await open({ categories: failed });
      expect(screen.byTestId("product-grid-error")!.textContent).toContain(failed.error.message);
      // Products are requested for a category, so without categories no product request may go
      // out.
      expect(pageRequests()).toEqual([]);
      // Pulled down on the failure: asked again, failing again.
      categoryRepository.answer("getCategories", failed);
      pull(screen.byTestId("product-grid-error")!);
      await screen.settle();
      expect(categoryRepository.callsOf("getCategories")).toHaveLength(2);
      expect(screen.byTestId("product-grid-error")).not.toBeNull();

      categoryRepository.answer("getCategories", success(categories));
      // Found by its label, because the test is also about the wording the customer sees.
      const reload = [...screen.container.querySelectorAll("button")].find(
        (button) => button.textContent === "Recarregar",
      );
      act(() => reload!.click());
      await screen.settle();
      // The first product request of this test, answered by the page that open queued and the
      // failure left unused.
      expect(pageRequests()).toEqual([[1, undefined, 0]]);
      expect(screen.byTestId("product-1")).not.toBeNull();
    },
  );

  it("reloads from a pull while the grid still waits for the categories", async () => {
    await open({ categories: failure("Sem rede") });
    let release!: () => void;
    categoryRepository.answer(
      "getCategories",
      new Promise((resolve) => (release = () => resolve(success(categories)))),
    );
    categoryRepository.answer("getCategories", success(categories));
    const reload = [...screen.container.querySelectorAll("button")].find(
      (button) => button.textContent === "Recarregar",
    );
    act(() => reload!.click());
    // While the categories are awaited the grid is not there, so the pull has to work on the
    // loading placeholder in its place.
    pull(screen.byTestId("product-grid-loading")!);
    // Opening made the first request, Recarregar the second, still held back, and the pull the
    // third. A pending request must not block the pull.
    expect(categoryRepository.callsOf("getCategories")).toHaveLength(3);
    release();
    await screen.settle();
    expect(screen.byTestId("product-1")).not.toBeNull();
  });

  it.each(["#1565c0", "#ffeb3b", "#4caf50", "#e91e63"])(
    "keeps every card text readable at 4.5:1 with the brand color %s",
    async (primary) => {
      // As the shell sets them from the store's colors.
      const root = document.documentElement.style;
      root.setProperty("--color-primary", primary);
      // Falls back to the brand color itself when readableWithWhite gives no color.
      root.setProperty("--color-primary-text", readableWithWhite(primary) ?? primary);
      // These properties sit on the document, which outlives the rendered screen. The cleanup is
      // registered before anything can fail, so it also runs when an assertion does.
      onTestFinished(() => {
        root.removeProperty("--color-primary");
        root.removeProperty("--color-primary-text");
      });
      await open({ firstPage: [product(1), product(2, 1, 0, "Torta")] });
      await nextFrame();
      expect(screen.byTestId("product-2")!.textContent).toBe("TortaR$ 10,00Esgotado");
      for (const id of [1, 2]) {
        const card = screen.byTestId(`product-${id}`)!;
        const background = getComputedStyle(card).backgroundColor;
        // Computed colors are used, so the variables set above are already resolved into what is
        // really painted.
        for (const text of card.querySelectorAll("span span")) {
          const ratio = contrastRatio(getComputedStyle(text).color, background);
          expect(ratio, `${text.textContent} on product ${id}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it("offers no control smaller than 48 × 48 px", async () => {
    const line = ProductModel.fromJson({ id: 9, nome: "Suco", qtds: 1, preco: 10, ativo: 1 });
    await open({ cart: [line] });
    // The text brings up the field's clear button and the cart line its delete button, so both are
    // measured as well.
    typeInto(screen.byTestId("product-search") as HTMLInputElement, "suco");
    await nextFrame();
    expect(smallTouchTargets(screen.byTestId("product-page")!)).toEqual([]);
    await screen.settle();
  });

  it("says 'Nenhum produto encontrado.' for an empty page, and a pull asks again", async () => {
    await open({ firstPage: [] });
    // An empty page shows this paragraph, so the pull has to start from it.
    const grid = screen.byTestId("product-page")!.querySelector("p")!;
    expect(grid.textContent).toBe("Nenhum produto encontrado.");
    categoryRepository.answer("getCategories", success(categories));
    // A pull reloads categories and products, so both answers must be ready.
    products.answer("getAllProducts", success(page(1, 3)));
    pull(grid);
    await screen.settle();
    expect(pageRequests()).toEqual([
      [1, undefined, 0],
      [1, undefined, 0],
    ]);
    expect(screen.byTestId("product-3")).not.toBeNull();
  });

  describe("the search keyboard", () => {
    const cart = [ProductModel.fromJson({ id: 9, nome: "Suco", qtds: 1, preco: 10, ativo: 1 })];
    const keyboardShown = () => screen.byTestId("onscreen-keyboard") !== null;
    const field = () => screen.byTestId<HTMLInputElement>("product-search")!;
    // Sends real pointer input, which also moves the focus as a finger would. The plain click()
    // used elsewhere does not, and these tests depend on it.
    const click = (element: Element) => act(() => userEvent.click(element));

    async function openKeyboard() {
      await open({ cart, withKeyboard: true });
      await click(field());
      await nextFrame();
      expect(keyboardShown()).toBe(true);
    }

    it("leaves the cart strip and its buttons above it, in view", async () => {
      await openKeyboard();
      const keys = screen.byTestId("onscreen-keyboard")!.getBoundingClientRect();
      for (const id of ["cart-strip", "cart-cancel", "cart-continue"]) {
        const box = screen.byTestId(id)!.getBoundingClientRect();
        // Half a pixel of slack covers fractional layout.
        expect(box.bottom, id).toBeLessThanOrEqual(keys.top + 0.5);
        // A box collapsed to nothing would pass the check above, so it must have a height too.
        expect(box.height, id).toBeGreaterThan(0);
      }
      await click(screen.byTestId("key-enter")!);
      await nextFrame();
      expect(keyboardShown()).toBe(false);
      const page = screen.byTestId("product-page")!;
      // With the keyboard gone the page must take back the full height of the window.
      expect(page.getBoundingClientRect().bottom).toBe(window.innerHeight);
      expect(screen.byTestId("cart-continue")!.getBoundingClientRect().bottom).toBeGreaterThan(
        window.innerHeight - 100,
      );
    });

    // Each case is a function because the screen does not exist yet when this table is built.
    it.each<[string, () => Promise<unknown>]>([
      ["its Pesquisar key", () => click(screen.byTestId("key-enter")!)],
      ["a category tapped", () => click(screen.byTestId("category-2")!)],
      ["a tap on empty space", () => click(screen.byTestId("product-page")!)],
      [
        "the × of the field",
        async () => {
          typeInto(field(), "suco");
          await click(screen.byTestId("product-search-clear")!);
        },
      ],
      ["a product opened", () => click(screen.byTestId("product-2")!)],
      [
        "the focus moved on from a keypad",
        async () => {
          // Moves the focus without a tap, so the keyboard has to react to the focus leaving and
          // not just to pointer events.
          act(() => screen.byTestId("cart-continue")!.focus());
        },
      ],
    ])("goes on %s, and a tap on the field brings it back", async (_case, dismiss) => {
      await openKeyboard();
      await dismiss();
      await nextFrame();
      expect(keyboardShown()).toBe(false);
      // True only for the case that opened a product; the other cases stay on the page.
      if (opened.length > 0) {
        // Back from the product: the keyboard stays down until asked for.
        act(() => screen.navigator.pop());
        await nextFrame();
        expect(keyboardShown()).toBe(false);
      }
      await click(field());
      expect(keyboardShown()).toBe(true);
      await screen.settle();
    });
  });

  it.each([
    {
      asked: "cancelling the order",
      // Looked up again at every use, since the table is built before any screen is open and the
      // popup is opened twice.
      ask: () => screen.byTestId("cart-cancel")!,
      words: ["Manter pedido", "Cancelar pedido"],
      call: "cancelPDV" as const,
    },
    {
      asked: "removing a line",
      ask: () => screen.container.querySelector<HTMLElement>('[aria-label="Excluir Suco"]')!,
      words: ["Manter item", "Remover item"],
      call: "removeProductFromPDV" as const,
    },
  ])(
    "asks before $asked with answers that say what they do, the safe one filled",
    async ({ ask, words, call }) => {
      const line = ProductModel.fromJson({ id: 9, nome: "Suco", qtds: 1, preco: 10, ativo: 1 });
      await open({ cart: [line] });
      // Ready from the start, though the first round must not use it.
      pdv.answer(call, success("ok"));
      const answers = () =>
        (["popup-cancel", "popup-continue"] as const).map((id) => screen.byTestId(id)!);

      await screen.tap(ask());
      expect(answers().map((button) => button.textContent)).toEqual(words);
      const [keep, go] = answers().map((button) => getComputedStyle(button).backgroundColor);
      // The keeping answer has a color of its own while the one that goes ahead is white, so the
      // filled button is the harmless choice.
      expect([keep === "rgb(255, 255, 255)", go]).toEqual([false, "rgb(255, 255, 255)"]);
      await screen.tap(answers()[0]!);
      await screen.settle();
      // Choosing to keep closes the popup without any call to the repository; the second round
      // shows that the other answer makes exactly one.
      expect(pdv.callsOf(call)).toEqual([]);

      await screen.tap(ask());
      await screen.tap(answers()[1]!);
      await screen.settle();
      expect(pdv.callsOf(call)).toHaveLength(1);
    },
  );

  it("keeps a cart line's delete button clear of the name, with the dark focus ring", async () => {
    const line = ProductModel.fromJson({
      id: 9,
      nome: "Sanduíche Natural de Peito de Peru",
      qtds: 1,
      preco: 10,
      ativo: 1,
    });
    await open({ cart: [line] });
    const remove = screen
      .byTestId("cart-strip")!
      .querySelector<HTMLElement>('[aria-label="Excluir Sanduíche Natural de Peito de Peru"]')!;
    const name = remove.parentElement!.querySelector("span span")!;
    const [button, text] = [remove, name].map((element) => element.getBoundingClientRect());
    // The name ends at or before the button's left edge, so a long name cannot run under it.
    expect(text!.right).toBeLessThanOrEqual(button!.left);
    expect([button!.width, button!.height]).toEqual([48, 48]);

    // A key press first makes the browser treat the focus that follows as keyboard focus, so the
    // focus ring is drawn even though focus() is called from code.
    await act(() => userEvent.keyboard("{Tab}"));
    act(() => remove.focus());
    const ring = getComputedStyle(remove);
    expect([ring.outlineColor, ring.boxShadow]).toEqual([
      "rgb(29, 27, 32)",
      "rgb(255, 255, 255) 0px 0px 0px 2px",
    ]);
  });

  it("reads in English: the greeting, search, sold-out marks and popup, prices, item count and total", async () => {
    // 1234.5 for two units checks two formats at once: R$1,234.50 needs a thousands separator, and
    // the unit price is R$617.25.
    const line = ProductModel.fromJson({ id: 9, nome: "Suco", qtds: 2, preco: 1234.5, ativo: 1 });
    await open({
      firstPage: [product(5, 1, 0, "Torta"), product(6, 1, 0, "Bolo")],
      cart: [line],
      language: "en",
    });
    expect(screen.byTestId("product-greeting")!.textContent).toBe("Hi, Maria O.");
    expect(screen.byTestId("product-search")!.getAttribute("placeholder")).toBe("Search the menu");
    const card = screen.byTestId("product-5")!;
    expect(card.querySelector('[data-testid="product-sold-out"]')!.textContent).toBe("Sold out");
    expect(card.textContent).toContain("R$10.00");
    // The category's name is store data and stays as it is; only the sold-out mark is translated.
    expect(screen.byTestId("category-1")!.textContent).toBe("Categoria 1Sold out");
    expect(screen.byTestId("product-grid")!.getAttribute("aria-label")).toBe("Products");
    // The order type is worded by the screen that chose it.
    expect(screen.byTestId("cart-items")!.textContent).toBe("2 items - Retirada");
    expect(screen.byTestId("cart-total")!.textContent).toBe("Total: R$1,234.50");
    const strip = screen.byTestId("cart-strip")!;
    expect([strip.getAttribute("aria-label"), strip.textContent]).toEqual([
      "Your order",
      expect.stringContaining("2 x R$617.25"),
    ]);
    expect(screen.byTestId("cart-continue")!.textContent).toBe("Continue");
    act(() => card.click());
    await screen.settle();
    expect(document.body.textContent).toContain("Heads up!");
    expect(document.body.textContent).toContain("Sorry, this item is sold out right now.");
  });

  it("keeps Continuar disabled with an empty cart", async () => {
    await open();
    expect(screen.byTestId("cart-items")).toBeNull();
    // Continuing needs at least one line in the cart, so the button is there but cannot be
    // pressed.
    expect((screen.byTestId("cart-continue") as HTMLButtonElement).disabled).toBe(true);
  });
});
