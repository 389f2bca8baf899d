/*
 * Runs the order screen in a real browser, with its blocs on top of fake product and sale
 * repositories. A case first scripts the answers in `products` and `pdv`, then calls `open`, which
 * mounts the products screen and pushes the order screen over it. Fake timers come in only after
 * that, so loading runs on real time and the case then steps through the price delay or the scroll
 * itself. Checks read both the page and the calls the fakes recorded, so they cover what the
 * customer sees and what would reach the server.
 */
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { ProductModel } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { smallTouchTargets } from "../testing/touch-targets";
import { loadSanitizer } from "@widgets/html/sanitize-html";
import { OrderPage } from "./OrderPage";

// The app loads the sanitiser once its first screen is up; these screens open later.
beforeAll(() => loadSanitizer());

// Log output is dropped, so the failures scripted below do not fill the test report.
logger.useSink({ write: () => undefined });

/**
 * The short catalog shape, with its fields at the top level and no sizes or groups. The screen
 * starts from it and swaps in the full record when that arrives.
 */
const catalogProduct = ProductModel.fromJson({ id: 5, nome: "X-Burger", preco: 20 });

/** The full record: three sizes, two ingredients, a pick group and a required quantity group. */
const fullProduct = () =>
  ProductModel.fromJson({
    produto: {
      id: 5,
      nome: "X-Burger",
      descricao: "<b>Pão</b> e carne",
      tamanho: "Simples",
      preco: 20,
      tamanho1: "Duplo",
      preco1: 26,
      tamanho2: "Triplo",
      preco2: 31,
      qtd_atacado2: 10.0,
      preco_atacado2: 29,
    },
    configuracoes: {},
    ingredientes: [
      { id: 1, nome: "Alface", qtd: 1, visivel: 1 },
      { id: 2, nome: "Tomate", qtd: 1, visivel: 1 },
    ],
    adicionais: [
      {
        id: 10,
        nome: "Molhos",
        minimo: 0,
        maximo: 2,
        opcoes_disponiveis: [
          { id: 101, nome: "Barbecue", preco: 0 },
          { id: 102, nome: "Mostarda", preco: 1.5, descricao: "Dijon" },
          { id: 103, nome: "Maionese", preco: 0 },
        ],
      },
      {
        id: 20,
        nome: "Bebida",
        minimo: 1,
        maximo: 3,
        permitir_quantidade: 1,
        opcoes_disponiveis: [
          { id: 201, nome: "Suco", preco: 6 },
          { id: 202, nome: "Água", preco: 3 },
        ],
      },
    ],
  });

/**
 * Shared by the cases and the factories in `open`. Both fakes must be assigned before `open` runs,
 * because the blocs take them when the screen is created.
 */
let products: FakeProductRepository;
let pdv: FakePDVRepository;
let screen: RenderedScreen;
/** Whether the note brings up the kiosk's own keyboard in the next screen opened. */
let keyboard = false;

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p>banner</p>,
    children: [
      defineRoute({
        path: "products",
        builder: () => <p data-testid="products">products</p>,
        children: [
          defineRoute<ProductModel>({
            path: "order",
            // Reads `keyboard` when the screen is built, which is why `open` sets it before
            // pushing the route.
            builder: ({ extra }) => <OrderPage product={extra} showKeyboard={keyboard} />,
          }),
        ],
      }),
    ],
  }),
];

/**
 * Opens the order screen over the products screen and waits for it to settle. By default there is
 * a signed-in operator, no on-screen keyboard and no language change.
 */
