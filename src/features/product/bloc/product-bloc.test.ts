/*
 * Drives ProductBloc with events against a fake repository and checks both the states it delivers
 * and the requests it sends. Tests queue answers or hold requests back, so they decide when and in
 * which order answers arrive, and then wait with settled() or, while something stays held, with
 * answered(). The bloc's own product list is private, so several tests add a filter without
 * criteria and read the list from the state that follows.
 */
import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { ProductModel } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { describe, expect, it } from "vitest";
import { ProductBloc } from "./product-bloc";
import {
  FilterProductsByName,
  LoadMoreProducts,
  LoadProduct,
  LoadProductById,
} from "./product-events";
import {
  ProductError,
  ProductLoadedMoreState,
  ProductLoadedState,
  ProductLoadingMoreState,
  ProductLoadingState,
  type ProductState,
} from "./product-states";

const product = (id: number, nome = `Produto ${id}`, categoria = 1) =>
  ProductModel.fromJson({ id, nome, categoria, preco: 10, ativo: 1 });
/**
 * Ids run on from `from`, so page(20, 3) holds 20, 21 and 22. Pages built with adjoining ranges
 * share no product, which lets a test recognise a page by its ids.
 */
const page = (from: number, count: number, categoria = 1) =>
  Array.from({ length: count }, (_, i) => product(from + i, `Produto ${from + i}`, categoria));

/**
 * Every test takes a fresh bloc, as the offset, guards and generation live in it. Recording starts
 * before any event, so states[0] is the first loading state.
 */
function setup() {
  const repository = new FakeProductRepository();
  const bloc = new ProductBloc(repository);
  const states = recordStates(bloc);
  const pageRequests = () => repository.callsOf("getAllProducts");
  /** Holds the next page request back until the test answers it. */
  const holdPage = () => repository.hold("getAllProducts");
  return { repository, bloc, states, pageRequests, holdPage };
}

/** Lets answered requests reach their handlers while other requests stay held. */
const answered = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A readable form of a state sequence: kind, product count, reach flag, message. */
const summary = (states: ProductState[]) =>
  states.map((s) => [s.constructor.name, s.products.length, s.hasReachedMax, s.message]);

describe("ProductBloc first page", () => {
  it("loads the first page and learns the page length from it", async () => {
    const { repository, bloc, states, pageRequests } = setup();
    repository.answer("getAllProducts", success(page(1, 12)));
    bloc.add(new LoadProduct({ categoryId: 3 }));
    await bloc.settled();
    expect(pageRequests()).toEqual([[3, undefined, 0]]);
    // Twelve products still give a reach flag of false: the first page is measured against its own
    // length, 12 against 12.
    expect(summary(states)).toEqual([
      ["ProductLoadingState", 0, undefined, undefined],
      ["ProductLoadedState", 12, false, undefined],
    ]);
  });

  it("shows the failure's message without its prefix", async () => {
    const { repository, bloc, states } = setup();
    repository.answer("getAllProducts", failure("Falha na sessão, tente novamente."));
    bloc.add(new LoadProduct());
    await bloc.settled();
    expect(states).toEqual([
      new ProductLoadingState(),
      new ProductError("Falha na sessão, tente novamente."),
    ]);
  });
});

