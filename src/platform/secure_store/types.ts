/** The default mode and the encrypted-preferences mode are separate namespaces. */
export type SecureStoreMode = 'default' | 'encrypted';

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface SecureStoreAdapter {
  secureStore(mode?: SecureStoreMode): SecureStore;
}
