/*
 * Checks that repeating a request under one idempotency key does the work once and repeats the
 * first answer. The first group goes through order creation over HTTP, with a new app for each
 * test and a clock moved by hand. The second drives the store directly on one in-memory database,
 * passing the time in milliseconds. There, begin either claims a key, replays a stored answer or
 * refuses; a claim ends with complete or release, and run puts claim, work and stored answer
 * together.
 */
import { openDatabase } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { ApiError } from '../src/errors';
import { IdempotencyStore } from '../src/idempotency';
import { snapshot, type TestEnv } from './support/api';
import {
  commerceApp,
  newKey,
  offers,
  placeOrder,
  registerCustomer,
  withCustomer,
  type Customer,
} from './support/commerce';

const written = ['orders', 'idempotency_keys', 'notifications'];
/**
 * Counts rows in the database, so a second order hidden behind a replayed answer would still be
 * found.
 */
const ordersOf = (env: TestEnv, customer: Customer) =>
  (env.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(customer.userId) as { n: number })
    .n;
const usedMeals = (env: TestEnv, campaignId: string) =>
  (env.app.ctx.db.prepare('SELECT used_experiences AS n FROM campaigns WHERE id = ?').get(campaignId) as { n: number })
    .n;

describe('Idempotency-Key on order creation', () => {
  let env: TestEnv;
  let customer: Customer;
  // A new app per test matters because the tests move the clock and use up campaign meals and
  // daily limits.
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterEach(() => env.close());

  it('creates one order for 20 parallel requests with one key, and answers all of them with it', async () => {
    const key = newKey();
    const usedBefore = usedMeals(env, offers.latte.campaignId);
    // The requests are started together, so later ones can arrive before the first has finished.
    // Each must still get 201 and the same order, not a conflict.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => placeOrder(env, customer, offers.latte, { key, quantity: 2 })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    expect(new Set(answers.map((a) => a.body.order.id)).size).toBe(1);
    // One request does the work and the other 19 are marked as replays. With a quantity of 2 the
    // campaign counter rises by 2 in total, not by 40.
    expect(answers.filter((a) => a.headers.get('idempotent-replayed') === 'true')).toHaveLength(19);
    expect(ordersOf(env, customer)).toBe(1);
    expect(usedMeals(env, offers.latte.campaignId)).toBe(usedBefore + 2);
  });

  it('replays the first answer for the same request, whatever the order of its keys', async () => {
    const key = newKey();
    const first = await placeOrder(env, customer, offers.smoky, { key });
    // Written out by hand to change the order of the fields. The values must equal those
    // placeOrder sends for this offer, or the key would be refused as belonging to a different
    // request.
    const reordered = await env.call('POST', '/auth/orders', {
      token: customer.accessToken,
      headers: { 'idempotency-key': key },
      body: {
        quantity: 1,
        paymentMethod: 'CASH_ON_PICKUP',
        branchId: 'brn-smoke-olaya',
        productId: 'prd-smoky-burger',
        campaignId: 'cmp-smoke-launch',
      },
    });
    expect(reordered.status).toBe(201);
    expect(reordered.body).toEqual(first.body);
    expect(ordersOf(env, customer)).toBe(1);
  });

  it('refuses a used key with a different request and writes nothing', async () => {
    const key = newKey();
    expect((await placeOrder(env, customer, offers.latte, { key })).status).toBe(201);
    // Taken after the first order, so it already holds that order and its key; the refused request
    // must leave the stored answer alone too.
    const before = snapshot(env.app, written);
    const other = await placeOrder(env, customer, offers.latte, { key, quantity: 2 });
    expect(other.status).toBe(422);
    expect(other.body.message).toEqual(expect.any(String));
    expect(snapshot(env.app, written)).toEqual(before);
  });

  it.each([
    ['no key', undefined, 'ترويسة Idempotency-Key مطلوبة'],
    ['a key too short', 'abc', expect.stringContaining('Idempotency-Key')],
    ['a key with spaces', 'key with spaces 123', expect.stringContaining('Idempotency-Key')],
  ])('answers 400 for %s and writes nothing', async (_name, key, message) => {
    const before = snapshot(env.app, written);
    const answer = await env.call('POST', '/auth/orders', {
      token: customer.accessToken,
      headers: key === undefined ? {} : { 'idempotency-key': key },
      body: { ...offers.smoky, paymentMethod: 'CASH_ON_PICKUP', quantity: 1 },
    });
    expect(answer.status).toBe(400);
    // toEqual takes a plain text as well as a matcher, so one line serves the exact wording for a
    // missing key and the looser check for a malformed one.
    expect(answer.body.message).toEqual(message);
    expect(snapshot(env.app, written)).toEqual(before);
  });

  // Both customers send the same body. If keys were shared between customers, the second would be
  // answered with the first one's order.
  it('keeps keys per customer: the same key from two customers makes two orders', async () => {
    const key = newKey();
    const other = await registerCustomer(env);
    const mine = await placeOrder(env, customer, offers.smoky, { key });
    const theirs = await placeOrder(env, other, offers.smoky, { key });
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.order.id).not.toBe(mine.body.order.id);
  });

  it('replays for at least 24 hours, then treats the key as new', async () => {
    const key = newKey();
    const first = await placeOrder(env, customer, offers.smoky, { key });
    // At 86,399 seconds the answer is still replayed; one more second makes 86,400 and the key
    // counts as new. By then it is also the next day, so the daily limit doesn't stop the second
    // order.
    env.clock.advanceSeconds(24 * 3600 - 1);
    expect((await placeOrder(env, customer, offers.smoky, { key })).body.order.id).toBe(first.body.order.id);
    env.clock.advanceSeconds(1);
    const later = await placeOrder(env, customer, offers.smoky, { key });
    expect(later.status).toBe(201);
    expect(later.body.order.id).not.toBe(first.body.order.id);
  });

  it('does not keep a refusal, so the same request may succeed once the rule allows it', async () => {
    // Uses up the daily limit, so the keyed request that follows is refused by a rule and not
    // because of its key.
    await placeOrder(env, customer, offers.smoky);
    const key = newKey();
    expect((await placeOrder(env, customer, offers.smoky, { key })).status).toBe(422); // daily limit
    // Twelve hours is well inside the 24 hours a key is kept. The later 201 therefore shows that
    // the refusal was never stored, not that the key had expired.
    env.clock.advanceSeconds(12 * 3600); // past midnight in Riyadh
    expect((await placeOrder(env, customer, offers.smoky, { key })).status).toBe(201);
  });
});

