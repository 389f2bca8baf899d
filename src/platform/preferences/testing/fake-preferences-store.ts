/*
 * Keeps preferences just in the inherited snapshot: the persist hooks store nothing and either
 * resolve or, while the flag is set, reject with an error naming the key.
 */
import { SnapshotPreferencesStore, type PreferenceValue } from "../preferences-store";

/** In-memory preferences for tests; `failWrites` simulates a full or broken disk. */
export class FakePreferencesStore extends SnapshotPreferencesStore {
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    // Seeding bypasses the persist hooks, so it cannot fail.
    for (const [key, value] of Object.entries(initial)) this.snapshot.set(key, value);
  }

  protected async persistPut(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`could not write ${key}`);
  }

  protected async persistRemove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`could not remove ${key}`);
  }
}
