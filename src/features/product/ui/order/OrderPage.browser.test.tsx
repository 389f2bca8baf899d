import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { serviceLocator } from "@core/di/registry";
import { logger } from "@core/logger/logger";
import { defineRoute, NavigatorView, StackNavigator } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { ProductModel } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { OrderPage } from "./OrderPage";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
logger.useSink({ write: () => undefined });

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

let products: FakeProductRepository;
let pdv: FakePDVRepository;
let storage: LocalStorageService;
let blocs: { settled(): Promise<void> }[] = [];

beforeAll(() => {
  serviceLocator.registerFactory(BannerStoredReads, () => new BannerStoredReads(storage));
  serviceLocator.registerFactory(ProductBloc, () => {
    const bloc = new ProductBloc(products);
    blocs.push(bloc);
    return bloc;
  });
  serviceLocator.registerFactory(CartBloc, () => {
    const bloc = new CartBloc(pdv);
    blocs.push(bloc);
    return bloc;
  });
});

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
            builder: ({ extra }) => <OrderPage product={extra} />,
          }),
        ],
      }),
    ],
  }),
];

let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: StackNavigator | undefined;

const settle = () =>
  act(async () => {
    for (let round = 0; round < 3; round++) for (const bloc of blocs) await bloc.settled();
  });

async function open(options: { user?: boolean } = {}): Promise<void> {
  storage = await createTestStorage({
    user:
      options.user === false
        ? undefined
        : new UserModel("op@loja", 1, "Op", undefined, undefined, "t"),
  });
  const nav = new StackNavigator(routes);
  navigator = nav;
  container = document.createElement("div");
  container.style.height = "800px";
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<NavigatorView navigator={nav} />));
  act(() => nav.go("/banner/products"));
  act(() => void nav.push("/banner/products/order", catalogProduct));
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
  if (root) act(() => root!.unmount());
  container?.remove();
  navigator?.dispose();
  root = container = navigator = undefined;
  blocs = [];
});

const page = () => document.querySelector<HTMLElement>('[data-testid="order-page"]');
const byTestId = (id: string, within: ParentNode = document) =>
  within.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const all = (id: string, within: ParentNode = document) => [
  ...within.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("button")].find(
    (candidate) =>
      candidate.getAttribute("aria-label") === name || candidate.textContent?.trim() === name,
  )!;
const optionCard = (name: string) =>
  all("order-option").find((cell) => cell.textContent?.includes(name))!;
const tap = async (element: HTMLElement) => {
  act(() => element.click());
  await settle();
};
const addLabel = () => byTestId("order-add").textContent;
const priced = () => pdv.callsOf("calculatePDVPrice").map(([item]) => item.toJson());
const added = () => pdv.callsOf("addProductToPDV").map(([item]) => item.toJson());

function scriptFullProduct() {
  products = new FakeProductRepository().answer("getProduct", success(fullProduct()));
  pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(26));
}

