/*
 * Exercises OrderTypeFlow without a screen, using the real payment bloc over a fake repository and
 * a fake clock. A test queues the store's answers, then calls `open`, which starts the flow and
 * returns recorders for everything the flow asks of its surroundings. Waiting on the bloc lets the
 * queued answers through, after which the updates sent, the navigations and the messages are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure, success } from "@core/result/result";
import { PaymentMethodBloc } from "@features/payment/bloc/payment-method-bloc";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { FakeAppLifecycle } from "@platform/lifecycle/testing/fake-app-lifecycle";
import { ClientModel } from "@services/local-storage/records/client-model";
import { OrderTypeFlow } from "./order-type-flow";
import { EAT_IN, TAKE_AWAY, type OrderType } from "./order-type-view";

const maria = new ClientModel(7, undefined, "Maria Oliveira", undefined, "(11) 9 8765-4321");
/**
 * An open sale without a customer: customer 0, eat-in flag 1, `balcao` 1.
 */
const fresh = new PaymentListModel(0, 1, 1);
const BOTH = [EAT_IN, TAKE_AWAY];

/**
 * Both are kept outside `open` so that the cleanup can reach them even when a test fails halfway.
 */
let flow: OrderTypeFlow;
let bloc: PaymentMethodBloc;

beforeEach(() => {
  // The fake clock has to be in place before `open`, so that the timers the flow sets can be
  // advanced by hand.
  vi.useFakeTimers();
});

afterEach(async () => {
  // Some tests have already disposed the flow or closed the bloc themselves, so both calls must
  // tolerate being repeated.
  flow?.dispose();
  await bloc?.close();
  vi.useRealTimers();
});

/**
 * Calling this starts loading at once, so the repository's answers must be queued beforehand.
 * Unless told otherwise, both ways are offered and there is no customer.
 */
function open(
  repository: FakePaymentMethodRepository,
  { offered = BOTH, client }: { offered?: readonly OrderType[]; client?: ClientModel } = {},
) {
  bloc = new PaymentMethodBloc(repository);
  const lifecycle = new FakeAppLifecycle();
  const remembered: ClientModel[] = [];
  const went: unknown[] = [];
  const shown: [string, string][] = [];
  let immersive = 0;
  // No `texts` are passed, so the messages expected below are the flow's default Portuguese ones.
  flow = new OrderTypeFlow({
    bloc,
    client,
    offered,
    rememberClient: async (customer) => void remembered.push(customer),
    showMessage: async (title, message) => void shown.push([title, message]),
    navigate: (path, extra) => went.push([path, extra]),
    enterImmersiveMode: () => immersive++,
    onLifecycle: (listener) => lifecycle.onChange(listener),
  });
  flow.start();
  // The counter is returned as a function because a plain number would be copied here and stay at
  // 0.
  return { lifecycle, remembered, went, shown, immersive: () => immersive };
}

/**
 * Covers the work the bloc has in hand. Where an answer sets off a further request, the tests wait
 * a second time.
 */
const settle = () => bloc.settled();

/** What each update asked the store to write: "usuario", "consumo_no_local", "balcao". */
const written = (repository: FakePaymentMethodRepository) =>
  repository.callsOf("updatePayments").map(([request]) => {
    const { usuario, consumo_no_local, balcao } = request.toJson().informacoes as Record<
      string,
      unknown
    >;
    return [usuario, consumo_no_local, balcao];
  });

