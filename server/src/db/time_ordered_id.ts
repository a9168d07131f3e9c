import { randomUUID } from 'node:crypto';

/**
 * A random UUID whose first 48 bits are the time in milliseconds (version 7), for rows added on every order.
 * A random key lands on a random page of its index, so a batch of orders would change one page of each index
 * per order; keys that grow with time land on the last pages, which the batch writes once.
 */
export function timeOrderedId(now: number = Date.now()): string {
  const time = Math.max(0, Math.floor(now)).toString(16).padStart(12, '0').slice(-12);
  // "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx": keep the random tail and its variant bits, set the version to 7.
  return `${time.slice(0, 8)}-${time.slice(8)}-7${randomUUID().slice(15)}`;
}
