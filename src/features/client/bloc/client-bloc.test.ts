import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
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

describe("ClientBloc", () => {
  it.each<[string, Result<ClientModel>, ClientEvent[], ClientState[]]>([
    [
      "a customer found by phone",
      success(ana),
      [new AutocompleteClients(phone)],
      [new ClientLoadingState(), new ClientLoadedState(ana)],
    ],
    [
      "a lookup that fails, which drops the message",
      failure("Nenhum cliente encontrado."),
      [new AutocompleteClients(phone)],
      [new ClientLoadingState(), new ClientError()],
    ],
    [
      "a blank phone after a found customer",
      success(ana),
      [new AutocompleteClients(phone), new AutocompleteClients("  ")],
      [new ClientLoadingState(), new ClientLoadedState(ana), new ClientInitialState()],
    ],
    [
      "a registration",
      success(ana),
      [new CreateOrUpdateClient("Ana", phone)],
      [new ClientLoadingState(), new ClientCreatedOrUpdatedState(ana)],
    ],
    [
      "a refused registration",
      failure("Telefone inválido"),
      [new CreateOrUpdateClient("Ana", phone)],
      [new ClientLoadingState(), new ClientUpdateError("Telefone inválido")],
    ],
  ])("%s", async (_case, answer, events, expected) => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", answer)
      .answer("createClientBatch", answer);
    const bloc = new ClientBloc(repository);
    const states = recordStates(bloc);
    for (const event of events) {
      bloc.add(event);
      await bloc.settled();
    }
    expect(states).toEqual(expected);
  });

  it("looks up no blank phone, and registers the name and phone as given", async () => {
    const repository = new FakeClientRepository().answer("createClientBatch", success(ana));
    const bloc = new ClientBloc(repository);
    bloc.add(new AutocompleteClients(""));
    bloc.add(new CreateOrUpdateClient("Ana Maria", phone));
    await bloc.settled();
    expect(repository.calls).toEqual([{ method: "createClientBatch", args: ["Ana Maria", phone] }]);
  });

  it("tells a found customer from a registered one", () => {
    expect([new ClientLoadedState(ana).found, new ClientCreatedOrUpdatedState(ana).found]).toEqual([
      true,
      false,
    ]);
    expect(new ClientLoadedState(ana).equals(new ClientCreatedOrUpdatedState(ana))).toBe(false);
  });

  describe("phones too short to be a number", () => {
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
      bloc.add(new AutocompleteClients("(11) 3 3333-444"));
      await bloc.settled();
      expect(repository.callsOf("autocompleteClients")).toEqual([["(11) 3 3333-444"]]);
    });
  });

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
    const slow = repository.hold("autocompleteClients");
    repository
      .answer("autocompleteClients", success(joao))
      .answer("createClientBatch", success(joao));
    const bloc = new ClientBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new AutocompleteClients(phone));
    overtake(bloc);
    // One turn of the event loop lets every answer but the held one arrive.
    await new Promise((turn) => setImmediate(turn));
    slow.resolve(success(ana));
    await bloc.settled();
    expect(states).toEqual(expected);
  });

  it("registers once when the registration is asked for again while it runs", async () => {
    const repository = new FakeClientRepository();
    const answer = repository.hold("createClientBatch");
    const bloc = new ClientBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new CreateOrUpdateClient("Ana", phone));
    bloc.add(new CreateOrUpdateClient("Ana", phone));
    answer.resolve(success(ana));
    await bloc.settled();
    expect(repository.callsOf("createClientBatch")).toEqual([["Ana", phone]]);
    expect(states).toEqual([new ClientLoadingState(), new ClientCreatedOrUpdatedState(ana)]);

    // Once answered, a new registration goes through (after a refusal, say).
    repository.answer("createClientBatch", failure("Telefone inválido"));
    bloc.add(new CreateOrUpdateClient("Ana", phone));
    await bloc.settled();
    expect(repository.callsOf("createClientBatch")).toHaveLength(2);
  });
});