describe("OrderTypeFlow", () => {
  // Shows that taps are ignored while a request runs, and that the store's answer outranks the tap
  // when the catalog opens.
  it("writes the customer and the tapped choice; the store's answer decides what opens", async () => {
    const repository = new FakePaymentMethodRepository();
    const sale = repository.hold("listPayments");
    repository.answer("updatePayments", success(new PaymentListModel(7, 0, 1)));
    const { went, remembered } = open(repository, { client: maria });
    expect(flow.snapshot.isLoading).toBe(true);
    // Nothing to write before the sale's record is in.
    flow._selectOrderType("consumir");
    expect(written(repository)).toEqual([]);

    sale.resolve(success(fresh));
    await settle();
    expect(flow.snapshot).toEqual({ isLoading: false, payments: fresh });
    flow._selectOrderType("consumir");
    // Arrives while the first choice is still being sent and is dropped, which is why a single
    // update with eat-in flag "1" is expected.
    flow._selectOrderType("retirada");
    await settle();
    expect(written(repository)).toEqual([["7", "1", "1"]]);
    // The answer (7, 0, 1) has an eat-in flag of 0, so "retirada" opens although "consumir" was
    // tapped.
    expect(went).toEqual([
      [
        "/banner/products",
        { showCart: true, orderType: "retirada", orderTypeLabel: "Retirada", client: maria },
      ],
    ]);
    expect(remembered).toEqual([maria]);
  });

  // The sale belongs to customer 3 and already has a payment method. The update puts 7 in place of
  // 3 and keeps the eat-in flag 1 and `balcao` 2, so the customer isn't asked again.
  it("moves a sale already under way to the customer without a tap", async () => {
    const repository = new FakePaymentMethodRepository()
      .answer("listPayments", success(new PaymentListModel(3, 1, 2, "Dinheiro")))
      .answer("updatePayments", success(new PaymentListModel(7, 1, 2, "Dinheiro")));
    const { went } = open(repository, { client: maria });
    await settle();
    await settle();
    expect(written(repository)).toEqual([["7", "1", "2"]]);
    expect(went).toEqual([
      ["/banner/products", expect.objectContaining({ orderType: "consumir" })],
    ]);
  });

  it("chooses the only way offered once the record is in, and not again after a refusal", async () => {
    const repository = new FakePaymentMethodRepository()
      .answer("listPayments", success(new PaymentListModel(0, 1, 2)))
      .answer(
        "updatePayments",
        failure("Falha na sessão, tente novamente."),
        success(new PaymentListModel(0, 0, 2)),
      );
    const { went, shown, remembered } = open(repository, { offered: [TAKE_AWAY] });
    await settle();
    await settle();
    expect(written(repository)).toEqual([["0", "0", "2"]]);
    expect(shown).toEqual([["Erro", "Falha na sessão, tente novamente."]]);
    expect(flow.snapshot.isLoading).toBe(false);
    // Lets a second pass on the fake clock to show that no timer repeats the refused choice.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(written(repository)).toHaveLength(1);

    flow._selectOrderType("retirada");
    await settle();
    // Without a customer the extra holds null, and `rememberClient` isn't called.
    expect(went).toEqual([["/banner/products", expect.objectContaining({ client: null })]]);
    expect(remembered).toEqual([]);
  });

  // Three loads are staged: two failures and a success. The first starts with the flow, the others
  // with a tap each, and nothing is written until a record is in.
  it("says so when the sale cannot be read; a tap loads it again and goes on with the choice", async () => {
    const repository = new FakePaymentMethodRepository()
      .answer(
        "listPayments",
        failure("Verifique sua conexão com a internet."),
        failure("Está demorando mais do que o esperado, tente novamente."),
        success(fresh),
      )
      .answer("updatePayments", success(new PaymentListModel(7, 0, 1)));
    const { shown, went } = open(repository, { client: maria });
    await settle();
    expect(shown).toEqual([["Erro", "Verifique sua conexão com a internet."]]);

    // A second failure says so again, and the next tap tries once more.
    flow._selectOrderType("retirada");
    await settle();
    expect(shown).toHaveLength(2);
    expect(written(repository)).toEqual([]);

    flow._selectOrderType("retirada");
    expect(flow.snapshot.isLoading).toBe(true);
    // Another type tapped during the reload doesn't replace the pending one: the update carries
    // "0" for take-away.
    flow._selectOrderType("consumir");
    await settle();
    await settle();
    expect(repository.callsOf("listPayments")).toHaveLength(3);
    expect(written(repository)).toEqual([["7", "0", "1"]]);
    expect(went).toEqual([
      ["/banner/products", expect.objectContaining({ orderType: "retirada", client: maria })],
    ]);
  });

  // When the reloaded record arrives, both the waiting tap and the rule for a single way could
  // send the choice. Just one update may result.
  it("chooses the only way offered once, after the record could be loaded on a tap", async () => {
    const repository = new FakePaymentMethodRepository()
      .answer("listPayments", failure("Verifique sua conexão com a internet."), success(fresh))
      .answer("updatePayments", success(fresh));
    open(repository, { offered: [EAT_IN] });
    await settle();
    flow._selectOrderType("consumir");
    await settle();
    await settle();
    expect(written(repository)).toEqual([["0", "1", "1"]]);
  });

  it.each<[string, ClientModel | undefined, string]>([
    ["the identification screen, with a customer", maria, "/banner/client-search"],
    ["the attract screen, without one", undefined, "/banner"],
  ])("goes back with Voltar to %s", async (_case, client, path) => {
    const repository = new FakePaymentMethodRepository().answer("listPayments", success(fresh));
    const { went } = open(repository, { client });
    await settle();
    flow.back();
    expect(went).toEqual([[path, undefined]]);
  });

  it("sends the customer to the counter when the choice cannot be sent", async () => {
    const repository = new FakePaymentMethodRepository().answer("listPayments", success(fresh));
    const { shown } = open(repository);
    await settle();
    // With its bloc closed the flow can't send the choice, and the message appears at once,
    // without waiting for an answer.
    await bloc.close();
    flow._selectOrderType("consumir");
    expect(shown).toEqual([
      ["Atenção!", "Não foi possível definir tipo de pedido, dirija-se ao balcão."],
    ]);
  });

  // The first return at 0 ms would hide the bars at 100 ms, but the second at 50 ms restarts the
  // delay. Nothing has happened at 149 ms, and the call comes at 150 ms.
  it("hides the system bars 100 ms after the kiosk is back in the foreground", async () => {
    const repository = new FakePaymentMethodRepository().answer("listPayments", success(fresh));
    const { lifecycle, immersive } = open(repository);
    lifecycle.set("paused");
    lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(50);
    lifecycle.set("inactive");
    lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(99);
    expect(immersive()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(immersive()).toBe(1);

    lifecycle.set("paused");
    lifecycle.set("resumed");
    // Disposing cancels the delay already running, and the later return to the foreground shows
    // that the lifecycle listener is gone too.
    flow.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    lifecycle.set("paused");
    lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(immersive()).toBe(1);
  });

  it("opens nothing once disposed, whatever the store answers", async () => {
    const repository = new FakePaymentMethodRepository().answer("listPayments", success(fresh));
    // Held so that the flow can be disposed between sending the choice and receiving the answer;
    // the late success then neither navigates nor remembers the customer.
    const update = repository.hold("updatePayments");
    const { went, remembered } = open(repository, { client: maria });
    await settle();
    flow._selectOrderType("consumir");
    flow.dispose();
    update.resolve(success(fresh));
    await settle();
    expect([went, remembered]).toEqual([[], []]);
  });
});
