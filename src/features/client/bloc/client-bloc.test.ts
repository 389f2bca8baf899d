/*
 * Drives ClientBloc with a fake repository whose answers are queued beforehand, and checks the
 * states it emits and the store calls it makes. A typical case queues answers per method, records
 * states, adds events and waits for the bloc to settle. Where timing matters, an answer is held
 * back and resolved by hand, so an overtaken lookup or a repeated registration plays out in a
 * fixed order. The last group follows what the bloc remembers about a phone between events, which
 * decides whether a registration looks it up first.
 */
import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { ClientAnswerLost, ClientNotFound } from "@features/client/data/client-repository";
import { FakeClientRepository } from "@features/client/data/testing/fake-client-repository";
import { ClientModel } from "@services/local-storage/records/client-model";
import { describe, expect, it } from "vitest";
import { ClientBloc } from "./client-bloc";
import { AutocompleteClients, CreateOrUpdateClient, type ClientEvent } from "./client-events";
import {
  ClientCreatedOrUpdatedState,
  ClientError,
  ClientInitialState,
  ClientLoadedState,
  ClientLoadingState,
  ClientUpdateError,
  type ClientState,
} from "./client-states";

const phone = "(11) 9 8765-4321";
const otherPhone = "(21) 9 9876-5432";
const ana = new ClientModel(12, undefined, "Ana", undefined, phone);
const joao = new ClientModel(2, undefined, "João", undefined, otherPhone);
/**
 * The error's class steers the bloc, not its text: ClientNotFound lets a registration go ahead,
 * while ClientAnswerLost leaves the phone to be asked about again. Failures given as plain text
 * below act as a definite refusal.
 */
const notFound = failure(new ClientNotFound());
const lost = failure(new ClientAnswerLost("Verifique sua conexão com a internet."));
const tooSlow = failure(
  new ClientAnswerLost("Está demorando mais do que o esperado, tente novamente."),
);

