/*
 * Drives the whole payment page in a browser, from the opening reads through choosing a method and
 * brand to finalizing, with fakes in place of the repositories. A test scripts payments and pdv
 * first, then calls open(), which builds storage, blocs and routes around them, and then acts
 * through the helpers that look into the shared screen. Assertions read both sides: what the
 * customer sees, and which requests the fakes recorded. Where an answer is held back, tests let
 * event-loop turns pass by hand instead of waiting for the screen to settle.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute } from "@core/navigation";
import { failure, success } from "@core/result/result";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FinalizeAttempt } from "@features/payment/bloc/finalize-attempt";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { LoadPDVTotal } from "@features/pdv/bloc/pdv-event";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { FinalizePDVRequest } from "@features/pdv/data/pdv-repository";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { TefBloc } from "@features/tef/bloc/tef-bloc";
import { TefModel } from "@features/tef/data/tef-model";
import { FakeTefRepository } from "@features/tef/data/testing/fake-tef-repository";
import { registerTestConnectivity } from "@services/connectivity/testing/test-connectivity";
import { OrderHashService } from "@services/crypto/order-hash-service";
import { FakeCryptoSource } from "@platform/crypto/testing/fake-crypto-source";
import { en } from "@features/payment/i18n/payment-texts.en";
import { es } from "@features/payment/i18n/payment-texts.es";
import { CustomerLanguage } from "@services/i18n/customer-language";
import type { Language } from "@services/i18n/languages";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { PaymentMethodPage } from "./PaymentMethodPage";

// Several tests provoke failures on purpose; their log lines are dropped.
logger.useSink({ write: () => undefined });

/** This feature's own English and Spanish, the bundles a chosen language loads. */
const ownBundle = async (language: "en" | "es") => ({ payment: language === "en" ? en : es });

const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
const maria = new ClientModel(7, undefined, "Maria");
const visa = new CardFlag(1, "Visa");
const elo = new CardFlag(3, "Elo");
/**
 * An empty brand list means a tap stores the method at once, without the brand dialog.
 */
const dinheiro = new PaymentMethodModel(1, "Dinheiro", [], true);
const pix = new PaymentMethodModel(2, "Pix Instantâneo", [], false);
/**
 * The only method here with brands, which is what opens the dialog, unless the card terminal is in
 * use.
 */
const credito = new PaymentMethodModel(3, "Cartão de Crédito", [visa, elo], false);
/**
 * The given fields are spread last, so a test can replace a default such as formas_de_pagamento as
 * well as add one such as tef_pos.
 */
const totem = (fields: Record<string, unknown>) =>
  TotemModel.fromJson({
    id: 1,
    nome: "Totem",
    formas_de_pagamento: "Dinheiro, Pix Instantâneo, Cartão de Crédito",
    comunicar: true,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
    ...fields,
  });
/**
 * extra is spread last and wins over the first argument: totals(20, { total: 20.7 }) has a
 * subtotal of 20 and a total of 20.7.
 */
const totals = (total: number, extra: Record<string, unknown> = {}) =>
  PDVTotalModel.fromResponse({ data: { total, subTotal: total, totalProdutos: total, ...extra } });
/**
 * A payment line with no method yet, so the page opens with no card highlighted.
 */
const fresh = new PaymentListModel(7, 1, 1);
/**
 * The answer to a stored choice. The page highlights the method named here, so it has to match the
 * name of the card the test taps.
 */
const stored = (forma: string, bandeira?: string) => new PaymentListModel(7, 1, 1, forma, bandeira);
const order = new FinalizeResult(40, 12, undefined, 20);

let payments: FakePaymentMethodRepository;
/**
 * Kept so that a test can send an event to the page's own bloc from outside the page.
 */
let lastPdvBloc: PDVBloc | undefined;
let pdv: FakePDVRepository;

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p data-testid="banner">banner</p>,
    children: [
      defineRoute({ path: "payment", builder: () => <PaymentMethodPage /> }),
      defineRoute({ path: "preview", builder: () => <p data-testid="preview">preview</p> }),
      defineRoute({ path: "pix", builder: () => <p data-testid="pix">pix</p> }),
    ],
  }),
];

let screen: RenderedScreen;