describe("ProductBloc further pages", () => {
  it.each<[string, number[], number[], boolean]>([
    ["20 then 7: the list is complete", [20, 7], [0, 20], true],
    ["20, 20, then none", [20, 20, 0], [0, 20, 40], true],
    ["20 then 20: more may follow", [20, 20], [0, 20], false],
    // An empty first page learns a length of 0: the next page asks offset 0 again.
    ["none then none", [0, 0], [0, 0], true],
  ])("pages of %s", async (_case, sizes, offsets, reachedMax) => {
    const { repository, bloc, states, pageRequests } = setup();
    let from = 0;
    for (const size of sizes) {
      repository.answer("getAllProducts", success(page(from, size)));
      from += size;
    }
    // The loop below asks once more than there are further pages listed. If the list is not
    // complete, that extra request really goes out and needs an answer; an empty one ends it.
    if (!reachedMax) repository.answer("getAllProducts", success([]));
    bloc.add(new LoadProduct());
    await bloc.settled();
    for (let more = 1; more <= sizes.length; more++) {
      bloc.add(new LoadMoreProducts());
      await bloc.settled();
    }
    expect(
      pageRequests()
        .slice(0, sizes.length)
        .map(([, , offset]) => offset),
    ).toEqual(offsets);
    // A completed list ignores the extra event: 20 then 7 makes 2 requests. After 20 then 20 a
    // third one goes out, at offset 40.
    expect(pageRequests()).toHaveLength(reachedMax ? sizes.length : sizes.length + 1);
    // Each request yields two states, a loading one and its result, so the result of the n-th
    // request sits at index 2n - 1. For two pages that is states[3], before anything the extra
    // event adds.
    const last = sizes.length > 1 ? states[2 * sizes.length - 1] : undefined;
    expect(last).toBeInstanceOf(ProductLoadedMoreState);
    expect([last!.products.length, last!.hasReachedMax]).toEqual([from, reachedMax]);
  });

  it("shows the list so far while a further page loads, and the grown list after", async () => {
    const { repository, bloc, states, pageRequests, holdPage } = setup();
    repository.answer("getAllProducts", success(page(0, 2)));
    // Answers and holds are used up in the order they are set, so the first request gets its two
    // products and the second one waits here.
    const further = holdPage();
    bloc.add(new LoadProduct({ search: "x" }));
    await bloc.settled();
    bloc.add(new LoadMoreProducts({ search: "x" }));
    // Read without waiting, since the handler emits this state before its first await. It carries
    // the two products already loaded.
    expect(states.at(-1)).toEqual(new ProductLoadingMoreState(states[1]!.products, false));
    further.resolve(success(page(2, 1)));
    await bloc.settled();
    // The offset is 2 because the first page taught the bloc a page length of 2.
    expect(pageRequests()[1]).toEqual([undefined, "x", 2]);
    expect(states.at(-1)!.products.map((p) => p.id)).toEqual([0, 1, 2]);
  });

  it("sends one request for two further-page events in a row", async () => {
    const { repository, bloc, pageRequests, holdPage } = setup();
    repository.answer("getAllProducts", success(page(0, 20)));
    const second = holdPage();
    bloc.add(new LoadProduct());
    await bloc.settled();
    bloc.add(new LoadMoreProducts());
    bloc.add(new LoadMoreProducts());
    // The second event finds isLoadingMore already set and returns, so only the first page and one
    // further page have been asked for.
    expect(pageRequests()).toHaveLength(2);
    second.resolve(success(page(20, 20)));
    await bloc.settled();
    // The answer released the guard, and a full page of 20 leaves the list open, so this event
    // sends a request again.
    bloc.add(new LoadMoreProducts());
    expect(pageRequests()).toHaveLength(3);
  });

  it("shows a failed page as an error, keeping the products for filtering", async () => {
    const { repository, bloc, states, pageRequests } = setup();
    repository.answer(
      "getAllProducts",
      success(page(0, 20)),
      failure("Verifique sua conexão com a internet."),
    );
    bloc.add(new LoadProduct());
    await bloc.settled();
    bloc.add(new LoadMoreProducts());
    await bloc.settled();
    // With neither category nor search the filter lets everything through, which shows that the 20
    // products outlived the error, whose own state carries none.
    bloc.add(new FilterProductsByName({}));
    expect(summary(states.slice(-2))).toEqual([
      ["ProductError", 0, undefined, "Verifique sua conexão com a internet."],
      ["ProductLoadedState", 20, true, undefined],
    ]);
    // The reach flag of true above belongs to the filtered state and does not stop paging. The
    // failure left the offset at 20, so the same page is asked for again.
    bloc.add(new LoadMoreProducts());
    expect(pageRequests().at(-1)![2]).toBe(20);
  });
});

