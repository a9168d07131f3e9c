import { ordersProvider, type CustomerOrder } from '#/auth/customer_orders';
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