/**
 * Call it after payments and pdv are scripted: the blocs are built from those variables while the
 * page opens, and its first reads use up answers straight away.
 */
async function open(record: TotemModel = totem({}), language?: Language) {
  const storage = await createTestStorage({ user: operator, client: maria, totem: record });
  screen = await renderScreen({
    routes,
    open: ["/banner", "/banner/payment"],
    register: async (registry) => {
      // The language is loaded and chosen before the page renders, so no text appears in
      // Portuguese first. Without a language, nothing is registered and the Portuguese texts are
      // expected.
      if (language) {
        const chosen = new CustomerLanguage({ load: ownBundle });
        await chosen.choose(language);
        registry.registerSingleton(CustomerLanguage.key, chosen);
      }
      await registerTestConnectivity(registry);
      // The terminal screen starts its payment; these tests answer for the terminal themselves.
      const terminal = new FakeTefRepository().answer("iniciarTef", success(new TefModel(41)));
      registry.registerFactory(TefBloc, () => new TefBloc(terminal));
      registry.registerSingleton(OrderHashService, new OrderHashService(new FakeCryptoSource()));
      registry.registerFactory(PaymentStoredReads, () => new PaymentStoredReads(storage));
      // Finalization hashes are numbered, so a test can tell a reused one from a new one.
      let made = 0;
      // The counter lives inside this registration and starts again with each open(), so hashes
      // can be compared within one test only.
      registry.registerFactory(
        FinalizeAttempt,
        () => new FinalizeAttempt(() => Promise.resolve(`hash-${++made}`)),
      );
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      registry.registerFactory(PaymentMethodBloc, () => new PaymentMethodBloc(payments));
      // The assignment is also the return value: the registry gets the new bloc and the test keeps
      // a reference to it.
      registry.registerFactory(PDVBlocKey, () => (lastPdvBloc = new PDVBloc(pdv)));
      registry.registerFactory(CartBloc, () => new CartBloc(pdv));
    },
  });
}

const byTestId = (id: string) => screen.byTestId(id);
const all = (id: string) => screen.allByTestId(id);
const settle = () => screen.settle();
const tap = (element: HTMLElement | null) => screen.tap(element);
const navigator = () => screen.navigator;
/**
 * Matching on the exact text works because the caption is drawn by the style sheet and is not part
 * of innerText. A wrong name gives undefined, hidden here by the "!".
 */
const card = (name: string) => all("payment-method-card").find((c) => c.innerText === name)!;
/**
 * Reads the pressed state that assistive technology gets, not a style class.
 */
const highlighted = () =>
  all("payment-method-card")
    .filter((c) => c.getAttribute("aria-pressed") === "true")
    .map((c) => c.innerText);
const finalizeRequests = () => pdv.callsOf("finalizePDV").map(([r]) => r as FinalizePDVRequest);

/**
 * Scripts the payment side only; each test still has to set pdv before open(). Two listPayments
 * answers are given, while the test that never chooses a method gets by with one.
 */
function scriptOpening(methods = [dinheiro, pix, credito]) {
  payments = new FakePaymentMethodRepository()
    .answer("getPaymentMethods", success(methods))
    .answer("listPayments", success(fresh), success(fresh));
}

