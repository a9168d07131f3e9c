/**
 * Future providers: server data held in a Jotai store, loaded on first read.
 *
 *   export const ordersProvider = futureProvider(async (get, { signal }) => load(get(authStateAtom), signal));
 *   export const citiesProvider = futureProvider(loadCities, { keepAlive: true });
 *
 * Lifetimes:
 * - default: the value is dropped when the last watcher (a mounted `useProvider`, a `store.sub`, or a
 *   derived atom that is itself watched) leaves, so the next watcher loads afresh;
 * - `keepAlive: true`: loaded once per store and kept until invalidated or a dependency changes.
 *
 * Watching: `get(other)` inside `read` recomputes on every change of `other`. A recomputation replaces the
 * one in flight: its `signal` is aborted and its late answer never reaches the store or the screens.
 *
 * Outside components: `invalidate(store, p)` (or `store.set(p)`) reloads; `refreshFuture(store, p)` reloads
 * and waits for the new value (rejecting with its error); `readFuture(store, p)` waits for the current value.
 * Screens use `useProvider(p)`, which keeps the last value on screen while an invalidation reloads it
 * and does not re-render while another route covers its screen (it catches up when the screen is on top);
 * derived atoms and `store.sub` read `loadableOf(p)` (loading / data / error, never suspends). A family of
 * future providers is `atomFamily((key) => futureProvider(...))`.
 */
import { atom, useStore, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { startTransition, useCallback, useContext, useEffect, useReducer, useState } from 'react';

import type { Store } from './controller';
import { ScreenFocusContext } from './screen_focus';

export type FutureProvider<T> = WritableAtom<Promise<T>, [], void>;

export type FutureRead<T> = (get: Getter, options: { readonly signal: AbortSignal }) => Promise<T>;

export interface FutureProviderOptions {
  /** Keep the value for the life of the store instead of dropping it when unwatched. */
  readonly keepAlive?: boolean;
}

/** Bumped by every invalidation; read by the provider so that a bump recomputes it. */
const refreshCounters = new WeakMap<FutureProvider<unknown>, Atom<number>>();

export function futureProvider<T>(read: FutureRead<T>, options: FutureProviderOptions = {}): FutureProvider<T> {
  const counter = atom(0);
  const provider: FutureProvider<T> = atom(
    (get, { signal }) => {
      get(counter);
      return read(get, { signal });
    },
    (_get, set) => set(counter, (n) => n + 1),
  );
  if (!options.keepAlive) {
    // The last watcher left: make the next read a fresh computation.
    provider.onMount = (invalidateSelf) => () => invalidateSelf();
  }
  refreshCounters.set(provider as FutureProvider<unknown>, counter);
  return provider;
}

export function invalidate(store: Store, provider: FutureProvider<unknown>): void {
  store.set(provider);
}

/**
 * The value of the computation that is current when it settles: when a dependency change or an invalidation
 * replaces the awaited computation meanwhile, waits for the replacement instead.
 */
export function readFuture<T>(store: Store, provider: FutureProvider<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let current: Promise<T> | undefined;
    let unsubscribe = () => {};
    const follow = () => {
      const pending = store.get(provider);
      if (pending === current) return;
      current = pending;
      pending.then(
        (value) => {
          if (current !== pending) return;
          unsubscribe();
          resolve(value);
        },
        (error: unknown) => {
          if (current !== pending) return;
          unsubscribe();
          reject(error);
        },
      );
    };
    // Watching while waiting keeps an unwatched provider's computation until it settles, and tells us
    // when a newer computation replaces the awaited one.
    unsubscribe = store.sub(provider, follow);
    follow();
  });
}

/** Invalidate, then wait for the new value. */
export function refreshFuture<T>(store: Store, provider: FutureProvider<T>): Promise<T> {
  invalidate(store, provider);
  return readFuture(store, provider);
}

export type ProviderState<T> =
  | { readonly state: 'loading'; readonly isRefreshing: false }
  | { readonly state: 'hasData'; readonly data: T; readonly isRefreshing: boolean }
  | { readonly state: 'hasError'; readonly error: unknown; readonly isRefreshing: boolean };

export type ProviderView<T> = ProviderState<T> & {
  /** Invalidates the provider and resolves when its new value (or error) is in; never rejects. */
  readonly refresh: () => Promise<void>;
};

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

type Settled<T> = Exclude<Loadable<T>, { state: 'loading' }>;

const LOADING: Loadable<never> = Object.freeze({ state: 'loading' });
const loadables = new WeakMap<FutureProvider<unknown>, Atom<Loadable<unknown>>>();

/**
 * The provider's current state as a plain atom, for derived atoms that must not suspend. This is the
 * replacement over `unwrap` that jotai recommends for its deprecated `loadable`, which warns on first use.
 */
