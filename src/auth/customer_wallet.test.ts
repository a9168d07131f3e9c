/*
 * Checks the wallet module from parsing up to the HTTP calls. Record tests feed JSON straight to
 * the parsers, while the provider and withdrawal tests run a session store against a routed test
 * server and then inspect the requests it received. The withdrawal tests follow one idempotency
 * key through its life: stored before the request, reused while attempts fail, dropped after an
 * accepted one. They depend on order, since a route's answer or a storage failure has to be set
 * before the call it should affect.
 */
import { WithdrawalIntentStore } from '#/account/withdrawal_intent';
import { restoredSession, sharedRoutedServer, startSession } from '#/auth/auth_session/test_support';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { readFuture } from '#/state/providers';

import {
  GUEST_WALLET,
  WalletData,
  WalletTransaction,
  requestWithdrawal,
  walletProvider,
  withdrawalBody,
  walletStatus,
} from './customer_wallet';

const server = sharedRoutedServer();
const signedIn = () => restoredSession(server);

/**
 * Leaves out `referenceType`, `status` and `descriptionEn` on purpose: the tests of defaults and
 * of the missing English title read it as it stands. Cases that need more spread it and override
 * one field.
 */
const transaction = {
  id: 't1',
  amountHalalas: 1250,
  direction: 'CREDIT',
  description: 'مكافأة وجبة',
  createdAt: '2025-03-01T09:30:00Z',
};

describe('wallet records', () => {
  it('reads the balance from either key and fills the defaults', () => {
    // Comparing the whole record, not single fields, means a new wallet field or a changed default
    // fails here. `pendingRewards` is absent from the input and reads as an empty list, whereas
    // `transactions` is required.
    expect({ ...WalletData.fromJson({ balanceHalalas: 1200, transactions: [] }) }).toEqual({
      availableBalanceHalalas: 1200,
      pendingCashbackHalalas: 0,
      totalWithdrawnHalalas: 0,
      minimumWithdrawalHalalas: 5000,
      maximumWithdrawalHalalas: 500000,
      testMode: false,
      withdrawalsEnabled: true,
      pendingRewards: [],
      transactions: [],
    });
    // With both keys present the `??` chain stops at the first, so 700 wins over 1200.
    expect(
      WalletData.fromJson({ availableBalanceHalalas: 700, balanceHalalas: 1200, transactions: [] })
        .availableBalanceHalalas,
    ).toBe(700);
    expect(WalletData.fromJson({ transactions: [] }).availableBalanceHalalas).toBe(0);
  });

  // Flags are lenient where amounts are strict: `testMode` is compared with `=== true`, so the
  // text "true" reads as false instead of making the answer unreadable.
  it.each([
    ['testMode "true" (a text)', { testMode: 'true' }, 'testMode', false],
    ['testMode true', { testMode: true }, 'testMode', true],
    ['withdrawalsEnabled false', { withdrawalsEnabled: false }, 'withdrawalsEnabled', false],
  ] as const)('reads %s', (_, extra, key, expected) => {
    expect(WalletData.fromJson({ transactions: [], ...extra })[key]).toBe(expected);
  });

  it('keeps the English title when the server sends one', () => {
    expect(WalletTransaction.fromJson({ ...transaction, descriptionEn: 'Meal reward' }).descriptionEn).toBe(
      'Meal reward',
    );
    expect(WalletTransaction.fromJson(transaction).descriptionEn).toBeNull();
  });

  it('defaults a transaction without reference type and status, in local time', () => {
    // `getHours` uses the zone of the test process, so 09:30 UTC gives 12 only when the tests run
    // in a UTC+3 zone.
    const read = WalletTransaction.fromJson(transaction);
    expect(read).toMatchObject({ referenceType: 'OTHER', status: 'AVAILABLE' });
    expect(read.createdAt.getHours()).toBe(12); // Riyadh is UTC+3
  });

  // Each row breaks one rule in an otherwise readable answer. One bad transaction or reward
  // rejects the whole wallet; it is not skipped.
  it.each([
    ['a real balance', { availableBalanceHalalas: 12.5, transactions: [] }],
    ['a text balance', { balanceHalalas: '1200', transactions: [] }],
    ['a real total earned', { totalEarnedHalalas: 1.5, transactions: [] }],
    ['a text held amount', { heldWithdrawalHalalas: '0', transactions: [] }],
    ['no transactions', {}],
    ['transactions not a list', { transactions: {} }],
    ['a transaction without id', { transactions: [{ ...transaction, id: undefined }] }],
    ['a transaction with a real amount', { transactions: [{ ...transaction, amountHalalas: 12.5 }] }],
    ['a transaction with a bad date', { transactions: [{ ...transaction, createdAt: 'yesterday' }] }],
    ['a pending reward that is not an object', { transactions: [], pendingRewards: [3] }],
    ['an English title that is not a text', { transactions: [{ ...transaction, descriptionEn: 3 }] }],
  ])('rejects %s', (_, json) => {
    expect(() => WalletData.fromJson(json)).toThrow();
  });

  // "toString" exists on every plain object through its prototype, so a lookup without the
  // own-property check would find a function instead of falling back to the status text.
  it.each([
    ['PAID', 'تم التحويل', 'Transferred'],
    ['REJECTED', 'مرفوض وأعيد الرصيد', 'Rejected; balance returned'],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD'],
    ['toString', 'toString', 'toString'],
  ])('labels status %s', (status, arabic, english) => {
    expect(walletStatus(status, true)).toBe(arabic);
    expect(walletStatus(status, false)).toBe(english);
  });
});

