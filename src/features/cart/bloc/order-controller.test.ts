/*
 * Exercises OrderController through a real CartBloc on a fake repository, so the expectations are
 * the item bodies that reach the repository rather than calls between the two classes. Changes to
 * size, options and quantity ask for a price after a pause of 300 ms, which the tests step through
 * with fake timers; the first price and the add go out at once. The cases cover pricing, option
 * limits, the messages for unmet minimums, and how a quantity is typed, stepped, limited and first
 * set.
 */
import { success } from "@core/result/result";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductModel } from "@features/product/data/product-model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CartBloc } from "./cart-bloc";
import { OrderController } from "./order-controller";

const option = (id: number) => ({ id, nome: `Opção ${id}`, preco: 1 });
/**
 * Each option group stands for one kind of limit: Molhos takes 2 to 3 separate picks, Bebida sets
 * no limits, Extras takes a total quantity of 2 to 4, and Ponto needs exactly one pick. With
 * nothing chosen, three of the four block an add.
 */
const burger = {
  id: 7,
  nome: "X-Salada",
  preco: 18.5,
  tamanho: "Simples",
  preco1: 0,
  tamanho1: "Duplo",
  preco2: 24,
  tamanho2: "Triplo",
  preco3: 28,
  ingredientes: [
    { id: 3, nome: "Cebola", qtd: 1, visivel: 1 },
    { id: 4, nome: "Tomate", qtd: 1, visivel: 1 },
  ],
  adicionais: [
    { id: 10, nome: "Molhos", minimo: 2, maximo: 3, opcoes_disponiveis: [1, 2, 3, 4].map(option) },
    { id: 20, nome: "Bebida", opcoes_disponiveis: [5, 6].map(option) },
    {
      id: 30,
      nome: "Extras",
      minimo: 2,
      maximo: 4,
      permitir_quantidade: 1,
      opcoes_disponiveis: [7, 8].map(option),
    },
    { id: 40, nome: "Ponto", minimo: 1, maximo: 1, opcoes_disponiveis: [9].map(option) },
  ],
};

let repository: FakePDVRepository;
let cartBloc: CartBloc;

/**
 * Subscribes after the controller is built, so the count in `notified` covers what the test does
 * and nothing from the construction.
 */
function open(json: object = burger) {
  const controller = new OrderController(cartBloc, ProductModel.fromJson(json));
  const notified = vi.fn();
  controller.subscribe(notified);
  return { controller, notified };
}

/**
 * Looks the group up in the controller's current product. The assertions hold for the ids in the
 * burger above; an unknown id would yield undefined.
 */
const group = (controller: OrderController, id: number) =>
  controller.currentProduct!.additionals.find((g) => g.id === id)!;
/**
 * Turns the recorded items into their JSON, so the tests compare field names and values as the
 * model writes them.
 */
const sent = (method: "calculatePDVPrice" | "addProductToPDV") =>
  repository.callsOf(method).map(([item]) => (item as ProductModel).toJson());

