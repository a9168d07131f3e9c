/*
 * Carries an order from reservation through pickup codes to completion, cancellation or refund.
 * `create` reserves; the later entry points first call `expireDue`, so lapsed reservations are
 * cancelled before a status is judged. Status changes then pass through `complete` or `end` and
 * finally `move`, whose update is guarded by the status that was read. The offer's count of used
 * meals, the wallet entry and the inbox entry are written in the same transaction as the status,
 * so they hold together or not at all. The private helpers open no transaction and rely on their
 * caller's.
 */
import { atomically, type Db } from '../db/connection';
import { timeOrderedId } from '../db/time_ordered_id';
import { conflict, notFound, unprocessable } from '../errors';
import { text } from '../language';
import { orderCancelled, orderCompleted, orderReserved } from '../notifications/events';
import { OrderReminders } from '../notifications/reminders';
import { addNotification } from '../notifications/store';
import { isNegativeBalance, Ledger, referenceTypes } from '../wallet/ledger';
import { EligibilityRules, type OfferRef } from './eligibility';
import { OrderReader, orderFacts, type OrderView } from './order_json';
import { newPickupCode, pickupCodeHash } from './pickup_codes';
import { riyadhDay } from './riyadh_day';
import { canMove, pickupStatuses, statusLabelsAr, type OrderStatus } from './statuses';

/**
 * `offer` and `quantity` are a request, judged against the rules when the order is created;
 * missing device details are stored as NULL.
 */
export interface NewOrder {
  userId: string;
  offer: OfferRef;
  quantity: number;
  device?: { deviceId?: string; platform?: string };
  /** Schedules the pickup reminder a customer's booking is promised; back-dated seed orders have none. */
  remind?: boolean;
}

/** What an order's view shows of its product, branch, restaurant and customer. */
type ShownWithOrder = Pick<
  OrderView,
  | 'product_name_ar'
  | 'product_name_en'
  | 'image_key'
  | 'restaurant_id'
  | 'restaurant_name_ar'
  | 'restaurant_name_en'
  | 'branch_name'
  | 'branch_address'
  | 'latitude'
  | 'longitude'
  | 'phone'
  | 'has_product_review'
  | 'customer_mobile'
  | 'customer_name'
>;

export const orderMessages = {
  notFound: 'الطلب غير موجود',
  alreadyCompleted: 'تم استلام هذا الطلب مسبقًا',
  notForPickup: 'الطلب غير متاح للاستلام، لم يعد رمز الاستلام صالحًا',
  unknownCode: 'رمز الاستلام غير صحيح',
  expiredCode: 'انتهت صلاحية رمز الاستلام، اطلب من العميل عرض الرمز من جديد',
};

