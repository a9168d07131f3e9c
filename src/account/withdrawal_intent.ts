import { randomBytes, sha256Hex, toHex } from '#/platform/crypto';
import { secureStore, type SecureStore } from '#/platform/secure_store';

const SLOT_PREFIX = 'zavora_withdrawal_intents_';
const KEY_BYTES = 24;

type Intents = Record<string, string>;

/** Compact JSON with every object's keys sorted by code unit, so equal bodies give equal texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * The idempotency keys of withdrawal requests the server has not yet accepted, per customer, under a
 * fingerprint of each request's contents. A retry with the same details sends the same key, even after
 * a restart; the entry goes only when its request succeeds.
 */
export class WithdrawalIntentStore {
  constructor(private readonly storage: SecureStore = secureStore('encrypted')) {}

  async keyFor(customerId: string, body: object): Promise<string> {
    const intents = await this.read(customerId);
    const fingerprint = await sha256Hex(canonicalJson(body));
    const stored = intents[fingerprint];
    if (typeof stored === 'string') return stored;
    const key = toHex(await randomBytes(KEY_BYTES));
    intents[fingerprint] = key;
    await this.storage.setItem(await this.slot(customerId), JSON.stringify(intents));
    return key;
  }

  async complete(customerId: string, key: string): Promise<void> {
    const intents = await this.read(customerId);
    const rest = Object.fromEntries(Object.entries(intents).filter(([, stored]) => stored !== key));
    await this.storage.setItem(await this.slot(customerId), JSON.stringify(rest));
  }

  private async slot(customerId: string): Promise<string> {
    return SLOT_PREFIX + (await sha256Hex(customerId));
  }

  private async read(customerId: string): Promise<Intents> {
    const text = await this.storage.getItem(await this.slot(customerId));
    if (text === null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // An unreadable entry must not block every later withdrawal of this customer.
      return {};
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
}

export function withdrawalIntentStore(): WithdrawalIntentStore {
  return new WithdrawalIntentStore();
}