// The fake clock is in place before a controller can start a timer. Prices keep being answered
// because a test may cause several, while the add is scripted for a single call.
beforeEach(() => {
  vi.useFakeTimers();
  repository = new FakePDVRepository()
    .keepAnswering("calculatePDVPrice", success(10))
    .answer("addProductToPDV", success("OK"));
  cartBloc = new CartBloc(repository);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("OrderController pricing", () => {
  // No timer is advanced, so a first price that waited for the pause would be missing here. The
  // highlighted first size is the base size and goes out as null.
  it("sends the first price at once, with the first size highlighted and no size sent", () => {
    const { controller } = open();
    expect(controller.selectedSizeIndex).toBe(0);
    controller.calculateInitialPrice();
    expect(sent("calculatePDVPrice")).toEqual([
      {
        id: 7,
        tamanho: null,
        quantidade: 1,
        adicionais: {},
        ingredientes: { "3": 1, "4": 1 },
        observacao: null,
        qtds: 1,
        ativo: 1,
        subTotal: 0,
      },
    ]);
  });

  // The changes fall at 0, 200 and 400 ms and each one restarts the wait. At 699 ms nothing has
  // been sent; at 700 ms one request goes out with quantity 4, and quantities 2 and 3 are not
  // priced at all.
  it("asks once, 300 ms after the last of a burst of changes, with the last values", () => {
    const { controller } = open();
    controller.updateProductQuantity(2);
    vi.advanceTimersByTime(200);
    controller.updateProductQuantity(3);
    vi.advanceTimersByTime(200);
    controller.updateProductQuantity(4);
    vi.advanceTimersByTime(299);
    expect(sent("calculatePDVPrice")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent("calculatePDVPrice").map((body) => body.quantidade)).toEqual([4]);
  });

  // Sizes after the base go out as their index plus one: index 1 is sent as 2 and index 2 as 3.
  // Index 0 and no selection both send null, although they differ in what is highlighted.
  it.each<[string, number | undefined, number | undefined, number | null]>([
    ["the base size", 0, undefined, null],
    ["the second size", 1, 2, 2],
    ["the third size", 2, 3, 3],
    ["no size (the highlighted one tapped again)", undefined, undefined, null],
  ])("numbers %s", (_, index, selectedSize, tamanho) => {
    const { controller, notified } = open();
    controller.handleSizeSelection(index);
    vi.advanceTimersByTime(300);
    expect(controller.selectedSizeIndex).toBe(index);
    expect(controller.selectedSize).toBe(selectedSize);
    expect(notified).toHaveBeenCalledOnce();
    expect(sent("calculatePDVPrice").map((body) => body.tamanho)).toEqual([tamanho]);
  });

  it("does not re-price for an ingredient, but the next requests carry the reduced map", () => {
    // The option groups are removed because their minimums would block the add further down.
    const { controller, notified } = open({ ...burger, adicionais: [] });
    controller.toggleIngredient(3);
    vi.advanceTimersByTime(1000);
    expect(notified).toHaveBeenCalledOnce();
    expect(sent("calculatePDVPrice")).toEqual([]);
    expect(controller.currentProduct!.selectedIngredients.has(3)).toBe(false);

    // The quantity change is what triggers a price here; the ingredient removed earlier travels
    // along with it.
    controller.updateProductQuantity(2);
    vi.advanceTimersByTime(300);
    controller.obsController.text = "sem sal";
    controller.addToCart();
    expect(sent("calculatePDVPrice")[0]).toMatchObject({ ingredientes: { "4": 1 } });
    expect(sent("addProductToPDV")[0]).toMatchObject({ ingredientes: { "4": 1 } });

    // A second toggle puts the ingredient back with a quantity of 1.
    controller.toggleIngredient(3);
    expect(controller.selectedIngredients.get(3)).toBe(1);
  });

  // The quantity change has already started the 300 ms wait, so disposing must stop a request that
  // is pending, not merely refuse later ones.
  it("sends no price once disposed", () => {
    const { controller } = open();
    controller.updateProductQuantity(2);
    controller.dispose();
    vi.advanceTimersByTime(1000);
    expect(sent("calculatePDVPrice")).toEqual([]);
    expect(controller.obsController.isDisposed).toBe(true);
  });

  // The new product replaces the old one while the customer may already be choosing. Option 1 of
  // group 10 and the quantity of 2 survive, but the removed onion returns.
  it("keeps the options and quantity but puts every ingredient back when the full product loads", () => {
    const { controller, notified } = open();
    controller.toggleAdditionalOption(10, 1, true);
    controller.updateProductQuantity(2);
    controller.toggleIngredient(3);
    vi.advanceTimersByTime(300);
    // Forgets the notifications of the choices above, so that the count below belongs to the
    // reload.
    notified.mockClear();
    controller.updateCurrentProduct(ProductModel.fromJson(burger));
    vi.advanceTimersByTime(300);
    expect(notified).toHaveBeenCalledOnce();
    // Still the one request from before the reload: with the quantity unchanged at 2, loading the
    // product asks for no new price.
    expect(sent("calculatePDVPrice")).toHaveLength(1);
    // Asks for a price directly, as a way to see what the controller now holds.
    controller.calculateInitialPrice();
    expect(sent("calculatePDVPrice")[1]).toMatchObject({
      quantidade: 2,
      adicionais: { "10": { "1": 1 } },
      ingredientes: { "3": 1, "4": 1 },
    });
  });
});

describe("OrderController options", () => {
  // Three picks fill the maximum of 3 and share one price request. The fourth must leave no sign:
  // no notification, no second request and no change to the picks.
  it("refuses a pick beyond the group's maximum silently", () => {
    const { controller, notified } = open();
    for (const id of [1, 2, 3]) controller.toggleAdditionalOption(10, id, true);
    vi.advanceTimersByTime(300);
    notified.mockClear();
    controller.toggleAdditionalOption(10, 4, true);
    vi.advanceTimersByTime(300);
    expect(notified).not.toHaveBeenCalled();
    expect(sent("calculatePDVPrice")).toHaveLength(1);
    expect([...controller.selectedAdditionals.get(10)!.keys()]).toEqual([1, 2, 3]);
  });

  // A missing maximum counts as one, and the second pick is refused rather than swapped in: option
  // 5 stays and 6 is ignored.
  it("takes one pick in a group without a maximum", () => {
    const { controller } = open();
    controller.toggleAdditionalOption(20, 5, true);
    controller.toggleAdditionalOption(20, 6, true);
    expect([...controller.selectedAdditionals.get(20)!.keys()]).toEqual([5]);
  });

  // An emptied group must disappear instead of staying as an empty map, so the selection looks the
  // same as before the first pick.
  it("drops the group's entry with its last option", () => {
    const { controller } = open();
    controller.toggleAdditionalOption(10, 1, true);
    controller.toggleAdditionalOption(10, 1, false);
    expect(controller.selectedAdditionals.has(10)).toBe(false);
  });

  // The result is true on the tap that fills the group, here the third. The fourth is refused and
  // gives false like the first two, so false does not tell whether a pick was taken.
  it("taps a pick group as the screen does, telling when the group fills", () => {
    const { controller } = open();
    const molhos = group(controller, 10);
    expect([1, 2, 3, 4].map((id) => controller.tapOption(molhos, id))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(controller.groupCount(10)).toBe(3);
    // Tapping a picked option removes it, which frees a place in the group.
    expect(controller.tapOption(molhos, 2)).toBe(false);
    expect(controller.optionQuantity(10, 2)).toBe(0);
  });

  // The limit applies to the sum over the options: 2 of option 7 and 2 of option 8 reach the
  // maximum of 4, so that step returns true and the next is refused.
  it("counts quantities in a quantity group and keeps each option's quantity text", () => {
    const { controller } = open();
    const extras = group(controller, 30);
    expect(extras.quantityMode).toBe(true);
    expect(controller.increaseOption(extras, 7)).toBe(false);
    expect(controller.increaseOption(extras, 7)).toBe(false);
    expect(controller.increaseOption(extras, 8)).toBe(false);
    expect(controller.increaseOption(extras, 8)).toBe(true);
    expect(controller.increaseOption(extras, 8)).toBe(false);
    expect(controller.groupCount(30)).toBe(4);
    expect(controller.additionalControllers.get(8)!.text).toBe("2");
    controller.decreaseOption(extras, 7);
    controller.decreaseOption(extras, 7);
    // Option 7 is already at 0 after two steps down, and a third must not take it below. Its text
    // stays at "0" while the option itself drops out of the request.
    controller.decreaseOption(extras, 7);
    expect(controller.optionQuantity(30, 7)).toBe(0);
    expect(controller.additionalControllers.get(7)!.text).toBe("0");
    vi.advanceTimersByTime(300);
    expect(sent("calculatePDVPrice").at(-1)).toMatchObject({ adicionais: { "30": { "8": 2 } } });
  });
});

describe("OrderController validation", () => {
  // The message has one line for each unmet group, in the product's order, with the singular for a
  // minimum of 1. Bebida has no minimum and is not mentioned.
  it.each<[string, (c: OrderController) => void, string | undefined]>([
    [
      "a quantity group one short, besides two groups with nothing picked",
      (c) => {
        // The quantities 1 and 0 add up to 1, one short of the minimum of 2.
        c.updateAdditionalQuantity(30, 7, 1);
        c.updateAdditionalQuantity(30, 8, 0);
      },
      'Selecione pelo menos 2 opções em "Molhos"\n' +
        'Selecione pelo menos 2 opções em "Extras"\n' +
        'Selecione pelo menos 1 opção em "Ponto"',
    ],
    [
      "one option with quantity 2 filling a minimum of 2",
      (c) => {
        c.toggleAdditionalOption(10, 1, true);
        c.toggleAdditionalOption(10, 2, true);
        // Quantities are summed, so a single option taken twice meets the minimum of 2.
        c.updateAdditionalQuantity(30, 7, 2);
      },
      'Selecione pelo menos 1 opção em "Ponto"',
    ],
    [
      "every minimum met",
      (c) => {
        c.toggleAdditionalOption(10, 1, true);
        c.toggleAdditionalOption(10, 2, true);
        c.updateAdditionalQuantity(30, 8, 2);
        c.toggleAdditionalOption(40, 9, true);
      },
      undefined,
    ],
  ])("reports %s", (_, choose, message) => {
    const { controller } = open();
    choose(controller);
    expect(controller.validateSelections()).toBe(message);
  });

  // The blocked add still notifies once, since the screen has to learn about the message.
  it("adds nothing while a minimum is not met, and says why", () => {
    const { controller, notified } = open();
    controller.addToCart();
    expect(sent("addProductToPDV")).toEqual([]);
    expect(controller.errorMessage).toContain('Selecione pelo menos 2 opções em "Molhos"');
    expect(notified).toHaveBeenCalledOnce();
  });

  it("adds the complete item with its note, size, options and quantity", () => {
    const { controller } = open();
    controller.toggleAdditionalOption(10, 1, true);
    controller.toggleAdditionalOption(10, 2, true);
    controller.updateAdditionalQuantity(30, 8, 2);
    controller.toggleAdditionalOption(40, 9, true);
    // The third size has index 2 and goes out as 3.
    controller.handleSizeSelection(2);
    controller.updateProductQuantity(1.5);
    controller.obsController.text = "bem passado";
    // An error set beforehand neither blocks the add nor is cleared by it, which the last
    // expectation checks.
    controller.setError("Preço indisponível");
    controller.addToCart();
    expect(sent("addProductToPDV")).toEqual([
      {
        id: 7,
        tamanho: 3,
        quantidade: 1.5,
        adicionais: { "10": { "1": 1, "2": 1 }, "30": { "8": 2 }, "40": { "9": 1 } },
        ingredientes: { "3": 1, "4": 1 },
        observacao: "bem passado",
        qtds: 1,
        ativo: 1,
        subTotal: 0,
      },
    ]);
    expect(controller.errorMessage).toBe("Preço indisponível");
  });

  // The note of an add is an empty string when nothing was typed, unlike the first price request,
  // which carries null.
  it("sends an empty note when nothing was typed", () => {
    const { controller } = open({ id: 8, nome: "Suco", preco: 6 });
    controller.addToCart();
    expect(sent("addProductToPDV")[0]).toMatchObject({ observacao: "" });
  });
});

describe("OrderController quantity", () => {
  // The maximum comes first; an argument left out gives a product without that limit.
  const limited = (max?: number, min?: number) =>
    open({ id: 8, nome: "Suco", preco: 6, limitar_quantidade: max, limitar_quantidade_min: min })
      .controller;

  // Four steps lead from 1 to 5, and the remaining four change nothing.
  it("stops the plus control at the maximum", () => {
    const controller = limited(5);
    for (let i = 0; i < 8; i++) controller.increaseQuantity();
    expect(controller.quantity).toBe(5);
    expect(controller.quantityController.text).toBe("5");
  });

  // Starting at 4, two steps reach the minimum of 2 and three reach 1; the steps left over have no
  // effect.
  it.each<[string, number | undefined, number]>([
    ["the minimum", 2, 2],
    ["one, when no minimum is set", undefined, 1],
  ])("stops the minus control at %s", (_, min, stop) => {
    const controller = limited(undefined, min);
    controller.updateProductQuantity(4);
    for (let i = 0; i < 6; i++) controller.decreaseQuantity();
    expect(controller.quantity).toBe(stop);
  });

  // A refused text is replaced by the current quantity, 3, so the field does not keep showing a
  // value that is not in force. Point and comma are both read as the decimal sign, and an accepted
  // value is shown with a comma. The 0.5 case passes with a least quantity of 0.
  it.each<[string, number | undefined, number | undefined, boolean, string]>([
    ["0", undefined, undefined, false, "3"],
    ["-2", undefined, undefined, false, "3"],
    ["muitos", undefined, undefined, false, "3"],
    ["2.5", undefined, undefined, true, "2,5"],
    ["2,5", undefined, undefined, true, "2,5"],
    ["6", 5, undefined, false, "3"],
    ["5", 5, undefined, true, "5"],
    ["1", undefined, 2, false, "3"],
    ["0.5", undefined, 0, true, "0,5"],
  ])("takes a typed %j (max %s, min %s): %s", (typed, max, min, accepted, shown) => {
    const controller = limited(max, min);
    controller.updateProductQuantity(3);
    controller.quantityController.text = typed;
    expect(controller.submitQuantityText()).toBe(accepted);
    expect(controller.quantityController.text).toBe(shown);
    expect(controller.quantity).toBe(accepted ? Number(typed.replace(",", ".")) : 3);
  });
});

describe("OrderController quantity limits", () => {
  // No least quantity of its own, so only the limits under test apply.
  const juice = () => open({ id: 8, nome: "Suco", preco: 6, limitar_quantidade_min: 0 }).controller;

  // What is typed into the field: only a finite number above 0, at most 999, with up to three
  // decimals, is priced and added.
  it.each<[string, string, number | undefined]>([
    ["999", "999", 999],
    ["0.001", "0.001", 0.001],
    ["1.125", "1.125", 1.125],
    ["12.500", "12.500", 12.5],
    ["1000", "1000", undefined],
    ["999.001", "999.001", undefined],
    ["1.1255", "1.1255", undefined],
    ["0.0001", "0.0001", undefined],
    ["a number too long to be finite", "9".repeat(400), undefined],
    ["1e3", "1e3", undefined],
    ["Infinity", "Infinity", undefined],
    ["NaN", "NaN", undefined],
    ["nothing", "", undefined],
  ])("typed %s", (_, typed, quantity) => {
    const controller = juice();
    controller.quantityController.text = typed;
    expect(controller.submitQuantityText()).toBe(quantity !== undefined);
    // Lets the wait run out, so an accepted quantity has its price request by now and a refused
    // one shows that none was started.
    vi.advanceTimersByTime(300);
    controller.addToCart();
    const priced = sent("calculatePDVPrice").map((body) => body.quantidade);
    const added = sent("addProductToPDV").map((body) => body.quantidade);
    // A refused value leaves the quantity as it was (1): nothing is priced, the add carries 1.
    expect([priced, added]).toEqual(quantity === undefined ? [[], [1]] : [[quantity], [quantity]]);
    // The field is rewritten from the number, not from what was typed: "12.500" becomes 12.5 and
    // shows as "12,5".
    expect(controller.quantityController.text).toBe(
      quantity === undefined ? "1" : String(quantity).replace(".", ","),
    );
  });

  // The controls' path applies the same limits as typing. Zero is refused even though this
  // product's least quantity is 0, 1000 is above 999, and 1.0005 has four decimals.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1, 0, 1000, 1.0005])(
    "refuses %s from the controls, with no price asked",
    (value) => {
      const controller = juice();
      controller.updateProductQuantity(value);
      vi.advanceTimersByTime(300);
      expect([controller.quantity, sent("calculatePDVPrice")]).toEqual([1, []]);
    },
  );

  it("sends nothing for a quantity that is not valid, however it got there", () => {
    const controller = juice();
    // Writing the field directly skips the check in updateProductQuantity, so the price request
    // and the add each have to check the quantity themselves.
    controller.quantity = 1000;
    controller.calculateInitialPrice();
    controller.addToCart();
    expect([sent("calculatePDVPrice"), sent("addProductToPDV")]).toEqual([[], []]);
  });

  // From 997.1 one step gives 998.1; the next would be 999.1, so it is refused rather than cut
  // down to 999. The control must report this as well, although 998.1 is still below the limit.
  it("stops the plus control at 999, in steps that keep three decimals", () => {
    const controller = juice();
    controller.updateProductQuantity(997.1);
    for (let i = 0; i < 4; i++) controller.increaseQuantity();
    expect([controller.quantity, controller.canIncreaseQuantity]).toEqual([998.1, false]);
    controller.updateProductQuantity(1.1);
    controller.increaseQuantity();
    expect(controller.quantityController.text).toBe("2,1");
  });
});

describe("OrderController starting quantity", () => {
  const juice = (least?: number) =>
    ProductModel.fromJson({ id: 8, nome: "Suco", preco: 6, limitar_quantidade_min: least });

  // The start is the larger of 1 and the least quantity: 1.5 raises it, while 0.5 leaves it at 1.
  // The field and the first request must agree with it from the beginning.
  it.each<[string, number | undefined, number, string]>([
    ["a least quantity of 2 starts at 2", 2, 2, "2"],
    ["a least quantity of 1,5 starts at 1,5", 1.5, 1.5, "1,5"],
    ["no least quantity starts at 1", undefined, 1, "1"],
    ["a least quantity below 1 starts at 1", 0.5, 1, "1"],
  ])("%s, priced so from the first request", (_case, least, quantity, text) => {
    const controller = new OrderController(cartBloc, juice(least));
    controller.calculateInitialPrice();
    expect([controller.quantity, controller.quantityController.text]).toEqual([quantity, text]);
    expect(sent("calculatePDVPrice").map((body) => body.quantidade)).toEqual([quantity]);
  });

  // The first record names no least quantity, so 1 is priced at once. The full record brings 3,
  // which lifts the quantity and starts the usual wait, so the second request follows after 300
  // ms.
  it("rises to a least quantity only the full record tells, and is priced again", () => {
    const controller = new OrderController(cartBloc, juice(undefined));
    controller.calculateInitialPrice();
    controller.updateCurrentProduct(juice(3));
    vi.advanceTimersByTime(300);
    expect(controller.quantity).toBe(3);
    expect(sent("calculatePDVPrice").map((body) => body.quantidade)).toEqual([1, 3]);
  });
});
