import { useStore, type Atom } from 'jotai';
import { useEffect, useReducer } from 'react';

import type { Store } from './controller';

/**
 * A plain atom's value in a component, drawn again when it changes. Jotai's own hook asks for a second build of
 * every component just after it mounts (its subscription always redraws), which a screen pays for each of its
 * parts and a long list for each row it mounts; this one redraws only on a change, also one that came between
 * the build and the subscription. Not for atoms that hold promises: those are read through `useProvider`.
 */
export function useStoreValue<T>(atom: Atom<T>, options?: { store?: Store }): T {
  const store = useStore(options);
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  const value = store.get(atom);
  useEffect(() => {
    const unsubscribe = store.sub(atom, redraw);
    if (!Object.is(value, store.get(atom))) redraw();
    return unsubscribe;
    // The value is that of the build that subscribes, on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, atom]);
  return value;
}
