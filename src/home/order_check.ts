import { authControllerAtom, authStateAtom } from '#/auth/auth_session';
import { ordersAnswerText, ordersProvider, type CustomerOrder } from '#/auth/customer_orders';
import { currentLanguage } from '#/l10n/app_locale';
import { watch } from '#/platform/answer_watch';
import type { Store } from '#/state/controller';
import { refreshFuture } from '#/state/providers';

/** How long an order page waits for the reloaded orders before it treats the check as failed. */
const CHECK_LIMIT_MS = 15_000;

/** Rejects when `work` has not settled within `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('order check timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The orders reloaded from the server, or a failure when they take longer than the limit. */
export function checkOrders(store: Store): Promise<readonly CustomerOrder[]> {
  return withTimeLimit(refreshFuture(store, ordersProvider), CHECK_LIMIT_MS);
}

export interface OrdersWatch {
  /**
   * After a check of the page: takes the session's access token of now, when it was renewed since, and the
   * orders the check read, if it read them, so that an answer that tells nothing new wakes the page no more.
   */
  renew(read?: readonly CustomerOrder[]): void;
  stop(): void;
}

/**
 * Calls `onChange` every `everyMs` when the customer's orders may have changed since the last time: where the
 * platform can watch the order list off the UI thread (the browser), only when its answer changed or could not
 * be read; on a phone, every time. The page then checks with `checkOrders`, which also reloads the orders.
 */
export function watchOrders(store: Store, everyMs: number, onChange: () => void): OrdersWatch {
  const headersNow = () => {
    const { accessToken } = store.get(authStateAtom);
    const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': currentLanguage(store) };
    if (accessToken !== null) headers.Authorization = `Bearer ${accessToken}`;
    return headers;
  };
  let headers = headersNow();
  const baseUrl = store.get(authControllerAtom)?.baseUrl ?? '';
  const watching = watch({ url: `${baseUrl}/auth/orders`, headers, everyMs, timeoutMs: CHECK_LIMIT_MS, onChange });
  return {
    renew: (read) => {
      const text = read ? ordersAnswerText(read) : null;
      if (text !== null) watching.setSeen(text);
      const next = headersNow();
      if (next.Authorization === headers.Authorization && next['Accept-Language'] === headers['Accept-Language']) {
        return;
      }
      headers = next;
      watching.setHeaders(next);
    },
    stop: () => watching.stop(),
  };
}
