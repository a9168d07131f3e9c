/*
 * Exercises the customer wallet through the HTTP API, from the IBAN rules to cashback and
 * withdrawals. Cashback goes from pending to available when staff complete a pickup; a withdrawal
 * moves money from available to held, and from there to withdrawn or back again. Most refusals are
 * checked twice, by the answer and by comparing table snapshots taken before and after. Tests
 * start from a fresh app with a registered customer, so the balances in them can be worked out
 * from the credits made in the same block.
 */
import { runInNewContext } from 'node:vm';

import { maskIban, normalizeIban, saudiIbanProblem } from '../src/wallet/iban';
import { isNegativeBalance } from '../src/wallet/ledger';
import { snapshot, type TestEnv } from './support/api';
import {
  collectMeal,
  commerceApp,
  creditWallet,
  newKey,
  offers,
  pickupCode,
  placeOrder,
  registerCustomer,
  requestWithdrawal,
  staffCall,
  validIban,
  withdrawalBody,
  withCustomer,
  type Customer,
} from './support/commerce';

/**
 * Returns the body without looking at the status, so a failed call shows up as a mismatch in the
 * assertion that follows.
 */
const wallet = async (env: TestEnv, customer: Customer) =>
  (await env.call('GET', '/auth/wallet', { token: customer.accessToken })).body;

/**
 * The tables a withdrawal may touch. Notifications and idempotency keys are included so that a
 * refusal can leave neither a message nor a remembered key behind.
 */
const withdrawalTables = ['withdrawals', 'wallet_transactions', 'idempotency_keys', 'notifications'];

describe('Saudi IBAN check', () => {
  // null means no problem. The checksum rows alter a valid number without changing its length: 03
  // becomes 13 in one, and the final 19 becomes 91 in the other. The format rows have 21 or 23
  // digits after SA, a foreign country code, or letters where digits belong.
  it.each([
    ['SA0380000000608010167519', null],
    ['SA4420000001234567891234', null],
    ['SA1380000000608010167519', 'CHECKSUM'],
    ['SA0380000000608010167591', 'CHECKSUM'],
    ['SA038000000060801016751', 'FORMAT'],
    ['SA03800000006080101675199', 'FORMAT'],
    ['GB82WEST12345698765432', 'FORMAT'],
    ['SA03800000006080101675AB', 'FORMAT'],
  ])('%s → %s', (iban, problem) => {
    expect(saudiIbanProblem(iban)).toBe(problem);
  });

  it('reads the IBAN as the app sends it and shows back only its last digits', () => {
    expect(normalizeIban(' sa03 8000 0000 6080 1016 7519 ')).toBe(validIban);
    expect(maskIban(validIban)).toBe('SA** **** **** **** **** 7519');
  });
});

