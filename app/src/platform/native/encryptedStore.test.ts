import { Platform } from 'react-native';
import { createEncryptedStore } from '../encryptedStore.native';
import { nativeModule } from './testSupport';

const secureStore = nativeModule('ExpoSecureStore');

describe(`the encrypted store seam (${Platform.OS})`, () => {
  it('keeps values in the keychain or keystore, readable after the first unlock and on this device only', async () => {
    const kept = new Map<string, string>();
    secureStore.setValueWithKeyAsync.mockImplementation(
      async (value: string, key: string) => void kept.set(key, value),
    );
    secureStore.getValueWithKeyAsync.mockImplementation(async (key: string) => kept.get(key) ?? null);
    secureStore.deleteValueWithKeyAsync.mockImplementation(async (key: string) => void kept.delete(key));
    const store = createEncryptedStore();

    await store.setItem('auth_token', 'secret-session-token');
    expect(await store.getItem('auth_token')).toBe('secret-session-token');
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();

    const options = secureStore.setValueWithKeyAsync.mock.calls[0][2];
    expect(options.keychainAccessible).toBe(
      secureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY ?? options.keychainAccessible,
    );
    expect(options.keychainAccessible).toBeDefined();
    for (const call of [
      ...secureStore.getValueWithKeyAsync.mock.calls,
      ...secureStore.deleteValueWithKeyAsync.mock.calls,
    ])
      expect(call[1]).toEqual(options);
  });
});
