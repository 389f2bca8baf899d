import type { UserModel } from "@services/local-storage/records/user-model";

export abstract class AuthEvent {
  protected constructor(
    readonly baseUrl?: string,
    readonly user?: UserModel,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof AuthEvent) || other.constructor !== this.constructor) return false;
    const sameUser =
      this.user === undefined ? other.user === undefined : this.user.equals(other.user);
    return other.baseUrl === this.baseUrl && sameUser;
  }
}

/** Binds the kiosk to the store at `baseUrl` ("host[:port]"). */
export class SyncConfigEvent extends AuthEvent {
  constructor(baseUrl?: string) {
    super(baseUrl);
  }
}

/** Logs in at the stored store address with the e-mail and password in `user`. */
export class LoginEvent extends AuthEvent {
  constructor(baseUrl?: string, user?: UserModel) {
    super(baseUrl, user);
  }
}

/** Forgets everything stored on the device, returning it to the unbound state. */
export class LogoutEvent extends AuthEvent {
  constructor() {
    super();
  }
}

export class CheckUserLoggedInEvent extends AuthEvent {
  constructor() {
    super();
  }
}

/**
 * The login screen's check as it opens: an operator record stored, with or without a token,
 * enters the kiosk cycle at once.
 */
export class CheckStoredUserEvent extends AuthEvent {
  constructor() {
    super();
  }
}

/** Staff send the kiosk back to self-service: the kiosk-mode flag is set; no state follows. */
export class EnterSelfServiceEvent extends AuthEvent {
  constructor() {
    super();
  }
}

/** Ends the operator's session on the server and forgets the operator locally. */
export class DisconnectEvent extends AuthEvent {
  constructor() {
    super();
  }
}
