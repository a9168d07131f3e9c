/*
 * Compares the stored totals of reviews and daily meals with a recount of the reviews and orders
 * rows. The tests start from a migrated and seeded in-memory SQLite database and expect kept and
 * recounted to return equal lists. After a plain SQL write no application code runs before the
 * comparison, so the database triggers have to keep the totals right. The first test instead
 * removes the totals and lets the migration rebuild them.
 */
import { openDatabase, type Db } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { seedDatabase } from '../src/db/seed';

const march = new Date('2026-03-01T09:00:00.000Z').getTime();

/** The figures counted from the rows themselves, as the totals must always read. */
function recounted(db: Db) {
  // In SQLite a comparison yields 0 or 1, so summing it counts rows: a rating of 4 or more is a
  // like, 2 or less a dislike, and 3 is neither. Meals add up quantity rather than orders, and a
  // status outside the list, such as CANCELLED, does not count.
  return {
    reviews: db
      .prepare(
        `SELECT product_id, COUNT(*) AS rating_count, SUM(rating) AS rating_total,
                SUM(rating >= 4) AS likes, SUM(rating <= 2) AS dislikes
           FROM reviews GROUP BY product_id ORDER BY product_id`,
      )
      .all(),
    meals: db
      .prepare(
        `SELECT user_id, product_id, riyadh_day, SUM(quantity) AS meals FROM orders
          WHERE status IN ('PENDING_PAYMENT', 'PAID', 'READY', 'COMPLETED', 'DISPUTED')
          GROUP BY user_id, product_id, riyadh_day ORDER BY user_id, product_id, riyadh_day`,
      )
      .all(),
  };
}

/**
 * Totals of 0 are left out because a recount has no group for them, while a stored row may outlive
 * its last review or order. Column names and sort order must match recounted, since toEqual
 * compares the lists position by position.
 */
function kept(db: Db) {
  return {
    reviews: db
      .prepare(
        `SELECT product_id, rating_count, rating_total, likes, dislikes FROM product_review_stats
          WHERE rating_count > 0 ORDER BY product_id`,
      )
      .all(),
    meals: db
      .prepare('SELECT user_id, product_id, riyadh_day, meals FROM daily_order_meals WHERE meals > 0 ORDER BY 1, 2, 3')
      .all(),
  };
}

async function seeded(): Promise<Db> {
  const db = openDatabase(':memory:');
  // Migrating before seeding puts the triggers in place first, so the seeded rows are counted as
  // they are inserted.
  migrate(db, march);
  await seedDatabase(db, { now: () => march, demoCustomer: true });
  return db;
}

describe('running totals of reviews and daily meals', () => {
  let db: Db;
  beforeEach(async () => {
    db = await seeded();
  });
  afterEach(() => db.close());

  it('counts the rows a database already held when it is migrated', () => {
    // Back to the schema before the totals: their tables and triggers gone, the migration not applied.
    const triggers = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (sql LIKE '%_stats%' OR sql LIKE '%daily_order_meals%')",
      )
      .all() as { name: string }[];
    expect(triggers).toHaveLength(6);
    // Dropping a table in SQLite removes just the triggers declared on it. Triggers on other
    // tables that write to the totals would stay behind, so they are dropped by name first.
    for (const { name } of triggers) db.exec(`DROP TRIGGER ${name}`);
    db.exec(
      'DROP TABLE product_review_stats; DROP TABLE daily_order_meals; DELETE FROM schema_migrations WHERE version = 5',
    );
    expect(migrate(db, march)).toBe(1);
    const figures = recounted(db);
    // Two empty lists would also be equal, so the seed must supply enough groups for the
    // comparison to mean something.
    expect(figures.reviews.length).toBeGreaterThan(3);
    expect(figures.meals.length).toBeGreaterThan(3);
    expect(kept(db)).toEqual(figures);
  });

  const someOrder = "(SELECT id FROM orders WHERE status = 'COMPLETED' ORDER BY seq LIMIT 1)";
  const someReview = '(SELECT id FROM reviews ORDER BY id LIMIT 1)';
  // Each write must move the totals. The rating case turns 1 into 5 and anything else into 1, so
  // the value changes whatever the seed holds. The copy alters id, seq and order_number to keep
  // them apart from the originals but keeps user, product and day, so counted meals double.
  it.each([
    [
      'a review changes its rating',
      `UPDATE reviews SET rating = CASE rating WHEN 1 THEN 5 ELSE 1 END WHERE id = ${someReview}`,
    ],
    [
      'a review moves to another product',
      `UPDATE reviews SET product_id = 'prd-smoky-burger' WHERE id = ${someReview}`,
    ],
    ['a review is deleted', `DELETE FROM reviews WHERE id = ${someReview}`],
    ['an order is cancelled', `UPDATE orders SET status = 'CANCELLED' WHERE id = ${someOrder}`],
    ['a cancelled order comes back', `UPDATE orders SET status = 'DISPUTED' WHERE status = 'CANCELLED'`],
    ['an order changes its quantity', `UPDATE orders SET quantity = quantity + 2 WHERE id = ${someOrder}`],
    ['an order moves to another day', `UPDATE orders SET riyadh_day = '2020-01-01' WHERE id = ${someOrder}`],
    [
      'orders are copied',
      `INSERT INTO orders SELECT id || '-copy', seq + 100000, order_number || '-copy', user_id,
        campaign_id, product_id, branch_id, quantity, unit_price_halalas, subtotal_halalas, reward_halalas,
        payment_method, status, riyadh_day, meals_held, device_id, device_platform, created_at, updated_at,
        expires_at, completed_at, cancelled_at FROM orders`,
    ],
  ])('stays equal to a recount when %s', (_name, write) => {
    // The writes delete, copy or re-point rows without regard to related tables; with foreign keys
    // enforced, one could fail before the totals are put to the test.
    db.pragma('foreign_keys = OFF');
    const before = recounted(db);
    db.exec(write);
    // Guards against a write that matches no row, which would leave both sides equal without
    // testing anything.
    expect(recounted(db)).not.toEqual(before);
    expect(kept(db)).toEqual(recounted(db));
  });

  it('stays equal to a recount when orders are deleted', () => {
    db.pragma('foreign_keys = OFF');
    db.exec("DELETE FROM orders WHERE status = 'COMPLETED'");
    expect(kept(db)).toEqual(recounted(db));
  });
});
