import * as SecureStore from 'expo-secure-store';

import { credentialStore } from '../../src/platform/credentialStore';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  isAvailableAsync: jest.fn(async () => true),
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const options = { keychainAccessible: 'after-first-unlock-this-device-only' };

describe('native credential store', () => {
  it('reads, writes and removes through the secure store, kept to this device', async () => {
    await credentialStore.open();
    await expect(credentialStore.getItem('storecnic')).resolves.toBe('v');
    await credentialStore.setItem('Login', 'true');
    await credentialStore.deleteItem('storepassword');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('storecnic', options);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('Login', 'true', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('storepassword', options);
  });

  it('fails to open where the device has no secure storage', async () => {
    jest.mocked(SecureStore.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(credentialStore.open()).rejects.toThrow('Secure storage is not available');
  });

  it('passes a store failure on with its own description', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt'));
    await expect(credentialStore.getItem('Login')).rejects.toThrow('Could not decrypt');
  });
});
