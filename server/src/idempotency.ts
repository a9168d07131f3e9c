import { createHash } from 'node:crypto';
import { z } from 'zod';
import { atomically, type Db } from './db/connection';
import { ApiError, unprocessable } from './errors';
import { parseInput } from './validation';

/** First answers are kept this long per customer and key, then the key may be used afresh. */
export const idempotencyRetentionMs = 24 * 3600 * 1000;
/**
 * A device keeps a withdrawal's key until it sees the answer, with no expiry, so a retry may come weeks
 * later; forgetting the key would then make a second withdrawal. Withdrawals are never deleted, so their
 * keys and first answers are kept for good.
 */
export const keptForGood = Number.MAX_SAFE_INTEGER;
const retentionByScope: Readonly<Record<string, number>> = { withdrawals: keptForGood };

/** When an answer stored at `now` for `scope` may be forgotten. */
export function expiryOf(scope: string, now: number): number {
  const retention = Object.hasOwn(retentionByScope, scope) ? retentionByScope[scope]! : idempotencyRetentionMs;
  return retention === keptForGood ? keptForGood : now + retention;
}
// A claim whose request never finished (the process stopped mid-way) is given up after this.
const abandonedClaimMs = 60 * 1000;

const headerSchema = z.object({
  'idempotency-key': z
    .string({ error: 'ترويسة Idempotency-Key مطلوبة' })
    .regex(/^[\x21-\x7E]{8,255}$/, 'ترويسة Idempotency-Key غير صالحة: من 8 إلى 255 حرفًا مطبوعًا'),
});

export function idempotencyKeyOf(headers: unknown): string {
  return parseInput(headerSchema, headers)['idempotency-key'];
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

/** The same request in any key order gives the same fingerprint. */
export function fingerprintOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)), 'utf8')
    .digest('hex');
}

export interface IdempotentRequest {
  userId: string;
  scope: string;
  key: string;
  fingerprint: string;
}

export interface StoredAnswer {
  status: number;
  body: unknown;
}

export type Claim =
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'claimed'; complete(answer: StoredAnswer, now: number): void; release(): void };

interface KeyRow {
  fingerprint: string;
  state: 'RUNNING' | 'DONE';
  response_status: number | null;
  response_json: string | null;
  created_at: number;
}

/**
 * Idempotency keys as the IETF draft describes them: the first answer for a key is stored and replayed for the
 * same request; the same key with another request is a 422; a key whose first request still runs is a 409.
 */
