import type { TotemModel } from "@services/local-storage/records/totem-model";

export abstract class TotemEvent {
  abstract equals(other: unknown): boolean;
}

export class LoadTotemsEvent extends TotemEvent {
  equals(other: unknown): boolean {
    return other instanceof LoadTotemsEvent;
  }
}

export class LoadTotemByIdEvent extends TotemEvent {
  constructor(readonly id: number) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadTotemByIdEvent && other.id === this.id;
  }
}

/** An event its sender can wait for: `done` settles once the controller has handled it. */
abstract class AwaitedTotemEvent extends TotemEvent {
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

/** Keeps `totem` as this device's kiosk record and its id as the chosen one; none forgets both. */
export class SaveTotemSelectionEvent extends AwaitedTotemEvent {
  constructor(readonly totem?: TotemModel) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SaveTotemSelectionEvent &&
      (this.totem === undefined ? other.totem === undefined : this.totem.equals(other.totem))
    );
  }
}

/** Forgets which kiosk record was chosen; the stored record itself stays. */
export class ResetTotemSelectionEvent extends AwaitedTotemEvent {
  constructor() {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ResetTotemSelectionEvent;
  }
}
