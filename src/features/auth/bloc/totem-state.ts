import type { TotemModel } from "@services/local-storage/records/totem-model";

/** States of the same kind are equal, except lists, which compare their records. */
export abstract class TotemState {
  equals(other: unknown): boolean {
    return other instanceof TotemState && other.constructor === this.constructor;
  }
}

export class TotemInitial extends TotemState {}

export class TotemLoading extends TotemState {}

export class TotemLoaded extends TotemState {
  readonly count: number;

  constructor(readonly totems: readonly TotemModel[]) {
    super();
    this.count = totems.length;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof TotemLoaded &&
      other.count === this.count &&
      other.totems.every((totem, index) => totem.equals(this.totems[index]))
    );
  }
}

export class TotemError extends TotemState {
  constructor(readonly message: string) {
    super();
  }
}

export class TotemByIdLoading extends TotemState {}

/** `stored`: the record replaced the device's copy (a screen then switches its media). */
export class TotemByIdLoaded extends TotemState {
  constructor(
    readonly totem: TotemModel,
    readonly stored = false,
  ) {
    super();
  }
}

export class TotemByIdError extends TotemState {
  constructor(readonly message: string) {
    super();
  }
}
