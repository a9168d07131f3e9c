/*
 * Keeps one state and one listener set for the whole module: `current` and `subscribe` serve the
 * app from them while a test drives them through `fakeLifecycle`, so tests sharing the module need
 * `reset` in between.
 */
import type { AppLifecycleAdapter, LifecycleState } from './types';

export type { LifecycleState } from './types';

let state: LifecycleState = 'resumed';
const listeners = new Set<(state: LifecycleState) => void>();

export function current(): LifecycleState {
  return state;
}

export function subscribe(listener: (state: LifecycleState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const fakeLifecycle = {
  /** Moves the app to `next` and tells every observer, as the platform would. */
  emit(next: LifecycleState) {
    state = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is told.
    for (const listener of [...listeners]) listener(next);
  },
  observerCount: () => listeners.size,
  reset() {
    state = 'resumed';
    listeners.clear();
  },
};

export default { current, subscribe } satisfies AppLifecycleAdapter;