export function loadableOf<T>(provider: FutureProvider<T>): Atom<Loadable<T>> {
  const key = provider as FutureProvider<unknown>;
  let loaded = loadables.get(key);
  if (!loaded) {
    const pending = Symbol('pending');
    const unwrapped = unwrap(key, () => pending);
    loaded = atom((get): Loadable<unknown> => {
      try {
        const data = get(unwrapped);
        return data === pending ? LOADING : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    loadables.set(key, loaded);
  }
  return loaded as Atom<Loadable<T>>;
}

interface View<T> {
  readonly value: Loadable<T>;
  readonly refreshCount: number;
}

interface Snapshot<T> {
  readonly result: Settled<T>;
  readonly refreshCount: number;
}

const views = new WeakMap<FutureProvider<unknown>, Atom<View<unknown>>>();

function viewOf<T>(provider: FutureProvider<T>): Atom<View<T>> {
  const key = provider as FutureProvider<unknown>;
  let view = views.get(key);
  if (!view) {
    const counter = refreshCounters.get(key)!;
    const loaded = loadableOf(key);
    view = atom((get) => ({ value: get(loaded), refreshCount: get(counter) }));
    views.set(key, view);
  }
  return view as Atom<View<T>>;
}

function sameView<T>(a: View<T>, b: View<T>): boolean {
  if (a.refreshCount !== b.refreshCount || a.value.state !== b.value.state) return false;
  if (a.value.state === 'hasData') return a.value.data === (b.value as typeof a.value).data;
  if (a.value.state === 'hasError') return a.value.error === (b.value as typeof a.value).error;
  return true;
}

/**
 * The provider's view, watched for as long as the component is mounted, but re-rendering it only while its
 * screen is on top: a covered screen (kept mounted by the stack) would otherwise render again on every answer
 * of a poll made by the page above it. Changes missed while covered are drawn as the screen comes back on top.
 * Outside a navigator every change is drawn.
 *
 * Read from the store at each render rather than through an external-store hook: with one, an answer that
 * lands while React builds a screen in slices (the home, at the splash's hand-over) makes React drop the
 * slices and build the whole screen again in one long task.
 */
function useViewWhileShown<T>(store: Store, view: Atom<View<T>>): View<T> {
  const navigation = useContext(ScreenFocusContext);
  const [drawn, redraw] = useReducer(
    (previous: View<T>) => {
      const next = store.get(view);
      return sameView(previous, next) ? previous : next;
    },
    undefined,
    () => store.get(view),
  );
  const current = store.get(view);
  // The same object for the same state, so that what depends on it stays put.
  const value = sameView(drawn, current) ? drawn : current;
  useEffect(() => {
    let missed = false;
    // The store tells only of changes. An answer that lands is drawn as a transition, in slices that let the
    // page answer a tap meanwhile; a render for another reason reads the store's value of the moment anyway.
    const unsubscribe = store.sub(view, () => {
      if (navigation && !navigation.isFocused()) missed = true;
      else startTransition(redraw);
    });
    const unsubscribeFocus = navigation?.addListener('focus', () => {
      if (!missed) return;
      missed = false;
      redraw();
    });
    // A change between the render that subscribes and the subscription.
    if (!sameView(value, store.get(view))) redraw();
    return () => {
      unsubscribe();
      unsubscribeFocus?.();
    };
    // The value is that of the render that subscribes, on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, view, navigation]);
  return value;
}

/**
 * Watches a future provider from a screen. While an invalidation reloads it, the last settled value (or
 * error) stays with `isRefreshing`; a change of what it watches (another city, another session) shows
 * loading, because the old value belongs to other inputs. While another route covers the screen, changes
 * are not drawn; the screen shows the provider's current state as soon as it is on top again.
 */
export function useProvider<T>(provider: FutureProvider<T>): ProviderView<T> {
  const store = useStore();
  const { value, refreshCount } = useViewWhileShown(store, viewOf(provider));
  const result: Settled<T> | null = value.state === 'loading' ? null : value;
  // Settled from the first build, when the value is already there: no second build to keep it.
  const [kept, setKept] = useState<Snapshot<T> | null>(() => (result ? { result, refreshCount } : null));
  if (result && (kept?.result !== result || kept.refreshCount !== refreshCount)) {
    setKept({ result, refreshCount });
  }
  const refresh = useCallback(
    () =>
      refreshFuture(store, provider).then(
        () => undefined,
        () => undefined,
      ),
    [store, provider],
  );
  if (result) return { ...result, isRefreshing: false, refresh };
  if (kept && kept.refreshCount !== refreshCount) return { ...kept.result, isRefreshing: true, refresh };
  return { state: 'loading', isRefreshing: false, refresh };
}
