/**
 * Watches whether the kiosk can complete an order: asks each printer path and the store how
 * they are, and turns the answers into the kiosk's health (kiosk-health.ts). A watch checks at
 * once when the last check is 30 s old or more, then every 30 s; a printed receipt makes it
 * check again at once, so a kiosk that printed recovers without waiting.
 *
 * A failing printer path or store only takes the kiosk out of order after a minute without an
 * answer: a Bluetooth printer that is reconnecting, or a store request that was lost once,
 * must not turn customers away. The minute counts from the kiosk's start (a `KioskHealthMemory`
 * made once and shared by every controller), so a kiosk that was just switched on gets the same
 * grace, and the staff panel and the attract screen agree.
 */
import { Bloc } from "@core/bloc/bloc";
import { logger } from "@core/logger/logger";
import type { ReceiptPrinterName } from "@services/printer/receipt-printer";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import type { BluetoothPrinterService } from "@services/printer/bluetooth-printer-service";
import {
  aPrinterAnswers,
  kioskHealth,
  type BluetoothPrinterHealth,
  type KioskHealth,
} from "./kiosk-health";

export const HEALTH_CHECK_INTERVAL_MS = 30_000;
/** How long the printers may go without one answering before the kiosk stops taking orders. */
export const PRINTER_SILENCE_LIMIT_MS = 60_000;
/**
 * How long a printed receipt vouches for the chosen Bluetooth printer: printing connects and
 * lets go again, so between receipts a working printer is only paired.
 */
export const RECENT_RECEIPT_MS = 5 * 60_000;

/**
 * The chosen Bluetooth printer as the staff panel tells it: `missing` is a chosen printer that
 * is not among the paired devices (for the rules, one that does not answer either);
 * `printedRecently` a paired printer not connected now that took a receipt in the last minutes
 * (for the rules, one that answers).
 */
export type BluetoothDetail = BluetoothPrinterHealth | "missing" | "printedRecently";

/** What one check found, path by path. */
export interface KioskHealthDetails {
  readonly receiptsRequired: boolean;
  readonly bluetooth: BluetoothDetail;
  /** The chosen Bluetooth printer's name, when one is chosen. */
  readonly bluetoothPrinter: string | undefined;
  readonly gertec: string | undefined;
  readonly elginAvailable: boolean;
  readonly storeReachable: boolean;
}

/** When the store and a printer last answered: the device's, not one screen's. */
export class KioskHealthMemory {
  storeAnsweredAt: number;
  printerAnsweredAt: number;
  receiptPrintedAt: number | undefined = undefined;

  constructor(startedAt: number) {
    this.storeAnsweredAt = startedAt;
    this.printerAnsweredAt = startedAt;
  }
}

export interface KioskHealthSources {
  readonly storage: LocalStorageService;
  readonly bluetooth: BluetoothPrinterService;
  readonly gertec: { printerStateName(): Promise<string | undefined> };
  readonly elgin: { isAvailable(): Promise<boolean> };
  /** Whether the store's server answers now. */
  readonly storeAnswers: () => Promise<boolean>;
  /** Subscribes to printed receipts; returns the function that stops listening. */
  /** Tells which printer took each receipt. */
  readonly onReceiptPrinted: (listener: (printer: ReceiptPrinterName) => void) => () => void;
  readonly now?: () => number;
  /** Shared by every controller; a controller made without one starts its own. */
  readonly memory?: KioskHealthMemory;
}

export abstract class KioskHealthEvent {}
/**
 * Keep checking: at once when the last check is old enough, then every 30 s. The attract
 * screen tries a paired printer that is not connected (connects and lets go again); a screen
 * that manages the printer connection itself (the staff settings) asks only (`connectPaired`
 * false).
 */
export class StartHealthWatch extends KioskHealthEvent {
  constructor(readonly connectPaired = true) {
    super();
  }
}
export class StopHealthWatch extends KioskHealthEvent {}
/** Check now, whatever the time of the last check (staff asked, or a receipt was printed). */
export class CheckKioskHealth extends KioskHealthEvent {}

export abstract class KioskHealthState {}

/** Before the first check: the kiosk is taken to be in order. */
export class KioskHealthUnknown extends KioskHealthState {
  static readonly instance = new KioskHealthUnknown();
}

export class KioskHealthChecked extends KioskHealthState {
  constructor(
    readonly health: KioskHealth,
    readonly details: KioskHealthDetails,
  ) {
    super();
  }

  get outOfOrder(): boolean {
    return this.health.kind === "outOfOrder";
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KioskHealthChecked &&
      JSON.stringify([this.health, this.details]) === JSON.stringify([other.health, other.details])
    );
  }
}

const toRule = (detail: BluetoothDetail): BluetoothPrinterHealth =>
  detail === "missing" ? "paired" : detail === "printedRecently" ? "connected" : detail;

export class KioskHealthBloc extends Bloc<KioskHealthEvent, KioskHealthState> {
  private readonly now: () => number;
  private readonly stopListening: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastCheckAt: number | undefined;
  private inFlight: Promise<void> | undefined;
  private connectPaired = true;
  private readonly memory: KioskHealthMemory;

