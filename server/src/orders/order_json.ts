/*
 * Reads orders from the database and shapes them for the app, for staff and for notifications. The
 * reader's queries share one SELECT, so each row has the full joined shape whether it is looked up
 * by id, by owner or in a list. The functions after the class are pure mappings from such a row:
 * they query nothing, turn snake_case columns into camelCase keys and epoch milliseconds into ISO
 * text, and leave out optional keys whose column is null. A new column therefore has to be added
 * to the SELECT, to the row type and to the mappings that should show it.
 */
import type { Db } from '../db/connection';
import { mediaUrl } from '../http/origin';
import type { OrderFacts } from '../notifications/events';
import type { OrderStatus } from './statuses';

/** An order with what the answers show of its product, restaurant, branch and review. */
export interface OrderView {
  id: string;
  /**
   * Breaks ties in the lists: orders created in the same millisecond come out with the higher
   * number first.
   */
  seq: number;
  order_number: string;
  user_id: string;
  campaign_id: string | null;
  product_id: string;
  branch_id: string;
  quantity: number;
  unit_price_halalas: number;
  subtotal_halalas: number;
  reward_halalas: number;
  payment_method: string;
  status: OrderStatus;
  riyadh_day: string;
  meals_held: number;
  device_id: string | null;
  device_platform: string | null;
  created_at: number;
  updated_at: number;
  /**
   * Never null, so it cannot tell by itself whether the deadline still matters; the mappings send
   * it only while the status is PENDING_PAYMENT.
   */
  expires_at: number;
  completed_at: number | null;
  cancelled_at: number | null;
  product_name_ar: string;
  product_name_en: string;
  /**
   * Only tested for null, to learn whether there is a picture; the picture's path is built from
   * the product id.
   */
  image_key: string | null;
  restaurant_id: string;
  restaurant_name_ar: string;
  restaurant_name_en: string;
  branch_name: string;
  branch_address: string;
  latitude: number;
  longitude: number;
  phone: string | null;
  /**
   * The review columns belong to this very order and are null when it has none.
   */
  review_rating: number | null;
  review_comment: string | null;
  review_created_at: number | null;
  /**
   * 0 or 1 from SQL EXISTS, about the customer and the product rather than this order. If a
   * customer bought product A twice and reviewed the first order, the second order has 1 here and
   * a null review_rating.
   */
  has_product_review: number;
  customer_mobile: string;
  customer_name: string | null;
}

/**
 * Ends after the joins, so each statement can append its own WHERE. Reviews are joined with LEFT
 * JOIN because an order without one must still appear; the inner joins drop an order whose
 * product, branch, restaurant or user row is absent. A second review of the same order would
 * return that order twice, so the query counts on one review per order.
 */
const orderViewSelect = `
  SELECT o.*, p.name_ar AS product_name_ar, p.name_en AS product_name_en, p.image_key,
         r.id AS restaurant_id, r.name_ar AS restaurant_name_ar, r.name_en AS restaurant_name_en,
         b.name_ar AS branch_name, b.address_ar AS branch_address, b.latitude, b.longitude, b.phone,
         rv.rating AS review_rating, rv.comment AS review_comment, rv.created_at AS review_created_at,
         EXISTS (SELECT 1 FROM reviews x WHERE x.user_id = o.user_id AND x.product_id = o.product_id)
           AS has_product_review,
         u.mobile AS customer_mobile, u.display_name AS customer_name
    FROM orders o
    JOIN products p ON p.id = o.product_id
    JOIN branches b ON b.id = o.branch_id
    JOIN restaurants r ON r.id = b.restaurant_id
    JOIN users u ON u.id = o.user_id
    LEFT JOIN reviews rv ON rv.order_id = o.id`;

/**
 * Takes epoch milliseconds: 0 gives "1970-01-01T00:00:00.000Z". Nullable times are checked before
 * the call, since a null would turn into that date instead of failing.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Holds statements prepared once in the constructor and run again on each call. The row types are
 * casts, not checks, so they must be kept in step with the SELECT by hand.
 */
export class OrderReader {
  private readonly byId;
  private readonly ownById;
  private readonly ofCustomer;
  private readonly forStaff;

  constructor(db: Db) {
    // A null parameter switches its condition off: with status 'READY' and mobile null, the READY
    // orders of all customers match. At most the 200 newest matches are returned.
    this.forStaff = db.prepare(
      `${orderViewSelect}
        WHERE (@status IS NULL OR o.status = @status) AND (@mobile IS NULL OR u.mobile = @mobile)
        ORDER BY o.created_at DESC, o.seq DESC LIMIT 200`,
    );
    this.byId = db.prepare(`${orderViewSelect} WHERE o.id = ?`);
    this.ownById = db.prepare(`${orderViewSelect} WHERE o.id = ? AND o.user_id = ?`);
    this.ofCustomer = db.prepare(`${orderViewSelect} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.seq DESC`);
  }

  /**
   * Does not look at who owns the order, so a caller answering a customer should use findOwn
   * instead.
   */
  find(id: string): OrderView | undefined {
    return this.byId.get(id) as OrderView | undefined;
  }

