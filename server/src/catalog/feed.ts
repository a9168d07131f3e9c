/*
 * Builds the offers of one city as JSON-ready items. `build` reads the running campaigns, their
 * products and the separately listed products, fetches review summaries for them in one call, then
 * turns the rows into items and splits these into a sponsored and a nearest section. Branch
 * coordinates travel beside each item so that distances can be worked out later without another
 * read. The result also carries the span in which no campaign of the city starts or ends, which
 * tells a holder how long it may be reused.
 */
import type { Db } from '../db/connection';
import { mediaUrl } from '../http/origin';
import { reviewSummaries } from './reviews';
import { unitRewardHalalas, type CampaignReward } from './rewards';

interface BranchColumns {
  branch_id: string;
  branch_name: string;
  address_ar: string;
  latitude: number;
  longitude: number;
  phone: string | null;
  opening_hours: string | null;
  access_instructions: string | null;
  restaurant_id: string;
  restaurant_name: string;
  cuisine_ar: string;
  verified: number;
}

/**
 * `total_experiences` null means no cap, and `ends_at` null means no end.
 */
interface CampaignRow extends BranchColumns, CampaignReward {
  id: string;
  name_ar: string;
  sponsored: number;
  total_experiences: number | null;
  used_experiences: number;
  ends_at: number | null;
  terms_ar_json: string;
  terms_en_json: string;
  sort_order: number;
}

export interface ProductRow {
  id: string;
  category_id: string;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  price_halalas: number;
  reward_halalas: number | null;
  preparation_minutes: number | null;
  image_key: string | null;
  max_order_quantity: number;
  ingredients_ar: string | null;
  protein_type: string | null;
  spice_level: string | null;
  serving_size: string | null;
  tags_json: string;
  category_name_ar: string;
  category_name_en: string;
}

/**
 * Read together with the product columns, so on a listing row `id` is the product's id and equals
 * `product_id`.
 */
interface ListingRow extends BranchColumns {
  product_id: string;
  sort_order: number;
}

/**
 * The aliases matter: rows are keyed by column name, and a bare `b.id` or `b.name_ar` would
 * collide with the campaign's or product's own `id` and `name_ar`.
 */
const branchSelect = `
  b.id AS branch_id, b.name_ar AS branch_name, b.address_ar, b.latitude, b.longitude, b.phone, b.opening_hours,
  b.access_instructions, r.id AS restaurant_id, r.name_ar AS restaurant_name, r.cuisine_ar, r.verified`;

const productSelect = `
  p.id, p.category_id, p.name_ar, p.name_en, p.description_ar, p.description_en, p.price_halalas, p.reward_halalas,
  p.preparation_minutes, p.image_key, p.max_order_quantity, p.ingredients_ar, p.protein_type, p.spice_level,
  p.serving_size, p.tags_json, c.name_ar AS category_name_ar, c.name_en AS category_name_en`;

type Json = Record<string, unknown>;

/**
 * `item` is what is sent; the other fields serve to place and order it.
 */
export interface FeedItem {
  item: Json;
  branch: { latitude: number; longitude: number };
  sponsored: boolean;
  /** Rank without a position, and among items at the same distance. */
  order: number;
}

/** A city's items, each section in its order without a position, and the times between which they hold. */
export interface BuiltFeed {
  sponsored: FeedItem[];
  nearest: FeedItem[];
  /** The last start or end of a campaign of the city at or before the build, and the next one after it. */
  from: number;
  until: number;
}

/** Copies the entries whose value is present: the app reads absent and null differently in places. */
function present(entries: Record<string, unknown>): Json {
  // Drops null and undefined but keeps 0, false and empty text, so a remaining count of 0 is still
  // sent.
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null && v !== undefined));
}

export class FeedReader {
  private readonly campaigns;
  private readonly campaignProducts;
  private readonly listings;
  private readonly window;

