import { decodeJson, isJsonObject } from "@core/json/json";
import type { PreferencesStore } from "@platform/preferences/preferences-store";
import type { SecureStore } from "@platform/secure-store/secure-store";
import { AdjustModel } from "./records/adjust-model";
import { ClientModel } from "./records/client-model";
import { ConfigModel } from "./records/config-model";
import { TotemModel } from "./records/totem-model";
import { UserModel } from "./records/user-model";

/** Preference keys; their values are what the device keeps across restarts. */
export const StorageKeys = {
  baseUrl: "baseURL",
  config: "config",
  user: "user",
  selectedTotemId: "selected_totem_id",
  totemConfig: "totem_config",
  totemLastModifiedDate: "totem_last_modified_date",
  adjust: "adjust",
  pdvClient: "pdv_client",
  configPdv: "config_pdv",
  /** Wrong staff PINs in a row and the lock they set, kept across restarts. */
  menuPinAttempts: "menu_pin_attempts",
} as const;

/** Secure-store keys. The operator's token lives here, never in the preferences. */
export const SecureKeys = {
  /** The token of the last successful login, written by the login itself. */
  jwtToken: "jwt_token",
  /** The token of the stored operator record. */
  userToken: "user_token",
  /** This device's own staff PIN, as a salted digest. */
  menuPin: "menu_pin",
} as const;

/**
 * The one place that knows the storage keys and how each value is encoded. Getters read the
 * in-memory snapshots synchronously; setters complete once the change is persisted.
 */
export class LocalStorageService {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secure: SecureStore,
  ) {}

  getBaseUrl(): string | undefined {
    return this.preferences.getString(StorageKeys.baseUrl);
  }

  setBaseUrl(baseUrl: string): Promise<void> {
    return this.preferences.setString(StorageKeys.baseUrl, baseUrl);
  }

  getConfig(): ConfigModel | undefined {
    const text = this.preferences.getString(StorageKeys.config);
    if (text === undefined) return undefined;
    const stored = decodeJson(text);
    if (!isJsonObject(stored)) return undefined;
    const data = stored["data"] ?? stored;
    return isJsonObject(data) ? ConfigModel.fromJson(data) : undefined;
  }

  saveConfig(config: ConfigModel): Promise<void> {
    return this.preferences.setString(
      StorageKeys.config,
      JSON.stringify({ data: config.toJson() }),
    );
  }

  /** The stored operator with its token, which is kept apart in the secure store. */
  getUser(): UserModel | undefined {
    const user = this.readRecord(StorageKeys.user, UserModel.fromJson);
    if (!user) return undefined;
    // A record saved before tokens moved to the secure store may still carry its own.
    return user.withToken(this.secure.get(SecureKeys.userToken) ?? user.token);
  }

  async saveUser(user: UserModel): Promise<void> {
    if (user.token) await this.secure.set(SecureKeys.userToken, user.token);
    else await this.secure.remove(SecureKeys.userToken);
    await this.preferences.setString(
      StorageKeys.user,
      JSON.stringify(user.withToken(undefined).toJson()),
    );
  }

  /** Forgets the operator and every token a login left, whatever the store said of the logout. */
  async clearUser(): Promise<void> {
    await this.preferences.remove(StorageKeys.user);
    await this.secure.remove(SecureKeys.userToken);
    await this.secure.remove(SecureKeys.jwtToken);
  }

  saveJwtToken(token: string): Promise<void> {
    return this.secure.set(SecureKeys.jwtToken, token);
  }

  getSelectedTotemId(): number | undefined {
    return this.preferences.getInt(StorageKeys.selectedTotemId);
  }

  saveSelectedTotemId(id: number): Promise<void> {
    return this.preferences.setInt(StorageKeys.selectedTotemId, id);
  }

  clearSelectedTotemId(): Promise<void> {
    return this.preferences.remove(StorageKeys.selectedTotemId);
  }

  getTotemConfig(): TotemModel | undefined {
    return this.readRecord(StorageKeys.totemConfig, TotemModel.fromJson);
  }

  saveTotemConfig(totem: TotemModel): Promise<void> {
    return this.preferences.setString(StorageKeys.totemConfig, JSON.stringify(totem.toJson()));
  }

  clearTotemConfig(): Promise<void> {
    return this.preferences.remove(StorageKeys.totemConfig);
  }

  getTotemLastModifiedDate(): string | undefined {
    return this.preferences.getString(StorageKeys.totemLastModifiedDate);
  }

  saveTotemLastModifiedDate(date: string): Promise<void> {
    return this.preferences.setString(StorageKeys.totemLastModifiedDate, date);
  }

  getAdjust(): AdjustModel {
    return this.readRecord(StorageKeys.adjust, AdjustModel.fromJson) ?? new AdjustModel();
  }

  saveAdjust(adjust: AdjustModel): Promise<void> {
    return this.preferences.setString(StorageKeys.adjust, JSON.stringify(adjust.toJson()));
  }

  clearAdjust(): Promise<void> {
    return this.preferences.remove(StorageKeys.adjust);
  }

  getPDVClient(): ClientModel | undefined {
    return this.readRecord(StorageKeys.pdvClient, ClientModel.fromJson);
  }

  savePDVClient(client: ClientModel): Promise<void> {
    return this.preferences.setString(StorageKeys.pdvClient, JSON.stringify(client.toJson()));
  }

  clearPDVClient(): Promise<void> {
    return this.preferences.remove(StorageKeys.pdvClient);
  }

  activatePDv(): Promise<void> {
    return this.preferences.setBool(StorageKeys.configPdv, true);
  }

  getPDvStatus(): boolean {
    return this.preferences.getBool(StorageKeys.configPdv) ?? false;
  }

  /**
   * Removes every preference and every token a login left, so a cleared device holds no
   * session. This device's own staff PIN stays: clearing the store's settings must not reset it.
   */
  async clearAllData(): Promise<void> {
    await this.secure.remove(SecureKeys.userToken);
    await this.secure.remove(SecureKeys.jwtToken);
    await this.preferences.clear();
  }

  getMenuPinAttempts(): string | undefined {
    return this.preferences.getString(StorageKeys.menuPinAttempts);
  }

  saveMenuPinAttempts(json: string): Promise<void> {
    return this.preferences.setString(StorageKeys.menuPinAttempts, json);
  }

  getMenuPinDigest(): string | undefined {
    return this.secure.get(SecureKeys.menuPin);
  }

  saveMenuPinDigest(digest: string): Promise<void> {
    return this.secure.set(SecureKeys.menuPin, digest);
  }

  private readRecord<T>(key: string, read: (json: unknown) => T): T | undefined {
    const text = this.preferences.getString(key);
    return text === undefined ? undefined : read(decodeJson(text));
  }
}
