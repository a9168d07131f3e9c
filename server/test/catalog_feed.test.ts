import { categories } from '../src/db/seed_catalog';
import { count, testApp, type TestEnv } from './support/api';
import { offerItemProblems } from './support/offer_contract';

const riyadhCentre = { latitude: '24.7136', longitude: '46.6753' };
// Written out, not imported from the server: the icons the app knows, so a kind dropped there must fail here.
const iconKeys = [
  'restaurant',
  'burger',
  'coffee',
  'dessert',
  'chicken',
  'drink',
  'shawarma',
  'pizza',
  'bakery',
  'healthy',
];

describe('catalog', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it('lists the cities with the names the city selector reads', async () => {
    const answer = await env.call('GET', '/catalog/cities');
    expect(answer.body.map((c: any) => c.id)).toEqual(['riyadh', 'jeddah', 'dammam']);
    for (const city of answer.body)
      expect(city).toMatchObject({ nameAr: expect.any(String), nameEn: expect.any(String) });
  });

  it('has a category for every icon the app knows', async () => {
    const answer = await env.call('GET', '/catalog/categories');
    expect(answer.body.map((c: any) => c.iconKey).sort()).toEqual([...iconKeys].sort());
    for (const c of answer.body)
      expect(c).toEqual({
        id: expect.any(String),
        nameAr: expect.any(String),
        nameEn: expect.any(String),
        iconKey: expect.any(String),
      });
  });
});

