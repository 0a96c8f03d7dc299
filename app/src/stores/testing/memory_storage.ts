import type { KeyValueStore } from '../../platform';
import { platformSessionStorage, type OpenSessionStorage } from '../session_storage';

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

/** Two memory stores and the open step of a session storage made of them. */
export function memoryStorage(): { preferences: MemoryStore; secureStore: MemoryStore; open: OpenSessionStorage } {
  const preferences = new MemoryStore();
  const secureStore = new MemoryStore();
  return { preferences, secureStore, open: platformSessionStorage({ preferences, secureStore }) };
}
