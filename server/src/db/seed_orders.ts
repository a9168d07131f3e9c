/*
 * Fills a database with backdated orders, reviews and one withdrawal by driving the order, review
 * and withdrawal classes with explicit past times. Each history entry states its age in hours,
 * which is subtracted from the caller's now, so the data looks equally recent whenever it is
 * seeded. Both seeding functions hand ordinary entries to one helper that creates, completes and
 * optionally reviews an order. The demo customer's steps are first merged into one timeline and
 * run oldest first, and the order left open is created after all of them.
 */
import type { Db } from './connection';
import { insertCustomer } from '../auth/users';
import { OrderLifecycle } from '../orders/lifecycle';
import { Reviews } from '../orders/reviews';
import { Withdrawals } from '../wallet/withdrawals';
import { policy } from './seed_content';

// Order history of the demo data: reviewers whose ratings fill the feed, and the demo customer's orders and wallet.

const minute = 60 * 1000;
/**
 * Times here are in milliseconds; the reservation length below is in seconds, so it is multiplied
 * by 1000 before being added to one.
 */
const hour = 60 * minute;
const day = 24 * hour;
// Seeded orders follow the default reservation time, whatever the running service is set to.
const seedReservationSeconds = 3 * 3600;

interface PastOrder {
  productId: string;
  branchId: string;
  /**
   * May be left out, as in the manakish order; offerOf then passes it on as undefined.
   */
  campaignId?: string;
  /**
   * Counts as 1 when left out. Only collect reads it: the lapsed and the open order are created
   * with a fixed quantity of 1.
   */
  quantity?: number;
  /**
   * Age of the order's creation, not of its collection. An entry with a review must be at least 2
   * hours 25 minutes old, or the review would be dated after now.
   */
  hoursAgo: number;
  review?: { rating: number; comment: string };
}

/** Reviewers can never sign in: their password field holds no valid hash. */
const lockedPassword = '!seed-reviewer';

/**
 * Orders run in the order listed, not by age: the first reviewer's 96-hour order is created before
 * the 144-hour one.
 */
const reviewers: { mobile: string; displayName: string; orders: PastOrder[] }[] = [
  {
    mobile: '+966500000101',
    displayName: 'نورة العتيبي',
    orders: [
      {
        productId: 'prd-double-cheese',
        branchId: 'brn-smoke-olaya',
        campaignId: 'cmp-smoke-launch',
        hoursAgo: 96,
        review: { rating: 5, comment: 'ألذ برجر جربته في الرياض، الجبنة ذائبة والخبز محمص' },
      },
      {
        productId: 'prd-spanish-latte',
        branchId: 'brn-najd-hittin',
        campaignId: 'cmp-najd-morning',
        hoursAgo: 144,
        review: { rating: 4, comment: 'لاتيه موزون وغير مبالغ في الحلاوة' },
      },
      {
        productId: 'prd-margherita',
        branchId: 'brn-stone-nakheel',
        campaignId: 'cmp-stone-oven',
        hoursAgo: 48,
        review: { rating: 5, comment: 'عجينة خفيفة وطعم إيطالي أصيل' },
      },
      {
        productId: 'prd-kunafa',
        branchId: 'brn-ward-yasmin',
        campaignId: 'cmp-ward-weekend',
        hoursAgo: 24,
        review: { rating: 4, comment: 'كنافة طازجة والقشطة ممتازة' },
      },
      {
        productId: 'prd-chicken-kabsa',
        branchId: 'brn-mandi-naseem',
        campaignId: 'cmp-mandi-family',
        hoursAgo: 12,
        review: { rating: 2, comment: 'الأرز وصل باردًا قليلًا' },
      },
    ],
  },
  {
    mobile: '+966500000102',
    displayName: 'فهد القحطاني',
    orders: [
      {
        productId: 'prd-truffle-fries',
        branchId: 'brn-smoke-malqa',
        campaignId: 'cmp-smoke-malqa',
        hoursAgo: 72,
        review: { rating: 4, comment: 'بطاطس مقرمشة لكن الانتظار طال قليلًا' },
      },
      {
        productId: 'prd-arabic-shawarma',
        branchId: 'brn-hara-murabba',
        campaignId: 'cmp-hara-murabba',
        hoursAgo: 240,
        review: { rating: 5, comment: 'شاورما عربي على أصوله' },
      },
      {
        productId: 'prd-quinoa-bowl',
        branchId: 'brn-akhdar-kafd',
        campaignId: 'cmp-akhdar-fit',
        hoursAgo: 168,
        review: { rating: 3, comment: '' },
      },
      {
        productId: 'prd-sayadiyah',
        branchId: 'brn-balad-historic',
        campaignId: 'cmp-balad-seafood',
        hoursAgo: 50,
        review: { rating: 5, comment: 'صيادية من أطيب ما أكلت في جدة' },
      },
      {
        productId: 'prd-classic-burger',
        branchId: 'brn-corniche-shati',
        campaignId: 'cmp-corniche-shati',
        hoursAgo: 216,
        review: { rating: 1, comment: 'البرجر كان محروقًا من الأطراف' },
      },
    ],
  },
  {
    mobile: '+966500000103',
    displayName: 'ريم الشهري',
    orders: [
      {
        productId: 'prd-strawberry-cheesecake',
        branchId: 'brn-ward-yasmin',
        campaignId: 'cmp-ward-weekend',
        hoursAgo: 36,
        review: { rating: 5, comment: 'تشيز كيك خفيف والفراولة طازجة' },
      },
      {
        productId: 'prd-flat-white',
        branchId: 'brn-roshan-zahra',
        campaignId: 'cmp-roshan-coffee',
        hoursAgo: 120,
        review: { rating: 4, comment: 'قهوة متوازنة ومكان هادئ' },
      },
      {
        productId: 'prd-chicken-machboos',
        branchId: 'brn-gulf-faisaliyah',
        campaignId: 'cmp-gulf-machboos',
        hoursAgo: 70,
        review: { rating: 5, comment: 'مجبوس بنكهة البيت' },
      },
      {
        productId: 'prd-lotus-cheesecake',
        branchId: 'brn-dana-corniche',
        campaignId: 'cmp-dana-sweets',
        hoursAgo: 26,
        review: { rating: 4, comment: '' },
      },
      {
        productId: 'prd-spanish-latte',
        branchId: 'brn-najd-hittin',
        campaignId: 'cmp-najd-morning',
        hoursAgo: 192,
        review: { rating: 2, comment: 'القهوة كانت باردة عند الاستلام' },
      },
      {
        productId: 'prd-zaatar-manakish',
        branchId: 'brn-sanabel-wurud',
        hoursAgo: 100,
        review: { rating: 5, comment: 'مناقيش طازجة من الفرن' },
      },
    ],
  },
];

