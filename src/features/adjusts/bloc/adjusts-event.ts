import type { PrinterDevice } from "@services/printer/bluetooth-printer-service";

export abstract class AdjustsEvent {
  abstract equals(other: unknown): boolean;
}

/** An event its sender can wait for: `done` settles once the controller has handled it. */
abstract class AwaitedAdjustsEvent extends AdjustsEvent {
  readonly done: Promise<void>;
  private finish: () => void = () => undefined;

  protected constructor() {
    super();
    this.done = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  /** The controller's call when the work is over, whatever came of it. */
  settle(): void {
    this.finish();
  }
}

/**
 * The screen opens: with an operator stored, the adjustments and the stored kiosk id are read
 * and the printers listed, choosing the saved one; without, nothing is loaded.
 */
export class OpenAdjustsEvent extends AdjustsEvent {
  equals(other: unknown): boolean {
    return other instanceof OpenAdjustsEvent;
  }
}

/** Lists the printers again; the chosen one is cleared and none is chosen in its place. */
export class RefreshPrintersEvent extends AdjustsEvent {
  equals(other: unknown): boolean {
    return other instanceof RefreshPrintersEvent;
  }
}

/** Staff chose a printer (or "Nenhuma"): the kiosk connects to it. */
export class SelectPrinterEvent extends AdjustsEvent {
  constructor(readonly device: PrinterDevice | undefined) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelectPrinterEvent &&
      other.device?.name === this.device?.name &&
      other.device?.address === this.device?.address
    );
  }
}

/** Staff chose the category suggested before payment, or none; kept once saved. */
export class SelectSuggestionCategoryEvent extends AdjustsEvent {
  constructor(readonly categoryId: number | undefined) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof SelectSuggestionCategoryEvent && other.categoryId === this.categoryId;
  }
}

/** Opens the host's printer chooser; sent from the tap, which the chooser needs. */
export class SearchPrinterEvent extends AdjustsEvent {
  equals(other: unknown): boolean {
    return other instanceof SearchPrinterEvent;
  }
}

/** Stores the chosen printer's name as the one to choose next time, and the suggestion. */
export class SaveAdjustsEvent extends AwaitedAdjustsEvent {
  constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof SaveAdjustsEvent;
  }
}

/** Forgets the stored adjustments and the chosen printer, then reads what is stored again. */
export class ResetAdjustsEvent extends AwaitedAdjustsEvent {
  constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ResetAdjustsEvent;
  }
}
