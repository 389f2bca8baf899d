/**
 * The kiosk's real repositories against the real demo store, through one whole customer cycle:
 * bind and log in, browse, configure and price items, build the sale on the server, pay in cash,
 * by online PIX and on the card terminal, print, cancel, identify a customer and log out. The
 * two sides were written apart; this is what keeps the requests the kiosk sends and the answers
 * it reads in step with what the store really does. PIX and terminal outcomes come from the
 * store's test controls, never from waiting.
 */
import { formatExceptionMessage, type Result } from "@core/result/result";
import { AuthRepositoryImpl } from "@features/auth/data/auth-repository-impl";
import { TotemRepositoryImpl } from "@features/auth/data/totem-repository-impl";
import { ClientRepositoryImpl } from "@features/client/data/client-repository-impl";
import type { PaymentListModel } from "@features/payment/data/payment-list-model";
import { PaymentMethodRepositoryImpl } from "@features/payment/data/payment-method-repository-impl";
import {
  PaymentInfoModel,
  PaymentUpdateRequestModel,
  type PaymentInfoFields,
} from "@features/payment/data/payment-update-request-model";
import type { FinalizeResult } from "@features/pdv/data/finalize-result";
import { WebCryptoSource } from "@platform/crypto/crypto-source";
import { OrderHashService } from "@services/crypto/order-hash-service";
import type { FinalizePDVRequest } from "@features/pdv/data/pdv-repository";
import { CANCEL_SUCCESS, PDVRepositoryImpl } from "@features/pdv/data/pdv-repository-impl";
import { CategoryRepositoryImpl } from "@features/product/data/category-repository-impl";
import type { ProductModel } from "@features/product/data/product-model";
import { ProductRepositoryImpl } from "@features/product/data/product-repository-impl";
import { TefRepositoryImpl } from "@features/tef/data/tef-repository-impl";
import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { DioClient } from "@services/http/dio-client";
import { SESSION_FAILURE } from "@services/http/request-frame";
import { SecureKeys, LocalStorageService } from "@services/local-storage/local-storage-service";
import type { ClientModel } from "@services/local-storage/records/client-model";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoStore, type DemoStore } from "./testing/demo-store-process";

const hashes = new OrderHashService(new WebCryptoSource());
/**
 * Called anew for each finalize and each terminal payment; no hash is kept between steps.
 */
const orderHash = () => hashes.generateOrderHash();

/**
 * One store and one set of repositories serve the whole file, and the steps build on each other:
 * login saves the session that later requests use, the items left on the sale are what the cash
 * order pays, and order ids count up from a fresh store. The tests therefore have to run in the
 * order written, and one picked out alone will usually fail.
 */
let store: DemoStore;
let storage: LocalStorageService;
let secure: FakeSecureStore;
let transport: NodeHttpTransport;
let auth: AuthRepositoryImpl;
let totems: TotemRepositoryImpl;
let categories: CategoryRepositoryImpl;
let products: ProductRepositoryImpl;
let pdv: PDVRepositoryImpl;
let payments: PaymentMethodRepositoryImpl;
let tef: TefRepositoryImpl;
let clients: ClientRepositoryImpl;

// The long timeout covers starting the store as a process of its own.
beforeAll(async () => {
  store = await startDemoStore();
  secure = new FakeSecureStore();
  // The HTTP client reads its session from the same storage object the repositories get, so what
  // one step saves is in force for the next request.
  storage = new LocalStorageService(new FakePreferencesStore(), secure);
  // The store is served over https with a certificate authority of its own; Node would refuse the
  // connection without being given it.
  transport = new NodeHttpTransport({ ca: store.ca });
  const dio = new DioClient({
    transport,
    network: new FakeNetworkInfo(),
    session: storage,
    probeHost: "",
  });
  auth = new AuthRepositoryImpl(dio, storage);
  totems = new TotemRepositoryImpl(dio, storage);
  categories = new CategoryRepositoryImpl(dio, storage);
  products = new ProductRepositoryImpl(dio, storage);
  pdv = new PDVRepositoryImpl(dio, storage);
  payments = new PaymentMethodRepositoryImpl(dio, storage);
  tef = new TefRepositoryImpl(dio, storage);
  clients = new ClientRepositoryImpl(dio, storage);
}, 30_000);

