/*
 * Keeps strings in a Map behind the async store interface, with a switch that makes writes and
 * removals reject while reads go on working.
 */
import type { KeyValueStore } from '@/platform/keyValueStore.types';

/** An in-memory store; a test can make its writes fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites: Error | null = null;

  async getItem(key: string) {
    // A missing key gives null; an empty string is kept as it is.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
  reset() {
    this.values.clear();
    this.failWrites = null;
  }
}

export const keyValueStore = new MemoryKeyValueStore();
