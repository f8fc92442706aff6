import { keyValueStore } from '../../src/platform/keyValueStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('native key-value store', () => {
  it('keeps, replaces and removes a value', async () => {
    await expect(keyValueStore.getItem('paymentOutbox')).resolves.toBeNull();
    await keyValueStore.setItem('paymentOutbox', '{"records":[]}');
    await keyValueStore.setItem('paymentOutbox', '{"records":[1]}');
    await expect(keyValueStore.getItem('paymentOutbox')).resolves.toBe('{"records":[1]}');
    await keyValueStore.removeItem('paymentOutbox');
    await expect(keyValueStore.getItem('paymentOutbox')).resolves.toBeNull();
  });
});