afterAll(async () => {
  // `afterAll` also runs when the setup failed, with these variables perhaps still unset. The
  // optional calls keep a second error from burying the first.
  transport?.close();
  await store?.stop();
});

/** The success value; a failure fails the step with the customer's message in view. */
function value<T>(result: Result<T>): T {
  // `expect.fail` throws and is typed as never returning, which is what lets TypeScript treat the
  // result as a success on the next line.
  if (!result.ok) expect.fail(`expected success, got "${formatExceptionMessage(result.error)}"`);
  return result.value;
}

/**
 * The counterpart of `value`: an unexpected success fails the step and prints what came back. The
 * text returned is what the customer would read, so the tests compare wording and not error
 * classes.
 */
function message(result: Result<unknown>): string {
  if (result.ok) expect.fail(`expected a failure, got ${JSON.stringify(result.value)}`);
  return formatExceptionMessage(result.error);
}

/** Stores payment settings on the sale, as the payment controller does for every choice. */
async function choosePayment(fields: PaymentInfoFields): Promise<PaymentListModel> {
  // Returns the settings as the store answers them, not the fields that were sent, so callers can
  // check what was really stored.
  return value(
    await payments.updatePayments(new PaymentUpdateRequestModel(new PaymentInfoModel(fields))),
  );
}

async function finalize(
  request: Omit<FinalizePDVRequest, "hash" | "comunicar">,
): Promise<FinalizeResult> {
  // Taken from the kiosk record saved in storage, so it is true only after the "kiosk records"
  // steps have stored the entrance totem. With no record saved it falls back to false.
  const comunicar = storage.getTotemConfig()?.comunicar ?? false;
  return value(await pdv.finalizePDV({ ...request, comunicar, hash: await orderHash() }));
}

/**
 * Adds a product with no options chosen. It suits only products without a required group: the
 * store refuses the others, and `value` would then fail the step.
 */
async function addPlain(productId: number, quantity: number): Promise<void> {
  const product = value(await products.getProduct(productId));
  expect(
    value(
      await pdv.addProductToPDV(product.copyWith({ selectedAdditionals: undefined, quantity })),
    ),
  ).toBe("OK");
}

/**
 * An order as the store's own control endpoint tells it, with the field names of its JSON. Reading
 * it there checks what was saved without going through the repositories under test.
 */
interface DemoOrder {
  id: number;
  total: number;
  forma_de_pagamento: string;
  bandeira: string | null;
  situacao: string;
  consumo_no_local: boolean;
  cliente: string | null;
  itens: string[];
}

async function placedOrder(id: number): Promise<DemoOrder | undefined> {
  const answer = await store.control("GET", "/demo/api/pedidos");
  // An order that was never placed gives undefined, which fails the caller's `toMatchObject`.
  return (answer.json() as { data: DemoOrder[] }).data.find((order) => order.id === id);
}

describe("store sync and login", () => {
  it("reads the store's configuration from the address staff typed", async () => {
    // Nothing is saved yet, so the address is passed in by hand, as it is for login. The other
    // repositories take no address and depend on the base URL stored at the end of this test.
    const config = value(await auth.configApp(store.address));
    expect(config).toMatchObject({
      nome: "Brasa Burger & Sucos",
      cor_primaria: "#c2410c",
      cor_secundaria: "#15803d",
      autenticado: false,
      logomarca: `${store.origin}/media/loja/logo.png`,
    });
    expect(config.banners).toHaveLength(3);
    await storage.saveConfig(config);
    await storage.setBaseUrl(store.address);
  });

  it("shows the store's own words for a wrong password", async () => {
    const wrong = new UserModel("operador@loja.demo", undefined, undefined, "errada");
    // The refused login saves nothing here, so the next test starts from the same state.
    expect(message(await auth.login(store.address, wrong))).toBe("E-mail ou senha inválidos.");
  });

  it("logs the demo operator in and keeps the token, never the password", async () => {
    const typed = new UserModel("operador@loja.demo", undefined, undefined, "demo1234");
    const user = value(await auth.login(store.address, typed));
    expect(user).toMatchObject({ id: 1, nome: "Operador Demo", email: "operador@loja.demo" });
    expect(user.senha).toBeUndefined();
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    // `login` itself puts the token into the secure store; the test saves the user record only
    // afterwards.
    expect(secure.get(SecureKeys.jwtToken)).toBe(user.token);
    await storage.saveUser(user);
  });
});

