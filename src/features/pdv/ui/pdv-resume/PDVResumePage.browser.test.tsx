/*
 * Renders the order summary screen in a real browser and drives it by taps and keys, with a fake
 * store behind it. A test first queues answers on `repository` (and on `products` where the
 * catalog matters), then calls `open`, which builds storage, registers the services and puts the
 * summary above a stub banner. After that it reads the page through `byTestId` and `texts`, and
 * the requests through `callsOf`. The module-level variables carry this state between a test and
 * the helpers, so they have to be set before `open`.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { PDVResumeStoredReads } from "@features/pdv/bloc/pdv-resume-stored-reads";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductModel } from "@features/product/data/product-model";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  createTestStorage,
  type TestStorageInit,
} from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { SuggestionPass } from "@features/pdv/bloc/suggestion-pass";
import { ProductRepositoryKey } from "@features/product/data/product-repository";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import { PDVResumePage } from "./PDVResumePage";

// Log entries go nowhere, so the failures provoked here do not fill the test output.
logger.useSink({ write: () => undefined });

/**
 * The default sale's operator. The page loads nothing unless storage holds one.
 */
const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
/**
 * Her id, 7, is what the total is asked with, and so what the tests look for in the `getPDVTotal`
 * calls.
 */
const maria = new ClientModel(7, undefined, "Maria");
/**
 * `preco` is the price of the whole line: 10 for 2 pieces is shown as R$ 5,00 each and R$ 10,00
 * together. One detail carries markup so that the tests can see it shown as plain text.
 */
const xSalada = ProductModel.fromJson({
  id: 11,
  nome: "X-Salada",
  preco: 10,
  qtds: 2,
  detalhes: ["<b>+ Bacon</b>", "Sem cebola"],
});
const suco = ProductModel.fromJson({ id: 12, nome: "Suco", preco: 6.5, qtds: 1 });
/**
 * Wraps a bare number in the response shape that `PDVTotalModel` parses.
 */
const totals = (total: number) => PDVTotalModel.fromResponse({ data: { total } });

/**
 * Assigned by each test before `open`, since the bloc factories hand over whatever it holds when
 * the page asks for them.
 */
let repository: FakePDVRepository;
/**
 * Set only by tests that need catalog answers; `open` fills in an empty fake otherwise.
 */
let products: FakeProductRepository;
let screen: RenderedScreen;
/** The category chosen in "Ajustes" for the suggestion, in the test now running. */
let suggestion: number | undefined;

/**
 * The screens around the summary are stubs: enough to show where the navigator ended up, without
 * loading the real ones.
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({ path: "pdv", builder: () => <PDVResumePage /> }),
      defineRoute({ path: "payment", builder: () => <p data-testid="payment">payment</p> }),
      defineRoute<{ product: ProductModel }>({
        path: "products/order",
        // Printing the name proves that the product itself travelled with the navigation, not just
        // the path.
        builder: ({ extra }) => <p data-testid="order-page">{extra.product.name}</p>,
      }),
    ],
  }),
];

/**
 * Passing `init` replaces the default as a whole: `open({ client: maria })` therefore has no
 * operator. The store's config is added in either case, unless `init` brings its own.
 */
async function open(
  init: TestStorageInit = { user: operator, client: maria },
  language: Language = "pt",
) {
  const storage = await createTestStorage({ config: new ConfigModel("Loja"), ...init });
  // Saved before rendering, because the page reads the suggestion's category once, when it is
  // first built.
  if (suggestion !== undefined) await storage.saveAdjust(new AdjustModel(undefined, suggestion));
  // Keeps the fake a test has already prepared; `afterEach` clears it, so answers cannot reach the
  // next test.
  products ??= new FakeProductRepository();
  // Both entries are opened so that closing the summary has the banner to fall back to.
  screen = await renderScreen({
    routes,
    open: ["/banner", "/banner/pdv"],
    register: (registry) => {
      registry.registerFactory(PDVResumeStoredReads, () => new PDVResumeStoredReads(storage));
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      // The sale's bloc and the cart's bloc get the same fake, so an added product and the reload
      // after it are recorded in one place.
      registry.registerFactory(PDVBlocKey, () => new PDVBloc(repository));
      registry.registerFactory(CartBloc, () => new CartBloc(repository));
      registry.registerSingleton(ProductRepositoryKey, products);
      // The page prefers a registered pass to the shared `SuggestionPass.instance`, so a
      // suggestion dismissed in one test cannot affect another.
      registry.registerSingleton(SuggestionPass, new SuggestionPass());
    },
  });
  // The language is chosen once the page is already up, so the English test also shows that an
  // open screen follows the change.
  await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
}

