import type { FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';
import type { Settings } from './settings';
import type { Text } from './language';

const minute = 60 * 1000;

/**
 * Counts events per key in a sliding window. Checking and counting happen in one synchronous step, before any
 * awaited work, so parallel requests cannot all slip past the count while a password or key is being checked.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();
  /** Keys past which old ones are dropped; doubled when most are still fresh, so pruning stays rare. */
  private pruneAt = 10_000;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may act again, or 0 when it is under its limit. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest `limit` events can decide a wait.
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.events.set(key, times);
    if (this.events.size > this.pruneAt) this.prune(now);
  }

  /** Takes back one event counted at `at`, for an attempt that turned out to be allowed. */
  remove(key: string, at: number): void {
    const times = this.events.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const fresh = times.filter((t) => t > now - this.windowMs && t <= now);
    if (fresh.length !== times.length) this.events.set(key, fresh);
    return fresh;
  }

  private prune(now: number): void {
    for (const key of [...this.events.keys()]) {
      if (this.recent(key, now).length === 0) this.events.delete(key);
    }
    this.pruneAt = Math.max(10_000, this.events.size * 2);
  }
}

export interface AbuseLimits {
  loginFailuresPerMobile: WindowCounter;
  loginFailuresPerAddress: WindowCounter;
  otpRequestsPerAddress: WindowCounter;
  staffKeyFailuresPerAddress: WindowCounter;
}

export function createAbuseLimits(settings: Settings): AbuseLimits {
  return {
    loginFailuresPerMobile: new WindowCounter(settings.loginFailuresPerMobile, 15 * minute),
    loginFailuresPerAddress: new WindowCounter(settings.loginFailuresPerAddress, 15 * minute),
    otpRequestsPerAddress: new WindowCounter(settings.otpRequestsPerAddressPerHour, 60 * minute),
    staffKeyFailuresPerAddress: new WindowCounter(settings.staffKeyFailuresPerAddress, 15 * minute),
  };
}

/** The address a request came from. Loopback is counted like any other address. */
export function addressOf(request: FastifyRequest): string {
  return request.ip;
}

/** Refuses with 429 and Retry-After when any of the counters is at its limit for its key. */
export function refuseWhenLimited(
  checks: [WindowCounter, string][],
  now: number,
  message: (wait: number) => Text,
): void {
  const waitMs = Math.max(0, ...checks.map(([counter, key]) => counter.waitFor(key, now)));
  if (waitMs > 0) {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    throw tooManyRequests(message(seconds), seconds);
  }
}
