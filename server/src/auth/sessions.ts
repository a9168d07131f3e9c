/*
 * Keeps sign-ins as session rows to which refresh and access tokens belong. `start` opens a
 * session with one token of each kind, `refresh` swaps the refresh token for a successor and adds
 * an access token, and `authenticate` resolves an access token to its user. Tokens are looked up
 * by hash, so the plain values exist only in the answer, apart from a successor sealed under its
 * predecessor. Revocation marks the session row, and the token lookups join to it, so one update
 * cuts off the tokens of that sign-in.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';
import { hashToken, newToken, sealWith, unsealWith } from './tokens';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export interface Device {
  deviceId?: string;
  platform?: string;
}

/**
 * A refresh token joined with its session. `rotated_at` null marks the current token of the chain;
 * the two successor columns are filled when it is rotated.
 */
interface RefreshRow {
  token_hash: string;
  session_id: string;
  expires_at: number;
  rotated_at: number | null;
  successor_hash: string | null;
  sealed_successor: string | null;
  user_id: string;
  revoked_at: number | null;
}

export type SessionSettings = Pick<Settings, 'accessTokenTtlSeconds' | 'refreshIdleTtlSeconds' | 'refreshGraceSeconds'>;

export class SessionStore {
  private readonly insertSession;
  private readonly insertRefresh;
  private readonly insertAccess;
  private readonly findRefresh;
  private readonly markRotated;
  private readonly forgetSealedPredecessor;
  private readonly revokeSession;
  private readonly revokeUserSessions;
  private readonly revokeOtherUserSessions;
  private readonly findAccess;