describe('walletProvider', () => {
  it('gives a guest the empty wallet with withdrawals disabled, without a request', async () => {
    const { store } = await startSession(server.baseUrl);
    // `toBe` compares identity: a guest gets the shared constant itself, not an equal copy.
    await expect(readFuture(store, walletProvider)).resolves.toBe(GUEST_WALLET);
    expect(GUEST_WALLET.withdrawalsEnabled).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('loads the signed-in wallet with the bearer token, and fails on a malformed answer', async () => {
    const { store } = await signedIn();
    server.on('GET /auth/wallet', { body: { availableBalanceHalalas: 2500, transactions: [transaction] } });
    const wallet = await readFuture(store, walletProvider);
    expect(wallet.availableBalanceHalalas).toBe(2500);
    expect(wallet.transactions.map((t) => t.id)).toEqual(['t1']);
    expect(server.sent('GET /auth/wallet')[0].headers.authorization).toBe('Bearer a1');

    server.on('GET /auth/wallet', { body: { availableBalanceHalalas: '2500', transactions: [] } });
    // Makes the provider load again, so that the malformed answer registered above is the one
    // read.
    store.set(walletProvider);
    await expect(readFuture(store, walletProvider)).rejects.toThrow();
  });
});

describe('withdrawal request', () => {
  const form = {
    amountHalalas: 10000,
    beneficiaryName: ' Sara ',
    bankName: ' Bank ',
    iban: 'sa03 8000 0000 6080 1016 7519',
  };

  it('sends the normalised body with one key per intent until the server accepts it', async () => {
    const { store } = await signedIn();
    let accept = false;
    // The handler reads `accept` at each request, so flipping the variable changes the answer
    // without registering the route again.
    server.on('POST /auth/wallet/withdrawals', () =>
      accept ? { status: 201, body: { id: 'w1' } } : { status: 503, body: { message: 'busy' } },
    );

    await expect(requestWithdrawal(store, form)).rejects.toMatchObject({ status: 503 });
    // The app was closed: the retry comes from a new store object, with the IBAN typed differently.
    accept = true;
    await requestWithdrawal(store, { ...form, iban: 'SA0380000000608010167519' }, new WithdrawalIntentStore());
    // The second attempt was accepted and its key forgotten, so the same details now count as a
    // new withdrawal and must carry a different key.
    await requestWithdrawal(store, form);

    const sent = server.sent('POST /auth/wallet/withdrawals');
    expect(sent[0].body).toEqual({
      amountHalalas: 10000,
      beneficiaryName: 'Sara',
      bankName: 'Bank',
      iban: 'SA0380000000608010167519',
    });
    const keys = sent.map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('reads an IBAN typed with Arabic-Indic digits as the same intent', async () => {
    const { store } = await signedIn();
    server.on('POST /auth/wallet/withdrawals', { status: 503, body: { message: 'busy' } });
    await expect(requestWithdrawal(store, form)).rejects.toMatchObject({ status: 503 });
    // The IBAN mixes two digit sets, Arabic-Indic in the first groups and the Persian forms in the
    // last two; both must become ASCII. The server keeps answering 503 because an accepted first
    // attempt would drop the key being compared.
    await expect(
      requestWithdrawal(store, { ...form, iban: 'SA٠٣ ٨٠٠٠ ٠٠٠٠ ٦٠٨٠ ۱۰۱۶ ۷۵۱۹' }, new WithdrawalIntentStore()),
    ).rejects.toMatchObject({ status: 503 });
    const [first, second] = server.sent('POST /auth/wallet/withdrawals');
    expect(second!.body).toEqual(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
  });

  it('sends nothing when the key cannot be kept on the device', async () => {
    const { store } = await signedIn();
    server.on('POST /auth/wallet/withdrawals', { status: 201, body: {} });
    // The key is stored before the request is posted, so a failed write has to stop the
    // withdrawal; a request sent with an unsaved key could not be repeated under the same key
    // after a restart.
    fakeSecureStore.store('encrypted').failing.add('set');
    await expect(requestWithdrawal(store, form)).rejects.toThrow('secure store set failed');
    expect(server.sent('POST /auth/wallet/withdrawals')).toHaveLength(0);
  });

  it('reloads the wallet after success, also when the device cannot forget the key', async () => {
    const { store } = await signedIn();
    server.on('GET /auth/wallet', { body: { transactions: [] } });
    server.on('POST /auth/wallet/withdrawals', { status: 201, body: {} });
    // Keeps the provider watched. Without a subscriber it would be dropped and the next read would
    // load afresh anyway, so the count of two would not prove that the withdrawal invalidated it.
    const unsubscribe = store.sub(walletProvider, () => {});
    await readFuture(store, walletProvider);

    // Stores the key while writes still work, under the restored session's customer id and the
    // same normalised body. `requestWithdrawal` then finds it, and the failing write is met only
    // when the key is to be forgotten, after the server has accepted.
    const key = await new WithdrawalIntentStore().keyFor('u1', withdrawalBody(form));
    fakeSecureStore.store('encrypted').failing.add('set');
    await expect(requestWithdrawal(store, form)).resolves.toBeUndefined();

    expect(server.sent('POST /auth/wallet/withdrawals')[0].headers['idempotency-key']).toBe(key);
    await readFuture(store, walletProvider);
    expect(server.sent('GET /auth/wallet')).toHaveLength(2);
    unsubscribe();
  });
});
