/*
 * Plays whole card payments through a real `TefBloc` and `TefPaymentSession`, with a fake
 * repository and fake timers. Each test queues the repository's answers, opens a session, moves
 * the clock and then checks two things: the phases reported to the screen and the requests sent.
 * The request list matters as much as the final phase, because it shows that a transaction was
 * cancelled, looked up or left alone. Answers are used in the order they were queued, so that
 * order is the story each case tells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure, success, type Result } from "@core/result/result";
import { FakeTefRepository } from "@features/tef/data/testing/fake-tef-repository";
import { TefModel } from "@features/tef/data/tef-model";
import { TefStatusModel } from "@features/tef/data/tef-status-model";
import { TefBloc } from "./tef-bloc";

import { TefPaymentSession, type TefPhase } from "./tef-payment-session";

const TEF_DECLINED_MESSAGE = "Cartão recusado. Tente outro cartão ou pague no caixa.";

const status = (text: string): Result<TefStatusModel> =>
  success(new TefStatusModel(text, "VISA", "123456", "12345678000199"));
const offline: Result<TefStatusModel> = failure("Verifique sua conexão com a internet.");
/**
 * One of the messages that `isStartOutcomeUnknown` accepts: the store may have started the payment
 * although no answer came. It sends the session into looking the start up by its hash.
 */
const lostAnswer = "Está demorando mais do que o esperado, tente novamente.";
/**
 * A repository whose start succeeds with transaction 41; tests chain the status and cancel answers
 * they need.
 */
const started = () => new FakeTefRepository().answer("iniciarTef", success(new TefModel(41)));
/**
 * What a paid status becomes: the id comes from the start, the brand, authorisation and CNPJ from
 * the status model built above.
 */
const approved: TefPhase = {
  kind: "approved",
  payment: { transactionId: 41, bandeira: "VISA", cnpj: "12345678000199", autorizacao: "123456" },
};

let bloc: TefBloc | undefined;
let session: TefPaymentSession | undefined;

// Must come before the session opens, so that its poll interval and its waits between looks are
// created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// The session is disposed first, so its poller is cleared while the fake clock is still installed
// and no tick reaches a closing bloc.
afterEach(async () => {
  session?.dispose();
  await bloc?.close();
  vi.useRealTimers();
});

/**
 * The returned array keeps filling as the session reports phases. It does not contain "starting",
 * which is the session's initial value and is not reported through the callback.
 */
function open(repository: FakeTefRepository) {
  bloc = new TefBloc(repository);
  const phases: TefPhase[] = [];
  session = new TefPaymentSession(
    bloc,
    { transactionHash: "hash", posId: 7, paymentCode: "2", amount: 30.5 },
    (phase) => phases.push(phase),
  );
  // Not awaited: after a lost start, `start` waits on timers that move only when the test advances
  // the clock, so awaiting it here would hang.
  void session.start();
  return phases;
}

const kinds = (phases: TefPhase[]) => phases.map((phase) => phase.kind);
const methods = (repository: FakeTefRepository) => repository.calls.map((call) => call.method);

