import { describe, expect, it } from "vitest";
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
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { PaymentMethodFlow } from "./payment-method-flow";
import { FakePaymentMethodScreen } from "./testing/fake-payment-method-screen";

logger.useSink({ write: () => undefined });

const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
const maria = new ClientModel(7, undefined, "Maria");
const visa = new CardFlag(1, "Visa");
const dinheiro = new PaymentMethodModel(1, "Dinheiro", [], true);
const pixOnline = new PaymentMethodModel(2, "Pix Instantâneo", [], false);
const credito = new PaymentMethodModel(3, "Cartão de Crédito", [visa], false);
const pixTerminal = new PaymentMethodModel(4, "PIX", [], false);
const smartTef = new PaymentMethodModel(5, "Smart TEF", [], false);
const everyMethod = [dinheiro, pixOnline, credito, pixTerminal, smartTef];
const withoutTerminal = "Dinheiro, Pix Instantâneo, Cartão de Crédito, PIX";
const withTerminal = `${withoutTerminal}, Smart TEF`;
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
const fresh = new PaymentListModel(0, 1, 1);
const stored = (forma: string, bandeira = "") => new PaymentListModel(7, 1, 1, forma, bandeira);
const order = new FinalizeResult(40, 12, undefined, 20);
const approved: TefApprovedPayment = { bandeira: "ELO", cnpj: "123", autorizacao: "A9" };

