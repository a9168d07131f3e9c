/*
 * Exercises the customer inbox over HTTP: listing, unread count, click and mark-all-read. A new
 * app and a newly registered customer stand behind each test, so the counts start from the single
 * welcome notification. Extra rows are written straight into the app's database with a chosen
 * time, then read back through the API, and the fake clock makes the expected times exact.
 */
import { addNotification } from '../src/notifications/store';
import { testApp, type TestEnv } from './support/api';
import { registerCustomer, withCustomer, type Customer } from './support/customers';

describe('notifications', () => {
  let env: TestEnv;
  let customer: Customer;
  // The default token is evaluated at call time, so it belongs to the customer the latest
  // beforeEach registered. Passing another token reads that customer's inbox instead.
  const get = (path: string, query?: Record<string, string>, token = customer.accessToken) =>
    env.call('GET', path, { token, query });

  /** Adds n notifications, one second apart, after the welcome one. */
  function addMany(n: number) {
    // The clock stands still during the test, so these times lie ahead of it. That puts
    // notification n at the top and the welcome one at the bottom.
    const start = env.clock.now().getTime();
    for (let i = 1; i <= n; i++) {
      addNotification(
        env.app.ctx.db,
        customer.userId,
        { titleAr: `إشعار ${i}`, bodyAr: 'نص', actionType: 'PRODUCT', actionId: 'prd-smoky-burger' },
        start + i * 1000,
      );
    }
  }

  beforeEach(async () => {
    ({ env, customer } = await withCustomer(testApp()));
  });
  afterEach(() => env.close());

  it('greets every new customer with an unread welcome notification the inbox can parse', async () => {
    const page = await get('/notifications');
    expect(page.body).toEqual({ items: [expect.any(Object)] });
    const [welcome] = page.body.items;
    // toEqual refuses extra keys, so an unread notification carries no readAt. The plain title and
    // body repeat the Arabic text.
    expect(welcome).toEqual({
      id: expect.any(String),
      titleAr: expect.any(String),
      bodyAr: expect.any(String),
      titleEn: expect.any(String),
      bodyEn: expect.any(String),
      title: welcome.titleAr,
      body: welcome.bodyAr,
      data: { actionType: 'ACCOUNT', actionId: customer.userId },
      createdAt: env.clock.now().toISOString(),
    });
    expect((await get('/notifications/unread-count')).body).toEqual({ count: 1 });
  });

  it('pages newest first through an opaque cursor until the last page', async () => {
    addMany(44);
    const titles: string[] = [];
    let cursor: string | undefined;
    const pageSizes: number[] = [];
    do {
      const page = await get('/notifications', cursor ? { cursor } : undefined);
      expect(page.status).toBe(200);
      pageSizes.push(page.body.items.length);
      titles.push(...page.body.items.map((i: any) => i.titleAr));
      cursor = page.body.nextCursor;
    } while (cursor);
    // 44 added plus the welcome one make 45: two full pages of 20 and a last page of 5, which
    // comes without a cursor and ends the loop.
    expect(pageSizes).toEqual([20, 20, 5]);
    // 45 different titles out of 45 rows show that no page repeats or skips a row at its edge.
    expect(new Set(titles).size).toBe(45);
    expect(titles[0]).toBe('إشعار 44');
    expect(titles[43]).toBe('إشعار 1');
  });

  it('pages correctly when several notifications share one moment', async () => {
    // With the welcome one, 26 rows share one millisecond, and the page edge falls among them. A
    // cursor holding just the time would lose or repeat the rows left for the second page.
    for (let i = 0; i < 25; i++) {
      addNotification(env.app.ctx.db, customer.userId, { titleAr: `n${i}`, bodyAr: '' }, env.clock.now().getTime());
    }
    const first = await get('/notifications');
    const second = await get('/notifications', { cursor: first.body.nextCursor });
    const ids = [...first.body.items, ...second.body.items].map((i: any) => i.id);
    expect(ids).toHaveLength(26);
    expect(new Set(ids).size).toBe(26);
    expect(second.body).not.toHaveProperty('nextCursor');
  });

  // The second value decodes to well-formed JSON, an array with one string, so decoding alone does
  // not catch it; its content has to be checked too.
  it.each(['not-a-cursor', Buffer.from('["x"]').toString('base64url')])('refuses the cursor %s', async (cursor) => {
    expect((await get('/notifications', { cursor })).status).toBe(400);
  });

  it('records a click and marks the notification read', async () => {
    const [welcome] = (await get('/notifications')).body.items;
    expect((await env.call('POST', `/notifications/${welcome.id}/click`, { token: customer.accessToken })).status).toBe(
      200,
    );
    const [after] = (await get('/notifications')).body.items;
    expect(after.readAt).toBe(env.clock.now().toISOString());
    expect((await get('/notifications/unread-count')).body.count).toBe(0);
    // The table keeps the click as epoch milliseconds, while the API answers readAt as ISO text.
    const row = env.app.ctx.db.prepare('SELECT clicked_at FROM notifications WHERE id = ?').get(welcome.id) as {
      clicked_at: number;
    };
    expect(row.clicked_at).toBe(env.clock.now().getTime());
  });

  it("never lets a customer touch another customer's notification", async () => {
    const other = await registerCustomer(env);
    const [theirs] = (await get('/notifications', undefined, other.accessToken)).body.items;
    const answer = await env.call('POST', `/notifications/${theirs.id}/click`, { token: customer.accessToken });
    expect(answer.status).toBe(404);
    // The other customer's welcome notification is still unread, so the refused click changed
    // nothing.
    expect((await get('/notifications/unread-count', undefined, other.accessToken)).body.count).toBe(1);
  });

  it('marks all read', async () => {
    addMany(3);
    expect((await get('/notifications/unread-count')).body.count).toBe(4);
    expect((await env.call('PATCH', '/notifications/read-all', { token: customer.accessToken })).status).toBe(200);
    expect((await get('/notifications/unread-count')).body.count).toBe(0);
  });

  it.each([
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', '/notifications/x/click'],
    ['PATCH', '/notifications/read-all'],
  ] as const)('needs a signed-in customer for %s %s', async (method, path) => {
    // No notification has the id x, yet the answer is 401 and not 404: the sign-in check comes
    // before the lookup.
    expect((await env.call(method, path)).status).toBe(401);
  });
});
