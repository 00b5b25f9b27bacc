import * as SecureStore from 'expo-secure-store';
import type { EncryptedStore } from './encryptedStore.types';

export type { EncryptedStore } from './encryptedStore.types';

// iOS: keychain entries readable after the first unlock following a restart (so that background work
// can read the token while the device is locked), never synchronised or restored to another device.
// Android: values are encrypted with a key of the Android Keystore (the library's default).
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createEncryptedStore(): EncryptedStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
