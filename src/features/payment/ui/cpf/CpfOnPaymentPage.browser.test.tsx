/*
 * Renders the payment page in a browser over scripted repositories and checks which customer
 * record the finalization carries, depending on the stored customer, the typed CPF and the build
 * setting. open() rebuilds the fakes, the storage and the screen, finalize() walks through the
 * page by its test ids, and sentCustomer() passes the recorded requests through the real
 * finalizeBody. These helpers share the module-level variables, so open() has to finish before the
 * others run, and a case writes the setting before it calls open().
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { logger } from "@core/logger/logger";
import { defineRoute } from "@core/navigation";
import { success } from "@core/result/result";
import { settings } from "@core/settings";
import { CartBloc } from "@features/cart/bloc/cart-bloc";
import { FinalizeAttempt } from "@features/payment/bloc/finalize-attempt";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentStoredReads } from "@features/payment/bloc/payment-stored-reads";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { PaymentMethodModel } from "@features/payment/data/payment-method-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { PaymentMethodPage } from "@features/payment/ui/payment-method/PaymentMethodPage";
import { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { PDVBlocKey } from "@features/pdv/bloc/pdv-bloc-key";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import type { FinalizePDVRequest } from "@features/pdv/data/pdv-repository";
import { finalizeBody } from "@features/pdv/data/pdv-repository-impl";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { FakeCryptoSource } from "@platform/crypto/testing/fake-crypto-source";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { OrderHashService } from "@services/crypto/order-hash-service";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { createTestStorage } from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";

// Log output is dropped, so the failures these tests provoke don't clutter the run.
logger.useSink({ write: () => undefined });

const operator = new UserModel("operador@loja", 1, "Operador", undefined, undefined, "token");
/**
 * Has no CPF of his own, so a CPF found in his request can only be the typed one.
 */
const joao = new ClientModel(2, undefined, "João Santos");
/**
 * With no brands in its list, tapping this method stores it directly and no brand dialog gets in
 * the way of finalize().
 */
const dinheiro = new PaymentMethodModel(1, "Dinheiro", [], true);
const record = TotemModel.fromJson({
  id: 1,
  nome: "Totem",
  formas_de_pagamento: "Dinheiro",
  produtos_por_pagina: 12,
  tempo_de_inatividade: 180,
  tempo_de_resposta: 30,
  impressao_colunas: 48,
});
const totals = PDVTotalModel.fromResponse({ data: { total: 20, subTotal: 20, totalProdutos: 20 } });

/**
 * Assigned by open(). The factories registered there read these variables when a bloc is built, so
 * each case gets its own fakes.
 */
let payments: FakePaymentMethodRepository;
let pdv: FakePDVRepository;
let storage: LocalStorageService;

const routes = [
  defineRoute({
    path: "/banner",
    builder: () => <p>banner</p>,
    children: [
      defineRoute({ path: "payment", builder: () => <PaymentMethodPage /> }),
      defineRoute({ path: "preview", builder: () => <p data-testid="preview">preview</p> }),
    ],
  }),
];

let screen: RenderedScreen;
// The build-time setting, set per case as a build would.
const setting = settings as { cpfWithoutCustomer: boolean };
/**
 * Read while the module loads, before a case has changed the setting, so that afterEach can put
 * back the real value.
 */
const built = settings.cpfWithoutCustomer;

async function open(client: ClientModel | undefined) {
  // Answers are used up in order, one per call. The updatePayments answer names the stored method,
  // which is what makes the page treat "Dinheiro" as chosen.
  payments = new FakePaymentMethodRepository()
    .answer("getPaymentMethods", success([dinheiro]))
    .answer(
      "listPayments",
      success(new PaymentListModel(0, 1, 1)),
      success(new PaymentListModel(0, 1, 1)),
    )
    .answer("updatePayments", success(new PaymentListModel(0, 1, 1, "Dinheiro", "")));
  // Two totals are needed: one for opening the page, one for the reload after the method is
  // stored.
  pdv = new FakePDVRepository()
    .answer("getPDVTotal", success(totals), success(totals))
    .answer("finalizePDV", success(new FinalizeResult(40, 12, undefined, 20)));
  storage = await createTestStorage({ user: operator, client, totem: record });
  // The payment route opens on top of the banner, as a customer would reach it.
  screen = await renderScreen({
    routes,
    open: ["/banner", "/banner/payment"],
    register: (registry) => {
      registry.registerSingleton(OrderHashService, new OrderHashService(new FakeCryptoSource()));
      registry.registerFactory(PaymentStoredReads, () => new PaymentStoredReads(storage));
      // A fixed hash is enough here, since these cases look only at the customer in the request.
      registry.registerFactory(FinalizeAttempt, () => new FinalizeAttempt(async () => "hash"));
      registry.registerSingleton(
        SystemUiService,
        new SystemUiService(new FakeSystemUi(), new FakeAppRestarter()),
      );
      registry.registerFactory(PaymentMethodBloc, () => new PaymentMethodBloc(payments));
      registry.registerFactory(PDVBlocKey, () => new PDVBloc(pdv));
      registry.registerFactory(CartBloc, () => new CartBloc(pdv));
    },
  });
}