// Clearing `products` makes the `??=` in `open` build a new fake next time; the cast is there
// because the variable's type does not admit undefined. `repository` needs no reset, as each test
// assigns its own.
afterEach(() => {
  products = undefined as unknown as FakeProductRepository;
  suggestion = undefined;
});

const byTestId = (id: string) => screen.byTestId(id);
/**
 * `innerText` follows the layout and puts line breaks between blocks, which is what the
 * `split("\n")` checks rely on; `textContent` would run the parts together.
 */
const texts = (id: string) => screen.allByTestId(id).map((e) => e.innerText);
const tap = (element: HTMLElement | null) => screen.tap(element);
const top = () => screen.navigator.location;

describe("PDVResumePage", () => {
  it("shows every line with its details and prices, and the server's total", async () => {
    // The lines add up to 10 + 6.5 = 16.5, so an answer of 26.5 tells a total taken from the
    // server apart from one summed on the page.
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([xSalada, suco]))
      .answer("getPDVTotal", success(totals(26.5)));
    await open();

    expect(byTestId("pdv-resume-page")!.querySelector("h1")!.textContent).toBe("Resumo do Pedido");
    expect(texts("line-name")).toEqual(["X-Salada", "Suco"]);
    expect(texts("line-detail")).toEqual(["+ Bacon", "Sem cebola"]);
    // Quantity, unit price and line price, in this order: 10 divided by 2 gives the R$ 5,00 in the
    // middle.
    expect(texts("line-prices")[0]!.split("\n")).toEqual(["Itens: 2", "R$ 5,00", "R$ 10,00"]);
    expect(byTestId("pdv-resume-total")!.innerText.split("\n")).toEqual(["Total", "R$ 26,50"]);
    expect(byTestId("pdv-resume-status")!.textContent).toBe("Total R$ 26,50");
    // The total is the server's, whatever the lines add up to; asked for the stored customer.
    expect(repository.callsOf("getPDVTotal")).toEqual([[7, undefined]]);
    expect(
      [...document.querySelectorAll('[data-testid="line-delete"]')].map((b) =>
        b.getAttribute("aria-label"),
      ),
    ).toEqual(["Excluir X-Salada", "Excluir Suco"]);
  });

  it("asks before removing a line, then shows the reloaded cart down to an empty one", async () => {
    // The answers are queued in the order of use: 16.5 for the opening load, 6.5 once X-Salada is
    // gone, 0 once Suco is gone too.
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([xSalada, suco]))
      .answer("getPDVTotal", success(totals(16.5)), success(totals(6.5)), success(totals(0)))
      .answer("removeProductFromPDV", success("OK"), success("OK"));
    await open();

    await tap(document.querySelector('[aria-label="Excluir X-Salada"]'));
    expect(byTestId("popup-title")!.textContent).toBe("Confirmar exclusão");
    // Compared as HTML, because the name has to arrive in the popup as bold text and not as
    // visible tags.
    expect(byTestId("popup-text")!.innerHTML).toBe(
      "Deseja excluir o produto <strong>X-Salada</strong>?",
    );
    expect([
      byTestId("popup-cancel")!.textContent,
      byTestId("popup-continue")!.textContent,
    ]).toEqual(["Manter item", "Remover item"]);
    await tap(byTestId("popup-cancel"));
    expect(byTestId("popup-question")).toBeNull();
    // Cancelling must leave the sale alone; the request may go out only after the second button.
    expect(repository.callsOf("removeProductFromPDV")).toEqual([]);

    // From the keypad this time: the trash can takes the focus and Enter presses it.
    const reload = repository.hold("getPDVResume");
    await act(async () => {
      document.querySelector<HTMLElement>('[aria-label="Excluir X-Salada"]')!.focus();
      await userEvent.keyboard("{Enter}");
    });
    // Not settled: the reload is held, to see the skeleton in its place.
    await act(() => userEvent.click(byTestId("popup-continue")!));
    // One timer turn lets the work already queued run, the removal and the start of the reload,
    // while the held answer keeps the skeleton on screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The removal names the sale's line, 11.
    expect(repository.callsOf("removeProductFromPDV")).toEqual([[11]]);
    expect(byTestId("pdv-resume-skeleton")).not.toBeNull();
    // Releasing the held answer lets the reload finish, and only then is it worth waiting for the
    // page to settle.
    reload.resolve(success([suco]));
    await screen.settle();
    expect(texts("line-name")).toEqual(["Suco"]);
    expect(byTestId("pdv-resume-status")!.textContent).toBe("Total R$ 6,50");
    // The trash can that had the focus disappeared with its card. Without the page's focus effect,
    // the focus would drop to the document body and a keypad user would lose their place.
    expect(document.activeElement!.closest("[data-testid=pdv-resume-page]")).not.toBeNull();

    // Queued only now, since the previous reload was served by the held answer.
    repository.answer("getPDVResume", success([]));
    await tap(document.querySelector('[aria-label="Excluir Suco"]'));
    await tap(byTestId("popup-continue"));
    expect(byTestId("pdv-resume-empty")!.innerText).toContain("Nenhum produto adicionado ainda.");
    // The reloads after a removal carry no customer.
    expect(repository.callsOf("getPDVTotal").map(([id]) => id)).toEqual([7, undefined, undefined]);
  });

  it("shows a failed removal in the body, and reloads on request", async () => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([suco]), success([suco]))
      .answer("getPDVTotal", success(totals(6.5)), success(totals(6.5)))
      .answer("removeProductFromPDV", failure("Item não encontrado"));
    await open();

    await tap(document.querySelector('[aria-label="Excluir Suco"]'));
    await tap(byTestId("popup-continue"));
    // The failure takes the place of the lines in the body, and the question has closed by then.
    expect(byTestId("pdv-resume-error-text")!.textContent).toBe("Item não encontrado");
    expect(byTestId("popup-question")).toBeNull();

    await tap(byTestId("pdv-resume-reload"));
    expect(texts("line-name")).toEqual(["Suco"]);
    // Two calls, both for customer 7: the failed removal asked for no total, and the reload button
    // goes through the page's own load, which reads the customer again.
    expect(repository.callsOf("getPDVTotal").map(([id]) => id)).toEqual([7, 7]);
  });

  it("goes on to payment, and back to where it came from", async () => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([suco]))
      .answer("getPDVTotal", success(totals(6.5)));
    await open();

    await tap(byTestId("pdv-resume-pay"));
    // Still found after the navigation, because the summary stays mounted under the payment
    // screen.
    expect(byTestId("pdv-resume-pay")!.textContent).toBe("Realizar Pagamento");
    expect(top()).toBe("/banner/payment");
    // Returns to the summary, so that the close button can be tried from there.
    act(() => screen.navigator.pop());

    await tap(byTestId("pdv-resume-close"));
    expect(top()).toBe("/banner");
    // Opened once: coming back from payment did not load again.
    expect(repository.callsOf("getPDVResume")).toHaveLength(1);
  });

  // Two controls lead to the same close, so one body runs for each test id in the table.
  it.each([
    ["the empty cart's button", "pdv-resume-add"],
    ["the top bar's back button", "pdv-resume-back"],
  ])("closes with %s", async (_, testId) => {
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([]))
      .answer("getPDVTotal", success(totals(0)));
    await open();

    // `textContent` puts no space between the paragraph and the button, hence "ainda.Adicionar" in
    // one piece.
    expect(byTestId("pdv-resume-empty")!.textContent).toBe(
      "Nenhum produto adicionado ainda.Adicionar produtos",
    );
    // An empty sale offers no way to payment.
    expect(byTestId("pdv-resume-pay")).toBeNull();
    await tap(byTestId(testId));
    expect(top()).toBe("/banner");
  });

  // The long name is there to fill the width next to the trash can, where an overlap would show
  // first.
  it("gives every control at least 48 × 48 px, the trash can clear of the line's name", async () => {
    const longName = ProductModel.fromJson({
      id: 13,
      nome: "Suco de Laranja com Acerola e Gengibre Natural Grande",
      preco: 35.4,
      qtds: 1,
    });
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([longName]))
      .answer("getPDVTotal", success(totals(35.4)));
    await open();

    const page = byTestId("pdv-resume-page")!;
    for (const control of page.querySelectorAll<HTMLElement>("button")) {
      const box = control.getBoundingClientRect();
      // The label stands in both arrays only so that a failure says which control is too small.
      expect([
        control.getAttribute("aria-label") ?? control.textContent,
        box.width >= 48,
        box.height >= 48,
      ]).toEqual([control.getAttribute("aria-label") ?? control.textContent, true, true]);
    }
    const trash = byTestId("line-delete")!.getBoundingClientRect();
    const name = byTestId("line-name")!.getBoundingClientRect();
    // Two boxes overlap only when they cross on both axes. One false comparison, such as a trash
    // can starting right of the name's end, is enough to keep them apart.
    const overlaps =
      trash.left < name.right &&
      name.left < trash.right &&
      trash.top < name.bottom &&
      name.top < trash.bottom;
    expect(overlaps).toBe(false);
  });

  // The fake has no answers queued, and none are needed: without an operator the page never asks
  // for a load and stays on its first state.
  it("without a stored operator keeps its spinner and asks the store nothing", async () => {
    repository = new FakePDVRepository();
    await open({ client: maria });

    expect(byTestId("pdv-resume-progress")).not.toBeNull();
    expect(repository.callsOf("getPDVResume")).toEqual([]);
  });
});