describe("ProductBloc newer list supersedes an older answer", () => {
  it.each([
    ["the newer answer arrives first", [1, 0]],
    ["the older answer arrives last", [0, 1]],
  ])("shows only the newer category when %s", async (_case, order) => {
    const { bloc, states, holdPage } = setup();
    // The loads take the holds in turn: held[0] answers category 1 and held[1] category 2. `order`
    // gives the indices in the order they are resolved.
    const held = [holdPage(), holdPage()];
    bloc.add(new LoadProduct({ categoryId: 1 }));
    bloc.add(new LoadProduct({ categoryId: 2 }));
    const answers = [success(page(100, 3, 1)), success(page(200, 5, 2))];
    // Handlers resume in the order their requests are answered.
    for (const index of order) held[index]!.resolve(answers[index]!);
    await bloc.settled();
    // Both loads emit a loading state, but the second equals the current one and is not delivered
    // again. The three products of category 1 leave no state at all.
    expect(summary(states)).toEqual([
      ["ProductLoadingState", 0, undefined, undefined],
      ["ProductLoadedState", 5, false, undefined],
    ]);
    // Checks the stored list as well as the states: a dropped answer must not have replaced the
    // products that later filters work on.
    bloc.add(new FilterProductsByName({}));
    expect(states.at(-1)!.products.map((p) => p.categoryId)).toEqual([2, 2, 2, 2, 2]);
  });

  it("drops the error of a superseded request", async () => {
    const { bloc, states, holdPage } = setup();
    const [older, newer] = [holdPage(), holdPage()];
    bloc.add(new LoadProduct({ categoryId: 1 }));
    bloc.add(new LoadProduct({ categoryId: 2 }));
    newer.resolve(success(page(200, 2, 2)));
    older.resolve(failure("Loja fechada"));
    await bloc.settled();
    // The generation is compared before the result is examined, so a late failure is dropped just
    // as a late page is.
    expect(states.at(-1)).toBeInstanceOf(ProductLoadedState);
  });

  it("drops a further page of the list that a newer one replaced", async () => {
    const { repository, bloc, states, pageRequests, holdPage } = setup();
    repository.answer("getAllProducts", success(page(100, 20, 1)));
    const [further, replacing] = [holdPage(), holdPage()];
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    bloc.add(new LoadMoreProducts({ categoryId: 1 }));
    bloc.add(new LoadProduct({ categoryId: 2 }));
    replacing.resolve(success(page(200, 4, 2)));
    further.resolve(success(page(120, 20, 1)));
    await bloc.settled();
    // The first two states belong to category 1's first page and are skipped. No
    // ProductLoadedMoreState follows, although the further page did arrive.
    expect(summary(states.slice(2))).toEqual([
      ["ProductLoadingMoreState", 20, false, undefined],
      ["ProductLoadingState", 0, undefined, undefined],
      ["ProductLoadedState", 4, false, undefined],
    ]);
    bloc.add(new LoadMoreProducts({ categoryId: 2 }));
    const [categoryId, , offset] = pageRequests().at(-1)!;
    // An offset of 4 shows that the new list counts from its own first page; had the dropped page
    // been counted, it would have moved further.
    expect([categoryId, offset]).toEqual([2, 4]);
  });
});