  constructor(private readonly db: Db) {
    // The start is inclusive and the end exclusive, with null as an open side. The window query
    // splits times at `now` in the same way, and the two must agree or a build would be reused
    // past a change.
    this.campaigns = db.prepare(
      `SELECT k.id, k.name_ar, k.sponsored, k.reward_type, k.reward_amount_halalas, k.reward_basis_points,
              k.total_experiences, k.used_experiences, k.ends_at, k.terms_ar_json, k.terms_en_json, k.sort_order,
              ${branchSelect}
         FROM campaigns k
         JOIN branches b ON b.id = k.branch_id
         JOIN restaurants r ON r.id = b.restaurant_id
        WHERE b.city_id = ? AND (k.starts_at IS NULL OR k.starts_at <= ?) AND (k.ends_at IS NULL OR k.ends_at > ?)
        ORDER BY k.sort_order, k.id`,
    );
    // Not limited by time, so products of campaigns that are not running come back too; `build`
    // ignores them because it looks products up by running campaign.
    this.campaignProducts = db.prepare(
      `SELECT cp.campaign_id, ${productSelect}
         FROM campaign_products cp
         JOIN campaigns k ON k.id = cp.campaign_id
         JOIN branches b ON b.id = k.branch_id
         JOIN products p ON p.id = cp.product_id
         JOIN categories c ON c.id = p.category_id
        WHERE b.city_id = ?
        ORDER BY cp.campaign_id, cp.sort_order`,
    );
    this.listings = db.prepare(
      `SELECT l.product_id, l.sort_order, ${branchSelect}, ${productSelect}
         FROM product_listings l
         JOIN branches b ON b.id = l.branch_id
         JOIN restaurants r ON r.id = b.restaurant_id
         JOIN products p ON p.id = l.product_id
         JOIN categories c ON c.id = p.category_id
        WHERE b.city_id = ?
        ORDER BY l.sort_order`,
    );
    // Gathers the starts and ends into one column and takes the nearest on each side of now. With
    // campaigns running 100 to 200 and 150 to 300, a build at 160 gets from 150 and until 200.
    // Null times match neither CASE and drop out.
    this.window = db.prepare(
      `SELECT MAX(CASE WHEN t <= @now THEN t END) AS "from", MIN(CASE WHEN t > @now THEN t END) AS until
         FROM (SELECT k.starts_at AS t FROM campaigns k JOIN branches b ON b.id = k.branch_id WHERE b.city_id = @city
               UNION ALL
               SELECT k.ends_at FROM campaigns k JOIN branches b ON b.id = k.branch_id WHERE b.city_id = @city)`,
    );
  }

  /**
   * The offers of a city: running campaigns, then products offered on their own, each section in the order
   * they are shown without a position. Only the position-dependent part (distances and the order by them) is
   * left for each request; see `FeedCache`.
   */
  build(cityId: string, now: number, origin: string): BuiltFeed {
    const campaigns = this.campaigns.all(cityId, now, now) as CampaignRow[];
    // Rows arrive ordered by `sort_order` within each campaign, so pushing them keeps the products
    // in display order.
    const productsByCampaign = new Map<string, ProductRow[]>();
    for (const row of this.campaignProducts.all(cityId) as (ProductRow & { campaign_id: string })[]) {
      const list = productsByCampaign.get(row.campaign_id) ?? [];
      list.push(row);
      productsByCampaign.set(row.campaign_id, list);
    }
    const listings = this.listings.all(cityId) as (ListingRow & ProductRow)[];
    // A product can belong to several campaigns and be listed as well; the set asks for its
    // reviews once.
    const productIds = [
      ...new Set([...[...productsByCampaign.values()].flat().map((p) => p.id), ...listings.map((l) => l.id)]),
    ];
    const reviews = reviewSummaries(this.db, productIds);
    const productJson = (p: ProductRow, campaign: CampaignReward | null) =>
      this.productJson(p, campaign, origin, reviews.get(p.id));

    const items: FeedItem[] = [];
    for (const c of campaigns) {
      const products = productsByCampaign.get(c.id) ?? [];
      // A campaign without products is left out of the feed.
      if (products.length === 0) continue;
      // Basis points are hundredths of a percent, so 1250 gives a percentage of 12.5. The
      // remaining count stops at zero: 103 used of 100 gives 0, not -3. Terms are stored as JSON
      // text, and a malformed value throws and fails the whole build.
      items.push({
        branch: c,
        sponsored: c.sponsored === 1,
        order: c.sort_order,
        item: {
          id: c.id,
          name: c.name_ar,
          ...this.branchJson(c, origin),
          reward:
            c.reward_type === 'FIXED'
              ? { type: 'FIXED', amountHalalas: c.reward_amount_halalas }
              : {
                  type: 'PERCENTAGE',
                  percentage: (c.reward_basis_points ?? 0) / 100,
                  basisPoints: c.reward_basis_points,
                },
          ...present({
            totalExperiences: c.total_experiences,
            remainingExperiences:
              c.total_experiences === null ? null : Math.max(0, c.total_experiences - c.used_experiences),
            endsAt: c.ends_at === null ? null : new Date(c.ends_at).toISOString(),
          }),
          usedExperiences: c.used_experiences,
          terms: JSON.parse(c.terms_ar_json) as string[],
          termsEn: JSON.parse(c.terms_en_json) as string[],
          section: c.sponsored === 1 ? 'SPONSORED' : 'NEAREST',
          products: products.map((p) => productJson(p, c)),
        },
      });
    }
    for (const l of listings) {
      // The offset places listings after campaigns whose `sort_order` is below 100,000: a listing
      // with 3 ranks at 100,003. The "product:" prefix separates the id from plain campaign ids.
      // With no campaign passed to productJson, the reward is sent explicitly.
      items.push({
        branch: l,
        sponsored: false,
        order: 100_000 + l.sort_order,
        item: {
          id: `product:${l.product_id}`,
          name: l.name_ar,
          ...this.branchJson(l, origin),
          usedExperiences: 0,
          terms: [],
          termsEn: [],
          section: 'NEAREST',
          products: [productJson(l, null)],
        },
      });
    }

    const window = this.window.get({ city: cityId, now }) as { from: number | null; until: number | null };
    // A stable sort: items of the same order keep the order they were read in.
    const ranked = items.sort((a, b) => a.order - b.order);
    // Filtering keeps the ranked order within each section. Listings are not sponsored, so they
    // land in `nearest`. A side without any campaign time becomes infinite, meaning the build has
    // no limit in that direction.
    return {
      sponsored: ranked.filter((i) => i.sponsored),
      nearest: ranked.filter((i) => !i.sponsored),
      from: window.from ?? Number.NEGATIVE_INFINITY,
      until: window.until ?? Number.POSITIVE_INFINITY,
    };
  }