describe("kiosk records", () => {
  // Filled by the first test and saved as the selected kiosk by the second.
  let entrance: TotemModel;

  it("lists every kiosk record of the store", async () => {
    const list = value(await totems.getTotemList());
    expect(list.map((totem) => totem.id)).toEqual([1, 2, 3, 4]);
    entrance = list[0]!;
    // Later steps lean on these values: `comunicar` goes into each finalize made through the
    // helper, 12 is the catalog's page size and 48 the receipt's width.
    expect(entrance).toMatchObject({
      nome: "Totem Entrada",
      comunicar: true,
      identificar: true,
      produtos_por_pagina: 12,
      impressao_colunas: 48,
      foto_tela_inicial: `${store.origin}/media/totem/atracao.webm`,
    });
    expect(entrance.tef_pos).toBeUndefined();
  });

  it("reads one record by id, with its card terminal", async () => {
    const counter = value(await totems.getTotemById(2));
    expect(counter).toMatchObject({ id: 2, tef_pos: 7, identificar: false });
    expect(counter.tef_instrucao).toContain("máquina ao lado");
    // The record saved is the entrance totem, not the counter one just read. The kiosk under test
    // therefore has no terminal of its own, and the card tests pass the terminal's number
    // explicitly.
    await storage.saveSelectedTotemId(entrance.id);
    await storage.saveTotemConfig(entrance);
  });

  it("answers an unknown record as not found", async () => {
    expect(message(await totems.getTotemById(99))).toBe(
      "A loja informada não foi encontrada, verifique e tente novamente.",
    );
  });
});

describe("catalog", () => {
  it("lists the categories, empty and switched-off ones as inactive", async () => {
    const list = value(await categories.getCategories());
    // Keyed by name so the check does not depend on the order of the list; two categories with the
    // same name would collapse into one.
    const status = Object.fromEntries(list.map((category) => [category.name, category.status]));
    expect(status).toMatchObject({
      Lanches: "ativo",
      "Sucos Naturais": "ativo",
      "Cardápio Kids": "inativo",
      "Promoções da Semana": "inativo",
    });
    expect(list[0]!.image).toBe(`${store.origin}/media/categorias/lanches.png`);
  });

  it("pages a category by the kiosk record's page size", async () => {
    // The last argument counts products to skip, not pages: 0 gives the first 12 and 12 gives what
    // follows. This category holds exactly 12, so the second request is an empty list, and that is
    // a success and not an error.
    const page = value(await products.getAllProducts(1, undefined, 0));
    expect(page).toHaveLength(12);
    expect(page[0]).toMatchObject({ id: 1, name: "X-Salada", price: 25.9, status: "ativo" });
    // An inactive product is still listed and takes up one of the 12 places; the status is what
    // tells it apart.
    expect(page.find((product) => product.id === 12)?.status).toBe("inativo");
    expect(value(await products.getAllProducts(1, undefined, 12))).toEqual([]);
  });

  it("searches the whole catalog, whatever category is selected", async () => {
    const found = value(await products.getAllProducts(1, "laranja", 0));
    expect(found.map((product) => product.name)).toEqual(["Suco de Laranja"]);
  });

  it("loads a product's sizes, option groups and ingredients", async () => {
    const juice = value(await products.getProduct(27));
    // Sizes carry no id, so their order matters: an item names its size by position, counted from
    // 1. A size without a wholesale offer has undefined in both wholesale fields.
    expect(juice.sizes).toEqual([
      { name: "300 ml", price: 9.9, wholesaleQuantity: 10, wholesalePrice: 8.5 },
      { name: "500 ml", price: 13.9, wholesaleQuantity: 10, wholesalePrice: 12.4 },
      { name: "700 ml", price: 17.9, wholesaleQuantity: undefined, wholesalePrice: undefined },
    ]);
    // A minimum of 1 makes a group required, and 1 to 1 means a single choice. The second group is
    // optional, takes up to 3 and lets an option be counted more than once.
    expect(
      juice.additionals.map((group) => [
        group.name,
        group.minimum,
        group.maximum,
        group.quantityMode,
      ]),
    ).toEqual([
      ["Como adoçar", 1, 1, false],
      ["Turbine seu suco", 0, 3, true],
    ]);
    expect(
      juice.additionals[1]!.options.map((option) => [option.name, option.price]),
    ).toContainEqual(["Chia", 2]);
    expect(juice.ingredients.map((i) => [i.id, i.name, i.visible])).toEqual([[20, "Gelo", true]]);
    // An ingredient starts out selected with a count of 1, so leaving it out means deleting its
    // entry.
    expect([...juice.selectedIngredients]).toEqual([[20, 1]]);
  });
});

