/*
 * Lets a customer review a completed order and lists the reviews they wrote. Ownership and status
 * are checked through the order reader, so an order of someone else gives the same "not found" as
 * an unknown id. The eligibility check only informs the caller; saving checks the order again and
 * leaves the duplicate decision to the insert itself, so it does not depend on an earlier
 * eligibility answer.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import { conflict, notFound, unprocessable } from '../errors';
import { mediaUrl } from '../http/origin';
import type { OrderReader } from './order_json';

/**
 * Shared by the eligibility answer and the errors of save, so the customer reads the same reason
 * in both places.
 */
export const reviewMessages = {
  notCompleted: 'يمكن تقييم الطلب بعد استلامه فقط',
  alreadyReviewed: 'سبق أن قيّمت هذه الوجبة',
};

interface ReviewRow {
  id: string;
  order_id: string;
  product_id: string;
  rating: number;
  comment: string;
  created_at: number;
  order_number: string;
  product_name_ar: string;
  product_name_en: string;
  image_key: string | null;
  restaurant_id: string;
  restaurant_name_ar: string;
  restaurant_name_en: string;
}

/** Reviews of collected meals: one per order, and one per customer and product. */
export class Reviews {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly orders: OrderReader,
  ) {
    this.statements = {
      ofProduct: db.prepare('SELECT 1 FROM reviews WHERE user_id = ? AND product_id = ?'),
      insert: db.prepare(
        `INSERT INTO reviews (id, order_id, user_id, product_id, rating, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ),
      own: db.prepare(
        `SELECT rv.id, rv.order_id, rv.product_id, rv.rating, rv.comment, rv.created_at, o.order_number,
                p.name_ar AS product_name_ar, p.name_en AS product_name_en, p.image_key,
                r.id AS restaurant_id, r.name_ar AS restaurant_name_ar, r.name_en AS restaurant_name_en
           FROM reviews rv
           JOIN orders o ON o.id = rv.order_id
           JOIN products p ON p.id = rv.product_id
           JOIN branches b ON b.id = o.branch_id
           JOIN restaurants r ON r.id = b.restaurant_id
          WHERE rv.user_id = ?
          ORDER BY rv.created_at DESC, rv.rowid DESC`,
      ),
    };
  }

  /** Whether the customer may review this order now; another customer's order reads as missing. */
  eligibility(orderId: string, userId: string): { canReview: boolean; reason?: string } {
    // The status is tested before the duplicate, so an uncollected order of an already reviewed
    // product reports notCompleted.
    const order = this.orders.findOwn(orderId, userId);
    if (!order) throw notFound('الطلب غير موجود');
    if (order.status !== 'COMPLETED') return { canReview: false, reason: reviewMessages.notCompleted };
    if (order.has_product_review === 1) return { canReview: false, reason: reviewMessages.alreadyReviewed };
    return { canReview: true };
  }

  save(orderId: string, userId: string, review: { rating: number; comment: string }, now: number) {
    // The order is read and the review inserted in one transaction, so the status that was checked
    // is the one the review is stored against. The trailing call runs the function that
    // transaction() returns.
    return this.db.transaction(() => {
      const order = this.orders.findOwn(orderId, userId);
      if (!order) throw notFound('الطلب غير موجود');
      if (order.status !== 'COMPLETED') throw unprocessable(reviewMessages.notCompleted);
      const id = randomUUID();
      const inserted = this.statements.insert.run(
        id,
        order.id,
        userId,
        order.product_id,
        review.rating,
        review.comment,
        now,
      );
      // ON CONFLICT DO NOTHING skips a row that breaks a uniqueness rule instead of throwing. A
      // first review reports changes = 1; a repeated one reports 0 and becomes a conflict here.
      if (inserted.changes !== 1) throw conflict(reviewMessages.alreadyReviewed);
      return {
        id,
        orderId: order.id,
        productId: order.product_id,
        rating: review.rating,
        comment: review.comment,
        createdAt: new Date(now).toISOString(),
      };
    })();
  }

  listOwnJson(userId: string, origin: string): Record<string, unknown>[] {
    // The order's items are cut down to the product alone, without quantity or prices. Rows arrive
    // newest first, with rowid deciding between equal times.
    return (this.statements.own.all(userId) as ReviewRow[]).map((r) => {
      const product: Record<string, unknown> = { id: r.product_id, name: r.product_name_ar, nameEn: r.product_name_en };
      if (r.image_key !== null) product.imageUrl = mediaUrl(origin, `products/${r.product_id}.png`);
      return {
        id: r.id,
        orderId: r.order_id,
        productId: r.product_id,
        rating: r.rating,
        comment: r.comment,
        createdAt: new Date(r.created_at).toISOString(),
        order: { id: r.order_id, orderNumber: r.order_number, items: [{ product }] },
        restaurant: { id: r.restaurant_id, displayName: r.restaurant_name_ar, displayNameEn: r.restaurant_name_en },
      };
    });
  }
}
