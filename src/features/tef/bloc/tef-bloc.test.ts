/*
 * Runs `TefBloc` against a fake repository whose answers are queued beforehand, and compares the
 * states it emits. The table cases go through `run`, which builds the bloc, records its states,
 * adds the events and waits for them to settle. `describeState` then reduces each state to its
 * class name and one telling value. The tests that need the raw states, or control over when an
 * answer arrives, build the bloc themselves but store it in the same shared variable, so that it
 * is closed afterwards.
 */
import { failure, success } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { FakeTefRepository } from "@features/tef/data/testing/fake-tef-repository";
import { TefModel } from "@features/tef/data/tef-model";
import { TefStatusModel } from "@features/tef/data/tef-status-model";
import { afterEach, describe, expect, it } from "vitest";
import { TefBloc } from "./tef-bloc";

import { CancelarTefEvent, IniciarTefEvent, VerificarStatusTefEvent } from "./tef-event";
import type { TefEvent } from "./tef-event";
import type { TefState } from "./tef-state";

const TEF_CANCELLED_MESSAGE = "Pagamento cancelado ou erro no processamento. Tente novamente.";

/**
 * Only the status text varies between cases, since that is what the bloc branches on; card brand,
 * authorisation and CNPJ are filler here.
 */
const status = (text: string) => new TefStatusModel(text, "Visa", "AUT1", "12345678000199");
const offline = "Verifique sua conexão com a internet.";

/**
 * Shared so that `afterEach` can close whichever bloc the test made, including after a failed
 * assertion.
 */
let bloc: TefBloc | undefined;
afterEach(async () => {
  await bloc?.close();
});

/**
 * Events are added back to back without waiting for one another, so several handlers can be under
 * way at once; `settled` is what makes the recorded list complete.
 */
async function run(repository: FakeTefRepository, ...events: TefEvent[]) {
  bloc = new TefBloc(repository);
  // Recording begins before the first event is added, otherwise an early loading state could be
  // missed.
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return states.map(describeState);
}

/**
 * The checks run in order and the first field found wins: an error shows its message, a started
 * payment its id, a paid one its status text. A state with none of these yields its name alone,
 * e.g. `["TefLoadingState"]`.
 */
function describeState(state: TefState): [string, unknown?] {
  const name = state.constructor.name;
  if ("message" in state) return [name, state.message];
  if ("transactionId" in state) return [name, state.transactionId];
  if ("status" in state) return [name, (state.status as TefStatusModel).status];
  return [name];
}

