import { Bloc } from "@core/bloc/bloc";
import type { Emitter } from "@core/bloc/bloc";
import { formatExceptionMessage } from "@core/result/result";
import type { ClientRepository } from "@features/client/data/client-repository";
import { AutocompleteClients, CreateOrUpdateClient, type ClientEvent } from "./client-events";
import { isPhoneLongEnough } from "./client-phone";
import {
  ClientCreatedOrUpdatedState,
  ClientError,
  ClientInitialState,
  ClientLoadedState,
  ClientLoadingState,
  ClientUpdateError,
  type ClientState,
} from "./client-states";

export const INVALID_PHONE_MESSAGE = "Por favor, digite um telefone válido.";

/**
 * Finds the customer by phone, or registers a new one. Handlers are not serialised, so lookups
 * can answer out of order: each lookup opens a new generation and an older one's answer is
 * dropped, so the name shown is always that of the phone typed last. A registration while one
 * is running is ignored (a double tap would register the customer twice). A phone too short to
 * be a number never reaches the store.
 */
export class ClientBloc extends Bloc<ClientEvent, ClientState> {
  private lookupGeneration = 0;
  private registering = false;

  constructor(private readonly repository: ClientRepository) {
    super(new ClientInitialState());
    this.on(AutocompleteClients, (event, emit) => this._onAutocompleteClients(event, emit));
    this.on(CreateOrUpdateClient, (event, emit) => this._onCreateOrUpdateClient(event, emit));
  }

  private async _onAutocompleteClients(
    event: AutocompleteClients,
    emit: Emitter<ClientState>,
  ): Promise<void> {
    const generation = ++this.lookupGeneration;
    if (event.phone.trim() === "" || !isPhoneLongEnough(event.phone)) {
      emit(new ClientInitialState());
      return;
    }
    emit(new ClientLoadingState());
    const result = await this.repository.autocompleteClients(event.phone);
    if (generation !== this.lookupGeneration) return;
    // The screen opens the name field on any failure, so its message is not needed.
    emit(result.ok ? new ClientLoadedState(result.value) : new ClientError());
  }

  private async _onCreateOrUpdateClient(
    event: CreateOrUpdateClient,
    emit: Emitter<ClientState>,
  ): Promise<void> {
    if (this.registering) return;
    if (!isPhoneLongEnough(event.phone)) {
      emit(new ClientUpdateError(INVALID_PHONE_MESSAGE));
      return;
    }
    this.registering = true;
    // A lookup still on its way must not undo the registration's answer.
    this.lookupGeneration++;
    try {
      emit(new ClientLoadingState());
      const result = await this.repository.createClientBatch(event.name, event.phone);
      emit(
        result.ok
          ? new ClientCreatedOrUpdatedState(result.value)
          : new ClientUpdateError(formatExceptionMessage(result.error)),
      );
    } finally {
      this.registering = false;
    }
  }
}
