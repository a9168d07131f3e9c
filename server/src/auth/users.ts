/*
 * Reads and creates user rows and shapes them for answers. Lookups return the full row, password
 * hash included, so a row should reach a client through userJson, which picks its fields one by
 * one.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';

export interface UserRow {
  id: string;
  mobile: string;
  password_hash: string;
  role: string;
  display_name: string | null;
  email: string | null;
  city_id: string | null;
  mobile_verified_at: number | null;
  created_at: number;
}

/**
 * Compares the text exactly, so the number must already be in the stored "+9665" form; "05" input
 * finds nothing.
 */
export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export interface NewCustomer {
  mobile: string;
  passwordHash: string;
  displayName: string;
  email: string | null;
  cityId: string | null;
  /**
   * Milliseconds since the epoch, or null for a number that has not been verified.
   */
  mobileVerifiedAt: number | null;
  termsVersion: string;
  privacyVersion: string;
}

/** Inserts a customer with an empty profile; call inside a transaction. */
export function insertCustomer(db: Db, customer: NewCustomer, now: number): string {
  const id = randomUUID();
  // The three closing `now` values fill `legal_accepted_at`, `created_at` and `updated_at`, so
  // acceptance of both documents is dated to the insert.
  db.prepare(
    `INSERT INTO users (id, mobile, password_hash, role, display_name, email, city_id, mobile_verified_at,
                        terms_version, privacy_version, legal_accepted_at, created_at, updated_at)
     VALUES (?, ?, ?, 'CUSTOMER', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    customer.mobile,
    customer.passwordHash,
    customer.displayName,
    customer.email,
    customer.cityId,
    customer.mobileVerifiedAt,
    customer.termsVersion,
    customer.privacyVersion,
    now,
    now,
    now,
  );
  // Needs the id of the user row above; the caller's transaction keeps a failure here from leaving
  // a user without a profile.
  db.prepare('INSERT INTO customer_profiles (user_id, updated_at) VALUES (?, ?)').run(id, now);
  return id;
}

/** The user object of sign-in answers; absent values are left out rather than sent as null. */
export function userJson(user: UserRow): Record<string, unknown> {
  const json: Record<string, unknown> = { id: user.id, mobile: user.mobile, role: user.role };
  if (user.display_name !== null) json.displayName = user.display_name;
  if (user.email !== null) json.email = user.email;
  if (user.city_id !== null) json.cityId = user.city_id;
  if (user.mobile_verified_at !== null) json.mobileVerifiedAt = new Date(user.mobile_verified_at).toISOString();
  return json;
}
