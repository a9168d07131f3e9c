/*
 * Stands in for the device store with one in-memory map per mode. Gets, sets and deletes go
 * through one runner, which waits on the gate, then checks the scripted failures, and only then
 * touches the map. Both stores live as long as the module, so values, failures and the gate carry
 * over from one test to the next until reset is called.
 */
import type { SecureStore, SecureStoreAdapter, SecureStoreMode } from './types';

export type { SecureStore, SecureStoreMode } from './types';

type Operation = 'get' | 'set' | 'delete';

/** In-memory store for tests; `fakeSecureStore` scripts failures and delays. */
class FakeStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = new Set<Operation>();
  /** Resolves each operation only when the test says so, when set. */
  gate: ((operation: Operation, key: string) => Promise<void>) | null = null;

  private async run<T>(operation: Operation, key: string, action: () => T): Promise<T> {
    // The gate comes before the failure check, so a test can add or clear a failure while the
    // operation is held. A failed set or delete leaves the map unchanged.
    if (this.gate) await this.gate(operation, key);
    if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
    return action();
  }

  getItem(key: string) {
    return this.run('get', key, () => this.values.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    return this.run('set', key, () => {
      this.values.set(key, value);
    });
  }
  deleteItem(key: string) {
    return this.run('delete', key, () => {
      this.values.delete(key);
    });
  }
}

const stores: Record<SecureStoreMode, FakeStore> = {
  default: new FakeStore(),
  encrypted: new FakeStore(),
};

export function secureStore(mode: SecureStoreMode = 'default'): SecureStore {
  return stores[mode];
}

export const fakeSecureStore = {
  store: (mode: SecureStoreMode = 'default') => stores[mode],
  reset() {
    for (const store of Object.values(stores)) {
      store.values.clear();
      store.failing.clear();
      store.gate = null;
    }
  },
};

export default { secureStore } satisfies SecureStoreAdapter;
