// The statuses that count toward the daily limit when this migration shipped (`countedStatuses`); written out so
// that the migration stays what it was. A later change of that list needs a migration of its own.
const counted = `'PENDING_PAYMENT', 'PAID', 'READY', 'COMPLETED', 'DISPUTED'`;

/**
 * Running totals the hot reads would otherwise count row by row: each product's review figures, and the meals
 * each customer ordered of each product per Riyadh day (the daily limit). Triggers keep them in step with every
 * write to reviews and orders, whoever makes it; the rows already stored are counted once here.
 */
export const aggregatesMigration = {
  version: 5,
  sql: `
    CREATE TABLE product_review_stats (
      product_id TEXT PRIMARY KEY REFERENCES products(id),
      rating_count INTEGER NOT NULL DEFAULT 0,
      rating_total INTEGER NOT NULL DEFAULT 0,
      -- Reviews of 4 and 5 stars, and of 1 and 2.
      likes INTEGER NOT NULL DEFAULT 0,
      dislikes INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO product_review_stats (product_id, rating_count, rating_total, likes, dislikes)
      SELECT product_id, COUNT(*), SUM(rating), SUM(rating >= 4), SUM(rating <= 2) FROM reviews GROUP BY product_id;

    CREATE TRIGGER product_review_stats_on_insert AFTER INSERT ON reviews BEGIN
      INSERT INTO product_review_stats (product_id) VALUES (NEW.product_id) ON CONFLICT (product_id) DO NOTHING;
      UPDATE product_review_stats
         SET rating_count = rating_count + 1, rating_total = rating_total + NEW.rating,
             likes = likes + (NEW.rating >= 4), dislikes = dislikes + (NEW.rating <= 2)
       WHERE product_id = NEW.product_id;
    END;
    CREATE TRIGGER product_review_stats_on_delete AFTER DELETE ON reviews BEGIN
      UPDATE product_review_stats
         SET rating_count = rating_count - 1, rating_total = rating_total - OLD.rating,
             likes = likes - (OLD.rating >= 4), dislikes = dislikes - (OLD.rating <= 2)
       WHERE product_id = OLD.product_id;
    END;
    CREATE TRIGGER product_review_stats_on_update AFTER UPDATE OF product_id, rating ON reviews BEGIN
      UPDATE product_review_stats
         SET rating_count = rating_count - 1, rating_total = rating_total - OLD.rating,
             likes = likes - (OLD.rating >= 4), dislikes = dislikes - (OLD.rating <= 2)
       WHERE product_id = OLD.product_id;
      INSERT INTO product_review_stats (product_id) VALUES (NEW.product_id) ON CONFLICT (product_id) DO NOTHING;
      UPDATE product_review_stats
         SET rating_count = rating_count + 1, rating_total = rating_total + NEW.rating,
             likes = likes + (NEW.rating >= 4), dislikes = dislikes + (NEW.rating <= 2)
       WHERE product_id = NEW.product_id;
    END;

    -- Meals that count toward the daily limit: orders in a counted status.
    CREATE TABLE daily_order_meals (
      user_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      riyadh_day TEXT NOT NULL,
      meals INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, product_id, riyadh_day)
    ) WITHOUT ROWID;
    INSERT INTO daily_order_meals (user_id, product_id, riyadh_day, meals)
      SELECT user_id, product_id, riyadh_day, SUM(quantity) FROM orders WHERE status IN (${counted})
       GROUP BY user_id, product_id, riyadh_day;

    CREATE TRIGGER daily_order_meals_on_insert AFTER INSERT ON orders WHEN NEW.status IN (${counted}) BEGIN
      INSERT INTO daily_order_meals (user_id, product_id, riyadh_day, meals)
        VALUES (NEW.user_id, NEW.product_id, NEW.riyadh_day, NEW.quantity)
        ON CONFLICT (user_id, product_id, riyadh_day) DO UPDATE SET meals = meals + excluded.meals;
    END;
    CREATE TRIGGER daily_order_meals_on_delete AFTER DELETE ON orders WHEN OLD.status IN (${counted}) BEGIN
      UPDATE daily_order_meals SET meals = meals - OLD.quantity
       WHERE user_id = OLD.user_id AND product_id = OLD.product_id AND riyadh_day = OLD.riyadh_day;
    END;
    CREATE TRIGGER daily_order_meals_on_update
      AFTER UPDATE OF status, quantity, user_id, product_id, riyadh_day ON orders BEGIN
      UPDATE daily_order_meals SET meals = meals - OLD.quantity
       WHERE OLD.status IN (${counted})
         AND user_id = OLD.user_id AND product_id = OLD.product_id AND riyadh_day = OLD.riyadh_day;
      INSERT INTO daily_order_meals (user_id, product_id, riyadh_day, meals)
        SELECT NEW.user_id, NEW.product_id, NEW.riyadh_day, NEW.quantity WHERE NEW.status IN (${counted})
        ON CONFLICT (user_id, product_id, riyadh_day) DO UPDATE SET meals = meals + excluded.meals;
    END;
  `,
};
