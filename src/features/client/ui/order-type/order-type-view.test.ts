/*
 * Checks the pure functions behind the order type screen, from the kiosk record's delivery text to
 * the extra handed to the catalog, without a controller or a rendered page. The tables pass in a
 * view, a controller state and a customer, then compare the view and reaction that come back.
 * Requests are compared through the JSON they produce, so the cases pin what the store receives.
 * The records and views declared at the top are shared between cases, which works because the
 * functions return new views instead of changing the one passed in.
 */
import { describe, expect, it } from "vitest";
import {
  PaymentMethodLoading,
  PaymentsError,
  PaymentsLoaded,
  PaymentsLoading,
  PaymentUpdated,
  type PaymentMethodState,
} from "@features/payment/bloc/payment-method-state";
import { PaymentListModel } from "@features/payment/data/payment-list-model";
import { clientTexts } from "@features/client/i18n/client-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { ClientModel } from "@services/local-storage/records/client-model";
import { TotemModel } from "@services/local-storage/records/totem-model";
import {
  automaticChoice,
  cardsView,
  EAT_IN,
  INITIAL_VIEW,
  offeredOrderTypes,
  onPaymentState,
  productsExtraFor,
  questionText,
  selectOrderType,
  TAKE_AWAY,
  type OrderType,
  type OrderTypeView,
} from "./order-type-view";

/**
 * Only the delivery text varies, because `offeredOrderTypes` reads no other field of the record.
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
const t = portugueseTexts(clientTexts);
const maria = new ClientModel(7, undefined, "Maria Oliveira");
const fresh = new PaymentListModel(0, 1, 1);
/**
 * The arguments are `usuario`, the eat-in flag, `balcao` and the payment method. User 3 differs
 * from customer 7 and a method is set, which together make `onPaymentState` move the sale; `fresh`
 * has no method, so it stays put although its user differs too.
 */
const started = new PaymentListModel(3, 0, 1, "Dinheiro");
const loaded: OrderTypeView = { isLoading: false, payments: fresh };

/** A request as the JSON the store receives. */
const sent = (request: { toJson(): unknown } | undefined) =>
  (request?.toJson() as { informacoes: unknown } | undefined)?.informacoes;
/**
 * `updateOf` turns its three numbers into strings and passes no payment method or `bandeira`; the
 * JSON must still carry those two as null.
 */
const info = (usuario: string, consumo_no_local: string, balcao: string) => ({
  usuario,
  consumo_no_local,
  balcao,
  forma_de_pagamento: null,
  bandeira: null,
});

describe("offeredOrderTypes", () => {
  it.each<[string, TotemModel | undefined, OrderType[]]>([
    ["both, in any capitals", totem("CONSUMO NO LOCAL, Retirada No Balcão"), [EAT_IN, TAKE_AWAY]],
    ["take-away written without the accent", totem("retirada no balcao"), [TAKE_AWAY]],
    ["eat-in only", totem("Consumo no local"), [EAT_IN]],
    ["none configured", totem(""), []],
    ["no kiosk record", undefined, [EAT_IN, TAKE_AWAY]],
  ])("%s", (_case, record, expected) => {
    // Each call builds new objects, so they are compared by content. The array's order counts as
    // well: eat-in has to come first even if the record names it last.
    expect(offeredOrderTypes(record, t)).toEqual(expected);
  });
});

// A blank name and an e-mail address stored as the name both fall back to the question without a
// name, just as a missing customer does.
it.each<[ClientModel | undefined, string]>([
  [maria, "Maria O., como você deseja receber seu pedido?"],
  [new ClientModel(8, undefined, " "), "Como você deseja receber seu pedido?"],
  [new ClientModel(9, undefined, "maria@cliente.demo"), "Como você deseja receber seu pedido?"],
  [undefined, "Como você deseja receber seu pedido?"],
])("asks %o: %s", (client, expected) => {
  expect(questionText(client, t)).toBe(expected);
});

