export abstract class ClientEvent {
  abstract equals(other: unknown): boolean;
}

/** Looks the customer up by the phone as typed, mask included. */
export class AutocompleteClients extends ClientEvent {
  constructor(readonly phone: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof AutocompleteClients && other.phone === this.phone;
  }
}

/** Registers a customer; `name` arrives trimmed. */
export class CreateOrUpdateClient extends ClientEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreateOrUpdateClient &&
      other.name === this.name &&
      other.phone === this.phone
    );
  }
}