describe('wallet', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterEach(() => env.close());

  it("starts empty, with every key the app's wallet record reads, as integers", async () => {
    // toEqual compares the whole record, so a key added to the wallet answer fails here until it
    // is listed. The limits are in halalas: 5000 is 50.00 riyals and 500000 is 5000.00.
    expect(await wallet(env, customer)).toEqual({
      availableBalanceHalalas: 0,
      balanceHalalas: 0,
      pendingCashbackHalalas: 0,
      totalEarnedHalalas: 0,
      totalWithdrawnHalalas: 0,
      heldWithdrawalHalalas: 0,
      minimumWithdrawalHalalas: 5000,
      maximumWithdrawalHalalas: 500000,
      testMode: false,
      withdrawalsEnabled: true,
      pendingRewards: [],
      transactions: [],
    });
  });

  it('shows a reserved meal as a pending reward, then credits it on pickup', async () => {
    const { body } = await placeOrder(env, customer, offers.smoky);
    const pending = await wallet(env, customer);
    // The 1000 halalas are announced but not yet spendable, so they must not appear in the
    // available balance.
    expect(pending).toMatchObject({ availableBalanceHalalas: 0, pendingCashbackHalalas: 1000 });
    expect(pending.pendingRewards).toEqual([
      expect.objectContaining({ amountHalalas: 1000, restaurantName: 'برجر الدخان', productName: 'برجر مدخن' }),
    ]);

    const code = await pickupCode(env, customer, body.order.id);
    expect((await staffCall(env, 'POST', '/pickups/complete', { pickupCode: code })).body).toMatchObject({
      order: { id: body.order.id, status: 'COMPLETED' },
      rewardHalalas: 1000,
    });
    const credited = await wallet(env, customer);
    // The same 1000 has moved from pending to available, and the pending list is empty again;
    // counting it in both places would promise the money twice.
    expect(credited).toMatchObject({
      availableBalanceHalalas: 1000,
      pendingCashbackHalalas: 0,
      totalEarnedHalalas: 1000,
      pendingRewards: [],
    });
    // The list must hold this one entry and nothing else. createdAt is compared with the test
    // clock, which holds only while the clock has not moved since the credit.
    expect(credited.transactions).toEqual([
      {
        id: expect.any(String),
        amountHalalas: 1000,
        direction: 'CREDIT',
        description: expect.any(String),
        descriptionEn: expect.any(String),
        referenceType: 'ORDER_COMPLETION',
        referenceId: body.order.id,
        status: 'AVAILABLE',
        createdAt: env.clock.now().toISOString(),
      },
    ]);
  });

  it('credits a completion exactly once, however often and however concurrently staff repeat it', async () => {
    const { body } = await placeOrder(env, customer, offers.smoky);
    const code = await pickupCode(env, customer, body.order.id);
    // Five scans of one code are started together, so they compete for the same order. One may win
    // with 200 and the other four must get 409; sorting removes the dependence on which one won.
    const scans = await Promise.all(
      Array.from({ length: 5 }, () => staffCall(env, 'POST', '/pickups/complete', { pickupCode: code })),
    );
    expect(scans.map((s) => s.status).sort()).toEqual([200, 409, 409, 409, 409]);
    expect(scans.find((s) => s.status === 409)?.body.message).toBe('تم استلام هذا الطلب مسبقًا');
    // Completion can also be asked for through the order status route, so that way must not pay a
    // second time either.
    const again = await staffCall(env, 'POST', `/orders/${body.order.id}/status`, { status: 'COMPLETED' });
    expect(again.status).toBe(409);

    expect((await wallet(env, customer)).availableBalanceHalalas).toBe(1000);
    // The rows are counted as well as the balance, because a balance of 1000 alone would not show
    // how many credits the ledger holds for this order.
    const credits = env.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_transactions WHERE reference_id = ? AND direction = 'CREDIT'")
      .get(body.order.id);
    expect(credits).toEqual({ n: 1 });
    const inbox = (await env.call('GET', '/notifications', { token: customer.accessToken })).body.items;
    // The message to the customer is tied to the credit: four refused scans and the refused status
    // change must not add further ones.
    expect(inbox.filter((n: any) => n.titleAr === 'أضيفت مكافأتك إلى المحفظة')).toHaveLength(1);
  });

  it("never shows one customer another's money", async () => {
    // The first customer needs real money in the wallet; otherwise an empty answer for the second
    // would prove nothing.
    await collectMeal(env, customer, offers.smoky);
    const other = await registerCustomer(env);
    expect(await wallet(env, other)).toMatchObject({ availableBalanceHalalas: 0, transactions: [] });
    expect((await env.call('GET', '/auth/wallet')).status).toBe(401);
  });
});

