import type { SecureStore } from "./secure-store";

/**
 * Secrets in IndexedDB, each value encrypted with AES-GCM under a non-extractable WebCrypto key
 * that is itself kept in the same database. Script on the page can still use the key, but the
 * raw secret never sits in clear text on disk and the key cannot be exported.
 */
const DB_NAME = "pedivo-secure";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

type StoredEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ENTRIES);
  };
  return request(open);
}

export class BrowserSecureStore implements SecureStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly snapshot: Map<string, string>,
  ) {}

  static async open(name = DB_NAME): Promise<BrowserSecureStore> {
    const db = await openDatabase(name);
    // The key and the entries in one read: start-up waits for this store.
    const read = db.transaction([KEYS, ENTRIES], "readonly");
    const entries = read.objectStore(ENTRIES);
    const [existing, names, values] = await Promise.all([
      request(read.objectStore(KEYS).get(MASTER) as IDBRequest<CryptoKey | undefined>),
      request(entries.getAllKeys()),
      request(entries.getAll() as IDBRequest<StoredEntry[]>),
    ]);
    const key = existing ?? (await createKey(db));
    const decoder = new TextDecoder();
    const clear = await Promise.all(
      values.map((entry) =>
        crypto.subtle.decrypt({ name: "AES-GCM", iv: entry.iv }, key, entry.data).then(
          (data) => decoder.decode(data),
          // An entry that no longer decrypts (key lost) is as good as absent.
          () => undefined,
        ),
      ),
    );
    const snapshot = new Map<string, string>();
    clear.forEach((text, i) => {
      if (text !== undefined) snapshot.set(String(names[i]), text);
    });
    return new BrowserSecureStore(db, key, snapshot);
  }

  get(key: string): string | undefined {
    return this.snapshot.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      this.key,
      new TextEncoder().encode(value),
    );
    const entry: StoredEntry = { iv, data };
    await this.write((store) => store.put(entry, key));
    this.snapshot.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
    this.snapshot.delete(key);
  }

  /** Raw stored records, so tests can check that nothing is kept in clear text. */
  async rawEntries(): Promise<unknown[]> {
    return request(this.db.transaction(ENTRIES, "readonly").objectStore(ENTRIES).getAll());
  }

  private write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(ENTRIES, "readwrite");
      change(tx.objectStore(ENTRIES));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
    });
  }
}

async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const tx = db.transaction(KEYS, "readwrite");
  tx.objectStore(KEYS).put(key, MASTER);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("could not keep the secure-store key"));
  });
  return key;
}
