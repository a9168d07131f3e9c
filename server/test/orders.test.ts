/*
 * Covers an order from the eligibility check through booking, pickup code, completion and expiry,
 * mostly over HTTP against a seeded app with a fake clock. The clock starts at 09:00 UTC on 1
 * March 2026, which is noon in Riyadh, and the expected expiry and reset times are worked out from
 * that. Refusals are checked by comparing table snapshots taken before and after the call. The
 * last group skips HTTP and drives OrderLifecycle on an in-memory database, comparing the order it
 * returns with the stored one.
 */
import { openDatabase } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { seedDatabase } from '../src/db/seed';
import { OrderLifecycle } from '../src/orders/lifecycle';
import { nextRiyadhMidnight, riyadhDay } from '../src/orders/riyadh_day';
import { reasons } from '../src/orders/eligibility';
import { snapshot, type TestEnv } from './support/api';
import {
  commerceApp,
  newKey,
  offers,
  pickupCode,
  placeOrder,
  registerCustomer,
  staffCall,
  withCustomer,
  type Customer,
  type OfferRef,
} from './support/commerce';

/**
 * UTC text with milliseconds and a closing Z, the form Date.toISOString gives for present-day
 * years.
 */
const isoText = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

/** What CustomerOrder.fromJson requires, and the optional keys it reads, with their JSON types. */
function expectCustomerOrder(order: any) {
  // toMatchObject lets an order carry further keys, but it compares array lengths, so an order
  // must hold exactly one item.
  expect(order).toMatchObject({
    id: expect.any(String),
    orderNumber: expect.any(String),
    status: expect.any(String),
    createdAt: isoText,
    items: [{ product: { name: expect.any(String), nameEn: expect.any(String) } }],
    restaurant: { displayName: expect.any(String) },
    branch: { name: expect.any(String), address: expect.any(String) },
    pickupBranchName: expect.any(String),
    pickupAddress: expect.any(String),
    pickupLatitude: expect.any(Number),
    pickupLongitude: expect.any(Number),
    hasProductReview: expect.any(Boolean),
  });
  // expect.any(Number) would also pass 12.5. Amounts are counted in halalas and must be whole.
  expect(Number.isInteger(order.subtotalHalalas)).toBe(true);
  expect(Number.isInteger(order.rewardHalalas)).toBe(true);
  // Optional keys are left out when there is no value. A null would fail here, since typeof null
  // is 'object'.
  if ('review' in order) expect(order.review).toEqual(expect.objectContaining({ rating: expect.any(Number) }));
  for (const key of ['pickupPhone', 'expiresAt']) if (key in order) expect(typeof order[key]).toBe('string');
}

/**
 * An offer without a campaign, such as offers.manakish, sends no campaignId key at all. The branch
 * is sent in both cases.
 */
const eligibility = (env: TestEnv, customer: Customer, offer: OfferRef) =>
  env.call('GET', `/auth/products/${offer.productId}/reward-eligibility`, {
    token: customer.accessToken,
    query: { ...(offer.campaignId ? { campaignId: offer.campaignId } : {}), branchId: offer.branchId },
  });

/**
 * Looks through the sponsored section first, then the nearest one, and gives undefined when
 * neither holds the id. The feed is read without a token, as a guest would see it.
 */
async function feedItem(env: TestEnv, city: string, id: string) {
  const { body } = await env.call('GET', '/offers/home', { query: { city } });
  return [...body.sections.sponsored, ...body.sections.nearest].find((i: any) => i.id === id);
}

/**
 * Tables that a refused order must leave exactly as they were, including the idempotency keys.
 */
const orderTables = ['orders', 'idempotency_keys', 'notifications', 'pickup_codes'];

describe('Riyadh calendar', () => {
  // Riyadh is three hours ahead of UTC all year, so its midnight is 21:00 UTC. The first row is
  // the last millisecond of 1 March there, and the second, one millisecond later, is already 2
  // March. In the third, 22:30 UTC is 01:30 the next morning, which also moves the year on.
  it.each([
    ['2026-03-01T20:59:59.999Z', '2026-03-01', '2026-03-01T21:00:00.000Z'],
    ['2026-03-01T21:00:00.000Z', '2026-03-02', '2026-03-02T21:00:00.000Z'],
    ['2026-12-31T22:30:00.000Z', '2027-01-01', '2027-01-01T21:00:00.000Z'],
  ])('%s is the Riyadh day %s, reset at %s', (instant, day, reset) => {
    const now = Date.parse(instant);
    expect(riyadhDay(now)).toBe(day);
    // The reset lies strictly ahead: at exactly midnight, as in the second row, it is the
    // following midnight, 24 hours away.
    expect(new Date(nextRiyadhMidnight(now)).toISOString()).toBe(reset);
  });
});

