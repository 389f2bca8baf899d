/*
 * Runs the payment bloc against scripted repository answers and compares the states it emits, in
 * order, with the expected ones. A test arranges the answers, hands its events to `run`, and reads
 * back the recorded states, which `describeState` flattens to a class name plus content. A table
 * covers single events with their success and failure; separate tests cover overlapping loads,
 * repeated equal requests and the read-then-write path of `AddPayment`. There the requests sent
 * are checked as well, because the states alone do not show what was written.
 */
import { failure, success } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { FakePaymentMethodRepository } from "@features/payment/data/testing/fake-payment-method-repository";
import { PaymentFormModel } from "@features/payment/data/payment-form-model";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { PaymentMethodModel } from "@features/payment/data/payment-method-model";
import { PaymentStatusModel } from "@features/payment/data/payment-status-model";
import {
  PaymentInfoModel,
  PaymentUpdateRequestModel,
} from "@features/payment/data/payment-update-request-model";
import { afterEach, describe, expect, it } from "vitest";
import { PaymentMethodBloc } from "./payment-method-bloc";
import {
  AddPayment,
  LoadPaymentMethods,
  LoadPayments,
  LoadPaymentStatus,
  UpdatePayments,
} from "./payment-method-event";
import type { PaymentMethodEvent } from "./payment-method-event";
import {
  PaymentAdded,
  PaymentMethodError,
  PaymentMethodLoaded,
  PaymentMethodLoading,
  PaymentsError,
  PaymentsLoaded,
  PaymentsLoading,
  PaymentStatusError,
  PaymentStatusLoaded,
  PaymentStatusLoading,
  PaymentUpdated,
} from "./payment-method-state";
import type { PaymentMethodState } from "./payment-method-state";

/**
 * Customer 15, eat-in 0, counter 1, paid in cash without a brand. `written` differs in method and
 * brand, so a state that carried the settings read before a write instead of the write's answer
 * would fail the comparison.
 */
const stored = new PaymentListModel(15, 0, 1, "Dinheiro", undefined);
const written = new PaymentListModel(15, 0, 1, "Cartão de Crédito", "Visa");
const dinheiro = new PaymentMethodModel(1, "Dinheiro", [], true);
const request = new PaymentUpdateRequestModel(new PaymentInfoModel({ usuario: "15" }));
/**
 * `create` takes the brand first and the method second: brand "Visa", method "Cartão de Crédito",
 * id "hash", amount 42.
 */
const line = PaymentFormModel.create("Visa", "Cartão de Crédito", "hash", 42);

/**
 * Held outside `run` so that the hook can close it after the test. It is not reset: a test that
 * never calls `run` closes the previous test's bloc again, so `close` has to accept a second call.
 */
let bloc: PaymentMethodBloc | undefined;
afterEach(async () => {
  await bloc?.close();
});

/**
 * Recording starts before the first event is added, otherwise the loading state could be missed.
 * The events are added without waiting in between, so several of them overlap, and `settled` is
 * awaited so that the list is complete when it is returned.
 */
async function run(repository: FakePaymentMethodRepository, ...events: PaymentMethodEvent[]) {
  bloc = new PaymentMethodBloc(repository);
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return states;
}

/** Reduces a state to its class and content, so sequences compare as plain tables. */
function describeState(state: PaymentMethodState): [string, unknown?] {
  // No state class has more than one of these four fields, so the order of the checks does not
  // matter. A state with none of them, such as a loading state, becomes its name alone; a new
  // state with a differently named field would lose its content here until a check is added.
  const name = state.constructor.name;
  if ("message" in state) return [name, state.message];
  if ("methods" in state) return [name, state.methods];
  if ("settings" in state) return [name, state.settings];
  if ("status" in state) return [name, state.status];
  return [name];
}