describe("onPaymentState", () => {
  // For `started`, customer 7 is not user 3 and a method is set, so the update carries "7" with
  // the record's own 0 and 1. After a `PaymentUpdated` the view stays loading: the cards remain
  // placeholders, and taps do nothing, while the catalog opens. An error clears the loading flag
  // but keeps the record, so the customer can tap again.
  it.each<
    [string, OrderTypeView, PaymentMethodState, ClientModel | undefined, OrderTypeView, unknown]
  >([
    [
      "loading",
      INITIAL_VIEW,
      PaymentsLoading.instance,
      maria,
      { ...INITIAL_VIEW, isLoading: true },
      { kind: "none" },
    ],
    [
      "a fresh sale",
      { isLoading: true, payments: undefined },
      new PaymentsLoaded(fresh),
      maria,
      loaded,
      { kind: "none" },
    ],
    [
      "a sale already paid for by someone else moves to the customer",
      { isLoading: true, payments: undefined },
      new PaymentsLoaded(started),
      maria,
      { isLoading: false, payments: started },
      { kind: "update", info: info("7", "0", "1") },
    ],
    [
      "a started sale stays as it is without a customer",
      { isLoading: true, payments: undefined },
      new PaymentsLoaded(started),
      undefined,
      { isLoading: false, payments: started },
      { kind: "none" },
    ],
    [
      "the server's eat-in answer decides",
      { isLoading: true, payments: fresh },
      new PaymentUpdated(new PaymentListModel(7, 0, 1)),
      maria,
      { isLoading: true, payments: new PaymentListModel(7, 0, 1) },
      { kind: "navigate", type: TAKE_AWAY },
    ],
    [
      "eat in confirmed",
      { isLoading: true, payments: fresh },
      new PaymentUpdated(new PaymentListModel(7, 1, 1)),
      maria,
      { isLoading: true, payments: new PaymentListModel(7, 1, 1) },
      { kind: "navigate", type: EAT_IN },
    ],
    [
      "a failure",
      { isLoading: true, payments: fresh },
      new PaymentsError("Falha na sessão, tente novamente."),
      maria,
      loaded,
      { kind: "error", title: "Erro", message: "Falha na sessão, tente novamente." },
    ],
    [
      "another controller state",
      loaded,
      PaymentMethodLoading.instance,
      maria,
      loaded,
      { kind: "none" },
    ],
  ])("%s", (_case, view, state, client, expectedView, expectedReaction) => {
    const { view: next, reaction } = onPaymentState(view, state, client, t);
    expect(next).toEqual(expectedView);
    // An update reaction holds a request model, so it is reduced to its JSON first; the other
    // reactions are plain data and are compared as they are.
    expect(
      reaction.kind === "update" ? { kind: "update", info: sent(reaction.request) } : reaction,
    ).toEqual(expectedReaction);
  });
});

describe("selectOrderType", () => {
  // The tapped way sets only the eat-in flag, 1 or 0, while `balcao` is copied from the record:
  // the sale with 0, 0, 2 gives "0", "1", "2" when eat-in is tapped without a customer.
  it.each<[string, OrderTypeView, "consumir" | "retirada", ClientModel | undefined, unknown]>([
    ["eat in for the customer", loaded, "consumir", maria, info("7", "1", "1")],
    ["take away for the customer", loaded, "retirada", maria, info("7", "0", "1")],
    [
      "no customer: the sale's own",
      { isLoading: false, payments: new PaymentListModel(0, 0, 2) },
      "consumir",
      undefined,
      info("0", "1", "2"),
    ],
    ["nothing while loading", { ...loaded, isLoading: true }, "consumir", maria, undefined],
    ["nothing before the sale's record", INITIAL_VIEW, "consumir", maria, undefined],
  ])("%s", (_case, view, type, client, expected) => {
    // `sent` passes undefined through, so the cases without a request compare undefined with
    // undefined.
    expect(sent(selectOrderType(view, type, client))).toEqual(expected);
  });
});

describe("the screen's choices", () => {
  // The boolean is the caller's memory that a choice was already made; the function keeps none
  // itself.
  it.each<[string, OrderType[], OrderTypeView, boolean, string | undefined]>([
    ["one type, once the record is in", [TAKE_AWAY], loaded, false, "retirada"],
    ["not twice", [TAKE_AWAY], loaded, true, undefined],
    ["not before the record", [TAKE_AWAY], INITIAL_VIEW, false, undefined],
    ["not while loading", [EAT_IN], { ...loaded, isLoading: true }, false, undefined],
    ["not with two types", [EAT_IN, TAKE_AWAY], loaded, false, undefined],
  ])("chooses automatically: %s", (_case, offered, view, chosen, expected) => {
    expect(automaticChoice(offered, view, chosen)).toBe(expected);
  });

  // Loading is checked before the number of ways. The initial view is not loading, so it draws
  // cards even though no record is in yet.
  it.each<[OrderType[], OrderTypeView, string]>([
    [[EAT_IN, TAKE_AWAY], { ...loaded, isLoading: true }, "placeholders"],
    [[], loaded, "none"],
    [[EAT_IN], INITIAL_VIEW, "cards"],
  ])("draws %o as %s", (offered, view, expected) => {
    expect(cardsView(offered, view)).toBe(expected);
  });

  it("hands the catalog the type, its label and the customer", () => {
    expect(productsExtraFor(EAT_IN, maria)).toEqual({
      showCart: true,
      orderType: "consumir",
      orderTypeLabel: "Consumir no local",
      client: maria,
    });
    // A missing customer must become null, not undefined; `toMatchObject` leaves the fields not
    // named here unchecked.
    expect(productsExtraFor(TAKE_AWAY, undefined)).toMatchObject({
      orderTypeLabel: "Retirada",
      client: null,
    });
  });
});
