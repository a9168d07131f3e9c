/*
 * Brings a database up to the current schema by running the numbered SQL steps it has not had yet.
 * The list of steps is the single source: migrate walks it from first to last and compares each
 * version with the rows of schema_migrations, which live in the database itself. Each step and its
 * row are committed together, so a run that stops halfway can be repeated and goes on from the
 * step that failed. Steps run in the order of the list and not by number, so a step must stand
 * after those whose tables or indexes it uses.
 */
import type { Db } from './connection';
import { remindersMigration } from '../notifications/reminders';
import { aggregatesMigration } from './migrations_aggregates';
import { ordersMigration } from './migrations_orders';
import { welcomeGiftMigration } from './migrations_welcome';

/**
 * One schema step. Databases remember a step by its number alone and keep no copy or hash of its
 * SQL, so changing the text of a step that has already run has no effect on them, while a new
 * database would get the changed text and end up with a different schema.
 */
interface Migration {
  /**
   * Must be unique, because it is the primary key of schema_migrations. If two pending steps
   * shared a number, the second one's insert would fail and undo its SQL.
   */
  version: number;
  sql: string;
}

// Append new versions; never edit one that has shipped. Times are epoch milliseconds, money is halalas.
const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE app_settings (
        key TEXT PRIMARY KEY,
        value_json TEXT NOT NULL
      );

      CREATE TABLE brand_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL,
        tokens_json TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE cities (
        id TEXT PRIMARY KEY,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL UNIQUE COLLATE NOCASE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL,
        icon_key TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE restaurants (
        id TEXT PRIMARY KEY,
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL,
        cuisine_ar TEXT NOT NULL,
        verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE branches (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id),
        city_id TEXT NOT NULL REFERENCES cities(id),
        name_ar TEXT NOT NULL,
        address_ar TEXT NOT NULL,
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        phone TEXT,
        opening_hours TEXT,
        access_instructions TEXT
      );
      CREATE INDEX branches_by_city ON branches(city_id);

      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        restaurant_id TEXT NOT NULL REFERENCES restaurants(id),
        category_id TEXT NOT NULL REFERENCES categories(id),
        name_ar TEXT NOT NULL,
        name_en TEXT NOT NULL,
        description_ar TEXT NOT NULL,
        description_en TEXT NOT NULL,
        price_halalas INTEGER NOT NULL CHECK (price_halalas >= 0),
        reward_halalas INTEGER CHECK (reward_halalas >= 0),
        preparation_minutes INTEGER CHECK (preparation_minutes > 0),
        image_key TEXT,
        max_order_quantity INTEGER NOT NULL DEFAULT 1 CHECK (max_order_quantity >= 1),
        daily_limit INTEGER NOT NULL DEFAULT 1 CHECK (daily_limit >= 1),
        ingredients_ar TEXT,
        protein_type TEXT,
        spice_level TEXT,
        serving_size TEXT,
        tags_json TEXT NOT NULL DEFAULT '[]'
      );

      CREATE TABLE campaigns (
        id TEXT PRIMARY KEY,
        branch_id TEXT NOT NULL REFERENCES branches(id),
        name_ar TEXT NOT NULL,
        sponsored INTEGER NOT NULL DEFAULT 0 CHECK (sponsored IN (0, 1)),
        reward_type TEXT NOT NULL CHECK (reward_type IN ('FIXED', 'PERCENTAGE')),
        reward_amount_halalas INTEGER CHECK (reward_amount_halalas >= 0),
        reward_basis_points INTEGER CHECK (reward_basis_points BETWEEN 0 AND 10000),
        total_experiences INTEGER CHECK (total_experiences >= 0),
        used_experiences INTEGER NOT NULL DEFAULT 0
          CHECK (used_experiences >= 0 AND (total_experiences IS NULL OR used_experiences <= total_experiences)),
        starts_at INTEGER,
        ends_at INTEGER,
        terms_ar_json TEXT NOT NULL DEFAULT '[]',
        terms_en_json TEXT NOT NULL DEFAULT '[]',
        sort_order INTEGER NOT NULL,
        CHECK ((reward_type = 'FIXED' AND reward_amount_halalas IS NOT NULL)
            OR (reward_type = 'PERCENTAGE' AND reward_basis_points IS NOT NULL))
      );

      CREATE TABLE campaign_products (
        campaign_id TEXT NOT NULL REFERENCES campaigns(id),
        product_id TEXT NOT NULL REFERENCES products(id),
        sort_order INTEGER NOT NULL,
        PRIMARY KEY (campaign_id, product_id)
      );

      -- A product offered at a branch on its own, without a campaign.
      CREATE TABLE product_listings (
        product_id TEXT NOT NULL REFERENCES products(id),
        branch_id TEXT NOT NULL REFERENCES branches(id),
        sort_order INTEGER NOT NULL,
        PRIMARY KEY (product_id, branch_id)
      );

      CREATE TABLE sponsored_clicks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        campaign_id TEXT NOT NULL REFERENCES campaigns(id),
        city TEXT,
        latitude REAL,
        longitude REAL,
        device_id TEXT,
        device_platform TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE CHECK (mobile GLOB '+9665[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL DEFAULT 'CUSTOMER',
        display_name TEXT,
        email TEXT,
        city_id TEXT REFERENCES cities(id),
        mobile_verified_at INTEGER,
        terms_version TEXT,
        privacy_version TEXT,
        legal_accepted_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE customer_profiles (
        user_id TEXT PRIMARY KEY REFERENCES users(id),
        avatar_url TEXT,
        birth_date TEXT,
        gender TEXT CHECK (gender IN ('UNSPECIFIED', 'MALE', 'FEMALE')),
        preferred_language TEXT CHECK (preferred_language IN ('ar', 'en')),
        latitude REAL,
        longitude REAL,
        location_name TEXT,
        notifications_enabled INTEGER NOT NULL DEFAULT 1 CHECK (notifications_enabled IN (0, 1)),
        marketing_consent INTEGER NOT NULL DEFAULT 0 CHECK (marketing_consent IN (0, 1)),
        updated_at INTEGER NOT NULL,
        CHECK ((latitude IS NULL) = (longitude IS NULL))
      );

      CREATE TABLE otp_challenges (
        id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('REGISTER', 'PASSWORD_RESET')),
        code_hash TEXT NOT NULL,
        device_key TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        verified_at INTEGER,
        superseded_at INTEGER
      );
      CREATE INDEX otp_challenges_by_mobile ON otp_challenges(mobile, created_at);
      CREATE INDEX otp_challenges_by_device ON otp_challenges(device_key, created_at);

      CREATE TABLE verification_tokens (
        token_hash TEXT PRIMARY KEY,
        challenge_id TEXT NOT NULL REFERENCES otp_challenges(id),
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      -- One sign-in: its refresh tokens form a rotation chain, revoked together.
      CREATE TABLE auth_sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        device_id TEXT,
        device_platform TEXT,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER,
        revoke_reason TEXT
      );
      CREATE INDEX auth_sessions_by_user ON auth_sessions(user_id);

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES auth_sessions(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER,
        successor_hash TEXT,
        -- The successor token, encrypted with a key derived from this token, for the grace replay.
        sealed_successor TEXT
      );
      CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES auth_sessions(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_by_session ON access_tokens(session_id);

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        title_ar TEXT NOT NULL,
        body_ar TEXT NOT NULL,
        title_en TEXT,
        body_en TEXT,
        action_type TEXT,
        action_id TEXT,
        image_url TEXT,
        created_at INTEGER NOT NULL,
        read_at INTEGER,
        clicked_at INTEGER
      );
      CREATE INDEX notifications_by_user ON notifications(user_id, created_at DESC, id DESC);

      CREATE TABLE faqs (
        id TEXT PRIMARY KEY,
        question_ar TEXT NOT NULL,
        answer_ar TEXT NOT NULL,
        question_en TEXT NOT NULL,
        answer_en TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );
    `,
  },
  ordersMigration,
  remindersMigration,
  welcomeGiftMigration,
  aggregatesMigration,
  {
    // The daily limit reads daily_order_meals since version 5; no query reads this index, and every order wrote it.
    version: 6,
    sql: 'DROP INDEX orders_by_day;',
  },
];

/**
 * Returns how many steps this call applied. A database that has every step but version 6 skips the
 * others, drops the index and gets 1; the next call finds nothing to do and returns 0. When a step
 * throws, the error goes to the caller and no count is returned, but the steps before it stay
 * applied if the caller had no transaction open.
 */
export function migrate(db: Db, now: number): number {
  // Has to come before the two prepare calls below, since SQLite compiles a statement against
  // existing tables and would reject both on a new database. IF NOT EXISTS makes it harmless on
  // later starts.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  // Read once before the loop and not updated in it. Membership is tested for each version instead
  // of comparing with the highest one, so a gap in the recorded numbers is still filled. Recorded
  // versions that the list does not have are not looked at.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  let count = 0;
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // One transaction per step, called as soon as it is made. SQLite rolls back CREATE and DROP
    // like any other write, so a step that fails at its last statement leaves none of its tables
    // behind.
    db.transaction(() => {
      db.exec(migration.sql);
      // Inside the same transaction as the SQL on purpose: if the process died between two
      // separate commits, the step would be in place but unrecorded, and the next start would fail
      // on a CREATE TABLE for a table that exists. Steps applied in one call share the same time.
      record.run(migration.version, now);
    })();
    // Reached only after the commit, since a failed transaction throws past it.
    count += 1;
  }
  return count;
}

/**
 * The version this code expects, taken from the list without asking a database. It reads the last
 * entry, now 6, and does not search for the highest number, so the newest step must stay at the
 * end.
 */
export function latestSchemaVersion(): number {
  return migrations[migrations.length - 1].version;
}
