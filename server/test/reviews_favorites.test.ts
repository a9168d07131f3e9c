/*
 * Tests reviews and favourites over HTTP on a seeded app. A review needs a collected order, so the
 * review tests start by booking and collecting a meal, then send reviews and look at the result on
 * the order, in the customer's list and in the public feed. Each of those tests gets its own app.
 * The favourites tests share one app and customer, so what one test leaves behind is there for the
 * next.
 */
import { reviewMessages } from '../src/orders/reviews';
import { snapshot, type TestEnv } from './support/api';
import {
  collectMeal,
  commerceApp,
  offers,
  placeOrder,
  registerCustomer,
  withCustomer,
  type Customer,
} from './support/commerce';

/**
 * The body is typed unknown so that the tests can also send malformed reviews.
 */
const review = (env: TestEnv, customer: Customer, orderId: string, body: unknown) =>
  env.call('PUT', `/auth/orders/${orderId}/review`, { token: customer.accessToken, body });
const canReview = async (env: TestEnv, customer: Customer, orderId: string) =>
  (await env.call('GET', `/auth/orders/${orderId}/review-eligibility`, { token: customer.accessToken })).body;

/**
 * Reads the public feed as a guest and picks the product inside its campaign, which may stand in
 * either section.
 */
async function smokyInFeed(env: TestEnv) {
  const { body } = await env.call('GET', '/offers/home', { query: { city: 'riyadh' } });
  const item = [...body.sections.sponsored, ...body.sections.nearest].find((i: any) => i.id === 'cmp-smoke-launch');
  return item.products.find((p: any) => p.id === 'prd-smoky-burger');
}

describe('reviews', () => {
  let env: TestEnv;
  let customer: Customer;
  let orderId: string;
  beforeEach(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
    orderId = await collectMeal(env, customer, offers.smoky);
  });
  afterEach(() => env.close());

  it('saves one review of a collected meal, shown on the order and in the list of reviews', async () => {
    expect(await canReview(env, customer, orderId)).toEqual({ canReview: true });
    // The spaces around the comment are cut off before it is saved, so the answer and the later
    // reads show the trimmed text.
    const saved = await review(env, customer, orderId, { rating: 4, comment: '  لذيذ جدًا  ' });
    expect(saved.status).toBe(200);
    expect(saved.body.review).toMatchObject({ orderId, rating: 4, comment: 'لذيذ جدًا' });

    const [order] = (await env.call('GET', '/auth/orders', { token: customer.accessToken })).body;
    expect(order).toMatchObject({ hasProductReview: true, review: { rating: 4, comment: 'لذيذ جدًا' } });
    expect(await canReview(env, customer, orderId)).toEqual({
      canReview: false,
      reason: reviewMessages.alreadyReviewed,
    });

    // Although the method is PUT, a second review does not replace the first: it gets 409, and the
    // list below still shows the rating of 4.
    const again = await review(env, customer, orderId, { rating: 1, comment: '' });
    expect(again.status).toBe(409);
    const mine = await env.call('GET', '/auth/reviews', { token: customer.accessToken });
    // The outer array must match in length, so this proves that there is just one review.
    // objectContaining leaves room for further keys inside it.
    expect(mine.body).toEqual([
      expect.objectContaining({
        rating: 4,
        comment: 'لذيذ جدًا',
        order: expect.objectContaining({ items: [{ product: expect.objectContaining({ name: 'برجر مدخن' }) }] }),
        restaurant: expect.objectContaining({ displayName: 'برجر الدخان' }),
      }),
    ]);
  });

  it('waits until the meal is collected', async () => {
    // Booked but not collected. It is a different meal from the one beforeEach collected, so the
    // two orders cannot be confused.
    const pending = await placeOrder(env, customer, offers.latte);
    const id = pending.body.order.id;
    expect(await canReview(env, customer, id)).toEqual({ canReview: false, reason: reviewMessages.notCompleted });
    const answer = await review(env, customer, id, { rating: 5 });
    // An order that is not ready for a review answers 422, while a meal already reviewed answers
    // 409. The message is the same text that the eligibility check gives as its reason.
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(reviewMessages.notCompleted);
  });

  it('counts one review per customer and product, across repeat orders', async () => {
    await review(env, customer, orderId, { rating: 5, comment: '' });
    // This meal may be ordered once a day, so the repeat order has to wait for the next one.
    env.clock.advanceSeconds(24 * 3600);
    const repeat = await collectMeal(env, customer, offers.smoky);
    const [latest] = (await env.call('GET', '/auth/orders', { token: customer.accessToken })).body;
    // hasProductReview follows the customer and the product, so it is true on the repeat order
    // too. The review itself stays with the order it was written for, which is why the key is
    // missing here.
    expect(latest).toMatchObject({ id: repeat, hasProductReview: true });
    expect(latest).not.toHaveProperty('review');
    expect((await canReview(env, customer, repeat)).canReview).toBe(false);
    expect((await review(env, customer, repeat, { rating: 1 })).status).toBe(409);
  });

  // 0 and 6 lie just outside the scale of one to five. The order in use is collected and not yet
  // reviewed, so the body alone causes the refusal.
  it.each([
    ['a rating of 0', { rating: 0 }],
    ['a rating of 6', { rating: 6 }],
    ['a fractional rating', { rating: 4.5 }],
    ['a rating as text', { rating: '5' }],
    ['no rating', { comment: 'بلا تقييم' }],
    ['a comment of 501 characters', { rating: 5, comment: 'ط'.repeat(501) }],
  ])('refuses %s with a message and writes nothing', async (_name, body) => {
    const before = snapshot(env.app, ['reviews']);
    const answer = await review(env, customer, orderId, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(snapshot(env.app, ['reviews'])).toEqual(before);
  });

  it("feeds the product's rating, recent reviews and reaction counts", async () => {
    expect(await smokyInFeed(env)).toMatchObject({ ratingCount: 0, reviews: [] });
    await review(env, customer, orderId, { rating: 5, comment: 'ممتاز' });
    const other = await registerCustomer(env);
    // The inner await runs first: the other customer needs a collected order of their own before
    // the review can be sent.
    await review(env, other, await collectMeal(env, other, offers.smoky), { rating: 2, comment: '' });

    // The rating is the mean, (5 + 2) / 2 = 3.5. A review with an empty comment appears without a
    // comment key. Both reviews are written without moving the clock, so arrayContaining leaves
    // their order open.
    expect(await smokyInFeed(env)).toMatchObject({
      rating: 3.5,
      ratingCount: 2,
      reviews: expect.arrayContaining([
        { userName: 'سارة', rating: 5, comment: 'ممتاز' },
        { userName: 'سارة', rating: 2 },
      ]),
    });
    const reactions = await env.call('GET', '/community/products/prd-smoky-burger/reactions');
    // The reactions are derived from the ratings, as no reaction was sent: the 5 counts as a like
    // and the 2 as a dislike.
    expect(reactions.body).toMatchObject({ likes: 1, dislikes: 1 });
  });
});

