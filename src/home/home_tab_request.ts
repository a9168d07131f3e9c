import { atom } from 'jotai';

import type { Store } from '#/state/controller';

/** The last tab asked for from outside the home shell; numbered, so that asking twice for one tab counts. */
export const homeTabRequestAtom = atom<{ readonly tab: number; readonly seq: number } | null>(null);

/**
 * Selects a tab of the home shell that is already on the stack (a page above it that leads to a tab
 * returns to it instead of opening a second shell). Only requests made after the shell was built apply.
 */
export function requestHomeTab(store: Store, tab: number): void {
  store.set(homeTabRequestAtom, (previous) => ({ tab, seq: (previous?.seq ?? 0) + 1 }));
}