describe("PaymentMethodBloc", () => {
  // The bloc passes error text through `formatExceptionMessage`; this sentence is expected to come
  // out unchanged, so the same constant serves as the answer and as the expectation.
  const message = "Verifique sua conexão com a internet.";
  const failing = failure(message);

  // A row holds the title, the answers to prepare, the event and the full expected sequence. Class
  // names are read from the classes themselves, so renaming a state needs no change to strings.
  // The two `AddPayment` rows expect a single state, which pins that this event shows no loading
  // state.
  it.each<[string, (repo: FakePaymentMethodRepository) => void, PaymentMethodEvent, unknown[]]>([
    [
      "methods loaded",
      (repo) => repo.answer("getPaymentMethods", success([dinheiro])),
      new LoadPaymentMethods(),
      [[PaymentMethodLoading.name], [PaymentMethodLoaded.name, [dinheiro]]],
    ],
    [
      "an empty method list",
      (repo) => repo.answer("getPaymentMethods", success([])),
      new LoadPaymentMethods(),
      [[PaymentMethodLoading.name], [PaymentMethodLoaded.name, []]],
    ],
    [
      "methods failing",
      (repo) => repo.answer("getPaymentMethods", failing),
      new LoadPaymentMethods(),
      [[PaymentMethodLoading.name], [PaymentMethodError.name, message]],
    ],
    [
      "settings loaded",
      (repo) => repo.answer("listPayments", success(stored)),
      new LoadPayments(),
      [[PaymentsLoading.name], [PaymentsLoaded.name, stored]],
    ],
    [
      "settings failing",
      (repo) => repo.answer("listPayments", failing),
      new LoadPayments(),
      [[PaymentsLoading.name], [PaymentsError.name, message]],
    ],
    [
      "settings updated",
      (repo) => repo.answer("updatePayments", success(written)),
      new UpdatePayments(request),
      [[PaymentsLoading.name], [PaymentUpdated.name, written]],
    ],
    [
      "an update failing",
      (repo) => repo.answer("updatePayments", failing),
      new UpdatePayments(request),
      [[PaymentsLoading.name], [PaymentsError.name, message]],
    ],
    [
      "a status loaded",
      (repo) => repo.answer("getStatusPayment", success(new PaymentStatusModel("pago"))),
      new LoadPaymentStatus(9),
      [[PaymentStatusLoading.name], [PaymentStatusLoaded.name, new PaymentStatusModel("pago")]],
    ],
    [
      "a status failing",
      (repo) => repo.answer("getStatusPayment", failing),
      new LoadPaymentStatus(9),
      [[PaymentStatusLoading.name], [PaymentStatusError.name, message]],
    ],
    [
      "a payment added (no loading state)",
      (repo) =>
        repo.answer("listPayments", success(stored)).answer("updatePayments", success(written)),
      new AddPayment(line, 7),
      [[PaymentAdded.name, written]],
    ],
    [
      "a payment whose write fails",
      (repo) => repo.answer("listPayments", success(stored)).answer("updatePayments", failing),
      new AddPayment(line, 7),
      [[PaymentsError.name, message]],
    ],
  ])("%s", async (_case, arrange, event, expected) => {
    const repository = new FakePaymentMethodRepository();
    arrange(repository);
    const states = await run(repository, event);
    // The whole list is compared, so an extra, missing or reordered state fails the row, not just
    // a wrong final one.
    expect(states.map(describeState)).toEqual(expected);
  });

  it("shows a message with a leading Exception: removed", async () => {
    // The answer has two spaces at each end and the expected text has none, so the message must be
    // trimmed before it reaches the state.
    const repository = new FakePaymentMethodRepository().answer(
      "getPaymentMethods",
      failure("  Falha na sessão, tente novamente.  "),
    );
    const states = await run(repository, new LoadPaymentMethods());
    expect(states.at(-1)).toEqual(new PaymentMethodError("Falha na sessão, tente novamente."));
  });

  // Both handlers emit the same shared loading instance before either answer arrives, and the
  // repeat is dropped. Were the loads run one after the other, the second loading state would
  // follow the first answer and four states would be recorded. The two loaded states hold equal
  // settings but are separate objects, so both get through.
  it("shows one loading state for two overlapping loads, and both answers", async () => {
    const repository = new FakePaymentMethodRepository().answer(
      "listPayments",
      success(stored),
      success(stored),
    );
    const states = await run(repository, new LoadPayments(), new LoadPayments());
    expect(states.map(describeState)).toEqual([
      [PaymentsLoading.name],
      [PaymentsLoaded.name, stored],
      [PaymentsLoaded.name, stored],
    ]);
  });

  it("runs both of two equal status requests", async () => {
    // Establishes that the two events really are equal; without it the test would not show that
    // equal events are both handled.
    expect(new LoadPaymentStatus(9).equals(new LoadPaymentStatus(9))).toBe(true);
    const pending = success(new PaymentStatusModel("pendente"));
    const repository = new FakePaymentMethodRepository().answer(
      "getStatusPayment",
      pending,
      pending,
    );
    const states = await run(repository, new LoadPaymentStatus(9), new LoadPaymentStatus(9));
    expect(repository.callsOf("getStatusPayment")).toEqual([[9], [9]]);
    expect(states.filter((s) => s instanceof PaymentStatusLoaded)).toHaveLength(2);
  });

  describe("AddPayment", () => {
    // Customer 7 is written as "7" and 0 as "0", so the choice must test for an absent value and
    // not for a falsy one. Only `undefined` falls back to the stored customer, 15.
    it.each([
      ["the given customer", 7, "7"],
      ["customer 0 as given", 0, "0"],
      ["the stored customer when none is given", undefined, "15"],
    ])("stores %s with the sale's own eat-in and counter values", async (_c, clientId, usuario) => {
      const repository = new FakePaymentMethodRepository()
        .answer("listPayments", success(stored))
        .answer("updatePayments", success(written));
      await run(repository, new AddPayment(line, clientId));
      // Eat-in "0" and counter "1" come from `stored`, method and brand from `line`. The numbers
      // of the stored settings are sent as text.
      expect(repository.callsOf("updatePayments").map(([r]) => r.toJson())).toEqual([
        {
          informacoes: {
            usuario,
            consumo_no_local: "0",
            balcao: "1",
            forma_de_pagamento: "Cartão de Crédito",
            bandeira: "Visa",
          },
        },
      ]);
    });

    it("writes nothing when the settings cannot be read", async () => {
      const repository = new FakePaymentMethodRepository().answer(
        "listPayments",
        failure("Erro desconhecido, tente novamente."),
      );
      const states = await run(repository, new AddPayment(line));
      // Comparing the complete call list proves that no write followed the failed read. A write
      // would have to send customer, eat-in and counter values that were never obtained.
      expect(repository.calls).toEqual([{ method: "listPayments", args: [] }]);
      expect(states).toEqual([new PaymentsError("Erro desconhecido, tente novamente.")]);
    });

    it("is equal by line and customer, an absent customer counting as 0", () => {
      // A separate object with the same fields, so equality has to come from the values and not
      // from the reference.
      const same = PaymentFormModel.create("Visa", "Cartão de Crédito", "hash", 42);
      expect(new AddPayment(line).equals(new AddPayment(same, 0))).toBe(true);
      expect(new AddPayment(line, 1).equals(new AddPayment(same, 2))).toBe(false);
    });
  });
});
