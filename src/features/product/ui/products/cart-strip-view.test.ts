/*
 * Pins down how the cart strip turns cart states into what it draws, what it does once, and how it
 * words a line. States are built from small product lines and passed to `cartStripView` with the
 * previous view, since some states must leave that view untouched. `CartStripReactions` is fed
 * whole sequences, because its answer depends on the states before. Wording is checked in
 * Portuguese first, then in English and Spanish through a translator chosen at run time.
 */
import { TAKING_TOO_LONG } from "@services/http/error-message";
import { UNEXPECTED_FAILURE } from "@services/http/request-frame";
import { describe, expect, it } from "vitest";
import {
  CancelPDVErrorState,
  CancelPDVLoadingState,
  CancelPDVSuccessState,
  PDVErrorState,
  PDVInitialState,
  PDVLoadedState,
  PDVLoadingState,
  type PDVState,
} from "@features/pdv/bloc/pdv-state";
import { ProductModel } from "@features/product/data/product-model";
import { productTexts } from "@features/product/i18n/product-texts";
import { en } from "@features/product/i18n/product-texts.en";
import { es } from "@features/product/i18n/product-texts.es";
import { CustomerLanguage, portugueseTexts } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import {
  cartReaction,
  CartStripReactions,
  cartStripView,
  deleteMessage,
  lineCaption,
  type CartStripView,
} from "./cart-strip-view";

const t = portugueseTexts(productTexts);
/**
 * `preco` is the price of the whole line, not of one unit: `lineCaption` divides it by the
 * quantity, so `line(1, 2, 10)` reads as 2 at 5,00 each. The default name applies only when the
 * argument is left out; an explicit `null` goes through as a line with no name.
 */
const line = (id: number, qtds: number, preco: number, nome: string | null = `Item ${id}`) =>
  ProductModel.fromJson({ id, nome, qtds, preco, ativo: 1 });

describe("cartStripView", () => {
  const before: CartStripView = { kind: "skeleton" };
  // The columns are the case name, the state, the order label, the expected items text and whether
  // the customer can continue. A label of `undefined` and one of "" both end as "Comer aqui". By
  // weight, 1.5 counts as 1 and 3 as 3, giving 4; the thousands case adds 999 + 999 + 2.
  it.each<[string, PDVState, string | undefined, string | undefined, boolean]>([
    ["one line", new PDVLoadedState([line(1, 1, 10)], 10), undefined, "1 item - Comer aqui", true],
    [
      "two lines with a label",
      new PDVLoadedState([line(1, 1, 10), line(2, 1, 6)], 16),
      "Retirada",
      "2 itens - Retirada",
      true,
    ],
    ["an empty cart", new PDVLoadedState([], 0), undefined, undefined, false],
    [
      "two coffees on one line",
      new PDVLoadedState([line(1, 2, 12)], 12),
      "",
      "2 itens - Comer aqui",
      true,
    ],
    [
      "a line by weight counts once, whole quantities add up",
      new PDVLoadedState([line(1, 1.5, 30), line(2, 3, 9)], 39),
      "Retirada",
      "4 itens - Retirada",
      true,
    ],
    [
      "a line with no quantity still counts",
      new PDVLoadedState([line(1, 0, 5)], 5),
      "Retirada",
      "1 item - Retirada",
      true,
    ],
    [
      "thousands in pt-BR",
      new PDVLoadedState([line(1, 999, 999), line(2, 999, 999), line(3, 2, 2)], 2000),
      "Retirada",
      "2.000 itens - Retirada",
      true,
    ],
  ])("%s", (_case, state, label, items, canContinue) => {
    const view = cartStripView(before, state, label, t);
    expect(view.kind).toBe("lines");
    // `expect` does not narrow the union for the compiler, so this check is what makes `header`
    // and `canContinue` readable below.
    if (view.kind !== "lines") return;
    expect([view.header?.items, view.canContinue]).toEqual([items, canContinue]);
  });

  it("shows the total in reais", () => {
    // The total is taken from the state's second argument; the strip does not add up the lines.
    const view = cartStripView(before, new PDVLoadedState([line(1, 1, 1234.5)], 1234.5), "", t);
    expect(view.kind === "lines" && view.header?.total).toBe("Total: R$ 1.234,50");
  });

  it.each<[string, PDVState, "skeleton" | "kept"]>([
    ["loading", new PDVLoadingState(), "skeleton"],
    ["initial", new PDVInitialState(), "skeleton"],
    ["an error", new PDVErrorState("Falhou"), "kept"],
    ["a cancel in progress", new CancelPDVLoadingState(), "kept"],
  ])("on %s", (_case, state, shown) => {
    // A drawn cart comes first, so that a kept view can be told apart from a fresh skeleton.
    const previous = cartStripView(before, new PDVLoadedState([line(1, 1, 10)], 10), "", t);
    const next = cartStripView(previous, state, "", t);
    // A kept view must be the very same object, as `cartStripView` returns `previous` itself. A
    // skeleton is a new object on each call, so only its kind is compared.
    expect(shown === "kept" ? next : next.kind).toBe(shown === "kept" ? previous : "skeleton");
  });
});