describe("PaymentMethodPage", () => {
  it("stores cash, shows its totals, finalizes and goes to the receipt with the result", async () => {
    scriptOpening();
    payments.answer("updatePayments", success(stored("Dinheiro", "")));
    // One total for opening, one for the reload after the choice. A test that chooses a second
    // method needs a third.
    pdv = new FakePDVRepository()
      .answer("getPDVTotal", success(totals(20)), success(totals(20)))
      .answer("finalizePDV", success(order));
    await open();

    expect(byTestId("payment-methods")!.dataset.layout).toBe("row");
    expect(all("payment-method-card").map((c) => c.innerText)).toEqual([
      "Dinheiro",
      "Pix Instantâneo",
      "Cartão de Crédito",
    ]);
    expect(byTestId("total-row-total")!.innerText.split("\n")).toEqual([
      "Total do Pedido",
      "R$ 20,00",
    ]);
    expect(byTestId("totals-divider")).toBeNull();
    // Finalizing is blocked until a method is stored, even though the totals are already there.
    expect((byTestId("payment-finalize") as HTMLButtonElement).disabled).toBe(true);

    await tap(card("Dinheiro"));
    expect(byTestId("card-flag-dialog")).toBeNull();
    // The first choice of a visit is a new payment line for the stored customer.
    expect(payments.callsOf("updatePayments").map(([r]) => r.toJson())).toEqual([
      {
        informacoes: {
          usuario: "7",
          consumo_no_local: "1",
          balcao: "1",
          forma_de_pagamento: "Dinheiro",
          bandeira: "",
        },
      },
    ]);
    // The opening request names no method. After the choice the totals are asked again for it, and
    // the empty brand "" is left out as undefined instead of being sent as a filter.
    expect(pdv.callsOf("getPDVTotal")).toEqual([
      [7, { paymentMethod: undefined, cardFlag: undefined }],
      [7, { paymentMethod: "Dinheiro", cardFlag: undefined }],
    ]);
    expect(highlighted()).toEqual(["Dinheiro"]);
    expect(byTestId("payment-status")!.textContent).toBe(
      "Forma de pagamento: Dinheiro. Total do Pedido R$ 20,00",
    );

    await tap(byTestId("payment-finalize"));
    // The hash is matched by pattern, because its number depends on how many were made before.
    expect(finalizeRequests()).toEqual([
      expect.objectContaining({
        hash: expect.stringMatching(/^hash-\d+$/),
        paymentMethodName: "Dinheiro",
        total: 20,
        cardFlagName: "",
        comunicar: true,
        consumoNoLocal: "1",
        cnpj: undefined,
        autorizacao: undefined,
      }),
    ]);
    expect(finalizeRequests()[0]!.client).toMatchObject({ id: 7 });
    // The receipt has taken the place of the payment page: going back from it leads to the banner
    // and not to an order already finalized.
    expect(navigator().entries.map((e) => (e.kind === "route" ? e.path : e.kind))).toEqual([
      "/banner",
      "/banner/preview",
    ]);
    const entry = navigator().top;
    // The kind is checked first because only a route entry can be the receipt; a dialog or page on
    // top would make the expression false.
    expect(entry.kind === "route" && navigator().location).toBe("/banner/preview");
    expect(byTestId("preview")).not.toBeNull();
    expect(byTestId("popup-loading")).toBeNull();
  });

  it("asks for the brand, stores it with the method, and shows the surcharge and its details", async () => {
    scriptOpening();
    payments
      .answer("updatePayments", success(stored("Dinheiro", "")))
      .answer("updatePayments", success(stored("Cartão de Crédito", "Elo")));
    const surcharge = {
      totalAcrescimo: 0.7,
      total: 20.7,
      acrescimos: { nome: "Taxa do cartão de crédito", descricao: "Acréscimo de 3,5%." },
    };
    // Used in order: opening, cash, then credit with the surcharge. The last one carries a total
    // of 20.7, since the surcharge fields override the 20.
    pdv = new FakePDVRepository().answer(
      "getPDVTotal",
      success(totals(20)),
      success(totals(20)),
      success(totals(20, surcharge)),
    );
    await open();
    await tap(card("Dinheiro"));

    await tap(card("Cartão de Crédito"));
    expect(all("card-flag-option").map((o) => o.innerText)).toEqual(["Visa", "Elo"]);
    // Focus has moved into the dialog, so keys act on the brands and not on the cards behind it.
    expect(document.activeElement?.closest("[role=dialog]")).not.toBeNull();
    await tap(all("card-flag-option")[1]!);
    expect(byTestId("card-flag-dialog")).toBeNull();
    // A later choice in the same visit updates the stored line.
    expect(payments.callsOf("updatePayments")[1]![0].toJson()).toMatchObject({
      informacoes: { forma_de_pagamento: "Cartão de Crédito", bandeira: "Elo", usuario: "7" },
    });
    // Looks at the latest request only; the brand now goes along with the method.
    expect(pdv.callsOf("getPDVTotal").at(-1)).toEqual([
      7,
      { paymentMethod: "Cartão de Crédito", cardFlag: "Elo" },
    ]);
    expect(highlighted()).toEqual(["Cartão de Crédito"]);
    expect(byTestId("total-row-addition")!.innerText).toContain("+ R$ 0,70");
    expect(byTestId("totals-divider")).not.toBeNull();

    await tap(byTestId("addition-info"));
    // One sentence, joined from the name and the description with a colon.
    expect(all("addition-detail").map((d) => d.textContent)).toEqual([
      "Taxa do cartão de crédito: Acréscimo de 3,5%.",
    ]);
    await tap(byTestId("addition-dialog-close"));
    expect(byTestId("addition-dialog")).toBeNull();
  });

  it("goes back to the stored method and brand when the brand dialog is dismissed", async () => {
    scriptOpening();
    // Only one answer is scripted, because the second tap on the card must not store anything.
    payments.answer("updatePayments", success(stored("Cartão de Crédito", "Visa")));
    pdv = new FakePDVRepository()
      .answer("getPDVTotal", success(totals(20)), success(totals(20.7)))
      .answer("finalizePDV", success(order));
    await open();
    await tap(card("Cartão de Crédito"));
    await tap(all("card-flag-option")[0]!);
    expect(highlighted()).toEqual(["Cartão de Crédito"]);

    // Tapped again, then dismissed with a tap outside: the stored credit with Visa stays.
    await tap(card("Cartão de Crédito"));
    expect(byTestId("card-flag-dialog")).not.toBeNull();
    // The last barrier belongs to the topmost dialog.
    const barrier = all("dialog-barrier").at(-1)!;
    // A click lands in the middle of an element by default, where the dialog may cover the
    // barrier. The position near the corner makes sure the tap is outside.
    await act(() => userEvent.click(barrier, { position: { x: 5, y: 5 } }));
    await settle();
    expect(byTestId("card-flag-dialog")).toBeNull();
    expect(highlighted()).toEqual(["Cartão de Crédito"]);
    // Still the single request from the first choice: dismissing neither stores again nor clears
    // the stored line.
    expect(payments.callsOf("updatePayments")).toHaveLength(1);

    await tap(byTestId("payment-finalize"));
    // Highlighting alone wouldn't show whether the brand survived, so the finalization is sent and
    // its brand read back.
    expect(finalizeRequests().map((r) => [r.paymentMethodName, r.cardFlagName])).toEqual([
      ["Cartão de Crédito", "Visa"],
    ]);
  });

  it("works from a keypad: arrows through the methods and brands, Escape closes the brand dialog and the focus returns", async () => {
    scriptOpening();
    payments.answer("updatePayments", success(stored("Cartão de Crédito", "Elo")));
    const surcharge = {
      total: 20.7,
      totalAcrescimo: 0.7,
      acrescimos: { nome: "Taxa", descricao: "Acréscimo de 3,5%." },
    };
    pdv = new FakePDVRepository().answer(
      "getPDVTotal",
      success(totals(20)),
      success(totals(20.7, surcharge)),
    );
    await open();
    // Enter can start asynchronous work such as opening a dialog or storing a method, so each key
    // press waits until the screen has settled.
    const key = async (keys: string) => {
      await act(() => userEvent.keyboard(keys));
      await settle();
    };
    const focused = () => (document.activeElement as HTMLElement | null)?.innerText;
    // Focus starts on the first card; from here on, moves between cards and brands are made with
    // keys.
    act(() => card("Dinheiro").focus());
    await key("{ArrowRight}");
    expect(focused()).toBe("Pix Instantâneo");
    // One more step to the right reaches the credit card, whose brands open the dialog.
    await key("{ArrowRight}{Enter}");
    expect(byTestId("card-flag-dialog")).not.toBeNull();

    // Escape closes with no brand: nothing stored, the focus back on the card that opened it.
    await key("{Escape}");
    expect(byTestId("card-flag-dialog")).toBeNull();
    // Focus must come back to the same card, or a keypad user would have to find their place
    // again. The Enter below depends on it.
    expect(document.activeElement).toBe(card("Cartão de Crédito"));
    expect(highlighted()).toEqual([]);
    expect(payments.callsOf("updatePayments")).toHaveLength(0);

    await key("{Enter}");
    // The first brand has the focus as soon as the dialog opens, so a single arrow press reaches
    // the second.
    expect(focused()).toBe("Visa");
    await key("{ArrowDown}");
    expect(focused()).toBe("Elo");
    await key("{Enter}");
    expect(highlighted()).toEqual(["Cartão de Crédito"]);
    expect(document.activeElement).toBe(card("Cartão de Crédito"));

    act(() => byTestId("addition-info")!.focus());
    await key("{Enter}");
    expect(byTestId("addition-dialog")).not.toBeNull();
    await key("{Escape}");
    expect(byTestId("addition-dialog")).toBeNull();
    // The surcharge dialog returns focus to its own opener, just as the brand dialog does.
    expect(document.activeElement).toBe(byTestId("addition-info"));
  });

  it("keeps the hash of a finalization whose answer was lost, and starts over after a refusal", async () => {
    scriptOpening();
    payments.answer("updatePayments", success(stored("Dinheiro", "")));
    // Three finalizations in a row: no answer in time, a refusal, a success. In this script the
    // two failures differ only in their message.
    pdv = new FakePDVRepository()
      .answer("getPDVTotal", success(totals(20)), success(totals(20)))
      .answer(
        "finalizePDV",
        failure("Está demorando mais do que o esperado, tente novamente."),
        failure("O valor do pagamento não confere com o total do pedido."),
        success(order),
      );
    await open();
    await tap(card("Dinheiro"));

    await tap(byTestId("payment-finalize"));
    expect(byTestId("popup-text")!.textContent).toBe(
      "Está demorando mais do que o esperado, tente novamente.",
    );
    await tap(byTestId("popup-ok"));
    await tap(byTestId("payment-finalize"));
    expect(byTestId("popup-text")!.textContent).toContain("não confere");
    await tap(byTestId("popup-ok"));
    await tap(byTestId("payment-finalize"));

    const [first, second, third] = finalizeRequests().map((r) => r.hash);
    // A request whose answer was lost may still have been received, so the retry has to carry the
    // same hash as the first.
    expect(second).toBe(first);
    // A refusal is a definite answer, so the next try counts as a new attempt with a new hash.
    expect(third).not.toBe(first);
    expect(navigator().location).toBe("/banner/preview");
  });

  it("sends online PIX to the PIX screen", async () => {
    scriptOpening();
    payments.answer("updatePayments", success(stored("Pix Instantâneo", "")));
    pdv = new FakePDVRepository()
      .answer("getPDVTotal", success(totals(20)), success(totals(20)))
      .answer("finalizePDV", success(order));
    await open();
    await tap(card("Pix Instantâneo"));
    await tap(byTestId("payment-finalize"));
    // The steps are those of a cash order; only the screen that follows the finalization differs.
    expect(navigator().location).toBe("/banner/pix");
  });

  it("pays a terminal method on the card terminal, then finalizes with its data after the instruction", async () => {
    scriptOpening([dinheiro, credito]);
    payments.answer("updatePayments", success(stored("Cartão de Crédito", "")));
    // The second total includes a surcharge, so the finalization below can be seen to use the
    // total loaded after the choice.
    pdv = new FakePDVRepository()
      .answer("getPDVTotal", success(totals(20)), success(totals(20.7)))
      .answer("finalizePDV", success(order));
    await open(
      totem({
        formas_de_pagamento: "Dinheiro, Cartão de Crédito, Smart TEF",
        tef_pos: 7,
        tef_instrucao: "Retire a via do cartão.",
      }),
    );

    // With the terminal, the brand comes from the card: no dialog.
    await tap(card("Cartão de Crédito"));
    expect(byTestId("card-flag-dialog")).toBeNull();
    await tap(byTestId("payment-finalize"));
    // The terminal screen is a page entry laid over the payment route, not a route of its own, so
    // the payment page is still underneath.
    expect(navigator().top.kind).toBe("page");
    // The order must not be finalized before the terminal has reported the payment.
    expect(finalizeRequests()).toEqual([]);

    const terminal = navigator().top.id;
    // Closing the page with a result plays the part of an approved card. The void keeps the
    // callback synchronous by dropping the promise; settle() then waits for what follows.
    act(
      () =>
        void navigator().close(terminal, {
          transactionId: 41,
          bandeira: "VISA",
          cnpj: "123",
          autorizacao: "A9",
        }),
    );
    await settle();
    // The card went through: the instruction is not a warning.
    expect(byTestId("popup-title")!.textContent).toBe("Pagamento aprovado!");
    expect(byTestId("popup-text")!.textContent).toBe("Retire a via do cartão.");
    // The card has already been charged at this point, so the only way on is to continue.
    expect(byTestId("popup-cancel")).toBeNull();
    await tap(byTestId("popup-continue"));
    // The brand was stored as "" and now comes from the terminal's result, together with cnpj and
    // autorizacao. The total is the 20.7 that was loaded after the choice.
    expect(finalizeRequests()).toEqual([
      expect.objectContaining({
        paymentMethodName: "Cartão de Crédito",
        cardFlagName: "VISA",
        cnpj: "123",
        autorizacao: "A9",
        total: 20.7,
      }),
    ]);
    expect(navigator().location).toBe("/banner/preview");
  });

  it("keeps the totals that arrive while the terminal screen covers it and shows them on its return", async () => {
    scriptOpening([dinheiro, credito]);
    payments.answer("updatePayments", success(stored("Cartão de Crédito", "")));
    pdv = new FakePDVRepository().answer("getPDVTotal", success(totals(20)), success(totals(20)));
    // The two scripted answers serve the opening and the choice; this third one stays pending
    // until the test resolves it.
    const lateTotals = pdv.hold("getPDVTotal");
    await open(
      totem({ formas_de_pagamento: "Dinheiro, Cartão de Crédito, Smart TEF", tef_pos: 7 }),
    );
    // While an answer is held the controllers never settle: let turns pass instead.
    const turns = () =>
      act(async () => {
        // Each zero-delay timer lets queued promises and renders run. Ten rounds are a fixed
        // allowance, as there is no settled state to wait for.
        for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      });

    await tap(card("Cartão de Crédito"));
    expect(highlighted()).toEqual(["Cartão de Crédito"]);
    // A plain click instead of the tap helper, followed by a fixed number of turns instead of a
    // wait for the screen to settle.
    await act(() => userEvent.click(byTestId("payment-finalize")!));
    await turns();
    expect(navigator().top.kind).toBe("page");

    // The sale's totals asked again while the terminal screen is on top.
    act(() => lastPdvBloc!.add(new LoadPDVTotal(7)));
    // Resolved before the terminal screen closes, so the new totals arrive while the payment page
    // is still hidden.
    lateTotals.resolve(success(totals(20.7)));
    await turns();
    // Closed without a result, as when the payment is given up: the customer returns to the
    // payment page and no order follows.
    act(() => void navigator().close(navigator().top.id));
    await settle();
    expect(navigator().location).toBe("/banner/payment");
    // 20,70 is the total that arrived under cover; 20,00 would mean it had been lost.
    expect(byTestId("total-row-total")!.innerText.split("\n")).toEqual([
      "Total do Pedido",
      "R$ 20,70",
    ]);
  });

  it("holds Finalizar Pedido while the totals of a new method are on the way, and says so", async () => {
    scriptOpening();
    payments
      .answer("updatePayments", success(stored("Dinheiro", "")))
      .answer("updatePayments", success(stored("Pix Instantâneo", "")));
    pdv = new FakePDVRepository().answer("getPDVTotal", success(totals(9.9)), success(totals(9.9)));
    // Holds the reload for the second method, so the state between choosing and knowing the new
    // total can be inspected.
    const pixTotals = pdv.hold("getPDVTotal");
    await open();
    await tap(card("Dinheiro"));
    const button = byTestId("payment-finalize") as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([false, "Finalizar Pedido"]);

    // Not the tap helper: with the totals held back, waiting for the screen to settle would never
    // end.
    await act(() => userEvent.click(card("Pix Instantâneo")));
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The 9.90 on hand belongs to the previous method. Finalizing now would send a total that
    // doesn't fit the new one, so the button is disabled and says why.
    expect([button.disabled, button.textContent]).toEqual([true, "Atualizando total…"]);
    expect(byTestId("payment-status")!.textContent).toBe("Atualizando total…");

    // 9.5 instead of 9.9, so the status text below proves that the new total is the one in use.
    pixTotals.resolve(success(totals(9.5)));
    await settle();
    expect([button.disabled, button.textContent]).toEqual([false, "Finalizar Pedido"]);
    expect(byTestId("payment-status")!.textContent).toBe(
      "Forma de pagamento: Pix Instantâneo. Total do Pedido R$ 9,50",
    );
  });

  it("captions each method with how it is paid, as its description", async () => {
    // Two methods with PIX in their names are paid differently: "Pix Instantâneo" by QR code on
    // this screen, "PIX" on the terminal.
    scriptOpening([dinheiro, pix, credito, new PaymentMethodModel(4, "PIX", [], false)]);
    pdv = new FakePDVRepository().answer("getPDVTotal", success(totals(20)));
    // "Smart TEF" in the list is what sends the card methods to the terminal. Without it, the
    // English test below gets the counter caption for the same credit card.
    await open(
      totem({
        formas_de_pagamento: "Dinheiro, Pix Instantâneo, Cartão de Crédito, PIX, Smart TEF",
      }),
    );
    // Three readings per card: the text, which leaves the caption out, the accessible description,
    // and the caption as drawn. The computed content of a pseudo-element comes back with its
    // quotes, hence the nested ones below.
    const captions = all("payment-method-card").map((c) => [
      c.innerText,
      c.getAttribute("aria-description"),
      getComputedStyle(c.querySelector("[data-caption]")!, "::after").content,
    ]);
    expect(captions).toEqual([
      ["Dinheiro", "Pague no caixa", '"Pague no caixa"'],
      ["Pix Instantâneo", "QR Code nesta tela", '"QR Code nesta tela"'],
      ["Cartão de Crédito", "Na maquininha ao lado", '"Na maquininha ao lado"'],
      ["PIX", "Na maquininha ao lado", '"Na maquininha ao lado"'],
    ]);
  });

  it("shows every brand of a long list on a 1080 × 1920 screen", async () => {
    const brands = [
      "Visa",
      "Mastercard",
      "Elo",
      "Amex",
      "Hipercard",
      "Diners",
      "Cabal",
      "Sorocred",
    ];
    const many = new PaymentMethodModel(
      3,
      "Cartão de Crédito",
      brands.map((nome, i) => new CardFlag(i + 1, nome)),
      false,
    );
    // Set before the page opens, so the layout is made for this size from the start.
    await page.viewport(1080, 1920);
    try {
      scriptOpening([dinheiro, many]);
      pdv = new FakePDVRepository().answer("getPDVTotal", success(totals(20)));
      await open();
      await tap(card("Cartão de Crédito"));
      const list = byTestId("card-flag-dialog")!.querySelector("ul")!;
      const box = list.getBoundingClientRect();
      const rows = all("card-flag-option");
      expect(rows.map((row) => row.innerText)).toEqual(brands);
      const last = rows.at(-1)!.getBoundingClientRect();
      // The extra pixel allows for fractional positions being rounded.
      expect(last.bottom).toBeLessThanOrEqual(box.bottom + 1);
      // Content no taller than the visible box means that no brand is hidden behind scrolling.
      expect(list.scrollHeight).toBeLessThanOrEqual(list.clientHeight);
    } finally {
      // The viewport outlives the test, so it is reset even after a failed assertion; otherwise
      // later tests would run at the tall size.
      await page.viewport(800, 1280);
    }
  });

  // The method list asks for the terminal, but the record has no tef_pos to address it with.
  it.each([
    [
      "no terminal configured",
      { formas_de_pagamento: "Cartão de Crédito, Smart TEF" },
      "Configuração do Smart TEF não encontrada. Entre em contato com o suporte.",
    ],
  ])("refuses a terminal payment with %s", async (_case, fields, message) => {
    scriptOpening([credito]);
    payments.answer("updatePayments", success(stored("Cartão de Crédito", "")));
    pdv = new FakePDVRepository().answer("getPDVTotal", success(totals(20)), success(totals(20)));
    await open(totem(fields));
    await tap(card("Cartão de Crédito"));
    await tap(byTestId("payment-finalize"));
    expect(byTestId("popup-title")!.textContent).toBe("Atenção!");
    expect(byTestId("popup-text")!.textContent).toBe(message);
    // The message is on top and no terminal page was opened, so the payment stopped before it
    // began.
    expect(navigator().top.kind).toBe("dialog");
  });

  it("shows the empty text and a totals failure", async () => {
    // Written out instead of using scriptOpening: no method is ever chosen here, so one
    // listPayments answer is enough.
    payments = new FakePaymentMethodRepository()
      .answer("getPaymentMethods", success([]))
      .answer("listPayments", success(fresh));
    pdv = new FakePDVRepository().answer(
      "getPDVTotal",
      failure("Falha na sessão, tente novamente."),
    );
    await open();
    // The two reads are independent: the failed totals raise a popup, and the page behind it still
    // shows its own empty text.
    expect(byTestId("payment-methods-empty")!.textContent).toBe(
      "Nenhuma forma de pagamento disponível",
    );
    expect(byTestId("popup-title")!.textContent).toBe("Atenção!");
    expect(byTestId("popup-text")!.textContent).toBe("Falha na sessão, tente novamente.");
  });

  it("speaks English when the customer chose it: methods, brand, totals with money, CPF and the flow's own error", async () => {
    scriptOpening();
    // The first choice succeeds and the second is refused, which leads to the error text at the
    // end.
    payments
      .answer("updatePayments", success(stored("Cartão de Crédito", "Elo")))
      .answer("updatePayments", failure("Forma de pagamento inválida"));
    const surcharge = {
      totalAcrescimo: 0.7,
      total: 20.7,
      acrescimos: { nome: "Taxa do cartão", descricao: "Acréscimo de 3,5%." },
    };
    pdv = new FakePDVRepository().answer(
      "getPDVTotal",
      success(totals(20)),
      success(totals(20.7, surcharge)),
    );
    await open(totem({}), "en");

    expect(screen.container.querySelector("h2")!.textContent).toBe("Choose how you'd like to pay");
    // Nothing in this totem record names the terminal, so the credit card is paid at the counter.
    expect(all("payment-method-card").map((c) => c.getAttribute("aria-description"))).toEqual([
      "Pay at the counter",
      "QR code on this screen",
      "Pay at the counter",
    ]);
    expect(byTestId("payment-back")!.textContent).toBe("Back");
    // Money follows the language too: "R$20.00" here, "R$ 20,00" in Portuguese.
    expect(byTestId("payment-status")!.textContent).toBe("Order total R$20.00");

    await tap(card("Cartão de Crédito"));
    expect(byTestId("card-flag-dialog")!.querySelector("h2")!.textContent).toBe(
      "Choose your card brand",
    );
    await tap(all("card-flag-option")[1]!);
    expect(byTestId("payment-totals")!.getAttribute("aria-label")).toBe("Order totals");
    expect(byTestId("total-row-addition")!.innerText.split("\n")).toEqual([
      "Surcharge",
      "+ R$0.70",
    ]);
    expect(byTestId("total-row-total")!.innerText.split("\n")).toEqual(["Order total", "R$20.70"]);
    expect(byTestId("payment-finalize")!.textContent).toBe("Place order");
    // The method and brand keep the store's names; only the words around them are translated.
    expect(byTestId("payment-status")!.textContent).toBe(
      "Payment method: Cartão de Crédito Elo. Order total R$20.70",
    );
    await tap(byTestId("addition-info"));
    expect(byTestId("addition-dialog")!.querySelector("h2")!.textContent).toBe("Surcharge details");
    // The store's surcharge is told as the store wrote it.
    expect(byTestId("addition-detail")!.textContent).toBe("Taxa do cartão: Acréscimo de 3,5%.");
    expect(byTestId("addition-dialog-close")!.textContent).toBe("Close");
    await tap(byTestId("addition-dialog-close"));

    expect(byTestId("cpf-entry-open")!.textContent).toBe("CPF on your receipt?");
    await tap(byTestId("cpf-entry-open"));
    // Too few digits for a CPF, so confirming shows the error and leaves the entry open to be
    // skipped.
    await act(() => userEvent.type(byTestId("cpf-field")!, "123"));
    await tap(byTestId("cpf-confirm"));
    expect(byTestId("cpf-error")!.textContent).toBe("Invalid CPF, please check the numbers.");
    expect(byTestId("cpf-skip")!.textContent).toBe("Continue without CPF");
    await tap(byTestId("cpf-skip"));

    await tap(card("Dinheiro"));
    expect(byTestId("popup-title")!.textContent).toBe("Heads up!");
    // The repository failed with a Portuguese text, but the customer reads the flow's own message
    // in the chosen language.
    expect(byTestId("popup-text")!.textContent).toBe(
      "We couldn't select that payment method. Please try again.",
    );
  });
});