describe("items on the sale", () => {
  // Shared by the tests below: `burger` is loaded by the first and reused by the next two, and
  // `lines` supplies the id that the last one removes.
  let burger: ProductModel;
  let juice: ProductModel;
  let lines: ProductModel[];

  // Group id, then option id, then how many of that option.
  const burgerChoices = new Map([
    [10, new Map([[102, 1]])], // Ponto da carne: Ao ponto
    [11, new Map([[111, 2]])], // 2x Bacon
  ]);

  it("prices an item as configured, open required groups included", async () => {
    burger = value(await products.getProduct(1));
    const bare = burger.copyWith({ selectedAdditionals: undefined, quantity: 1 });
    // Pricing does not insist on required groups, so the price can be shown while the customer is
    // still choosing; only adding the item does. With the choices made the price goes from 25.90
    // to 33.90, the 8.00 being what they cost together.
    expect(value(await pdv.calculatePDVPrice(bare))).toBe(25.9);
    const configured = burger.copyWith({ selectedAdditionals: burgerChoices, quantity: 1 });
    expect(value(await pdv.calculatePDVPrice(configured))).toBe(33.9);
  });

  it("refuses to add an item whose required choice is missing, in the store's words", async () => {
    // The same bare item that was priced above; group 10 asks for at least one option.
    const bare = burger.copyWith({ selectedAdditionals: undefined, quantity: 1, observation: "" });
    expect(message(await pdv.addProductToPDV(bare))).toBe(
      'Selecione pelo menos 1 opção em "Ponto da carne" (obrigatório).',
    );
  });

  it("adds the configured item", async () => {
    const item = burger.copyWith({
      selectedAdditionals: burgerChoices,
      quantity: 1,
      selectedIngredients: new Map(burger.selectedIngredients),
      observation: "",
    });
    expect(value(await pdv.addProductToPDV(item))).toBe("OK");
  });

  it("prices and adds a second item with a size, options and an ingredient taken out", async () => {
    juice = value(await products.getProduct(27));
    // This changes the loaded product in place, so the item built from it further down lacks the
    // ice too. The store reads the missing entry as "Sem gelo".
    juice.selectedIngredients.delete(20); // no ice, as the ingredient toggle does
    const choices = new Map([
      [15, new Map([[151, 1]])], // Sem açúcar
      [16, new Map([[163, 1]])], // Chia
    ]);
    // The second size on the list is sent as 2.
    const priced = juice.copyWith({ selectedAdditionals: choices, selectedSize: 2, quantity: 2 });
    // The price is for the whole line: 13.90 for 500 ml plus 2.00 for Chia is 15.90, times 2 is
    // 31.80. Two units stay below the 10 that would bring the wholesale price.
    expect(value(await pdv.calculatePDVPrice(priced))).toBe(31.8);
    const item = juice.copyWith({
      selectedAdditionals: choices,
      selectedSize: 2,
      quantity: 2,
      selectedIngredients: new Map(juice.selectedIngredients),
      observation: "Sem canudo",
    });
    expect(value(await pdv.addProductToPDV(item))).toBe("OK");
  });

  it("reads the summary lines as the cart summary shows them", async () => {
    lines = value(await pdv.getPDVResume());
    // The price is again the line's total, 31.80 for two juices. An option taken once shows no
    // count ("+ Chia"), one taken twice does ("+ 2x Bacon"), and an empty observation adds no
    // "Obs" entry.
    expect(lines.map((line) => [line.name, line.price, line.quantity, line.details])).toEqual([
      ["X-Salada", 33.9, 1, ["Ponto da carne: Ao ponto", "+ 2x Bacon"]],
      [
        "Suco de Laranja",
        31.8,
        2,
        ["Variação: 500 ml", "Como adoçar: Sem açúcar", "+ Chia", "Sem gelo", "Obs: Sem canudo"],
      ],
    ]);
    expect(lines[1]).toMatchObject({
      image: `${store.origin}/media/produtos/suco-de-laranja.png`,
      description: "Laranja espremida na hora.",
      status: "ativo",
    });
  });

  it("removes a line by its summary id", async () => {
    // The id belongs to the line on the sale, so it has to come from the summary and not from the
    // catalog. What remains, two juices at 31.80, is the sale that the totals and the cash order
    // below work with.
    expect(value(await pdv.removeProductFromPDV(lines[0]!.id))).toBe("OK");
    const left = value(await pdv.getPDVResume());
    expect(left.map((line) => line.name)).toEqual(["Suco de Laranja"]);
  });
});

