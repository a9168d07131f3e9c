import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection';
import { newToken } from '../auth/tokens';
import type { Flash } from './console_page';

export const staffCookieName = 'zavora_staff';
const sessionTtlMs = 12 * 3600 * 1000;

/**
 * Browser sessions of the staff console, opened with the staff key; only token hashes are stored, made by
 * `hashToken` (keyed by the staff key, so that changing the key ends every session).
 */
export class StaffSessions {
  private readonly statements;

  constructor(
    db: Db,
    private readonly hashToken: (token: string) => string,
  ) {
    this.statements = {
      purge: db.prepare('DELETE FROM staff_sessions WHERE expires_at <= ?'),
      insert: db.prepare('INSERT INTO staff_sessions (token_hash, created_at, expires_at) VALUES (?, ?, ?)'),
      find: db.prepare('SELECT flash FROM staff_sessions WHERE token_hash = ? AND expires_at > ?'),
      setFlash: db.prepare('UPDATE staff_sessions SET flash = ? WHERE token_hash = ?'),
      remove: db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?'),
    };
  }

  open(now: number): { token: string; maxAgeSeconds: number } {
    this.statements.purge.run(now);
    const token = newToken();
    this.statements.insert.run(this.hashToken(token), now, now + sessionTtlMs);
    return { token, maxAgeSeconds: sessionTtlMs / 1000 };
  }

  isOpen(token: string, now: number): boolean {
    return this.statements.find.get(this.hashToken(token), now) !== undefined;
  }

  /** The message of the last action, shown once after the redirect. */
  takeFlash(token: string, now: number): Flash | undefined {
    const row = this.statements.find.get(this.hashToken(token), now) as { flash: string | null } | undefined;
    if (!row?.flash) return undefined;
    this.statements.setFlash.run(null, this.hashToken(token));
    return JSON.parse(row.flash) as Flash;
  }

  setFlash(token: string, flash: Flash): void {
    this.statements.setFlash.run(JSON.stringify(flash), this.hashToken(token));
  }

  close(token: string): void {
    this.statements.remove.run(this.hashToken(token));
  }
}

/** The form token of a session: derived from its secret cookie, so a page from another site cannot know it. */
export function csrfTokenFor(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('zavora staff console form').digest('base64url');
}

export function csrfMatches(sessionToken: string, presented: unknown): boolean {
  if (typeof presented !== 'string') return false;
  const expected = Buffer.from(csrfTokenFor(sessionToken));
  const given = Buffer.from(presented);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function sessionTokenFrom(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const [name, ...value] = part.trim().split('=');
    // Our tokens are 43 base64url characters; anything else is not one of our sessions.
    if (name === staffCookieName) return /^[A-Za-z0-9_-]{43}$/.test(value.join('=')) ? value.join('=') : undefined;
  }
  return undefined;
}
