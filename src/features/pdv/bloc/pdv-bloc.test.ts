/*
 * Runs the sale's controller against a scripted repository and checks which states it emits, in
 * what order, and which arguments reach the repository. A table covers one event per case, from
 * scripted answers to expected states; the cases after it cover arguments, the reload after a
 * removal, the payment attached to a finalized order, overlapping loads and closing. State
 * sequences are compared as short texts made by describeState, and the cases that send events wait
 * for settled before asserting.
 */
import { failure, success } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { FinalizeResult } from "@features/pdv/data/finalize-result";
import { PDVTotalModel } from "@features/pdv/data/pdv-total-model";
import { FakePDVRepository } from "@features/pdv/data/testing/fake-pdv-repository";
import { ProductModel } from "@features/product/data/product-model";
import { ClientModel } from "@services/local-storage/records/client-model";
import { describe, expect, it } from "vitest";
import { PDVBloc } from "./pdv-bloc";
import {
  CancelPDV,
  FinalizePDV,
  LoadPDVComplete,
  LoadPDVResume,
  LoadPDVTotal,
  RemoveProductFromPDV,
  type PDVEvent,
} from "./pdv-event";
import {
  FinalizePDVSuccessState,
  PDVCompleteLoadedState,
  PDVInitialState,
  PDVLoadedState,
  type PDVState,
} from "./pdv-state";

const line = (id: number, preco: number, qtds: number) =>
  ProductModel.fromJson({ id, preco, qtds });
/**
 * The line prices add up to 10 + 5.5 + 4.5 = 20. Multiplied by the quantities 3, 1 and 2 they
 * would give 44.5, so an expected total of 20 proves the plain sum.
 */
const lines = [line(1, 10, 3), line(2, 5.5, 1), line(3, 4.5, 2)];
/**
 * Also 20, so in the expected texts only the state's name tells a total summed from the lines from
 * one fetched from the repository.
 */
const totals = PDVTotalModel.fromResponse({ data: { total: 20 } });
const order = new FinalizeResult(88, 12, undefined, 20);

/** A state as "Name" or "Name(detail)", so sequences read as one line each. */
function describeState(state: PDVState): string {
  const name = state.constructor.name;
  if (state instanceof PDVLoadedState) return `${name}(${state.products.length}, ${state.total})`;
  if (state instanceof PDVCompleteLoadedState) {
    return `${name}(${state.products.length}, ${state.totals.total})`;
  }
  // The three error states share no base class of their own, so they are recognised by their
  // message property. States without one, such as FinalizePDVSuccessState, show only their name.
  if ("message" in state) return `${name}(${String(state.message)})`;
  return name;
}

/**
 * Recording starts before the first event is added, so the loading state is caught. Waiting for
 * settled also covers work that an event sets off: the removal row expects the states of its
 * reload. Events are added with no wait between them, so several would overlap; a case that needs
 * one finished before the next drives the bloc itself.
 */
async function run(repository: FakePDVRepository, ...events: PDVEvent[]) {
  const bloc = new PDVBloc(repository);
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return { bloc, states: states.map(describeState) };
}

/**
 * Has neither cnpj nor autorizacao; the cases that need them spread this object and add their own.
 */
const cash = {
  hash: "f".repeat(64),
  paymentMethodName: "Dinheiro",
  total: 20,
  cardFlagName: "",
  client: new ClientModel(9, undefined, "Ana"),
  comunicar: false,
  consumoNoLocal: "1",
};

