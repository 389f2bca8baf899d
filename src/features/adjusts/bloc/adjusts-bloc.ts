/*
 * Turns the settings screen's events into states, using local storage and the Bluetooth printer
 * service. Opening shows the stored values first and then lists printers; choosing a printer
 * reconnects, but nothing is stored until a save writes what the state holds then. Open, refresh,
 * select and search share one promise chain for their printer work, while saving and resetting run
 * outside it. Failed calls are logged, and a failed listing, chooser or connection also raises an
 * alert with a new id.
 */
import { Bloc, type Emitter } from "@core/bloc/bloc";
import { logger } from "@core/logger/logger";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { AdjustModel } from "@services/local-storage/records/adjust-model";
import type {
  BluetoothPrinterService,
  PrinterDevice,
} from "@services/printer/bluetooth-printer-service";
import {
  OpenAdjustsEvent,
  RefreshPrintersEvent,
  ResetAdjustsEvent,
  SaveAdjustsEvent,
  SearchPrinterEvent,
  SelectPrinterEvent,
  SelectSuggestionCategoryEvent,
  type AdjustsEvent,
} from "./adjusts-event";
import { AdjustsState } from "./adjusts-state";

export const ATTENTION_TITLE = "Atenção!";
export const LIST_PRINTERS_FAILED = "Não foi possível listar as impressoras.";
export const CONNECT_PRINTER_FAILED = "Não foi possível conectar na impressora.";
/** How long the printer is given after a change before it is asked anything. */
export const PRINTER_SETTLE_MS = 1_000;

export type Sleep = (ms: number) => Promise<void>;

const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two nothings are the same printer; otherwise printers are told apart by name. */
const sameName = (a: PrinterDevice | undefined, b: PrinterDevice | undefined) =>
  a?.name === b?.name;

/**
 * The settings screen's printer and stored adjustments; one per screen. Printer steps (listing,
 * connecting) run one after another, so a choice made while the list loads cannot interleave its
 * disconnect and connect with another's. The host's chooser is the exception: it opens at once,
 * inside the tap that asked for it.
 */
export class AdjustsBloc extends Bloc<AdjustsEvent, AdjustsState> {
  /**
   * The end of the queue: the promise of the last step added. It does not reject, because
   * `printerStep` catches errors first.
   */
  private printerSteps: Promise<void> = Promise.resolve();
  /**
   * Alerts raised so far, which is also the id of the latest; the first one gets 1.
   */
  private alerts = 0;

  constructor(
    private readonly storage: LocalStorageService,
    private readonly printer: BluetoothPrinterService,
    private readonly sleep: Sleep = timerSleep,
  ) {
    super(new AdjustsState());
    // Not queued as a whole: the stored values are shown at once, and just the listing inside
    // waits its turn.
    this.on(OpenAdjustsEvent, (_event, emit) => this._onOpen(emit));
    this.on(RefreshPrintersEvent, (_event, emit) =>
      this.printerStep(() => this._getbluetooth(emit, false)),
    );
    this.on(SelectPrinterEvent, (event, emit) =>
      this.printerStep(() => this._setBluetoothInfo(emit, event.device)),
    );
    this.on(SearchPrinterEvent, (_event, emit) => this._onSearch(emit));
    this.on(SelectSuggestionCategoryEvent, (event, emit) =>
      emit(this.state.copyWith({ suggestionCategory: event.categoryId })),
    );
    this.on(SaveAdjustsEvent, (event, emit) => this._onSave(event, emit));
    this.on(ResetAdjustsEvent, (event, emit) => this._onReset(event, emit));
  }

  private async _onOpen(emit: Emitter<AdjustsState>): Promise<void> {
    const baseUrl = this.storage.getBaseUrl() ?? "";
    // A missing operator and an unreadable one both end here, before any adjustment or printer is
    // read.
    if (this.storedUser() === undefined) {
      emit(this.state.copyWith({ session: "none", baseUrl }));
      return;
    }
    // Emitted before the first wait, so the screen need not sit through the printer pause to show
    // stored values.
    emit(this.state.copyWith({ session: "stored", baseUrl, ...this._loadAdjusts() }));
    await this.printerStep(() => this._getbluetooth(emit, true));
  }

  private _loadAdjusts() {
    let adjust: AdjustModel;
    try {
      adjust = this.storage.getAdjust();
    } catch (error) {
      // An unreadable record counts as none: staff can choose and save a printer again.
      logger.error("The stored adjustments could not be read", String(error));
      adjust = new AdjustModel();
    }
    return {
      adjust,
      storedTotemId: this.storage.getSelectedTotemId(),
      suggestionCategory: adjust.suggestionCategory,
    };
  }

