import {
  authControllerAtom,
  authProvider,
  InstallIdentity,
  isSignedIn,
  jsonDouble,
  jsonInt,
  type AuthController,
} from '#/auth/auth_session';
import { randomBytes, toHex } from '#/platform/crypto';
import {
  asMap,
  JsonFormatError,
  lenientDateTime,
  listOf,
  optionalMap,
  optionalText,
  optionalTruncated,
  parseIsoDateTime,
  requiredText,
} from '#/records/json_fields';
import { futureProvider } from '#/state/providers';

export const DEFAULT_ORDER_PRODUCT_NAME = 'منتج Zavora';
export const PAYMENT_METHOD = 'CASH_ON_PICKUP';

// ---------------------------------------------------------------------------------------------------------
/** Path segments are encoded, so that an id holding "/", "?" or "#" cannot change the request. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

// ---------------------------------------------------------------------------------------------------------
// Statuses

export type OrderGroup = 'active' | 'completed' | 'cancelled';

interface StatusInfo {
  readonly arabic: string;
  readonly english: string;
  readonly group: OrderGroup;
  /** The pickup code may be shown (the pickup statuses). */
  readonly pickupCode: boolean;
  /** Status checks of the order go on. */
  readonly polling: boolean;
}

const STATUSES: Readonly<Record<string, StatusInfo>> = {
  PENDING_PAYMENT: {
    arabic: 'الدفع عند الاستلام',
    english: 'Pay at pickup',
    group: 'active',
    pickupCode: true,
    polling: true,
  },
  PAID: {
    arabic: 'مدفوع بانتظار الاستلام',
    english: 'Paid, awaiting pickup',
    group: 'active',
    pickupCode: true,
    polling: true,
  },
  READY: { arabic: 'جاهز', english: 'Ready', group: 'active', pickupCode: true, polling: true },
  COMPLETED: { arabic: 'مكتمل', english: 'Completed', group: 'completed', pickupCode: false, polling: false },
  CANCELLED: { arabic: 'ملغي', english: 'Cancelled', group: 'cancelled', pickupCode: false, polling: false },
  REFUNDED: { arabic: 'مسترد', english: 'Refunded', group: 'cancelled', pickupCode: false, polling: false },
  DISPUTED: { arabic: 'قيد المراجعة', english: 'Under review', group: 'active', pickupCode: false, polling: false },
};

function statusInfo(status: string): StatusInfo | undefined {
  return Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status] : undefined;
}

/** The bilingual label of a status; an unknown status is shown as its own text. */
export function orderStatus(status: string, isArabic: boolean): string {
  const info = statusInfo(status);
  if (!info) return status;
  return isArabic ? info.arabic : info.english;
}

/** The orders list group; unknown statuses count as active. */
export function orderGroup(status: string): OrderGroup {
  return statusInfo(status)?.group ?? 'active';
}

/** "PENDING_PAYMENT", "PAID" and "READY": the pickup code may be shown. */
export function isPickupStatus(status: string): boolean {
  return statusInfo(status)?.pickupCode ?? false;
}

/** Whether the status checks of an order in this status continue. */
export function keepsPolling(status: string): boolean {
  return statusInfo(status)?.polling ?? false;
}

// ---------------------------------------------------------------------------------------------------------
// Records

