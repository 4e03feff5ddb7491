import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { EncryptedStore } from '../ports';

/** The encrypted store on Android: values sealed with a key held by the Android Keystore. */
export function createSecureStorageStore(): EncryptedStore {
  return {
    async has(key) {
      return (await SecureStorage.getItem(key)) !== null;
    },
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
