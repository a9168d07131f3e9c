/*
 * Takes withdrawal requests from customers and carries staff decisions through to payment or
 * rejection. Each request is a row in `withdrawals` paired with a ledger debit that has the
 * request's id as its reference. Creating or deciding a request changes both and adds a
 * notification in one database transaction, so the request and the money held for it stay in step.
 * The JSON functions at the end shape the same row for two audiences, with the IBAN masked for the
 * customer.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import { conflict, forbidden, notFound, unprocessable } from '../errors';
import { withdrawalEvent } from '../notifications/events';
import { addNotification } from '../notifications/store';
import { maskIban } from './iban';
import { isNegativeBalance, Ledger, referenceTypes, type TransactionStatus } from './ledger';

/**
 * These names are also ledger transaction statuses, which lets a decision be written to both
 * tables unchanged.
 */
export type WithdrawalStatus = 'REQUESTED' | 'APPROVED' | 'PAID' | 'REJECTED';

export interface WithdrawalRequest {
  userId: string;
  amountHalalas: number;
  beneficiaryName: string;
  bankName: string;
  /** Already normalised and checked. */
  iban: string;
}

export interface WithdrawalRow {
  id: string;
  user_id: string;
  amount_halalas: number;
  beneficiary_name: string;
  bank_name: string;
  iban: string;
  status: WithdrawalStatus;
  rejection_reason: string | null;
  created_at: number;
  updated_at: number;
  /**
   * This and the name come from the join with `users`, not from the withdrawal itself, so they
   * show the customer's current details.
   */
  customer_mobile: string;
  customer_name: string | null;
}

export interface WalletPolicy {
  testMode: boolean;
  withdrawalsEnabled: boolean;
}

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Shared by the check made up front and by the database's own refusal, so the customer reads the
 * same text either way.
 */
const exceedsBalance = 'المبلغ أكبر من الرصيد المتاح';

// Staff decisions: which status each one starts from.
const decisions: Record<'APPROVED' | 'PAID' | 'REJECTED', readonly WithdrawalStatus[]> = {
  APPROVED: ['REQUESTED'],
  PAID: ['APPROVED'],
  REJECTED: ['REQUESTED', 'APPROVED'],
};

const decisionVerbs = { APPROVED: 'اعتماد', PAID: 'تسجيل تحويل', REJECTED: 'رفض' } as const;
export const withdrawalLabels: Record<WithdrawalStatus, string> = {
  REQUESTED: 'بانتظار المراجعة',
  APPROVED: 'معتمد',
  PAID: 'محوّل',
  REJECTED: 'مرفوض',
};

/** Withdrawal requests: the amount is held by a debit in the ledger until it is paid or the request rejected. */
export class Withdrawals {
  /**
   * Built on the same database handle, so its writes belong to the transactions opened here.
   */
  private readonly ledger: Ledger;
  private readonly statements;

  constructor(private readonly db: Db) {
    this.ledger = new Ledger(db);
    const select = `SELECT w.*, u.mobile AS customer_mobile, u.display_name AS customer_name
                      FROM withdrawals w JOIN users u ON u.id = w.user_id`;
    // In `list` a null filter matches all rows. In `decide` the status must still be the one that
    // was read, and a reason is stored just for a rejection.
    this.statements = {
      insert: db.prepare(
        `INSERT INTO withdrawals (id, user_id, amount_halalas, beneficiary_name, bank_name, iban, status, created_at,
                                  updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'REQUESTED', ?, ?)`,
      ),
      byId: db.prepare(`${select} WHERE w.id = ?`),
      list: db.prepare(
        `${select} WHERE (@status IS NULL OR w.status = @status) AND (@mobile IS NULL OR u.mobile = @mobile)
          ORDER BY w.created_at DESC LIMIT 200`,
      ),
      decide: db.prepare(
        `UPDATE withdrawals SET status = @to, updated_at = @now,
                rejection_reason = CASE WHEN @to = 'REJECTED' THEN @reason ELSE rejection_reason END
          WHERE id = @id AND status = @from`,
      ),
    };
  }