  /** The order only when it belongs to this customer: another customer's order reads as missing. */
  findOwn(id: string, userId: string): OrderView | undefined {
    return this.ownById.get(id, userId) as OrderView | undefined;
  }

  /**
   * Newest first and without a limit, unlike the staff list.
   */
  listOwn(userId: string): OrderView[] {
    return this.ofCustomer.all(userId) as OrderView[];
  }

  /** The latest orders of every customer, optionally of one status or one customer's mobile number. */
  listForStaff(filter: { status?: OrderStatus; mobile?: string }): OrderView[] {
    // An omitted filter is bound as null, which is what the query takes as "no filter".
    return this.forStaff.all({ status: filter.status ?? null, mobile: filter.mobile ?? null }) as OrderView[];
  }
}

export function orderFacts(o: OrderView): OrderFacts {
  return {
    orderId: o.id,
    orderNumber: o.order_number,
    productAr: o.product_name_ar,
    productEn: o.product_name_en,
    restaurantAr: o.restaurant_name_ar,
    restaurantEn: o.restaurant_name_en,
    rewardHalalas: o.reward_halalas,
  };
}

/** The customer's view of an order, with every key the app's order record reads. */
export function customerOrderJson(o: OrderView, origin: string): Record<string, unknown> {
  const product: Record<string, unknown> = { id: o.product_id, name: o.product_name_ar, nameEn: o.product_name_en };
  // For product "p1" with an image key the path is products/p1.png; without a key the imageUrl key
  // is absent.
  if (o.image_key !== null) product.imageUrl = mediaUrl(origin, `products/${o.product_id}.png`);
  const branch: Record<string, unknown> = {
    id: o.branch_id,
    name: o.branch_name,
    address: o.branch_address,
    latitude: o.latitude,
    longitude: o.longitude,
  };
  if (o.phone !== null) branch.phone = o.phone;
  // An order holds a single product, so items has exactly one entry, and its quantity and prices
  // repeat the top-level ones. The branch's name, address and position are likewise sent twice, in
  // branch and in the pickup keys.
  const json: Record<string, unknown> = {
    id: o.id,
    orderNumber: o.order_number,
    status: o.status,
    paymentMethod: o.payment_method,
    productId: o.product_id,
    branchId: o.branch_id,
    quantity: o.quantity,
    unitPriceHalalas: o.unit_price_halalas,
    subtotalHalalas: o.subtotal_halalas,
    rewardHalalas: o.reward_halalas,
    items: [
      {
        productId: o.product_id,
        quantity: o.quantity,
        unitPriceHalalas: o.unit_price_halalas,
        totalHalalas: o.subtotal_halalas,
        product,
      },
    ],
    restaurant: { id: o.restaurant_id, displayName: o.restaurant_name_ar, displayNameEn: o.restaurant_name_en },
    branch,
    pickupBranchName: o.branch_name,
    pickupAddress: o.branch_address,
    pickupLatitude: o.latitude,
    pickupLongitude: o.longitude,
    hasProductReview: o.has_product_review === 1,
    createdAt: iso(o.created_at),
    updatedAt: iso(o.updated_at),
  };
  if (o.campaign_id !== null) json.campaignId = o.campaign_id;
  if (o.phone !== null) json.pickupPhone = o.phone;
  if (o.status === 'PENDING_PAYMENT') json.expiresAt = iso(o.expires_at);
  if (o.completed_at !== null) json.completedAt = iso(o.completed_at);
  if (o.cancelled_at !== null) json.cancelledAt = iso(o.cancelled_at);
  // The rating tells whether the left join found a review; the fallbacks below only satisfy the
  // nullable column types.
  if (o.review_rating !== null) {
    json.review = {
      rating: o.review_rating,
      comment: o.review_comment ?? '',
      createdAt: iso(o.review_created_at ?? 0),
    };
  }
  return json;
}

/** What staff see of an order: the customer to hand it to, and no pickup code. */
export function staffOrderJson(o: OrderView): Record<string, unknown> {
  // Product, restaurant and branch names come in Arabic only, and a customer without a display
  // name gets an empty string rather than a missing key.
  const json: Record<string, unknown> = {
    id: o.id,
    orderNumber: o.order_number,
    status: o.status,
    customer: { id: o.user_id, mobile: o.customer_mobile, displayName: o.customer_name ?? '' },
    productId: o.product_id,
    productName: o.product_name_ar,
    restaurantName: o.restaurant_name_ar,
    branchId: o.branch_id,
    branchName: o.branch_name,
    quantity: o.quantity,
    subtotalHalalas: o.subtotal_halalas,
    rewardHalalas: o.reward_halalas,
    createdAt: iso(o.created_at),
    updatedAt: iso(o.updated_at),
  };
  if (o.campaign_id !== null) json.campaignId = o.campaign_id;
  if (o.status === 'PENDING_PAYMENT') json.expiresAt = iso(o.expires_at);
  if (o.completed_at !== null) json.completedAt = iso(o.completed_at);
  return json;
}
