/*
 * Tables of inputs and expected results for the wallet page's rules: labels, title, withdraw
 * button, amount checks, history filter and clock text. Wallets and transactions are built through
 * fromJson, so the rules run on parsed data with its defaults rather than on hand-made objects.
 * Amounts are in halalas, 100 to the riyal, and bilingual pairs are read at index 1 for their
 * English half.
 */
import { WalletData, WalletTransaction, withdrawalBody } from '#/auth/customer_wallet';
import { formatMoney } from '#/l10n/format';

import {
  checkWithdrawalAmount,
  filteredHistory,
  minimumShortfall,
  timeOfDay,
  transactionTypeLabel,
  typedHalalas,
  walletTitle,
  withdrawButton,
  withdrawableHalalas,
  type HistoryFilter,
} from './wallet_logic';

/**
 * The given fields are spread last, so they replace the defaults here. What neither sets is left
 * to fromJson: the button row with empty flags expects a wallet without testMode and
 * withdrawalsEnabled to allow withdrawals.
 */
const wallet = (fields: Record<string, unknown> = {}) =>
  WalletData.fromJson({ availableBalanceHalalas: 10_000, transactions: [], ...fields });

const transaction = (id: string, referenceType: string, direction = 'CREDIT') =>
  WalletTransaction.fromJson({
    id,
    amountHalalas: 1000,
    direction,
    description: id,
    referenceType,
    createdAt: '2026-03-01T09:30:00Z',
  });

describe('transaction type', () => {
  // The reversal is a credit, yet its type contains WITHDRAWAL, so it is not labelled as added
  // money. OTHER as a debit matches neither earlier branch and falls through to the last label.
  it.each([
    ['ORDER_COMPLETION', 'CREDIT', 'Meal reward'],
    ['WITHDRAWAL_REQUEST', 'DEBIT', 'Withdrawal'],
    ['WITHDRAWAL_REVERSAL', 'CREDIT', 'Withdrawal'],
    ['WELCOME_GIFT', 'CREDIT', 'Wallet credit'],
    ['OTHER', 'DEBIT', 'Withdrawal'],
  ])('%s as a %s reads %s', (referenceType, direction, english) => {
    expect(transactionTypeLabel(transaction('t', referenceType, direction))[1]).toBe(english);
  });
});

describe('wallet title', () => {
  // A name of spaces trims to the empty string and takes the same branch as null.
  it.each([
    ['  سارة  ', true, 'محفظة سارة'],
    ['Sara', false, 'Sara’s wallet'],
    ['   ', true, 'محفظة Zavora'],
    [null, false, 'Zavora wallet'],
  ])('%p in Arabic %p → %s', (name, isArabic, title) => {
    expect(walletTitle(name, isArabic)).toBe(title);
  });
});

describe('withdrawable figure, withdraw button and minimum hint', () => {
  // With withdrawals off, the withdrawable figure is 0 but the shortfall is still 5000 - 1000 =
  // 4000, because minimumShortfall looks at test mode and the balance, not at withdrawalsEnabled.
  it.each([
    ['enabled at the minimum', {}, 5000, 'Withdraw balance', true, 5000, null],
    ['disabled one halala below, the hint asking for it', {}, 4999, 'Withdraw balance', false, 4999, 1],
    ['not cash in test mode, and no hint', { testMode: true }, 100, 'This balance cannot be withdrawn', false, 0, null],
    [
      'off while withdrawals are disabled, the hint still shown',
      { withdrawalsEnabled: false },
      1000,
      'Withdrawals temporarily unavailable',
      false,
      0,
      4000,
    ],
    [
      'test mode wins over disabled withdrawals',
      { testMode: true, withdrawalsEnabled: false },
      9000,
      'This balance cannot be withdrawn',
      false,
      0,
      null,
    ],
  ])('%s', (_name, flags, balance, label, enabled, withdrawable, shortfall) => {
    const data = wallet({ ...flags, availableBalanceHalalas: balance, minimumWithdrawalHalalas: 5000 });
    const button = withdrawButton(data);
    expect({ label: button.label[1], enabled: button.enabled }).toEqual({ label, enabled });
    expect(withdrawableHalalas(data)).toBe(withdrawable);
    expect(minimumShortfall(data)).toBe(shortfall);
  });
});