  /** Lists the paired printers; with `autoSelect`, then chooses the one saved by name. */
  private async _getbluetooth(emit: Emitter<AdjustsState>, autoSelect: boolean): Promise<void> {
    emit(this.state.copyWith({ loadingPrinters: true }));
    await this.sleep(PRINTER_SETTLE_MS);
    const enabled = await this.ask("Bluetooth state", () => this.printer.isEnabled());
    const connected = await this.ask("printer connection", () => this.printer.isConnected());
    let devices: PrinterDevice[] = [];
    // Starts from the current alert, so a listing that works leaves it as it was.
    let alert = this.state.alert;
    // Bluetooth off, or a failed question about it, gives an empty list without an alert.
    if (enabled) {
      try {
        devices = await this.printer.pairedDevices();
      } catch (error) {
        logger.error("Listing the paired printers failed", String(error));
        alert = this.nextAlert(LIST_PRINTERS_FAILED);
      }
    }
    // Clearing the choice here matters for the next step: `_setBluetoothInfo` compares with the
    // state, so a saved printer that was already chosen would otherwise be skipped and not
    // connected again.
    emit(
      this.state.copyWith({
        bluetoothEnabled: enabled,
        printerConnected: connected,
        devices,
        selectedDevice: undefined,
        loadingPrinters: false,
        alert,
      }),
    );
    if (!autoSelect) return;
    const saved = this.state.adjust.printer;
    // If the saved name is not in the list, `find` gives undefined, which equals the choice just
    // cleared, so the printer is left alone.
    await this._setBluetoothInfo(
      emit,
      devices.find((device) => device.name === saved),
    );
  }

  private async _setBluetoothInfo(
    emit: Emitter<AdjustsState>,
    device: PrinterDevice | undefined,
  ): Promise<void> {
    // Compared when the step runs, not when the event arrives, so the same printer chosen twice in
    // a row connects once.
    if (sameName(device, this.state.selectedDevice)) return;
    try {
      // Asks the printer itself, as the state may be out of date. An open connection is dropped
      // and given its pause before the next one is made.
      if (await this.printer.isConnected()) {
        await this.printer.disconnect();
        emit(this.state.copyWith({ printerConnected: false }));
        await this.sleep(PRINTER_SETTLE_MS);
      }
      // Emitted before connecting, so a failed connect keeps the new choice. If the check or the
      // disconnect fails, this line is not reached and the former choice stays.
      emit(this.state.copyWith({ selectedDevice: device }));
      if (device === undefined) return;
      await this.printer.connect(device.address);
      emit(this.state.copyWith({ printerConnected: true }));
    } catch (error) {
      logger.error("Connecting the printer failed", String(error));
      emit(this.state.copyWith({ alert: this.nextAlert(CONNECT_PRINTER_FAILED) }));
    }
  }

  private async _onSearch(emit: Emitter<AdjustsState>): Promise<void> {
    let device: PrinterDevice | undefined;
    try {
      // First, before any wait: the chooser opens only inside the tap.
      device = await this.printer.requestDevice();
    } catch (error) {
      logger.error("The printer chooser failed", String(error));
      emit(this.state.copyWith({ alert: this.nextAlert(LIST_PRINTERS_FAILED) }));
      return;
    }
    if (device === undefined) return;
    const chosen = device;
    await this.printerStep(async () => {
      // No automatic choice here, or the saved printer would be connected first and then dropped
      // for the one just picked.
      await this._getbluetooth(emit, false);
      const listed = this.state.devices.find(
        (listedDevice) => listedDevice.address === chosen.address,
      );
      // Falls back to the chooser's own answer when the list lacks that address, for example
      // because listing failed.
      await this._setBluetoothInfo(emit, listed ?? chosen);
    });
  }

  private async _onSave(event: SaveAdjustsEvent, emit: Emitter<AdjustsState>): Promise<void> {
    try {
      // `null` stands for "none", so saving with no printer chosen removes a name stored earlier.
      const adjust = this.state.adjust.copyWith({
        printer: this.state.selectedDevice?.name ?? null,
        suggestionCategory: this.state.suggestionCategory ?? null,
      });
      // Stored first: if this fails, the state keeps the adjustments it had.
      await this.storage.saveAdjust(adjust);
      emit(this.state.copyWith({ adjust }));
    } catch (error) {
      logger.error("The adjustments could not be stored", String(error));
    } finally {
      // Settled after a failure too, so whoever awaits `done` is not left hanging; `done` alone
      // does not tell that the save worked.
      event.settle();
    }
  }

  private async _onReset(event: ResetAdjustsEvent, emit: Emitter<AdjustsState>): Promise<void> {
    try {
      await this.storage.clearAdjust();
      // Reads storage again instead of filling in blanks, so the totem id is also brought up to
      // date.
      emit(this.state.copyWith({ ...this._loadAdjusts(), selectedDevice: undefined }));
    } catch (error) {
      logger.error("The adjustments could not be reset", String(error));
    } finally {
      event.settle();
    }
  }

  /** Runs `step` after the printer steps before it; a step that throws does not stop the rest. */
  private printerStep(step: () => Promise<void>): Promise<void> {
    // The catch comes before the promise is kept as the queue's end, so after a failed step the
    // next still runs. A step must not await `printerStep` itself: the inner step would wait for
    // the outer one, and neither would end.
    const run = this.printerSteps.then(step).catch((error: unknown) => {
      logger.error("A printer step failed unexpectedly", String(error));
    });
    this.printerSteps = run;
    return run;
  }

  /** A printer question that fails counts as "no". */
  private async ask(what: string, question: () => Promise<boolean>): Promise<boolean> {
    try {
      // The `await` is needed: without it a rejected promise would leave the `try` and miss the
      // catch.
      return await question();
    } catch (error) {
      logger.error(`Reading the ${what} failed`, String(error));
      return false;
    }
  }

  private storedUser() {
    try {
      return this.storage.getUser();
    } catch (error) {
      logger.error("The stored operator could not be read", String(error));
      return undefined;
    }
  }

  private nextAlert(message: string) {
    // Raising the number each time lets a listener tell two alerts with the same message apart.
    this.alerts += 1;
    return { id: this.alerts, title: ATTENTION_TITLE, message };
  }
}
