import type { ConfigModel } from "@services/local-storage/records/config-model";
import type { UserModel } from "@services/local-storage/records/user-model";

export const AUTH_FALLBACK_MESSAGE = "Não foi possível continuar, tente novamente.";

/**
 * States of the same kind are equal whatever they carry, so the shared controller never
 * delivers the same kind twice in a row.
 */
export abstract class AuthState {
  equals(other: unknown): boolean {
    return other instanceof AuthState && other.constructor === this.constructor;
  }
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

/** The store is synced; the operator still has to log in. */
export class AuthSuccess extends AuthState {
  constructor(readonly config: ConfigModel) {
    super();
  }
}

export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoginSuccess extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}

export class LoginFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class LogoutSuccess extends AuthState {}

export class LogoutFailure extends AuthState {
  readonly message = AUTH_FALLBACK_MESSAGE;
}

export class DisconnectLoading extends AuthState {}

export class DisconnectSuccess extends AuthState {}

export class DisconnectFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}
