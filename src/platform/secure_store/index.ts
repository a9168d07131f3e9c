/*
 * Reads and writes through expo-secure-store, with a keychain service per mode, so the same key in
 * both modes names two separate entries. A mode's store object is built on first request and kept
 * for later calls.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreAdapter, SecureStoreMode } from './types';

export type { SecureStore, SecureStoreMode } from './types';

const services: Record<SecureStoreMode, string> = {
  default: 'zavora.default',
  encrypted: 'zavora.encrypted',
};

const stores = new Map<SecureStoreMode, SecureStore>();

export function secureStore(mode: SecureStoreMode = 'default'): SecureStore {
  let store = stores.get(mode);
  if (!store) {
    // The three operations must share these options: a value written under one service is not
    // found under another.
    const options: ExpoSecureStore.SecureStoreOptions = { keychainService: services[mode] };
    store = {
      getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
      setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
      deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
    };
    stores.set(mode, store);
  }
  return store;
}

export default { secureStore } satisfies SecureStoreAdapter;
