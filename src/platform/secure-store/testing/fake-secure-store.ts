import type { SecureStore } from "../secure-store";

// The real store encrypts and then writes to IndexedDB before a value lands. Some turns of the
// microtask queue stand in for that: long enough that a caller which does not await a write
// still reads the old value, short of a timer, so tests with a fake clock need not move it.
const WRITE_TURNS = 10;

/**
 * In-memory secure values for tests; `entries` shows what was kept. A write lands a little after
 * it is made, and `failWrites` makes writes reject and change nothing, as a broken disk would.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.persist(`could not write ${key}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.persist(`could not remove ${key}`);
    this.entries.delete(key);
  }

  private async persist(failure: string): Promise<void> {
    for (let turn = 0; turn < WRITE_TURNS; turn++) await Promise.resolve();
    if (this.failWrites) throw new Error(failure);
  }
}
