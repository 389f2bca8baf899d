/*
 * Exercises the pure functions of order-view, mostly through tables whose rows pair an input with
 * the exact text or object expected. No component is rendered and no controller is involved:
 * models and states are built directly with their constructors, which matters because the
 * functions choose by `instanceof`. Expected wording is Portuguese, except in the suite on missing
 * choices, which runs the same groups through three languages.
 */
import { describe, expect, it } from "vitest";
import {
  CartAddUnconfirmedState,
  CartErrorState,
  CartInitialState,
  CartLoadingState,
  CartNetWorkErrorState,
  CartPriceCalculatedState,
  ProductAddedSuccess,
  type CartState,
} from "@features/cart/bloc/cart-state";
import { AdditionalModel } from "@features/product/data/additional-model";
import { IngredientModel } from "@features/product/data/ingredient-model";
import { ProductModel } from "@features/product/data/product-model";
import { ProductSizeModel } from "@features/product/data/product-size-model";
import {
  ProductError,
  ProductInitialState,
  ProductLoadedState,
  ProductLoadingState,
} from "@features/product/bloc/product-states";
import {
  addButtonView,
  cartReaction,
  contentView,
  groupHeader,
  ingredientTiles,
  messageLines,
  missingChoiceText,
  nextGroupId,
  optionPriceText,
  quantityProblem,
  selectionProblemsText,
  sizeCards,
  sizeTapped,
} from "./order-view";
import { productTexts } from "@features/product/i18n/product-texts";
import { en } from "@features/product/i18n/product-texts.en";
import { es } from "@features/product/i18n/product-texts.es";
import { CustomerLanguage, portugueseTexts } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";

const t = portugueseTexts(productTexts);
/**
 * Expected wording is spelled out instead of looked up in `productTexts`, so a change to the text
 * there makes these cases fail.
 */
const ADD_NOT_HELD =
  'A loja não confirmou e o produto não está no seu pedido. Toque em "Adicionar" para tentar de novo.';
const ADD_UNCHECKED =
  "Não foi possível confirmar se o produto entrou no seu pedido. Confira o pedido antes de adicionar de novo.";

/**
 * Builds a line of the store's cart from its JSON form. Id and price are fixed because the popup
 * message uses only the name and the quantity.
 */
const cartLine = (nome: string, qtds: number) =>
  ProductModel.fromJson({ id: 90, nome, preco: 10, qtds });
/**
 * Limits can be passed as undefined to reach the fallback to 1. The option list stays empty
 * because `groupHeader` receives the count as an argument and does not derive it from options.
 */
const group = (minimum: number | undefined, maximum: number | undefined, name = "Molhos") =>
  new AdditionalModel(1, name, minimum, maximum, false, undefined, []);

describe("groupHeader", () => {
  // Columns are minimum, maximum, count, range text, required, counter text and full. In the last
  // row the absent minimum becomes 1, which differs from 5, so the range wording is used; 1 > 0
  // makes it required, and 5 >= 5 makes it full.
  it.each<[number | undefined, number | undefined, number, string, boolean, string, boolean]>([
    [0, 3, 0, "Escolha de 0 a 3", false, "0 / 3", false],
    [0, 3, 3, "Escolha de 0 a 3", false, "3 / 3", true],
    [2, 4, 1, "Escolha de 2 a 4", true, "1 / 4", false],
    // Absent limits read as 1: labelled required although validation lets it pass.
    [undefined, undefined, 0, "Escolha 1", true, "0 / 1", false],
    [2, 2, 1, "Escolha 2", true, "1 / 2", false],
    [undefined, 5, 5, "Escolha de 1 a 5", true, "5 / 5", true],
  ])("minimo %s, maximo %s, count %s", (min, max, count, range, required, counted, full) => {
    expect(groupHeader(group(min, max), count, t)).toEqual({
      name: "Molhos",
      required,
      rangeText: range,
      countText: counted,
      full,
    });
  });
});

describe("sizeCards", () => {
  // One size per branch: no wholesale data, no name, both wholesale values, and a quantity without
  // a price. The third argument is the wholesale quantity and the fourth its price, so "M" costs
  // 11 from 10 units on.
  const sizes = [
    new ProductSizeModel("P", 10, undefined, undefined),
    new ProductSizeModel("", 11, undefined, undefined),
    new ProductSizeModel("M", 12.5, 10.0, 11),
    new ProductSizeModel("G", 15, 10, undefined),
  ];

  it("keeps list positions, skips unnamed sizes and shows wholesale only when complete", () => {
    // The selected index 2 refers to the full list, so it marks "M" even though "M" is the second
    // card returned.
    expect(sizeCards(sizes, 2, t)).toEqual([
      { index: 0, name: "P", priceText: "R$ 10,00", wholesaleText: undefined, selected: false },
      {
        index: 2,
        name: "M",
        priceText: "R$ 12,50",
        wholesaleText: "a partir de 10 unidades: R$ 11,00",
        selected: true,
      },
      { index: 3, name: "G", priceText: "R$ 15,00", wholesaleText: undefined, selected: false },
    ]);
  });

  it("shows no card when every size is unnamed", () => {
    expect(sizeCards([sizes[1]!], 0, t)).toEqual([]);
  });

  // The last row guards position 0: it is a real selection and must not be confused with
  // undefined, which means no size is chosen.
  it.each<[number, number | undefined, number | undefined]>([
    [2, 0, 2],
    [2, 2, undefined],
    [0, undefined, 0],
  ])("tapping size %s with %s highlighted selects %s", (index, selected, result) => {
    expect(sizeTapped(index, selected)).toBe(result);
  });
});

