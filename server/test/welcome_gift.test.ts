/*
 * Checks the gift credited to a customer at registration, whose amount comes from the stored
 * policy. Registrations go through the real code and token steps, and the results are read back
 * from the wallet, the inbox and the ledger table. The device named at registration and the phone
 * number each limit the gift to one payment, so the tests vary one while holding the other.
 * Changed policies must lead to no payment and no promise of one.
 */
import { readSetting, writeSetting } from '../src/db/app_settings';
import { payWelcomeGift } from '../src/wallet/welcome_gift';
import { testApp, type TestEnv } from './support/api';
import { nextMobile, registrationBody, verifiedToken } from './support/customers';

async function register(env: TestEnv, deviceId?: string) {
  const mobile = nextMobile();
  const token = await verifiedToken(env, mobile);
  // Only the registration's own headers carry the device under test. The code request before it
  // sends a different device id, and the test without a device shows that this one does not earn
  // the gift.
  const headers: Record<string, string> = deviceId ? { 'x-device-id': deviceId, 'x-device-platform': 'android' } : {};
  const answer = await env.call('POST', '/auth/register', { body: registrationBody(mobile, token), headers });
  expect(answer.status).toBe(201);
  return { mobile, userId: answer.body.user.id as string, accessToken: answer.body.accessToken as string };
}

/**
 * The language matters because the server words the transaction descriptions for the reader.
 */
const wallet = async (env: TestEnv, accessToken: string, language = 'ar') =>
  (await env.call('GET', '/auth/wallet', { token: accessToken, headers: { 'accept-language': language } })).body;

/**
 * Looks across all users, so a gift paid to the wrong customer would show up as well.
 */
const giftRows = (env: TestEnv) =>
  env.app.ctx.db.prepare("SELECT user_id FROM wallet_transactions WHERE reference_type = 'WELCOME_GIFT'").all();

describe('the welcome gift', () => {
  let env: TestEnv;
  beforeEach(async () => {
    env = await testApp();
  });
  afterEach(() => env.close());

  it("pays the policy's welcome reward to a newly verified customer, with a notification", async () => {
    const { amountHalalas } = readSetting<{ welcomeReward: { amountHalalas: number } }>(
      env.app.ctx.db,
      'policy',
    )!.welcomeReward;
    // Pins the stored amount first. If the default policy changes, the test fails here and not at
    // one of the 2500 or 25.00 literals below.
    expect(amountHalalas).toBe(2500);
    const customer = await register(env, 'phone-1');

    const arabic = await wallet(env, customer.accessToken);
    expect(arabic).toMatchObject({ availableBalanceHalalas: 2500, totalEarnedHalalas: 2500 });
    expect(arabic.transactions).toEqual([
      expect.objectContaining({
        amountHalalas: 2500,
        direction: 'CREDIT',
        status: 'AVAILABLE',
        referenceType: 'WELCOME_GIFT',
        description: 'هدية الترحيب 25.00 ريال',
      }),
    ]);
    // The same transaction is read again in English, so the wording follows the request and is not
    // fixed when the gift is paid.
    expect((await wallet(env, customer.accessToken, 'en')).transactions[0].description).toBe(
      'Welcome gift of SAR 25.00',
    );

    const summary = await env.call('GET', '/auth/account-summary', { token: customer.accessToken });
    expect(summary.body).toMatchObject({ walletBalanceHalalas: 2500 });

    const inbox = await env.call('GET', '/notifications', { token: customer.accessToken });
    expect(inbox.body.items[0]).toMatchObject({
      titleAr: 'أضيفت هدية الترحيب إلى محفظتك',
      titleEn: 'Welcome gift added to your wallet',
      bodyEn: expect.stringContaining('SAR 25.00'),
      data: { actionType: 'WALLET' },
    });
    // The gift accounts for one of the two; a registration without a gift has a single
    // notification, as the policy cases below show.
    expect(inbox.body.items).toHaveLength(2);
    const english = await env.call('GET', '/notifications', {
      token: customer.accessToken,
      headers: { 'accept-language': 'en' },
    });
    expect(english.body.items[0]).toMatchObject({
      title: 'Welcome gift added to your wallet',
      body: expect.stringContaining('SAR 25.00'),
    });
    expect(inbox.body.items[0]).toMatchObject({ title: 'أضيفت هدية الترحيب إلى محفظتك' });
  });

  it('pays once per device: a second number registered from the same device gets none', async () => {
    const first = await register(env, 'shared-phone');
    // register takes a new number on each call, so the device is all that the two registrations
    // share.
    const second = await register(env, 'shared-phone');
    expect((await wallet(env, first.accessToken)).availableBalanceHalalas).toBe(2500);
    expect(await wallet(env, second.accessToken)).toMatchObject({ availableBalanceHalalas: 0, transactions: [] });
    expect(giftRows(env)).toEqual([{ user_id: first.userId }]);
  });

  it('pays once per number, whichever device asks again', async () => {
    const customer = await register(env, 'phone-a');
    const db = env.app.ctx.db;
    // Calls the payment directly, since the number is already registered. The device is new, so
    // the refusal must come from the customer's earlier gift; the result 0 means nothing was paid.
    const again = db.transaction(() =>
      payWelcomeGift(db, { userId: customer.userId, mobile: customer.mobile, deviceId: 'phone-b' }, Date.now()),
    )();
    expect(again).toBe(0);
    expect(giftRows(env)).toHaveLength(1);
  });

  it('pays nothing to a registration that names no device', async () => {
    const customer = await register(env);
    expect((await wallet(env, customer.accessToken)).availableBalanceHalalas).toBe(0);
  });

  it.each([
    ['no welcome reward', {}],
    ['a reward of 0', { welcomeReward: { amountHalalas: 0 } }],
    ['a reward that is not an object', { welcomeReward: 2500 }],
  ])('pays nothing and promises nothing with %s in the policy', async (_case, reward) => {
    const db = env.app.ctx.db;
    // The existing reward is taken out before the row's replacement is merged in. Otherwise the
    // row with an empty object would keep the 2500 and test nothing.
    const { welcomeReward: _dropped, ...policy } = readSetting<Record<string, unknown>>(db, 'policy')!;
    writeSetting(db, 'policy', { ...policy, ...reward });
    const capabilities = await env.call('GET', '/auth/capabilities');
    // A missing reward and a reward of 0 are both acceptable here, because neither promises the
    // app any money.
    expect(capabilities.body.policy.welcomeReward?.amountHalalas ?? 0).toBe(0);

    const customer = await register(env, 'phone-2');
    expect(await wallet(env, customer.accessToken)).toMatchObject({ availableBalanceHalalas: 0, transactions: [] });
    const inbox = await env.call('GET', '/notifications', { token: customer.accessToken });
    // One notification instead of two: the customer must not be told about a gift that was not
    // paid.
    expect(inbox.body.items).toHaveLength(1);
  });
});
