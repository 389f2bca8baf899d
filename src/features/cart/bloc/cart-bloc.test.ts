/*
 * Drives CartBloc with a scripted repository and compares the states it emits, written as short
 * strings, and the calls it makes. Most cases run one event to its end before the next; the
 * superseding cases hold the answers back and release them in a chosen order. The last group
 * covers an add whose failure leaves open whether the store acted, where the bloc reads the cart
 * again before it reports.
 */
import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductModel } from "@features/product/data/product-model";
import { describe, expect, it } from "vitest";
import { CartBloc, INVALID_PRINT_PARAMETERS } from "./cart-bloc";
import { AddProductToCart, CalculatePrice, GetPrint, type CartEvent } from "./cart-event";
import {
  CartInitialState,
  CartPriceCalculatedState,
  type CartAddUnconfirmedState,
  type CartState,
} from "./cart-state";
import { CHECK_CONNECTION, COULD_NOT_PROCEED, TAKING_TOO_LONG } from "@services/http/error-message";
import { UNEXPECTED_FAILURE } from "@services/http/request-frame";

const product = ProductModel.fromJson({ id: 7, nome: "X-Salada", preco: 18.5 });
/**
 * The tests tell one configured item from another by its quantity.
 */
const item = (quantity: number) => product.copyWith({ selectedAdditionals: undefined, quantity });

/**
 * Writes a state as its class name with its detail in brackets, so that a failed comparison is
 * easy to read. The price is handled first because that state has neither a message nor a content.
 * An empty detail leaves the bare name, while a price of 0 would still show as (0).
 */
function describeState(state: CartState): string {
  const name = state.constructor.name;
  if (state instanceof CartPriceCalculatedState) return `${name}(${state.price})`;
  const detail = "message" in state ? state.message : "content" in state ? state.content : "";
  return detail === "" ? name : `${name}(${String(detail)})`;
}

/**
 * Waits for the bloc to settle after each event, so no two requests overlap here. Tests about
 * overlapping requests add their events themselves.
 */
async function run(repository: FakePDVRepository, ...events: CartEvent[]) {
  const bloc = new CartBloc(repository);
  const states = recordStates(bloc);
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
  return states.map(describeState);
}

