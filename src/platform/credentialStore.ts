import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore.types';

// Kept in the Android Keystore-backed store; readable only after the device was first unlocked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const credentialStore = {
  async open() {
    if (!(await SecureStore.isAvailableAsync())) {
      throw new Error('Secure storage is not available on this device');
    }
  },
  getItem(key: string) {
    return SecureStore.getItemAsync(key, options);
  },
  setItem(key: string, value: string) {
    return SecureStore.setItemAsync(key, value, options);
  },
  deleteItem(key: string) {
    return SecureStore.deleteItemAsync(key, options);
  },
} satisfies CredentialStore;
