/**
 * A small key-value store for secrets. Like the preferences it is loaded once into memory, so
 * reads are synchronous; writes persist first and then update the snapshot.
 */
export interface SecureStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