async function open(
  options: { user?: boolean; keyboard?: boolean; language?: Language } = {},
): Promise<void> {
  keyboard = options.keyboard ?? false;
  // Only an explicit `user: false` leaves the operator out; leaving the option unset stores one,
  // and the screen then loads the full record.
  const storage = await createTestStorage({
    user:
      options.user === false
        ? undefined
        : new UserModel("op@loja", 1, "Op", undefined, undefined, "t"),
  });
  // Starts on the products screen, so closing the order screen has something to return to, which
  // the cases can look for.
  screen = await renderScreen({
    routes,
    open: ["/banner/products"],
    height: 800,
    register: (registry) => {
      // These closures read `storage`, `products` and `pdv` when a bloc is requested, so a second
      // `open` in the same case picks up newly assigned fakes.
      registry.registerFactory(BannerStoredReads, () => new BannerStoredReads(storage));
      registry.registerFactory(ProductBloc, () => new ProductBloc(products));
      registry.registerFactory(CartBloc, () => new CartBloc(pdv));
    },
  });
  const { language } = options;
  // The language has to be chosen before the push: the order screen builds its missing-choice
  // message once, when it creates its controller.
  if (language) await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
  // `void` keeps the callback from returning the push result, so `act` stays synchronous and does
  // not wait for the pushed screen to finish.
  act(() => void screen.navigator.push("/banner/products/order", catalogProduct));
  await screen.settle();
}

afterEach(() => {
  // Gives the next case real time again, even when this one failed halfway; `open` relies on it.
  vi.useRealTimers();
});

/** The element with this test id, which the case expects to be there. */
const shown = (id: string, within?: ParentNode) => {
  // Throws with the id, so a missing element is reported by name instead of as a null access later
  // on. Cases that expect absence use `screen.byTestId` directly.
  const element = screen.byTestId(id, within);
  if (!element) throw new Error(`Nothing shows ${id}`);
  return element;
};
const all = (id: string, within?: ParentNode) => screen.allByTestId(id, within);
/**
 * Matches the whole label or the whole trimmed text, never a part. "Aumentar quantidade" therefore
 * finds the item's own stepper and not "Aumentar quantidade de Suco".
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("button")].find(
    (candidate) =>
      candidate.getAttribute("aria-label") === name || candidate.textContent?.trim() === name,
  )!;
/**
 * Takes the first option cell that contains the name, since the cell's text also holds its price
 * and description.
 */
const optionCard = (name: string) =>
  all("order-option").find((cell) => cell.textContent?.includes(name))!;
const tap = (element: HTMLElement) => screen.tap(element);
const addLabel = () => shown("order-add").textContent;
/**
 * The items sent for pricing, oldest first. Index 0 is the request made on opening, so later
 * changes start at index 1.
 */
const priced = () => pdv.callsOf("calculatePDVPrice").map(([item]) => item.toJson());
const added = () => pdv.callsOf("addProductToPDV").map(([item]) => item.toJson());

/**
 * Must run before `open`. The server price of 26 differs from the catalog's 20, so a label with 26
 * proves that the amount came from the price request.
 */
function scriptFullProduct() {
  products = new FakeProductRepository().answer("getProduct", success(fullProduct()));
  pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(26));
}