describe("TefBloc", () => {
  // Each row gives a name, the queued answer, the event and the full list of expected states.
  // Starts and cancels emit a loading state first; status requests do not, so a poll yields a
  // single state.
  it.each<[string, (repo: FakeTefRepository) => void, TefEvent, unknown[]]>([
    [
      "a start",
      (repo) => repo.answer("iniciarTef", success(new TefModel(41))),
      new IniciarTefEvent("hash", 7, "2", 30),
      [["TefLoadingState"], ["TefIniciadoState", 41]],
    ],
    [
      "a failed start",
      (repo) => repo.answer("iniciarTef", failure("Erro ao processar resposta do servidor")),
      new IniciarTefEvent("hash", 7, "2", 30),
      [["TefLoadingState"], ["TefErrorState", "Erro ao processar resposta do servidor"]],
    ],
    [
      "a paid status",
      (repo) => repo.answer("verificarStatus", success(status("PAGO"))),
      new VerificarStatusTefEvent(41),
      [["TefPagoState", "PAGO"]],
    ],
    [
      "a pending status",
      (repo) => repo.answer("verificarStatus", success(status("pendente"))),
      new VerificarStatusTefEvent(41),
      [["TefAguardandoPagamentoState"]],
    ],
    [
      "a status cancelled on the terminal",
      (repo) => repo.answer("verificarStatus", success(status("Cancelado pelo operador"))),
      new VerificarStatusTefEvent(41),
      [["TefErrorState", TEF_CANCELLED_MESSAGE]],
    ],
    [
      "a card declined on the terminal, in the kiosk's words",
      (repo) => repo.answer("verificarStatus", success(status("erro"))),
      new VerificarStatusTefEvent(41),
      [["TefErrorState", "Cartão recusado. Tente outro cartão ou pague no caixa."]],
    ],
    [
      "a card declined on the terminal, in the store's words",
      (repo) =>
        repo.answer(
          "verificarStatus",
          success(
            TefStatusModel.fromJson({
              ...status("ERRO").toJson(),
              mensagem: "Saldo insuficiente.",
            }),
          ),
        ),
      new VerificarStatusTefEvent(41),
      [["TefErrorState", "Saldo insuficiente."]],
    ],
    [
      "a failed status request",
      (repo) => repo.answer("verificarStatus", failure(offline)),
      new VerificarStatusTefEvent(41),
      [["TefErrorState", offline]],
    ],
    [
      "a cancel",
      (repo) => repo.answer("cancelarTef", success("Pagamento cancelado com sucesso")),
      new CancelarTefEvent(41),
      [["TefLoadingState"], ["TefCanceladoState"]],
    ],
    [
      "a failed cancel",
      (repo) => repo.answer("cancelarTef", failure(offline)),
      new CancelarTefEvent(41),
      [["TefLoadingState"], ["TefErrorState", offline]],
    ],
  ])("%s", async (_case, arrange, event, expected) => {
    const repository = new FakeTefRepository();
    arrange(repository);
    expect(await run(repository, event)).toEqual(expected);
  });

  // `onTerminal` is what lets the payment session tell a finished transaction from a failed
  // request: with true it stops at once, with false it counts a failed poll and tries again.
  it.each([
    ["declined", status("erro"), true],
    ["cancelled there", status("cancelado"), true],
    ["a failed request", undefined, false],
  ])("says whether the terminal itself ended the transaction: %s", async (_case, answer, ended) => {
    // A row without an answer stands for a request that failed, so the bloc learnt nothing about
    // the transaction.
    const repository = new FakeTefRepository().answer(
      "verificarStatus",
      answer ? success(answer) : failure(offline),
    );
    bloc = new TefBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new VerificarStatusTefEvent(41));
    await bloc.settled();
    expect(states).toEqual([expect.objectContaining({ onTerminal: ended })]);
  });

  // The event takes hash, terminal, code, amount, while the repository takes code, hash, terminal,
  // amount. Hash and code are both strings, so swapping them would still compile.
  it("passes the start's arguments in the repository's order", async () => {
    const repository = new FakeTefRepository().answer("iniciarTef", success(new TefModel(1)));
    await run(repository, new IniciarTefEvent("hash", 7, "2", 30.5));
    expect(repository.calls).toEqual([{ method: "iniciarTef", args: ["2", "hash", 7, 30.5] }]);
  });

  // Two equal pending states in a row must both come through: the session resets its failure count
  // on a pending answer and waits for a state after each request.
  it("delivers every pending answer of the poll", async () => {
    const repository = new FakeTefRepository().answer(
      "verificarStatus",
      success(status("pendente")),
      success(status("pendente")),
      success(status("pago")),
    );
    const poll = () => new VerificarStatusTefEvent(41);
    expect(await run(repository, poll(), poll(), poll())).toEqual([
      ["TefAguardandoPagamentoState"],
      ["TefAguardandoPagamentoState"],
      ["TefPagoState", "pago"],
    ]);
  });

  it("acts on status answers in the order they arrive", async () => {
    const repository = new FakeTefRepository();
    // The held answer belongs to the first request and the queued one to the second, so the second
    // request finishes first.
    const slow = repository.hold("verificarStatus");
    repository.answer("verificarStatus", success(status("pago")));
    bloc = new TefBloc(repository);
    const states = recordStates(bloc);
    // Resolves on the first state emitted, here the paid one, which proves the second answer was
    // handled before the first is released.
    const firstAnswer = new Promise((resolve) => bloc?.subscribe(resolve));
    bloc.add(new VerificarStatusTefEvent(41));
    bloc.add(new VerificarStatusTefEvent(41));
    await firstAnswer;
    // The late pending answer is still emitted after the paid one. The bloc does not drop it;
    // ignoring answers after a decisive one is the session's job.
    slow.resolve(success(status("pendente")));
    await bloc.settled();
    expect(states.map(describeState)).toEqual([
      ["TefPagoState", "pago"],
      ["TefAguardandoPagamentoState"],
    ]);
  });
});