  /**
   * Shared by campaign and listing items, so both kinds describe their branch with the same keys.
   */
  private branchJson(b: BranchColumns, origin: string): Json {
    return {
      restaurant: b.restaurant_name,
      restaurantId: b.restaurant_id,
      restaurantLogoUrl: mediaUrl(origin, `restaurants/${b.restaurant_id}.png`),
      restaurantVerified: b.verified === 1,
      cuisine: b.cuisine_ar,
      branchId: b.branch_id,
      branch: b.branch_name,
      branchAddress: b.address_ar,
      latitude: b.latitude,
      longitude: b.longitude,
      ...present({
        branchPhone: b.phone,
        openingHours: b.opening_hours,
        accessInstructions: b.access_instructions,
      }),
    };
  }

  /**
   * `campaign` is null for a product offered on its own, and `summary` is undefined for one
   * without a review summary.
   */
  private productJson(
    p: ProductRow,
    campaign: CampaignReward | null,
    origin: string,
    summary: { rating?: number; ratingCount: number; reviews: unknown[] } | undefined,
  ): Json {
    // The halalas an order credits, sent whenever the app could not work them out exactly from the campaign's
    // label: a percentage, or a fixed amount with a fraction of a riyal (the label's 10 for 10.50). A fixed whole
    // amount, the usual case, is left out, which keeps the feed's answer small.
    const reward = unitRewardHalalas(campaign, p);
    // A product's own reward and the absence of a campaign force the amount too, since no campaign
    // label then states it. For a fixed campaign and no product reward, 1050 halalas leaves a
    // remainder of 50 and is sent, while 1000 becomes null and `present` drops it.
    const explicitReward =
      p.reward_halalas !== null || campaign === null || campaign.reward_type === 'PERCENTAGE' || reward % 100 !== 0
        ? reward
        : null;
    // Without a summary the rating is absent, but the count is sent as 0 and the reviews as an
    // empty list.
    return {
      id: p.id,
      name: p.name_ar,
      nameEn: p.name_en,
      description: p.description_ar,
      descriptionEn: p.description_en,
      priceHalalas: p.price_halalas,
      ...present({
        rewardHalalas: explicitReward,
        preparationMinutes: p.preparation_minutes,
        imageUrl: p.image_key === null ? null : mediaUrl(origin, `products/${p.id}.png`),
        ingredients: p.ingredients_ar,
        proteinType: p.protein_type,
        spiceLevel: p.spice_level,
        servingSize: p.serving_size,
        rating: summary?.rating,
      }),
      categoryId: p.category_id,
      category: p.category_name_ar,
      categoryEn: p.category_name_en,
      maxOrderQuantity: p.max_order_quantity,
      tags: JSON.parse(p.tags_json) as string[],
      ratingCount: summary?.ratingCount ?? 0,
      reviews: summary?.reviews ?? [],
    };
  }
}