describe("ingredientTiles", () => {
  it("offers only visible ingredients and marks the removed ones", () => {
    // "Sal" is hidden and gets no tile although the map lacks it; "Tomate" is visible but absent
    // from the map, so it counts as removed, and its empty image becomes undefined. Only the
    // presence of a key matters, not the number stored under it.
    const ingredients = [
      new IngredientModel(1, "Alface", "https://loja/alface.png", 1, true),
      new IngredientModel(2, "Sal", undefined, 1, false),
      new IngredientModel(3, "Tomate", "", 1, true),
    ];
    expect(ingredientTiles(ingredients, new Map([[1, 1]]))).toEqual([
      { id: 1, name: "Alface", image: "https://loja/alface.png", kept: true },
      { id: 3, name: "Tomate", image: undefined, kept: false },
    ]);
  });
});

describe("small texts", () => {
  it.each<[number, string | undefined]>([
    [0, undefined],
    [-1, undefined],
    [2.5, "+ R$ 2,50"],
  ])("option price %s", (price, text) => {
    expect(optionPriceText(price, t)).toBe(text);
  });

  // 30 is last, so the lookup runs past the end and gives undefined. For 99 `indexOf` returns -1,
  // and without the guard the next position would be 0, wrongly answering 10.
  it.each<[number, number | undefined]>([
    [10, 20],
    [20, 30],
    [30, undefined],
    [99, undefined],
  ])("the group after %s is %s", (id, next) => {
    expect(nextGroupId([10, 20, 30], id)).toBe(next);
  });

  it("splits a validation message into its lines", () => {
    expect(messageLines(undefined)).toEqual([]);
    expect(
      messageLines('Selecione pelo menos 1 opção em "A"\nSelecione pelo menos 2 opções em "B"'),
    ).toEqual(['Selecione pelo menos 1 opção em "A"', 'Selecione pelo menos 2 opções em "B"']);
  });
});

describe("the product load and the cart states", () => {
  // The state's class alone decides: a loaded state with an empty product list is still "loaded",
  // and the initial state falls through to "empty".
  it.each([
    [new ProductInitialState(), "empty"],
    [new ProductLoadingState(), "loading"],
    [new ProductLoadedState([], false), "loaded"],
    [new ProductError("Sem conexão"), "error"],
  ] as const)("content for %o", (state, kind) => {
    expect(contentView(state).kind).toBe(kind);
  });

  // The message argument disables the button by itself, whatever the state. The error state is
  // disabled here because "Falhou" is passed along with it, while the network error comes without
  // a message and stays enabled; loading disables even without one.
  it.each<[CartState, string | undefined, string, boolean]>([
    [new CartPriceCalculatedState(23.5), undefined, "Adicionar R$ 23,50", true],
    // Never an item at R$ 0,00: pending, or priced at nothing by the store.
    [CartInitialState.instance, undefined, "Adicionar", true],
    [new CartPriceCalculatedState(0), undefined, "Adicionar", true],
    [CartLoadingState.instance, undefined, "Adicionar", false],
    [
      new CartPriceCalculatedState(23.5),
      'Selecione pelo menos 1 opção em "A"',
      "Adicionar R$ 23,50",
      false,
    ],
    [new CartErrorState("Falhou"), "Falhou", "Adicionar", false],
    [new CartNetWorkErrorState("Sem rede"), undefined, "Adicionar", true],
  ])("add button in %o with message %s", (state, message, label, enabled) => {
    const view = addButtonView(state, message, t);
    expect([view.label, view.enabled]).toEqual([label, enabled]);
  });

  // The arguments of `CartAddUnconfirmedState` are message, checked, cart lines and held. Held
  // wins over the rest and closes the page. Otherwise an unchecked cart keeps the state's own
  // message in front of the advice, while a checked one drops it and lists the lines the store
  // does hold, if there are any.
  it.each<[CartState, ReturnType<typeof cartReaction>]>([
    [new CartPriceCalculatedState(1), { kind: "clearError" }],
    [new CartErrorState("Preço indisponível"), { kind: "setError", message: "Preço indisponível" }],
    [
      new CartNetWorkErrorState("Sem rede"),
      { kind: "popup", title: "Atenção!", message: "Sem rede" },
    ],
    [new ProductAddedSuccess("ok"), { kind: "close" }],
    // An add whose answer was lost: the store's cart, read again, decides.
    [
      new CartAddUnconfirmedState("Sem resposta", true, [cartLine("Suco", 1)], true),
      { kind: "close" },
    ],
    [
      new CartAddUnconfirmedState("Sem resposta", true, [], false),
      { kind: "popup", title: "Atenção!", message: ADD_NOT_HELD },
    ],
    [
      new CartAddUnconfirmedState(
        "Sem resposta",
        true,
        [cartLine("Suco", 1.5), cartLine("Água", 2)],
        false,
      ),
      {
        kind: "popup",
        title: "Atenção!",
        message: `${ADD_NOT_HELD}<br>No seu pedido: 1,5 x Suco, 2 x Água.`,
      },
    ],
    [
      new CartAddUnconfirmedState("Sem resposta", false, [], false),
      { kind: "popup", title: "Atenção!", message: `Sem resposta<br>${ADD_UNCHECKED}` },
    ],
    [CartLoadingState.instance, { kind: "none" }],
    [CartInitialState.instance, { kind: "none" }],
  ])("reaction to %o", (state, reaction) => {
    expect(cartReaction(state, t)).toEqual(reaction);
  });
});