describe("OrderPage", () => {
  // Covers the opening order: one price request for the catalog product and one load by id, whose
  // record then fills the choices.
  it("prices the catalog product at once and shows the full record once it is loaded", async () => {
    scriptFullProduct();
    await open();

    expect(products.callsOf("getProduct")).toEqual([[5]]);
    // Still one request after the full record has arrived, so replacing the product does not ask
    // for a price again.
    expect(priced()).toHaveLength(1);
    // No size is sent although the first card is highlighted below: the highlight on opening is
    // only a default, not a choice.
    expect(priced()[0]).toMatchObject({ id: 5, tamanho: null, quantidade: 1 });
    expect(addLabel()).toBe("Adicionar R$ 26,00");
    expect(shown("order-price-live").textContent).toBe("Valor do item: R$ 26,00");
    expect(shown("order-product-description").innerHTML).toBe("<b>Pão</b> e carne");
    expect(all("order-size").map((card) => card.textContent)).toEqual([
      "SimplesR$ 20,00",
      "DuploR$ 26,00",
      "TriploR$ 31,00a partir de 10 unidades: R$ 29,00",
    ]);
    expect(all("order-size")[0]!.getAttribute("aria-pressed")).toBe("true");
    // The drinks group has a minimum of 1, which makes it required; the sauces have a minimum of 0
    // and carry no such mark.
    const drinks = shown("order-group-20");
    expect(drinks.textContent).toContain("Obrigatório");
    expect(shown("order-group-range", drinks).textContent).toBe("Escolha de 1 a 3");
    expect(shown("order-group-range", shown("order-group-10")).textContent).toBe(
      "Escolha de 0 a 2",
    );
    expect(shown("order-group-10").textContent).not.toContain("Obrigatório");
    // Nothing is chosen yet, so the count is 0 and cannot go lower.
    expect(button("Diminuir quantidade de Suco").disabled).toBe(true);
  });

  it("sends one price request 300 ms after the last of a burst of changes", async () => {
    scriptFullProduct();
    await open();
    // Fakes only the timeout functions, which are what the price delay is measured with here.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    // Keeps the next price answer pending until `resolve`, so the state between request and answer
    // can be checked.
    const price = pdv.hold("calculatePDVPrice");
    await tap(all("order-size")[2]!);
    await tap(button("Aumentar quantidade de Suco"));
    await tap(shown("order-option-card", optionCard("Mostarda")));
    // Each of the three taps restarts the wait. At 299 ms only the opening request exists; one
    // more millisecond sends the second.
    act(() => vi.advanceTimersByTime(299));
    await screen.settle();
    expect(priced()).toHaveLength(1);

    act(() => vi.advanceTimersByTime(1));
    expect(priced()).toHaveLength(2);
    // While the new price is on its way, the button shows no amount.
    expect(addLabel()).toBe("Adicionar");
    price.resolve(success(33));
    await screen.settle();
    // Sizes are sent counting from 1, so the third card (index 2) becomes 3. Options are grouped
    // by group id, then option id, with their count: one Mostarda (102) in group 10 and one Suco
    // (201) in group 20.
    expect(priced()[1]).toMatchObject({
      tamanho: 3,
      adicionais: { "10": { "102": 1 }, "20": { "201": 1 } },
    });
    expect(addLabel()).toBe("Adicionar R$ 33,00");
  });

  it("tapping the highlighted size again clears it and sends no size", async () => {
    scriptFullProduct();
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    // Both taps fall within one delay, so choosing and clearing the size end in a single request.
    await tap(all("order-size")[2]!);
    await tap(all("order-size")[2]!);
    act(() => vi.advanceTimersByTime(300));
    await screen.settle();

    // After clearing, no card is highlighted, unlike on opening, although the size sent is null
    // both times.
    expect(all("order-size").map((card) => card.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "false",
    ]);
    // `slice(1)` drops the opening request. The one left must carry null, not the 3 of the first
    // tap.
    expect(
      priced()
        .slice(1)
        .map((item) => item["tamanho"]),
    ).toEqual([null]);
  });

  it("a full pick group ignores a further option until one is dropped", async () => {
    scriptFullProduct();
    await open();
    const sauces = shown("order-group-10");

    // The group takes at most 2. Barbecue and Mostarda fill it, so the tap on Maionese changes
    // nothing and the count stays at 2 / 2.
    await tap(shown("order-option-card", optionCard("Barbecue")));
    await tap(shown("order-option-card", optionCard("Mostarda")));
    await tap(shown("order-option-card", optionCard("Maionese")));
    expect(shown("order-group-count", sauces).textContent).toBe("2 / 2");
    expect(optionCard("Maionese").dataset.picked).toBe("false");

    // Dropping Barbecue brings the count to 1, which leaves room for Maionese. The cards then read
    // not pressed, pressed, pressed, in the order of the record.
    await tap(shown("order-option-card", optionCard("Barbecue")));
    await tap(shown("order-option-card", optionCard("Maionese")));
    expect(
      all("order-option-card", sauces).map((card) => card.getAttribute("aria-pressed")),
    ).toEqual(["false", "true", "true"]);
  });

  it("closes an option's information with Escape, as with a tap outside, and gives the focus back", async () => {
    scriptFullProduct();
    await open();
    const info = shown("order-option-info", optionCard("Barbecue"));
    // Puts the focus on the button explicitly, so there is a known element for it to return to
    // when the dialog closes.
    info.focus();
    await tap(info);
    const dialog = shown("order-option-dialog");
    // The focus has to move into the dialog, otherwise a keypad would go on working the page
    // behind it.
    expect(dialog.contains(document.activeElement)).toBe(true);

    await act(() => userEvent.keyboard("{Escape}"));
    await screen.settle();
    expect(screen.byTestId("order-option-dialog")).toBeNull();
    expect(document.activeElement).toBe(info);
  });

  it("refuses to add while a required group is open, then adds with the choices and closes", async () => {
    scriptFullProduct();
    pdv.answer("addProductToPDV", success("Produto adicionado"));
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    // The drinks group still lacks its one required choice, so the check stops the add before
    // anything reaches the repository.
    await tap(shown("order-add"));
    expect(added()).toEqual([]);
    expect(shown("order-error").textContent).toBe('Selecione pelo menos 1 opção em "Bebida"');
    // Enabled until the cart controller's next state; pressing again repeats the check.
    expect(shown("order-add").hasAttribute("disabled")).toBe(false);

    // Two taps give option 202 a count of 2, which also satisfies the group's minimum of 1.
    await tap(button("Aumentar quantidade de Água"));
    await tap(button("Aumentar quantidade de Água"));
    // Ingredients start out included, so a tap removes one. This is the first, Alface, which
    // leaves only id 2 in the item that is added.
    await tap(shown("order-ingredient"));
    act(() => {
      const note = shown("order-note-field") as HTMLTextAreaElement;
      // React tracks a field's value through a setter on the element itself. Calling the
      // prototype's setter goes round that, so React sees a changed value when the input event
      // arrives; a plain assignment would be ignored.
      const setValue = Object.getOwnPropertyDescriptor(
        HTMLTextAreaElement.prototype,
        "value",
      )!.set!;
      setValue.call(note, "sem cebola");
      note.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => vi.advanceTimersByTime(300));
    await screen.settle();
    // The opening request and one for everything changed since. The refused add asked for no
    // price.
    expect(priced()).toHaveLength(2);
    expect(shown("order-error").textContent).toBe("");
    expect(all("order-ingredient")[0]!.getAttribute("aria-pressed")).toBe("false");

    await tap(shown("order-add"));
    // Only the chosen group appears in the options; the untouched sauces group is left out rather
    // than sent empty.
    expect(added()).toEqual([
      expect.objectContaining({
        id: 5,
        quantidade: 1,
        adicionais: { "20": { "202": 2 } },
        ingredientes: { "2": 1 },
        observacao: "sem cebola",
      }),
    ]);
    // A successful add closes the order screen and uncovers the products screen beneath it.
    expect(screen.byTestId("order-page")).toBeNull();
    expect(shown("products")).not.toBeNull();
  });

  describe("the note's keyboard", () => {
    const keys = () => screen.byTestId("order-note-keyboard");
    const note = () => shown("order-note-field") as HTMLTextAreaElement;

    it("comes up on a tap on the note, types into it, and keeps the note and the bottom bar in view", async () => {
      scriptFullProduct();
      await open({ keyboard: true });
      // The keyboard waits for a tap on the note; opening the screen does not bring it up.
      expect(keys()).toBeNull();

      await tap(note());
      expect(keys()).not.toBeNull();
      // The keys spell "sem sal", and the backspace then takes off the last letter, leaving "sem
      // sa".
      for (const key of ["s", "e", "m", "space", "s", "a", "l"]) await tap(shown(`key-${key}`));
      await tap(shown("key-backspace"));
      expect(note().value).toBe("sem sa");
      // Pressing the on-screen keys must not take the focus from the note.
      expect(document.activeElement).toBe(note());

      // The checks below fix the order from top to bottom: note, keyboard, bottom bar, window
      // edge. The half pixel allows for fractional layout positions.
      const board = keys()!.getBoundingClientRect();
      const bar = shown("order-bottom-bar").getBoundingClientRect();
      const field = note().getBoundingClientRect();
      const area = shown("order-content").getBoundingClientRect();
      expect(bar.top).toBeGreaterThanOrEqual(board.bottom - 0.5);
      expect(bar.bottom).toBeLessThanOrEqual(window.innerHeight + 0.5);
      expect(field.top).toBeGreaterThanOrEqual(area.top - 0.5);
      expect(field.bottom).toBeLessThanOrEqual(board.top + 0.5);

      // Enter puts the keyboard away, and another tap on the note brings it back.
      await tap(shown("key-enter"));
      expect(keys()).toBeNull();
      await tap(note());
      expect(keys()).not.toBeNull();
      // A keypad moving on to the bottom bar puts it away too.
      act(() => shown("order-add").focus());
      await screen.settle();
      expect(keys()).toBeNull();

      // Fills the required drinks group, so the add goes through and shows that the typed note
      // reached the item.
      await tap(button("Aumentar quantidade de Suco"));
      await tap(shown("order-add"));
      expect(added()).toEqual([expect.objectContaining({ observacao: "sem sa" })]);
    });

    it("stays away where the kiosk has a keyboard of its own", async () => {
      scriptFullProduct();
      await open();
      // `open` leaves the keyboard option off by default, so the same tap that opens it above does
      // nothing here.
      await tap(note());
      expect(keys()).toBeNull();
    });
  });

  it("offers no control smaller than 48 × 48 px, and Adicionar as tall as the main buttons", async () => {
    scriptFullProduct();
    await open();
    // Measures the loaded page with sizes, ingredients, option cards and steppers on it, so all of
    // these are covered.
    expect(smallTouchTargets(shown("order-page"))).toEqual([]);
    // The main buttons elsewhere ("Continuar", "Finalizar Pedido") are 72 px at this size.
    expect(shown("order-add").getBoundingClientRect().height).toBeGreaterThanOrEqual(72);
  });

  // The record has four groups of six options, with ids built from the group number: group 2 is 20
  // and its options are 21 to 26. Each group takes one choice, so a single pick fills it, and only
  // group 40 requires one.
  describe("brings a group into view", () => {
    /** Three optional groups above a required one, so the last sits below the visible area. */
    const longProduct = () =>
      ProductModel.fromJson({
        produto: { id: 5, nome: "X-Burger", preco: 20 },
        configuracoes: {},
        adicionais: [1, 2, 3, 4].map((n) => ({
          id: n * 10,
          nome: `Grupo ${n}`,
          minimo: n === 4 ? 1 : 0,
          maximo: 1,
          opcoes_disponiveis: [1, 2, 3, 4, 5, 6].map((o) => ({
            id: n * 10 + o,
            nome: `Opção ${n}.${o}`,
            preco: 0,
            descricao: "Uma descrição longa que ocupa duas linhas no cartão da opção",
          })),
        })),
      });

    /** Where a group's top sits, as a share of the visible height of the choices. */
    const placeOf = (groupId: number) => {
      // 0 is the top edge of the choices, 0.1 a tenth of the way down, and anything above 1 lies
      // below the visible part.
      const area = shown("order-content");
      const group = shown(`order-group-${groupId}`).getBoundingClientRect();
      return (group.top - area.getBoundingClientRect().top) / area.clientHeight;
    };
    const runScroll = () =>
      act(() => {
        // Longer than the 500 ms scroll, so its last frame has run and the group is at rest.
        vi.advanceTimersByTime(600);
      });

    it("after a pick that fills a group: the next one, its top at a tenth of the height", async () => {
      products = new FakeProductRepository().answer("getProduct", success(longProduct()));
      pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(20));
      await open();
      // The scroll compares frame timestamps with `performance.now()`, so both must run on the
      // same fake clock; faking just one would break the progress calculation.
      vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance", "setTimeout"] });
      // Confirms that the group starts in the lower half, so ending near the top proves that a
      // scroll took place.
      expect(placeOf(20)).toBeGreaterThan(0.5);
      await tap(optionCard("Opção 1.2").querySelector("button")!);
      runScroll();
      // One decimal of precision accepts a distance of less than 0.05 from 0.1.
      expect(placeOf(20)).toBeCloseTo(0.1, 1);
      await screen.settle();
    });

    it("after Adicionar with a required choice missing: that group, marked, with the focus", async () => {
      products = new FakeProductRepository().answer("getProduct", success(longProduct()));
      pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(20));
      await open();
      vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance", "setTimeout"] });
      // The required group starts wholly below the visible part, where the customer could not see
      // what is missing.
      expect(placeOf(40)).toBeGreaterThan(1);
      await tap(shown("order-add"));
      runScroll();
      expect(added()).toEqual([]);
      expect(placeOf(40)).toBeCloseTo(0.1, 1);
      const group = shown("order-group-40");
      // The group itself has the focus, not one of its options, so a keypad goes on from there
      // into its choices.
      expect(document.activeElement).toBe(group);
      expect(shown("order-group-missing", group).textContent).toBe(
        "Escolha uma opção para continuar.",
      );
      // Only the group still missing its choice is marked, and only until it has one.
      expect(all("order-group-missing")).toHaveLength(1);
      // Picking one option meets the minimum of 1, and the mark goes at once, without pressing the
      // add button again.
      await tap(optionCard("Opção 4.1").querySelector("button")!);
      expect(all("order-group-missing")).toHaveLength(0);
      await screen.settle();
    });
  });

  // A failed answer does not tell whether the item was stored, so the sale is read back. Each row
  // gives the rest of the title, the lines found in the sale and whether the screen should close.
  it.each([
    [
      "holds the item: the screen closes",
      [ProductModel.fromJson({ id: 90, nome: "X-Burger", preco: 20, qtds: 1 })],
      true,
    ],
    ["does not: it says so and offers to add again", [], false],
  ])("after an add whose answer was lost, when the store %s", async (_case, lines, closes) => {
    // The plain catalog product has no required groups, so the first tap on the add button already
    // sends the item.
    products = new FakeProductRepository().answer("getProduct", success(catalogProduct));
    pdv = new FakePDVRepository()
      .keepAnswering("calculatePDVPrice", success(20))
      .answer("addProductToPDV", failure("Está demorando mais do que o esperado, tente novamente."))
      .answer("getPDVResume", success(lines));
    await open();
    await tap(shown("order-add"));
    // The sale is read exactly once after the lost answer, and its lines decide what happens next.
    expect(pdv.callsOf("getPDVResume")).toHaveLength(1);
    // The stored line has id 90, not the product's 5, and still counts as the added item.
    if (closes) {
      expect(screen.byTestId("order-page")).toBeNull();
      return;
    }
    expect(shown("popup-text").textContent).toContain("o produto não está no seu pedido");
    // The button stays enabled, so the customer can try again with the same choices.
    expect(shown("order-add").hasAttribute("disabled")).toBe(false);
  });

  it("shows a failed add in a popup and stays; shows a failed price under the choices", async () => {
    // The price fails once on opening; a lasting answer is scripted further down, after the
    // failure has been checked.
    products = new FakeProductRepository().answer("getProduct", success(catalogProduct));
    pdv = new FakePDVRepository()
      .answer("calculatePDVPrice", failure("Preço indisponível"))
      .answer("addProductToPDV", failure("Venda fechada"));
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    expect(shown("order-error").textContent).toBe("Preço indisponível");
    // Without a price there is nothing to confirm, so the add button stays disabled.
    expect(shown("order-add").hasAttribute("disabled")).toBe(true);

    pdv.keepAnswering("calculatePDVPrice", success(40));
    // Any change asks for a new price after the delay, so raising the quantity is also the way out
    // of a failed price.
    await tap(button("Aumentar quantidade"));
    act(() => vi.advanceTimersByTime(300));
    await screen.settle();
    expect(addLabel()).toBe("Adicionar R$ 40,00");
    await tap(shown("order-add"));
    expect(shown("popup-title").textContent).toBe("Atenção!");
    expect(shown("popup-text").textContent).toBe("Venda fechada");
    // A refused add leaves the order screen open behind the popup, with the choices still there.
    expect(screen.byTestId("order-page")).not.toBeNull();
  });

  it("shows a load failure with a retry, and without an operator never loads the product", async () => {
    // Answers are used in order: the failure meets the load on opening and the full record meets
    // the retry.
    products = new FakeProductRepository()
      .answer("getProduct", failure("Sem conexão"))
      .answer("getProduct", success(fullProduct()));
    pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(20));
    await open();
    expect(shown("order-load-error-text").textContent).toBe("Sem conexão");
    await tap(button("Recarregar"));
    expect(all("order-size")).toHaveLength(3);

    // The first screen goes before the second opens, so the lookups cannot find its elements. The
    // new product fake has no answers and should receive no calls.
    screen.unmount();
    products = new FakeProductRepository();
    await open({ user: false });
    expect(products.calls).toEqual([]);
    // With no load there is neither a loading sign nor an error, just an empty content area. The
    // price and quantity still work, because the bottom bar uses the catalog product.
    expect(shown("order-content").childElementCount).toBe(0);
    expect(addLabel()).toBe("Adicionar R$ 20,00");
    expect(shown("order-quantity-field")).not.toBeNull();
  });

  // Labels follow the chosen language, while product, group and option names stay as the record
  // gives them and amounts keep the same currency format.
  it("reads in Spanish: the sizes, groups, steppers, prices and what a missing choice needs", async () => {
    scriptFullProduct();
    await open({ language: "es" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    expect(shown("order-page").textContent).toContain("Detalles del producto");
    expect(addLabel()).toBe("Agregar R$ 26,00");
    expect(shown("order-price-live").textContent).toBe("Precio del producto: R$ 26,00");
    expect(all("order-size")[2]!.textContent).toBe("TriploR$ 31,00desde 10 unidades: R$ 29,00");
    const drinks = shown("order-group-20");
    expect(drinks.textContent).toContain("Obligatorio");
    expect(shown("order-group-range", drinks).textContent).toBe("Elige de 1 a 3");
    expect(optionCard("Mostarda").textContent).toContain("+ R$ 1,50");
    expect(button("Quitar uno de Suco").disabled).toBe(true);
    expect(shown("order-quantity-field").getAttribute("aria-label")).toBe("Cantidad");

    // The error line comes from the message built when the screen opened, so this also shows that
    // the language was already in place then.
    await tap(shown("order-add"));
    expect(added()).toEqual([]);
    expect(shown("order-error").textContent).toBe('Elige al menos 1 opción en "Bebida"');
    expect(shown("order-group-missing", drinks).textContent).toBe(
      "Elige una opción para continuar.",
    );
    await tap(button("Agregar uno más de Suco"));
    expect(shown("order-group-count", drinks).textContent).toBe("1 / 3");
  });

  it("explains a typed quantity it refuses and sends nothing; the keypad takes a valid one", async () => {
    products = new FakeProductRepository().answer("getProduct", success(catalogProduct));
    pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(20));
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const field = shown("order-quantity-field") as HTMLInputElement;

    // One value per rule: zero is not a quantity, 1000 is one above the limit and 1,2345 has four
    // decimals where three are allowed.
    for (const [typed, problem] of [
      ["0", "Digite uma quantidade válida, maior que zero."],
      ["1000", "A quantidade máxima é 999."],
      ["1,2345", "Use no máximo 3 casas decimais na quantidade."],
    ] as const) {
      await act(() => userEvent.clear(field));
      await act(() => userEvent.type(field, `${typed}{Enter}`));
      // Lets the price delay run out after each refusal, so a request sent by mistake would show
      // up in the final list.
      act(() => vi.advanceTimersByTime(300));
      await screen.settle();
      expect(shown("order-quantity-problem").textContent).toBe(problem);
      // The field returns to the last accepted quantity, and the message explains why the typed
      // one is gone.
      expect(field.value).toBe("1");
      expect(field.getAttribute("aria-invalid")).toBe("true");
    }

    await act(() => userEvent.clear(field));
    await act(() => userEvent.type(field, "2,5{Enter}"));
    act(() => vi.advanceTimersByTime(300));
    await screen.settle();
    // Just the opening 1 and the accepted 2.5. The comma typed by the customer becomes a decimal
    // number in the request.
    expect(priced().map((item) => item["quantidade"])).toEqual([1, 2.5]);
    expect(field.value).toBe("2,5");
    expect(screen.byTestId("order-quantity-problem")).toBeNull();
  });
});
