import { withdrawalIntentStore, type WithdrawalIntentStore } from '#/account/withdrawal_intent';
import type { Store } from '#/state/controller';
import { futureProvider, invalidate } from '#/state/providers';

import {
  JsonShapeError,
  authController,
  authControllerAtom,
  authProvider,
  isJsonObject,
  isSignedIn,
  parseIsoDateTime,
  type JsonObject,
} from './auth_session';

type Json = JsonObject;
const isObject = isJsonObject;

class WalletFormatError extends JsonShapeError {
  constructor(key: string, expected: string) {
    super(`wallet: "${key}" must be ${expected}`);
  }
}

function present(json: Json, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** Wallet amounts are integers on the wire; a real number or a text makes the answer unreadable. */
function integer(json: Json, key: string, fallback?: number): number {
  if (!present(json, key)) {
    if (fallback === undefined) throw new WalletFormatError(key, 'present');
    return fallback;
  }
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new WalletFormatError(key, 'an integer');
  return value;
}

function text(json: Json, key: string, fallback?: string): string {
  if (!present(json, key)) {
    if (fallback === undefined) throw new WalletFormatError(key, 'present');
    return fallback;
  }
  const value = json[key];
  if (typeof value !== 'string') throw new WalletFormatError(key, 'a text');
  return value;
}

function list(json: Json, key: string, required: boolean): readonly unknown[] {
  if (!present(json, key)) {
    if (required) throw new WalletFormatError(key, 'present');
    return [];
  }
  const value = json[key];
  if (!Array.isArray(value)) throw new WalletFormatError(key, 'a list');
  return value;
}

export class WalletTransaction {
  private constructor(
    readonly id: string,
    /** Positive; `direction` gives the sign. */
    readonly amountHalalas: number,
    /** "CREDIT" adds to the balance; any other value takes from it. */
    readonly direction: string,
    readonly description: string,
    readonly referenceType: string,
    readonly status: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletTransaction {
    if (!isObject(json)) throw new WalletFormatError('transactions[]', 'an object');
    const createdAt = parseIsoDateTime(text(json, 'createdAt'));
    if (createdAt === null) throw new WalletFormatError('createdAt', 'an ISO 8601 date-time');
    return new WalletTransaction(
      text(json, 'id'),
      integer(json, 'amountHalalas'),
      text(json, 'direction'),
      text(json, 'description'),
      text(json, 'referenceType', 'OTHER'),
      text(json, 'status', 'AVAILABLE'),
      createdAt,
    );
  }
}

/** A reward not yet available: `amountHalalas`, `restaurantName`, `productName` as the server sent them. */
export type PendingReward = Readonly<JsonObject>;

export interface WalletFields {
  availableBalanceHalalas: number;
  pendingCashbackHalalas: number;
  totalWithdrawnHalalas: number;
  minimumWithdrawalHalalas: number;
  maximumWithdrawalHalalas: number;
  testMode: boolean;
  withdrawalsEnabled: boolean;
  pendingRewards: readonly PendingReward[];
  transactions: readonly WalletTransaction[];
}

export class WalletData {
  readonly availableBalanceHalalas: number;
  readonly pendingCashbackHalalas: number;
  readonly totalWithdrawnHalalas: number;
  readonly minimumWithdrawalHalalas: number;
  readonly maximumWithdrawalHalalas: number;
  /** The balance is not cash and cannot be withdrawn. */
  readonly testMode: boolean;
  readonly withdrawalsEnabled: boolean;
  readonly pendingRewards: readonly PendingReward[];
  /** In the server's order. */
  readonly transactions: readonly WalletTransaction[];

  constructor(fields: WalletFields) {
    this.availableBalanceHalalas = fields.availableBalanceHalalas;
    this.pendingCashbackHalalas = fields.pendingCashbackHalalas;
    this.totalWithdrawnHalalas = fields.totalWithdrawnHalalas;
    this.minimumWithdrawalHalalas = fields.minimumWithdrawalHalalas;
    this.maximumWithdrawalHalalas = fields.maximumWithdrawalHalalas;
    this.testMode = fields.testMode;
    this.withdrawalsEnabled = fields.withdrawalsEnabled;
    this.pendingRewards = Object.freeze([...fields.pendingRewards]);
    this.transactions = Object.freeze([...fields.transactions]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletData {
    if (!isObject(json)) throw new WalletFormatError('wallet', 'an object');
    // Read only to reject a malformed answer; the record keeps neither.
    integer(json, 'totalEarnedHalalas', 0);
    integer(json, 'heldWithdrawalHalalas', 0);
    const available = present(json, 'availableBalanceHalalas')
      ? integer(json, 'availableBalanceHalalas')
      : integer(json, 'balanceHalalas', 0);
    const pendingRewards = list(json, 'pendingRewards', false).map((reward) => {
      if (!isObject(reward)) throw new WalletFormatError('pendingRewards[]', 'an object');
      return Object.freeze({ ...reward });
    });
    return new WalletData({
      availableBalanceHalalas: available,
      pendingCashbackHalalas: integer(json, 'pendingCashbackHalalas', 0),
      totalWithdrawnHalalas: integer(json, 'totalWithdrawnHalalas', 0),
      minimumWithdrawalHalalas: integer(json, 'minimumWithdrawalHalalas', 5000),
      maximumWithdrawalHalalas: integer(json, 'maximumWithdrawalHalalas', 500000),
      testMode: json.testMode === true,
      withdrawalsEnabled: present(json, 'withdrawalsEnabled') ? json.withdrawalsEnabled === true : true,
      pendingRewards,
      transactions: list(json, 'transactions', true).map((item) => WalletTransaction.fromJson(item)),
    });
  }
}

/** A guest's wallet: nothing to show and nothing to withdraw. */
export const GUEST_WALLET = new WalletData({
  availableBalanceHalalas: 0,
  pendingCashbackHalalas: 0,
  totalWithdrawnHalalas: 0,
  minimumWithdrawalHalalas: 5000,
  maximumWithdrawalHalalas: 500000,
  testMode: false,
  withdrawalsEnabled: false,
  pendingRewards: [],
  transactions: [],
});

const STATUS_LABELS: Record<string, readonly [string, string]> = {
  AVAILABLE: ['متاح للسحب', 'Available to withdraw'],
  REQUESTED: ['تم إرسال طلب السحب', 'Withdrawal requested'],
  UNDER_REVIEW: ['قيد المراجعة', 'Under review'],
  APPROVED: ['تم اعتماد السحب', 'Withdrawal approved'],
  PAID: ['تم التحويل', 'Transferred'],
  REJECTED: ['مرفوض وأعيد الرصيد', 'Rejected; balance returned'],
  REVERSED: ['تم إلغاء المكافأة', 'Reward reversed'],
  FAILED: ['فشلت العملية', 'Transaction failed'],
};

/** The label of a transaction status; an unknown status is shown as it came. */
export function walletStatus(status: string, isArabic: boolean): string {
  const label = Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined;
  if (!label) return status;
  return isArabic ? label[0] : label[1];
}

/** The customer's wallet; a guest's without a request. Recomputed by every session; dropped when unwatched. */
export const walletProvider = futureProvider<WalletData>(async (get, { signal }) => {
  const session = get(authProvider);
  const controller = get(authControllerAtom);
  if (!isSignedIn(session) || controller === null) return GUEST_WALLET;
  const answer = await controller.authenticatedClient().get('/auth/wallet', { signal });
  return WalletData.fromJson(answer.data);
});

/** A withdrawal request as sent; keys in this order. */
export interface WithdrawalBody {
  readonly amountHalalas: number;
  readonly beneficiaryName: string;
  readonly bankName: string;
  readonly iban: string;
}

export interface WithdrawalForm {
  /** May carry a fraction when typed in riyals; it is rounded here. */
  amountHalalas: number;
  beneficiaryName: string;
  bankName: string;
  iban: string;
}

/** Nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The body of a withdrawal: the same details typed differently give the same body. */
export function withdrawalBody(form: WithdrawalForm): WithdrawalBody {
  return {
    amountHalalas: roundHalfAway(form.amountHalalas),
    beneficiaryName: form.beneficiaryName.trim(),
    bankName: form.bankName.trim(),
    iban: form.iban.replace(/\s/g, '').toUpperCase(),
  };
}

/**
 * Sends one withdrawal with the idempotency key of its intent. The key stays stored until the server
 * accepts the request, so a retry of the same details, even after a restart, cannot withdraw twice.
 */
export async function requestWithdrawal(
  store: Store,
  form: WithdrawalForm,
  intents: WithdrawalIntentStore = withdrawalIntentStore(),
): Promise<void> {
  const controller = authController(store);
  const customerId = store.get(authProvider).user?.id;
  if (!customerId) throw new Error('withdrawal: no signed-in customer');
  const body = withdrawalBody(form);
  const key = await intents.keyFor(customerId, body);
  await controller.authenticatedClient().post('/auth/wallet/withdrawals', body, {
    headers: { 'Idempotency-Key': key },
  });
  try {
    await intents.complete(customerId, key);
  } catch {
    // The withdrawal went through; a key left behind only makes an identical request replay this one.
  }
  invalidate(store, walletProvider);
}