  /** Holds the amount; the balance check and the hold are one transaction, and the ledger refuses to go negative. */
  request(input: WithdrawalRequest, policy: WalletPolicy, now: number): WithdrawalRow {
    if (policy.testMode) throw forbidden('هذا الرصيد تجريبي وغير قابل للسحب');
    if (!policy.withdrawalsEnabled) throw forbidden('السحب متوقف مؤقتًا، حاول لاحقًا');
    // `transaction` returns a function, which the trailing parentheses call at once. An error
    // thrown inside undoes the request row, the debit and the notification together.
    return this.db.transaction(() => {
      const { availableHalalas } = this.ledger.balancesOf(input.userId);
      // Withdrawing the whole balance is allowed: with 12000 available, 12000 passes and 12001 is
      // refused.
      if (input.amountHalalas > availableHalalas) throw unprocessable(exceedsBalance);
      // Made here because the row and the ledger debit both need it; `decide` later finds the
      // debit by this id.
      const id = randomUUID();
      this.statements.insert.run(
        id,
        input.userId,
        input.amountHalalas,
        input.beneficiaryName,
        input.bankName,
        input.iban,
        now,
        now,
      );
      const last4 = input.iban.slice(-4);
      try {
        this.ledger.record(
          {
            userId: input.userId,
            direction: 'DEBIT',
            amountHalalas: input.amountHalalas,
            referenceType: referenceTypes.withdrawal,
            referenceId: id,
            status: 'REQUESTED',
            descriptionAr: `سحب إلى ${input.bankName} (حساب ينتهي بـ ${last4})`,
            descriptionEn: `Withdrawal to ${input.bankName} (account ending ${last4})`,
          },
          now,
        );
      } catch (error) {
        // A negative balance becomes the customer's refusal; any other error goes on unchanged.
        // Both are thrown again, not swallowed, so the row inserted above is rolled back.
        if (isNegativeBalance(error)) throw unprocessable(exceedsBalance);
        throw error;
      }
      addNotification(this.db, input.userId, withdrawalEvent('REQUESTED', id, input.amountHalalas), now);
      // Read back rather than assembled, to include the joined customer fields.
      return this.mustFind(id);
    })();
  }

  /** Approve, pay or reject; a rejection returns the held amount to the balance. */
  decide(id: string, to: 'APPROVED' | 'PAID' | 'REJECTED', now: number, reason?: string): WithdrawalRow {
    return this.db.transaction(() => {
      const w = this.mustFind(id);
      // A REQUESTED withdrawal can't be marked PAID before it is APPROVED. PAID and REJECTED are
      // not starting points for any decision, so they are final, and repeating a decision is a
      // conflict.
      if (!decisions[to].includes(w.status)) {
        throw conflict(`لا يمكن ${decisionVerbs[to]} طلب سحب حالته ${withdrawalLabels[w.status]}`);
      }
      this.statements.decide.run({ id, from: w.status, to, now, reason: reason ?? null });
      // This status is what moves the money: REJECTED takes the debit out of the held total, PAID
      // shifts it from held to withdrawn, and APPROVED keeps it held.
      this.ledger.setStatus(referenceTypes.withdrawal, id, to as TransactionStatus, now);
      addNotification(this.db, w.user_id, withdrawalEvent(to, id, w.amount_halalas), now);
      return this.mustFind(id);
    })();
  }

  /**
   * Gives the newest requests first, 200 at most; with both filters set, a row must match both.
   */
  list(filter: { status?: WithdrawalStatus; mobile?: string }): WithdrawalRow[] {
    return this.statements.list.all({
      status: filter.status ?? null,
      mobile: filter.mobile ?? null,
    }) as WithdrawalRow[];
  }

  private mustFind(id: string): WithdrawalRow {
    // Gives undefined for an unknown id, which becomes a not-found error; thrown inside `decide`,
    // it ends the transaction before anything is written.
    const row = this.statements.byId.get(id) as WithdrawalRow | undefined;
    if (!row) throw notFound('طلب السحب غير موجود');
    return row;
  }
}

/** The customer's own view: the IBAN masked. */
export function customerWithdrawalJson(w: WithdrawalRow): Record<string, unknown> {
  return {
    id: w.id,
    amountHalalas: w.amount_halalas,
    status: w.status,
    beneficiaryName: w.beneficiary_name,
    bankName: w.bank_name,
    iban: maskIban(w.iban),
    createdAt: iso(w.created_at),
  };
}

/** Staff need the full IBAN to make the transfer. */
export function staffWithdrawalJson(w: WithdrawalRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: w.id,
    status: w.status,
    amountHalalas: w.amount_halalas,
    beneficiaryName: w.beneficiary_name,
    bankName: w.bank_name,
    iban: w.iban,
    customer: { id: w.user_id, mobile: w.customer_mobile, displayName: w.customer_name ?? '' },
    createdAt: iso(w.created_at),
    updatedAt: iso(w.updated_at),
  };
  // Left out of the JSON when there is none, instead of being sent as null.
  if (w.rejection_reason !== null) json.rejectionReason = w.rejection_reason;
  return json;
}