/** A summary line that names its catalog product, as the store's summary does. */
const ofProduct = (line: ProductModel, productId: number) =>
  new ProductModel({ ...line, origin: { productId, sizeName: undefined, options: [] } });
/**
 * An active product at 5 with no extras, unless `fields` says otherwise. They are spread last, so
 * `ativo: 0` makes it sold out and `adicionais: 1` makes the suggestion open its screen instead of
 * adding it.
 */
const catalog = (id: number, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({
    id,
    nome: `Produto ${id}`,
    preco: 5,
    ativo: 1,
    adicionais: 0,
    ...fields,
  });

describe("PDVResumePage before payment", () => {
  it("marks the lines that changed since they were added, and pays once they are removed", async () => {
    const salada = ofProduct(xSalada, 1);
    const sucoLine = ofProduct(suco, 27);
    // The summary is answered twice, before and after the removal, while the total stays the same
    // for however many loads occur.
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([salada, sucoLine]), success([sucoLine]))
      .keepAnswering("getPDVTotal", success(totals(16.5)))
      .answer("removeProductFromPDV", success("OK"));
    // Product 1 is no longer active, and product 27 now costs 7 where the line was added at 6.5,
    // so both lines should be marked.
    products = new FakeProductRepository().answer(
      "getProductFresh",
      success(catalog(1, { ativo: 0 })),
      success(catalog(27, { preco: 7 })),
    );
    await open();

    await tap(byTestId("pdv-resume-pay"));
    // Paying re-checks the lines first, and a change keeps the customer on the summary.
    expect(top()).toBe("/banner/pdv");
    // Only the first line of each note is compared, because the text of its remove button follows
    // below.
    expect(texts("line-check").map((text) => text.split("\n")[0])).toEqual([
      "Esgotou enquanto você pedia",
      "Novo preço: R$ 7,00",
    ]);
    expect(byTestId("pdv-resume-status")!.textContent).toBe(
      "Alguns itens do pedido mudaram. Remova-os para continuar com o pagamento.",
    );
    const remove = document.querySelector<HTMLElement>('[aria-label="Remover X-Salada"]');
    // Removing a marked line goes straight to the store, without the question that the trash can
    // asks.
    await tap(remove);
    expect(repository.callsOf("removeProductFromPDV")).toEqual([[11]]);
    expect(texts("line-name")).toEqual(["Suco"]);
    // The mark on Suco outlives the reload, although no new check has run.
    expect(texts("line-check")).toHaveLength(1);

    // The catalog price is back at the line's own 6.5, so the second check finds no difference and
    // payment opens.
    products.answer("getProductFresh", success(catalog(27, { preco: 6.5 })));
    await tap(byTestId("pdv-resume-pay"));
    expect(top()).toBe("/banner/payment");
  });
});

