import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

export interface RouteAware {
  /** Another route was pushed above this one. */
  didPushNext?(): void;
  /** The route above was popped; this one is on top again. */
  didPopNext?(): void;
}

interface NavState {
  routes: readonly { key: string }[];
  index?: number;
}

/**
 * One observer for the whole app, fed by the root navigator's state changes, telling pages
 * when another route covers them and when they are on top again.
 */
class OrderRouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private topKey: string | undefined;
  private keys = new Set<string>();

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  isTop(routeKey: string): boolean {
    return this.topKey === undefined || this.topKey === routeKey;
  }

  onStateChange(state: NavState | undefined): void {
    if (!state) return;
    const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
    const nextTop = routes[routes.length - 1]?.key;
    const previousTop = this.topKey;
    const previousKeys = this.keys;
    this.topKey = nextTop;
    this.keys = new Set(routes.map((route) => route.key));
    if (previousTop === nextTop) return;
    if (previousTop && this.keys.has(previousTop)) {
      for (const aware of [...(this.subscribers.get(previousTop) ?? [])]) aware.didPushNext?.();
    }
    if (nextTop && previousKeys.has(nextTop)) {
      for (const aware of [...(this.subscribers.get(nextTop) ?? [])]) aware.didPopNext?.();
    }
  }

  reset(): void {
    this.subscribers.clear();
    this.topKey = undefined;
    this.keys = new Set();
  }
}

export const orderRouteObserver = new OrderRouteObserver();

/** Subscribes the calling screen's route for as long as it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      orderRouteObserver.subscribe(route.key, {
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
      }),
    [route.key],
  );
}