  constructor(
    private readonly db: Db,
    private readonly settings: SessionSettings,
  ) {
    this.insertSession = db.prepare(
      'INSERT INTO auth_sessions (id, user_id, device_id, device_platform, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findRefresh = db.prepare(
      `SELECT r.token_hash, r.session_id, r.expires_at, r.rotated_at, r.successor_hash, r.sealed_successor,
              s.user_id, s.revoked_at
         FROM refresh_tokens r JOIN auth_sessions s ON s.id = r.session_id
        WHERE r.token_hash = ?`,
    );
    // The `rotated_at IS NULL` condition keeps a second rotation from overwriting the recorded
    // successor.
    this.markRotated = db.prepare(
      `UPDATE refresh_tokens SET rotated_at = ?, successor_hash = ?, sealed_successor = ?
        WHERE token_hash = ? AND rotated_at IS NULL`,
    );
    this.forgetSealedPredecessor = db.prepare(
      'UPDATE refresh_tokens SET sealed_successor = NULL WHERE successor_hash = ?',
    );
    // An ended session keeps its first time and reason, because later revocations match no row.
    this.revokeSession = db.prepare(
      'UPDATE auth_sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.revokeUserSessions = db.prepare(
      'UPDATE auth_sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
    );
    this.revokeOtherUserSessions = db.prepare(
      'UPDATE auth_sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
    );
    // Tests the session as well as the token's expiry, so a revoked sign-in loses its access
    // tokens at once, without their rows being touched.
    this.findAccess = db.prepare(
      `SELECT s.id AS session_id, s.user_id FROM access_tokens a JOIN auth_sessions s ON s.id = a.session_id
        WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
    );
  }

  /** Starts a new sign-in. Run inside the caller's transaction when it creates the user. */
  start(userId: string, device: Device, now: number): IssuedTokens {
    const sessionId = randomUUID();
    this.insertSession.run(sessionId, userId, device.deviceId ?? null, device.platform ?? null, now);
    const refreshToken = this.addRefresh(sessionId, now);
    return { accessToken: this.addAccess(sessionId, now), refreshToken, userId };
  }

  /**
   * Rotates a refresh token. A rotated token presented again inside the grace window, before its successor
   * was used, answers that same successor (a lost answer must not sign the customer out); any other reuse
   * revokes the whole sign-in. Null means the token is not accepted.
   */
  refresh(presented: string, now: number): IssuedTokens | null {
    // Lookup and rotation share one transaction. Refusals return null instead of throwing, so that
    // a revocation written on the way is committed and not rolled back.
    return this.db.transaction((): IssuedTokens | null => {
      const row = this.findRefresh.get(hashToken(presented)) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null) return null;
      if (row.rotated_at === null) {
        // An expired current token also closes its session, which ends access tokens that still
        // had time left.
        if (row.expires_at <= now) {
          this.revokeSession.run(now, 'EXPIRED', row.session_id);
          return null;
        }
        const successor = newToken();
        // The successor gets a full idle period counted from now, so a sign-in that keeps
        // refreshing stays alive.
        this.insertRefreshToken(successor, row.session_id, now);
        // Sealed with the presented token, whose plain value is not stored, so the row alone is
        // not enough to recover the successor.
        this.markRotated.run(now, hashToken(successor), sealWith(presented, successor), row.token_hash);
        // Using this token proves that its holder received it, so the sealed copy in the
        // predecessor's row is dropped. With A rotated to B and B to C, presenting A again finds
        // no sealed copy and revokes the sign-in.
        this.forgetSealedPredecessor.run(row.token_hash);
        return { accessToken: this.addAccess(row.session_id, now), refreshToken: successor, userId: row.user_id };
      }
      const replay = this.graceReplay(row, presented, now);
      // A replay hands out the same refresh token but a new access token; access tokens issued
      // earlier stay valid until they expire.
      if (replay)
        return { accessToken: this.addAccess(row.session_id, now), refreshToken: replay, userId: row.user_id };
      this.revokeSession.run(now, 'REFRESH_TOKEN_REUSE', row.session_id);
      return null;
    })();
  }

  /**
   * Null means the reuse is not excused, and `refresh` then revokes the session.
   */
  private graceReplay(row: RefreshRow, presented: string, now: number): string | null {
    if (row.rotated_at === null || row.successor_hash === null || row.sealed_successor === null) return null;
    // The edge is included: with a grace of 30 seconds, a replay 30,000 ms after the rotation
    // passes and one at 30,001 ms does not.
    if (now - row.rotated_at > this.settings.refreshGraceSeconds * 1000) return null;
    const successor = this.findRefresh.get(row.successor_hash) as RefreshRow | undefined;
    // Once the successor has been rotated, handing it out again would make its next use look like
    // reuse.
    if (!successor || successor.rotated_at !== null || successor.expires_at <= now) return null;
    return unsealWith(presented, row.sealed_successor);
  }

  /** Ends the sign-in that a refresh token (current or rotated) belongs to. */
  revokeByRefreshToken(presented: string, now: number): boolean {
    // The lookup does not filter on rotation, so a client that missed the latest token can still
    // sign out with an older one.
    const row = this.findRefresh.get(hashToken(presented)) as RefreshRow | undefined;
    if (!row) return false;
    // False when the sign-in had already ended, as for an unknown token.
    return this.revokeSession.run(now, 'LOGOUT', row.session_id).changes > 0;
  }

  revokeAllForUser(userId: string, reason: string, now: number): void {
    this.revokeUserSessions.run(now, reason, userId);
  }

  /** Ends every sign-in of the user but `keptSessionId`, with their refresh and access tokens. */
  revokeOthersForUser(userId: string, keptSessionId: string, reason: string, now: number): void {
    this.revokeOtherUserSessions.run(now, reason, userId, keptSessionId);
  }

  authenticate(accessToken: string, now: number): { userId: string; sessionId: string } | null {
    const row = this.findAccess.get(hashToken(accessToken), now) as { session_id: string; user_id: string } | undefined;
    return row ? { userId: row.user_id, sessionId: row.session_id } : null;
  }

  private addRefresh(sessionId: string, now: number): string {
    const token = newToken();
    this.insertRefreshToken(token, sessionId, now);
    return token;
  }

  /**
   * Times are in milliseconds while the settings are in seconds, hence the factor of 1000.
   */
  private insertRefreshToken(token: string, sessionId: string, now: number): void {
    this.insertRefresh.run(hashToken(token), sessionId, now, now + this.settings.refreshIdleTtlSeconds * 1000);
  }

  private addAccess(sessionId: string, now: number): string {
    const token = newToken();
    this.insertAccess.run(hashToken(token), sessionId, now, now + this.settings.accessTokenTtlSeconds * 1000);
    return token;
  }
}
