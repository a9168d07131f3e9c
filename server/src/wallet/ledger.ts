/*
 * Keeps the wallet's transactions and answers questions about them: balances, history and rewards
 * still to come. Credits and debits are inserted once per reference, and later changes touch their
 * status, not their amount, so the totals move as statuses move. Reads and writes go through the
 * database handle given to the constructor, which lets a caller wrap several calls in one
 * transaction. Pending rewards are the exception to the ledger source: they are computed from
 * active orders, before any credit counts.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import { pickText, type Language } from '../language';
import { activeStatuses, sqlList } from '../orders/statuses';

/**
 * Amounts are in halalas, a hundredth of a riyal: 5000 is 50.00 riyals, and the maximum below is
 * 5000.00 riyals.
 */
export const minimumWithdrawalHalalas = 5000;
export const maximumWithdrawalHalalas = 500000;

/**
 * These strings are stored in the rows and also built into the balance query, so changing one
 * would leave existing transactions out of the totals.
 */
export const referenceTypes = {
  orderReward: 'ORDER_COMPLETION',
  withdrawal: 'WITHDRAWAL_REQUEST',
  welcomeGift: 'WELCOME_GIFT',
} as const;

export type TransactionStatus =
  'AVAILABLE' | 'REQUESTED' | 'UNDER_REVIEW' | 'APPROVED' | 'PAID' | 'REJECTED' | 'REVERSED' | 'FAILED';

interface TransactionRow {
  id: string;
  direction: 'CREDIT' | 'DEBIT';
  /**
   * Whether the amount adds or takes away is told by `direction`; the withdrawal totals sum debit
   * amounts as they stand, so a debit is stored as a positive number.
   */
  amount_halalas: number;
  reference_type: string;
  reference_id: string;
  status: TransactionStatus;
  description_ar: string;
  description_en: string;
  created_at: number;
}

export interface Balances {
  availableHalalas: number;
  totalEarnedHalalas: number;
  totalWithdrawnHalalas: number;
  /**
   * Debits that are requested, under review or approved: no longer available to the customer, but
   * not yet paid out.
   */
  heldWithdrawalHalalas: number;
}

export interface NewTransaction {
  userId: string;
  direction: 'CREDIT' | 'DEBIT';
  amountHalalas: number;
  referenceType: string;
  /**
   * Together with `referenceType` this decides whether a transaction is new. A withdrawal uses its
   * own id, while the welcome gift uses the user's id and so can be credited once per user.
   */
  referenceId: string;
  status: TransactionStatus;
  descriptionAr: string;
  descriptionEn: string;
}

/**
 * Raised by the database when a change would take the available balance below zero. Read by its message, not by
 * `instanceof Error`: the driver's native part keeps the error class of the first context that loaded it, so in a
 * process with several contexts (the test runner's) its errors need not be this context's `Error`.
 */
export function isNegativeBalance(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  // The phrase has to match the text the database raises; if the two drift apart, callers see a
  // raw driver error instead of a refusal.
  return typeof message === 'string' && message.includes('wallet balance would be negative');
}

/** Every balance is a sum over the transaction ledger; nothing else holds money. */
export class Ledger {
  private readonly balances;
  private readonly transactions;
  private readonly insert;
  private readonly setStatusByReference;
  private readonly byReference;

