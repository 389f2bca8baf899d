/*
 * Drives `PDVResumeFlow` through real cart and order blocs over fake repositories, so a tap
 * travels the same path as on the screen. `world` wires it all up and loads the sale, and `settle`
 * then lets pending promises finish before a test looks at the snapshot. Fake answers are queued
 * ahead of the action that uses them, and screens, alerts and payments are recorded in `events`
 * instead of being opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "@core/logger/logger";
import { failure, success } from "@core/result/result";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { LoadPDVComplete } from "@features/pdv/bloc/pdv-event";
import { SuggestionPass } from "@features/pdv/bloc/suggestion-pass";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductModel } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { PDVResumeFlow } from "./pdv-resume-flow";

beforeAll(() => logger.useSink({ write: () => undefined }));
// `settle` advances vitest's fake clock, so the fake timers must be in place before each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A summary line of product `productId`, one unit at `price`. */
const line = (id: number, productId: number, price: number, name = `Linha ${id}`) =>
  new ProductModel({
    ...ProductModel.fromJson({ id, nome: name, preco: price, qtds: 1, ativo: 1 }),
    origin: { productId, sizeName: undefined, options: [] },
  });
/**
 * By default a product costs 5, is active and has `adicionais` 0, which means nothing to choose
 * and so a one-tap add.
 */
