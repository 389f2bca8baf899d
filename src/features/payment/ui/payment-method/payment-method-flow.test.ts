/*
 * Runs the payment method flow with real controllers over fake repositories, a fake terminal and a
 * fake screen, and checks what the customer is told, what is stored and what is sent to finalize.
 * openFlow builds and opens this set; a case then queues answers, chooses a method, finalizes and
 * reads the calls and the screen log the fakes kept. An answer has to be queued before the step
 * that consumes it. Much of the weight lies on approved terminal payments, which must end up
 * either in an order or reversed, and on totals that must belong to the chosen method.
 */
import { describe, expect, it } from "vitest";
import { paymentTexts } from "@features/payment/i18n/payment-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { logger } from "@core/logger/logger";
import { failure, success } from "@core/result/result";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FinalizeAttempt } from "@features/payment/bloc/finalize-attempt";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { CardFlag, PaymentMethodModel } from "@features/payment/data/payment-method-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { LoadPDVTotal } from "@features/pdv/bloc/pdv-event";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { FinalizePDVRequest } from "@features/pdv/data/pdv-repository";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import type { TefApprovedPayment } from "@features/tef/data/tef-approved-payment";
import { FakeTefRepository } from "@features/tef/data/testing/fake-tef-repository";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { formatPriceBrl } from "@core/format/format-price-brl";
import { PaymentMethodFlow } from "./payment-method-flow";
import { totalsView } from "./payment-method-view";
import { FakePaymentMethodScreen } from "./testing/fake-payment-method-screen";

const pt = portugueseTexts(paymentTexts);

// Log entries are dropped for the whole file, so the failures provoked on purpose do not fill the
// test output.
logger.useSink({ write: () => undefined });

const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
const maria = new ClientModel(7, undefined, "Maria");
const visa = new CardFlag(1, "Visa");
const dinheiro = new PaymentMethodModel(1, "Dinheiro", [], true);
/**
 * The two PIX methods take different ways: this one leads to /banner/pix, while the one named PIX
 * is paid on the terminal when the kiosk has it.
 */
const pixOnline = new PaymentMethodModel(2, "Pix Instantâneo", [], false);
const credito = new PaymentMethodModel(3, "Cartão de Crédito", [visa], false);
const pixTerminal = new PaymentMethodModel(4, "PIX", [], false);
const smartTef = new PaymentMethodModel(5, "Smart TEF", [], false);
const everyMethod = [dinheiro, pixOnline, credito, pixTerminal, smartTef];
/**
 * The kiosk record names its methods in one comma-separated string. Adding Smart TEF to it sends
 * credit and PIX to the terminal, but Smart TEF itself is not offered as a choice.
 */
const withoutTerminal = "Dinheiro, Pix Instantâneo, Cartão de Crédito, PIX";
const withTerminal = `${withoutTerminal}, Smart TEF`;
/**
 * Overrides are spread last, so they replace the defaults. There is no tef_pos among the defaults:
 * a case that means to reach the terminal has to pass one.
 */
const totem = (fields: Record<string, unknown> = {}) =>
  TotemModel.fromJson({
    id: 1,
    nome: "Totem",
    formas_de_pagamento: withoutTerminal,
    comunicar: true,
    produtos_por_pagina: 12,
    tempo_de_inatividade: 180,
    tempo_de_resposta: 30,
    impressao_colunas: 48,
    ...fields,
  });
const totals = (total: number) =>
  PDVTotalModel.fromResponse({ data: { total, subTotal: total, totalProdutos: total } });
/**
 * The sale before any choice: no method yet, and 1 for both the eat-in and the counter value,
 * which the first stored line has to carry over.
 */
const fresh = new PaymentListModel(0, 1, 1);
const stored = (forma: string, bandeira = "") => new PaymentListModel(7, 1, 1, forma, bandeira);
/**
 * Order id 40, number 12, total 20; the next screen must receive these same values.
 */
const order = new FinalizeResult(40, 12, undefined, 20);
/**
 * The brand is ELO while the brand dialog answers Visa, so a finalize request shows which of the
 * two it took. Transaction 41 is the one a reversal must name.
 */
const approved: TefApprovedPayment = {
  transactionId: 41,
  bandeira: "ELO",
  cnpj: "123",
  autorizacao: "A9",
};

