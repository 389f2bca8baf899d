/*
 * Turns kiosk-record events into screen states and storage writes. The two load handlers emit a
 * loading state, ask the repository and end in a loaded or an error state. The two choice handlers
 * are given no `emit`; they write to storage and then settle their event. Errors thrown by the
 * repository or the storage are caught and logged in the handler that met them, so a failed load
 * still ends in a state and a failed choice still settles.
 */
import { Bloc, type Emitter } from "@core/bloc/bloc";
import { logger } from "@core/logger/logger";
import { onTotemLoaded } from "@features/auth/data/totem-refresh";
import type { TotemRepository } from "@features/auth/data/totem-repository";
import { failureMessage } from "@services/http/error-message";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import {
  LoadTotemByIdEvent,
  LoadTotemsEvent,
  ResetTotemSelectionEvent,
  SaveTotemSelectionEvent,
  type TotemEvent,
} from "./totem-event";
import {
  TotemByIdError,
  TotemByIdLoaded,
  TotemByIdLoading,
  TotemError,
  TotemInitial,
  TotemLoaded,
  TotemLoading,
  type TotemState,
} from "./totem-state";

/**
 * Shown when the load throws or when the failure has no words fit for the screen; otherwise the
 * failure's own message is used.
 */
export const TOTEMS_FALLBACK_MESSAGE = "Não foi possível carregar os totems, tente novamente.";
export const TOTEM_FALLBACK_MESSAGE = "Não foi possível carregar o totem, tente novamente.";

/**
 * Loads the store's kiosk records, or the one this device is; one per screen. A record loaded by
 * id replaces the device's copy when its modification stamp changed, and the settings screen's
 * choice of record is stored here too, so no screen writes kiosk records itself. Storing a
 * choice emits no state (the list on screen stays as it is): its event's `done` says when it is
 * over.
 */
export class TotemBloc extends Bloc<TotemEvent, TotemState> {
  constructor(
    private readonly repository: TotemRepository,
    private readonly storage: LocalStorageService,
  ) {
    super(new TotemInitial());
    this.on(LoadTotemsEvent, (_event, emit) => this._onLoadTotems(emit));
    this.on(LoadTotemByIdEvent, (event, emit) => this._onLoadTotemById(event, emit));
    this.on(SaveTotemSelectionEvent, (event) => this._onSaveSelection(event));
    this.on(ResetTotemSelectionEvent, (event) => this._onResetSelection(event));
  }

  private async _onLoadTotems(emit: Emitter<TotemState>): Promise<void> {
    emit(new TotemLoading());
    try {
      const result = await this.repository.getTotemList();
      emit(
        result.ok
          ? new TotemLoaded(result.value)
          : new TotemError(failureMessage(result.error, TOTEMS_FALLBACK_MESSAGE)),
      );
    } catch (error) {
      logger.error("Loading the kiosk records failed unexpectedly", String(error));
      emit(new TotemError(TOTEMS_FALLBACK_MESSAGE));
    }
  }

  private async _onLoadTotemById(
    event: LoadTotemByIdEvent,
    emit: Emitter<TotemState>,
  ): Promise<void> {
    emit(new TotemByIdLoading());
    try {
      const result = await this.repository.getTotemById(event.id);
      if (!result.ok) {
        emit(new TotemByIdError(failureMessage(result.error, TOTEM_FALLBACK_MESSAGE)));
        return;
      }
      // Runs before the state is emitted, so a listener that reads the storage on
      // `TotemByIdLoaded` finds the copy already updated. The flag is false when the stamp had not
      // changed and nothing was written.
      const stored = await onTotemLoaded(this.storage, result.value);
      emit(new TotemByIdLoaded(result.value, stored));
    } catch (error) {
      logger.error("Loading the kiosk record failed unexpectedly", String(error));
      emit(new TotemByIdError(TOTEM_FALLBACK_MESSAGE));
    }
  }

  private async _onSaveSelection(event: SaveTotemSelectionEvent): Promise<void> {
    try {
      const { totem } = event;
      // An event without a record means that none is chosen, so the id and the record are both
      // forgotten.
      if (totem === undefined) {
        await this.storage.clearSelectedTotemId();
        await this.storage.clearTotemConfig();
      } else {
        // The writes run one after the other, and a refused id write skips the record.
        await this.storage.saveSelectedTotemId(totem.id);
        await this.storage.saveTotemConfig(totem);
      }
    } catch (error) {
      logger.error("The chosen kiosk record could not be stored", String(error));
    } finally {
      // Settles on success and failure alike; without the `finally`, a refused write would leave
      // the screen waiting on `done` for good.
      event.settle();
    }
  }

  private async _onResetSelection(event: ResetTotemSelectionEvent): Promise<void> {
    try {
      // Only the id goes. With record 1 "Entrada" chosen, the device afterwards has no id but
      // still holds "Entrada".
      await this.storage.clearSelectedTotemId();
    } catch (error) {
      logger.error("The chosen kiosk record could not be forgotten", String(error));
    } finally {
      event.settle();
    }
  }
}
