import type { SecureStore, SecureStoreAdapter, SecureStoreMode } from './types';

export type { SecureStore, SecureStoreMode } from './types';

// The browser has no encrypted store: both modes keep their keys as they are in localStorage,
// so a browser session (or a test) can set a value such as "zavora_app_language" directly.
const webStore: SecureStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

export function secureStore(_mode: SecureStoreMode = 'default'): SecureStore {
  return webStore;
}

export default { secureStore } satisfies SecureStoreAdapter;