describe("totals and payment settings", () => {
  it("totals the sale in cash without a surcharge", async () => {
    // Passing a method only asks for the total under it and stores nothing: after this test and
    // the next, the sale still has no payment method.
    const cash = value(await pdv.getPDVTotal(undefined, { paymentMethod: "Dinheiro" }));
    expect(cash).toMatchObject({ totalProdutos: 31.8, subTotal: 31.8, total: 31.8 });
    expect(cash.hasAcrescimos).toBe(false);
    expect(cash.acrescimos).toBeUndefined();
  });

  it("adds the credit card's surcharge for the chosen brand", async () => {
    const card = value(
      await pdv.getPDVTotal(undefined, { paymentMethod: "Cartão de Crédito", cardFlag: "Visa" }),
    );
    // 3.5 % of 31.80 is 1.113, rounded to 1.11, which makes 32.91. In `acrescimos`, `valor` holds
    // the percentage and `total` the money.
    expect(card).toMatchObject({ subTotal: 31.8, totalAcrescimo: 1.11, total: 32.91 });
    expect(card.acrescimos).toMatchObject({
      nome: "Taxa do cartão de crédito",
      formaDePagamento: "Cartão de Crédito",
      bandeira: "Visa",
      valor: 3.5,
      total: 1.11,
    });
  });

  it("lists the methods the store offers, with their brands", async () => {
    const methods = value(await payments.getPaymentMethods());
    // The order is part of the check, since the lines below pick cash and credit card by index.
    // "Pix Instantâneo" and "PIX" are two separate methods.
    expect(methods.map((method) => method.nome)).toEqual([
      "Dinheiro",
      "Pix Instantâneo",
      "Cartão de Crédito",
      "Cartão de Débito",
      "Voucher Refeição",
      "PIX",
      "Smart TEF",
    ]);
    expect(methods[0]!.troco).toBe(true);
    expect(methods[2]!.bandeiras.map((flag) => flag.nome)).toContain("Visa");
  });

  it("starts a sale with the default settings and stores the chosen method and brand", async () => {
    expect(value(await payments.listPayments())).toEqual({
      usuario: 0,
      consumoNoLocal: 1,
      balcao: 1,
      formaDePagamento: undefined,
      bandeira: undefined,
    });
    // The settings are sent as strings but read back as numbers: "1" here is 1 in the answer.
    const card = await choosePayment({
      usuario: "0",
      consumoNoLocal: "1",
      balcao: "1",
      formaDePagamento: "Cartão de Crédito",
      bandeira: "Visa",
    });
    expect(card).toMatchObject({ formaDePagamento: "Cartão de Crédito", bandeira: "Visa" });
    const cash = await choosePayment({
      usuario: "0",
      consumoNoLocal: "1",
      balcao: "1",
      formaDePagamento: "Dinheiro",
      bandeira: "",
    });
    // Visa from the previous choice must not linger: once cash is chosen, the brand reads as
    // undefined.
    expect(cash).toEqual({
      usuario: 0,
      consumoNoLocal: 1,
      balcao: 1,
      formaDePagamento: "Dinheiro",
      bandeira: undefined,
    });
    // A fresh read must match the answer to the update, which shows that the store kept the
    // settings and did not just echo them.
    expect(value(await payments.listPayments())).toEqual(cash);
  });
});

