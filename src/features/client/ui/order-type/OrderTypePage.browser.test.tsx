/*
 * Mounts the order type page in a browser with navigation, test storage and the real payment bloc,
 * while the repository and the platform services are fakes. Each test first queues the store's
 * answers in `repository`, then calls `open`, which replaces the shared storage and screen and
 * navigates to the page. After taps and settling, the tests compare the updates sent to the store
 * with what the catalog route received.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { failure, success } from "@core/result/result";
import { defineRoute } from "@core/navigation";
import { CustomerStoredReads } from "@features/client/bloc/customer-stored-reads";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { FakeAppLifecycle } from "@platform/lifecycle/testing/fake-app-lifecycle";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { OrderTypePage } from "./OrderTypePage";

// Drops the log records, so the failures staged in these tests don't fill the output.
logger.useSink({ write: () => undefined });

/**
 * The number 7 is what `written()` later reports as "7" in the first position.
 */
const maria = new ClientModel(7, undefined, "Maria Oliveira", undefined, "(11) 9 8765-4321");
/**
 * The three numbers are the sale's customer, its eat-in flag and the value that goes back to the
 * store as `balcao`; 0 in the first place means no customer yet.
 */
const fresh = new PaymentListModel(0, 1, 1);
/**
 * `formas_de_entrega` is one text with the ways separated by commas; the other fields are the same
 * for each test.
 */
const totem = (formas_de_entrega: string) =>
  TotemModel.fromJson({
    id: 1,
    formas_de_entrega,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
  });

let repository: FakePaymentMethodRepository;
let storage: LocalStorageService;
let landed: unknown;
let screen: RenderedScreen;

/**
 * The search and catalog routes are stubs beside the page under the banner, so going to either one
 * can be checked without its real screen.
 */
const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p>banner</p>,
    children: [
      defineRoute<ClientModel | undefined>({
        path: "order-type",
        builder: ({ extra }) => <OrderTypePage client={extra} />,
      }),
      defineRoute({
        path: "client-search",
        builder: () => <p data-testid="client-search">client-search</p>,
      }),
      defineRoute({
        path: "products",
        // Keeps the extra handed over by the page, which is the order type, its label and the
        // customer.
        builder: ({ extra }) => {
          landed = extra;
          return <p data-testid="products">products</p>;
        },
      }),
    ],
  }),
];

async function open(
  ways: string | undefined,
  client?: ClientModel,
  language: Language = "pt",
): Promise<void> {
  // Undefined stores no kiosk record, whereas an empty text stores a record that offers no way at
  // all.
  storage = await createTestStorage({ totem: ways === undefined ? undefined : totem(ways) });
  // Cleared so that a payload from an earlier test can't satisfy this one.
  landed = undefined;
  screen = await renderScreen({
    routes,
    open: ["/banner"],
    register: (registry) => {
      registry.registerFactory(CustomerStoredReads, () => new CustomerStoredReads(storage));
      registry.registerSingleton(ColorService, new ColorService());
      registry.registerSingleton(
        AppLifecycleService,
        new AppLifecycleService(new FakeAppLifecycle()),
      );
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      // The closure reads `repository` when the page asks for its bloc, so a test must assign it
      // before calling `open`.
      registry.registerFactory(PaymentMethodBloc, () => new PaymentMethodBloc(repository));
    },
  });
  // The customer travels as the route's extra, as the identification screen hands it on.
  await act(() => screen.registry.get(CustomerLanguage.key).choose(language));
  // The language has to be chosen before this step, because the page gives the flow its texts
  // once, on the first render.
  act(() => screen.navigator.go("/banner/order-type", client));
}

const byTestId = (id: string) => screen.byTestId(id);
const all = (id: string) => screen.allByTestId(id);
const settle = () => screen.settle();
const tap = (id: string) => screen.tap(byTestId(id));
/**
 * Reduces each update request to customer, eat-in flag and `balcao`, all as texts; an empty list
 * means nothing was sent.
 */
