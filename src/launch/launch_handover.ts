import { createContext } from 'react';

/**
 * Where the launch shell's splash stands, for the home below it: 'playing' while the shell draws the splash
 * over the app (the home waits under it), 'done' once it has handed over. Without the shell (a root rendered
 * on its own) there is no value, and the home plays the splash itself.
 */
export type LaunchHandover = 'playing' | 'done';

export const LaunchHandoverContext = createContext<LaunchHandover | null>(null);

/** Told by the home when it takes the shell's splash as its own; the shell ends a splash nobody took. */
export const LaunchClaimContext = createContext<() => void>(() => {});