describe('IdempotencyStore', () => {
  const db = openDatabase(':memory:');
  migrate(db, 0);
  db.prepare(
    "INSERT INTO users (id, mobile, password_hash, created_at, updated_at) VALUES ('u1', '+966500000099', '-', 0, 0)",
  ).run();
  const store = new IdempotencyStore(db);
  let n = 0;
  // Reads n when called, so calls within one test share a key, while the next test gets a new one
  // on the shared database. Another fingerprint stands for a different request under the same key.
  const request = (fingerprint = 'a') => ({ userId: 'u1', scope: 'test', key: `key-${n}`, fingerprint });
  // Hands back the refusal so that its status and headers can be checked. Other errors pass
  // through, and a call that isn't refused fails the test.
  const refusal = (run: () => unknown): ApiError => {
    try {
      run();
    } catch (error) {
      if (error instanceof ApiError) return error;
      throw error;
    }
    throw new Error('not refused');
  };
  beforeEach(() => {
    n += 1;
  });

  it('answers 409 while the first request with a key still runs, then replays its answer', () => {
    const claim = store.begin(request(), 1000);
    expect(claim.kind).toBe('claimed');
    const busy = refusal(() => store.begin(request(), 1500));
    expect(busy.statusCode).toBe(409);
    expect(busy.headers).toEqual({ 'retry-after': '1' });
    // A different request gets 422 even while the first still runs: the mismatch is reported ahead
    // of the busy state, since waiting would not help.
    expect(refusal(() => store.begin(request('b'), 1500)).statusCode).toBe(422);
    if (claim.kind === 'claimed') claim.complete({ status: 201, body: { id: 'x' } }, 2000);
    expect(store.begin(request(), 3000)).toEqual({ kind: 'replay', answer: { status: 201, body: { id: 'x' } } });
  });

  it('frees a key when its request fails, and takes over a claim abandoned for a minute', () => {
    const claim = store.begin(request(), 1000);
    if (claim.kind === 'claimed') claim.release();
    expect(store.begin(request(), 1001).kind).toBe('claimed');
    // The claim dates from 1001. At 60,999 it is 59,998 ms old and still held; at 61,001 it is
    // exactly 60,000 ms old and may be taken over.
    expect(refusal(() => store.begin(request(), 60_999)).statusCode).toBe(409);
    expect(store.begin(request(), 61_001).kind).toBe('claimed');
  });

  it('stores the answer of a request that takes over an abandoned claim, and replays it', () => {
    expect(store.begin(request(), 1000).kind).toBe('claimed');
    expect(store.run(request(), 61_001, () => ({ status: 201, body: { id: 'y' } }))).toMatchObject({
      body: { id: 'y' },
      replayed: false,
    });
    // This work would answer 'z', but the stored 'y' comes back, so it was not run. The json field
    // carries the answer as serialized text.
    expect(store.run(request(), 61_002, () => ({ status: 201, body: { id: 'z' } }))).toEqual({
      status: 201,
      body: { id: 'y' },
      json: '{"id":"y"}',
      replayed: true,
    });
  });

  it('stores an answer together with the work, or neither when the work fails', () => {
    // Writes a row before it throws. The row must be gone afterwards, which shows that the work
    // runs in a transaction that is rolled back.
    const failing = () => {
      db.prepare("INSERT INTO app_settings (key, value_json) VALUES ('written', '1')").run();
      throw new ApiError(422, 'لا');
    };
    expect(refusal(() => store.run(request(), 1000, failing)).statusCode).toBe(422);
    expect(db.prepare("SELECT 1 FROM app_settings WHERE key = 'written'").get()).toBeUndefined();
    // The same key at the same moment is accepted, so the failure also freed the claim. The body
    // is a bare number because an answer can be any JSON value.
    expect(store.run(request(), 1000, () => ({ status: 200, body: 1 }))).toEqual({
      status: 200,
      body: 1,
      json: '1',
      replayed: false,
    });
    expect(store.run(request(), 1000, () => ({ status: 200, body: 2 }))).toEqual({
      status: 200,
      body: 1,
      json: '1',
      replayed: true,
    });
  });
});