/** Orders from reservation to pickup, cancellation or refund, with their effects on offers, wallet and inbox. */
export class OrderLifecycle {
  /**
   * These helpers are built on the same database connection as this class, so what they write
   * within an open transaction is committed or rolled back with it.
   */
  readonly reader: OrderReader;
  readonly rules: EligibilityRules;
  readonly ledger: Ledger;
  readonly reminders: OrderReminders;
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly reservationTtlSeconds: number,
  ) {
    this.reader = new OrderReader(db);
    this.rules = new EligibilityRules(db);
    this.ledger = new Ledger(db);
    // Answers, when a reminder is sent, whether the order still deserves one. Returning null makes
    // OrderReminders settle the row without adding an entry.
    this.reminders = new OrderReminders(db, (id, dueAt) => {
      const order = this.reader.find(id);
      if (!order || !pickupStatuses.includes(order.status)) return null;
      // A reservation that lapsed before the reminder fell due is cancelled, not reminded of.
      if (order.status === 'PENDING_PAYMENT' && order.expires_at <= dueAt) return null;
      return { userId: order.user_id, facts: orderFacts(order) };
    });
    // `setStatus` matches the expected old status as well as the id, which lets `move` detect a
    // change made in between. Completion clears `meals_held` without lowering the offer's used
    // count, so collected meals stay used. `releaseMeals` stops at 0, so the count cannot turn
    // negative.
    this.statements = {
      nextSeq: db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM orders'),
      insert: db.prepare(
        `INSERT INTO orders (id, seq, order_number, user_id, campaign_id, product_id, branch_id, quantity,
                             unit_price_halalas, subtotal_halalas, reward_halalas, payment_method, status, riyadh_day,
                             meals_held, device_id, device_platform, created_at, updated_at, expires_at, completed_at,
                             cancelled_at)
         VALUES (@id, @seq, @order_number, @user_id, @campaign_id, @product_id, @branch_id, @quantity,
                 @unit_price_halalas, @subtotal_halalas, @reward_halalas, @payment_method, @status, @riyadh_day,
                 @meals_held, @device_id, @device_platform, @created_at, @updated_at, @expires_at, @completed_at,
                 @cancelled_at)`,
      ),
      shownWithNew: db.prepare(
        `SELECT p.name_ar AS product_name_ar, p.name_en AS product_name_en, p.image_key, p.preparation_minutes,
                r.id AS restaurant_id, r.name_ar AS restaurant_name_ar, r.name_en AS restaurant_name_en,
                b.name_ar AS branch_name, b.address_ar AS branch_address, b.latitude, b.longitude, b.phone,
                EXISTS (SELECT 1 FROM reviews x WHERE x.user_id = @user_id AND x.product_id = @product_id)
                  AS has_product_review,
                u.mobile AS customer_mobile, u.display_name AS customer_name
           FROM products p, branches b, users u
           JOIN restaurants r ON r.id = b.restaurant_id
          WHERE p.id = @product_id AND b.id = @branch_id AND u.id = @user_id`,
      ),
      holdMeals: db.prepare('UPDATE campaigns SET used_experiences = used_experiences + ? WHERE id = ?'),
      releaseMeals: db.prepare('UPDATE campaigns SET used_experiences = MAX(0, used_experiences - ?) WHERE id = ?'),
      dropHold: db.prepare('UPDATE orders SET meals_held = 0 WHERE id = ?'),
      setStatus: db.prepare(
        `UPDATE orders SET status = @to, updated_at = @now,
                completed_at = CASE WHEN @to = 'COMPLETED' THEN @at ELSE completed_at END,
                cancelled_at = CASE WHEN @to = 'CANCELLED' THEN @at ELSE cancelled_at END,
                meals_held = CASE WHEN @to = 'COMPLETED' THEN 0 ELSE meals_held END
          WHERE id = @id AND status = @from`,
      ),
      due: db.prepare("SELECT id FROM orders WHERE status = 'PENDING_PAYMENT' AND expires_at <= ?"),
      dropCodes: db.prepare('DELETE FROM pickup_codes WHERE order_id = ?'),
      insertCode: db.prepare(
        'INSERT INTO pickup_codes (code_hash, order_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      codeByHash: db.prepare('SELECT order_id, expires_at FROM pickup_codes WHERE code_hash = ?'),
    };
  }

  /**
   * The setting is in seconds, whereas times in this class are epoch milliseconds.
   */
  private get reservationMs(): number {
    return this.reservationTtlSeconds * 1000;
  }

  /**
   * Reserves the meals and creates the order; every rule is checked again inside the same transaction (the
   * caller's, when one is open).
   */
  create(input: NewOrder, now: number): OrderView {
    // The rules, the insert and the hold on the offer share one transaction, so a failure at any
    // step leaves neither an order nor held meals behind.
    return atomically(this.db, () => {
      const e = this.rules.evaluate(input.userId, input.offer, now);
      if (!e.canOrder) throw unprocessable(e.reason ?? 'الوجبة غير متاحة');
      // `maxQuantity` already combines the limit per order, the customer's day and the offer's
      // remaining meals.
      if (input.quantity > e.maxQuantity) {
        throw unprocessable(
          text(
            `يمكنك طلب ${e.maxQuantity} من هذه الوجبة كحد أقصى الآن`,
            `You can order at most ${e.maxQuantity} of this meal now`,
          ),
        );
      }
      // The number is taken and used in the same transaction, so an order that is rolled back
      // leaves no gap. The first order gets 1.
      const { seq } = this.statements.nextSeq.get() as { seq: number };
      const day = riyadhDay(now);
      // The day without its century and dashes, then the sequence padded to five digits: sequence
      // 25 on 2026-12-20 gives ZV-261220-00025. Padding never cuts, so sequence 100000 simply
      // makes the number one digit longer.
      const orderNumber = `ZV-${day.slice(2).replaceAll('-', '')}-${String(seq).padStart(5, '0')}`;
      // Price and reward are copied into the order, so later changes to the product or offer do
      // not alter it. Two meals at 2500 halalas with a reward of 300 each store 5000 and 600.
      // `meals_held` is a flag, not a count; the number of meals held is `quantity`.
      const row = {
        id: timeOrderedId(),
        seq,
        order_number: orderNumber,
        user_id: input.userId,
        campaign_id: e.campaignId,
        product_id: input.offer.productId,
        branch_id: input.offer.branchId,
        quantity: input.quantity,
        unit_price_halalas: e.unitPriceHalalas,
        subtotal_halalas: e.unitPriceHalalas * input.quantity,
        reward_halalas: e.unitRewardHalalas * input.quantity,
        payment_method: 'CASH_ON_PICKUP',
        status: 'PENDING_PAYMENT' as const,
        riyadh_day: day,
        meals_held: 1,
        device_id: input.device?.deviceId ?? null,
        device_platform: input.device?.platform ?? null,
        created_at: now,
        updated_at: now,
        expires_at: now + this.reservationMs,
        completed_at: null,
        cancelled_at: null,
      };
      this.statements.insert.run(row);
      // Counts the meals as used from the moment of booking, so others cannot reserve them too.
      // `end` gives the same quantity back if the order is not collected. An order without an
      // offer has no shared count to change.
      if (e.campaignId !== null) this.statements.holdMeals.run(input.quantity, e.campaignId);
      // The new order as `find` reads it, without reading back what was just written: only what it shows of its
      // product, branch and customer is looked up (a new order has no review of its own yet).
      const found = this.statements.shownWithNew.get(row) as
        (ShownWithOrder & { preparation_minutes: number | null }) | undefined;
      // Throwing here also undoes the insert and the hold above.
      if (!found) throw notFound(orderMessages.notFound);
      // The schedule joins this transaction, so an order that fails later leaves no reminder. A
      // product without a preparation estimate gets none.
      if (input.remind) this.reminders.schedule(row.id, found.preparation_minutes, now);
      // Written out rather than spread from the row and the lookup: V8 builds a spread of this many fields
      // one field at a time, which cost more than the order's insert.
      const order: OrderView = {
        id: row.id,
        seq: row.seq,
        order_number: row.order_number,
        user_id: row.user_id,
        campaign_id: row.campaign_id,
        product_id: row.product_id,
        branch_id: row.branch_id,
        quantity: row.quantity,
        unit_price_halalas: row.unit_price_halalas,
        subtotal_halalas: row.subtotal_halalas,
        reward_halalas: row.reward_halalas,
        payment_method: row.payment_method,
        status: row.status,
        riyadh_day: row.riyadh_day,
        meals_held: row.meals_held,
        device_id: row.device_id,
        device_platform: row.device_platform,
        created_at: row.created_at,
        updated_at: row.updated_at,
        expires_at: row.expires_at,
        completed_at: row.completed_at,
        cancelled_at: row.cancelled_at,
        product_name_ar: found.product_name_ar,
        product_name_en: found.product_name_en,
        image_key: found.image_key,
        restaurant_id: found.restaurant_id,
        restaurant_name_ar: found.restaurant_name_ar,
        restaurant_name_en: found.restaurant_name_en,
        branch_name: found.branch_name,
        branch_address: found.branch_address,
        latitude: found.latitude,
        longitude: found.longitude,
        phone: found.phone,
        review_rating: null,
        review_comment: null,
        review_created_at: null,
        has_product_review: found.has_product_review,
        customer_mobile: found.customer_mobile,
        customer_name: found.customer_name,
      };
      // The entry is part of the transaction too, so no customer is told of a reservation that was
      // rolled back. The text takes the lifetime in seconds.
      addNotification(this.db, input.userId, orderReserved(orderFacts(order), this.reservationTtlSeconds), now);
      return order;
    });
  }

  /**
   * Sends the pickup reminders that fell due, then cancels every reservation whose time ran out (its meals go
   * back to the offer). Runs before reads and before every status change.
   */
  expireDue(now: number): number {
    // Reminders must go first. Once the loop below cancels an order it is no longer open for
    // pickup, and a reminder that fell due before the expiry would be dropped. With a reminder due
    // at 10:10 and an expiry at 10:30, a first call at 11:00 sends the reminder and then cancels.
    this.reminders.sendDue(now);
    const due = this.statements.due.all(now) as { id: string }[];
    for (const { id } of due) {
      // Each order has its own transaction, so a failure on one does not undo those already
      // cancelled.
      this.db.transaction(() => {
        const order = this.reader.find(id);
        // The list was read before this transaction began, so the order is read again and skipped
        // if its status has changed since.
        if (!order || order.status !== 'PENDING_PAYMENT' || order.expires_at > now) return;
        // The cancellation is dated at the moment the reservation ran out, while `now` only marks
        // when the row was updated. The inbox entry below carries the same earlier date.
        this.end(order, 'CANCELLED', now, order.expires_at);
        addNotification(this.db, order.user_id, orderCancelled(orderFacts(order), true), order.expires_at);
      })();
    }
    return due.length;
  }

  /** A new pickup code for the customer's own order; it replaces the previous one. */
  issuePickupCode(
    orderId: string,
    userId: string,
    now: number,
  ): { pickupCode: string; expiresAt: number; orderNumber: string } {
    this.expireDue(now);
    // Another customer's order gives the same answer as one that does not exist.
    const order = this.reader.findOwn(orderId, userId);
    if (!order) throw notFound(orderMessages.notFound);
    if (!pickupStatuses.includes(order.status)) throw conflict(orderMessages.notForPickup);
    const pickupCode = newPickupCode();
    // A code for a pending reservation cannot outlive it: with ten minutes left the code lasts ten
    // minutes. In the other pickup statuses it gets the full reservation length from now.
    const expiresAt = order.status === 'PENDING_PAYMENT' ? order.expires_at : now + this.reservationMs;
    // Dropping and inserting together means that a failed insert leaves the previous code in
    // force. Only the hash is stored, so the code itself can be given out just once, in the return
    // value; showing one again means issuing a new one.
    this.db.transaction(() => {
      this.statements.dropCodes.run(order.id);
      this.statements.insertCode.run(pickupCodeHash(pickupCode), order.id, now, expiresAt);
    })();
    return { pickupCode, expiresAt, orderNumber: order.order_number };
  }

  /** Staff scanned the code at the branch: the order is completed and its reward credited, once. */
  completeByCode(code: string, now: number): OrderView {
    // Runs outside the transaction below, so the cancellations it makes stay committed even when
    // the scan is then refused with an error.
    this.expireDue(now);
    return this.db.transaction(() => {
      const found = this.statements.codeByHash.get(pickupCodeHash(code)) as
        { order_id: string; expires_at: number } | undefined;
      if (!found) throw notFound(orderMessages.unknownCode);
      const order = this.mustFind(found.order_id);
      // The order's state is checked before the code's expiry, so a second scan hears that the
      // meal was already collected even when the code has expired since.
      if (order.status === 'COMPLETED') throw conflict(orderMessages.alreadyCompleted);
      if (!pickupStatuses.includes(order.status)) {
        throw conflict(`الطلب غير متاح للاستلام، حالته: ${statusLabelsAr[order.status]}`);
      }
      // The expiry is exclusive: a code scanned exactly at `expires_at` is refused.
      if (found.expires_at <= now) throw unprocessable(orderMessages.expiredCode);
      return this.complete(order, now);
    })();
  }

  /** A status change from the staff console, with the same effects as the events it stands for. */
  changeStatus(orderId: string, to: OrderStatus, now: number): OrderView {
    // Also outside the transaction, for the same reason as in `completeByCode`: a refused change
    // must not undo the expiries. A reservation that has just lapsed is therefore judged as
    // cancelled.
    this.expireDue(now);
    return this.db.transaction(() => {
      const order = this.reader.find(orderId);
      if (!order) throw notFound(orderMessages.notFound);
      // Checked ahead of `canMove` so that repeating a change gets its own message.
      if (order.status === to) throw conflict(`الطلب في حالة «${statusLabelsAr[to]}» بالفعل`);
      if (!canMove(order.status, to)) {
        throw conflict(`لا يمكن نقل الطلب من «${statusLabelsAr[order.status]}» إلى «${statusLabelsAr[to]}»`);
      }
      // Completion must take this path and not a bare `move`, or the reward would not be credited.
      if (to === 'COMPLETED') return this.complete(order, now);
      if (to === 'CANCELLED' || to === 'REFUNDED') {
        // Both times are `now`, because a staff decision takes effect when it is made, unlike an
        // expiry. Only a cancellation adds an inbox entry; a refund adds none.
        this.end(order, to, now, now);
        if (to === 'CANCELLED') {
          addNotification(this.db, order.user_id, orderCancelled(orderFacts(order), false), now);
        }
        return this.mustFind(order.id);
      }
      // The remaining statuses touch neither meals, wallet nor inbox.
      this.move(order, to, now, now);
      return this.mustFind(order.id);
    })();
  }

  private complete(order: OrderView, now: number): OrderView {
    // The guarded status change comes first, so an order whose status has changed meanwhile throws
    // before any credit is recorded.
    this.move(order, 'COMPLETED', now, now);
    // The amount was fixed at booking and covers the whole quantity. An order without a reward
    // gets no wallet entry, and `orderCompleted` then chooses the text without an amount.
    if (order.reward_halalas > 0) {
      // The unique reference makes a repeated completion unable to credit twice.
      this.ledger.record(
        {
          userId: order.user_id,
          direction: 'CREDIT',
          amountHalalas: order.reward_halalas,
          referenceType: referenceTypes.orderReward,
          referenceId: order.id,
          status: 'AVAILABLE',
          descriptionAr: `مكافأة وجبة ${order.product_name_ar} من ${order.restaurant_name_ar}`,
          descriptionEn: `Meal reward: ${order.product_name_en} from ${order.restaurant_name_en}`,
        },
        now,
      );
    }
    addNotification(this.db, order.user_id, orderCompleted(orderFacts(order)), now);
    // `order` still holds the old status and times, so the result is read afresh.
    return this.mustFind(order.id);
  }

  /** Ends an order without pickup (meals back to the offer) or refunds a collected one (reward reversed). */
  private end(order: OrderView, to: 'CANCELLED' | 'REFUNDED', now: number, at: number): void {
    // The status before the change decides what has to be undone: a collected order has a reward
    // to reverse, an uncollected one may have meals to release.
    if (order.status === 'COMPLETED') {
      const credit = this.ledger.find(referenceTypes.orderReward, order.id);
      // An order without a reward has no credit to find, and a credit that is not available is
      // left as it is; the status change goes ahead in both cases.
      if (credit && credit.status === 'AVAILABLE') {
        try {
          this.ledger.setStatus(referenceTypes.orderReward, order.id, 'REVERSED', now);
        } catch (error) {
          // Reversing takes the amount out of the balance. If that would make it negative, the
          // refund is refused with a message; other failures pass through unchanged. Either way
          // the throw comes before `move`, so the order keeps its status.
          if (isNegativeBalance(error)) {
            throw conflict('لا يمكن استرداد الطلب: مكافأته سُحبت من المحفظة أو حُجزت لطلب سحب');
          }
          throw error;
        }
      }
    } else if (order.meals_held === 1) {
      // Reached only while the flag is set, and `dropHold` then clears it, so the same meals are
      // not returned to the offer twice. The flag is cleared for orders without an offer as well.
      if (order.campaign_id !== null) this.statements.releaseMeals.run(order.quantity, order.campaign_id);
      this.statements.dropHold.run(order.id);
    }
    // Moves last, using the status read earlier as the expected one. If it fails, the caller's
    // transaction undoes the release or reversal above.
    this.move(order, to, now, at);
  }

  /**
   * `now` is stored as the update time. `at` is stored only when the order becomes completed or
   * cancelled; for other statuses the update ignores it.
   */
  private move(order: OrderView, to: OrderStatus, now: number, at: number): void {
    // No row matches if the status is no longer the one in `order`. The conflict thrown below then
    // rolls back everything the caller's transaction has done so far.
    const result = this.statements.setStatus.run({ id: order.id, from: order.status, to, now, at });
    // Codes stay on record after the order leaves the pickup statuses, so a repeated scan is told why it fails.
    if (result.changes !== 1) throw conflict('تغيّرت حالة الطلب، أعد المحاولة');
  }

  /**
   * For orders that should exist, such as one just updated or one a pickup code points to; a
   * missing one becomes a 404 and not an undefined result.
   */
  private mustFind(id: string): OrderView {
    const order = this.reader.find(id);
    if (!order) throw notFound(orderMessages.notFound);
    return order;
  }
}
