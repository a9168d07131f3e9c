import { atom } from 'jotai';

import { authControllerAtom, authStateAtom, isSignedIn, type AuthState } from '#/auth/auth_session';
import { current as lifecycleState, subscribe as onLifecycle } from '#/platform/app_lifecycle';
import { controllerProvider, type Store } from '#/state/controller';

import { fetchUnreadCount } from './notifications_api';

export const UNREAD_POLL_MS = 30_000;

/** The unread count the bells show; one for the whole app. Only the counter sets it. */
export const unreadCountAtom = atom(0);

/** Who the count belongs to: the signed-in customer's id, or none. */
function sessionKey(state: AuthState): string | null {
  return isSignedIn(state) ? state.user.id : null;
}

/**
 * Keeps the one unread count of the store. While at least one bell is shown, the app is in the foreground
 * and a customer is signed in, it asks once every 30 seconds, at once on attach and on resume; however
 * many bells are shown. A bell attaches whenever its screen is on top again, so closing the inbox reloads
 * the count through it. A new session (sign-in, sign-out, another customer) sets it to 0 at once and drops
 * the answers still on their way for the previous one.
 */
export class UnreadCounter {
  private attached = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private session: string | null;
  /** Numbers the loads; only the latest one's answer is kept, and a session change outdates them all. */
  private latest = 0;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly store: Store) {
    this.session = sessionKey(store.get(authStateAtom));
    store.sub(authStateAtom, () => {
      const next = sessionKey(store.get(authStateAtom));
      if (next === this.session) return;
      this.session = next;
      this.outdate();
      store.set(unreadCountAtom, 0);
      if (this.attached > 0) void this.refresh();
    });
  }

  /** A bell is shown; returns the function that tells it is gone. */
  attach(): () => void {
    this.attached += 1;
    if (this.attached === 1) {
      this.stopLifecycle = onLifecycle((state) => {
        if (state === 'resumed') {
          this.startTimer();
          void this.refreshShared();
        } else {
          this.stopTimer();
        }
      });
      if (lifecycleState() === 'resumed') this.startTimer();
    }
    void this.refreshShared();
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.attached -= 1;
      if (this.attached === 0) {
        this.stopTimer();
        this.stopLifecycle?.();
        this.stopLifecycle = null;
      }
    };
  }

  /** Loads the count now; the answer of the latest load wins. Failures, also a count that is not an integer, keep the old count. */
  refresh(): Promise<void> {
    const state = this.store.get(authStateAtom);
    const controller = this.store.get(authControllerAtom);
    if (!isSignedIn(state) || controller === null) return Promise.resolve();
    const ticket = ++this.latest;
    const load = fetchUnreadCount(controller)
      .then(
        (count) => {
          if (ticket === this.latest) this.store.set(unreadCountAtom, count);
        },
        () => undefined,
      )
      .finally(() => {
        if (this.inFlight === load) this.inFlight = null;
      });
    this.inFlight = load;
    return load;
  }

  /**
   * Something was read since the loads on their way were asked for: their answers are dropped, and the
   * next load asks afresh instead of sharing one of them.
   */
  outdate(): void {
    this.latest += 1;
    this.inFlight = null;
  }

  /** A load already on its way is shared, so that bells shown together ask once. */
  private refreshShared(): Promise<void> {
    return this.inFlight ?? this.refresh();
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.refresh(), UNREAD_POLL_MS);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}

export const unreadCounter = controllerProvider((store) => new UnreadCounter(store));
