// The welcome gift: paid once per mobile number and once per device, whatever happens to the account later.
export const welcomeGiftMigration = {
  version: 4,
  sql: `
    CREATE TABLE welcome_gifts (
      mobile TEXT PRIMARY KEY,
      device_id TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL REFERENCES users(id),
      amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
      created_at INTEGER NOT NULL
    );
  `,
};
