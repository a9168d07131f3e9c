// The wallet page's rules, apart from its components so that each one is tested as a table.
import type { WalletData, WalletTransaction } from '#/auth/customer_wallet';
import { asciiDigits } from '#/l10n/digits';

type Pair = readonly [arabic: string, english: string];

export const HISTORY_FILTERS = ['الكل', 'مكافآت', 'سحب'] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

const FILTER_LABELS: Record<HistoryFilter, Pair> = {
  الكل: ['الكل', 'All'],
  مكافآت: ['مكافآت', 'Rewards'],
  سحب: ['سحب', 'Withdrawals'],
};

export function filterLabel(filter: HistoryFilter): Pair {
  return FILTER_LABELS[filter];
}

export const MEAL_REWARD = 'ORDER_COMPLETION';

export function isWithdrawal(transaction: WalletTransaction): boolean {
  return transaction.referenceType.includes('WITHDRAWAL');
}

/** The transactions a filter keeps, in the server's order. */
export function filteredHistory(
  transactions: readonly WalletTransaction[],
  filter: HistoryFilter,
): readonly WalletTransaction[] {
  if (filter === 'مكافآت') return transactions.filter((t) => t.referenceType === MEAL_REWARD);
  if (filter === 'سحب') return transactions.filter(isWithdrawal);
  return transactions;
}

export const isCredit = (transaction: WalletTransaction) => transaction.direction === 'CREDIT';

/** The kind of a transaction. Money put into the wallet other than a meal reward (the welcome gift) is a credit. */
export function transactionTypeLabel(transaction: WalletTransaction): Pair {
  if (transaction.referenceType === MEAL_REWARD) return ['مكافأة وجبة', 'Meal reward'];
  if (isCredit(transaction) && !isWithdrawal(transaction)) return ['رصيد مضاف', 'Wallet credit'];
  return ['سحب', 'Withdrawal'];
}

/** A balance in test mode or while withdrawals are off is not cash the customer can take out. */
export function withdrawableHalalas(wallet: WalletData): number {
  return wallet.withdrawalsEnabled && !wallet.testMode ? wallet.availableBalanceHalalas : 0;
}

export interface WithdrawButton {
  label: Pair;
  enabled: boolean;
}

export function withdrawButton(wallet: WalletData): WithdrawButton {
  const label: Pair = wallet.testMode
    ? ['هذا الرصيد غير قابل للسحب', 'This balance cannot be withdrawn']
    : !wallet.withdrawalsEnabled
      ? ['السحب متوقف مؤقتًا', 'Withdrawals temporarily unavailable']
      : ['سحب الرصيد', 'Withdraw balance'];
  const enabled =
    wallet.withdrawalsEnabled && !wallet.testMode && wallet.availableBalanceHalalas >= wallet.minimumWithdrawalHalalas;
  return { label, enabled };
}

/** What is missing to reach the minimum withdrawal; none in test mode or at the minimum and above. */
export function minimumShortfall(wallet: WalletData): number | null {
  if (wallet.testMode || wallet.availableBalanceHalalas >= wallet.minimumWithdrawalHalalas) return null;
  return wallet.minimumWithdrawalHalalas - wallet.availableBalanceHalalas;
}

export function walletTitle(displayName: string | null | undefined, isArabic: boolean): string {
  const name = (displayName ?? '').trim();
  if (name === '') return isArabic ? 'محفظة Zavora' : 'Zavora wallet';
  return isArabic ? `محفظة ${name}` : `${name}’s wallet`;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The amount typed in riyals as halalas, exactly: the decimal point is moved two places in the text
 * rather than multiplied, so "50.125" reads 5012.5 and not 5012.499…; text that is not a number is 0.
 * Arabic-Indic and Persian digits and "٫" read as their ASCII values.
 */
export function typedHalalas(text: string): number {
  const typed = asciiDigits(text).trim();
  if (!DECIMAL.test(typed)) return 0;
  const negative = typed.startsWith('-');
  const unsigned = typed.replace(/^[+-]/, '');
  const [whole = '', fraction = ''] = unsigned.split('.');
  const shifted = `${whole || '0'}${fraction.slice(0, 2).padEnd(2, '0')}.${fraction.slice(2) || '0'}`;
  const value = Number(shifted);
  return negative ? -value : value;
}

export type AmountCheck =
  | { readonly ok: true; readonly halalas: number }
  | { readonly ok: false; readonly message: (money: (halalas: number) => string) => Pair };

/** The amount checks in their order: above the balance, above the maximum, below the minimum. */
export function checkWithdrawalAmount(text: string, wallet: WalletData): AmountCheck {
  const halalas = typedHalalas(text);
  if (halalas > wallet.availableBalanceHalalas) {
    return { ok: false, message: () => ['المبلغ أكبر من الرصيد المتاح', 'Amount exceeds available balance'] };
  }
  if (halalas > wallet.maximumWithdrawalHalalas) {
    const maximum = wallet.maximumWithdrawalHalalas;
    return {
      ok: false,
      message: (money) => [`الحد الأقصى للسحب ${money(maximum)}`, `Maximum withdrawal: ${money(maximum)}`],
    };
  }
  if (halalas < wallet.minimumWithdrawalHalalas) {
    const minimum = wallet.minimumWithdrawalHalalas;
    return {
      ok: false,
      message: (money) => [`الحد الأدنى للسحب ${money(minimum)}`, `Minimum withdrawal: ${money(minimum)}`],
    };
  }
  return { ok: true, halalas };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time of day: "21:05" on a 24-hour device, "9:05 PM" / "9:05 م" otherwise. */
export function timeOfDay(date: Date, isArabic: boolean, uses24HourClock: boolean): string {
  const hours = date.getHours();
  const minutes = pad(date.getMinutes());
  if (uses24HourClock) return `${pad(hours)}:${minutes}`;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const morning = hours < 12;
  return isArabic ? `${hour12}:${minutes} ${morning ? 'ص' : 'م'}` : `${hour12}:${minutes} ${morning ? 'AM' : 'PM'}`;
}