// The settings object is shared by the whole module, so a value left behind by one case would
// decide what the next one is offered.
afterEach(() => {
  setting.cpfWithoutCustomer = built;
});

const byTestId = (id: string) => screen.byTestId(id);
const tap = (element: HTMLElement | null) => screen.tap(element);
/** The "usuario" the finalization sent, as the store receives it. */
const sentCustomer = () =>
  pdv
    .callsOf("finalizePDV")
    .map(([request]) => finalizeBody(request as FinalizePDVRequest)["usuario"]);

/**
 * Passing undefined leaves the CPF entry untouched, which also works where the entry isn't
 * offered. Otherwise the CPF is typed and confirmed before the method is chosen and the order
 * finalized.
 */
async function finalize(typedCpf: string | undefined) {
  if (typedCpf !== undefined) {
    await tap(byTestId("cpf-entry-open"));
    await act(() => userEvent.type(byTestId("cpf-field")!, typedCpf));
    await tap(byTestId("cpf-confirm"));
  }
  // Finalizing needs a stored method: the button is disabled until one has been chosen.
  await tap(screen.allByTestId("payment-method-card")[0]!);
  await tap(byTestId("payment-finalize"));
}

describe('"CPF na nota" on the payment screen', () => {
  it.each([
    {
      case: "a customer who skipped identification, where the store takes a record without an id",
      client: undefined,
      withoutCustomer: true,
      offered: true,
      sent: { id: null, email: null, nome: null, cpf: "529.982.247-25", tel: null },
    },
    {
      case: "a customer who skipped identification, where the store does not take such a record",
      client: undefined,
      withoutCustomer: false,
      offered: false,
      sent: undefined,
    },
    {
      case: "an identified customer, whatever the setting",
      client: joao,
      withoutCustomer: false,
      offered: true,
      sent: { id: 2, email: null, nome: "João Santos", cpf: "529.982.247-25", tel: null },
    },
  ])("$case", async ({ client, withoutCustomer, offered, sent }) => {
    // Set before open(), so the very first render already decides with this value.
    setting.cpfWithoutCustomer = withoutCustomer;
    await open(client);
    expect(byTestId("cpf-entry") !== null).toBe(offered);
    // Typed as bare digits but expected in the masked form: "52998224725" has to arrive as
    // "529.982.247-25".
    await finalize(offered ? "52998224725" : undefined);
    expect(byTestId("preview")).not.toBeNull();
    // The array also fixes the number of finalizations at one. [undefined] therefore means one
    // request without a customer, not a missing request.
    expect(sentCustomer()).toEqual([sent]);
    // The CPF went with this order only: the stored customer is as it was.
    expect(storage.getPDVClient()?.cpf).toBeUndefined();
  });

  it("says that the identified customer's own CPF goes on the receipt, hidden, and lets it be changed", async () => {
    await open(new ClientModel(2, undefined, "João Santos", "529.982.247-25"));
    // The digits are 52998224725: positions 7 and 8 give "47", the last two give "25", and the
    // rest stays starred.
    expect(byTestId("cpf-entry-accepted")!.textContent).toBe("CPF na nota: ***.***.*47-25");
    const change = byTestId("cpf-entry-open")!;
    // The visible label is short, so the accessible name has to say what is being changed.
    expect([change.textContent, change.getAttribute("aria-label")]).toEqual([
      "Alterar",
      "Alterar o CPF na nota",
    ]);
    expect(byTestId("cpf-entry")!.textContent).not.toContain("529.982");
    // The entry isn't opened, so the record goes out with the stored CPF in full, although the
    // screen only shows its end.
    await finalize(undefined);
    expect(sentCustomer()).toEqual([
      { id: 2, email: null, nome: "João Santos", cpf: "529.982.247-25", tel: null },
    ]);
  });

  it("sends the CPF the identified customer typed instead of the stored one", async () => {
    await open(new ClientModel(2, undefined, "João Santos", "529.982.247-25"));
    // Another valid CPF than the stored one, so the expected "111.444.777-35" can't come from the
    // record.
    await finalize("11144477735");
    expect(sentCustomer()).toEqual([
      { id: 2, email: null, nome: "João Santos", cpf: "111.444.777-35", tel: null },
    ]);
  });

  it("sends nothing of a CPF that was refused, and no record for a customer without one", async () => {
    // With the setting on, a record holding only a CPF would be allowed. The missing record is
    // thus due to the refused CPF and not to the setting.
    setting.cpfWithoutCustomer = true;
    await open(undefined);
    await tap(byTestId("cpf-entry-open"));
    // The valid number ends in 25; ending in 24 breaks the last check digit only.
    await act(() => userEvent.type(byTestId("cpf-field")!, "52998224724"));
    await tap(byTestId("cpf-confirm"));
    expect(byTestId("cpf-error")!.textContent).toBe("CPF inválido, confira os números.");
    // Skipping leaves the entry without a CPF, so the refused text must not reach the request.
    await tap(byTestId("cpf-skip"));
    await finalize(undefined);
    expect(sentCustomer()).toEqual([undefined]);
  });
});