export class IdempotencyStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      purge: db.prepare('DELETE FROM idempotency_keys WHERE expires_at <= ?'),
      find: db.prepare(
        `SELECT fingerprint, state, response_status, response_json, created_at FROM idempotency_keys
          WHERE user_id = ? AND scope = ? AND idempotency_key = ?`,
      ),
      claim: db.prepare(
        `INSERT INTO idempotency_keys (user_id, scope, idempotency_key, fingerprint, state, created_at, expires_at)
         VALUES (@userId, @scope, @key, @fingerprint, 'RUNNING', @now, @expiresAt)
         ON CONFLICT (user_id, scope, idempotency_key) DO UPDATE
           SET fingerprint = excluded.fingerprint, state = 'RUNNING', response_status = NULL, response_json = NULL,
               created_at = excluded.created_at, expires_at = excluded.expires_at`,
      ),
      // The whole request is one transaction, so its answer is written with the key in one statement: a plain
      // insert for a key never seen (the usual case, and the cheaper statement), else over the abandoned claim.
      insert: db.prepare(
        `INSERT INTO idempotency_keys (user_id, scope, idempotency_key, fingerprint, state, response_status,
                                       response_json, created_at, expires_at)
         VALUES (@userId, @scope, @key, @fingerprint, 'DONE', @status, @json, @now, @expiresAt)`,
      ),
      store: db.prepare(
        `INSERT INTO idempotency_keys (user_id, scope, idempotency_key, fingerprint, state, response_status,
                                       response_json, created_at, expires_at)
         VALUES (@userId, @scope, @key, @fingerprint, 'DONE', @status, @json, @now, @expiresAt)
         ON CONFLICT (user_id, scope, idempotency_key) DO UPDATE
           SET fingerprint = excluded.fingerprint, state = 'DONE', response_status = excluded.response_status,
               response_json = excluded.response_json, created_at = excluded.created_at,
               expires_at = excluded.expires_at`,
      ),
      complete: db.prepare(
        `UPDATE idempotency_keys SET state = 'DONE', response_status = ?, response_json = ?, expires_at = ?
          WHERE user_id = ? AND scope = ? AND idempotency_key = ? AND state = 'RUNNING'`,
      ),
      release: db.prepare(
        `DELETE FROM idempotency_keys WHERE user_id = ? AND scope = ? AND idempotency_key = ? AND state = 'RUNNING'`,
      ),
    };
  }

  begin(request: IdempotentRequest, now: number): Claim {
    return this.db.transaction(() => this.claim(request, now))();
  }

  /**
   * The stored answer to replay for this key, or whether the key is new or its claim was abandoned; a key used
   * for another request, or whose first request still runs, is refused. Run inside a transaction.
   */
  private stored(request: IdempotentRequest, now: number): (StoredAnswer & { json: string }) | 'new' | 'abandoned' {
    this.statements.purge.run(now);
    const row = this.statements.find.get(request.userId, request.scope, request.key) as KeyRow | undefined;
    if (!row) return 'new';
    if (row.fingerprint !== request.fingerprint) {
      throw unprocessable('مفتاح Idempotency-Key استُخدم من قبل لطلب مختلف، استخدم مفتاحًا جديدًا');
    }
    if (row.state === 'DONE') {
      const json = row.response_json ?? 'null';
      return { status: row.response_status ?? 200, body: JSON.parse(json), json };
    }
    if (now - row.created_at < abandonedClaimMs) {
      throw new ApiError(409, 'طلب بالمفتاح نفسه قيد التنفيذ، أعد المحاولة بعد لحظات', { 'retry-after': '1' });
    }
    return 'abandoned';
  }

  /** The stored answer to replay, or a claim on the key; run inside the caller's transaction. */
  private claim(request: IdempotentRequest, now: number): Claim {
    const { userId, scope, key, fingerprint } = request;
    const stored = this.stored(request, now);
    if (typeof stored === 'object') return { kind: 'replay', answer: { status: stored.status, body: stored.body } };
    this.statements.claim.run({ userId, scope, key, fingerprint, now, expiresAt: expiryOf(scope, now) });
    return {
      kind: 'claimed',
      complete: (answer, at) => {
        this.statements.complete.run(
          answer.status,
          JSON.stringify(answer.body),
          expiryOf(scope, at),
          userId,
          scope,
          key,
        );
      },
      release: () => {
        this.statements.release.run(userId, scope, key);
      },
    };
  }

  /**
   * Runs `work` once per key: the claim, the work's effects and its answer are one transaction, so either all
   * happen or none (inside a caller's transaction, as part of it). A refusal is not stored (the key stays usable
   * for a corrected retry). `json` is the body as stored and replayed, ready to send.
   */
  run(
    request: IdempotentRequest,
    now: number,
    work: () => StoredAnswer,
  ): StoredAnswer & { replayed: boolean; json: string } {
    return atomically(this.db, () => {
      const found = this.stored(request, now);
      if (typeof found === 'object') return { ...found, replayed: true };
      const answer = work();
      const json = JSON.stringify(answer.body);
      (found === 'new' ? this.statements.insert : this.statements.store).run({
        ...request,
        status: answer.status,
        json,
        now,
        expiresAt: expiryOf(request.scope, now),
      });
      return { ...answer, json, replayed: false };
    });
  }
}
