import { Bloc, type Emitter } from "@core/bloc/bloc";
import { logger } from "@core/logger/logger";
import type { AuthRepository } from "@features/auth/data/auth-repository";
import { failureMessage } from "@services/http/error-message";
import type { LocalStorageService } from "@services/local-storage/local-storage-service";
import { LOGOUT_UNCONFIRMED, LogoutRetry } from "./logout-retry";
import {
  CheckStoredUserEvent,
  CheckUserLoggedInEvent,
  DisconnectEvent,
  EnterSelfServiceEvent,
  LoginEvent,
  LogoutEvent,
  SyncConfigEvent,
  type AuthEvent,
} from "./auth-event";
import {
  AUTH_FALLBACK_MESSAGE,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthSuccess,
  DisconnectFailure,
  DisconnectLoading,
  DisconnectSuccess,
  LoginFailure,
  LoginSuccess,
  LogoutFailure,
  LogoutSuccess,
  type AuthState,
} from "./auth-state";

/**
 * The store session, shared by the welcome, login and banner screens for the whole process.
 * What is stored tells the session's stage: no "config" is an unbound device, "config" without
 * an operator with a token is a bound store, and both is a logged-in kiosk. A login, or the
 * login screen finding an operator stored, sets the kiosk-mode flag before `LoginSuccess`. Handlers are not
 * serialised: the banner's disconnect and logout run side by side, so the logout may clear the
 * device before the server has answered the disconnect.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: LocalStorageService,
    private readonly logoutRetry: LogoutRetry = new LogoutRetry(repository),
  ) {
    super(new AuthInitial());
    this.on(SyncConfigEvent, (event, emit) => this._onSyncConfig(event, emit));
    this.on(LoginEvent, (event, emit) => this._onLogin(event, emit));
    this.on(LogoutEvent, (_event, emit) => this._onLogout(emit));
    this.on(CheckUserLoggedInEvent, (_event, emit) => this._onCheckUserLoggedIn(emit));
    this.on(CheckStoredUserEvent, (_event, emit) => this._onCheckStoredUser(emit));
    this.on(EnterSelfServiceEvent, () => this.activateKioskMode());
    this.on(DisconnectEvent, (_event, emit) => this._onDisconnect(emit));
  }

  private async _onSyncConfig(event: SyncConfigEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      if (!event.baseUrl) throw new Error("store sync without a store address");
      const result = await this.repository.configApp(event.baseUrl);
      if (!result.ok) {
        emit(new AuthFailure(failureMessage(result.error, AUTH_FALLBACK_MESSAGE)));
        return;
      }
      await this.storage.saveConfig(result.value);
      await this.storage.setBaseUrl(event.baseUrl);
      emit(new AuthSuccess(result.value));
    } catch (error) {
      logger.error("Store sync failed unexpectedly", describe(error));
      emit(new AuthFailure(AUTH_FALLBACK_MESSAGE));
    }
  }

  private async _onLogin(event: LoginEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      if (!event.baseUrl || !event.user) throw new Error("login without a store or a user");
      const result = await this.repository.login(event.baseUrl, event.user);
      if (!result.ok) {
        emit(new LoginFailure(failureMessage(result.error, AUTH_FALLBACK_MESSAGE)));
        return;
      }
      await this.storage.saveUser(result.value);
      await this.activateKioskMode();
      emit(new LoginSuccess(result.value));
    } catch (error) {
      logger.error("Login failed unexpectedly", describe(error));
      emit(new AuthFailure(AUTH_FALLBACK_MESSAGE));
    }
  }

  private async _onLogout(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      await this.storage.clearAllData();
      emit(new LogoutSuccess());
    } catch (error) {
      logger.error("Clearing the device failed", describe(error));
      emit(new LogoutFailure());
    }
  }

  private _onCheckUserLoggedIn(emit: Emitter<AuthState>): void {
    // An unreadable stored value counts as absent, so staff can bind or log in again.
    const config = readStored("config", () => this.storage.getConfig());
    const user = readStored("user", () => this.storage.getUser());
    if (user?.token && config) emit(new LoginSuccess(user));
    else if (!config) emit(new AuthInitial());
    else emit(new AuthSuccess(config));
  }

  /** A stored operator enters the kiosk cycle (`LoginSuccess`); without one nothing changes. */
  private async _onCheckStoredUser(emit: Emitter<AuthState>): Promise<void> {
    // Unreadable counts as absent: staff log in again.
    const user = readStored("user", () => this.storage.getUser());
    if (!user) return;
    await this.activateKioskMode();
    emit(new LoginSuccess(user));
  }

  /** The kiosk-mode flag; the cycle is entered even when it cannot be stored. */
  private async activateKioskMode(): Promise<void> {
    try {
      await this.storage.activatePDv();
    } catch (error) {
      logger.error("The kiosk-mode flag could not be stored", describe(error));
    }
  }

  private async _onDisconnect(emit: Emitter<AuthState>): Promise<void> {
    emit(new DisconnectLoading());
    try {
      // Read before anything is awaited: the logout sent with the disconnect clears the device.
      const token = readStored("user", () => this.storage.getUser())?.token;
      const baseUrl = readStored("store address", () => this.storage.getBaseUrl());
      const result = await this.repository.disconect();
      // The operator is forgotten here whatever the server answered.
      await this.storage.clearUser();
      if (result.ok) {
        emit(new DisconnectSuccess());
      } else if (token && baseUrl) {
        // The token may still work on the store: it is told again in the background.
        this.logoutRetry.start(token, baseUrl);
        emit(new DisconnectFailure(LOGOUT_UNCONFIRMED));
      } else {
        emit(new DisconnectFailure(failureMessage(result.error, AUTH_FALLBACK_MESSAGE)));
      }
    } catch (error) {
      logger.error("Disconnect failed unexpectedly", describe(error));
      emit(new LogoutFailure());
    }
  }
}

function readStored<T>(what: string, read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    logger.error(`The stored ${what} could not be read`, describe(error));
    return undefined;
  }
}

// Names and messages only: nothing here carries a token or a password.
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
