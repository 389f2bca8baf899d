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
const ana = new ClientModel(12, undefined, "Ana", undefined, phone);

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
});
