import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { readSetting, writeSetting } from '../db/app_settings';
import { durationText } from '../notifications/events';
import { text } from '../language';
import { refuseWhenLimited } from '../limits';

const settingKey = 'staff_key_sha256';

const digestOf = (key: string) => createHash('sha256').update(key, 'utf8').digest();

/**
 * The key of the staff console. A configured key is kept only in memory; without one, a random key is made on
 * the first start of a database, only its digest is stored, and the key itself is handed out once for printing.
 */
export class StaffKey {
  private generated: string | undefined;

  private constructor(
    private readonly digest: Buffer,
    generated?: string,
  ) {
    this.generated = generated;
  }

  static prepare(ctx: AppContext): StaffKey {
    if (ctx.settings.staffKey) return new StaffKey(digestOf(ctx.settings.staffKey));
    const stored = readSetting<string>(ctx.db, settingKey);
    if (stored) return new StaffKey(Buffer.from(stored, 'hex'));
    const key = randomBytes(24).toString('base64url');
    const digest = digestOf(key);
    writeSetting(ctx.db, settingKey, digest.toString('hex'));
    return new StaffKey(digest, key);
  }

  /** Compares digests of equal length in constant time, so the time taken says nothing about the key. */
  matches(presented: unknown): boolean {
    if (typeof presented !== 'string' || presented.length === 0 || presented.length > 256) return false;
    return timingSafeEqual(digestOf(presented), this.digest);
  }

  /**
   * The stored form of a console session token, keyed by the staff key: sessions opened with a key stop
   * matching once the key changes, so access given by a leaked key ends with it.
   */
  sessionHash(token: string): string {
    return createHmac('sha256', this.digest).update(token, 'utf8').digest('hex');
  }

  /** The generated key, once; later calls give nothing. */
  takeGenerated(): string | undefined {
    const key = this.generated;
    this.generated = undefined;
    return key;
  }
}

const keys = new WeakMap<AppContext, StaffKey>();

export function staffKeyOf(ctx: AppContext): StaffKey {
  let key = keys.get(ctx);
  if (!key) {
    key = StaffKey.prepare(ctx);
    keys.set(ctx, key);
  }
  return key;
}

/** For the command line: the key generated at this start, to print on the operator's console. */
export function takeGeneratedStaffKey(ctx: AppContext): string | undefined {
  return keys.get(ctx)?.takeGenerated();
}

const guessingLocked = (seconds: number) => {
  const wait = durationText(Math.ceil(seconds / 60) * 60);
  return text(
    `محاولات كثيرة بمفتاح موظفين خاطئ، حاول مرة أخرى بعد ${wait.ar}`,
    `Too many attempts with a wrong staff key, try again in ${wait.en}`,
  );
};

/**
 * Checks a presented staff key. An address with too many wrong keys in the window is refused with a 429 whatever
 * it presents, so the key cannot be guessed at speed; a wrong key counts against its address.
 */
export function checkStaffKey(ctx: AppContext, address: string, presented: string): boolean {
  const failures = ctx.limits.staffKeyFailuresPerAddress;
  const now = ctx.now();
  refuseWhenLimited([[failures, address]], now, guessingLocked);
  if (staffKeyOf(ctx).matches(presented)) return true;
  failures.add(address, now);
  return false;
}