describe("PDVResumePage suggestion", () => {
  // One product that can be added as it is and one with extras to choose, to cover both kinds of
  // button.
  const drinks = [
    catalog(39, { nome: "Refrigerante Lata", preco: 6.5 }),
    catalog(40, { nome: "Chá Gelado", adicionais: 1 }),
  ];

  // `after` is the summary as the store returns it on a second load, that is, once a suggestion
  // has been added. By default nothing changes.
  async function openWithSuggestion(after: ProductModel[] = [ofProduct(suco, 27)]) {
    // Has to be set before `open`, which writes it into storage.
    suggestion = 5;
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([ofProduct(suco, 27)]), success(after))
      .keepAnswering("getPDVTotal", success(totals(6.5)));
    products = new FakeProductRepository().answer("getAllProducts", success(drinks));
    await open();
  }

  it("offers the chosen category's products above the total, each with a named button", async () => {
    await openWithSuggestion();
    const strip = byTestId("suggestion")!;
    expect(strip.querySelector("h2")!.textContent).toBe("Peça também");
    // The verb tells the two kinds apart: "Adicionar" acts at once, "Escolher" leads to the
    // product's screen.
    expect(
      [...strip.querySelectorAll('[data-testid="suggestion-take"]')].map((b) =>
        b.getAttribute("aria-label"),
      ),
    ).toEqual(["Adicionar Refrigerante Lata", "Escolher Chá Gelado"]);
    expect(byTestId("suggestion-39")!.innerText).toContain("R$ 6,50");
    // The category is the stored 5; the other two arguments are fixed by the page.
    expect(products.callsOf("getAllProducts")).toEqual([[5, undefined, 0]]);
  });

  it("adds a product in one tap and shows the sale with it", async () => {
    const lata = ofProduct(
      ProductModel.fromJson({ id: 13, nome: "Refrigerante Lata", preco: 6.5, qtds: 1 }),
      39,
    );
    await openWithSuggestion([ofProduct(suco, 27), lata]);
    repository.answer("addProductToPDV", success("OK"));
    await tap(byTestId("suggestion-39")!.querySelector("button"));
    // What is sent to the cart carries the catalog id, 39, as the sale's line does not exist yet.
    expect(repository.callsOf("addProductToPDV")[0]![0].toJson()).toMatchObject({ id: 39 });
    expect(texts("line-name")).toEqual(["Suco", "Refrigerante Lata"]);
    // Once a suggestion is taken, the strip leaves the page.
    expect(byTestId("suggestion")).toBeNull();
  });

  it("opens a product with choices on its own screen", async () => {
    // No answer is queued for `addProductToPDV`, since a product with choices must not be added
    // directly.
    await openWithSuggestion();
    await tap(byTestId("suggestion-40")!.querySelector("button"));
    expect(top()).toBe("/banner/products/order");
    expect(byTestId("order-page")!.textContent).toBe("Chá Gelado");
  });

  it("goes with Agora não", async () => {
    await openWithSuggestion();
    await tap(byTestId("suggestion-dismiss"));
    expect(byTestId("suggestion")).toBeNull();
  });
});

