import { setPlatformForTests, type KeyValueStore, type Platform } from '../../platform';

/** A key-value store in memory that logs each call; `fail` makes every call reject. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  fail = false;
  /** While set, writes wait for it (a slow disk). */
  hold: Promise<void> | undefined;

  async get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.fail) throw new Error('storage failed');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    if (this.fail) throw new Error('storage failed');
    await this.hold;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    if (this.fail) throw new Error('storage failed');
    await this.hold;
    this.entries.delete(key);
  }
}

/** Installs a platform whose only facilities are the two stores; returns them. */
export function installMemoryStorage(): { preferences: MemoryStore; secureStore: MemoryStore } {
  const preferences = new MemoryStore();
  const secureStore = new MemoryStore();
  const fake: Partial<Platform> = { kind: 'web', preferences, secureStore };
  setPlatformForTests(fake as Platform);
  return { preferences, secureStore };
}
