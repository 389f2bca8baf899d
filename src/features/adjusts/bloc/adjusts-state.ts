import { AdjustModel } from "@services/local-storage/records/adjust-model";
import type { PrinterDevice } from "@services/printer/bluetooth-printer-service";

/** Whether an operator is stored: until the screen opens, nobody knows. */
export type AdjustsSession = "unknown" | "none" | "stored";

/** A failure to tell staff about; each has its own id, so the same words twice are two alerts. */
export interface AdjustsAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface AdjustsFields {
  readonly session: AdjustsSession;
  readonly adjust: AdjustModel;
  /** The kiosk record id stored when the adjustments were read. */
  readonly storedTotemId: number | undefined;
  /** The store address the kiosk is bound to, as stored. */
  readonly baseUrl: string;
  readonly bluetoothEnabled: boolean;
  readonly printerConnected: boolean;
  /** The printer list is being fetched (the refresh button is hidden meanwhile). */
  readonly loadingPrinters: boolean;
  readonly devices: readonly PrinterDevice[];
  readonly selectedDevice: PrinterDevice | undefined;
  /** The category chosen on screen to suggest before payment; the stored one at first. */
  readonly suggestionCategory: number | undefined;
  readonly alert: AdjustsAlert | undefined;
}

const initial: AdjustsFields = {
  session: "unknown",
  adjust: new AdjustModel(),
  storedTotemId: undefined,
  baseUrl: "",
  bluetoothEnabled: false,
  printerConnected: false,
  loadingPrinters: false,
  devices: [],
  selectedDevice: undefined,
  suggestionCategory: undefined,
  alert: undefined,
};

const sameDevice = (a: PrinterDevice | undefined, b: PrinterDevice | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.name === b.name && a.address === b.address);

/** Everything the settings screen shows of the printer and the stored adjustments. */
export class AdjustsState implements AdjustsFields {
  readonly session!: AdjustsSession;
  readonly adjust!: AdjustModel;
  readonly storedTotemId!: number | undefined;
  readonly baseUrl!: string;
  readonly bluetoothEnabled!: boolean;
  readonly printerConnected!: boolean;
  readonly loadingPrinters!: boolean;
  readonly devices!: readonly PrinterDevice[];
  readonly selectedDevice!: PrinterDevice | undefined;
  readonly suggestionCategory!: number | undefined;
  readonly alert!: AdjustsAlert | undefined;

  constructor(fields: Partial<AdjustsFields> = {}) {
    Object.assign(this, initial, fields);
  }

  copyWith(changes: Partial<AdjustsFields>): AdjustsState {
    return new AdjustsState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdjustsState &&
      other.session === this.session &&
      other.adjust.equals(this.adjust) &&
      other.storedTotemId === this.storedTotemId &&
      other.baseUrl === this.baseUrl &&
      other.bluetoothEnabled === this.bluetoothEnabled &&
      other.printerConnected === this.printerConnected &&
      other.loadingPrinters === this.loadingPrinters &&
      other.devices.length === this.devices.length &&
      other.devices.every((device, index) => sameDevice(device, this.devices[index])) &&
      sameDevice(other.selectedDevice, this.selectedDevice) &&
      other.suggestionCategory === this.suggestionCategory &&
      other.alert?.id === this.alert?.id
    );
  }
}
