import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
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

/** The home shell's account tab, where a guest signs in. */
export const ACCOUNT_TAB = 3;

/**
 * Leaves a page for a tab of the home shell below it. With no shell below (the page was opened from its
 * address), a shell on that tab takes the page's place.
 */
export function openHomeTab(store: Store, navigation: NavigationProp<ParamListBase>, tab: number): void {
  const state = navigation.getState();
  if (state.routes.slice(0, state.index).some((route) => route.name === 'home')) {
    navigation.dispatch(StackActions.popTo('home'));
    requestHomeTab(store, tab);
  } else {
    navigation.dispatch(StackActions.replace('home', { initialTab: tab }));
  }
}