describe("TefPaymentSession", () => {
  // Each row gives the queued answers, the last phase and the exact sequence of repository calls.
  // Five failed polls fall at 3, 6, 9, 12 and 15 s, then the cancel goes out. Four failures, a
  // pending answer and four more do not give up, because the pending answer sets the count back to
  // 0.
  it.each<[string, () => FakeTefRepository, TefPhase, string[]]>([
    [
      "approved at the second poll",
      () => started().answer("verificarStatus", status("pendente"), status("pago")),
      approved,
      ["iniciarTef", "verificarStatus", "verificarStatus"],
    ],
    [
      "declined on the terminal",
      () => started().answer("verificarStatus", status("pendente"), status("erro")),
      { kind: "failed", message: TEF_DECLINED_MESSAGE },
      ["iniciarTef", "verificarStatus", "verificarStatus"],
    ],
    [
      "one failed poll, then approved",
      () => started().answer("verificarStatus", offline, status("pago")),
      approved,
      ["iniciarTef", "verificarStatus", "verificarStatus"],
    ],
    [
      "a failed start",
      () =>
        new FakeTefRepository().answer(
          "iniciarTef",
          failure("Máquina de cartão 7 não encontrada."),
        ),
      { kind: "failed", message: "Máquina de cartão 7 não encontrada." },
      ["iniciarTef"],
    ],
    [
      // Five in a row give up: the terminal is cancelled, and the status read after it decides.
      "five failed polls",
      () =>
        started()
          .answer("verificarStatus", offline, offline, offline, offline, offline, offline)
          .answer("cancelarTef", success("Pagamento cancelado com sucesso")),
      { kind: "failed", message: "Verifique sua conexão com a internet." },
      ["iniciarTef", ...Array(5).fill("verificarStatus"), "cancelarTef"],
    ],
    [
      "five failed polls, the terminal approved meanwhile",
      () =>
        started()
          .answer("verificarStatus", offline, offline, offline, offline, offline, status("pago"))
          .answer("cancelarTef", failure("A transação 41 não está mais pendente (pago).")),
      approved,
      ["iniciarTef", ...Array(5).fill("verificarStatus"), "cancelarTef", "verificarStatus"],
    ],
    [
      "failures that are not in a row",
      () =>
        started().answer(
          "verificarStatus",
          ...[offline, offline, offline, offline, status("pendente")],
          ...[offline, offline, offline, offline, status("pago")],
        ),
      approved,
      ["iniciarTef", ...Array(10).fill("verificarStatus")],
    ],
    [
      // The store may have started it: the same hash names the transaction, which is cancelled.
      "a start whose answer was lost",
      () =>
        new FakeTefRepository()
          .answer("iniciarTef", failure(lostAnswer), success(new TefModel(41)))
          .answer("cancelarTef", success("Pagamento cancelado com sucesso")),
      { kind: "failed", message: lostAnswer },
      ["iniciarTef", "iniciarTef", "cancelarTef"],
    ],
    [
      "a start whose answer could not be read",
      () =>
        new FakeTefRepository()
          .answer(
            "iniciarTef",
            failure("Erro ao processar resposta do servidor"),
            success(new TefModel(41)),
          )
          .answer("cancelarTef", success("Pagamento cancelado com sucesso")),
      { kind: "failed", message: "Erro ao processar resposta do servidor" },
      ["iniciarTef", "iniciarTef", "cancelarTef"],
    ],
    [
      "a lost start the customer paid meanwhile",
      () =>
        new FakeTefRepository()
          .answer("iniciarTef", failure(lostAnswer), success(new TefModel(41)))
          .answer("cancelarTef", failure("A transação 41 não está mais pendente (pago)."))
          .answer("verificarStatus", status("pago")),
      approved,
      ["iniciarTef", "iniciarTef", "cancelarTef", "verificarStatus"],
    ],
    [
      "a lost start the store still cannot be asked about",
      () =>
        new FakeTefRepository().answer(
          "iniciarTef",
          ...Array<Result<TefModel>>(4).fill(failure(lostAnswer)),
        ),
      { kind: "failed", message: lostAnswer },
      ["iniciarTef", "iniciarTef", "iniciarTef", "iniciarTef"],
    ],
    [
      // One lost look must not leave the terminal waiting for a card the customer then pays.
      "a lost start found at the next look, which the customer paid meanwhile",
      () =>
        new FakeTefRepository()
          .answer("iniciarTef", failure(lostAnswer), failure(lostAnswer), success(new TefModel(41)))
          .answer("cancelarTef", failure("A transação 41 não está mais pendente (pago)."))
          .answer("verificarStatus", status("pago")),
      approved,
      ["iniciarTef", "iniciarTef", "iniciarTef", "cancelarTef", "verificarStatus"],
    ],
    [
      "a lost start the store then refuses in its own words",
      () =>
        new FakeTefRepository().answer(
          "iniciarTef",
          failure(lostAnswer),
          failure("Máquina de cartão 7 não encontrada."),
        ),
      { kind: "failed", message: lostAnswer },
      ["iniciarTef", "iniciarTef"],
    ],
  ])("%s", async (_case, repository, end, calls) => {
    const fake = repository();
    const phases = open(fake);
    // Longer than any row needs: the ten-poll case ends at 30 s, and the looks at a lost start
    // happen at about 0, 3 and 6 s. The spare time would expose requests sent after the end.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phases.at(-1)).toEqual(end);
    // Compares the full list, so one extra poll or a missing cancel fails the case even when the
    // final phase is right.
    expect(methods(fake)).toEqual(calls);
    // A start asked again names the same transaction: never one with another hash.
    expect(new Set(fake.callsOf("iniciarTef").map((args) => args.join()))).toEqual(
      new Set(calls.includes("iniciarTef") ? ["2,hash,7,30.5"] : []),
    );
  });

  it("starts with the screen's inputs and polls every 3 s from the start", async () => {
    const repository = started().keepAnswering("verificarStatus", status("pendente"));
    const phases = open(repository);
    // One millisecond short of the first tick: only the start has been sent.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(repository.calls).toEqual([{ method: "iniciarTef", args: ["2", "hash", 7, 30.5] }]);
    expect(kinds(phases)).toEqual(["waiting"]);
    // Brings the clock to 9,000 ms, so the ticks at 3, 6 and 9 s have each sent a status request
    // for transaction 41.
    await vi.advanceTimersByTimeAsync(6_001);
    expect(repository.callsOf("verificarStatus")).toEqual([[41], [41], [41]]);
    // Cancelling is offered from the first pending answer on.
    expect(kinds(phases)).toEqual(["waiting", "pending", "pending", "pending"]);
  });

  it("never sends a status request while one is out", async () => {
    const repository = started();
    // Holds the first status request open; the pending answers queued after it serve the later
    // ones.
    const slow = repository.hold("verificarStatus");
    repository.keepAnswering("verificarStatus", status("pendente"));
    open(repository);
    // Ticks fall at 3, 6 and 9 s, but the last two find the first request still out and send
    // nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repository.callsOf("verificarStatus")).toHaveLength(1);
    slow.resolve(status("pendente"));
    // Takes the clock to 13 s. The answer cleared the way, so the tick at 12 s sends the second
    // request; skipped ticks are not made up for.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(repository.callsOf("verificarStatus")).toHaveLength(2);
  });

  // Cancels once the terminal is known to wait. A confirmed cancel needs no further request; a
  // refused or failed one is followed by a status read, and only a paid status turns the result
  // into an approval.
  it.each<[string, (repository: FakeTefRepository) => void, TefPhase, string[]]>([
    [
      "the customer's cancel",
      (repository) => repository.answer("cancelarTef", success("Pagamento cancelado com sucesso")),
      { kind: "cancelled" },
      ["cancelarTef"],
    ],
    [
      "approved just before the cancel (refused with 409)",
      (repository) =>
        repository
          .answer("cancelarTef", failure("A transação 41 não está mais pendente (pago)."))
          .answer("verificarStatus", status("pago")),
      approved,
      ["cancelarTef", "verificarStatus"],
    ],
    [
      "a cancel that fails and a status still pending",
      (repository) =>
        repository
          .answer("cancelarTef", failure("Verifique sua conexão com a internet."))
          .answer("verificarStatus", status("pendente")),
      { kind: "cancelled" },
      ["cancelarTef", "verificarStatus"],
    ],
  ])("%s", async (_case, arrange, end, afterCancel) => {
    const repository = started().answer("verificarStatus", status("pendente"));
    const phases = open(repository);
    // The first poll answers pending, the one phase in which `cancel` does anything.
    await vi.advanceTimersByTimeAsync(3_000);
    // Queued only now, so the first poll cannot use up an answer meant for the status read after
    // the cancel.
    arrange(repository);
    await session!.cancel();
    // Ten more poll intervals pass; a poller left running would show up as extra status calls
    // below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kinds(phases)).toEqual(["waiting", "pending", "cancelling", end.kind]);
    expect(phases.at(-1)).toEqual(end);
    expect(methods(repository)).toEqual(["iniciarTef", "verificarStatus", ...afterCancel]);
    expect(repository.callsOf("cancelarTef")).toEqual([[41]]);
  });

  it("takes the approval of a status request still out when the customer cancels", async () => {
    const repository = started().answer("verificarStatus", status("pendente"));
    // Queued behind the pending answer, so it holds the second poll, sent at 6 s.
    const slow = repository.hold("verificarStatus");
    const phases = open(repository);
    await vi.advanceTimersByTimeAsync(6_000);
    // Not awaited yet: `cancel` first waits for the held status request, which the next line
    // answers.
    const cancelling = session!.cancel();
    slow.resolve(status("pago"));
    await cancelling;
    expect(phases.at(-1)).toEqual(approved);
    // The approval arrived before the cancel request was due, so none is sent for a payment
    // already captured.
    expect(repository.callsOf("cancelarTef")).toEqual([]);
  });

  it("is not cancelled before the terminal is known to wait", async () => {
    const repository = started().keepAnswering("verificarStatus", status("pendente"));
    open(repository);
    // The start has not been answered yet, so the session is still "starting" and `cancel` returns
    // without sending or remembering anything.
    await session!.cancel();
    // Moving the clock by 0 ms lets the pending promises finish, so a cancel sent late would be
    // seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.callsOf("cancelarTef")).toEqual([]);
  });

  // The queued decline must stay unused: approval is final and clears the poller, so the ticks in
  // the remaining 27 s send nothing and the approved phase stands.
  it("acts on the first decisive answer only", async () => {
    const repository = started().answer("verificarStatus", status("pago"), status("erro"));
    const phases = open(repository);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kinds(phases)).toEqual(["waiting", "approved"]);
    expect(repository.callsOf("verificarStatus")).toHaveLength(1);
  });
});