describe('withdrawals', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
    // The 12,000 halalas are the base for the sums below: one withdrawal of 5000 leaves 7000, two
    // leave 2000, and a third no longer fits.
    creditWallet(env, customer.userId, 12_000);
  });
  afterEach(() => env.close());

  it('holds the amount while the request is reviewed', async () => {
    const answer = await requestWithdrawal(env, customer, withdrawalBody(5000));
    expect(answer.status).toBe(201);
    // The customer gets the IBAN back masked to its last four digits, even directly after sending
    // it in full.
    expect(answer.body.withdrawal).toEqual({
      id: expect.any(String),
      amountHalalas: 5000,
      status: 'REQUESTED',
      beneficiaryName: 'سارة العتيبي',
      bankName: 'مصرف الراجحي',
      iban: 'SA** **** **** **** **** 7519',
      createdAt: expect.any(String),
    });
    const after = await wallet(env, customer);
    // 12,000 less 5000 leaves 7000 available. The 5000 counts as held and not yet as withdrawn,
    // since nothing has been paid out.
    expect(after).toMatchObject({
      availableBalanceHalalas: 7000,
      heldWithdrawalHalalas: 5000,
      totalWithdrawnHalalas: 0,
    });
    // The hold is visible at once as a debit that carries the withdrawal's id and status, so the
    // customer can see where the money went.
    expect(after.transactions[0]).toMatchObject({
      amountHalalas: 5000,
      direction: 'DEBIT',
      referenceType: expect.stringContaining('WITHDRAWAL'),
      referenceId: answer.body.withdrawal.id,
      status: 'REQUESTED',
    });
  });

  // Each row spoils one field of a body that is otherwise acceptable, so the expected message can
  // only come from that field. 4999 and 500001 lie one halala outside the limits, which fixes both
  // limits as inclusive or tighter than that by nothing.
  it.each([
    [
      'an IBAN whose check digits are wrong',
      { iban: 'SA1380000000608010167519' },
      'رقم الآيبان غير صحيح، تحقق من الأرقام',
    ],
    ['an IBAN one digit short', { iban: 'SA038000000060801016751' }, 'رقم الآيبان يجب أن يبدأ بـ SA ويتبعه 22 رقمًا'],
    ['a foreign IBAN', { iban: 'GB82WEST12345698765432' }, 'رقم الآيبان يجب أن يبدأ بـ SA ويتبعه 22 رقمًا'],
    ['no IBAN', { iban: undefined }, 'رقم الآيبان مطلوب'],
    ['an amount below the minimum', { amountHalalas: 4999 }, 'الحد الأدنى للسحب 50.00 ريال'],
    ['an amount above the maximum', { amountHalalas: 500001 }, 'الحد الأقصى للسحب 5000.00 ريال'],
    ['a fraction of a halala', { amountHalalas: 5000.5 }, 'المبلغ يجب أن يكون عددًا صحيحًا بالهللات'],
    ['an amount as text', { amountHalalas: '5000' }, 'المبلغ يجب أن يكون عددًا صحيحًا بالهللات'],
    ['an empty account holder', { beneficiaryName: '   ' }, 'اسم صاحب الحساب قصير جدًا'],
    ['digits in the account holder', { beneficiaryName: 'Sara 123' }, 'اسم صاحب الحساب يجب أن يتكون من حروف فقط'],
    ['no bank name', { bankName: undefined }, 'اسم البنك مطلوب'],
  ])('refuses %s with a message and writes nothing', async (_name, change, message) => {
    // Taken after the setup credit, so that the credit is part of both snapshots and only the
    // refused request could make them differ.
    const before = snapshot(env.app, withdrawalTables);
    const answer = await requestWithdrawal(env, customer, withdrawalBody(5000, change));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    expect(snapshot(env.app, withdrawalTables)).toEqual(before);
  });

  it('accepts the IBAN typed with spaces and in lower case', async () => {
    const answer = await requestWithdrawal(
      env,
      customer,
      withdrawalBody(5000, { iban: 'sa03 8000 0000 6080 1016 7519' }),
    );
    expect(answer.status).toBe(201);
  });

  it('refuses more than the available balance and writes nothing', async () => {
    const before = snapshot(env.app, withdrawalTables);
    // One halala more than the balance, and well inside the permitted range. The body itself is
    // valid, hence 422 here and not the 400 of the field checks.
    const answer = await requestWithdrawal(env, customer, withdrawalBody(12_001));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('المبلغ أكبر من الرصيد المتاح');
    expect(snapshot(env.app, withdrawalTables)).toEqual(before);
  });

  // No key is passed, unlike in the next test, so these are six separate wishes. 12,000 covers two
  // of 5000, which leaves 2000 with 10,000 held; the other four must be refused although all six
  // started from the same balance.
  it('never lets parallel requests under different keys take more than the balance', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => requestWithdrawal(env, customer, withdrawalBody(5000))),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 201, 422, 422, 422, 422]);
    expect(await wallet(env, customer)).toMatchObject({ availableBalanceHalalas: 2000, heldWithdrawalHalalas: 10_000 });
  });

  it('makes one withdrawal of parallel requests with one key, and refuses the key for other details', async () => {
    const key = newKey();
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => requestWithdrawal(env, customer, withdrawalBody(5000), key)),
    );
    // All ten answers must carry a withdrawal, and the same one: a repeat gets the first result
    // back, not an error.
    expect(new Set(answers.map((a) => a.body.withdrawal.id)).size).toBe(1);
    const made = env.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(customer.userId);
    expect(made).toEqual({ n: 1 });
    // 7000 is still available, so 6000 would be affordable. The 422 therefore comes from reusing
    // the key with another amount, not from the balance.
    const changed = await requestWithdrawal(env, customer, withdrawalBody(6000), key);
    expect(changed.status).toBe(422);
    expect((await wallet(env, customer)).availableBalanceHalalas).toBe(7000);
  });

  it('is approved and then paid by staff, with a notification at each step', async () => {
    const { body } = await requestWithdrawal(env, customer, withdrawalBody(5000));
    const id = body.withdrawal.id;
    // Payment is tried before approval on purpose: the steps have a fixed order, and a step out of
    // turn answers 409 and leaves the request where it was.
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/pay`)).status).toBe(409); // not approved yet
    // Staff receive the full IBAN, unlike the masked one the customer sees.
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/approve`)).body.withdrawal).toMatchObject({
      status: 'APPROVED',
      iban: validIban,
    });
    expect((await wallet(env, customer)).transactions[0].status).toBe('APPROVED');
    // Approving twice is a conflict too, so a repeated click cannot run the step again.
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/approve`)).status).toBe(409);
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/pay`)).body.withdrawal.status).toBe('PAID');
    // Payment moves the 5000 from held to withdrawn. The available 7000 stays as it was, because
    // the amount already left it at the request.
    expect(await wallet(env, customer)).toMatchObject({
      availableBalanceHalalas: 7000,
      heldWithdrawalHalalas: 0,
      totalWithdrawnHalalas: 5000,
    });
    // A paid withdrawal is final; rejecting it now would return money that has already been
    // counted as withdrawn.
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/reject`)).status).toBe(409);
    const titles = (await env.call('GET', '/notifications', { token: customer.accessToken })).body.items.map(
      (n: any) => n.titleAr,
    );
    // arrayContaining ignores order and additional entries, so other notifications in the inbox do
    // not disturb this check.
    expect(titles).toEqual(expect.arrayContaining(['استلمنا طلب السحب', 'تم اعتماد طلب السحب', 'تم تحويل المبلغ']));
  });

  it('returns the amount to the balance when staff reject the request', async () => {
    const { body } = await requestWithdrawal(env, customer, withdrawalBody(5000));
    const rejected = await staffCall(env, 'POST', `/withdrawals/${body.withdrawal.id}/reject`, {
      reason: 'اسم صاحب الحساب لا يطابق',
    });
    expect(rejected.body.withdrawal).toMatchObject({ status: 'REJECTED', rejectionReason: 'اسم صاحب الحساب لا يطابق' });
    const after = await wallet(env, customer);
    // The held 5000 goes back: 7000 plus 5000 is 12,000 again, and nothing remains held.
    expect(after).toMatchObject({ availableBalanceHalalas: 12_000, heldWithdrawalHalalas: 0 });
    expect(after.transactions[0].status).toBe('REJECTED');
    expect((await staffCall(env, 'POST', '/withdrawals/no-such-id/approve')).status).toBe(404);
  });
});

describe('wallet settings', () => {
  // Each row gives the app options and the flags the wallet must then report. A test-mode wallet
  // still reports withdrawals as enabled, yet a request is refused all the same, so the two flags
  // have to be read together.
  it.each([
    ['a test-mode wallet', { walletTestMode: true }, { testMode: true, withdrawalsEnabled: true }],
    ['withdrawals switched off', { withdrawalsEnabled: false }, { testMode: false, withdrawalsEnabled: false }],
  ])('%s is reported and refuses withdrawals', async (_name, options, flags) => {
    // The app depends on the row's options, so it is started inside the test and the finally block
    // has to close it, even when an assertion fails.
    const env = await commerceApp(options);
    try {
      const customer = await registerCustomer(env);
      // 10,000 covers the 5000 asked for, so the 403 can only come from the setting and not from a
      // lack of money.
      creditWallet(env, customer.userId, 10_000);
      expect(await wallet(env, customer)).toMatchObject(flags);
      const before = snapshot(env.app, withdrawalTables);
      const answer = await requestWithdrawal(env, customer, withdrawalBody(5000));
      expect(answer.status).toBe(403);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(snapshot(env.app, withdrawalTables)).toEqual(before);
    } finally {
      await env.close();
    }
  });
});

describe('withdrawal idempotency keys', () => {
  // In seconds, the unit of both the token lifetime and the clock: days(30) is 2,592,000.
  const days = (n: number) => n * 24 * 3600;
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    // The customer's token must outlive the clock moved a month on.
    ({ env, customer } = await withCustomer(commerceApp({ accessTokenTtlSeconds: days(60) })));
    creditWallet(env, customer.userId, 12_000);
  });
  afterEach(() => env.close());

  const withdrawalsOf = () =>
    env.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(customer.userId);

  it('replays a withdrawal a month later instead of making a second one while the balance allows it', async () => {
    const key = newKey();
    // This leaves 7000, enough for another 5000. If the key were forgotten, the retry below would
    // succeed as a second withdrawal, and the balance would not stop it.
    const first = await requestWithdrawal(env, customer, withdrawalBody(5000), key);
    expect(first.status).toBe(201);
    env.clock.advanceSeconds(days(30));
    // Every request first purges the keys that have run out; the withdrawal's must not be among them.
    const retry = await requestWithdrawal(env, customer, withdrawalBody(5000), key);
    expect(retry.status).toBe(201);
    // The status and body are the same as the first time; this header is what tells a replay from
    // a new withdrawal.
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(retry.body).toEqual(first.body);
    expect(withdrawalsOf()).toEqual({ n: 1 });
    expect((await wallet(env, customer)).availableBalanceHalalas).toBe(7000);
    // The key also stays bound to its details after the month: 6000 would fit into the remaining
    // 7000 but is refused.
    expect((await requestWithdrawal(env, customer, withdrawalBody(6000), key)).status).toBe(422);
  });

  it('still forgets a refused withdrawal, so the same key may succeed once the balance allows it', async () => {
    const key = newKey();
    // 20,000 exceeds the 12,000 available. After the next credit there are 22,000, so the
    // identical request with the same key must be judged anew and not answered with the stored
    // refusal.
    expect((await requestWithdrawal(env, customer, withdrawalBody(20_000), key)).status).toBe(422);
    creditWallet(env, customer.userId, 10_000);
    expect((await requestWithdrawal(env, customer, withdrawalBody(20_000), key)).status).toBe(201);
    expect(withdrawalsOf()).toEqual({ n: 1 });
  });
});

describe('the negative balance refusal', () => {
  // The driver's native part keeps the error class of the first context that loaded it, so a later test file's
  // refusals come from another context's Error.
  it.each([
    ['this context', new Error('wallet balance would be negative')],
    ['another context', runInNewContext("new Error('wallet balance would be negative')")],
  ])('is recognised when the error comes from %s', (_where, error) => {
    expect(isNegativeBalance(error)).toBe(true);
  });

  // The bare text without an error object does not count, nor does a different database error;
  // misreading either would report a failure as a lack of balance.
  it.each([null, 'wallet balance would be negative', new Error('UNIQUE constraint failed')])(
    'is not read into %p',
    (error) => {
      expect(isNegativeBalance(error)).toBe(false);
    },
  );
});
