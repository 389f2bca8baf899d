/*
 * Mirrors the prefixed localStorage entries into the snapshot inherited from
 * SnapshotPreferencesStore. Opening fills that snapshot once, and later writes go to storage
 * first; changes made to storage elsewhere are not picked up by an open store.
 */
import { SnapshotPreferencesStore, type PreferenceValue } from "./preferences-store";

const PREFIX = "pedivo.";

/** Preferences in `localStorage`, each value kept as JSON so its kind survives a restart. */
export class BrowserPreferencesStore extends SnapshotPreferencesStore {
  /**
   * Private, so that outside code goes through open() and does not get a store with an unfilled
   * snapshot.
   */
  private constructor(private readonly storage: Storage) {
    super();
  }

  static async open(storage: Storage = window.localStorage): Promise<BrowserPreferencesStore> {
    const store = new BrowserPreferencesStore(storage);
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = parseStored(storage.getItem(name));
      // "pedivo.user" becomes the key "user"; the persist methods add the prefix back.
      if (value !== undefined) store.snapshot.set(name.slice(PREFIX.length), value);
    }
    return store;
  }

  protected async persistPut(key: string, value: PreferenceValue): Promise<void> {
    // Text "3" is stored with its quotes and the integer 3 without. If setItem throws, for example
    // when the quota is full, the promise rejects and the snapshot stays unchanged.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  protected async persistRemove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

function parseStored(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean") return value;
    // Matches setInt's rule: 3 is kept, while 1.5 falls through to undefined, as do null, arrays
    // and objects.
    if (typeof value === "number" && Number.isInteger(value)) return value;
  } catch {
    // a foreign or damaged entry: not ours to read
  }
  return undefined;
}
