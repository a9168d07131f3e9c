/*
 * Follows a new customer through the API from sign-up to a paid withdrawal, then checks the
 * account summary and the seeded demo data. In the journey each answer feeds the next request:
 * verification id, verification token, access token, order id, pickup code and withdrawal id.
 * Expected money is added up from amounts the API itself announced, in halalas, and compared with
 * the wallet. Each group has its own app, so orders and balances from one don't reach another.
 */
import { demoCustomer } from '../src/testing';
import type { TestEnv } from './support/api';
import { commerceApp, newKey, registerCustomer, staffCall, validIban } from './support/commerce';
import { nextMobile, registrationBody } from './support/customers';

describe('a whole journey through the API', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await commerceApp();
  });
  afterAll(() => env.close());

  it('registers, browses, orders, is served, earns and withdraws the reward', async () => {
    // Register with a verified mobile number.
    const mobile = nextMobile();
    // Sent with the code request, the registration and each order, so they all appear to come from
    // one device.
    const device = { 'x-device-id': 'journey-device', 'x-device-platform': 'android' };
    const otp = await env.call('POST', '/auth/otp/request', { body: { mobile, purpose: 'REGISTER' }, headers: device });
    // The code comes from devCode in the previous answer, which lets the test verify a number
    // without receiving a message.
    const verified = await env.call('POST', '/auth/otp/verify', {
      body: { verificationId: otp.body.verificationId, mobile, purpose: 'REGISTER', code: otp.body.devCode },
    });
    const registered = await env.call('POST', '/auth/register', {
      body: registrationBody(mobile, verified.body.verificationToken),
      headers: device,
    });
    expect(registered.status).toBe(201);
    const token = registered.body.accessToken as string;
    const as = { token };
    // The verified number and the device bring the welcome gift the sign-up policy promises.
    const promised = (await env.call('GET', '/auth/capabilities')).body.policy.welcomeReward.amountHalalas;
    expect((await env.call('GET', '/auth/wallet', as)).body.availableBalanceHalalas).toBe(promised);

    // Browse the city's offers and keep the meals that can be ordered now, best reward first.
    const feed = (await env.call('GET', '/offers/home', { query: { city: 'riyadh' } })).body;
    const meals: { campaignId?: string; productId: string; branchId: string; reward: number }[] = [];
    for (const item of [...feed.sections.sponsored, ...feed.sections.nearest]) {
      for (const product of item.products) {
        // The feed mixes campaigns with plain products. An id starting with "product:" is not a
        // campaign, so the eligibility query then leaves campaignId out.
        const campaignId = item.id.startsWith('product:') ? undefined : item.id;
        const check = await env.call('GET', `/auth/products/${product.id}/reward-eligibility`, {
          ...as,
          query: { ...(campaignId ? { campaignId } : {}), branchId: item.branchId },
        });
        expect(check.status).toBe(200);
        // A meal that can't be ordered now is left out, not counted as a failure; the feed may
        // list such meals.
        if (check.body.canOrder) {
          meals.push({
            campaignId,
            productId: product.id,
            branchId: item.branchId,
            reward: check.body.unitRewardHalalas,
          });
        }
      }
    }
    // Starting with the highest reward reaches the withdrawal minimum in fewer orders.
    meals.sort((a, b) => b.reward - a.reward);

    // Order, show the pickup code, have staff scan it; until the wallet holds the minimum withdrawal.
    let earned = promised;
    let collected = 0;
    for (const meal of meals) {
      // Checked before ordering, so no meal is bought once 5000 halalas (SAR 50.00) is reached. If
      // the meals run out earlier, the withdrawal below is refused and the test fails there.
      if (earned >= 5000) break;
      // Takes the reward out, since it is the test's own figure; what remains are the fields that
      // identify the offer.
      const { reward, ...offer } = meal;
      const order = await env.call('POST', '/auth/orders', {
        ...as,
        headers: { ...device, 'idempotency-key': newKey() },
        body: { ...offer, paymentMethod: 'CASH_ON_PICKUP', quantity: 1 },
      });
      // Eligibility was read for the whole list before the first order. A meal that an earlier
      // order has closed would fail here, not be skipped.
      expect(order.status).toBe(201);
      const code = await env.call('POST', `/auth/orders/${order.body.order.id}/pickup-code`, as);
      const scan = await staffCall(env, 'POST', '/pickups/complete', { pickupCode: code.body.pickupCode });
      expect(scan.body.order.status).toBe('COMPLETED');
      earned += reward;
      collected += 1;
    }
    const wallet = (await env.call('GET', '/auth/wallet', as)).body;
    // Shows that the reward quoted by the eligibility check is the one credited at pickup: the
    // balance must equal the gift plus the quoted amounts, to the halala.
    expect(wallet.availableBalanceHalalas).toBe(earned);
    // There is one such entry for each meal collected; the gift is in the balance but has no order
    // behind it, so it isn't counted here.
    expect(wallet.transactions.filter((t: any) => t.referenceType === 'ORDER_COMPLETION')).toHaveLength(collected);

    // Withdraw, then staff approve and pay.
    const withdrawal = await env.call('POST', '/auth/wallet/withdrawals', {
      ...as,
      headers: { 'idempotency-key': newKey() },
      body: { amountHalalas: 5000, beneficiaryName: 'سارة', bankName: 'البنك الأهلي', iban: validIban },
    });
    expect(withdrawal.status).toBe(201);
    const id = withdrawal.body.withdrawal.id;
    // Approval comes first and payment second; each is a separate staff step with its own answer.
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/approve`)).status).toBe(200);
    expect((await staffCall(env, 'POST', `/withdrawals/${id}/pay`)).status).toBe(200);

    // A withdrawal lowers the balance but not the total earned, which includes the gift. With 5500
    // earned, the wallet shows 500 available, 5000 withdrawn and still 5500 earned.
    expect((await env.call('GET', '/auth/wallet', as)).body).toMatchObject({
      availableBalanceHalalas: earned - 5000,
      totalWithdrawnHalalas: 5000,
      totalEarnedHalalas: earned,
    });
    expect((await env.call('GET', '/auth/account-summary', as)).body).toMatchObject({
      completedExperiences: collected,
      walletBalanceHalalas: earned - 5000,
      totalEarnedHalalas: earned,
    });
    const titles = (await env.call('GET', '/notifications', { ...as, query: { limit: '50' } })).body.items.map(
      (n: any) => n.titleAr,
    );
    // Other notifications may be present and the order is free; what counts is that the booking,
    // the reward, the withdrawal request and the transfer were each announced.
    expect(titles).toEqual(
      expect.arrayContaining(['تم حجز وجبتك', 'أضيفت مكافأتك إلى المحفظة', 'استلمنا طلب السحب', 'تم تحويل المبلغ']),
    );
  });
});

describe('account summary', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await commerceApp();
  });
  afterAll(() => env.close());

  it("answers the figures and profile the account page reads, from the customer's own data", async () => {
    const customer = await registerCustomer(env);
    const as = { token: customer.accessToken };
    const fresh = await env.call('GET', '/auth/account-summary', as);
    // Compared as a whole, so an extra figure would fail. The nested profile holds two settings
    // and nothing else: location and birth date must be absent while unset, as null would not
    // match.
    expect(fresh.body).toEqual({
      completedExperiences: 0,
      walletBalanceHalalas: 0,
      totalEarnedHalalas: 0,
      pendingCashbackHalalas: 0,
      user: expect.objectContaining({
        id: customer.userId,
        mobile: customer.mobile,
        customerProfile: { notificationsEnabled: true, marketingConsent: false },
        preferences: { favoriteCuisines: [], dietaryPreferences: [] },
      }),
    });

    await env.call('PATCH', '/auth/me', {
      ...as,
      body: {
        latitude: 24.7,
        longitude: 46.68,
        locationName: 'العليا',
        birthDate: '1995-04-12',
        marketingConsent: true,
      },
    });
    // The update did not mention notificationsEnabled, so finding it still true shows that a
    // partial update keeps what it isn't given.
    expect((await env.call('GET', '/auth/account-summary', as)).body.user.customerProfile).toEqual({
      latitude: 24.7,
      longitude: 46.68,
      locationName: 'العليا',
      birthDate: '1995-04-12',
      notificationsEnabled: true,
      marketingConsent: true,
    });
    // Sent without a token, so the summary must be refused and not answered with empty figures.
    expect((await env.call('GET', '/auth/account-summary')).status).toBe(401);
  });
});

describe('demo data', () => {
  let env: TestEnv;
  let token: string;
  beforeAll(async () => {
    env = await commerceApp();
    const login = await env.call('POST', '/auth/login', {
      body: { mobile: demoCustomer.mobile, password: demoCustomer.password },
    });
    token = login.body.accessToken;
  });
  afterAll(() => env.close());

  it('gives the demo customer an order to pick up, collected meals and a balance to withdraw', async () => {
    const orders = (await env.call('GET', '/auth/orders', { token })).body;
    const statuses = orders.map((o: any) => o.status);
    // The waiting order must be first in the list, because the pickup code below is requested for
    // orders[0].
    expect(statuses[0]).toBe('PENDING_PAYMENT');
    expect(statuses).toEqual(expect.arrayContaining(['COMPLETED', 'CANCELLED']));
    // The demo needs both kinds of collected meal: one that already has a review, and on the next
    // line one whose product can still be reviewed.
    expect(orders.some((o: any) => o.status === 'COMPLETED' && o.review)).toBe(true);
    expect(orders.some((o: any) => o.status === 'COMPLETED' && !o.hasProductReview)).toBe(true);
    const code = await env.call('POST', `/auth/orders/${orders[0].id}/pickup-code`, { token });
    expect(code.status).toBe(200);

    const wallet = (await env.call('GET', '/auth/wallet', { token })).body;
    // Compared with the minimum the wallet itself reports, so the demo balance stays usable if
    // that limit changes.
    expect(wallet.availableBalanceHalalas).toBeGreaterThanOrEqual(wallet.minimumWithdrawalHalalas);
    expect(wallet.totalWithdrawnHalalas).toBeGreaterThan(0);
    expect(wallet.pendingRewards).toHaveLength(1);
  });

  it('fills the feed with ratings from seeded reviewers who cannot sign in', async () => {
    const { body } = await env.call('GET', '/offers/home', { query: { city: 'riyadh' } });
    // Both sections are joined without removing duplicates, so a product listed in each counts
    // twice towards the at least six rated entries required.
    const products = [...body.sections.sponsored, ...body.sections.nearest].flatMap((i: any) => i.products);
    expect(products.filter((p: any) => p.ratingCount > 0).length).toBeGreaterThan(5);
    // No password can match: the stored value is not a password hash at all.
    const reviewer = env.app.ctx.db.prepare("SELECT password_hash FROM users WHERE mobile = '+966500000101'").get() as {
      password_hash: string;
    };
    expect(reviewer.password_hash).not.toMatch(/^scrypt\$/);
  });
});