describe("CartBloc", () => {
  it("starts in the shared initial state", () => {
    expect(new CartBloc(new FakePDVRepository()).state).toBe(CartInitialState.instance);
  });

  // Each row gives a script for the repository, the events and the expected states; several
  // answers for one method are used in call order, 41 for the first request and 82 for the second.
  // The starting state is not recorded, as the add cases show by opening with the loading state.
  // The leading initial state of the price cases therefore comes from the price handler's own
  // emit.
  it.each<[string, (repo: FakePDVRepository) => void, CartEvent[], string[]]>([
    [
      "a price, then another: the initial state comes back in between",
      (r) => r.answer("calculatePDVPrice", success(41), success(82)),
      [new CalculatePrice(item(1)), new CalculatePrice(item(2))],
      [
        "CartInitialState",
        "CartPriceCalculatedState(41)",
        "CartInitialState",
        "CartPriceCalculatedState(82)",
      ],
    ],
    [
      "a price after a failed price: the initial state comes back too",
      (r) => r.answer("calculatePDVPrice", failure("Sem preço"), success(41)),
      [new CalculatePrice(item(1)), new CalculatePrice(item(1))],
      [
        "CartInitialState",
        "CartErrorState(Sem preço)",
        "CartInitialState",
        "CartPriceCalculatedState(41)",
      ],
    ],
    [
      "an item added",
      (r) => r.answer("addProductToPDV", success("OK")),
      [new AddProductToCart(item(1))],
      ["CartLoadingState", "ProductAddedSuccess(OK)"],
    ],
    [
      "an item refused",
      (r) => r.answer("addProductToPDV", failure("O grupo Molhos é obrigatório")),
      [new AddProductToCart(item(1))],
      ["CartLoadingState", "CartNetWorkErrorState(O grupo Molhos é obrigatório)"],
    ],
    [
      "a receipt",
      (r) => r.answer("getPrint", success("PEDIDO 12")),
      [new GetPrint("pedidoTotem", { pedido: 88, colunas: 48 })],
      ["PrintFinalizedState(PEDIDO 12)"],
    ],
    [
      "a receipt that fails",
      (r) => r.answer("getPrint", failure("Pedido não encontrado")),
      [new GetPrint("pedidoTotem", { pedido: 88, colunas: 48 })],
      ["PrintFinalizedStateError(Pedido não encontrado)"],
    ],
    [
      "a receipt without parameters",
      () => {},
      [new GetPrint("pedidoTotem")],
      [`PrintFinalizedStateError(${INVALID_PRINT_PARAMETERS})`],
    ],
    [
      "a receipt without a kind",
      () => {},
      [new GetPrint(undefined, { pedido: 88 })],
      [`PrintFinalizedStateError(${INVALID_PRINT_PARAMETERS})`],
    ],
  ])("emits the states of %s", async (_, script, events, expected) => {
    const repository = new FakePDVRepository();
    script(repository);
    expect(await run(repository, ...events)).toEqual(expected);
  });

  // An empty body still counts as given, so the second event is stopped by its missing kind alone.
  // Nothing is scripted on the repository because no call may reach it.
  it("sends no receipt request when a parameter is missing", async () => {
    const repository = new FakePDVRepository();
    await run(repository, new GetPrint("pedidoTotem"), new GetPrint(undefined, {}));
    expect(repository.calls).toEqual([]);
  });

  it("passes the configured item and the receipt parameters through", async () => {
    const repository = new FakePDVRepository()
      .answer("calculatePDVPrice", success(1))
      .answer("addProductToPDV", success("OK"))
      .answer("getPrint", success(""));
    // Different quantities make the two items unequal, so a price request carrying the added item
    // would fail the comparison below.
    const priced = item(2);
    const added = item(3);
    await run(
      repository,
      new CalculatePrice(priced),
      new AddProductToCart(added),
      new GetPrint("pedidoTotem", { pedido: 88, colunas: 48 }),
    );
    expect(repository.calls).toEqual([
      { method: "calculatePDVPrice", args: [priced] },
      { method: "addProductToPDV", args: [added] },
      { method: "getPrint", args: ["pedidoTotem", { pedido: 88, colunas: 48 }] },
    ]);
  });

  // Both requests are under way before either is answered. The second emit of the initial state
  // happens while that state is current, so it is recorded once, and the older answer must leave
  // no trace whether it is a price or a failure.
  describe("a newer price request supersedes an older one", () => {
    it.each<[string, Result<number>, Result<number>, "older first" | "newer first", string[]]>([
      [
        "older answer late",
        success(41),
        success(82),
        "newer first",
        ["CartInitialState", "CartPriceCalculatedState(82)"],
      ],
      [
        "older answer early",
        success(41),
        success(82),
        "older first",
        ["CartInitialState", "CartPriceCalculatedState(82)"],
      ],
      [
        "older failure late",
        failure("Sem preço"),
        success(82),
        "newer first",
        ["CartInitialState", "CartPriceCalculatedState(82)"],
      ],
      [
        "newer failure",
        success(41),
        failure("Sem preço"),
        "older first",
        ["CartInitialState", "CartErrorState(Sem preço)"],
      ],
    ])("%s", async (_, olderAnswer, newerAnswer, order, expected) => {
      const repository = new FakePDVRepository();
      // The holds are taken in call order: the first belongs to the request for quantity 1, the
      // second to the one for quantity 2.
      const older = repository.hold("calculatePDVPrice");
      const newer = repository.hold("calculatePDVPrice");
      const bloc = new CartBloc(repository);
      const states = recordStates(bloc);
      bloc.add(new CalculatePrice(item(1)));
      bloc.add(new CalculatePrice(item(2)));
      // The answers are wrapped in functions so that the order of the array decides when each one
      // is released.
      const answers =
        order === "older first"
          ? [() => older.resolve(olderAnswer), () => newer.resolve(newerAnswer)]
          : [() => newer.resolve(newerAnswer), () => older.resolve(olderAnswer)];
      for (const answer of answers) {
        answer();
        // Gives up the turn between the two answers, so that they are not both released in one
        // synchronous stretch.
        await Promise.resolve();
      }
      await bloc.settled();
      expect(states.map(describeState)).toEqual(expected);
    });

    it("leaves the add button at zero while the newest price is still on its way", async () => {
      const repository = new FakePDVRepository();
      const older = repository.hold("calculatePDVPrice");
      // This hold is not kept because it is not resolved: the newest request stays open for the
      // whole test.
      repository.hold("calculatePDVPrice");
      const bloc = new CartBloc(repository);
      bloc.add(new CalculatePrice(item(1)));
      bloc.add(new CalculatePrice(item(2)));
      older.resolve(success(41));
      // setImmediate runs after the pending promise callbacks, so the older handler has had its
      // chance to emit 41 by the time the state is read. Waiting for the newest request instead
      // would not work, as it has no answer.
      await new Promise((resolve) => setImmediate(resolve));
      expect(bloc.state).toBe(CartInitialState.instance);
    });
  });
});