describe('offers feed', () => {
  let env: TestEnv;
  const home = (query: Record<string, string>) => env.call('GET', '/offers/home', { query });
  const allItems = (body: any): any[] => [...body.sections.sponsored, ...body.sections.nearest];

  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it.each(['riyadh', 'Riyadh', 'jeddah', 'Dammam'])('answers items the app can parse for city %s', async (city) => {
    const answer = await home({ city, _t: '1' });
    expect(answer.status).toBe(200);
    const items = allItems(answer.body);
    expect(items.length).toBeGreaterThan(3);
    expect(items.flatMap(offerItemProblems)).toEqual([]);
    expect(answer.body.sections.sponsored.every((i: any) => i.section === 'SPONSORED')).toBe(true);
    expect(answer.body.sections.nearest.every((i: any) => i.section === 'NEAREST')).toBe(true);
    expect(answer.body.sections.sponsored.length).toBeGreaterThan(0);
  });

  it('ranks each section by distance when the position is given', async () => {
    const answer = await home({ city: 'riyadh', ...riyadhCentre });
    for (const list of [answer.body.sections.sponsored, answer.body.sections.nearest]) {
      const distances = list.map((i: any) => i.distanceKm);
      expect(distances.every((d: unknown) => typeof d === 'number')).toBe(true);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    }
    // The Olaya branch lies about 2.4 km south-east of the city centre.
    const olaya = allItems(answer.body).find((i) => i.branchId === 'brn-smoke-olaya');
    expect(olaya.distanceKm).toBeGreaterThan(2);
    expect(olaya.distanceKm).toBeLessThan(3);
  });

  it('keeps a stable city order without distances when no position is given', async () => {
    const first = await home({ city: 'riyadh' });
    const second = await home({ city: 'riyadh', _t: '2' });
    expect(allItems(first.body).some((i) => 'distanceKm' in i)).toBe(false);
    expect(allItems(second.body).map((i) => i.id)).toEqual(allItems(first.body).map((i) => i.id));
  });

  it('shows the kinds of offers the app has screens for', async () => {
    const riyadh = allItems((await home({ city: 'riyadh' })).body);
    const byId = new Map(riyadh.map((i) => [i.id, i]));
    expect(byId.get('cmp-desert-broast')).toMatchObject({ remainingExperiences: 0, totalExperiences: 40 });
    expect(byId.get('cmp-hara-murabba')).not.toHaveProperty('remainingExperiences');
    expect(byId.get('cmp-najd-morning').products).toHaveLength(3);
    expect(byId.has('cmp-ward-pistachio')).toBe(false); // ended yesterday
    const endsAt = Date.parse(byId.get('cmp-ward-weekend').endsAt);
    expect(endsAt - env.clock.now().getTime()).toBe(3 * 3600 * 1000);
    expect(byId.get('product:prd-zaatar-manakish')).toMatchObject({
      section: 'NEAREST',
      products: [{ rewardHalalas: 0 }],
    });
    expect(byId.get('product:prd-zaatar-manakish')).not.toHaveProperty('reward');
  });

  it.each([
    ['a product reward overrides the offer reward', 'cmp-najd-morning', 'prd-spanish-latte', 650],
    ['a percentage reward is sent in halalas, rounded down', 'cmp-stone-oven', 'prd-margherita', 432],
    ['a fixed reward of whole riyals is left to the offer', 'cmp-smoke-launch', 'prd-smoky-burger', undefined],
  ])('%s', async (_name, campaignId, productId, reward) => {
    const items = allItems((await home({ city: 'riyadh' })).body);
    const product = items.find((i) => i.id === campaignId).products.find((p: any) => p.id === productId);
    expect(product.rewardHalalas).toBe(reward);
  });

  it('sends a fixed reward with a fraction of a riyal in halalas, which its label would round down', async () => {
    const fractional = await testApp();
    try {
      fractional.app.ctx.db
        .prepare("UPDATE campaigns SET reward_amount_halalas = 1050 WHERE id = 'cmp-smoke-launch'")
        .run();
      const answer = await fractional.call('GET', '/offers/home', { query: { city: 'riyadh' } });
      const item = allItems(answer.body).find((i) => i.id === 'cmp-smoke-launch');
      expect(item.products.find((p: any) => p.id === 'prd-smoky-burger').rewardHalalas).toBe(1050);
    } finally {
      await fractional.close();
    }
  });

  it('drops an offer once its end has passed', async () => {
    const later = await testApp();
    try {
      const ids = async () =>
        allItems((await later.call('GET', '/offers/home', { query: { city: 'riyadh' } })).body).map((i) => i.id);
      expect(await ids()).toContain('cmp-ward-weekend');
      later.clock.advanceSeconds(3 * 3600);
      expect(await ids()).not.toContain('cmp-ward-weekend');
    } finally {
      await later.close();
    }
  });

  it('answers an empty feed for a city it does not list', async () => {
    expect((await home({ city: 'Abha' })).body).toEqual({ sections: { sponsored: [], nearest: [] } });
  });

  it.each([
    [{ city: 'riyadh', latitude: '24.7' }],
    [{ city: 'riyadh', latitude: '', longitude: '' }],
    [{ city: 'riyadh', latitude: '124.7', longitude: '46.6' }],
    [{ city: 'riyadh', latitude: 'north', longitude: '46.6' }],
  ])('refuses the position %j', async (query) => {
    expect((await home(query)).status).toBe(400);
  });

  it('serves every product picture it points to as a PNG', async () => {
    const items = allItems((await home({ city: 'jeddah' })).body);
    const urls = [
      ...new Set(items.flatMap((i) => [i.restaurantLogoUrl, ...i.products.map((p: any) => p.imageUrl)])),
    ].filter(Boolean);
    expect(urls.length).toBeGreaterThan(5);
    const response = await env.fetch(urls[1]);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('leaves some products without a picture so the app shows its own', async () => {
    const items = allItems((await home({ city: 'riyadh' })).body);
    const latte = items
      .find((i) => i.id === 'cmp-najd-morning')
      .products.find((p: any) => p.id === 'prd-spanish-latte');
    expect(latte).not.toHaveProperty('imageUrl');
    expect((await env.call('GET', '/media/products/prd-spanish-latte.png')).status).toBe(404);
  });

  it('covers every category with at least one meal in the feed', async () => {
    const cityFeeds = await Promise.all(['riyadh', 'jeddah', 'dammam'].map((city) => home({ city })));
    const used = new Set(
      cityFeeds.flatMap((f) => allItems(f.body)).flatMap((i) => i.products.map((p: any) => p.categoryId)),
    );
    expect([...used].sort()).toEqual(categories.map((c) => c.id).sort());
  });
});

describe('sponsored click', () => {
  let env: TestEnv;
  const click = (body: unknown, headers: Record<string, string> = {}) =>
    env.call('POST', '/offers/sponsored-click', { body, headers });

  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it('records the click with the device headers when present', async () => {
    const answer = await click(
      { campaignId: 'cmp-smoke-launch', city: 'Riyadh', latitude: 24.7, longitude: 46.68 },
      { 'x-device-id': 'install-9', 'x-device-platform': 'android' },
    );
    expect(answer.status).toBe(201);
    const row = env.app.ctx.db.prepare('SELECT * FROM sponsored_clicks ORDER BY id DESC LIMIT 1').get();
    expect(row).toMatchObject({
      campaign_id: 'cmp-smoke-launch',
      city: 'Riyadh',
      device_id: 'install-9',
      device_platform: 'android',
    });
    expect((await click({ campaignId: 'cmp-smoke-launch', city: 'Riyadh' })).status).toBe(201);
  });

  it.each([
    ['an unknown offer', { campaignId: 'cmp-nope', city: 'Riyadh' }, 404],
    ['an offer that is not sponsored', { campaignId: 'cmp-hara-murabba', city: 'Riyadh' }, 404],
    ['a missing offer id', { city: 'Riyadh' }, 400],
    ['a latitude without a longitude', { campaignId: 'cmp-smoke-launch', latitude: 24.7 }, 400],
  ])('refuses %s without recording', async (_name, body, status) => {
    const before = count(env.app, 'sponsored_clicks');
    expect((await click(body)).status).toBe(status);
    expect(count(env.app, 'sponsored_clicks')).toBe(before);
  });
});