// The demo customer: collected meals (two reviewed, the rest waiting for a rating), a paid withdrawal, a lapsed
// reservation and one to pick up. The smoky burger keeps no reviews: it is the example of a new meal.
const demoHistory: PastOrder[] = [
  {
    productId: 'prd-quinoa-bowl',
    branchId: 'brn-akhdar-kafd',
    campaignId: 'cmp-akhdar-fit',
    hoursAgo: 360,
    review: { rating: 4, comment: 'طازجة ولذيذة' },
  },
  {
    productId: 'prd-salmon-salad',
    branchId: 'brn-akhdar-kafd',
    campaignId: 'cmp-akhdar-fit',
    hoursAgo: 192,
    review: { rating: 3, comment: 'السلمون جيد لكن الصوص قليل' },
  },
  { productId: 'prd-smoky-burger', branchId: 'brn-smoke-olaya', campaignId: 'cmp-smoke-launch', hoursAgo: 120 },
  {
    productId: 'prd-spanish-latte',
    branchId: 'brn-najd-hittin',
    campaignId: 'cmp-najd-morning',
    quantity: 2,
    hoursAgo: 72,
  },
  { productId: 'prd-margherita', branchId: 'brn-stone-nakheel', campaignId: 'cmp-stone-oven', hoursAgo: 46 },
  { productId: 'prd-grilled-shrimp', branchId: 'brn-balad-historic', campaignId: 'cmp-balad-seafood', hoursAgo: 26 },
  { productId: 'prd-lamb-mandi', branchId: 'brn-mandi-naseem', campaignId: 'cmp-mandi-family', hoursAgo: 20 },
];
/**
 * The amount is 25 riyals, at 100 halalas each. An age of 168 hours puts the request after the
 * orders of 360 and 192 hours ago and before the one of 120, so changing it changes which orders
 * exist when the withdrawal is requested.
 */
const demoWithdrawal = {
  amountHalalas: 2500,
  hoursAgo: 168,
  bankName: 'مصرف الراجحي',
  iban: 'SA0380000000608010167519',
};
/**
 * Kept out of demoHistory because the seeding loop recognises this very object and lets its
 * reservation run out instead of collecting it.
 */
const demoLapsed: PastOrder = {
  productId: 'prd-pepperoni',
  branchId: 'brn-stone-nakheel',
  campaignId: 'cmp-stone-oven',
  hoursAgo: 80,
};
/**
 * Forty minutes old against a three-hour reservation, so about 2 hours 20 minutes remain at
 * seeding time.
 */
const demoActive: PastOrder = {
  productId: 'prd-kunafa',
  branchId: 'brn-ward-yasmin',
  campaignId: 'cmp-ward-weekend',
  hoursAgo: 40 / 60,
};