describe("ClientBloc", () => {
  // Each row gives the lookup answers, the registration answers, the events and the full list of
  // states. In the registration rows the lookup's "nobody" is remembered, so one queued lookup
  // answer is enough.
  it.each<[string, Result<ClientModel>[], Result<ClientModel>[], ClientEvent[], ClientState[]]>([
    [
      "a customer found by phone",
      [success(ana)],
      [],
      [new AutocompleteClients(phone)],
      [new ClientLoadingState(), new ClientLoadedState(ana)],
    ],
    [
      "a lookup that fails, which drops the message",
      [notFound],
      [],
      [new AutocompleteClients(phone)],
      [new ClientLoadingState(), new ClientError()],
    ],
    [
      "a blank phone after a found customer",
      [success(ana)],
      [],
      [new AutocompleteClients(phone), new AutocompleteClients("  ")],
      [new ClientLoadingState(), new ClientLoadedState(ana), new ClientInitialState()],
    ],
    [
      "a registration",
      [notFound],
      [success(ana)],
      [new AutocompleteClients(phone), new CreateOrUpdateClient("Ana", phone)],
      [
        new ClientLoadingState(),
        new ClientError(),
        new ClientLoadingState(),
        new ClientCreatedOrUpdatedState(ana),
      ],
    ],
    [
      "a refused registration",
      [notFound],
      [failure("Telefone inválido")],
      [new AutocompleteClients(phone), new CreateOrUpdateClient("Ana", phone)],
      [
        new ClientLoadingState(),
        new ClientError(),
        new ClientLoadingState(),
        new ClientUpdateError("Telefone inválido"),
      ],
    ],
  ])("%s", async (_case, lookups, registrations, events, expected) => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", ...lookups)
      .answer("createClientBatch", ...registrations);
    const bloc = new ClientBloc(repository);
    const states = recordStates(bloc);
    for (const event of events) {
      bloc.add(event);
      // Handlers are not serialised, so each event must finish before the next. Otherwise the
      // blank phone would open a new generation while Ana's lookup was still running, and her
      // ClientLoadedState would be dropped.
      await bloc.settled();
    }
    expect(states).toEqual(expected);
  });

  it("looks up no blank phone, and registers the name and phone as given", async () => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", notFound)
      .answer("createClientBatch", success(ana));
    const bloc = new ClientBloc(repository);
    bloc.add(new AutocompleteClients(""));
    bloc.add(new CreateOrUpdateClient("Ana Maria", phone));
    await bloc.settled();
    // The one lookup comes from the registration, not from the blank event: nothing is known yet
    // about this phone, so the bloc asks, gets "nobody" and then registers.
    expect(repository.calls).toEqual([
      { method: "autocompleteClients", args: [phone] },
      { method: "createClientBatch", args: ["Ana Maria", phone] },
    ]);
  });

  it("tells a found customer from a registered one", () => {
    expect([new ClientLoadedState(ana).found, new ClientCreatedOrUpdatedState(ana).found]).toEqual([
      true,
      false,
    ]);
    expect(new ClientLoadedState(ana).equals(new ClientCreatedOrUpdatedState(ana))).toBe(false);
  });

  describe("phones too short to be a number", () => {
    // "(11) 9 8765-43" is 14 characters, one short of the minimum of 15. The length check comes
    // before the loading state is emitted, so each row expects a single state.
    it.each<[string, ClientEvent, ClientState[]]>([
      ["a 9-digit lookup", new AutocompleteClients("(11) 9 8765-43"), [new ClientInitialState()]],
      [
        "a 9-digit registration",
        new CreateOrUpdateClient("Ana", "(11) 9 8765-43"),
        [new ClientUpdateError("Por favor, digite um telefone válido.")],
      ],
    ])("never reach the store: %s", async (_case, event, expected) => {
      const repository = new FakeClientRepository();
      const bloc = new ClientBloc(repository);
      const states = recordStates(bloc);
      bloc.add(event);
      await bloc.settled();
      expect(repository.calls).toEqual([]);
      expect(states).toEqual(expected);
    });

    it("looks up a 10-digit landline", async () => {
      const repository = new FakeClientRepository().answer("autocompleteClients", success(ana));
      const bloc = new ClientBloc(repository);
      // Exactly 15 characters with 10 digits, the shortest phone that passes the `>=` check.
      bloc.add(new AutocompleteClients("(11) 3 3333-444"));
      await bloc.settled();
      expect(repository.callsOf("autocompleteClients")).toEqual([["(11) 3 3333-444"]]);
    });
  });

  // The first lookup emits a loading state and so does an overtaking lookup or registration, yet
  // one is expected: a state equal to the current one is not recorded again.
  it.each<[string, (bloc: ClientBloc) => void, ClientState[]]>([
    [
      "a later phone's answer",
      (bloc) => bloc.add(new AutocompleteClients(otherPhone)),
      [new ClientLoadingState(), new ClientLoadedState(joao)],
    ],
    [
      "a blank phone",
      (bloc) => bloc.add(new AutocompleteClients("")),
      [new ClientLoadingState(), new ClientInitialState()],
    ],
    [
      "a registration",
      (bloc) => bloc.add(new CreateOrUpdateClient("João", otherPhone)),
      [new ClientLoadingState(), new ClientCreatedOrUpdatedState(joao)],
    ],
  ])("drops a slow lookup's answer that arrives after %s", async (_case, overtake, expected) => {
    const repository = new FakeClientRepository();
    // The hold is queued before the answers, so the first lookup gets the held one and a later
    // lookup gets João.
    const slow = repository.hold("autocompleteClients");
    repository
      .answer("autocompleteClients", success(joao))
      .answer("createClientBatch", success(joao));
    // A registration asks about its phone first, and finds João.
    const bloc = new ClientBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new AutocompleteClients(phone));
    overtake(bloc);
    // One turn of the event loop lets every answer but the held one arrive.
    await new Promise((turn) => setImmediate(turn));
    // Ana's answer arrives last, from generation 1 while the counter stands at 2. Without that
    // comparison her state would follow the overtaking one and the wrong name would stay on show.
    slow.resolve(success(ana));
    await bloc.settled();
    expect(states).toEqual(expected);
  });

  it("registers once when the registration is asked for again while it runs", async () => {
    const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
    const answer = repository.hold("createClientBatch");
    const bloc = new ClientBloc(repository);
    bloc.add(new AutocompleteClients(phone));
    await bloc.settled();
    const states = recordStates(bloc);
    bloc.add(new CreateOrUpdateClient("Ana", phone));
    // The first registration is still unanswered, so `registering` is true and this event returns
    // without a state or a call.
    bloc.add(new CreateOrUpdateClient("Ana", phone));
    answer.resolve(success(ana));
    await bloc.settled();
    expect(repository.callsOf("createClientBatch")).toEqual([["Ana", phone]]);
    expect(states).toEqual([new ClientLoadingState(), new ClientCreatedOrUpdatedState(ana)]);

    // Once answered, a new registration goes through (after a refusal, say).
    repository.answer("createClientBatch", failure("Telefone inválido"));
    // `registering` was cleared in the handler's `finally`, so an earlier registration does not
    // block this one, however it ended.
    bloc.add(new CreateOrUpdateClient("Ana", phone));
    await bloc.settled();
    expect(repository.callsOf("createClientBatch")).toHaveLength(2);
  });

  describe("registering a customer the store may already have", () => {
    // A name of one space shortens to nothing, so the bloc goes on to register the phone instead
    // of accepting the record as found.
    const nameless = new ClientModel(12, undefined, " ", undefined, phone);
    const lookup = new AutocompleteClients(phone);
    const register = new CreateOrUpdateClient("Ana", phone);

    // Each row lists lookup answers, registration answers, events, the methods called in order and
    // the last state. Take the lost registration answer: "nobody" is remembered, so the first
    // registration goes straight to createClientBatch; its lost answer erases that memory, so the
    // retry looks the phone up, finds Ana and makes no second registration. A refusal keeps the
    // memory, so that retry registers without asking.
    it.each<
      [string, Result<ClientModel>[], Result<ClientModel>[], ClientEvent[], string[], ClientState]
    >([
      [
        "a lost lookup, then the customer found on asking again: no registration",
        [lost, success(ana)],
        [],
        [lookup, register],
        ["autocompleteClients", "autocompleteClients"],
        new ClientCreatedOrUpdatedState(ana),
      ],
      [
        "a lost lookup, then nobody found on asking again: registered",
        [lost, notFound],
        [success(ana)],
        [lookup, register],
        ["autocompleteClients", "autocompleteClients", "createClientBatch"],
        new ClientCreatedOrUpdatedState(ana),
      ],
      [
        "a lookup lost twice: nobody registered, and the customer is told why",
        [lost, tooSlow],
        [],
        [lookup, register],
        ["autocompleteClients", "autocompleteClients"],
        new ClientUpdateError("Está demorando mais do que o esperado, tente novamente."),
      ],
      [
        "a lost registration answer: the retry finds the customer registered",
        [notFound, success(ana)],
        [lost],
        [lookup, register, register],
        ["autocompleteClients", "createClientBatch", "autocompleteClients"],
        new ClientCreatedOrUpdatedState(ana),
      ],
      [
        "a lost registration answer, nobody there: the retry registers",
        [notFound, notFound],
        [lost, success(ana)],
        [lookup, register, register],
        ["autocompleteClients", "createClientBatch", "autocompleteClients", "createClientBatch"],
        new ClientCreatedOrUpdatedState(ana),
      ],
      [
        "a refused registration: the retry registers at once",
        [notFound],
        [failure("Telefone inválido"), success(ana)],
        [lookup, register, register],
        ["autocompleteClients", "createClientBatch", "createClientBatch"],
        new ClientCreatedOrUpdatedState(ana),
      ],
      [
        "a phone never looked up: asked about first",
        [success(ana)],
        [],
        [register],
        ["autocompleteClients"],
        new ClientCreatedOrUpdatedState(ana),
      ],
      [
        "a record found without a name: registered again, which names it",
        [success(nameless)],
        [success(ana)],
        [register],
        ["autocompleteClients", "createClientBatch"],
        new ClientCreatedOrUpdatedState(ana),
      ],
    ])("%s", async (_case, lookups, registrations, events, calls, last) => {
      const repository = new FakeClientRepository()
        .answer("autocompleteClients", ...lookups)
        .answer("createClientBatch", ...registrations);
      const bloc = new ClientBloc(repository);
      const states = recordStates(bloc);
      for (const event of events) {
        bloc.add(event);
        await bloc.settled();
      }
      expect(repository.calls.map((call) => call.method)).toEqual(calls);
      expect(states.at(-1)).toEqual(last);
    });

    // The tick counter settles this race: the registration leaves at 1 and its lost answer moves
    // the counter to 2. The second lookup started at 1, so its "nobody" may describe the store
    // before the registration and is not remembered. The last registration therefore asks again,
    // finds Ana and sends nothing more.
    it('trusts no "nobody" answered while a registration was on its way', async () => {
      const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
      const registration = repository.hold("createClientBatch");
      // Queued second, this held answer goes to the lookup made while the registration runs;
      // success(ana) is left for the final one.
      const during = repository.hold("autocompleteClients");
      repository.answer("autocompleteClients", success(ana));
      const bloc = new ClientBloc(repository);
      const states = recordStates(bloc);
      bloc.add(lookup);
      await bloc.settled();
      bloc.add(register);
      // Gives the registration request time to leave, so the next lookup starts at an odd tick
      // count.
      await new Promise((turn) => setImmediate(turn));
      bloc.add(lookup);
      registration.resolve(lost);
      // The lost answer must be handled first, since it erases the phone from the remembered ones;
      // a "nobody" arriving afterwards is the one that could wrongly put it back.
      await new Promise((turn) => setImmediate(turn));
      during.resolve(notFound);
      await bloc.settled();
      bloc.add(register);
      await bloc.settled();
      expect(repository.callsOf("createClientBatch")).toHaveLength(1);
      expect(states.at(-1)).toEqual(new ClientCreatedOrUpdatedState(ana));
    });
  });
});