describe('favourites', () => {
  let env: TestEnv;
  let customer: Customer;
  const favorites = async (who: Customer) =>
    (await env.call('GET', '/auth/favorites', { token: who.accessToken })).body;
  const setFavorite = (who: Customer, method: 'POST' | 'DELETE', productId: string) =>
    env.call(method, `/auth/favorites/${productId}`, { token: who.accessToken });

  // Runs once for the group, so favourites carry over from test to test. The first test expects an
  // empty list and has to run before the last one, which leaves prd-margherita behind.
  beforeAll(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterAll(() => env.close());

  it('adds and removes a favourite; doing either twice changes nothing', async () => {
    expect(await favorites(customer)).toEqual([]);
    expect((await setFavorite(customer, 'POST', 'prd-kunafa')).status).toBe(200);
    // Adding again answers 200 as well, and the list below still holds a single entry.
    expect((await setFavorite(customer, 'POST', 'prd-kunafa')).status).toBe(200);
    expect(await favorites(customer)).toEqual([{ productId: 'prd-kunafa', createdAt: expect.any(String) }]);
    expect((await setFavorite(customer, 'DELETE', 'prd-kunafa')).status).toBe(200);
    // Nothing is left to remove at this point, yet the answer stays 200, so a repeated request
    // does no harm.
    expect((await setFavorite(customer, 'DELETE', 'prd-kunafa')).status).toBe(200);
    expect(await favorites(customer)).toEqual([]);
  });

  it('refuses an unknown product and writes nothing', async () => {
    const before = snapshot(env.app, ['favorites']);
    const answer = await setFavorite(customer, 'POST', 'prd-nothing');
    // Unlike the repeated add above, an id that matches no product is an error, and the snapshot
    // shows that no row was stored for it.
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(snapshot(env.app, ['favorites'])).toEqual(before);
  });

  it("keeps each customer's favourites to themselves", async () => {
    const other = await registerCustomer(env);
    await setFavorite(customer, 'POST', 'prd-margherita');
    expect(await favorites(other)).toEqual([]);
    // The other customer removes a product they never added. The removal must be limited to their
    // own rows, or the first customer's favourite would disappear.
    await setFavorite(other, 'DELETE', 'prd-margherita');
    expect((await favorites(customer)).map((f: any) => f.productId)).toEqual(['prd-margherita']);
    expect((await env.call('GET', '/auth/favorites')).status).toBe(401);
  });
});