  constructor(private readonly sources: KioskHealthSources) {
    super(KioskHealthUnknown.instance);
    this.now = sources.now ?? Date.now;
    this.memory = sources.memory ?? new KioskHealthMemory(this.now());
    this.stopListening = sources.onReceiptPrinted((printer) => {
      // A printed receipt is a printer's answer in itself; only the Bluetooth printer's own
      // receipt vouches for that paired printer.
      this.memory.printerAnsweredAt = this.now();
      if (printer === "Bluetooth") this.memory.receiptPrintedAt = this.memory.printerAnsweredAt;
      if (!this.isClosed) this.add(new CheckKioskHealth());
    });
    this.on(StartHealthWatch, (event) => {
      this.connectPaired = event.connectPaired;
      return this._onStart();
    });
    this.on(StopHealthWatch, () => this._stopTimer());
    this.on(CheckKioskHealth, () => this._check());
  }

  private async _onStart(): Promise<void> {
    if (this.timer === undefined) {
      this.timer = setInterval(() => void this._check(), HEALTH_CHECK_INTERVAL_MS);
    }
    const last = this.lastCheckAt;
    if (last === undefined || this.now() - last >= HEALTH_CHECK_INTERVAL_MS) await this._check();
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One check at a time: a request for a check while one runs is answered by that one. */
  private _check(): Promise<void> {
    this.inFlight ??= this._runCheck().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async _runCheck(): Promise<void> {
    this.lastCheckAt = this.now();
    const [receiptsRequired, bluetooth, gertec, elginAvailable, storeAnswers] = await Promise.all([
      this._receiptsRequired(),
      this._bluetooth(),
      this.sources.gertec.printerStateName().catch(() => undefined),
      this.sources.elgin.isAvailable().catch(() => false),
      this.sources.storeAnswers().catch(() => false),
    ]);
    const now = this.now();
    if (storeAnswers) this.memory.storeAnsweredAt = now;
    const input = {
      receiptsRequired,
      bluetooth: toRule(bluetooth.detail),
      gertec,
      elginAvailable,
      storeLastAnsweredAt: this.memory.storeAnsweredAt,
      now,
    };
    if (aPrinterAnswers(input)) this.memory.printerAnsweredAt = now;
    const ruled = kioskHealth(input);
    const printersSilent = now - this.memory.printerAnsweredAt > PRINTER_SILENCE_LIMIT_MS;
    const causes =
      ruled.kind === "inOrder"
        ? []
        : ruled.causes.filter((cause) => cause !== "noPrinter" || printersSilent);
    const health: KioskHealth =
      causes.length === 0 ? { kind: "inOrder" } : { kind: "outOfOrder", causes };
    if (health.kind !== this._currentKind()) {
      logger.info(
        health.kind === "inOrder"
          ? "Kiosk health: in order"
          : `Kiosk health: out of order (${health.causes.join(", ")})`,
      );
    }
    this.emit(
      new KioskHealthChecked(health, {
        receiptsRequired,
        bluetooth: bluetooth.detail,
        bluetoothPrinter: bluetooth.printer,
        gertec,
        elginAvailable,
        // What the store did in this check, for staff; the rule above allows it a minute.
        storeReachable: storeAnswers,
      }),
    );
  }

  private _currentKind(): KioskHealth["kind"] {
    const state = this.state;
    return state instanceof KioskHealthChecked ? state.health.kind : "inOrder";
  }

  private async _receiptsRequired(): Promise<boolean> {
    try {
      return this.sources.storage.getTotemConfig()?.impressao_comprovante ?? false;
    } catch {
      return false;
    }
  }

  /**
   * The chosen printer's state. A paired printer that is not connected is tried here (unless the
   * watch asked only): connecting is the only way to learn whether it answers. The connection is
   * let go at once, so the kiosk's printer is left as this found it; printing connects again.
   */
  private async _bluetooth(): Promise<{ detail: BluetoothDetail; printer: string | undefined }> {
    const found = await this._bluetoothNow();
    if (found.detail !== "paired") return found;
    const printedAt = this.memory.receiptPrintedAt;
    const recent = printedAt !== undefined && this.now() - printedAt <= RECENT_RECEIPT_MS;
    return recent ? { ...found, detail: "printedRecently" } : found;
  }

  private async _bluetoothNow(): Promise<{
    detail: BluetoothDetail;
    printer: string | undefined;
  }> {
    let printer: string | undefined;
    try {
      printer = this.sources.storage.getAdjust().printer || undefined;
    } catch {
      printer = undefined;
    }
    if (printer === undefined) return { detail: "none", printer };
    const service = this.sources.bluetooth;
    try {
      if (!(await service.isEnabled())) return { detail: "off", printer };
      if (await service.isConnected()) return { detail: "connected", printer };
      const device = (await service.pairedDevices()).find((paired) => paired.name === printer);
      if (device === undefined) return { detail: "missing", printer };
      if (!this.connectPaired) return { detail: "paired", printer };
      try {
        await service.connect(device.address);
      } catch {
        return { detail: "paired", printer };
      }
      const answered = await service.isConnected();
      await service.disconnect().catch(() => undefined);
      return { detail: answered ? "connected" : "paired", printer };
    } catch {
      return { detail: "off", printer };
    }
  }

  override async close(): Promise<void> {
    this._stopTimer();
    this.stopListening();
    await super.close();
  }
}