describe("cash order", () => {
  let order: FinalizeResult;

  it("refuses a payment line that does not match the total, in the store's words", async () => {
    // Calls the repository directly because the `finalize` helper would fail the test on a
    // refusal. 30.00 is offered against a total of 31.80.
    const stale = await pdv.finalizePDV({
      paymentMethodName: "Dinheiro",
      cardFlagName: "",
      total: 30,
      consumoNoLocal: "1",
      comunicar: true,
      hash: await orderHash(),
    });
    expect(message(stale)).toBe(
      "O valor do pagamento (R$ 30,00) não confere com o total do pedido em Dinheiro " +
        "(R$ 31,80). Escolha a forma de pagamento novamente.",
    );
    // A refused finalize leaves the sale as it was; the next test completes that same sale.
    expect(value(await pdv.getPDVResume())).toHaveLength(1);
  });

  it("finalizes the sale with one cash line", async () => {
    order = await finalize({
      paymentMethodName: "Dinheiro",
      cardFlagName: "",
      total: 31.8,
      consumoNoLocal: "1",
    });
    // `id` and `numero` are different counters: the id is what later requests refer to, the number
    // is what the receipt prints. Both values hold only because this is the first order on a fresh
    // store. A cash order has no QR image.
    expect(order).toMatchObject({ id: 1001, numero: 1, qrImage: undefined, total: 31.8 });
    expect(await placedOrder(order.id)).toMatchObject({
      forma_de_pagamento: "Dinheiro",
      consumo_no_local: true,
      cliente: null,
      itens: ["2x Suco de Laranja"],
    });
  });

  it("leaves the next request an empty sale with default settings", async () => {
    // Nothing is reset between the tests: finalizing is what ended the sale. An empty sale reads
    // as an empty list and a total of 0, not as an error.
    expect(value(await pdv.getPDVResume())).toEqual([]);
    expect(value(await pdv.getPDVTotal()).total).toBe(0);
    expect(value(await payments.listPayments()).formaDePagamento).toBeUndefined();
  });

  it("fetches the receipt as text for the kiosk record's 48 columns", async () => {
    // Needs the order from the test above. The width is passed by hand and equals the saved
    // record's 48.
    const receipt = value(await pdv.getPrint("pedidoTotem", { pedido: order.id, colunas: 48 }));
    const printed = receipt.split("\n");
    expect(printed.every((line) => line.length <= 48)).toBe(true);
    expect(receipt).toContain("PEDIDO Nº 1");
    expect(receipt).toContain("Consumir no local");
    // The pattern is tied to the end of the line, so the price has to be the last thing on it,
    // inside the 48 columns.
    expect(printed.find((line) => line.startsWith("2x Suco de Laranja"))).toMatch(/R\$ 31,80$/);
    expect(receipt).toContain("Pagamento: Dinheiro");
  });
});