/** One order of the customer, for one product. Money in halalas. */
export class CustomerOrder {
  private constructor(
    readonly id: string,
    readonly orderNumber: string,
    readonly status: string,
    readonly productName: string,
    readonly productNameEn: string,
    readonly restaurantName: string,
    readonly pickupBranchName: string,
    readonly subtotalHalalas: number,
    readonly rewardHalalas: number,
    readonly imageUrl: string | null,
    readonly pickupAddress: string | null,
    readonly pickupLatitude: number | null,
    readonly pickupLongitude: number | null,
    readonly pickupPhone: string | null,
    readonly rating: number | null,
    readonly comment: string | null,
    readonly hasProductReview: boolean,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CustomerOrder {
    const json = asMap(value, 'order');
    const items = listOf(json, 'items');
    const first = items.length > 0 ? asMap(items[0], 'items[0]') : null;
    const product = first ? optionalMap(first, 'product') : null;
    const restaurant = optionalMap(json, 'restaurant');
    const branch = optionalMap(json, 'branch');
    const review = optionalMap(json, 'review');
    // The order's own pickup key wins; the branch's is read only when the order's is absent.
    const branchText = (key: string, fallbackKey: string): string | null =>
      optionalText(json, key) ?? (branch && optionalText(branch, fallbackKey));
    const branchNumber = (key: string, fallbackKey: string): number | null =>
      jsonDouble(json[key] ?? branch?.[fallbackKey]);

    const createdAtText = requiredText(json, 'createdAt');
    const createdAt = parseIsoDateTime(createdAtText);
    if (createdAt === null) throw new JsonFormatError('createdAt', 'an ISO 8601 date-time', createdAtText);

    return new CustomerOrder(
      requiredText(json, 'id'),
      requiredText(json, 'orderNumber'),
      requiredText(json, 'status'),
      (product && optionalText(product, 'name')) ?? DEFAULT_ORDER_PRODUCT_NAME,
      (product && optionalText(product, 'nameEn')) ?? '',
      (restaurant && optionalText(restaurant, 'displayName')) ?? '',
      branchText('pickupBranchName', 'name') ?? '',
      jsonInt(json.subtotalHalalas),
      jsonInt(json.rewardHalalas),
      product ? optionalText(product, 'imageUrl') : null,
      branchText('pickupAddress', 'address'),
      branchNumber('pickupLatitude', 'latitude'),
      branchNumber('pickupLongitude', 'longitude'),
      branchText('pickupPhone', 'phone'),
      review ? optionalTruncated(review, 'rating') : null,
      review ? optionalText(review, 'comment') : null,
      json.hasProductReview === true || review !== null,
      createdAt,
    );
  }

  titleFor(isArabic: boolean): string {
    return !isArabic && this.productNameEn.trim() !== '' ? this.productNameEn : this.productName;
  }
}

/** Whether and how much of a product the customer may order now, as the server decides. */
export class MealEligibility {
  private constructor(
    readonly canOrder: boolean,
    /** Kept with the record; no screen decides on it. */
    readonly eligible: boolean,
    readonly maxQuantity: number,
    /** The daily allowance left; none when the server reports no daily limit. */
    readonly remaining: number | null,
    readonly unitRewardHalalas: number,
    readonly reason: string | null,
    /** When the daily allowance resets. */
    readonly resetsAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MealEligibility {
    const json = asMap(value, 'eligibility answer');
    return new MealEligibility(
      json.canOrder === true,
      json.eligible === true,
      optionalTruncated(json, 'maxQuantity') ?? 0,
      optionalTruncated(json, 'remaining'),
      optionalTruncated(json, 'unitRewardHalalas') ?? 0,
      optionalText(json, 'reason'),
      lenientDateTime(json.resetsAt),
    );
  }
}

export interface CreatedOrder {
  readonly id: string;
  readonly orderNumber: string;
}

export interface PickupCode {
  /** Opaque to the app: what the QR code encodes. */
  readonly pickupCode: string;
  readonly expiresAt: Date | null;
}

// ---------------------------------------------------------------------------------------------------------
// Provider and operations

function parseOrders(body: unknown): readonly CustomerOrder[] {
  if (!Array.isArray(body)) throw new JsonFormatError('orders', 'a list', body);
  return Object.freeze(body.map((order) => CustomerOrder.fromJson(order)));
}

const NO_ORDERS: readonly CustomerOrder[] = Object.freeze([]);

/** The text of the answer each order list was read from, where the transport keeps it. */
const answerTexts = new WeakMap<readonly CustomerOrder[], string>();

/** The text of the server's answer that `orders` were read from, or null when it is not known. */
export function ordersAnswerText(orders: readonly CustomerOrder[]): string | null {
  return answerTexts.get(orders) ?? null;
}

/**
 * The customer's orders in the server's order; empty for a guest without a request. Recomputed by every
 * new session state; dropped when unwatched, so the next watcher loads afresh.
 */
export const ordersProvider = futureProvider<readonly CustomerOrder[]>(async (get, { signal }) => {
  const session = get(authProvider);
  const controller = get(authControllerAtom);
  if (!isSignedIn(session) || controller === null) return NO_ORDERS;
  const response = await controller.authenticatedClient().get('/auth/orders', { signal });
  const orders = parseOrders(response.data);
  // The request object is the platform's XMLHttpRequest, which keeps the text it read.
  const text = (response.request as { responseText?: unknown } | undefined)?.responseText;
  if (typeof text === 'string' && text !== '') answerTexts.set(orders, text);
  return orders;
});

export async function rewardEligibility(
  controller: AuthController,
  productId: string,
  branchId: string,
  campaignId: string | null,
): Promise<MealEligibility> {
  const params: Record<string, string> = {};
  if (campaignId !== null) params.campaignId = campaignId;
  params.branchId = branchId;
  const response = await controller
    .authenticatedClient()
    .get(`/auth/products/${segment(productId)}/reward-eligibility`, { params });
  return MealEligibility.fromJson(response.data);
}

// Stands for "no campaign" in an intent; "%" followed by no hex digits never comes out of encodeURIComponent.
const NO_CAMPAIGN = '%none';

/** Parts are encoded before joining, so that ids holding ":" cannot make two orders one intent. */
function orderIntent(campaignId: string | null, productId: string, branchId: string, quantity: number): string {
  return [
    campaignId === null ? NO_CAMPAIGN : encodeURIComponent(campaignId),
    encodeURIComponent(productId),
    encodeURIComponent(branchId),
    PAYMENT_METHOD,
    String(quantity),
  ].join(':');
}

async function idempotencyKeyFor(controller: AuthController, intent: string): Promise<string> {
  const known = controller.orderIntentKeys.get(intent);
  if (known !== undefined) return known;
  const fresh = toHex(await randomBytes(24));
  // A second attempt that started while the bytes were being made keeps the key the first one stored.
  const raced = controller.orderIntentKeys.get(intent);
  if (raced !== undefined) return raced;
  controller.orderIntentKeys.set(intent, fresh);
  return fresh;
}

/**
 * Creates an order paid at the branch. A failed attempt keeps its idempotency key, so that repeating the
 * same campaign, product, branch and quantity lets the server answer with an order it may already have
 * made; success forgets it, and the next order of the same meal gets a new key.
 */
export async function createCustomerOrder(
  controller: AuthController,
  branchId: string,
  campaignId: string | null,
  productId: string,
  quantity: number,
): Promise<CreatedOrder> {
  const intent = orderIntent(campaignId, productId, branchId, quantity);
  const key = await idempotencyKeyFor(controller, intent);
  const headers: Record<string, string> = { ...(await InstallIdentity.headers()), 'Idempotency-Key': key };
  const body: Record<string, unknown> = {};
  if (campaignId !== null) body.campaignId = campaignId;
  body.productId = productId;
  body.branchId = branchId;
  body.paymentMethod = PAYMENT_METHOD;
  body.quantity = quantity;
  const response = await controller.authenticatedClient().post('/auth/orders', body, { headers });
  const order = asMap(asMap(response.data, 'order answer').order, 'order');
  const created = Object.freeze({ id: requiredText(order, 'id'), orderNumber: requiredText(order, 'orderNumber') });
  // Only an answer read in full forgets the key: the order of an unreadable one may exist, and a retry with the
  // same key gets the server's answer for it instead of a second order.
  controller.orderIntentKeys.delete(intent);
  return created;
}

export async function customerPickupCode(controller: AuthController, orderId: string): Promise<PickupCode> {
  const response = await controller.authenticatedClient().post(`/auth/orders/${segment(orderId)}/pickup-code`);
  const json = asMap(response.data, 'pickup code answer');
  return Object.freeze({ pickupCode: requiredText(json, 'pickupCode'), expiresAt: lenientDateTime(json.expiresAt) });
}

/** Saves the customer's rating and comment (trimmed); callers only wait for success. */
export async function saveOrderReview(
  controller: AuthController,
  orderId: string,
  rating: number,
  comment: string,
): Promise<unknown> {
  const response = await controller
    .authenticatedClient()
    .put(`/auth/orders/${segment(orderId)}/review`, { rating, comment: comment.trim() });
  return response.data;
}

/** The order operations of the signed-in customer; each takes the session controller first. */
export const CustomerOrdersApi = { rewardEligibility, createCustomerOrder, customerPickupCode, saveOrderReview };
