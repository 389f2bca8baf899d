import { Bloc } from "@core/bloc/bloc";
import type { Emitter } from "@core/bloc/bloc";
import { formatExceptionMessage, type Result } from "@core/result/result";
import {
  CLIENT_REPLY_UNREADABLE,
  ClientAnswerLost,
  ClientNotFound,
  type ClientRepository,
} from "@features/client/data/client-repository";
import { shortCustomerName } from "@features/client/data/customer-display-name";
import { clientTexts, type ClientTexts } from "@features/client/i18n/client-texts";
import { portugueseTexts } from "@services/i18n/customer-language";
import type { ClientModel } from "@services/local-storage/records/client-model";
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

/**
 * Finds the customer by phone, or registers a new one. Handlers are not serialised, so lookups
 * can answer out of order: each lookup opens a new generation and an older one's answer is
 * dropped, so the name shown is always that of the phone typed last. A registration while one
 * is running is ignored (a double tap would register the customer twice). A phone too short to
 * be a number never reaches the store.
 *
 * A phone is registered only once the store has said it knows nobody by it. After a failed
 * lookup, a registration whose answer was lost, or for a phone never asked about, the
 * registration looks the phone up first: a customer found goes on as registered, so a lost
 * answer never leaves the store with the same customer twice.
 */
export class ClientBloc extends Bloc<ClientEvent, ClientState> {
  private lookupGeneration = 0;
  private registering = false;
  /** Phones the store answered "nobody" for, and has not been asked to register since. */
  private readonly unknownToStore = new Set<string>();
  /** Moves on when a registration request leaves and when it is answered. */
  private registrationTicks = 0;

  constructor(
    private readonly repository: ClientRepository,
    private readonly t: ClientTexts = portugueseTexts(clientTexts),
  ) {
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
    const result = await this.lookUp(event.phone);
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
      emit(new ClientUpdateError(this.t("search.invalidPhone")));
      return;
    }
    this.registering = true;
    // A lookup still on its way must not undo the registration's answer.
    this.lookupGeneration++;
    try {
      emit(new ClientLoadingState());
      if (!this.unknownToStore.has(event.phone)) {
        const found = await this.lookUp(event.phone);
        if (found.ok && shortCustomerName(found.value.name) !== "") {
          emit(new ClientCreatedOrUpdatedState(found.value));
          return;
        }
        // A record without a name is registered again under its phone, which names it.
        if (!found.ok && !(found.error instanceof ClientNotFound)) {
          emit(new ClientUpdateError(this.messageOf(found.error)));
          return;
        }
      }
      this.registrationTicks++;
      const result = await this.repository
        .createClientBatch(event.name, event.phone)
        .finally(() => this.registrationTicks++);
      if (!result.ok && result.error instanceof ClientAnswerLost) {
        this.unknownToStore.delete(event.phone);
      }
      emit(
        result.ok
          ? new ClientCreatedOrUpdatedState(result.value)
          : new ClientUpdateError(this.messageOf(result.error)),
      );
    } finally {
      this.registering = false;
    }
  }

  /** The kiosk's own words for an unreadable reply; any other failure is shown as worded. */
  private messageOf(error: unknown): string {
    const message = formatExceptionMessage(error);
    return message === CLIENT_REPLY_UNREADABLE ? this.t("search.replyUnreadable") : message;
  }

  /**
   * One lookup; what it says of the phone decides whether a registration must ask again. An
   * answer given while a registration was on its way may predate it, so it says nothing.
   */
  private async lookUp(phone: string): Promise<Result<ClientModel>> {
    const ticks = this.registrationTicks;
    const result = await this.repository.autocompleteClients(phone);
    if (ticks !== this.registrationTicks || ticks % 2 === 1) return result;
    if (!result.ok && result.error instanceof ClientNotFound) this.unknownToStore.add(phone);
    else this.unknownToStore.delete(phone);
    return result;
  }
}