describe("ProductBloc further pages around a newer list", () => {
  it("asks for no further page while the newer list's first page is on its way", async () => {
    const { repository, bloc, pageRequests, holdPage } = setup();
    repository.answer("getAllProducts", success(page(100, 20, 1)));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    const first = holdPage();
    bloc.add(new LoadProduct({ categoryId: 2 }));
    bloc.add(new LoadMoreProducts({ categoryId: 2 }));
    // The further-page event sent nothing: until the first page arrives the offset is still 0, and
    // a request now would fetch the same products twice.
    expect(pageRequests()).toEqual([
      [1, undefined, 0],
      [2, undefined, 0],
    ]);
    first.resolve(success(page(200, 20, 2)));
    await bloc.settled();
    repository.answer("getAllProducts", success(page(220, 20, 2)));
    bloc.add(new LoadMoreProducts({ categoryId: 2 }));
    expect(pageRequests().at(-1)).toEqual([2, undefined, 20]);
  });

  it("lets the newer list page on while a superseded further page is outstanding", async () => {
    const { repository, bloc, states, pageRequests, holdPage } = setup();
    repository.answer("getAllProducts", success(page(100, 20, 1)));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    const stale = holdPage();
    bloc.add(new LoadMoreProducts({ categoryId: 1 }));
    repository.answer("getAllProducts", success(page(200, 20, 2)));
    bloc.add(new LoadProduct({ categoryId: 2 }));
    // settled() cannot be used here, as the stale page is still held; this wait only lets the
    // first page of category 2 reach its handler.
    await answered();
    const further = holdPage();
    bloc.add(new LoadMoreProducts({ categoryId: 2 }));
    expect(pageRequests().at(-1)).toEqual([2, undefined, 20]);
    // The stale answer must not free the guard of the newer list's outstanding page.
    stale.resolve(success(page(120, 20, 1)));
    await answered();
    bloc.add(new LoadMoreProducts({ categoryId: 2 }));
    // The four are a first and a further page for each category. A fifth would mean that the stale
    // answer had cleared isLoadingMore while category 2's page was outstanding.
    expect(pageRequests()).toHaveLength(4);
    further.resolve(success(page(220, 5, 2)));
    await bloc.settled();
    expect(states.at(-1)!.products.map((p) => p.categoryId)).toEqual(Array(25).fill(2));
  });

  it.each<[string, Result<ProductModel[]>]>([
    ["a page", success(page(20, 20))],
    ["a failure", failure("Verifique sua conexão com a internet.")],
  ])("keeps a filtered list shown when %s arrives late", async (_case, answer) => {
    const { repository, bloc, states, holdPage } = setup();
    repository.answer("getAllProducts", success(page(0, 20)));
    bloc.add(new LoadProduct());
    await bloc.settled();
    const further = holdPage();
    bloc.add(new LoadMoreProducts());
    // Matches 11 of the 20 products: Produto 1 and Produto 10 to 19. It runs while the further
    // page is held, which is how the bloc knows that a filter came in between.
    bloc.add(new FilterProductsByName({ search: "Produto 1" }));
    const filtered = states.at(-1)!;
    further.resolve(answer);
    await bloc.settled();
    // toBe asks for the very same object, so even a new state with equal contents would fail.
    expect(states.at(-1)).toBe(filtered);
    // A page that did arrive is kept for later filters.
    bloc.add(new FilterProductsByName({}));
    // A page that arrives adds its 20 products to the 20 stored, giving 40; a failure adds none.
    expect(states.at(-1)!.products).toHaveLength(answer.ok ? 40 : 20);
  });
});

describe("ProductBloc filtering what is loaded", () => {
  const loaded = [
    product(1, "X-Salada", 1),
    product(2, "x-bacon", 1),
    product(3, "Suco de Maçã", 2),
    product(4, "Suco de Maca", 2),
  ];

  // Both sides are lowercased, so "X-" finds "X-Salada" and "x-bacon", but accents stay: "maçã"
  // does not match "Suco de Maca". An empty search counts as no search, leaving only the category
  // to decide.
  it.each<[string, number | undefined, string | undefined, number[]]>([
    ["a category with an empty search", 2, "", [3, 4]],
    ["a name in capitals", undefined, "X-", [1, 2]],
    ["an accented letter, which a plain one does not match", undefined, "maçã", [3]],
    ["a category and a name", 1, "bacon", [2]],
    ["nothing", undefined, undefined, [1, 2, 3, 4]],
  ])("by %s", async (_case, categoryId, search, ids) => {
    const { repository, bloc, states, pageRequests } = setup();
    repository.answer("getAllProducts", success(loaded));
    bloc.add(new LoadProduct());
    await bloc.settled();
    bloc.add(new FilterProductsByName({ categoryId, search }));
    // The single request is the one from LoadProduct; filtering works on the products in memory.
    expect(pageRequests()).toHaveLength(1);
    const last = states.at(-1)!;
    expect(last).toBeInstanceOf(ProductLoadedState);
    expect([last.products.map((p) => p.id), last.hasReachedMax]).toEqual([ids, true]);
  });
});

describe("ProductBloc one product", () => {
  // The expected state lends only its class and message to the checks; its empty product list is
  // not compared, as the products are taken from the result.
  it.each<[string, Result<ProductModel>, ProductState]>([
    ["found", success(product(9)), new ProductLoadedState([], false)],
    ["refused", failure("Produto indisponível"), new ProductError("Produto indisponível")],
  ])("%s", async (_case, result, expected) => {
    const { repository, bloc, states } = setup();
    repository.answer("getProduct", result);
    bloc.add(new LoadProductById(9));
    await bloc.settled();
    expect(states[0]).toEqual(new ProductLoadingState());
    expect(states[1]!.constructor).toBe(expected.constructor);
    expect(states[1]!.message).toBe(expected.message);
    expect(states[1]!.products).toEqual(result.ok ? [result.value] : []);
  });
});
