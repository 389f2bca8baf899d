/**
 * Persistent key-value preferences with three value kinds (text, integer, boolean). The store is
 * loaded once into an in-memory snapshot: getters are synchronous, setters persist first and only
 * then update the snapshot, so a failed write leaves both unchanged and rejects.
 */
export type PreferenceValue = string | number | boolean;

export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/** The snapshot logic shared by every implementation; subclasses only persist. */
export abstract class SnapshotPreferencesStore implements PreferencesStore {
  protected readonly snapshot = new Map<string, PreferenceValue>();

  getString(key: string): string | undefined {
    const value = this.snapshot.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.snapshot.get(key);
    return typeof value === "number" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.snapshot.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  keys(): string[] {
    return [...this.snapshot.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`${key}: not an integer`));
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.persistRemove(key);
    this.snapshot.delete(key);
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) await this.remove(key);
  }

  private async put(key: string, value: PreferenceValue): Promise<void> {
    await this.persistPut(key, value);
    this.snapshot.set(key, value);
  }

  protected abstract persistPut(key: string, value: PreferenceValue): Promise<void>;
  protected abstract persistRemove(key: string): Promise<void>;
}
