import type { KeyValueStore } from './keyValueStore.types';

// The preview's records live in the browser profile, as an app's own storage lives on the phone.
export const keyValueStore = {
  async getItem(key: string) {
    return window.localStorage.getItem(key);
  },
  async setItem(key: string, value: string) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key: string) {
    window.localStorage.removeItem(key);
  },
} satisfies KeyValueStore;