describe("online PIX order", () => {
  let order: FinalizeResult;

  it("finalizes with Pix Instantâneo and gets a QR image the kiosk can load", async () => {
    // Three cans come to 19.50, so one costs 6.50.
    await addPlain(39, 3); // Refrigerante Lata
    // Take-away is stored first with no method, then again along with the method, because each
    // choice is an update of its own.
    await choosePayment({ usuario: "0", consumoNoLocal: "0", balcao: "1" });
    await choosePayment({
      usuario: "0",
      consumoNoLocal: "0",
      balcao: "1",
      formaDePagamento: "Pix Instantâneo",
      bandeira: "",
    });
    const total = value(await pdv.getPDVTotal(undefined, { paymentMethod: "Pix Instantâneo" }));
    expect(total.total).toBe(19.5);
    // The amount comes from the store's own total for this method, since finalize refuses a
    // payment line that differs from it.
    order = await finalize({
      paymentMethodName: "Pix Instantâneo",
      cardFlagName: "",
      total: total.total,
      consumoNoLocal: "",
    });
    expect(order).toMatchObject({ id: 1002, numero: 2, total: 19.5 });
    expect(order.qrImage).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/media\/pix\/[0-9a-f]{32}\.png$/);
    // Loading the image proves that the address is really served; the pattern above only checks
    // its shape.
    const image = await store.fetch(order.qrImage!);
    expect([image.status, image.contentType]).toEqual([200, "image/png"]);
    expect((await placedOrder(order.id))?.consumo_no_local).toBe(false);
  });

  it("reports the payment pending, then paid once the PIX is paid", async () => {
    expect(value(await payments.getStatusPayment(order.id)).status).toBe("pendente");
    // The status changes because the test pays the order through the control endpoint, so there is
    // nothing to poll or wait for.
    const paid = await store.control("POST", `/demo/api/pix/${order.id}/pagar`);
    expect(paid.status).toBe(200);
    expect(value(await payments.getStatusPayment(order.id)).status).toBe("pago");
  });

  it("prints the paid PIX order as paid, for take-away", async () => {
    // Depends on the payment made in the test before; until then the order was still "pendente".
    const receipt = value(await pdv.getPrint("pedidoTotem", { pedido: order.id, colunas: 48 }));
    expect(receipt).toContain("Situação: Pago");
    expect(receipt).toContain("Retirada no balcão");
  });
});

describe("card terminal", () => {
  // The terminal of kiosk record 2, since the selected record has none.
  const posId = 7;
  let amount: number;

  it("takes a credit card payment on the terminal and finalizes with its card data", async () => {
    await addPlain(4, 1); // Smash Burger, first size
    await choosePayment({
      usuario: "0",
      consumoNoLocal: "1",
      balcao: "1",
      formaDePagamento: "Cartão de Crédito",
      bandeira: "",
    });
    amount = value(await pdv.getPDVTotal(undefined, { paymentMethod: "Cartão de Crédito" })).total;
    // The surcharge is 0.8015, rounded to 0.80.
    expect(amount).toBe(23.7); // 22.90 + 3.5 %

    // The terminal is paid before the sale is finalized: start with the amount, keep the returned
    // id, ask for its status, and finalize only once it is paid.
    const started = value(await tef.iniciarTef("2", await orderHash(), posId, amount));
    const pending = value(await tef.verificarStatus(started.id));
    // Until the payment is approved, brand and authorization hold the text "null", not a null
    // value. A plain check for emptiness would take them for real data, so look at `isPaid` before
    // using them.
    expect(pending).toMatchObject({ status: "pendente", bandeira: "null", autorizacao: "null" });
    expect([pending.isPaid, pending.isCancelled]).toEqual([false, false]);

    const approved = await store.control("POST", `/demo/api/tef/${started.id}/aprovar`);
    expect(approved.status).toBe(200);
    const paid = value(await tef.verificarStatus(started.id));
    expect(paid.isPaid).toBe(true);
    expect(paid).toMatchObject({ bandeira: "VISA", cnpj: "98.765.432/0001-10" });
    expect(paid.autorizacao).toMatch(/^\d{6}$/);

    // Brand, CNPJ and authorization are the ones the terminal reported. The brand arrives as
    // "VISA", while the store's list writes "Visa", and the order keeps the terminal's spelling.
    const order = await finalize({
      paymentMethodName: "Cartão de Crédito",
      cardFlagName: paid.bandeira,
      total: amount,
      consumoNoLocal: "1",
      cnpj: paid.cnpj,
      autorizacao: paid.autorizacao,
    });
    expect(order.total).toBe(amount);
    // The order is "pago" from the start: the terminal has already taken the money, so no further
    // control call is needed.
    expect(value(await payments.getStatusPayment(order.id)).status).toBe("pago");
    expect(await placedOrder(order.id)).toMatchObject({ bandeira: "VISA", situacao: "pago" });
  });

  it("cancels a payment still waiting on the terminal", async () => {
    // The previous order emptied the sale, yet a payment of 10.00 can be started: the terminal
    // does not look at what is on the sale.
    const started = value(await tef.iniciarTef("1", await orderHash(), posId, 10));
    expect(value(await tef.cancelarTef(started.id))).toBe("Pagamento cancelado com sucesso");
    const status = value(await tef.verificarStatus(started.id));
    // Cancelled and pending payments are both unpaid, so `isPaid` alone cannot tell that waiting
    // is over.
    expect([status.status, status.isCancelled, status.isPaid]).toEqual(["cancelado", true, false]);
  });
});