/**
 * Opens a flow and returns it once the first loading has settled, so calls made at the opening are
 * already in the fakes' records when a case starts counting.
 */
async function openFlow(
  options: { record?: TotemModel; withOperator?: boolean; total?: number } = {},
) {
  const storage = await createTestStorage({
    user: options.withOperator === false ? undefined : operator,
    client: maria,
    totem: options.record ?? totem(),
  });
  // The settings are read at the opening and again before the first line is stored, so this answer
  // has to last for more than one call.
  const payments = new FakePaymentMethodRepository()
    .answer("getPaymentMethods", success(everyMethod))
    .keepAnswering("listPayments", success(fresh));
  const pdv = new FakePDVRepository().keepAnswering(
    "getPDVTotal",
    success(totals(options.total ?? 20)),
  );
  // The totals and cart controllers share one repository fake, so its records hold the calls of
  // both.
  const paymentBloc = new PaymentMethodBloc(payments);
  const pdvBloc = new PDVBloc(pdv);
  const cartBloc = new CartBloc(pdv);
  const screen = new FakePaymentMethodScreen();
  const terminal = new FakeTefRepository();
  // Numbers the finalize hashes. A repeated hash-1 means the same attempt was sent again, and
  // hash-2 means a new attempt began.
  let made = 0;
  const flow = new PaymentMethodFlow({
    paymentBloc,
    pdvBloc,
    cartBloc,
    reads: new PaymentStoredReads(storage),
    hashes: { generateOrderHash: () => Promise.resolve("line-hash") },
    attempt: new FinalizeAttempt(() => Promise.resolve(`hash-${++made}`)),
    terminal,
    screen,
    cpfWithoutCustomer: false,
  });
  // One controller's result can start work in another, so a single wait is not enough. Each of the
  // four rounds waits for all three and then yields to the timer queue, which lets pending promise
  // callbacks run. It cannot be used while an answer is held back.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await Promise.all([paymentBloc.settled(), pdvBloc.settled(), cartBloc.settled()]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  flow.open();
  await settle();
  // Looks the method up among those the flow offers, so a name the kiosk does not list would come
  // out undefined here.
  const byName = (name: string) => flow.snapshot.methods.find((m) => m.nome === name)!;
  // Taps a method and waits until the line is stored and the totals are back. Queue the
  // updatePayments answer first.
  const choose = async (name: string) => {
    await flow._onPaymentMethodTap(byName(name));
    await settle();
  };
  const finalize = async () => {
    await flow._dispatchFinalize();
    await settle();
  };
  // Holds each request sent, refused ones included, so its length counts attempts and not orders
  // placed.
  const finalized = () => pdv.callsOf("finalizePDV").map(([r]) => r as FinalizePDVRequest);
  // Compared as JSON, the form in which the numbers have become strings and the field names are
  // the store's.
  const stores = () => payments.callsOf("updatePayments").map(([r]) => r.toJson());
  return {
    flow,
    screen,
    payments,
    pdv,
    paymentBloc,
    pdvBloc,
    cartBloc,
    terminal,
    settle,
    choose,
    finalize,
    finalized,
    stores,
  };
}

