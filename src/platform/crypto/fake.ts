import { createHash } from 'crypto';

import type { CryptoAdapter } from './types';

export { toHex } from './types';

let scripted: Uint8Array[] = [];
let calls = 0;
let failing = false;

/** A real digest, so that hashed keys in tests match what a device computes. */
export async function sha256Hex(text: string): Promise<string> {
  if (failing) throw new Error('crypto unavailable');
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * The next scripted bytes when a test queued some; otherwise bytes that differ from call to call
 * (call number n gives n, n+1, n+2, ... modulo 256), so that two keys never collide by accident.
 */
export async function randomBytes(count: number): Promise<Uint8Array> {
  if (failing) throw new Error('crypto unavailable');
  calls += 1;
  const next = scripted.shift();
  if (next) {
    if (next.length !== count) throw new Error(`scripted ${next.length} random bytes, ${count} asked`);
    return next;
  }
  return Uint8Array.from({ length: count }, (_, index) => (calls * 37 + index) % 256);
}

export const fakeCrypto = {
  /** Queue the exact bytes of the next `randomBytes` calls. */
  queueRandom(...bytes: Uint8Array[]) {
    scripted.push(...bytes);
  },
  /** Every later call fails until a reset. */
  fail() {
    failing = true;
  },
  randomCalls: () => calls,
  reset() {
    scripted = [];
    calls = 0;
    failing = false;
  },
};

export default { sha256Hex, randomBytes } satisfies CryptoAdapter;