describe("PDVResumePage in English", () => {
  it("shows counts, prices, the suggestion and the re-check in English", async () => {
    // Set here by hand, because this test queues its own answers instead of using
    // `openWithSuggestion`.
    suggestion = 5;
    repository = new FakePDVRepository()
      .answer("getPDVResume", success([ofProduct(xSalada, 1), ofProduct(suco, 27)]))
      .keepAnswering("getPDVTotal", success(totals(16.5)));
    products = new FakeProductRepository()
      .answer("getAllProducts", success([catalog(39, { nome: "Refrigerante Lata", preco: 6.5 })]))
      .answer(
        "getProductFresh",
        success(catalog(1, { ativo: 0 })),
        success(catalog(27, { preco: 7 })),
      );
    // `undefined` keeps the default operator and customer while the second argument changes the
    // language.
    await open(undefined, "en");

    expect(byTestId("pdv-resume-page")!.querySelector("h1")!.textContent).toBe("Order Summary");
    // The count decides between "2 items" and "1 item", and prices switch to a decimal point with
    // no space after the sign. Product names stay as the store sends them.
    expect(texts("line-prices").map((prices) => prices.split("\n"))).toEqual([
      ["2 items", "R$5.00", "R$10.00"],
      ["1 item", "R$6.50", "R$6.50"],
    ]);
    expect(byTestId("pdv-resume-total")!.innerText.split("\n")).toEqual(["Total", "R$16.50"]);
    expect(byTestId("pdv-resume-pay")!.textContent).toBe("Go to Payment");
    const strip = byTestId("suggestion")!;
    expect(strip.querySelector("h2")!.textContent).toBe("You might also like");
    expect(byTestId("suggestion-take")!.getAttribute("aria-label")).toBe("Add Refrigerante Lata");

    await tap(byTestId("pdv-resume-pay"));
    // Here the button's text is compared as well, so the whole note is known to be translated.
    expect(texts("line-check").map((text) => text.split("\n"))).toEqual([
      ["Sold out while you were ordering", "Remove"],
      ["New price: R$7.00", "Remove"],
    ]);
    expect(byTestId("line-remove")!.getAttribute("aria-label")).toBe("Remove X-Salada");
    expect(byTestId("pdv-resume-status")!.textContent).toBe(
      "Some items in your order have changed. Remove them to go on to payment.",
    );
  });
});
