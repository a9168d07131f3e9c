/*
 * Stores inbox entries and holds the text of the first welcome. Other code describes an entry as a
 * NewNotification, and addNotification gives it an id and a time and inserts it. No transaction is
 * opened here, so an entry added inside a caller's transaction is kept or rolled back with the
 * rest of it.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/connection';
import { timeOrderedId } from '../db/time_ordered_id';

/** Action types the app knows: offers ("PRODUCT", "CAMPAIGN") and home tabs ("ORDERS", "WALLET", "ACCOUNT"). */
export type NotificationAction = 'PRODUCT' | 'CAMPAIGN' | 'ORDERS' | 'WALLET' | 'ACCOUNT';

/**
 * Only the Arabic texts are required; whatever else is left out is stored as NULL.
 */
export interface NewNotification {
  titleAr: string;
  bodyAr: string;
  titleEn?: string;
  bodyEn?: string;
  actionType?: NotificationAction;
  actionId?: string;
  imageUrl?: string;
}

/**
 * Weak keys let an unused database be collected along with its statement.
 */
const inserts = new WeakMap<Db, Statement>();

/** The insert is prepared once per database: orders and sign-ups add a notification on every request. */
function insertOf(db: Db): Statement {
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare(
      `INSERT INTO notifications (id, user_id, title_ar, body_ar, title_en, body_en, action_type, action_id, image_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    inserts.set(db, insert);
  }
  return insert;
}

/**
 * `now` becomes the entry's date and may lie in the past: reminders pass the time they fell due.
 * The returned id lets them link their row to the entry.
 */
export function addNotification(db: Db, userId: string, n: NewNotification, now: number): string {
  const id = timeOrderedId();
  // The values are bound by position and must keep the column order of the insert.
  insertOf(db).run(
    id,
    userId,
    n.titleAr,
    n.bodyAr,
    n.titleEn ?? null,
    n.bodyEn ?? null,
    n.actionType ?? null,
    n.actionId ?? null,
    n.imageUrl ?? null,
    now,
  );
  return id;
}

export function welcomeNotification(userId: string): NewNotification {
  return {
    titleAr: 'مرحبًا بك في Zavora',
    bodyAr: 'اكتشف وجبات جديدة قريبة منك، وجرّبها في المطعم واكسب مكافأة نقدية في محفظتك.',
    titleEn: 'Welcome to Zavora',
    bodyEn: 'Discover new meals near you, try them at the restaurant and earn a cash reward in your wallet.',
    actionType: 'ACCOUNT',
    actionId: userId,
  };
}