const offerOf = (p: PastOrder) => ({ productId: p.productId, branchId: p.branchId, campaignId: p.campaignId });

/**
 * Replays one order through to collection. With hoursAgo 96 it is created 96 hours before now,
 * completed 95 hours 35 minutes before, and reviewed 93 hours 35 minutes before.
 */
function collect(orders: OrderLifecycle, reviews: Reviews, userId: string, past: PastOrder, now: number): void {
  const at = now - past.hoursAgo * hour;
  const order = orders.create({ userId, offer: offerOf(past), quantity: past.quantity ?? 1 }, at);
  // Must stay below the three-hour reservation, so that the order is completed while it is still
  // held.
  const collectedAt = at + 25 * minute;
  orders.changeStatus(order.id, 'COMPLETED', collectedAt);
  if (past.review) reviews.save(order.id, userId, past.review, collectedAt + 2 * hour);
}

/**
 * Creates each reviewer before their orders, since the orders need the new customer's id. Accounts
 * are dated 60 days back, well before the oldest reviewer order at 240 hours, so no order predates
 * its customer.
 */
export function seedReviewers(db: Db, now: number): void {
  const orders = new OrderLifecycle(db, seedReservationSeconds);
  const reviews = new Reviews(db, orders.reader);
  for (const r of reviewers) {
    const userId = insertCustomer(
      db,
      {
        mobile: r.mobile,
        passwordHash: lockedPassword,
        displayName: r.displayName,
        email: null,
        cityId: 'riyadh',
        mobileVerifiedAt: now - 60 * day,
        termsVersion: policy.termsVersion,
        privacyVersion: policy.privacyVersion,
      },
      now - 60 * day,
    );
    for (const past of r.orders) collect(orders, reviews, userId, past, now);
  }
}

/**
 * Expects the customer to exist already and adds only their history. At the end it marks this
 * run's notifications older than 12 hours as read one hour after they were created: one from 20
 * hours ago gets a read time 19 hours ago.
 */
export function seedDemoOrders(db: Db, userId: string, now: number): void {
  const orders = new OrderLifecycle(db, seedReservationSeconds);
  const reviews = new Reviews(db, orders.reader);
  const withdrawals = new Withdrawals(db);
  // Highest notification row before seeding, so the update at the end leaves earlier rows alone.
  // On an empty table MAX gives NULL, and no row compares greater than NULL; the fallback to 0
  // keeps the update working there.
  const { n: before } = db.prepare('SELECT COALESCE(MAX(rowid), 0) AS n FROM notifications').get() as { n: number };

  // Largest age first, giving 360, 192, 168 (withdrawal), 120, 80 (lapsed), 72, 46, 26 and 20.
  // Each step's last event falls before the next step begins, so time never runs backwards across
  // them. The spread copies references, which the identity check on demoLapsed relies on.
  const ordered = [...demoHistory, { withdrawal: true as const, hoursAgo: demoWithdrawal.hoursAgo }, demoLapsed].sort(
    (a, b) => b.hoursAgo - a.hoursAgo,
  );
  for (const step of ordered) {
    // Only the withdrawal marker has this key, so the check also narrows the type for the branches
    // below.
    if ('withdrawal' in step) {
      const at = now - step.hoursAgo * hour;
      const w = withdrawals.request(
        {
          userId,
          amountHalalas: demoWithdrawal.amountHalalas,
          beneficiaryName: 'عميل Zavora التجريبي',
          bankName: demoWithdrawal.bankName,
          iban: demoWithdrawal.iban,
        },
        { testMode: false, withdrawalsEnabled: true },
        at,
      );
      // Approval comes before payment: requested 168 hours ago, approved 148 and paid 138, ahead
      // of the 120-hour order.
      withdrawals.decide(w.id, 'APPROVED', at + 20 * hour);
      withdrawals.decide(w.id, 'PAID', at + 30 * hour);
    } else if (step === demoLapsed) {
      const at = now - step.hoursAgo * hour;
      orders.create({ userId, offer: offerOf(step), quantity: 1 }, at);
      // Runs expiry as of the exact end of the reservation, 77 hours ago. The orders before it
      // were already completed.
      orders.expireDue(at + seedReservationSeconds * 1000);
    } else {
      collect(orders, reviews, userId, step, now);
    }
  }
  // Created after the loop, so the expiry run for the lapsed order cannot meet it.
  orders.create({ userId, offer: offerOf(demoActive), quantity: 1 }, now - demoActive.hoursAgo * hour);

  // What happened days ago has been read; the latest news stays unread.
  db.prepare(
    'UPDATE notifications SET read_at = created_at + ? WHERE user_id = ? AND rowid > ? AND created_at < ? AND read_at IS NULL',
  ).run(hour, userId, before, now - 12 * hour);
}