const product = (id: number, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({
    id,
    nome: `Produto ${id}`,
    preco: 5,
    ativo: 1,
    adicionais: 0,
    ...fields,
  });
/**
 * One product for each path: 39 is added with one tap, 40 has choices and opens its own screen,
 * and 41 is inactive and must not be suggested. Tests refer to them by index.
 */
const DRINKS = [product(39), product(40, { adicionais: 2 }), product(41, { ativo: 0 })];
const totals = PDVTotalModel.fromResponse({ data: { total: 10 } });

interface Setup {
  /** Null: no category chosen. */
  category?: number | null;
  /**
   * Each inner array answers one load of the sale, in order. A test that makes the flow reload
   * needs one more entry than a test that doesn't.
   */
  cart?: ProductModel[][];
  pass?: SuggestionPass;
}

/**
 * Defaults apply to undefined but not to null, so `category: undefined` still means category 5,
 * and only null turns the suggestion off.
 */
function world({ category = 5, cart = [[line(1, 27, 9.9)]], pass = new SuggestionPass() }: Setup) {
  const pdv = new FakePDVRepository().keepAnswering("getPDVTotal", success(totals));
  for (const lines of cart) pdv.answer("getPDVResume", success(lines));
  const products = new FakeProductRepository().answer("getAllProducts", success(DRINKS));
  const pdvBloc = new PDVBloc(pdv);
  const events = { payments: 0, opened: [] as ProductModel[], alerts: [] as string[] };
  // Replaced each time `openProduct` runs. The returned `closeProduct` wraps it in a function so
  // that tests call the latest resolver and not this empty one.
  let closeProduct = () => undefined as void;
  const flow = new PDVResumeFlow({
    pdvBloc,
    cartBloc: new CartBloc(pdv),
    readProduct: (id) => products.getProductFresh(id),
    loadCategory: (id) => products.getAllProducts(id, undefined, 0),
    suggestionCategory: category ?? undefined,
    pass,
    reload: () => pdvBloc.add(new LoadPDVComplete()),
    openPayment: () => void (events.payments += 1),
    openProduct: (tapped) => {
      events.opened.push(tapped);
      return new Promise<void>((resolve) => (closeProduct = resolve));
    },
    alert: (message) => void events.alerts.push(message),
  });
  // The flow must be subscribed before the load is asked for, since it learns the cart's lines
  // from the loaded state.
  flow.start();
  pdvBloc.add(new LoadPDVComplete());
  return { flow, pdv, products, events, closeProduct: () => closeProduct() };
}

/**
 * Advancing by zero milliseconds runs timers already due and lets promise callbacks finish,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const shown = (flow: PDVResumeFlow) => flow.snapshot.suggestion?.map((p) => p.id);

describe("PDVResumeFlow before payment", () => {
  it("opens the payment at once when every line is current", async () => {
    const w = world({ category: null });
    await settle();
    // 9.9 for one unit is 990 centavos on both sides, so the line is current.
    w.products.answer("getProductFresh", success(product(27, { preco: 9.9 })));
    await w.flow.pay();
    expect(w.products.callsOf("getProductFresh")).toEqual([[27]]);
    expect(w.events.payments).toBe(1);
  });

  it("marks a sold-out line and a repriced one, and opens the payment only once they are gone", async () => {
    const w = world({
      category: undefined,
      cart: [[line(1, 27, 9.9), line(2, 28, 5), line(3, 29, 7)], [line(3, 29, 7)]],
    });
    await settle();
    w.products.answer(
      "getProductFresh",
      success(product(27, { ativo: 0 })),
      success(product(28, { preco: 6 })),
      failure("O servidor demorou muito para responder."),
    );
    const paying = w.flow.pay();
    // `pay` sets the flag before its first await, so it can be seen without settling.
    expect(w.flow.snapshot.checking).toBe(true);
    await paying;
    expect(Object.fromEntries(w.flow.snapshot.changed)).toEqual({
      1: { kind: "soldOut" },
      2: { kind: "priceChanged", price: 6 },
    });
    expect(w.events.payments).toBe(0);

    w.pdv.answer("removeProductFromPDV", success("OK"), success("OK"));
    w.flow.remove(1);
    w.flow.remove(2);
    await settle();
    expect(w.pdv.callsOf("removeProductFromPDV")).toEqual([[1], [2]]);
    expect(w.flow.snapshot.changed.size).toBe(0);
    w.products.answer("getProductFresh", success(product(29, { preco: 7 })));
    await w.flow.pay();
    expect(w.events.payments).toBe(1);
  });

  it("checks once however often the customer taps", async () => {
    const w = world({ category: null });
    await settle();
    // Holding the read keeps the first check open, so the second `pay` finds `checking` set and
    // returns without reading or paying.
    const held = w.products.hold("getProductFresh");
    const first = w.flow.pay();
    const second = w.flow.pay();
    held.resolve(success(product(27, { preco: 9.9 })));
    await Promise.all([first, second]);
    expect(w.products.callsOf("getProductFresh")).toHaveLength(1);
    expect(w.events.payments).toBe(1);
  });
});

describe("PDVResumeFlow suggestion", () => {
  it("shows the category's active products when the order holds none of them", async () => {
    const w = world({});
    await settle();
    expect(w.products.callsOf("getAllProducts")).toEqual([[5, undefined, 0]]);
    expect(shown(w.flow)).toEqual([39, 40]);
  });

  // The first case never asks for a category. The second does load it, but product 40 is already
  // in the order, so there is nothing to suggest.
  it.each<[string, Setup]>([
    ["without a category chosen", { category: null }],
    ["when the order holds one of its products", { cart: [[line(1, 40, 5)]] }],
  ])("shows nothing %s", async (_case, setup) => {
    const w = world(setup);
    await settle();
    expect(w.flow.snapshot.suggestion).toBeUndefined();
  });

  it("is passed for this order by Agora não, and asked again in a new order", async () => {
    // One pass is shared by three flows, as when the customer leaves the summary and comes back.
    const pass = new SuggestionPass();
    const w = world({ pass });
    await settle();
    w.flow.dismissSuggestion();
    expect(w.flow.snapshot.suggestion).toBeUndefined();
    // The same order, back on the summary with one more line.
    const again = world({ pass, cart: [[line(1, 27, 9.9), line(2, 28, 5)]] });
    await settle();
    // A passed order doesn't even request the category: `askCategory` checks the pass before
    // loading.
    expect(again.products.callsOf("getAllProducts")).toHaveLength(0);
    expect(again.flow.snapshot.suggestion).toBeUndefined();
    const next = world({ pass, cart: [[line(8, 27, 9.9)]] });
    await settle();
    expect(shown(next.flow)).toEqual([39, 40]);
  });

  it("is passed by Realizar Pagamento", async () => {
    const w = world({});
    await settle();
    w.products.answer("getProductFresh", success(product(27, { preco: 9.9 })));
    // `pay` passes the suggestion before it checks the cart, so the strip would go even if a line
    // turned out changed.
    await w.flow.pay();
    expect(w.flow.snapshot.suggestion).toBeUndefined();
  });

  it("adds a product with nothing to choose in one tap, then shows the sale the store now has", async () => {
    // The second load already includes product 39, and that is what takes the strip down after the
    // add; nothing here passes the suggestion.
    const w = world({ cart: [[line(1, 27, 9.9)], [line(1, 27, 9.9), line(2, 39, 5)]] });
    await settle();
    w.pdv.answer("addProductToPDV", success("OK"));
    void w.flow.takeSuggestion(DRINKS[0]!);
    // Set as soon as the tap is handled, and cleared once the cart bloc reports how the add ended.
    // Until then further taps on suggestions are ignored.
    expect(w.flow.snapshot.adding).toBe(39);
    await settle();
    const [added] = w.pdv.callsOf("addProductToPDV");
    expect(added![0].toJson()).toMatchObject({ id: 39, quantidade: 1, adicionais: null });
    expect(w.flow.snapshot.adding).toBeUndefined();
    expect(w.flow.snapshot.suggestion).toBeUndefined();
  });

  it("opens the product's screen for one with choices, and reloads the sale when it closes", async () => {
    const w = world({ cart: [[line(1, 27, 9.9)], [line(1, 27, 9.9)]] });
    await settle();
    // Not awaited, because the promise stays pending until the product's screen closes.
    void w.flow.takeSuggestion(DRINKS[1]!);
    expect(w.events.opened.map((p) => p.id)).toEqual([40]);
    // Still only the opening load: the reload waits for the screen to close.
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(1);
    w.closeProduct();
    await settle();
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(2);
  });

  it("tells a refused one-tap add and shows the sale again", async () => {
    const w = world({ cart: [[line(1, 27, 9.9)], [line(1, 27, 9.9)]] });
    await settle();
    w.pdv.answer(
      "addProductToPDV",
      failure("O produto Refrigerante está indisponível no momento."),
    );
    await w.flow.takeSuggestion(DRINKS[0]!);
    await settle();
    expect(w.events.alerts).toEqual(["O produto Refrigerante está indisponível no momento."]);
    // A refused add reloads the sale just as a successful one does. The order still holds only
    // product 27, so the strip stays up.
    expect(w.pdv.callsOf("getPDVResume")).toHaveLength(2);
    expect(shown(w.flow)).toEqual([39, 40]);
  });
});
