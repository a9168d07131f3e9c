/*
 * Decides whether a customer may order a meal at a branch now, how many, and with what reward.
 * `evaluate` first checks that the product, branch and offer belong together, then weighs the
 * offer's dates and stock and the customer's meals of the day into one result with at most one
 * reason. It only reads and holds nothing back, so an answer can be outdated by the time of
 * ordering; order creation therefore evaluates again inside its own transaction. `eligibilityJson`
 * shapes the result for the client.
 */
import type { Db } from '../db/connection';
import { unitRewardHalalas, type CampaignReward } from '../catalog/rewards';
import { notFound } from '../errors';
import { nextRiyadhMidnight, riyadhDay } from './riyadh_day';
import { localise, type Language } from '../language';

/**
 * Without a `campaignId` the meal is ordered from the branch's ordinary listing, which has neither
 * dates nor a shared stock.
 */
export interface OfferRef {
  productId: string;
  branchId: string;
  campaignId?: string;
}

interface ProductRow {
  id: string;
  price_halalas: number;
  reward_halalas: number | null;
  max_order_quantity: number;
  daily_limit: number;
}

/**
 * A null total means the offer has no cap, and a null start or end leaves it open on that side.
 */
interface CampaignRow extends CampaignReward {
  id: string;
  branch_id: string;
  total_experiences: number | null;
  used_experiences: number;
  starts_at: number | null;
  ends_at: number | null;
}

/**
 * `canOrder` and `eligible` differ for a meal without a reward: it can be ordered but is not
 * eligible. `resetsAt` is in epoch milliseconds until eligibilityJson formats it.
 */
export interface Eligibility {
  canOrder: boolean;
  eligible: boolean;
  maxQuantity: number;
  /** Meals of this product the customer may still order today. */
  remaining: number;
  unitRewardHalalas: number;
  reason?: string;
  resetsAt: number;
  unitPriceHalalas: number;
  campaignId: string | null;
}

export const reasons = {
  notStarted: 'لم يبدأ هذا العرض بعد',
  ended: 'انتهى هذا العرض',
  soldOut: 'نفدت وجبات هذا العرض',
  dailyLimit: 'وصلت إلى الحد اليومي لهذه الوجبة، ويتجدد عند منتصف الليل بتوقيت الرياض',
};

/** The reward eligibility rules: the offer's dates and remaining meals, and the customer's daily limit. */
export class EligibilityRules {
  private readonly product;
  private readonly branch;
  private readonly campaign;
  private readonly campaignHasProduct;
  private readonly listing;
  private readonly orderedToday;

  constructor(db: Db) {
    this.product = db.prepare(
      'SELECT id, price_halalas, reward_halalas, max_order_quantity, daily_limit FROM products WHERE id = ?',
    );
    this.branch = db.prepare('SELECT id FROM branches WHERE id = ?');
    this.campaign = db.prepare(
      `SELECT id, branch_id, reward_type, reward_amount_halalas, reward_basis_points, total_experiences,
              used_experiences, starts_at, ends_at
         FROM campaigns WHERE id = ?`,
    );
    this.campaignHasProduct = db.prepare('SELECT 1 FROM campaign_products WHERE campaign_id = ? AND product_id = ?');
    this.listing = db.prepare('SELECT 1 FROM product_listings WHERE product_id = ? AND branch_id = ?');
    // Kept by triggers on orders (see the aggregates migration): one row read, however many orders are stored.
    this.orderedToday = db.prepare(
      'SELECT meals AS n FROM daily_order_meals WHERE user_id = ? AND product_id = ? AND riyadh_day = ?',
    );
  }

  /** Unknown products, branches and offers, or a product not offered there, are a 404 with a message. */
  evaluate(userId: string, ref: OfferRef, now: number): Eligibility {
    const product = this.product.get(ref.productId) as ProductRow | undefined;
    if (!product) throw notFound('الوجبة غير موجودة');
    if (!this.branch.get(ref.branchId)) throw notFound('الفرع غير موجود');
    let campaign: CampaignRow | null = null;
    // An offer is checked against its own product list, and the branch listing is then not
    // consulted.
    if (ref.campaignId !== undefined) {
      campaign = (this.campaign.get(ref.campaignId) as CampaignRow | undefined) ?? null;
      if (!campaign) throw notFound('العرض غير موجود');
      // The offer must belong to the very branch that was asked for, and include the product.
      if (campaign.branch_id !== ref.branchId || !this.campaignHasProduct.get(campaign.id, product.id)) {
        throw notFound('هذه الوجبة غير متاحة في هذا العرض');
      }
    } else if (!this.listing.get(product.id, ref.branchId)) {
      throw notFound('هذه الوجبة غير متاحة في هذا الفرع');
    }

    // No row means nothing was ordered on this Riyadh day, which counts as 0.
    const orderedToday =
      (this.orderedToday.get(userId, product.id, riyadhDay(now)) as { n: number } | undefined)?.n ?? 0;
    // The count can exceed a limit that was lowered during the day: limit 2 with 3 ordered gives
    // 0, not -1.
    const remaining = Math.max(0, product.daily_limit - orderedToday);
    // Infinity stands for no cap, so it passes the sold-out test and never wins the minimum below.
    const offerLeft =
      campaign && campaign.total_experiences !== null
        ? Math.max(0, campaign.total_experiences - campaign.used_experiences)
        : Infinity;

    let reason: string | undefined;
    // The first rule that fails gives the reason, so a sold-out offer that has also ended is
    // reported as ended. The start is inclusive and the end exclusive: at `starts_at` exactly the
    // offer is open, at `ends_at` exactly it is over.
    if (campaign && campaign.starts_at !== null && campaign.starts_at > now) reason = reasons.notStarted;
    else if (campaign && campaign.ends_at !== null && campaign.ends_at <= now) reason = reasons.ended;
    else if (offerLeft < 1) reason = reasons.soldOut;
    else if (remaining < 1) reason = reasons.dailyLimit;

    const canOrder = reason === undefined;
    const unitReward = unitRewardHalalas(campaign, product);
    // The tightest limit sets the maximum: 5 per order, 2 left today and 3 left in the offer give
    // 2. When ordering is refused the maximum is 0, though `remaining` still shows the customer's
    // own allowance.
    return {
      canOrder,
      eligible: canOrder && unitReward > 0,
      maxQuantity: canOrder ? Math.min(product.max_order_quantity, remaining, offerLeft) : 0,
      remaining,
      unitRewardHalalas: unitReward,
      ...(reason === undefined ? {} : { reason }),
      resetsAt: nextRiyadhMidnight(now),
      unitPriceHalalas: product.price_halalas,
      campaignId: campaign?.id ?? null,
    };
  }
}

/** The answer of the eligibility check, its reason in the customer's language. */
export function eligibilityJson(e: Eligibility, language: Language = 'ar'): Record<string, unknown> {
  const json: Record<string, unknown> = {
    canOrder: e.canOrder,
    eligible: e.eligible,
    maxQuantity: e.maxQuantity,
    remaining: e.remaining,
    unitRewardHalalas: e.unitRewardHalalas,
    resetsAt: new Date(e.resetsAt).toISOString(),
  };
  // The key is absent, not null, when ordering is allowed.
  if (e.reason !== undefined) json.reason = localise(e.reason, language);
  return json;
}
