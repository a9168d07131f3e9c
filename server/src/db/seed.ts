/*
 * Fills an empty database with demo rows, turning the literals of the seed modules into inserts.
 * The entry point at the bottom first checks whether any city exists, then hashes the demo
 * password if asked to, and runs the steps in one transaction: catalog, content, reviewers and
 * last the demo customer. The steps share the connection and a single `now`, from which offer
 * dates and the customer's history are counted. The catalog goes first because later rows name its
 * ids.
 */
import type { Db } from './connection';
import { writeSetting } from './app_settings';
import {
  branches,
  campaigns,
  categories,
  cities,
  dailyLimitTerms,
  listings,
  products,
  restaurants,
  standardTerms,
} from './seed_catalog';
import { brandTokens, faqs, policy, supportSettings } from './seed_content';
import { seedDemoOrders, seedReviewers } from './seed_orders';
import { hashSecret } from '../auth/passwords';
import { insertCustomer } from '../auth/users';
import { addNotification, welcomeNotification } from '../notifications/store';

/** The demo customer of a dev-mode database; its password is a dev seed value, documented in the README. */
export const demoCustomer = {
  mobile: '+966500000001',
  password: 'ZavoraDemo#2025',
  displayName: 'عميل Zavora التجريبي',
  email: 'demo@zavora.sa',
  cityId: 'riyadh',
} as const;

/**
 * Milliseconds, the unit of the time columns: an hour is 3,600,000 and a day 86,400,000.
 */
const hour = 3600 * 1000;
const day = 24 * hour;

/**
 * Inserts parents before the rows that name them: cities, categories and restaurants, then
 * branches and products, then campaigns and listings. Where a table has a sort_order, it is the
 * zero-based position in the array, so reordering a literal reorders the rows.
 */