describe("OrderPage", () => {
  it("prices the catalog product at once and shows the full record once it is loaded", async () => {
    scriptFullProduct();
    await open();

    expect(products.callsOf("getProduct")).toEqual([[5]]);
    expect(priced()).toHaveLength(1);
    expect(priced()[0]).toMatchObject({ id: 5, tamanho: null, quantidade: 1 });
    expect(addLabel()).toBe("Adicionar R$ 26,00");
    expect(byTestId("order-price-live").textContent).toBe("Valor do item: R$ 26,00");
    expect(byTestId("order-product-description").innerHTML).toBe("<b>Pão</b> e carne");
    expect(all("order-size").map((card) => card.textContent)).toEqual([
      "SimplesR$ 20,00 varejo",
      "DuploR$ 26,00 varejo",
      "TriploR$ 31,00 varejoR$ 29,00 atacadoa partir de 10 unidades",
    ]);
    expect(all("order-size")[0]!.getAttribute("aria-pressed")).toBe("true");
    const drinks = byTestId("order-group-20");
    expect(drinks.textContent).toContain("Obrigatório");
    expect(byTestId("order-group-range", drinks).textContent).toBe("Escolha de 1 a 3");
    expect(byTestId("order-group-range", byTestId("order-group-10")).textContent).toBe(
      "Escolha de 0 a 2",
    );
    expect(byTestId("order-group-10").textContent).not.toContain("Obrigatório");
    expect(button("Diminuir quantidade de Suco").disabled).toBe(true);
  });

  it("sends one price request 300 ms after the last of a burst of changes", async () => {
    scriptFullProduct();
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const price = pdv.hold("calculatePDVPrice");
    await tap(all("order-size")[2]!);
    await tap(button("Aumentar quantidade de Suco"));
    await tap(byTestId("order-option-card", optionCard("Mostarda")));
    act(() => vi.advanceTimersByTime(299));
    await settle();
    expect(priced()).toHaveLength(1);

    act(() => vi.advanceTimersByTime(1));
    expect(priced()).toHaveLength(2);
    // While the new price is on its way, the button shows the zero amount.
    expect(addLabel()).toBe("Adicionar R$ 0,00");
    price.resolve(success(33));
    await settle();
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

    await tap(all("order-size")[2]!);
    await tap(all("order-size")[2]!);
    act(() => vi.advanceTimersByTime(300));
    await settle();

    expect(all("order-size").map((card) => card.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "false",
    ]);
    expect(
      priced()
        .slice(1)
        .map((item) => item["tamanho"]),
    ).toEqual([null]);
  });

  it("a full pick group ignores a further option until one is dropped", async () => {
    scriptFullProduct();
    await open();
    const sauces = byTestId("order-group-10");

    await tap(byTestId("order-option-card", optionCard("Barbecue")));
    await tap(byTestId("order-option-card", optionCard("Mostarda")));
    await tap(byTestId("order-option-card", optionCard("Maionese")));
    expect(byTestId("order-group-count", sauces).textContent).toBe("2 / 2");
    expect(optionCard("Maionese").dataset.picked).toBe("false");

    await tap(byTestId("order-option-card", optionCard("Barbecue")));
    await tap(byTestId("order-option-card", optionCard("Maionese")));
    expect(
      all("order-option-card", sauces).map((card) => card.getAttribute("aria-pressed")),
    ).toEqual(["false", "true", "true"]);
  });

  it("closes an option's information with Escape, as with a tap outside, and gives the focus back", async () => {
    scriptFullProduct();
    await open();
    const info = byTestId("order-option-info", optionCard("Barbecue"));
    info.focus();
    await tap(info);
    const dialog = byTestId("order-option-dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);

    await act(() => userEvent.keyboard("{Escape}"));
    await settle();
    expect(document.querySelector('[data-testid="order-option-dialog"]')).toBeNull();
    expect(document.activeElement).toBe(info);
  });

  it("refuses to add while a required group is open, then adds with the choices and closes", async () => {
    scriptFullProduct();
    pdv.answer("addProductToPDV", success("Produto adicionado"));
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    await tap(byTestId("order-add"));
    expect(added()).toEqual([]);
    expect(byTestId("order-error").textContent).toBe('Selecione pelo menos 1 opção em "Bebida"');
    // Enabled until the cart controller's next state; pressing again repeats the check.
    expect(byTestId("order-add").hasAttribute("disabled")).toBe(false);

    await tap(button("Aumentar quantidade de Água"));
    await tap(button("Aumentar quantidade de Água"));
    await tap(byTestId("order-ingredient"));
    act(() => {
      const note = byTestId("order-note-field") as HTMLTextAreaElement;
      const setValue = Object.getOwnPropertyDescriptor(
        HTMLTextAreaElement.prototype,
        "value",
      )!.set!;
      setValue.call(note, "sem cebola");
      note.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => vi.advanceTimersByTime(300));
    await settle();
    expect(priced()).toHaveLength(2);
    expect(byTestId("order-error").textContent).toBe("");
    expect(all("order-ingredient")[0]!.getAttribute("aria-pressed")).toBe("false");

    await tap(byTestId("order-add"));
    expect(added()).toEqual([
      expect.objectContaining({
        id: 5,
        quantidade: 1,
        adicionais: { "20": { "202": 2 } },
        ingredientes: { "2": 1 },
        observacao: "sem cebola",
      }),
    ]);
    expect(page()).toBeNull();
    expect(byTestId("products")).not.toBeNull();
  });

  it("shows a failed add in a popup and stays; shows a failed price under the choices", async () => {
    products = new FakeProductRepository().answer("getProduct", success(catalogProduct));
    pdv = new FakePDVRepository()
      .answer("calculatePDVPrice", failure("Preço indisponível"))
      .answer("addProductToPDV", failure("Venda fechada"));
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    expect(byTestId("order-error").textContent).toBe("Preço indisponível");
    expect(byTestId("order-add").hasAttribute("disabled")).toBe(true);

    pdv.keepAnswering("calculatePDVPrice", success(40));
    await tap(button("Aumentar quantidade"));
    act(() => vi.advanceTimersByTime(300));
    await settle();
    expect(addLabel()).toBe("Adicionar R$ 40,00");
    await tap(byTestId("order-add"));
    expect(byTestId("popup-title").textContent).toBe("Atenção!");
    expect(byTestId("popup-text").textContent).toBe("Venda fechada");
    expect(page()).not.toBeNull();
  });

  it("shows a load failure with a retry, and without an operator never loads the product", async () => {
    products = new FakeProductRepository()
      .answer("getProduct", failure("Sem conexão"))
      .answer("getProduct", success(fullProduct()));
    pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(20));
    await open();
    expect(byTestId("order-load-error-text").textContent).toBe("Sem conexão");
    await tap(button("Recarregar"));
    expect(all("order-size")).toHaveLength(3);

    act(() => root!.unmount());
    root = undefined;
    products = new FakeProductRepository();
    await open({ user: false });
    expect(products.calls).toEqual([]);
    expect(byTestId("order-content").childElementCount).toBe(0);
    expect(addLabel()).toBe("Adicionar R$ 20,00");
    expect(byTestId("order-quantity-field")).not.toBeNull();
  });

  it("explains a typed quantity it refuses and sends nothing; the keypad takes a valid one", async () => {
    products = new FakeProductRepository().answer("getProduct", success(catalogProduct));
    pdv = new FakePDVRepository().keepAnswering("calculatePDVPrice", success(20));
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const field = byTestId("order-quantity-field") as HTMLInputElement;

    for (const [typed, problem] of [
      ["0", "Digite uma quantidade válida, maior que zero."],
      ["1000", "A quantidade máxima é 999."],
      ["1,2345", "Use no máximo 3 casas decimais na quantidade."],
    ] as const) {
      await act(() => userEvent.clear(field));
      await act(() => userEvent.type(field, `${typed}{Enter}`));
      act(() => vi.advanceTimersByTime(300));
      await settle();
      expect(byTestId("order-quantity-problem").textContent).toBe(problem);
      expect(field.value).toBe("1");
      expect(field.getAttribute("aria-invalid")).toBe("true");
    }

    await act(() => userEvent.clear(field));
    await act(() => userEvent.type(field, "2,5{Enter}"));
    act(() => vi.advanceTimersByTime(300));
    await settle();
    expect(priced().map((item) => item["quantidade"])).toEqual([1, 2.5]);
    expect(field.value).toBe("2.5");
    expect(document.querySelector('[data-testid="order-quantity-problem"]')).toBeNull();
  });
});