describe('withdrawal amount', () => {
  // The balance lies above the maximum so that the maximum can be hit alone: 800.01 is 80_001
  // halalas, over 80_000 but within 100_000.
  const limits = wallet({
    availableBalanceHalalas: 100_000,
    minimumWithdrawalHalalas: 5000,
    maximumWithdrawalHalalas: 80_000,
  });
  const english = (halalas: number) => formatMoney(halalas, false);
  // Reduces both outcomes to one comparable value. An accepted amount goes through withdrawalBody,
  // where it becomes whole halalas: "50.125" passes the checks as 5012.5 and is sent as 5013.
  const outcome = (text: string) => {
    const check = checkWithdrawalAmount(text, limits);
    return check.ok
      ? withdrawalBody({ amountHalalas: check.halalas, beneficiaryName: '', bankName: '', iban: '' }).amountHalalas
      : check.message(english)[1];
  };

  // Text the decimal pattern rejects, such as "1e3", reads as 0 and so fails the minimum; "-60"
  // does parse, to -6000, and fails the same check.
  it.each([
    ['', 'Minimum withdrawal: \u20C150.00'],
    ['abc', 'Minimum withdrawal: \u20C150.00'],
    ['49.99', 'Minimum withdrawal: \u20C150.00'],
    ['-60', 'Minimum withdrawal: \u20C150.00'],
    ['1e3', 'Minimum withdrawal: \u20C150.00'],
    ['50', 5000],
    [' ٥٠ ', 5000],
    ['۵۰', 5000],
    ['50٫5', 5050],
    ['٥٠٫٥', 5050],
    ['50.125', 5013],
    ['.5e2', 'Minimum withdrawal: \u20C150.00'],
    ['800', 80_000],
    ['800.01', 'Maximum withdrawal: \u20C1800.00'],
    // Above both the maximum and the balance: the balance is named first.
    ['1000.01', 'Amount exceeds available balance'],
  ])('%p → %p', (text, expected) => {
    expect(outcome(text)).toEqual(expected);
  });

  it('reads the exact halalas before any rounding, so half a halala is not lost to floating point', () => {
    expect(typedHalalas('50.125')).toBe(5012.5);
    // Multiplying would give 100.49999999999999 here, which rounds down.
    expect(typedHalalas('1.005')).toBe(100.5);
    // The text splits into "0" and "015" and is joined again as "001.5", whose leading zeros
    // Number ignores.
    expect(typedHalalas('0.015')).toBe(1.5);
  });

  it('checks against the balance, not only the limits', () => {
    // The limits are left to fromJson, so the accepted 60 riyals also need its defaults to let
    // 6000 halalas through.
    const small = wallet({ availableBalanceHalalas: 6000 });
    expect(checkWithdrawalAmount('60.01', small).ok).toBe(false);
    expect(checkWithdrawalAmount('60', small)).toEqual({ ok: true, halalas: 6000 });
  });
});

describe('history filter', () => {
  // The refund is a debit but neither a meal reward nor a withdrawal, so it appears under the
  // first filter alone. The fee counts as a withdrawal because the match is on part of the type.
  const fixture = [
    transaction('reward-1', 'ORDER_COMPLETION'),
    transaction('withdrawal', 'WITHDRAWAL', 'DEBIT'),
    transaction('reward-2', 'ORDER_COMPLETION'),
    transaction('refund', 'ORDER_REFUND', 'DEBIT'),
    transaction('fee', 'WALLET_WITHDRAWAL_FEE', 'DEBIT'),
  ];
  it.each([
    ['الكل', ['reward-1', 'withdrawal', 'reward-2', 'refund', 'fee']],
    ['مكافآت', ['reward-1', 'reward-2']],
    ['سحب', ['withdrawal', 'fee']],
  ] as const)('%s keeps %j in the server order', (filter, ids) => {
    expect(filteredHistory(fixture, filter as HistoryFilter).map((t) => t.id)).toEqual(ids);
  });

  it('keeps nothing under Rewards when there are only withdrawals', () => {
    expect(filteredHistory([transaction('w', 'WITHDRAWAL', 'DEBIT')], 'مكافآت')).toEqual([]);
  });
});

describe('time of day', () => {
  // Built from local date parts, as timeOfDay reads local hours, so the expected texts do not rest
  // on a time zone. Month 2 is March.
  const evening = new Date(2026, 2, 1, 21, 5);
  const morning = new Date(2026, 2, 1, 0, 30);
  // 21 % 12 gives 9, while 0 % 12 gives 0, which a 12-hour clock writes as 12.
  it.each([
    [evening, true, false, '9:05 م'],
    [evening, false, false, '9:05 PM'],
    [morning, true, false, '12:30 ص'],
    [morning, false, false, '12:30 AM'],
    [evening, false, true, '21:05'],
    [morning, true, true, '00:30'],
  ])('%p Arabic %p 24-hour %p → %s', (date, isArabic, uses24, text) => {
    expect(timeOfDay(date, isArabic, uses24)).toBe(text);
  });
});
