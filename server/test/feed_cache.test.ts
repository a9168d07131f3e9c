import { FeedCache } from '../src/catalog/feed_cache';
import type { TestEnv } from './support/api';
import { collectMeal, commerceApp, offers, placeOrder, withCustomer, type Customer } from './support/commerce';

const riyadhCentre = { latitude: 24.7136, longitude: 46.6753 };

describe('the kept offers feed', () => {
  let env: TestEnv;
  let customer: Customer;
  let cache: FeedCache;
  let collectedOrderId: string;
  const query = (position?: typeof riyadhCentre) => ({
    cityId: 'riyadh',
    position,
    now: env.clock.now().getTime(),
    origin: 'http://127.0.0.1:8080',
  });
  /** What a feed built afresh from the database answers now. */
  const fresh = (position?: typeof riyadhCentre) => new FeedCache(env.app.ctx.db).answer(query(position)).toString();
  const kept = (position?: typeof riyadhCentre) => cache.answer(query(position)).toString();
  const sql = (text: string) => () => void env.app.ctx.db.prepare(text).run();

  beforeAll(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
    cache = new FeedCache(env.app.ctx.db);
    collectedOrderId = await collectMeal(env, customer, offers.latte);
  });
  afterAll(() => env.close());

  it('answers the JSON the serializer writes, with the distances and ranks of the uncached reading', async () => {
    for (const position of [undefined, riyadhCentre]) {
      const text = kept(position);
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
      expect(text).toBe(fresh(position));
    }
    const over = await env.call('GET', '/offers/home', {
      query: { city: 'riyadh', latitude: '24.7136', longitude: '46.6753' },
    });
    expect(over.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const placed = over.body.sections.nearest.map((i: { distanceKm: number }) => i.distanceKm);
    expect(placed).toEqual([...placed].sort((a, b) => a - b));
  });

  it.each<[string, (env: TestEnv) => unknown]>([
    ['an order holds meals of an offer', (e) => placeOrder(e, customer, offers.smoky)],
    ['a review changes a rating', (e) => review(e, customer, collectedOrderId)],
    [
      'a reviewer changes the name shown',
      sql("UPDATE users SET display_name = 'نورة العتيبي' WHERE id IN (SELECT user_id FROM reviews)"),
    ],
    [
      'a product changes its price',
      sql("UPDATE products SET price_halalas = price_halalas + 100 WHERE id = 'prd-smoky-burger'"),
    ],
    ['a listing is dropped', sql("DELETE FROM product_listings WHERE product_id = 'prd-zaatar-manakish'")],
    ['a restaurant is renamed', sql("UPDATE restaurants SET name_ar = name_ar || ' الجديد'")],
    ['an offer is moved to start tomorrow', sql("UPDATE campaigns SET starts_at = 9e15 WHERE id = 'cmp-hara-murabba'")],
  ])('answers afresh once %s', async (_name, write) => {
    const before = kept(riyadhCentre);
    await write(env);
    expect(kept(riyadhCentre)).not.toBe(before);
    expect(kept(riyadhCentre)).toBe(fresh(riyadhCentre));
    expect(kept()).toBe(fresh());
  });

  it('keeps the built feed across writes it does not show, and across cities', async () => {
    const first = cache.answer(query());
    env.app.ctx.db.prepare('UPDATE brand_settings SET version = version + 1').run();
    await placeOrder(env, customer, offers.sayadiyah); // Jeddah's offer: only Jeddah's feed is stale.
    await env.call('POST', '/auth/favorites/prd-smoky-burger', { token: customer.accessToken });
    expect(cache.answer(query())).toBe(first);
  });

  it('shows an offer from the moment it starts and drops it when it ends', () => {
    const now = env.clock.now().getTime();
    env.app.ctx.db
      .prepare("UPDATE campaigns SET starts_at = ?, ends_at = ? WHERE id = 'cmp-hara-murabba'")
      .run(now + 3600_000, now + 7200_000);
    const ids = () => {
      const { sponsored, nearest } = JSON.parse(kept()).sections as Record<string, { id: string }[]>;
      return [...sponsored, ...nearest].map((i) => i.id);
    };
    expect(ids()).not.toContain('cmp-hara-murabba');
    env.clock.advanceSeconds(3600);
    expect(ids()).toContain('cmp-hara-murabba');
    env.clock.advanceSeconds(3600);
    expect(ids()).not.toContain('cmp-hara-murabba');
    expect(kept()).toBe(fresh());
  });
});

async function review(env: TestEnv, customer: Customer, orderId: string): Promise<void> {
  const answer = await env.call('PUT', `/auth/orders/${orderId}/review`, {
    token: customer.accessToken,
    body: { rating: 1, comment: 'باردة' },
  });
  expect(answer.status).toBe(200);
}
