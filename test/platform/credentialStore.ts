import type { CredentialStore } from '@/platform/credentialStore.types';

/** An in-memory store; tests can make it fail to open or fail on writes. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  readonly operations: string[] = [];
  failOpen: Error | null = null;
  failWrites: Error | null = null;

  async open() {
    if (this.failOpen) throw this.failOpen;
  }
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.operations.push(`set ${key}`);
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.operations.push(`delete ${key}`);
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
  reset() {
    this.values.clear();
    this.operations.length = 0;
    this.failOpen = null;
    this.failWrites = null;
  }
}

export const credentialStore = new MemoryCredentialStore();