describe("CartBloc after an add whose answer was lost", () => {
  // The id differs from the added product's 7, so a line can match by its name alone. "x-salada "
  // matches "X-Salada" once both are trimmed and put in lower case.
  const line = (nome: string, qtds = 1) =>
    ProductModel.fromJson({ id: 90, nome, preco: 18.5, qtds });
  // Reduces the state to plain values, with each line given by its name. The cast is not checked
  // at run time: a state without lines makes this throw, which fails the test too.
  const unconfirmed = (state: CartState | undefined) => {
    const { message, checked, lines, held } = state as CartAddUnconfirmedState;
    return { message, checked, lines: lines.map((l) => l.name), held };
  };

  // The third column is the cart read after the failed add; undefined means that the bloc must not
  // read it. In the fourth, an object lists the fields of an unconfirmed add, and a string is the
  // message of a plain network error.
  it.each<[string, string, Result<ProductModel[]> | undefined, object | string]>([
    [
      "a time-out, the store holding it",
      TAKING_TOO_LONG,
      success([line("Suco"), line("x-salada ")]),
      { message: TAKING_TOO_LONG, checked: true, lines: ["Suco", "x-salada "], held: true },
    ],
    [
      "a dropped connection, the store not holding it",
      COULD_NOT_PROCEED,
      success([line("Suco")]),
      { message: COULD_NOT_PROCEED, checked: true, lines: ["Suco"], held: false },
    ],
    [
      "an unreadable answer, the cart then unreadable too",
      UNEXPECTED_FAILURE,
      failure(TAKING_TOO_LONG),
      { message: UNEXPECTED_FAILURE, checked: false, lines: [], held: false },
    ],
    // A definite refusal: nothing to check, the customer may add again.
    ["a worded refusal", "O grupo Molhos é obrigatório", undefined, "O grupo Molhos é obrigatório"],
    [
      "no connection, the cart then unreachable too",
      CHECK_CONNECTION,
      failure(CHECK_CONNECTION),
      { message: CHECK_CONNECTION, checked: false, lines: [], held: false },
    ],
    [
      "a missing session",
      "Falha na sessão, tente novamente.",
      undefined,
      "Falha na sessão, tente novamente.",
    ],
  ])("%s", async (_case, lost, summary, expected) => {
    const repository = new FakePDVRepository().answer("addProductToPDV", failure(lost));
    // Scripted just for the cases that expect the second read.
    if (summary) repository.answer("getPDVResume", summary);
    const bloc = new CartBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new AddProductToCart(item(1)));
    await bloc.settled();
    // The order matters: the cart must be read after the add has failed, or it could not tell
    // whether the item arrived.
    expect(repository.calls.map((call) => call.method)).toEqual(
      summary ? ["addProductToPDV", "getPDVResume"] : ["addProductToPDV"],
    );
    // The loading state comes first in every case, so the outcome is the last state recorded.
    const last = states.at(-1);
    expect(typeof expected === "string" ? describeState(last!) : unconfirmed(last)).toEqual(
      typeof expected === "string" ? `CartNetWorkErrorState(${expected})` : expected,
    );
  });
});