describe('reward eligibility', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterEach(() => env.close());

  it('answers every key the booking button reads, with the daily reset at Riyadh midnight', async () => {
    // The test clock starts at 12:00 in Riyadh.
    const answer = await eligibility(env, customer, offers.latte);
    expect(answer.status).toBe(200);
    // toEqual also rules out a reason key when ordering is allowed. The reset is 21:00 UTC on the
    // same date, nine hours after the clock's noon UTC and twelve after its noon in Riyadh, so the
    // day is the Riyadh one.
    expect(answer.body).toEqual({
      canOrder: true,
      eligible: true,
      maxQuantity: 2,
      remaining: 2,
      unitRewardHalalas: 650,
      resetsAt: '2026-03-01T21:00:00.000Z',
    });
  });

  // Both offers exist but cannot be ordered. That is a normal 200 answer with a reason to show,
  // unlike the combinations further down that match no offer and get a 404.
  it.each([
    ['a sold-out offer', offers.broast, reasons.soldOut],
    ['an ended offer', offers.pistachio, reasons.ended],
  ])('refuses %s with its reason', async (_name, offer, reason) => {
    const answer = await eligibility(env, customer, offer);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ canOrder: false, eligible: false, maxQuantity: 0, reason });
  });

  it('lets a product offered without a campaign be ordered without a reward', async () => {
    const answer = await eligibility(env, customer, offers.manakish);
    // canOrder and eligible are separate answers: the first allows the booking, the second grants
    // the reward. Here the meal can be booked with a reward of 0 halalas.
    expect(answer.body).toMatchObject({ canOrder: true, eligible: false, unitRewardHalalas: 0, maxQuantity: 1 });
  });

  // The first three rows name something that does not exist. The other three use real ids that do
  // not belong together, or leave out the campaign of a product that is offered through one, so
  // checking the ids one by one is not enough.
  it.each([
    ['an unknown product', { ...offers.smoky, productId: 'prd-nothing' }],
    ['an unknown branch', { ...offers.smoky, branchId: 'brn-nothing' }],
    ['an unknown offer', { ...offers.smoky, campaignId: 'cmp-nothing' }],
    ['a product the offer does not hold', { ...offers.latte, campaignId: offers.smoky.campaignId }],
    ['another branch than the offer', { ...offers.smoky, branchId: 'brn-smoke-malqa' }],
    [
      'a campaign product asked for without its campaign',
      { productId: 'prd-smoky-burger', branchId: 'brn-smoke-olaya' },
    ],
  ])('answers 404 with a message for %s', async (_name, offer) => {
    const answer = await eligibility(env, customer, offer);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('needs a branch and a signed-in customer', async () => {
    const noBranch = await env.call('GET', '/auth/products/prd-smoky-burger/reward-eligibility', {
      token: customer.accessToken,
      query: { campaignId: offers.smoky.campaignId },
    });
    expect(noBranch.status).toBe(400);
    expect(noBranch.body.message).toBe('الفرع مطلوب');
    // The guest's query is complete, so the 401 can come only from the missing token, not from a
    // missing parameter.
    const guest = await env.call('GET', '/auth/products/prd-smoky-burger/reward-eligibility', {
      query: { campaignId: offers.smoky.campaignId, branchId: offers.smoky.branchId },
    });
    expect(guest.status).toBe(401);
  });

  it('counts the daily limit per product until midnight in Riyadh', async () => {
    // Two is the whole daily allowance for this product, so one order uses it up.
    const { body } = await placeOrder(env, customer, offers.latte, { quantity: 2 });
    // Collected, so the meals stay counted once the reservation time has passed.
    expect((await staffCall(env, 'POST', `/orders/${body.order.id}/status`, { status: 'COMPLETED' })).status).toBe(200);
    const limited = await eligibility(env, customer, offers.latte);
    expect(limited.body).toMatchObject({ canOrder: false, remaining: 0, maxQuantity: 0, reason: reasons.dailyLimit });
    // Booking enforces the limit itself with a 422; it does not rely on the app having asked for
    // eligibility first.
    expect((await placeOrder(env, customer, offers.latte)).status).toBe(422);

    env.clock.advanceSeconds(12 * 3600 - 1); // 23:59:59 in Riyadh
    expect((await eligibility(env, customer, offers.latte)).body.canOrder).toBe(false);
    // This second brings 00:00 on 2 March in Riyadh. Both meals are available again and the reset
    // moves on by a full day.
    env.clock.advanceSeconds(1);
    expect((await eligibility(env, customer, offers.latte)).body).toMatchObject({
      canOrder: true,
      remaining: 2,
      resetsAt: '2026-03-02T21:00:00.000Z',
    });
  });
});

