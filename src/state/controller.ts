import type { createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/**
 * A controller lives beside its state atom, one instance per store, for the store's life.
 * Components reach it with `useStore()`; code outside components is handed the store.
 */
export function controllerProvider<C>(create: (store: Store) => C): (store: Store) => C {
  const instances = new WeakMap<Store, C>();
  return (store) => {
    let instance = instances.get(store);
    if (instance === undefined) {
      instance = create(store);
      instances.set(store, instance);
    }
    return instance;
  };
}
