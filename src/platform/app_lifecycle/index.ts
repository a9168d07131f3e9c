/*
 * Translates React Native's AppState into the app's three lifecycle states, both when asked and on
 * each change event.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleAdapter, LifecycleState } from './types';

export type { LifecycleState } from './types';

function toLifecycle(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  // Every other status lands here, `background` among them, so a listener is never handed an
  // unmapped value.
  return 'paused';
}

export function current(): LifecycleState {
  return toLifecycle(AppState.currentState);
}

export function subscribe(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => listener(toLifecycle(status)));
  return () => subscription.remove();
}

export default { current, subscribe } satisfies AppLifecycleAdapter;
