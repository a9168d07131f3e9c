import type { Db } from '../db/connection';
import { readSetting } from '../db/app_settings';
import { addNotification } from '../notifications/store';
import { welcomeGiftNotification } from '../notifications/events';
import { Ledger, referenceTypes } from './ledger';
import { riyalsText } from './money';

/** The gift the sign-up policy promises ("welcomeReward": {"amountHalalas"}), or 0 when it promises none. */
export function welcomeGiftHalalas(db: Db): number {
  const policy = readSetting<Record<string, unknown>>(db, 'policy');
  const reward = policy?.welcomeReward;
  if (typeof reward !== 'object' || reward === null) return 0;
  const amount = (reward as { amountHalalas?: unknown }).amountHalalas;
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.max(0, Math.trunc(amount)) : 0;
}

/**
 * Pays the promised welcome gift to a customer who has just registered with a verified number: one ledger credit
 * and a notification. Only once per mobile number and once per device id; a registration that names no device
 * gets none, since the device could not be held to its one gift. Call inside the registration's transaction.
 */
export function payWelcomeGift(
  db: Db,
  gift: { userId: string; mobile: string; deviceId: string | undefined },
  now: number,
): number {
  const amount = welcomeGiftHalalas(db);
  if (amount < 1 || !gift.deviceId) return 0;
  const claimed = db
    .prepare(
      `INSERT INTO welcome_gifts (mobile, device_id, user_id, amount_halalas, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(gift.mobile, gift.deviceId, gift.userId, amount, now);
  if (claimed.changes === 0) return 0;
  const riyals = riyalsText(amount);
  new Ledger(db).record(
    {
      userId: gift.userId,
      direction: 'CREDIT',
      amountHalalas: amount,
      referenceType: referenceTypes.welcomeGift,
      referenceId: gift.userId,
      status: 'AVAILABLE',
      descriptionAr: `هدية الترحيب ${riyals} ريال`,
      descriptionEn: `Welcome gift of SAR ${riyals}`,
    },
    now,
  );
  addNotification(db, gift.userId, welcomeGiftNotification(gift.userId, amount), now);
  return amount;
}