describe("the strip's header in English and Spanish", () => {
  // The second English row counts 1 + 999 + 1000 = 2,000 items, and its total of 1234.5 differs
  // from the sum of its lines, which shows that the total comes from the state. The caption is
  // that of the first line: 3 / 1.5 = 2.00.
  it.each<[Language, PDVState, string, string, string]>([
    [
      "en",
      new PDVLoadedState([line(1, 1, 10)], 10),
      "1 item - Dine in",
      "Total: R$10.00",
      "1 x R$10.00",
    ],
    [
      "en",
      new PDVLoadedState([line(1, 1.5, 3), line(2, 999, 999), line(3, 1000, 1000)], 1234.5),
      "2,000 items - Dine in",
      "Total: R$1,234.50",
      "1.5 x R$2.00",
    ],
    [
      "es",
      new PDVLoadedState([line(1, 1, 10)], 10),
      "1 producto - Para comer aquí",
      "Total: R$ 10,00",
      "1 x R$ 10,00",
    ],
    [
      "es",
      new PDVLoadedState([line(1, 1.5, 3), line(2, 2, 4)], 1234.5),
      "3 productos - Para comer aquí",
      "Total: R$ 1.234,50",
      "1,5 x R$ 2,00",
    ],
  ])("%s: %#", async (language, state, items, total, caption) => {
    const customer = new CustomerLanguage({
      load: async (language) => ({ product: language === "en" ? en : es }),
    });
    // The language's texts come from an asynchronous load, so the choice is awaited before
    // `customer.texts` is read.
    await customer.choose(language);
    const view = cartStripView(
      { kind: "skeleton" },
      state,
      undefined,
      customer.texts(productTexts),
    );
    // For a view of another kind the expression is `false`, which fails the comparison instead of
    // passing unnoticed.
    expect(
      view.kind === "lines" && [view.header?.items, view.header?.total, view.lines[0]?.caption],
    ).toEqual([items, total, caption]);
  });
});

describe("CartStripReactions", () => {
  // The message is what marks this failure as a lost answer: `answerMayBeLost` is given nothing
  // else of the state.
  const lost = new PDVErrorState(TAKING_TOO_LONG);
  const loaded = new PDVLoadedState([], 0);
  // A loading state leaves the `reread` flag set, so the second loss in a row is told to the
  // customer. A loaded cart clears it, so a later loss earns another reread. A failure worded by
  // the store never sets it.
  it.each<[string, PDVState[], ReturnType<typeof cartReaction>[]]>([
    [
      "a lost summary is read again once before the customer is told",
      [lost, new PDVLoadingState(), lost],
      [{ kind: "reread" }, undefined, { kind: "error", message: TAKING_TOO_LONG }],
    ],
    [
      "an unreadable one too, and again after a summary came",
      [new PDVErrorState(UNEXPECTED_FAILURE), loaded, lost],
      [{ kind: "reread" }, undefined, { kind: "reread" }],
    ],
    [
      "a worded refusal is told at once",
      [new PDVErrorState("Venda encerrada")],
      [{ kind: "error", message: "Venda encerrada" }],
    ],
  ])("%s", (_case, states, reactions) => {
    // The flag lives in the instance, so each case needs a new one, and the states must go through
    // it in order.
    const watch = new CartStripReactions();
    expect(states.map((state) => watch.next(state))).toEqual(reactions);
  });
});

describe("cart lines", () => {
  it.each([
    [line(1, 2, 10), "2 x R$ 5,00"],
    [line(1, 1.5, 3), "1,5 x R$ 2,00"],
  ])("%# reads %s", (cartLine, caption) => {
    expect(lineCaption(cartLine, t)).toBe(caption);
  });

  // A line without a name falls back to the translator's wording in `lineName`, so the question
  // never shows a blank between the tags.
  it.each([
    ["Suco", "Deseja excluir o produto <strong>Suco</strong>?"],
    [null, "Deseja excluir o produto <strong>sem nome</strong>?"],
  ])("asks to delete %j", (nome, message) => {
    expect(deleteMessage(line(1, 1, 1, nome), t)).toBe(message);
  });

  // `cartReaction` alone keeps no memory: a load failure is an error at once, and the single
  // reread belongs to `CartStripReactions`.
  it.each<[string, PDVState, ReturnType<typeof cartReaction>]>([
    ["a cancelled order", new CancelPDVSuccessState(), { kind: "home" }],
    ["a load failure", new PDVErrorState("Sem rede"), { kind: "error", message: "Sem rede" }],
    ["a cancel failure", new CancelPDVErrorState("Negado"), { kind: "error", message: "Negado" }],
    ["a loaded cart", new PDVLoadedState([], 0), undefined],
  ])("reacts to %s", (_case, state, reaction) => {
    expect(cartReaction(state)).toEqual(reaction);
  });
});
