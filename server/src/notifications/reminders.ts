import type { Db } from '../db/connection';
import { isolatedNumber, type OrderFacts } from './events';
import type { NewNotification } from './store';
import { addNotification } from './store';

// The pickup reminder the offer page promises: R minutes after booking, while the order is still to be
// picked up, the customer's inbox says so once.

/** Schedules of reminders, one per order at most; a row is sent or dropped exactly once. */
export const remindersMigration = {
  version: 3,
  sql: `
    CREATE TABLE order_reminders (
      order_id TEXT PRIMARY KEY REFERENCES orders(id),
      due_at INTEGER NOT NULL,
      -- Set once, when the reminder was added to the inbox or dropped because the order had ended.
      settled_at INTEGER,
      notification_id TEXT REFERENCES notifications(id)
    );
    CREATE INDEX order_reminders_due ON order_reminders(due_at) WHERE settled_at IS NULL;
  `,
};

/** The reminder figure the app shows: five minutes before the estimate, unless the estimate is that short. */
export function reminderMinutes(preparationMinutes: number): number {
  return preparationMinutes > 5 ? preparationMinutes - 5 : preparationMinutes;
}

export function orderReminder(o: OrderFacts): NewNotification {
  return {
    titleAr: 'تذكير بطلبك',
    bodyAr: `اقترب موعد تجهيز ${o.productAr} من ${o.restaurantAr} (طلب ${isolatedNumber(o.orderNumber)}). توجّه إلى الفرع، ادفع في المطعم واعرض رمز الاستلام.`,
    titleEn: 'Order reminder',
    bodyEn: `Your ${o.productEn} from ${o.restaurantEn} (order ${o.orderNumber}) will be ready soon. Head to the branch, pay at the restaurant and show your pickup code.`,
    actionType: 'ORDERS',
    actionId: o.orderId,
  };
}

interface DueRow {
  order_id: string;
  due_at: number;
}

/**
 * Reminders are kept in the database, so a restart neither loses nor repeats one. They are sent lazily:
 * `sendDue` runs before every read of the inbox and before every change of an order's status, so an order
 * that is completed or cancelled after its reminder fell due has had it first, and one that ended before
 * gets none.
 */
export class OrderReminders {
  private readonly statements;
  /** Adds one reminder to the inbox and settles its row, or neither. Built once: it runs before every order. */
  private readonly send;

  constructor(
    private readonly db: Db,
    /** The order's customer and the facts of its text while it may still be picked up at `dueAt`, else none. */
    private readonly pickupFacts: (orderId: string, dueAt: number) => { userId: string; facts: OrderFacts } | null,
  ) {
    this.statements = {
      schedule: db.prepare('INSERT OR IGNORE INTO order_reminders (order_id, due_at) VALUES (?, ?)'),
      due: db.prepare(
        'SELECT order_id, due_at FROM order_reminders WHERE settled_at IS NULL AND due_at <= ? ORDER BY due_at',
      ),
      settle: db.prepare(
        `UPDATE order_reminders SET settled_at = ?, notification_id = ?
          WHERE order_id = ? AND settled_at IS NULL`,
      ),
    };
    this.send = db.transaction((orderId: string, dueAt: number, now: number) => {
      const order = this.pickupFacts(orderId, dueAt);
      const notificationId = order ? addNotification(this.db, order.userId, orderReminder(order.facts), dueAt) : null;
      // The guarded update settles the row once; another process that settled it first rolls this insert back.
      if (this.statements.settle.run(now, notificationId, orderId).changes !== 1) throw new SettledAlready();
      return notificationId !== null;
    });
  }

  /**
   * Called inside the transaction that creates the order, with its product's preparation estimate; a product
   * without one has no reminder.
   */
  schedule(orderId: string, preparationMinutes: number | null, createdAt: number): void {
    const minutes = preparationMinutes;
    if (!minutes || minutes <= 0) return;
    this.statements.schedule.run(orderId, createdAt + reminderMinutes(minutes) * 60_000);
  }

  /** Sends every reminder that is due, dated when it fell due; returns how many were sent. */
  sendDue(now: number): number {
    let sent = 0;
    for (const { order_id, due_at } of this.statements.due.all(now) as DueRow[]) {
      try {
        if (this.send(order_id, due_at, now)) sent += 1;
      } catch (error) {
        if (!(error instanceof SettledAlready)) throw error;
      }
    }
    return sent;
  }
}

class SettledAlready extends Error {}