describe("PDVBloc", () => {
  it("starts in PDVInitialState", () => {
    expect(new PDVBloc(new FakePDVRepository()).state).toBeInstanceOf(PDVInitialState);
  });

  // Each row holds the case name, the answers to script, the event and the full list of states.
  // PDVInitialState is missing from the lists because only states emitted after recording starts
  // are in them. The successful removal shows two loading states, one from the removal and one
  // from the LoadPDVComplete it adds, whose summary holds the two lines left.
  it.each<[string, (repo: FakePDVRepository) => void, PDVEvent, string[]]>([
    [
      "a summary totals the line prices, not multiplied by quantity",
      (r) => r.answer("getPDVResume", success(lines)),
      new LoadPDVResume(),
      ["PDVLoadingState", "PDVLoadedState(3, 20)"],
    ],
    [
      "an empty summary totals 0",
      (r) => r.answer("getPDVResume", success([])),
      new LoadPDVResume(),
      ["PDVLoadingState", "PDVLoadedState(0, 0)"],
    ],
    [
      "a failed summary",
      (r) => r.answer("getPDVResume", failure("Falha na sessão, tente novamente.")),
      new LoadPDVResume(),
      ["PDVLoadingState", "PDVErrorState(Falha na sessão, tente novamente.)"],
    ],
    [
      "a complete load",
      (r) => r.answer("getPDVResume", success(lines)).answer("getPDVTotal", success(totals)),
      new LoadPDVComplete(9),
      ["PDVLoadingState", "PDVCompleteLoadedState(3, 20)"],
    ],
    [
      "a complete load whose totals fail",
      (r) => r.answer("getPDVResume", success(lines)).answer("getPDVTotal", failure("Sem total")),
      new LoadPDVComplete(9),
      ["PDVLoadingState", "PDVErrorState(Sem total)"],
    ],
    [
      "the totals alone, with no lines",
      (r) => r.answer("getPDVTotal", success(totals)),
      new LoadPDVTotal(9, "Pix", "Visa"),
      ["PDVLoadingState", "PDVCompleteLoadedState(0, 20)"],
    ],
    [
      "failed totals",
      (r) => r.answer("getPDVTotal", failure("Sem total")),
      new LoadPDVTotal(),
      ["PDVLoadingState", "PDVErrorState(Sem total)"],
    ],
    [
      "a successful removal, reloaded",
      (r) =>
        r
          .answer("removeProductFromPDV", success("OK"))
          .answer("getPDVResume", success(lines.slice(1)))
          .answer("getPDVTotal", success(totals)),
      new RemoveProductFromPDV(1),
      ["PDVLoadingState", "PDVLoadingState", "PDVCompleteLoadedState(2, 20)"],
    ],
    [
      "a failed removal",
      (r) => r.answer("removeProductFromPDV", failure("Item não encontrado")),
      new RemoveProductFromPDV(1),
      ["PDVLoadingState", "PDVErrorState(Item não encontrado)"],
    ],
    [
      "a cancel",
      (r) => r.answer("cancelPDV", success("Pedido cancelado com sucesso.")),
      new CancelPDV(),
      ["CancelPDVLoadingState", "CancelPDVSuccessState"],
    ],
    [
      "a failed cancel",
      (r) => r.answer("cancelPDV", failure("Venda já finalizada")),
      new CancelPDV(),
      ["CancelPDVLoadingState", "CancelPDVErrorState(Venda já finalizada)"],
    ],
    [
      "a finalization",
      (r) => r.answer("finalizePDV", success(order)),
      new FinalizePDV(cash),
      ["FinalizePDVLoadingState", "FinalizePDVSuccessState"],
    ],
    [
      "a refused finalization",
      (r) => r.answer("finalizePDV", failure("[Caixa fechado]")),
      new FinalizePDV(cash),
      ["FinalizePDVLoadingState", "FinalizePDVErrorState([Caixa fechado])"],
    ],
  ])("emits the states of %s", async (_, script, event, expected) => {
    // A new fake for each row, so that scripted answers and recorded calls do not carry over.
    const repository = new FakePDVRepository();
    script(repository);
    expect((await run(repository, event)).states).toEqual(expected);
  });

  // The summary is requested first and its failure ends the handler, so no answer for getPDVTotal
  // is scripted here.
  it("asks for no totals when the summary of a complete load fails", async () => {
    const repository = new FakePDVRepository().answer("getPDVResume", failure("Offline"));
    await run(repository, new LoadPDVComplete(9));
    expect(repository.callsOf("getPDVTotal")).toEqual([]);
  });

  // A complete load sends only the customer, so its second argument is recorded as undefined. The
  // totals alone send method and brand together in one object.
  it.each<[string, PDVEvent, unknown[]]>([
    ["a complete load", new LoadPDVComplete(9), [9, undefined]],
    [
      "the totals alone",
      new LoadPDVTotal(9, "Cartão de Crédito", "Visa"),
      [9, { paymentMethod: "Cartão de Crédito", cardFlag: "Visa" }],
    ],
  ])("passes %s's customer, method and brand to the totals", async (_, event, args) => {
    // Both answers are scripted for both rows; LoadPDVTotal leaves the summary's unused.
    const repository = new FakePDVRepository()
      .answer("getPDVResume", success([]))
      .answer("getPDVTotal", success(totals));
    await run(repository, event);
    expect(repository.callsOf("getPDVTotal")).toEqual([args]);
  });

  it("reloads after a removal without the customer", async () => {
    // Summary and totals have two answers each, one for the first load and one for the reload.
    const repository = new FakePDVRepository()
      .answer("getPDVResume", success(lines), success(lines.slice(1)))
      .answer("getPDVTotal", success(totals), success(totals))
      .answer("removeProductFromPDV", success("OK"));
    const bloc = new PDVBloc(repository);
    bloc.add(new LoadPDVComplete(9));
    // The first load has to finish before the removal is added, or the order of the recorded
    // getPDVTotal calls would depend on timing.
    await bloc.settled();
    bloc.add(new RemoveProductFromPDV(2));
    await bloc.settled();
    expect(repository.callsOf("removeProductFromPDV")).toEqual([[2]]);
    // Customer 9 goes with the first load only, because the reload adds a LoadPDVComplete with no
    // userId.
    expect(repository.callsOf("getPDVTotal")).toEqual([
      [9, undefined],
      [undefined, undefined],
    ]);
  });

  it("hands the finalization's fields and result through unchanged", async () => {
    const repository = new FakePDVRepository().answer("finalizePDV", success(order));
    const { bloc } = await run(
      repository,
      new FinalizePDV({ ...cash, cnpj: "1", autorizacao: "A" }),
    );
    // The repository receives the FinalizePDV event itself as the request, so its fields are
    // matched here.
    expect(repository.callsOf("finalizePDV")[0][0]).toMatchObject({
      ...cash,
      cnpj: "1",
      autorizacao: "A",
    });
    // The order's id, numero and total stay as the repository gave them. Only the payment is
    // added, and the non-empty authorization "A" makes onTerminal true.
    expect(bloc.state).toEqual(
      new FinalizePDVSuccessState(order.withPayment({ method: "Dinheiro", onTerminal: true })),
    );
  });

  // The authorization is tested for truthiness, so an empty text counts the same as none.
  it.each<[string, string | undefined, boolean]>([
    ["cash, no authorization", undefined, false],
    ["an empty authorization", "", false],
    ["paid on the terminal", "123456", true],
  ])("tells the result how it was paid: %s", async (_, autorizacao, onTerminal) => {
    const repository = new FakePDVRepository().answer("finalizePDV", success(order));
    const { bloc } = await run(repository, new FinalizePDV({ ...cash, autorizacao }));
    // The cast holds because the scripted answer is a success, which makes the success state the
    // last one.
    const { result } = bloc.state as FinalizePDVSuccessState;
    expect([result.numero, result.payment]).toEqual([12, { method: "Dinheiro", onTerminal }]);
  });

  it("lets two loads interleave, the last answer winning", async () => {
    const repository = new FakePDVRepository();
    // Two pending answers, one for each load, released below in reverse order.
    const first = repository.hold("getPDVResume");
    const second = repository.hold("getPDVResume");
    const bloc = new PDVBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new LoadPDVResume());
    bloc.add(new LoadPDVResume());
    second.resolve(success(lines.slice(0, 1)));
    await Promise.resolve();
    first.resolve(success(lines));
    await bloc.settled();
    // Neither load cancels the other. The answer released first shows one line at 10, then the one
    // released last replaces it with three lines at 20.
    expect(states.map(describeState)).toEqual([
      "PDVLoadingState",
      "PDVLoadingState",
      "PDVLoadedState(1, 10)",
      "PDVLoadedState(3, 20)",
    ]);
  });

  it("does not reload once closed during a removal", async () => {
    const repository = new FakePDVRepository();
    const removal = repository.hold("removeProductFromPDV");
    const bloc = new PDVBloc(repository);
    bloc.add(new RemoveProductFromPDV(1));
    // Closes while the removal is still pending, so its success arrives at a closed bloc.
    await bloc.close();
    removal.resolve(success("OK"));
    await bloc.settled();
    // The removal did succeed, so only the isClosed check keeps the handler from adding its
    // reload.
    expect(repository.callsOf("getPDVResume")).toEqual([]);
  });
});