describe("PaymentMethodFlow", () => {
  // The kiosk lists Smart TEF here, yet the expected choices leave it out.
  it("loads the kiosk's methods and the totals for the sale as it is", async () => {
    const { flow, pdv } = await openFlow({ record: totem({ formas_de_pagamento: withTerminal }) });
    expect(flow.snapshot.methods.map((m) => m.nome)).toEqual([
      "Dinheiro",
      "Pix Instantâneo",
      "Cartão de Crédito",
      "PIX",
    ]);
    expect(flow.snapshot.loadingMethods).toBe(false);
    expect(flow.snapshot.totals?.total).toBe(20);
    // Asked once, for customer 7, with neither method nor brand because the sale has none yet.
    expect(pdv.callsOf("getPDVTotal")).toEqual([
      [7, { paymentMethod: undefined, cardFlag: undefined }],
    ]);
  });

  // Neither repository is called at all, so the missing operator is noticed before the first
  // request.
  it("loads nothing without a stored operator", async () => {
    const { flow, payments, pdv } = await openFlow({ withOperator: false });
    expect(payments.calls).toEqual([]);
    expect(pdv.calls).toEqual([]);
    expect(flow.snapshot.methods).toEqual([]);
  });

  // Columns: case, the kiosk's methods, the method tapped, the dialog's answer, the expected
  // screen log, then the method and brand stored. Credit asks for a brand only without the
  // terminal, and an undefined method means that nothing may be stored.
  it.each([
    ["cash", withoutTerminal, "Dinheiro", visa, [], "Dinheiro", ""],
    [
      "credit, a brand picked",
      withoutTerminal,
      "Cartão de Crédito",
      visa,
      ["brands of Cartão de Crédito"],
      "Cartão de Crédito",
      "Visa",
    ],
    [
      "credit, the terminal reads the brand",
      withTerminal,
      "Cartão de Crédito",
      visa,
      [],
      "Cartão de Crédito",
      "",
    ],
    [
      "credit, the brand dialog dismissed",
      withoutTerminal,
      "Cartão de Crédito",
      undefined,
      ["brands of Cartão de Crédito"],
      undefined,
      undefined,
    ],
  ] as const)(
    "the first choice, %s, stores a new line for the identified customer",
    async (_case, formas, name, brand, asked, method, bandeira) => {
      const { flow, screen, payments, pdv, choose, stores } = await openFlow({
        record: totem({ formas_de_pagamento: formas }),
      });
      // What the brand dialog will answer; undefined stands for a dismissed dialog.
      screen.brand = brand;
      payments.answer("updatePayments", success(stored(name, bandeira ?? "")));
      await choose(name);
      expect(screen.log).toEqual(asked);
      // A dismissed dialog ends the choice: no line is written and no method is highlighted.
      if (method === undefined) {
        expect(stores()).toEqual([]);
        expect(flow.snapshot.paymentSettings).toBeUndefined();
        return;
      }
      // A new line reads the sale's settings first and keeps its eat-in and counter values.
      expect(payments.callsOf("listPayments")).toHaveLength(2);
      // The user is the identified customer's id, 7, and not the 0 of the settings that were read.
      expect(stores()).toEqual([
        {
          informacoes: {
            usuario: "7",
            consumo_no_local: "1",
            balcao: "1",
            forma_de_pagamento: method,
            bandeira,
          },
        },
      ]);
      expect(flow.snapshot.paymentSettings?.formaDePagamento).toBe(method);
      // The totals are asked again for the stored method. An empty brand is left out as undefined,
      // although the line itself stores it as an empty string.
      expect(pdv.callsOf("getPDVTotal").at(-1)).toEqual([
        7,
        { paymentMethod: method, cardFlag: bandeira || undefined },
      ]);
    },
  );

  // The first answer is given values unlike the opening ones: 3, eat-in 0 and counter 2. The
  // second write must carry the 0 and the 2, but still name customer 7 and not 3.
  it("updates the stored line on a later choice: the identified customer, the eat-in and counter values the store answered", async () => {
    const { payments, choose, stores } = await openFlow();
    payments
      .answer("updatePayments", success(new PaymentListModel(3, 0, 2, "Dinheiro", "")))
      .answer("updatePayments", success(stored("Pix Instantâneo")));
    await choose("Dinheiro");
    await choose("Pix Instantâneo");
    // One read at the opening and one for the first choice; the later choice works from the line
    // the store answered and reads nothing.
    expect(payments.callsOf("listPayments")).toHaveLength(2);
    expect(stores()[1]).toEqual({
      informacoes: {
        usuario: "7",
        consumo_no_local: "0",
        balcao: "2",
        forma_de_pagamento: "Pix Instantâneo",
        bandeira: "",
      },
    });
  });

  // The choice is made as usual with a total of -1, and the write is what must not happen.
  it("stores nothing while the order total is negative", async () => {
    const { choose, stores } = await openFlow({ total: -1 });
    await choose("Dinheiro");
    expect(stores()).toEqual([]);
  });

  // The fourth column is the expected terminal entry in the screen log, and an empty one also
  // marks the cases that skip the terminal. Its last character is the payment code: 2 for credit,
  // 3 for PIX.
  it.each([
    ["cash", withoutTerminal, "Dinheiro", [], "/banner/preview"],
    ["online PIX", withoutTerminal, "Pix Instantâneo", [], "/banner/pix"],
    ["credit without the terminal", withoutTerminal, "Cartão de Crédito", [], "/banner/preview"],
    [
      "credit on the terminal",
      withTerminal,
      "Cartão de Crédito",
      ["terminal 2"],
      "/banner/preview",
    ],
    ["PIX on the terminal", withTerminal, "PIX", ["terminal 3"], "/banner/preview"],
  ] as const)("finalizes %s and goes on", async (_case, formas, name, terminal, path) => {
    // The terminal number is set in every case, so only the kiosk's method list decides whether
    // the terminal is used.
    const { screen, payments, pdv, choose, finalize, finalized } = await openFlow({
      record: totem({ formas_de_pagamento: formas, tef_pos: 7 }),
    });
    screen.brand = visa;
    screen.terminal = Promise.resolve(approved);
    payments.answer("updatePayments", success(stored(name)));
    await choose(name);
    // Choosing credit without the terminal has logged the brand dialog; clearing the log leaves
    // only the steps of the finalization to compare.
    screen.log.length = 0;
    pdv.answer("finalizePDV", success(order));
    await finalize();

    const onTerminal = terminal.length > 0;
    expect(screen.log).toEqual([...terminal, "finalizing", `go ${path}`]);
    // On the terminal the brand, cnpj and authorization come from the approved payment. Elsewhere
    // the brand is the one picked in the dialog, or empty, and the other two are undefined.
    expect(finalized()).toEqual([
      expect.objectContaining({
        hash: "hash-1",
        paymentMethodName: name,
        total: 20,
        cardFlagName: onTerminal ? "ELO" : name === "Cartão de Crédito" ? "Visa" : "",
        comunicar: true,
        consumoNoLocal: "1",
        cnpj: onTerminal ? "123" : undefined,
        autorizacao: onTerminal ? "A9" : undefined,
      }),
    ]);
    if (onTerminal) {
      // The terminal gets a hash of its own, line-hash, and not the hash-1 of the finalize
      // request. The amount is the order total of 20.
      expect(screen.terminalRequests).toEqual([
        { transactionHash: "line-hash", posId: 7, paymentCode: terminal[0]!.at(-1), amount: 20 },
      ]);
    }
    // The order the store placed is handed on.
    expect(screen.went[0]!.result).toMatchObject({ id: 40, numero: 12, total: 20 });
  });

  // With an instruction configured, the approved payment waits: the order is sent only after the
  // customer confirms having read it.
  it("shows the store's instruction after the terminal and finalizes on Continuar", async () => {
    const { screen, payments, pdv, choose, finalize, finalized, settle } = await openFlow({
      record: totem({
        formas_de_pagamento: withTerminal,
        tef_pos: 7,
        tef_instrucao: "Retire a via do cartão.",
      }),
    });
    screen.terminal = Promise.resolve(approved);
    payments.answer("updatePayments", success(stored("Cartão de Crédito")));
    pdv.answer("finalizePDV", success(order));
    await choose("Cartão de Crédito");
    await finalize();
    // No finalizing entry yet, and no request either, although the card is already charged.
    expect(screen.log).toEqual(["terminal 2", "instruction: Retire a via do cartão."]);
    expect(finalized()).toEqual([]);
    // Stands for the press on Continuar. The payment approved earlier must still be at hand, as
    // its ELO brand and A9 authorization show.
    screen.continueInstruction!();
    await settle();
    expect(finalized().map((r) => [r.cardFlagName, r.autorizacao])).toEqual([["ELO", "A9"]]);
  });

  // Where each of the screen's own refusals is raised. The unsupported method cannot be reached
  // through "Finalizar Pedido" (only methods with a terminal code go to the terminal), so it is
  // asked of the terminal start itself.
  it.each([
    [
      "no terminal configured",
      { formas_de_pagamento: withTerminal },
      (flow: PaymentMethodFlow) => flow._dispatchFinalize(),
      undefined,
      "Configuração do Smart TEF não encontrada. Entre em contato com o suporte.",
    ],
    [
      "a method the terminal does not take",
      { formas_de_pagamento: withTerminal, tef_pos: 7 },
      (flow: PaymentMethodFlow) => flow._startTefPayment(dinheiro, 20),
      undefined,
      "Forma de pagamento não suportada pelo Smart TEF.",
    ],
    [
      "a next screen that cannot be opened",
      {},
      (flow: PaymentMethodFlow) => flow._dispatchFinalize(),
      new Error("no route"),
      "Não foi possível processar o pagamento, tente novamente ou dirija-se ao balcão.",
    ],
  ] as const)("tells the customer about %s", async (_case, fields, act, goFails, message) => {
    const { flow, screen, payments, pdv, choose, settle, finalized } = await openFlow({
      record: totem(fields),
    });
    // Opening the next screen can fail only after a finalization that went through, so that case
    // pays in cash; the other two choose credit to have a method for the terminal.
    const name = goFails ? "Dinheiro" : "Cartão de Crédito";
    payments.answer("updatePayments", success(stored(name)));
    pdv.answer("finalizePDV", success(order));
    screen.goFails = goFails;
    await choose(name);
    await act(flow);
    await settle();
    expect(screen.log.at(-1)).toBe(`attention: ${message}`);
    // When the next screen fails the order was already sent once. The two terminal refusals come
    // before any request, so the queued order stays unused.
    expect(finalized()).toHaveLength(goFails ? 1 : 0);
    expect(screen.terminalRequests).toEqual([]);
  });

  // An undefined result means the customer left the terminal. The flow stops there without a
  // message, and no request follows.
  it("does not finalize when the terminal screen is left without a payment", async () => {
    const { screen, payments, choose, finalize, finalized } = await openFlow({
      record: totem({ formas_de_pagamento: withTerminal, tef_pos: 7 }),
    });
    screen.terminal = Promise.resolve(undefined);
    payments.answer("updatePayments", success(stored("Cartão de Crédito")));
    await choose("Cartão de Crédito");
    await finalize();
    expect(screen.log).toEqual(["terminal 2"]);
    expect(finalized()).toEqual([]);
  });

  // Three different failures of the first attempt must lead to the same retry, whatever their
  // wording.
  it.each([
    ["a lost answer", "Está demorando mais do que o esperado, tente novamente."],
    ["the store's refusal", "O valor do pagamento não confere com o total do pedido."],
    ["the store's worded 5xx", "Serviço de pedidos indisponível."],
  ])(
    "finalizes again with the approved terminal payment after %s, without charging again",
    async (_case, message) => {
      const { screen, payments, pdv, terminal, choose, finalize, finalized } = await openFlow({
        record: totem({ formas_de_pagamento: withTerminal, tef_pos: 7 }),
      });
      screen.terminal = Promise.resolve(approved);
      payments.answer("updatePayments", success(stored("Cartão de Crédito")));
      // The first attempt takes the failure and the second takes the order.
      pdv.answer("finalizePDV", failure(message), success(order));
      await choose("Cartão de Crédito");
      await finalize();
      await finalize();
      // The terminal shows up once for two finalizations: the second goes straight to the store
      // with the payment already approved.
      expect(screen.log).toEqual([
        "terminal 2",
        "finalizing",
        `attention: ${message}`,
        "finalizing",
        "go /banner/preview",
      ]);
      // Both requests are alike down to the hash, so the retry is the same attempt and not a
      // second one.
      expect(finalized().map((r) => [r.hash, r.cardFlagName, r.cnpj, r.autorizacao])).toEqual([
        ["hash-1", "ELO", "123", "A9"],
        ["hash-1", "ELO", "123", "A9"],
      ]);
      // A charge that is still going to be used must not be reversed.
      expect(terminal.calls).toEqual([]);
    },
  );

  describe("a terminal payment the store refused, when the customer changes method", () => {
    const refusal = "O valor do pagamento não confere com o total do pedido.";

    // Leaves the sale with transaction 41 approved, one failed finalization and cash as the chosen
    // method, with the log cleared. The third stored answer is there for the case that goes back
    // to credit.
    async function refusedCharge(firstFailure = refusal) {
      const opened = await openFlow({
        record: totem({ formas_de_pagamento: withTerminal, tef_pos: 7 }),
      });
      const { screen, payments, pdv, choose, finalize } = opened;
      screen.terminal = Promise.resolve(approved);
      payments.answer(
        "updatePayments",
        success(stored("Cartão de Crédito")),
        success(stored("Dinheiro")),
        success(stored("Cartão de Crédito")),
      );
      pdv.answer("finalizePDV", failure(firstFailure));
      await choose("Cartão de Crédito");
      await finalize();
      await choose("Dinheiro");
      screen.log.length = 0;
      return opened;
    }

    // It takes two presses: the first only reverses the card payment and tells the customer, the
    // second places the cash order.
    it("is reversed on the terminal before cash can be finalized", async () => {
      const { screen, pdv, terminal, finalize, finalized } = await refusedCharge();
      terminal.answer("cancelarTef", success("Pagamento cancelado com sucesso"));
      await finalize();
      expect(terminal.callsOf("cancelarTef")).toEqual([[41]]);
      expect(screen.log).toEqual(["busy", "attention: O pagamento foi estornado na maquininha."]);
      // The one request counted here is the refused card attempt; cash has not been sent yet.
      expect(finalized()).toHaveLength(1);
      pdv.answer("finalizePDV", success(order));
      await finalize();
      // A reversed charge ends its attempt, so cash gets a new hash and carries no trace of the
      // card payment.
      expect(finalized().at(-1)).toEqual(
        expect.objectContaining({
          hash: "hash-2",
          paymentMethodName: "Dinheiro",
          cardFlagName: "",
          cnpj: undefined,
          autorizacao: undefined,
        }),
      );
    });

    // If the kept payment were dropped here, the customer would have paid without an order and
    // would be charged again on returning to credit.
    it("stays kept when the terminal will not reverse it, and is finalized on return", async () => {
      const { screen, pdv, terminal, choose, finalize, finalized } = await refusedCharge();
      terminal.answer("cancelarTef", failure("A transação 41 não está mais pendente (pago)."));
      await finalize();
      expect(screen.log).toEqual([
        "busy",
        "attention: A transação 41 não está mais pendente (pago).",
      ]);
      expect(finalized()).toHaveLength(1);
      await choose("Cartão de Crédito");
      pdv.answer("finalizePDV", success(order));
      await finalize();
      // Back on credit, the kept payment is used under its old hash instead of asking for the card
      // again.
      expect(screen.log).not.toContain("terminal 2");
      expect(finalized().map((r) => [r.hash, r.paymentMethodName, r.autorizacao])).toEqual([
        ["hash-1", "Cartão de Crédito", "A9"],
        ["hash-1", "Cartão de Crédito", "A9"],
      ]);
    });

    // A lost answer leaves open whether an order exists, and reversing the charge could leave that
    // order unpaid. So the card request is repeated under hash-1, even though cash is now the
    // chosen method.
    it("is finalized again, not reversed, when the store may have placed the order", async () => {
      const lost = "Está demorando mais do que o esperado, tente novamente.";
      const { pdv, terminal, finalize, finalized } = await refusedCharge(lost);
      pdv.answer("finalizePDV", success(order));
      await finalize();
      expect(terminal.calls).toEqual([]);
      expect(finalized().map((r) => [r.hash, r.paymentMethodName, r.total, r.autorizacao])).toEqual(
        [
          ["hash-1", "Cartão de Crédito", 20, "A9"],
          ["hash-1", "Cartão de Crédito", 20, "A9"],
        ],
      );
    });

    // Leaving gives no further chance to finalize, so disposing of the flow itself sends the
    // reversal of transaction 41.
    it("is reversed when the customer leaves the screen", async () => {
      const { flow, terminal, settle } = await refusedCharge();
      terminal.answer("cancelarTef", success("Pagamento cancelado com sucesso"));
      flow.dispose();
      await settle();
      expect(terminal.callsOf("cancelarTef")).toEqual([[41]]);
    });
  });

  describe("the totals of a method change", () => {
    // Credit costs 9.90 plus 0.35 (3.5 % is 0.3465, rounded to the centavo), so 10.25 against 9.90
    // tells whose totals were used.
    const cashTotals = totals(9.9);
    // Credit carries the store's 3,5 % surcharge.
    const creditTotals = PDVTotalModel.fromResponse({
      data: {
        total: 10.25,
        subTotal: 9.9,
        totalProdutos: 9.9,
        totalAcrescimo: 0.35,
        acrescimos: { nome: "Taxa do cartão de crédito" },
      },
    });

    // Answers are held here, so nothing waits for the controllers to finish.
    const flush = async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // Like choose, but it does not wait for the controllers, which cannot finish while an answer
    // is held.
    const tap = async (flow: PaymentMethodFlow, name: string) => {
      await flow._onPaymentMethodTap(flow.snapshot.methods.find((m) => m.nome === name)!);
      await flush();
    };

    it("hold the finalization until the new method's totals arrive, then carry them", async () => {
      const { flow, screen, payments, pdv, choose, settle, finalize, finalized } = await openFlow();
      screen.brand = visa;
      payments.answer("updatePayments", success(stored("Dinheiro")));
      pdv.answer("getPDVTotal", success(cashTotals));
      await choose("Dinheiro");
      expect(flow.snapshot).toEqual(
        expect.objectContaining({ refreshingTotals: false, totals: cashTotals }),
      );

      // The write and the totals are held separately, so the state can be checked before, between
      // and after the two answers.
      const write = payments.hold("updatePayments");
      const creditAnswer = pdv.hold("getPDVTotal");
      await tap(flow, "Cartão de Crédito");
      // The totals count as out of date from the tap on, before the store has even taken the new
      // method.
      expect(flow.snapshot.refreshingTotals).toBe(true);
      write.resolve(success(stored("Cartão de Crédito", "Visa")));
      await flush();
      expect(flow.snapshot.paymentSettings?.formaDePagamento).toBe("Cartão de Crédito");
      expect(flow.snapshot.refreshingTotals).toBe(true);
      // The method is already credit while the totals still say 9.90. A request sent now would
      // carry the wrong amount, so the press must have no effect.
      await flow._dispatchFinalize();
      await flush();
      expect(finalized()).toEqual([]);

      creditAnswer.resolve(success(creditTotals));
      await settle();
      expect(flow.snapshot.refreshingTotals).toBe(false);
      pdv.answer("finalizePDV", success(order));
      await finalize();
      expect(finalized()).toEqual([
        expect.objectContaining({
          paymentMethodName: "Cartão de Crédito",
          cardFlagName: "Visa",
          total: 10.25,
        }),
      ]);
    });

    // The answers arrive in reverse order: credit's at once, cash's last. Taking whichever came
    // last would show 9.90 for a credit payment of 10.25.
    it("drop the answer for a method already changed", async () => {
      const { flow, screen, payments, pdv, settle, finalize, finalized } = await openFlow();
      screen.brand = visa;
      payments.answer(
        "updatePayments",
        success(stored("Dinheiro")),
        success(stored("Cartão de Crédito", "Visa")),
      );
      const cashAnswer = pdv.hold("getPDVTotal");
      pdv.answer("getPDVTotal", success(creditTotals));
      await tap(flow, "Dinheiro");
      await tap(flow, "Cartão de Crédito");
      cashAnswer.resolve(success(cashTotals));
      await settle();
      expect(flow.snapshot.totals).toBe(creditTotals);
      expect(flow.snapshot.refreshingTotals).toBe(false);
      pdv.answer("finalizePDV", success(order));
      await finalize();
      expect(finalized().map((r) => [r.paymentMethodName, r.total])).toEqual([
        ["Cartão de Crédito", 10.25],
      ]);
    });
  });

  // The second column lists what is stored before the failing choice, the third what must still be
  // highlighted after it.
  it.each([
    ["the first choice", [], []],
    ["a later choice", ["Dinheiro"], ["Dinheiro"]],
  ])(
    "says so when %s cannot be stored and keeps the stored method",
    async (_case, before, kept) => {
      const { flow, screen, payments, choose, settle } = await openFlow();
      for (const name of before) {
        payments.answer("updatePayments", success(stored(name)));
        await choose(name);
      }
      payments.answer("updatePayments", failure("Verifique sua conexão com a internet."));
      await choose("Pix Instantâneo");
      await settle();
      expect(screen.log).toEqual([
        "attention: Não foi possível selecionar a forma de pagamento, tente novamente.",
      ]);
      const highlighted = flow.snapshot.paymentSettings?.formaDePagamento;
      expect(highlighted === undefined ? [] : [highlighted]).toEqual(kept);
      // The mark has to be cleared on failure too, since finalizing is held back as long as it is
      // set.
      expect(flow.snapshot.refreshingTotals).toBe(false);
    },
  );

  // Built by hand because openFlow makes the settings reading succeed every time, and this case
  // needs the one at the opening to fail.
  it("keeps a failed reading of the sale's settings at the opening silent", async () => {
    const storage = await createTestStorage({ user: operator, client: maria, totem: totem() });
    const payments = new FakePaymentMethodRepository()
      .answer("getPaymentMethods", success(everyMethod))
      .answer("listPayments", failure("Verifique sua conexão com a internet."));
    const pdv = new FakePDVRepository();
    const paymentBloc = new PaymentMethodBloc(payments);
    const screen = new FakePaymentMethodScreen();
    const flow = new PaymentMethodFlow({
      paymentBloc,
      pdvBloc: new PDVBloc(pdv),
      cartBloc: new CartBloc(pdv),
      reads: new PaymentStoredReads(storage),
      hashes: { generateOrderHash: () => Promise.resolve("line-hash") },
      attempt: new FinalizeAttempt(() => Promise.resolve("hash")),
      terminal: new FakeTefRepository(),
      screen,
      cpfWithoutCustomer: false,
    });
    flow.open();
    await paymentBloc.settled();
    expect(screen.log).toEqual([]);
    flow.dispose();
  });

  it.each([
    ["cash", withoutTerminal, "Dinheiro"],
    ["credit on the terminal", withTerminal, "Cartão de Crédito"],
  ])("sends %s with the very total shown, to the centavo", async (_case, formas, name) => {
    // Each of these is a little below its centavo in binary (18.9 is 18.899999…).
    for (const total of [18.9, 0.1 + 0.2, 1.1 * 3, 4.35, 20.7]) {
      // Each total gets a flow of its own, so the first request found below belongs to it.
      const { screen, payments, pdv, choose, finalize, finalized } = await openFlow({
        record: totem({ formas_de_pagamento: formas, tef_pos: 7 }),
        total,
      });
      screen.terminal = Promise.resolve(approved);
      payments.answer("updatePayments", success(stored(name)));
      pdv.answer("finalizePDV", success(order));
      await choose(name);
      await finalize();
      const sent = finalized()[0]!.total;
      // An exact comparison, with no tolerance: 0.1 + 0.2 has to be sent as 0.30000000000000004
      // and not as 0.3. Rounding anywhere on the way would fail here.
      expect(sent).toBe(total);
      expect(formatPriceBrl(sent)).toBe(totalsView(totals(total), pt).total);
      // Cash makes no terminal request, so this loop checks something only in the credit case.
      for (const request of screen.terminalRequests) expect(request.amount).toBe(total);
    }
  });

  // Take away is sent as an empty string when finalizing, although the stored line writes the same
  // 0 as "0".
  it.each([
    ["eat in", 1, "1"],
    ["take away", 0, ""],
  ])("finalizes %s as the sale stores it", async (_case, consumo, sent) => {
    const { payments, pdv, choose, finalize, finalized } = await openFlow();
    payments.answer("updatePayments", success(new PaymentListModel(7, consumo, 1, "Dinheiro")));
    pdv.answer("finalizePDV", success(order));
    await choose("Dinheiro");
    await finalize();
    expect(finalized().map((r) => r.consumoNoLocal)).toEqual([sent]);
  });

  it("shows a totals failure", async () => {
    const { screen, pdv, pdvBloc, settle } = await openFlow();
    pdv.answer("getPDVTotal", failure("Falha na sessão, tente novamente."));
    // Added straight to the totals controller, not through the flow, so the message proves that
    // the flow listens to it.
    pdvBloc.add(new LoadPDVTotal(7));
    await settle();
    expect(screen.log).toEqual(["attention: Falha na sessão, tente novamente."]);
  });

  // The totals and cart controllers outlive the flow, so disposing may only unsubscribe from them.
  // The payment controller is closed along with the flow.
  it("stops listening when disposed and closes only its own controller", async () => {
    const { flow, paymentBloc, pdvBloc, cartBloc, settle } = await openFlow();
    const seen: unknown[] = [];
    flow.subscribe(() => seen.push(flow.snapshot));
    flow.dispose();
    pdvBloc.add(new LoadPDVTotal(7));
    await settle();
    expect(seen).toEqual([]);
    expect(flow.snapshot.totals?.total).toBe(20);
    expect([paymentBloc.isClosed, pdvBloc.isClosed, cartBloc.isClosed]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