function seedCatalog(db: Db, now: number): void {
  const city = db.prepare(
    'INSERT INTO cities (id, name_ar, name_en, latitude, longitude, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  cities.forEach((c, i) => city.run(c.id, c.nameAr, c.nameEn, c.latitude, c.longitude, i));

  const category = db.prepare(
    'INSERT INTO categories (id, name_ar, name_en, icon_key, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  categories.forEach((c, i) => category.run(c.id, c.nameAr, c.nameEn, c.iconKey, i));

  const restaurant = db.prepare(
    'INSERT INTO restaurants (id, name_ar, name_en, cuisine_ar, verified, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  restaurants.forEach((r, i) => restaurant.run(r.id, r.nameAr, r.nameEn, r.cuisineAr, r.verified ? 1 : 0, i));

  const branch = db.prepare(
    `INSERT INTO branches (id, restaurant_id, city_id, name_ar, address_ar, latitude, longitude, phone, opening_hours,
                           access_instructions)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const b of branches) {
    branch.run(
      b.id,
      b.restaurantId,
      b.cityId,
      b.nameAr,
      b.addressAr,
      b.latitude,
      b.longitude,
      b.phone,
      b.openingHours,
      b.accessInstructions ?? null,
    );
  }

  const product = db.prepare(
    `INSERT INTO products (id, restaurant_id, category_id, name_ar, name_en, description_ar, description_en, price_halalas,
                           reward_halalas, preparation_minutes, image_key, max_order_quantity, daily_limit, ingredients_ar,
                           protein_type, spice_level, serving_size, tags_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Missing optional fields become NULL, except three with a real default: one meal per order, a
  // daily limit of one, and an empty JSON array for tags.
  for (const p of products) {
    product.run(
      p.id,
      p.restaurantId,
      p.categoryId,
      p.nameAr,
      p.nameEn,
      p.descriptionAr,
      p.descriptionEn,
      p.priceHalalas,
      p.rewardHalalas ?? null,
      p.preparationMinutes ?? null,
      p.image,
      p.maxOrderQuantity ?? 1,
      p.dailyLimit ?? 1,
      p.ingredientsAr ?? null,
      p.proteinType ?? null,
      p.spiceLevel ?? null,
      p.servingSize ?? null,
      JSON.stringify(p.tags ?? []),
    );
  }

  const campaign = db.prepare(
    `INSERT INTO campaigns (id, branch_id, name_ar, sponsored, reward_type, reward_amount_halalas, reward_basis_points,
                            total_experiences, used_experiences, starts_at, ends_at, terms_ar_json, terms_en_json, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const campaignProduct = db.prepare(
    'INSERT INTO campaign_products (campaign_id, product_id, sort_order) VALUES (?, ?, ?)',
  );
  // Uses the same default of 1 as the product insert above; the two must change together, or an
  // offer's terms would state another limit than the product row.
  const dailyLimitOf = new Map(products.map((p) => [p.id, p.dailyLimit ?? 1]));
  campaigns.forEach((c, i) => {
    // The strictest product decides the wording: `cmp-najd-morning` has limits 2, 1 and 1, so its
    // terms say one meal. An offer needs at least one product, since `Math.min` of nothing is
    // Infinity.
    const limit = Math.min(...c.productIds.map((id) => dailyLimitOf.get(id) ?? 1));
    const limitTerm = dailyLimitTerms(limit);
    // Just one of the two reward columns is filled, by reward type. The end is compared with
    // undefined, not tested for truth, so 0 would mean "ends now" and -24 gives an offer that
    // ended a day ago.
    campaign.run(
      c.id,
      c.branchId,
      c.nameAr,
      c.sponsored ? 1 : 0,
      c.reward.type,
      c.reward.type === 'FIXED' ? c.reward.amountHalalas : null,
      c.reward.type === 'PERCENTAGE' ? c.reward.basisPoints : null,
      c.totalExperiences ?? null,
      c.usedExperiences ?? 0,
      now - c.startedDaysAgo * day,
      c.endsInHours === undefined ? null : now + c.endsInHours * hour,
      JSON.stringify([...standardTerms.ar, limitTerm.ar]),
      JSON.stringify([...standardTerms.en, limitTerm.en]),
      i,
    );
    c.productIds.forEach((productId, j) => campaignProduct.run(c.id, productId, j));
  });

  const listing = db.prepare('INSERT INTO product_listings (product_id, branch_id, sort_order) VALUES (?, ?, ?)');
  listings.forEach((l, i) => listing.run(l.productId, l.branchId, i));
}

function seedContent(db: Db, now: number): void {
  writeSetting(db, 'policy', policy);
  writeSetting(db, 'support', supportSettings);
  db.prepare('INSERT INTO brand_settings (id, version, tokens_json, updated_at) VALUES (1, 1, ?, ?)').run(
    JSON.stringify(brandTokens),
    now,
  );
  const faq = db.prepare(
    'INSERT INTO faqs (id, question_ar, answer_ar, question_en, answer_en, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  faqs.forEach((f, i) => faq.run(f.id, f.questionAr, f.answerAr, f.questionEn, f.answerEn, i));
}

/**
 * Builds a customer who joined 30 days ago, so the account has some history. The ids in the
 * notifications below must exist in the catalog.
 */
function seedDemoCustomer(db: Db, passwordHash: string, now: number): void {
  const userId = insertCustomer(
    db,
    {
      mobile: demoCustomer.mobile,
      passwordHash,
      displayName: demoCustomer.displayName,
      email: demoCustomer.email,
      cityId: demoCustomer.cityId,
      mobileVerifiedAt: now - 30 * day,
      termsVersion: policy.termsVersion,
      privacyVersion: policy.privacyVersion,
    },
    now - 30 * day,
  );
  // The welcome message is marked read a day after it arrived; the two later ones are not marked
  // here.
  const welcome = addNotification(db, userId, welcomeNotification(userId), now - 30 * day);
  db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(now - 29 * day, welcome);
  addNotification(
    db,
    userId,
    {
      titleAr: 'عرض جديد قريب منك',
      bodyAr: 'برجر مدخن من برجر الدخان بمكافأة 10 ريالات لكل وجبة.',
      titleEn: 'A new offer near you',
      bodyEn: 'Smoky Burger from Smoke Burger House with a 10 riyal reward per meal.',
      actionType: 'PRODUCT',
      actionId: 'prd-smoky-burger',
    },
    now - 2 * day,
  );
  addNotification(
    db,
    userId,
    {
      titleAr: 'العرض ينتهي قريبًا',
      bodyAr: 'بقيت ساعات قليلة على عرض حلى نهاية الأسبوع من حلويات الورد.',
      titleEn: 'Offer ending soon',
      bodyEn: 'Only a few hours left on the weekend desserts offer from Al Ward Sweets.',
      actionType: 'CAMPAIGN',
      actionId: 'cmp-ward-weekend',
    },
    now - hour,
  );
  seedDemoOrders(db, userId, now);
}

/** Fills an empty database with the demo data; a database that has cities is left as it is. */
export async function seedDatabase(db: Db, options: { now: () => number; demoCustomer: boolean }): Promise<boolean> {
  // Cities serve as the sign of a seeded database, whatever the other tables hold.
  if (db.prepare('SELECT 1 FROM cities LIMIT 1').get()) return false;
  // Hashed before the transaction opens, because the transaction body is synchronous and cannot
  // await.
  const passwordHash = options.demoCustomer ? await hashSecret(demoCustomer.password) : null;
  // One transaction, so a failing insert also takes back the cities and the next call starts again
  // from an empty database.
  db.transaction(() => {
    const now = options.now();
    seedCatalog(db, now);
    seedContent(db, now);
    seedReviewers(db, now);
    if (passwordHash) seedDemoCustomer(db, passwordHash, now);
  })();
  return true;
}