describe('orders', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterEach(() => env.close());

  it('creates an order that reserves its meals, is announced, and lists newest first', async () => {
    // The stock is read before booking and compared as a difference, so the test does not depend
    // on how many meals the seed puts in the campaign.
    const before = await feedItem(env, 'riyadh', offers.latte.campaignId);
    const latte = await placeOrder(env, customer, offers.latte, { quantity: 2 });
    expect(latte.status).toBe(201);
    // Two meals at 1800 halalas make 3600, with a reward of 2 times 650, or 1300. The order
    // expires at 12:00 UTC, three hours after the clock's 09:00. The middle part of the order
    // number is the date, 260301.
    expect(latte.body.order).toMatchObject({
      id: expect.any(String),
      orderNumber: expect.stringMatching(/^ZV-260301-\d{5}$/),
      status: 'PENDING_PAYMENT',
      subtotalHalalas: 2 * 1800,
      rewardHalalas: 2 * 650,
      expiresAt: '2026-03-01T12:00:00.000Z',
    });
    expectCustomerOrder(latte.body.order);
    const after = await feedItem(env, 'riyadh', offers.latte.campaignId);
    // The meals leave the stock at booking, while the order is still waiting for payment.
    expect(after.remainingExperiences).toBe(before.remainingExperiences - 2);

    // The test does not move the clock between the two bookings, so their times are equal and the
    // list needs something besides time to put the later order first.
    const smoky = await placeOrder(env, customer, offers.smoky);
    const list = await env.call('GET', '/auth/orders', { token: customer.accessToken });
    expect(list.body.map((o: any) => o.id)).toEqual([smoky.body.order.id, latte.body.order.id]);
    list.body.forEach(expectCustomerOrder);

    const inbox = await env.call('GET', '/notifications', { token: customer.accessToken });
    // The inbox also holds other messages, such as the welcome one, so the booking notices are
    // picked by title before they are counted.
    const reserved = inbox.body.items.filter((n: any) => n.titleAr === 'تم حجز وجبتك').map((n: any) => n.data);
    expect(reserved).toHaveLength(2);
    expect(reserved).toContainEqual({ actionType: 'ORDERS', actionId: smoky.body.order.id });
  });

  // Bodies with a missing or malformed field get 400, well-formed orders that the rules forbid get
  // 422, and an unknown product gets 404. The latte row asks for 3 where the daily limit is 2.
  // Quantity must be a whole JSON number, so both '1' and 1.5 are refused.
  it.each([
    ['no payment method', { ...offers.smoky, quantity: 1 }, 400],
    ['another payment method', { ...offers.smoky, paymentMethod: 'CARD', quantity: 1 }, 400],
    ['a quantity of 0', { ...offers.smoky, paymentMethod: 'CASH_ON_PICKUP', quantity: 0 }, 400],
    ['a fractional quantity', { ...offers.smoky, paymentMethod: 'CASH_ON_PICKUP', quantity: 1.5 }, 400],
    ['a quantity as text', { ...offers.smoky, paymentMethod: 'CASH_ON_PICKUP', quantity: '1' }, 400],
    [
      'no product',
      { campaignId: 'cmp-smoke-launch', branchId: 'brn-smoke-olaya', paymentMethod: 'CASH_ON_PICKUP', quantity: 1 },
      400,
    ],
    ['more than the daily limit allows', { ...offers.latte, paymentMethod: 'CASH_ON_PICKUP', quantity: 3 }, 422],
    ['a sold-out offer', { ...offers.broast, paymentMethod: 'CASH_ON_PICKUP', quantity: 1 }, 422],
    [
      'an unknown product',
      { ...offers.smoky, productId: 'prd-nothing', paymentMethod: 'CASH_ON_PICKUP', quantity: 1 },
      404,
    ],
  ])('refuses %s with a message and writes nothing', async (_name, body, status) => {
    const before = snapshot(env.app, orderTables);
    // The count of used meals sits in campaigns, which is not among the snapshot tables, so it is
    // compared separately. A refusal that still took stock would show up here.
    const usedBefore = env.app.ctx.db.prepare('SELECT SUM(used_experiences) AS n FROM campaigns').get();
    // A new idempotency key per request keeps an earlier answer from being replayed, so the status
    // comes from this body.
    const answer = await env.call('POST', '/auth/orders', {
      token: customer.accessToken,
      headers: { 'idempotency-key': newKey() },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBeTruthy();
    expect(snapshot(env.app, orderTables)).toEqual(before);
    expect(env.app.ctx.db.prepare('SELECT SUM(used_experiences) AS n FROM campaigns').get()).toEqual(usedBefore);
  });

  it('issues a fresh pickup code each time, and only the latest completes the order', async () => {
    const { body } = await placeOrder(env, customer, offers.smoky);
    const answer = await env.call('POST', `/auth/orders/${body.order.id}/pickup-code`, { token: customer.accessToken });
    expect(answer.status).toBe(200);
    // Ten characters in two groups of five. The digits 0 and 1 do not occur in a code.
    expect(answer.body).toMatchObject({
      pickupCode: expect.stringMatching(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/),
      expiresAt: isoText,
    });
    // Asking again replaces the first code, which then answers 404 as if it had never been issued.
    // The order itself is still open, as the newer code completes it below.
    const latest = await pickupCode(env, customer, body.order.id);
    expect(latest).not.toBe(answer.body.pickupCode);
    expect((await staffCall(env, 'POST', '/pickups/complete', { pickupCode: answer.body.pickupCode })).status).toBe(
      404,
    );
    // Staff may type it in lower case and without the dash.
    const typed = latest.replace('-', '').toLowerCase();
    expect((await staffCall(env, 'POST', '/pickups/complete', { pickupCode: typed })).status).toBe(200);
  });

  it('cancels a reservation that was not picked up in time and gives its meal back', async () => {
    const before = await feedItem(env, 'riyadh', offers.smoky.campaignId);
    const { body } = await placeOrder(env, customer, offers.smoky);
    const code = await pickupCode(env, customer, body.order.id);
    // Exactly the reservation time of three hours, so the order counts as expired from the moment
    // expiresAt is reached, not a second later.
    env.clock.advanceSeconds(3 * 3600);

    // Nothing is triggered by hand after the clock moves; this next read must already show the
    // cancellation.
    const [order] = (await env.call('GET', '/auth/orders', { token: customer.accessToken })).body;
    expect(order).toMatchObject({ id: body.order.id, status: 'CANCELLED' });
    expect((await feedItem(env, 'riyadh', offers.smoky.campaignId)).remainingExperiences).toBe(
      before.remainingExperiences,
    );
    const again = await env.call('POST', `/auth/orders/${body.order.id}/pickup-code`, { token: customer.accessToken });
    expect(again.status).toBe(409);
    expect(again.body.message).toEqual(expect.any(String));
    // The code was the latest one for this order, so it is still recognised and answers 409 for
    // the cancelled order. A replaced code, in the test above, answers 404.
    expect((await staffCall(env, 'POST', '/pickups/complete', { pickupCode: code })).status).toBe(409);
    // A cancelled reservation does not use up the daily allowance.
    expect((await eligibility(env, customer, offers.smoky)).body).toMatchObject({ canOrder: true, remaining: 1 });
    const inbox = await env.call('GET', '/notifications', { token: customer.accessToken });
    // The list runs newest first, so the cancellation notice stands above the earlier booking
    // notice.
    expect(inbox.body.items[0]).toMatchObject({ titleAr: 'أُلغي طلبك', data: { actionId: body.order.id } });
  });

  it('honours the reservation time setting', async () => {
    // The app from beforeEach has the default reservation time, so this test starts its own.
    // afterEach does not know about it, hence the close in the finally block, which also runs when
    // an expectation fails.
    const quick = await commerceApp({ reservationTtlSeconds: 600 });
    try {
      const someone = await registerCustomer(quick);
      const { body } = await placeOrder(quick, someone, offers.smoky);
      // 600 seconds are ten minutes: 09:00 becomes 09:10 UTC.
      expect(body.order.expiresAt).toBe('2026-03-01T09:10:00.000Z');
      quick.clock.advanceSeconds(600);
      const [order] = (await quick.call('GET', '/auth/orders', { token: someone.accessToken })).body;
      expect(order.status).toBe('CANCELLED');
    } finally {
      await quick.close();
    }
  });
});

describe("another customer's orders", () => {
  let env: TestEnv;
  let owner: Customer;
  let other: Customer;
  let orderId: string;
  // One app serves the whole group. The tests can share it because they read or are refused, so
  // the owner's order stays as it was booked.
  beforeAll(async () => {
    env = await commerceApp();
    owner = await registerCustomer(env);
    other = await registerCustomer(env);
    orderId = (await placeOrder(env, owner, offers.smoky)).body.order.id;
  });
  afterAll(() => env.close());

  it('are not listed', async () => {
    expect((await env.call('GET', '/auth/orders', { token: other.accessToken })).body).toEqual([]);
  });

  // The review body is a valid one, so the 404 comes from whose order it is and not from its
  // content.
  it.each([
    ['POST', 'pickup-code', undefined],
    ['GET', 'review-eligibility', undefined],
    ['PUT', 'review', { rating: 5, comment: '' }],
  ] as const)('read as missing on %s %s', async (method, path, body) => {
    // These are the tables a successful pickup-code or review call would write to. Comparing them
    // shows that the refusal came before any write.
    const before = snapshot(env.app, ['pickup_codes', 'reviews']);
    const answer = await env.call(method, `/auth/orders/${orderId}/${path}`, { token: other.accessToken, body });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('الطلب غير موجود');
    expect(snapshot(env.app, ['pickup_codes', 'reviews'])).toEqual(before);
  });
});

describe('a new order as answered', () => {
  // A meal booked through a campaign. The manakish offer in the second row has none, so the two
  // rows cover both kinds of order.
  const doubleCheese = { campaignId: 'cmp-smoke-launch', productId: 'prd-double-cheese', branchId: 'brn-smoke-olaya' };
  it.each([
    ['a campaign meal its customer reviewed before', doubleCheese, true],
    ['a meal listed on its own, ordered from a device', offers.manakish, false],
  ])('is the order as it reads back from the database: %s', async (_name, offer, reviewer) => {
    const db = openDatabase(':memory:');
    const now = new Date('2026-03-01T09:00:00.000Z').getTime();
    migrate(db, now);
    await seedDatabase(db, { now: () => now, demoCustomer: true });
    // Lifts the daily limit well above one, so that orders the chosen customer may already have
    // cannot make this booking fail.
    db.exec('UPDATE products SET daily_limit = 100');
    // A customer who has (or has not) reviewed the product; seeded ids are random, so the choice says which.
    const { user_id: userId } = db
      .prepare(
        reviewer
          ? 'SELECT user_id FROM reviews WHERE product_id = ?'
          : 'SELECT id AS user_id FROM users WHERE id NOT IN (SELECT user_id FROM reviews WHERE product_id = ?)',
      )
      .get(offer.productId) as { user_id: string };
    const orders = new OrderLifecycle(db, 3 * 3600);
    // The reviewer books without a device and the other customer with one, so the comparison below
    // covers an order with these details and one without.
    const device = reviewer ? undefined : { deviceId: 'device-1', platform: 'android' };
    const made = orders.create({ userId, offer, quantity: 1, device }, now);
    // This is the database form of the order, where the flag is the number 1 or 0. The HTTP answer
    // gives a boolean hasProductReview instead.
    expect(made.has_product_review).toBe(reviewer ? 1 : 0);
    // create must hand back the same values as a later read, including nulls and the review flag.
    // A column filled on just one of the two paths fails here.
    expect(made).toEqual(orders.reader.find(made.id));
    db.close();
  });
});