  constructor(private readonly db: Db) {
    // The available figure is read from `wallet_balances`; the other three are summed here. With a
    // 20000 reward AVAILABLE and withdrawals of 5000 PAID, 6000 REQUESTED and 7000 REJECTED, they
    // give earned 20000, withdrawn 5000 and held 6000. An aggregate without GROUP BY gives a row
    // even for a user with no transactions, and COALESCE turns its nulls into 0.
    this.balances = db.prepare(
      `SELECT
         COALESCE((SELECT available_halalas FROM wallet_balances WHERE user_id = @userId), 0) AS availableHalalas,
         COALESCE(SUM(CASE WHEN reference_type IN ('${referenceTypes.orderReward}', '${referenceTypes.welcomeGift}')
                            AND direction = 'CREDIT'
                            AND status = 'AVAILABLE' THEN amount_halalas END), 0) AS totalEarnedHalalas,
         COALESCE(SUM(CASE WHEN direction = 'DEBIT' AND reference_type = '${referenceTypes.withdrawal}'
                            AND status = 'PAID' THEN amount_halalas END), 0) AS totalWithdrawnHalalas,
         COALESCE(SUM(CASE WHEN direction = 'DEBIT' AND reference_type = '${referenceTypes.withdrawal}'
                            AND status IN ('REQUESTED', 'UNDER_REVIEW', 'APPROVED') THEN amount_halalas END), 0)
           AS heldWithdrawalHalalas
       FROM wallet_transactions WHERE user_id = @userId`,
    );
    // Newest first; `rowid` settles the order of transactions created in the same millisecond.
    this.transactions = db.prepare(
      `SELECT id, direction, amount_halalas, reference_type, reference_id, status, description_ar, description_en,
              created_at
         FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
    );
    // The conflict clause covers a repeated reference and nothing else: other database errors,
    // such as the negative balance one, still reach the caller. It needs a unique index on the two
    // reference columns.
    this.insert = db.prepare(
      `INSERT INTO wallet_transactions (id, user_id, direction, amount_halalas, reference_type, reference_id, status,
                                        description_ar, description_en, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (reference_type, reference_id) DO NOTHING`,
    );
    this.setStatusByReference = db.prepare(
      'UPDATE wallet_transactions SET status = ?, updated_at = ? WHERE reference_type = ? AND reference_id = ?',
    );
    this.byReference = db.prepare(
      'SELECT id, status, amount_halalas FROM wallet_transactions WHERE reference_type = ? AND reference_id = ?',
    );
  }

  balancesOf(userId: string): Balances {
    return this.balances.get({ userId }) as Balances;
  }

  /** Adds a transaction once per reference; gives false when that reference already has one. */
  record(t: NewTransaction, now: number): boolean {
    const result = this.insert.run(
      randomUUID(),
      t.userId,
      t.direction,
      t.amountHalalas,
      t.referenceType,
      t.referenceId,
      t.status,
      t.descriptionAr,
      t.descriptionEn,
      now,
      now,
    );
    // A skipped duplicate reports 0 changes. The existing row is left as it was, even if the new
    // amount or status differs.
    return result.changes === 1;
  }

  /**
   * Writes the status without looking at the current one, so the caller must check that the move
   * is allowed. A reference with no transaction changes nothing and raises no error.
   */
  setStatus(referenceType: string, referenceId: string, status: TransactionStatus, now: number): void {
    this.setStatusByReference.run(status, now, referenceType, referenceId);
  }

  find(referenceType: string, referenceId: string) {
    return this.byReference.get(referenceType, referenceId) as
      { id: string; status: TransactionStatus; amount_halalas: number } | undefined;
  }

  /** The history, its descriptions in the customer's language ("descriptionEn" stays English). */
  transactionsJson(userId: string, language: Language = 'ar'): Record<string, unknown>[] {
    return (this.transactions.all(userId) as TransactionRow[]).map((t) => ({
      id: t.id,
      amountHalalas: t.amount_halalas,
      direction: t.direction,
      description: language === 'en' ? t.description_en : t.description_ar,
      descriptionEn: t.description_en,
      referenceType: t.reference_type,
      referenceId: t.reference_id,
      status: t.status,
      createdAt: new Date(t.created_at).toISOString(),
    }));
  }

  /** Rewards of orders not yet collected: promised, not yet in the balance. */
  pendingRewards(userId: string, language: Language = 'ar'): { total: number; items: Record<string, unknown>[] } {
    // Orders with no reward are left out, and `seq` orders those created at the same moment. The
    // inner joins mean an order shows up just when its product, branch and restaurant rows exist.
    const rows = this.db
      .prepare(
        `SELECT o.id, o.order_number, o.reward_halalas, o.status, o.created_at, p.name_ar AS product_name_ar,
                p.name_en AS product_name_en, r.name_ar AS restaurant_name_ar, r.name_en AS restaurant_name_en
           FROM orders o
           JOIN products p ON p.id = o.product_id
           JOIN branches b ON b.id = o.branch_id
           JOIN restaurants r ON r.id = b.restaurant_id
          WHERE o.user_id = ? AND o.status IN (${sqlList(activeStatuses)}) AND o.reward_halalas > 0
          ORDER BY o.created_at DESC, o.seq DESC`,
      )
      .all(userId) as {
      id: string;
      order_number: string;
      reward_halalas: number;
      status: string;
      created_at: number;
      product_name_ar: string;
      product_name_en: string;
      restaurant_name_ar: string;
      restaurant_name_en: string | null;
    }[];
    // The total is summed from the same rows as the items, so the two agree; with no rows they are
    // 0 and an empty list.
    return {
      total: rows.reduce((sum, r) => sum + r.reward_halalas, 0),
      items: rows.map((r) => ({
        orderId: r.id,
        orderNumber: r.order_number,
        amountHalalas: r.reward_halalas,
        restaurantName: pickText(r.restaurant_name_ar, r.restaurant_name_en, language),
        productName: pickText(r.product_name_ar, r.product_name_en, language),
        productNameEn: r.product_name_en,
        status: r.status,
        createdAt: new Date(r.created_at).toISOString(),
      })),
    };
  }
}