async function openFlow(
  options: { record?: TotemModel; withOperator?: boolean; total?: number } = {},
) {
  const storage = await createTestStorage({
    user: options.withOperator === false ? undefined : operator,
    client: maria,
    totem: options.record ?? totem(),
  });
  const payments = new FakePaymentMethodRepository()
    .answer("getPaymentMethods", success(everyMethod))
    .keepAnswering("listPayments", success(fresh));
  const pdv = new FakePDVRepository().keepAnswering(
    "getPDVTotal",
    success(totals(options.total ?? 20)),
  );
  const paymentBloc = new PaymentMethodBloc(payments);
  const pdvBloc = new PDVBloc(pdv);
  const cartBloc = new CartBloc(pdv);
  const screen = new FakePaymentMethodScreen();
  let made = 0;
  const flow = new PaymentMethodFlow({
    paymentBloc,
    pdvBloc,
    cartBloc,
    reads: new PaymentStoredReads(storage),
    hashes: { generateOrderHash: () => Promise.resolve("line-hash") },
    attempt: new FinalizeAttempt(() => Promise.resolve(`hash-${++made}`)),
    screen,
    cpfWithoutCustomer: false,
  });
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await Promise.all([paymentBloc.settled(), pdvBloc.settled(), cartBloc.settled()]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  flow.open();
  await settle();
  const byName = (name: string) => flow.snapshot.methods.find((m) => m.nome === name)!;
  const choose = async (name: string) => {
    await flow._onPaymentMethodTap(byName(name));
    await settle();
  };
  const finalize = async () => {
    await flow._dispatchFinalize();
    await settle();
  };
  const finalized = () => pdv.callsOf("finalizePDV").map(([r]) => r as FinalizePDVRequest);
  const stores = () => payments.callsOf("updatePayments").map(([r]) => r.toJson());
  return {
    flow,
    screen,
    payments,
    pdv,
    paymentBloc,
    pdvBloc,
    cartBloc,
    settle,
    choose,
    finalize,
    finalized,
    stores,
  };
}

describe("PaymentMethodFlow", () => {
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
    expect(pdv.callsOf("getPDVTotal")).toEqual([
      [7, { paymentMethod: undefined, cardFlag: undefined }],
    ]);
  });

  it("loads nothing without a stored operator", async () => {
    const { flow, payments, pdv } = await openFlow({ withOperator: false });
    expect(payments.calls).toEqual([]);
    expect(pdv.calls).toEqual([]);
    expect(flow.snapshot.methods).toEqual([]);
  });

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
      screen.brand = brand;
      payments.answer("updatePayments", success(stored(name, bandeira ?? "")));
      await choose(name);
      expect(screen.log).toEqual(asked);
      if (method === undefined) {
        expect(stores()).toEqual([]);
        expect(flow.snapshot.paymentSettings).toBeUndefined();
        return;
      }
      // A new line reads the sale's settings first and keeps its eat-in and counter values.
      expect(payments.callsOf("listPayments")).toHaveLength(2);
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
      expect(pdv.callsOf("getPDVTotal").at(-1)).toEqual([
        7,
        { paymentMethod: method, cardFlag: bandeira || undefined },
      ]);
    },
  );

  it("updates the stored line on a later choice: the identified customer, the eat-in and counter values the store answered", async () => {
    const { payments, choose, stores } = await openFlow();
    payments
      .answer("updatePayments", success(new PaymentListModel(3, 0, 2, "Dinheiro", "")))
      .answer("updatePayments", success(stored("Pix Instantâneo")));
    await choose("Dinheiro");
    await choose("Pix Instantâneo");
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

  it("stores nothing while the order total is negative", async () => {
    const { choose, stores } = await openFlow({ total: -1 });
    await choose("Dinheiro");
    expect(stores()).toEqual([]);
  });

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
    const { screen, payments, pdv, choose, finalize, finalized } = await openFlow({
      record: totem({ formas_de_pagamento: formas, tef_pos: 7 }),
    });
    screen.brand = visa;
    screen.terminal = Promise.resolve(approved);
    payments.answer("updatePayments", success(stored(name)));
    await choose(name);
    screen.log.length = 0;
    pdv.answer("finalizePDV", success(order));
    await finalize();

    const onTerminal = terminal.length > 0;
    expect(screen.log).toEqual([...terminal, "finalizing", `go ${path}`]);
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
      expect(screen.terminalRequests).toEqual([
        { transactionHash: "line-hash", posId: 7, paymentCode: terminal[0]!.at(-1), amount: 20 },
      ]);
    }
    expect(screen.went[0]!.result).toBe(order);
  });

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
    expect(screen.log).toEqual(["terminal 2", "instruction: Retire a via do cartão."]);
    expect(finalized()).toEqual([]);
    screen.continueInstruction!();
    await settle();
    expect(finalized().map((r) => [r.cardFlagName, r.autorizacao])).toEqual([["ELO", "A9"]]);
  });

  it.each([
    [
      "no terminal configured",
      { formas_de_pagamento: withTerminal },
      approved,
      ["attention: Configuração do Smart TEF não encontrada. Entre em contato com o suporte."],
    ],
    [
      "the terminal screen left without a payment",
      { formas_de_pagamento: withTerminal, tef_pos: 7 },
      undefined,
      ["terminal 2"],
    ],
  ] as const)("does not finalize with %s", async (_case, fields, payment, log) => {
    const { screen, payments, choose, finalize, finalized } = await openFlow({
      record: totem(fields),
    });
    screen.terminal = Promise.resolve(payment);
    payments.answer("updatePayments", success(stored("Cartão de Crédito")));
    await choose("Cartão de Crédito");
    await finalize();
    expect(screen.log).toEqual(log);
    expect(finalized()).toEqual([]);
  });

  it("finalizes again with the approved terminal payment after a lost answer, without charging again", async () => {
    const { screen, payments, pdv, choose, finalize, finalized } = await openFlow({
      record: totem({ formas_de_pagamento: withTerminal, tef_pos: 7 }),
    });
    screen.terminal = Promise.resolve(approved);
    payments.answer("updatePayments", success(stored("Cartão de Crédito")));
    pdv.answer(
      "finalizePDV",
      failure("Está demorando mais do que o esperado, tente novamente."),
      success(order),
    );
    await choose("Cartão de Crédito");
    await finalize();
    await finalize();
    expect(screen.log).toEqual([
      "terminal 2",
      "finalizing",
      "attention: Está demorando mais do que o esperado, tente novamente.",
      "finalizing",
      "go /banner/preview",
    ]);
    expect(finalized().map((r) => [r.hash, r.cardFlagName, r.cnpj, r.autorizacao])).toEqual([
      ["hash-1", "ELO", "123", "A9"],
      ["hash-1", "ELO", "123", "A9"],
    ]);
  });

  it("tells the customer when the next screen cannot be opened", async () => {
    const { screen, payments, pdv, choose, finalize } = await openFlow();
    payments.answer("updatePayments", success(stored("Dinheiro")));
    pdv.answer("finalizePDV", success(order));
    screen.goFails = new Error("no route");
    await choose("Dinheiro");
    await finalize();
    expect(screen.log.at(-1)).toBe(
      "attention: Não foi possível processar o pagamento, tente novamente ou dirija-se ao balcão.",
    );
  });

  it("shows a totals failure", async () => {
    const { screen, pdv, pdvBloc, settle } = await openFlow();
    pdv.answer("getPDVTotal", failure("Falha na sessão, tente novamente."));
    pdvBloc.add(new LoadPDVTotal(7));
    await settle();
    expect(screen.log).toEqual(["attention: Falha na sessão, tente novamente."]);
  });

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
