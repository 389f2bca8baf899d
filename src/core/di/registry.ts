/**
 * The one service registry. Entries are keyed by a class or by a `ServiceKey` (for interfaces)
 * and live as a singleton (built before registration), a lazy singleton (built on first lookup)
 * or a factory (built anew on every lookup).
 */
export class ServiceKey<T> {
  declare readonly type: T;
  constructor(readonly name: string) {}
}

// Keys are matched by identity; constructor parameters do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = ServiceKey<T> | ClassKey<T>;

export type Lifetime = "singleton" | "lazySingleton" | "factory";

type Entry = { lifetime: Lifetime; factory?: () => unknown; instance?: unknown; built: boolean };

const keyName = (key: Key<unknown>) => key.name;

export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.add(key, { lifetime: "singleton", instance, built: true });
  }

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    this.add(key, { lifetime: "lazySingleton", factory, built: false });
  }

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.add(key, { lifetime: "factory", factory, built: false });
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    if (entry.lifetime === "factory") return entry.factory!() as T;
    if (!entry.built) {
      entry.instance = entry.factory!();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Registration order, which is part of start-up. */
  keys(): string[] {
    return [...this.entries.keys()].map(keyName);
  }

  lifetimeOf(key: Key<unknown>): Lifetime | undefined {
    return this.entries.get(key)?.lifetime;
  }

  private add(key: Key<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
  }
}

/** The process-wide registry, filled once at start-up. */
export const serviceLocator = new ServiceRegistry();
