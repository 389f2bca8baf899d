import { Bloc } from "@core/bloc/bloc";
import type { Emitter } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { ClientRepository } from "@features/client/data/client-repository";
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

/** Finds the customer by phone, or registers a new one. */
export class ClientBloc extends Bloc<ClientEvent, ClientState> {
  constructor(private readonly repository: ClientRepository) {
    super(new ClientInitialState());
    this.on(AutocompleteClients, (event, emit) => this._onAutocompleteClients(event, emit));
    this.on(CreateOrUpdateClient, (event, emit) => this._onCreateOrUpdateClient(event, emit));
  }

  private async _onAutocompleteClients(
    event: AutocompleteClients,
    emit: Emitter<ClientState>,
  ): Promise<void> {
    if (event.phone.trim() === "") {
      emit(new ClientInitialState());
      return;
    }
    emit(new ClientLoadingState());
    const result = await this.repository.autocompleteClients(event.phone);
    // The screen opens the name field on any failure, so its message is not needed.
    emit(result.ok ? new ClientLoadedState(result.value) : new ClientError());
  }

  private async _onCreateOrUpdateClient(
    event: CreateOrUpdateClient,
    emit: Emitter<ClientState>,
  ): Promise<void> {
    emit(new ClientLoadingState());
    const result = await this.repository.createClientBatch(event.name, event.phone);
    emit(
      result.ok
        ? new ClientCreatedOrUpdatedState(result.value)
        : new ClientUpdateError(formatExceptionMessage(result.error)),
    );
  }
}
