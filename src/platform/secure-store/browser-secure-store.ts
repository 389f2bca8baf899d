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
    const key = await loadOrCreateKey(db);
    const snapshot = new Map<string, string>();
    const store = db.transaction(ENTRIES, "readonly").objectStore(ENTRIES);
    const [names, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<StoredEntry[]>),
    ]);
    const decoder = new TextDecoder();
    for (let i = 0; i < names.length; i += 1) {
      try {
        const entry = values[i]!;
        const clear = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: entry.iv },
          key,
          entry.data,
        );
        snapshot.set(String(names[i]), decoder.decode(clear));
      } catch {
        // An entry that no longer decrypts (key lost) is as good as absent.
      }
    }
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

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(
    db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER) as IDBRequest<
      CryptoKey | undefined
    >,
  );
  if (existing) return existing;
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
