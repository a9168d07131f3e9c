// Orders, pickup codes, the wallet ledger, withdrawals, reviews, favourites, idempotency keys and staff sessions.
// Times are epoch milliseconds, money is halalas.
export const ordersMigration = {
  version: 2,
  sql: `
    CREATE TABLE orders (
      id TEXT PRIMARY KEY,
      seq INTEGER NOT NULL UNIQUE,
      order_number TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL REFERENCES users(id),
      campaign_id TEXT REFERENCES campaigns(id),
      product_id TEXT NOT NULL REFERENCES products(id),
      branch_id TEXT NOT NULL REFERENCES branches(id),
      quantity INTEGER NOT NULL CHECK (quantity >= 1),
      unit_price_halalas INTEGER NOT NULL CHECK (unit_price_halalas >= 0),
      subtotal_halalas INTEGER NOT NULL CHECK (subtotal_halalas >= 0),
      reward_halalas INTEGER NOT NULL CHECK (reward_halalas >= 0),
      payment_method TEXT NOT NULL CHECK (payment_method = 'CASH_ON_PICKUP'),
      status TEXT NOT NULL
        CHECK (status IN ('PENDING_PAYMENT', 'PAID', 'READY', 'COMPLETED', 'CANCELLED', 'REFUNDED', 'DISPUTED')),
      -- Riyadh calendar day of the reservation: the daily limit is counted per day.
      riyadh_day TEXT NOT NULL,
      -- 1 while the order holds its meals from the offer's count; released once when it ends without pickup.
      meals_held INTEGER NOT NULL DEFAULT 1 CHECK (meals_held IN (0, 1)),
      device_id TEXT,
      device_platform TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      completed_at INTEGER,
      cancelled_at INTEGER
    );
    CREATE INDEX orders_by_user ON orders(user_id, created_at DESC);
    CREATE INDEX orders_by_day ON orders(user_id, product_id, riyadh_day);
    CREATE INDEX orders_by_expiry ON orders(status, expires_at);

    -- Only hashes: a code completes an order and credits its reward.
    CREATE TABLE pickup_codes (
      code_hash TEXT PRIMARY KEY,
      order_id TEXT NOT NULL REFERENCES orders(id),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX pickup_codes_by_order ON pickup_codes(order_id);

    -- First answer per customer, scope and key; the primary key lets only one request claim a key.
    CREATE TABLE idempotency_keys (
      user_id TEXT NOT NULL REFERENCES users(id),
      scope TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('RUNNING', 'DONE')),
      response_status INTEGER,
      response_json TEXT,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, scope, idempotency_key)
    );
    CREATE INDEX idempotency_keys_by_expiry ON idempotency_keys(expires_at);

    CREATE TABLE wallet_transactions (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'DEBIT')),
      amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
      reference_type TEXT NOT NULL,
      reference_id TEXT NOT NULL,
      status TEXT NOT NULL
        CHECK (status IN ('AVAILABLE', 'REQUESTED', 'UNDER_REVIEW', 'APPROVED', 'PAID', 'REJECTED', 'REVERSED', 'FAILED')),
      description_ar TEXT NOT NULL,
      description_en TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      -- One reward per order and one hold per withdrawal, however often the event is repeated.
      UNIQUE (reference_type, reference_id)
    );
    CREATE INDEX wallet_transactions_by_user ON wallet_transactions(user_id, created_at DESC);

    CREATE VIEW wallet_balances AS
      SELECT user_id,
             COALESCE(SUM(CASE
               WHEN direction = 'CREDIT' AND status = 'AVAILABLE' THEN amount_halalas
               WHEN direction = 'DEBIT' AND status IN ('REQUESTED', 'UNDER_REVIEW', 'APPROVED', 'PAID') THEN -amount_halalas
               ELSE 0 END), 0) AS available_halalas
        FROM wallet_transactions
       GROUP BY user_id;

    -- The available balance never goes below zero, whatever the caller checked before.
    CREATE TRIGGER wallet_not_negative_on_insert AFTER INSERT ON wallet_transactions
      WHEN (SELECT available_halalas FROM wallet_balances WHERE user_id = NEW.user_id) < 0
    BEGIN
      SELECT RAISE(ABORT, 'wallet balance would be negative');
    END;
    CREATE TRIGGER wallet_not_negative_on_update AFTER UPDATE OF status ON wallet_transactions
      WHEN (SELECT available_halalas FROM wallet_balances WHERE user_id = NEW.user_id) < 0
    BEGIN
      SELECT RAISE(ABORT, 'wallet balance would be negative');
    END;

    CREATE TABLE withdrawals (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
      beneficiary_name TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      iban TEXT NOT NULL CHECK (length(iban) = 24 AND iban GLOB 'SA[0-9]*' AND substr(iban, 3) NOT GLOB '*[^0-9]*'),
      status TEXT NOT NULL CHECK (status IN ('REQUESTED', 'APPROVED', 'PAID', 'REJECTED')),
      rejection_reason TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at DESC);
    CREATE INDEX withdrawals_by_status ON withdrawals(status, created_at);

    -- One review per order, and one per customer and product so repeat orders do not inflate a rating.
    CREATE TABLE reviews (
      id TEXT PRIMARY KEY,
      order_id TEXT NOT NULL UNIQUE REFERENCES orders(id),
      user_id TEXT NOT NULL REFERENCES users(id),
      product_id TEXT NOT NULL REFERENCES products(id),
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      comment TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, product_id)
    );
    CREATE INDEX reviews_by_product ON reviews(product_id, created_at DESC);

    CREATE TABLE favorites (
      user_id TEXT NOT NULL REFERENCES users(id),
      product_id TEXT NOT NULL REFERENCES products(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, product_id)
    );

    -- Browser sessions of the staff console; the cookie token is stored only as a hash.
    CREATE TABLE staff_sessions (
      token_hash TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      flash TEXT
    );
  `,
};