describe("quantityProblem", () => {
  // Rows follow the order of the checks. "1e3" is refused by the number pattern before it can
  // become 1000, whereas "1000" parses and hits the general ceiling of 999. A product limit of 0
  // switches that limit off, so "0.5" passes with minimum 0, and limits are inclusive: "2.5"
  // passes with maximum 2.5.
  it.each<[string, number, number, string | undefined]>([
    ["2", 1, 0, undefined],
    ["2,5", 1, 0, undefined],
    ["0.125", 0, 0, undefined],
    ["999", 1, 0, undefined],
    ["0", 1, 0, "Digite uma quantidade válida, maior que zero."],
    ["-3", 1, 0, "Digite uma quantidade válida, maior que zero."],
    ["abc", 1, 0, "Digite uma quantidade válida, maior que zero."],
    ["", 1, 0, "Digite uma quantidade válida, maior que zero."],
    ["1e3", 1, 0, "Digite uma quantidade válida, maior que zero."],
    ["1000", 1, 0, "A quantidade máxima é 999."],
    ["1.2345", 1, 0, "Use no máximo 3 casas decimais na quantidade."],
    ["1", 2, 0, "A quantidade mínima é 2."],
    ["6", 1, 5, "A quantidade máxima é 5."],
    ["0.5", 0, 5, undefined],
    ["2.5", 1, 2.5, undefined],
  ])("%j with minimum %s and maximum %s", (text, minimum, maximum, problem) => {
    expect(quantityProblem(text, minimum, maximum, t)).toBe(problem);
  });
});

describe("what a missing choice says", () => {
  // "Molho" has 0 of 1, "Frutas" 1 of 2, and "Extras" needs none, so two lines are expected. The
  // text names the group's full minimum, not what is still lacking: "Frutas" reads 2 although one
  // more would do.
  const groups = [
    new AdditionalModel(1, "Molho", 1, 2, false, undefined, []),
    new AdditionalModel(2, "Frutas", 2, 4, false, undefined, []),
    new AdditionalModel(3, "Extras", 0, 3, false, undefined, []),
  ];
  const counts = new Map([
    [1, 0],
    [2, 1],
    [3, 0],
  ]);
  // Group names come from the store's data and stay as they are in each language; only the
  // sentence around them changes, including singular against plural.
  it.each<[Language, string | undefined, string, string]>([
    [
      "pt",
      'Selecione pelo menos 1 opção em "Molho"\nSelecione pelo menos 2 opções em "Frutas"',
      "Escolha uma opção para continuar.",
      "Escolha 2 opções para continuar.",
    ],
    [
      "en",
      'Choose at least 1 option in "Molho"\nChoose at least 2 options in "Frutas"',
      "Choose one option to continue.",
      "Choose 2 options to continue.",
    ],
    [
      "es",
      'Elige al menos 1 opción en "Molho"\nElige al menos 2 opciones en "Frutas"',
      "Elige una opción para continuar.",
      "Elige 2 opciones para continuar.",
    ],
  ])("in %s", async (language, problems, one, two) => {
    // The stub loader has only English and Spanish to give, so the "pt" row counts on Portuguese
    // wording coming from `productTexts`.
    const customer = new CustomerLanguage({
      load: async (language) => ({ product: language === "en" ? en : es }),
    });
    // Awaited so that the chosen language's texts are loaded before `texts` is asked for them.
    await customer.choose(language);
    const texts = customer.texts(productTexts);
    expect(selectionProblemsText(groups, (id) => counts.get(id) ?? 0, texts)).toBe(problems);
    expect([missingChoiceText(groups[0]!, texts), missingChoiceText(groups[1]!, texts)]).toEqual([
      one,
      two,
    ]);
  });

  it("says nothing once every group has enough", () => {
    // A count of 2 meets the highest minimum among the groups. The result must be undefined and
    // not an empty string, since `addButtonView` enables the button only when the message is
    // undefined.
    expect(selectionProblemsText(groups, () => 2, t)).toBeUndefined();
  });
});
