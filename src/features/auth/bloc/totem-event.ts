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