describe("cancelling a sale", () => {
  it("empties the payment settings, then cancels, and the next sale starts empty", async () => {
    await addPlain(39, 1);
    await choosePayment({
      usuario: "0",
      consumoNoLocal: "1",
      balcao: "1",
      formaDePagamento: "PIX",
    });
    // One call covers both steps, the payment settings and the sale itself.
    expect(value(await pdv.cancelPDV())).toBe(CANCEL_SUCCESS);
    expect(value(await pdv.getPDVResume())).toEqual([]);
    expect(value(await payments.listPayments()).formaDePagamento).toBeUndefined();
  });
});

describe("customer identification", () => {
  const newPhone = "(11) 9 5555-0000";
  // Set by the second test and needed by the third, for the sale's settings and for the finalized
  // order.
  let registered: ClientModel;

  it("finds a known customer by the masked phone", async () => {
    const maria = value(await clients.autocompleteClients("(11) 9 8765-4321"));
    // `toEqual` on the JSON form checks the whole record. Its keys are Portuguese, whereas the
    // model's own fields are `name` and `phone`.
    expect(maria.toJson()).toEqual({
      id: 1,
      email: "maria@cliente.demo",
      nome: "Maria Oliveira",
      cpf: "123.456.789-09",
      telefone: "(11) 9 8765-4321",
    });
  });

  it("finds nobody for a new phone, registers the customer and finds them next time", async () => {
    // No match is a failure with a message, unlike a product page, where nothing found is an empty
    // list.
    expect(message(await clients.autocompleteClients(newPhone))).toBe("Nenhum cliente encontrado.");
    registered = value(await clients.createClientBatch("Paulo Mendes", newPhone));
    expect(registered).toMatchObject({ name: "Paulo Mendes", phone: newPhone, email: undefined });
    // The lookup builds a new object, so the two are compared by content and not by identity.
    expect(value(await clients.autocompleteClients(newPhone)).equals(registered)).toBe(true);
  });

  it("carries the customer on the sale and into the finalized order", async () => {
    // `usuario` carries the customer's id; the earlier sales sent "0" because nobody was
    // identified.
    const chosen = await choosePayment({
      usuario: String(registered.id),
      consumoNoLocal: "0",
      balcao: "1",
    });
    expect([chosen.usuario, chosen.consumoNoLocal]).toEqual([registered.id, 0]);
    await addPlain(42, 1); // Água sem Gás
    const order = await finalize({
      paymentMethodName: "Dinheiro",
      cardFlagName: "",
      total: 4.5,
      consumoNoLocal: "",
      client: registered,
    });
    expect(await placedOrder(order.id)).toMatchObject({
      cliente: "Paulo Mendes",
      consumo_no_local: false,
    });
  });
});

describe("logout", () => {
  it("ends the session on the store, which then refuses the old token", async () => {
    // Only the store's session ends here. The operator is still in storage, so the next request
    // does go out with the old token and the refusal is the store's own.
    expect(value(await auth.disconect())).toBe(true);
    expect(message(await totems.getTotemList())).toBe(
      "Sessão expirada ou inválida: faça login novamente.",
    );
  });

  it("sends nothing once the operator is forgotten", async () => {
    // With the operator gone from storage the client stops the request itself, so the message is
    // its own `SESSION_FAILURE` and not the store's wording from the test before.
    await storage.clearUser();
    expect(message(await totems.getTotemList())).toBe(SESSION_FAILURE);
  });
});
