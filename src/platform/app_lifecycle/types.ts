export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleAdapter {
  current(): LifecycleState;
  /** Returns the function that unsubscribes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
