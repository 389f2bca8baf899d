/*
 * Models what ClientBloc shows at each step as one class per state over three shared fields:
 * message, client and found. Each subclass fixes these through the base constructor, and `equals`
 * compares states by class and content.
 */
import type { ClientModel } from "@services/local-storage/records/client-model";

export abstract class ClientState {
  protected constructor(
    readonly message: string | undefined,
    readonly client: ClientModel | undefined,
    readonly found: boolean,
  ) {}

  equals(other: unknown): boolean {
    // ClientInitialState, ClientLoadingState and ClientError carry identical fields, so the
    // constructor comparison is all that tells them apart.
    if (!(other instanceof ClientState) || other.constructor !== this.constructor) return false;
    const sameClient =
      this.client === undefined ? other.client === undefined : this.client.equals(other.client);
    return other.message === this.message && other.found === this.found && sameClient;
  }
}

/** Also the state after a blank lookup. */
export class ClientInitialState extends ClientState {
  constructor() {
    super(undefined, undefined, false);
  }
}

export class ClientLoadingState extends ClientState {
  constructor() {
    super(undefined, undefined, false);
  }
}

export class ClientLoadedState extends ClientState {
  /**
   * `declare` narrows the type without creating a field, which could otherwise overwrite the value
   * set by `super` with undefined.
   */
  declare readonly client: ClientModel;

  constructor(client: ClientModel) {
    super(undefined, client, true);
  }
}

/** Nobody was found, or the lookup failed: either way a new customer is to be registered. */
export class ClientError extends ClientState {
  constructor() {
    super(undefined, undefined, false);
  }
}

export class ClientCreatedOrUpdatedState extends ClientState {
  declare readonly client: ClientModel;

  constructor(client: ClientModel) {
    super(undefined, client, false);
  }
}

export class ClientUpdateError extends ClientState {
  declare readonly message: string;

  constructor(message: string) {
    super(message, undefined, false);
  }
}