const written = () =>
  repository.callsOf("updatePayments").map(([request]) => {
    const { usuario, consumo_no_local, balcao } = request.toJson().informacoes as Record<
      string,
      unknown
    >;
    return [usuario, consumo_no_local, balcao];
  });
/**
 * Undefined until the catalog stub is on screen, so a comparison with it also proves that the
 * navigation took place.
 */
const products = () => (byTestId("products") ? landed : undefined);

describe("OrderTypePage", () => {
  // The customer taps eat-in and the request says so, but the store answers (7, 0, 1). Its eat-in
  // flag of 0 makes the catalog open with "retirada", not with the type tapped.
  it("writes the customer and the choice to the sale; the store's answer decides what opens", async () => {
    repository = new FakePaymentMethodRepository();
    // Held back so that the loading state can be examined before the sale's record arrives.
    const sale = repository.hold("listPayments");
    repository.answer("updatePayments", success(new PaymentListModel(7, 0, 1)));
    await open("Consumo no local, Retirada no balcão", maria);
    expect(byTestId("order-type-question")!.textContent).toBe(
      "Maria O., como você deseja receber seu pedido?",
    );
    // One placeholder stands for each way offered.
    expect(all("order-type-placeholder")).toHaveLength(2);

    sale.resolve(success(fresh));
    await settle();
    // textContent joins the title and the caption without a space, hence "NO LOCALVou".
    expect(
      [...all("order-type-choices")[0]!.querySelectorAll("button")].map((b) => b.textContent),
    ).toEqual(["NO LOCALVou consumir no local", "RETIRADAVou levar para viagem"]);
    await tap("order-type-consumir");
    expect(written()).toEqual([["7", "1", "1"]]);
    expect(products()).toEqual({
      showCart: true,
      orderType: "retirada",
      orderTypeLabel: "Retirada",
      client: maria,
    });
    // The customer is also kept in local storage once the store has confirmed the choice.
    expect(storage.getPDVClient()).toEqual(maria);
  });

  it("chooses the only type offered without a tap once the sale's record is in", async () => {
    repository = new FakePaymentMethodRepository()
      .answer("listPayments", success(new PaymentListModel(0, 1, 2)))
      .answer("updatePayments", success(new PaymentListModel(0, 0, 2)));
    // Written without the tilde on purpose: this spelling is recognized as take-away just like
    // "balcão".
    await open("Retirada no balcao");
    expect(byTestId("order-type-question")!.textContent).toBe(
      "Como você deseja receber seu pedido?",
    );
    // Two rounds are needed: the arrival of the record starts the update, and the answer to that
    // update opens the catalog.
    await settle();
    await settle();
    // No customer gives "0", take-away gives "0" for eating in, and the "2" is carried over from
    // the sale's record (0, 1, 2).
    expect(written()).toEqual([["0", "0", "2"]]);
    // Without a customer the catalog gets null, not undefined, and nothing is stored.
    expect(products()).toMatchObject({ orderType: "retirada", client: null });
    expect(storage.getPDVClient()).toBeUndefined();
  });

  it("says why an update was refused and lets the customer tap again, also with one type", async () => {
    // Two answers are queued: the refusal meets the automatic choice, the success meets the tap
    // that follows.
    repository = new FakePaymentMethodRepository()
      .answer("listPayments", success(fresh))
      .answer("updatePayments", failure("Falha na sessão, tente novamente."), success(fresh));
    await open("Consumo no local", maria);
    await settle();
    await settle();
    expect(byTestId("popup-text")!.textContent).toBe("Falha na sessão, tente novamente.");
    await tap("popup-ok");
    // Closing the popup must not trigger the automatic choice again; the second write comes from
    // the tap.
    expect(written()).toHaveLength(1);
    await tap("order-type-consumir");
    expect(written()).toHaveLength(2);
    expect(products()).toMatchObject({
      orderType: "consumir",
      orderTypeLabel: "Consumir no local",
    });
  });

  it("says so when the sale cannot be read; a tap on a card loads it again and goes on", async () => {
    repository = new FakePaymentMethodRepository()
      .answer("listPayments", failure("Verifique sua conexão com a internet."), success(fresh))
      .answer("updatePayments", success(new PaymentListModel(0, 0, 1)));
    await open("Consumo no local, Retirada no balcão");
    await settle();
    expect(byTestId("popup-title")!.textContent).toBe("Erro");
    await tap("popup-ok");
    // The record is still missing here, so this tap loads it again and the choice waits for it.
    // That explains two list calls but a single update.
    await tap("order-type-retirada");
    await settle();
    expect(repository.callsOf("listPayments")).toHaveLength(2);
    expect(written()).toEqual([["0", "0", "1"]]);
    expect(products()).toMatchObject({ orderType: "retirada" });
  });

  // Where the button leads depends on whether the page was opened with a customer.
  it.each<[string, ClientModel | undefined, string]>([
    ["the identification screen", maria, "/banner/client-search"],
    ["the attract screen", undefined, "/banner"],
  ])("goes back to %s with Voltar, reached by the keypad", async (_case, client, path) => {
    repository = new FakePaymentMethodRepository().answer("listPayments", success(fresh));
    await open("Consumo no local, Retirada no balcão", client);
    await settle();
    const back = byTestId("order-type-back")!;
    // The button has to be a real button of at least 48 by 48 pixels to be an adequate touch
    // target.
    const { width, height } = back.getBoundingClientRect();
    expect([back.tagName, back.textContent, width >= 48, height >= 48]).toEqual([
      "BUTTON",
      "Voltar",
      true,
      true,
    ]);
    // The keypad reaches it after the cards.
    await act(() => userEvent.keyboard("{Tab}{Tab}{Tab}"));
    // Two cards come first in the tab order, so the third Tab lands on the button.
    expect(document.activeElement).toBe(back);
    await act(() => userEvent.keyboard("{Enter}"));
    // If a popup were on top, the expression would be false and the comparison with the path would
    // fail.
    expect(screen.navigator.top.kind === "route" && screen.navigator.top.path).toBe(path);
    expect(written()).toEqual([]);
  });

  // A kiosk record exists here but its list of ways is empty, which shows the warning in place of
  // the cards.
  it("sends the customer to the counter when the kiosk offers no way", async () => {
    repository = new FakePaymentMethodRepository().answer("listPayments", success(fresh));
    await open("");
    await settle();
    // The title and the text are separate paragraphs, so they meet without a space in textContent.
    expect(byTestId("order-type-none")!.textContent).toBe(
      "Nenhuma forma de entrega configurada até o momento.Por favor, dirija-se ao balcão.",
    );
  });
});

describe("OrderTypePage in English", () => {
  // Only the label is translated: `orderType` stays "consumir" in either language, so code that
  // depends on it is unaffected by the customer's choice of language.
  it("asks, offers both ways and hands the catalog the English label", async () => {
    repository = new FakePaymentMethodRepository()
      .answer("listPayments", success(fresh))
      .answer("updatePayments", success(new PaymentListModel(7, 1, 1)));
    await open("Consumo no local, Retirada no balcão", maria, "en");
    await settle();
    expect(byTestId("order-type-question")!.textContent).toBe(
      "Maria O., how would you like your order?",
    );
    expect(
      [...all("order-type-choices")[0]!.querySelectorAll("button")].map((b) => b.textContent),
    ).toEqual(["DINE INI’ll eat here", "TAKE OUTI’ll take it to go"]);
    expect(byTestId("order-type-back")!.textContent).toBe("Back");
    await tap("order-type-consumir");
    expect(products()).toMatchObject({ orderType: "consumir", orderTypeLabel: "Dine in" });
  });
});
