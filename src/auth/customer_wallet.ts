import { withdrawalIntentStore, type WithdrawalIntentStore } from '#/account/withdrawal_intent';
import { asciiDigits } from '#/l10n/digits';
import type { Store } from '#/state/controller';
import { futureProvider, invalidate } from '#/state/providers';

import { authController, authControllerAtom, authProvider, isSignedIn } from './auth_session';
import {
  asMap,
  JsonFormatError,
  listOf,
  optionalInteger,
  optionalText,
  parseIsoDateTime,
  requiredInteger,
  requiredList,
  requiredText,
  type JsonMap,
} from '#/records/json_fields';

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
    /** The title in English when the server sends one; the page falls back to `description`. */
    readonly descriptionEn: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletTransaction {
    const json = asMap(value, 'transactions[]');
    const createdAtText = requiredText(json, 'createdAt');
    const createdAt = parseIsoDateTime(createdAtText);
    if (createdAt === null) throw new JsonFormatError('createdAt', 'an ISO 8601 date-time', createdAtText);
    return new WalletTransaction(
      requiredText(json, 'id'),
      requiredInteger(json, 'amountHalalas'),
      requiredText(json, 'direction'),
      requiredText(json, 'description'),
      optionalText(json, 'referenceType') ?? 'OTHER',
      optionalText(json, 'status') ?? 'AVAILABLE',
      createdAt,
      optionalText(json, 'descriptionEn'),
    );
  }
}

/** A reward not yet available: `amountHalalas`, `restaurantName`, `productName` as the server sent them. */
export type PendingReward = JsonMap;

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

  /** Wallet amounts are integers on the wire; a real number or a text makes the answer unreadable. */
  static fromJson(value: unknown): WalletData {
    const json = asMap(value, 'wallet');
    // Read only to reject a malformed answer; the record keeps neither.
    optionalInteger(json, 'totalEarnedHalalas');
    optionalInteger(json, 'heldWithdrawalHalalas');
    const available = optionalInteger(json, 'availableBalanceHalalas') ?? optionalInteger(json, 'balanceHalalas') ?? 0;
    const pendingRewards = listOf(json, 'pendingRewards').map((reward) =>
      Object.freeze({ ...asMap(reward, 'pendingRewards[]') }),
    );
    return new WalletData({
      availableBalanceHalalas: available,
      pendingCashbackHalalas: optionalInteger(json, 'pendingCashbackHalalas') ?? 0,
      totalWithdrawnHalalas: optionalInteger(json, 'totalWithdrawnHalalas') ?? 0,
      minimumWithdrawalHalalas: optionalInteger(json, 'minimumWithdrawalHalalas') ?? 5000,
      maximumWithdrawalHalalas: optionalInteger(json, 'maximumWithdrawalHalalas') ?? 500000,
      testMode: json.testMode === true,
      withdrawalsEnabled: (json.withdrawalsEnabled ?? true) === true,
      pendingRewards,
      transactions: requiredList(json, 'transactions').map((item) => WalletTransaction.fromJson(item)),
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
    // Arabic-Indic digits read as ASCII, so the IBAN typed on either keyboard is the same intent.
    iban: asciiDigits(form.iban).replace(/\s/g, '').toUpperCase(),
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
