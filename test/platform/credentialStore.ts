import type { CredentialStore } from '@/platform/credentialStore.types';

/** An in-memory store; tests can make it fail to open or fail on writes. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  readonly operations: string[] = [];
  failOpen: Error | null = null;
  failWrites: Error | null = null;
  /** Operations such as "set Login" that fail, each with its own error. */
  readonly failing = new Map<string, Error>();

  async open() {
    if (this.failOpen) throw this.failOpen;
  }
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.operations.push(`set ${key}`);
    this.failIfAsked(`set ${key}`);
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.operations.push(`delete ${key}`);
    this.failIfAsked(`delete ${key}`);
    this.values.delete(key);
  }
  private failIfAsked(operation: string) {
    const failure = this.failing.get(operation) ?? this.failWrites;
    if (failure) throw failure;
  }
  reset() {
    this.failing.clear();
    this.values.clear();
    this.operations.length = 0;
    this.failOpen = null;
    this.failWrites = null;
  }
}

export const credentialStore = new MemoryCredentialStore();
