/*
 * Checks the screen's decisions as pure functions, without timers or a bloc. onClientState takes
 * the current view and a bloc state and returns the next view with a reaction for the caller to
 * carry out; confirmClient turns the phone, the view and whether that phone was looked up into the
 * action of one tap. The last tables cover the digit thresholds of the phone and the capitals of
 * the name.
 */
import { describe, expect, it } from "vitest";
import {
  ClientCreatedOrUpdatedState,
  ClientError,
  ClientInitialState,
  ClientLoadedState,
  ClientLoadingState,
  ClientUpdateError,
  type ClientState,
} from "@features/client/bloc/client-states";
import { clientTexts } from "@features/client/i18n/client-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import { ClientModel } from "@services/local-storage/records/client-model";
import {
  capitalizeWords,
  confirmClient,
  INITIAL_VIEW,
  onClientState,
  shouldLeavePhone,
  shouldLookUp,
  type ClientReaction,
  type ClientSearchView,
  type ConfirmAction,
} from "./client-search-view";

const PHONE = "(11) 9 8765-4321";
const t = portugueseTexts(clientTexts);
const maria = new ClientModel(1, "maria@cliente.demo", "Maria Oliveira", "123.456.789-00", PHONE);
const nameless = new ClientModel(5, undefined, undefined, undefined, PHONE);
/**
 * The view after a lookup found nobody and a name was typed; loading below is the same view with a
 * request running.
 */
const typed: ClientSearchView = { ...INITIAL_VIEW, nameReadOnly: false, name: "Ana" };
const found: ClientSearchView = {
  isLoading: false,
  nameReadOnly: true,
  selected: maria,
  name: "Maria O.",
};
const loading: ClientSearchView = { ...typed, isLoading: true };

describe("onClientState", () => {
  // The name comes out empty even where the view before held Ana or Maria O.: a lookup that brings
  // no usable name starts the field afresh.
  const opened: ClientSearchView = {
    isLoading: false,
    nameReadOnly: false,
    selected: undefined,
    name: "",
  };
  // A customer whose name is missing or just an e-mail is treated like nobody found: selected
  // stays undefined and the name is asked for. After a successful registration the view keeps the
  // typed Ana, while the customer in the answer goes into selected and the reaction.
  it.each<[string, ClientSearchView, ClientState, ClientSearchView, ClientReaction]>([
    ["a request starts", typed, new ClientLoadingState(), loading, { kind: "none" }],
    [
      "a customer is found, shown by first name and initial",
      loading,
      new ClientLoadedState(maria),
      found,
      { kind: "none" },
    ],
    [
      "a customer whose name is only an e-mail is found",
      loading,
      new ClientLoadedState(new ClientModel(6, undefined, "maria@cliente.demo")),
      opened,
      { kind: "focusName" },
    ],
    [
      "a customer without a name is found",
      loading,
      new ClientLoadedState(nameless),
      opened,
      { kind: "focusName" },
    ],
    [
      "nobody is found, a found one is forgotten",
      found,
      new ClientError(),
      opened,
      { kind: "focusName" },
    ],
    [
      "the registration succeeds",
      loading,
      new ClientCreatedOrUpdatedState(maria),
      { ...typed, selected: maria },
      { kind: "continue", client: maria },
    ],
    [
      "the registration is refused, the name typed stays",
      loading,
      new ClientUpdateError("Telefone inválido"),
      { ...typed, isLoading: false },
      { kind: "error", title: "Erro", message: "Telefone inválido" },
    ],
    [
      "the registration fails without a word",
      loading,
      new ClientUpdateError(""),
      { ...typed, isLoading: false },
      { kind: "error", title: "Erro", message: "Erro ao processar cliente" },
    ],
    ["a blank lookup", typed, new ClientInitialState(), typed, { kind: "none" }],
  ])("%s", (_case, view, state, expectedView, expectedReaction) => {
    expect(onClientState(view, state, t)).toEqual({
      view: expectedView,
      reaction: expectedReaction,
    });
  });
});

describe("confirmClient (Continuar)", () => {
  const attention = (message: string, field: "phone" | "name"): ConfirmAction => ({
    kind: "message",
    title: "Atenção!",
    message,
    field,
  });
  // The optional last value says whether the phone was looked up and defaults to true. It matters
  // when the name is blank: false gives a lookup, true the message asking for a name. With a name
  // typed, the result is a registration either way.
  it.each<[string, string, ClientSearchView, ConfirmAction, boolean?]>([
    ["while a request runs", PHONE, loading, { kind: "ignore" }],
    ["an empty phone", "", typed, attention("Por favor, digite um telefone válido.", "phone")],
    [
      "a 9-digit phone",
      "(11) 9 8765-43",
      typed,
      attention("Por favor, digite um telefone válido.", "phone"),
    ],
    [
      "a blank name",
      PHONE,
      { ...typed, name: "   " },
      attention("Por favor, digite seu nome.", "name"),
    ],
    [
      "a new customer",
      PHONE,
      { ...typed, name: "  Ana Souza " },
      { kind: "register", name: "Ana Souza", phone: PHONE },
    ],
    [
      "a 10-digit landline",
      "(11) 3 3333-444",
      typed,
      { kind: "register", name: "Ana", phone: "(11) 3 3333-444" },
    ],
    ["a found customer", PHONE, found, { kind: "continue", client: maria }],
    [
      "no name, the phone not yet looked up",
      PHONE,
      { ...typed, name: "" },
      { kind: "lookUp", phone: PHONE },
      false,
    ],
    [
      "a name typed, the phone not yet looked up",
      PHONE,
      typed,
      { kind: "register", name: "Ana", phone: PHONE },
      false,
    ],
  ])("%s", (_case, phone, view, expected, lookedUp = true) => {
    expect(confirmClient(phone, view, lookedUp, t)).toEqual(expected);
  });
});

describe("the phone field", () => {
  // Nine, ten and eleven digits in turn: a lookup needs ten, the move to the name field eleven.
  it.each<[string, boolean, boolean]>([
    ["(11) 9 8765-43", false, false],
    ["(11) 3 3333-444", true, false],
    [PHONE, true, true],
  ])("%s: looked up %s, complete %s", (phone, lookedUp, complete) => {
    expect([shouldLookUp(phone), shouldLeavePhone(phone)]).toEqual([lookedUp, complete]);
  });
});

describe("capitalizeWords", () => {
  // Letters that start the text or follow a space, an apostrophe or a hyphen are raised and the
  // others left as typed, so sOUZA becomes SOUZA, not Souza. Runs of spaces are kept too, since
  // the flow applies this on each change of the field, not to a finished name.
  it.each([
    ["maria", "Maria"],
    ["maria   oliveira", "Maria   Oliveira"],
    ["joana d'arc", "Joana D'Arc"],
    ["ana-júlia élida", "Ana-Júlia Élida"],
    ["MARIA sOUZA", "MARIA SOUZA"],
    ["", ""],
  ])("%j becomes %j", (typedName, expected) => {
    expect(capitalizeWords(typedName)).toBe(expected);
  });
});
