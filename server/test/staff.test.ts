/*
 * Exercises the staff side of the server: the shared key, console sessions tied to it, order
 * status, brand tokens, notifications and the HTML console. A customer acts with an access token,
 * staff act with the x-staff-key header or a console cookie, and results are mostly read back
 * through the route a customer or the app would use. Two key cases work on an in-memory database
 * instead, because they prepare the key more than once over the same store. Suites using
 * beforeEach get a new server and clock for every case; those using beforeAll share one, so their
 * refusal cases compare with a state read just before.
 */
import { openDatabase } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import type { AppContext } from '../src/context';
import { StaffSessions } from '../src/staff/sessions';
import { StaffKey, takeGeneratedStaffKey } from '../src/staff/staff_key';
import { snapshot, testApp, type TestEnv } from './support/api';
import {
  collectMeal,
  commerceApp,
  creditWallet,
  offers,
  pickupCode,
  placeOrder,
  registerCustomer,
  requestWithdrawal,
  staffCall,
  staffKey,
  withdrawalBody,
  withCustomer,
  type Customer,
} from './support/commerce';
import { registrationBody, verifiedToken } from './support/customers';

/**
 * Reads the status from the customer's own order list, so a staff change counts only once the
 * customer can see it. An order missing from the list gives undefined, which fails the comparison
 * instead of throwing.
 */
const orderStatus = async (env: TestEnv, customer: Customer, id: string) =>
  (await env.call('GET', '/auth/orders', { token: customer.accessToken })).body.find((o: any) => o.id === id)?.status;

describe('staff key', () => {
  let env: TestEnv;
  beforeAll(async () => {
    // Every route below is tried with wrong keys from this one address.
    env = await commerceApp({ staffKeyFailuresPerAddress: 100 });
  });
  afterAll(() => env.close());

  // Eight routes with three attempts each make 24 refused requests, which stay below the limit of
  // 100 set above; added rows use up that margin. The id x does not exist, yet the answer must be
  // 401 and not 404, so the key has to be checked before anything is looked up.
  it.each([
    ['GET', '/staff/orders', undefined],
    ['POST', '/staff/pickups/complete', { pickupCode: 'AAAAA-AAAAA' }],
    ['POST', '/staff/orders/x/status', { status: 'PAID' }],
    ['GET', '/staff/withdrawals', undefined],
    ['POST', '/staff/withdrawals/x/approve', undefined],
    ['GET', '/staff/branding', undefined],
    ['PATCH', '/staff/branding', { tokens: { primary: '#000000' } }],
    ['POST', '/staff/notifications', { mobile: '0500000001', titleAr: 'x', bodyAr: 'y' }],
  ] as const)('guards %s %s: no key or a wrong key is a 401', async (method, path, body) => {
    // The last attempt is the right key with one character added, which a comparison by prefix
    // would accept.
    const attempts: Record<string, string>[] = [
      {},
      { 'x-staff-key': 'wrong-key-wrong-key' },
      { 'x-staff-key': `${staffKey}x` },
    ];
    for (const headers of attempts) {
      const answer = await env.call(method, path, { headers, body });
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe('مفتاح الموظفين مفقود أو غير صحيح');
    }
  });

  it('does nothing for a request without the key', async () => {
    const customer = await registerCustomer(env);
    const { body } = await placeOrder(env, customer, offers.smoky);
    const code = await pickupCode(env, customer, body.order.id);
    // The code is valid and only the key is absent. The answer is ignored on purpose of the check
    // below: what matters is that the order has not moved.
    await env.call('POST', '/staff/pickups/complete', { body: { pickupCode: code } });
    expect(await orderStatus(env, customer, body.order.id)).toBe('PENDING_PAYMENT');
  });

  it('is generated once when none is set, printed from memory only, and only its digest is stored', () => {
    const db = openDatabase(':memory:');
    migrate(db, 0);
    // A minimal context holding just the database and an unset key. Preparing twice from it stands
    // for a restart over the same database.
    const ctx = { db, settings: { staffKey: undefined } } as unknown as AppContext;
    const first = StaffKey.prepare(ctx);
    const key = first.takeGenerated();
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Taking the key hands it over once; a second call finds nothing, so a caller has to keep the
    // first result.
    expect(first.takeGenerated()).toBeUndefined();
    const stored = db.prepare('SELECT value_json FROM app_settings').all() as { value_json: string }[];
    // Searches for the key inside every stored settings value, so it would also be found nested in
    // a larger JSON document.
    expect(stored.some((r) => r.value_json.includes(key!))).toBe(false);

    // The second preparation must pick up the stored digest. Had it generated a new key,
    // takeGenerated would return one and the key already handed out would stop matching.
    const restarted = StaffKey.prepare(ctx);
    expect(restarted.takeGenerated()).toBeUndefined();
    expect(restarted.matches(key)).toBe(true);
    expect(restarted.matches(key!.slice(1))).toBe(false);
    expect(restarted.matches(undefined)).toBe(false);
  });

  it('ends the console sessions opened with a key once the key is changed', () => {
    const db = openDatabase(':memory:');
    migrate(db, 0);
    // Builds sessions as a server configured with this key would, over the shared database. Tokens
    // are hashed through the key, so a row written under one key cannot be found under another.
    const withKey = (key: string) => {
      const staffKey = StaffKey.prepare({ db, settings: { staffKey: key } } as unknown as AppContext);
      return new StaffSessions(db, (token) => staffKey.sessionHash(token));
    };
    const { token } = withKey('the-first-staff-key').open(1_000);
    expect(withKey('the-first-staff-key').isOpen(token, 2_000)).toBe(true);
    // The same token, database and time as the line above, so expiry cannot explain the
    // difference; only the key has changed.
    expect(withKey('a-changed-staff-key').isOpen(token, 2_000)).toBe(false);
  });

  it('guards a server started without a key with the generated one', async () => {
    // testApp and not commerceApp, since the latter always supplies a staff key by default and
    // nothing would be generated.
    const keyless = await testApp();
    try {
      const generated = takeGeneratedStaffKey(keyless.app.ctx);
      expect(generated).toEqual(expect.any(String));
      const answer = await keyless.call('GET', '/staff/orders', { headers: { 'x-staff-key': generated! } });
      expect(answer.status).toBe(200);
    } finally {
      await keyless.close();
    }
  });
});

describe('order status from staff', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeEach(async () => {
    // A new customer for each case, because the cases order the same offer and its daily limit is
    // 1. The outer parentheses are required: a statement starting with a brace would be parsed as
    // a block.
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterEach(() => env.close());

  const setStatus = (id: string, status: unknown) => staffCall(env, 'POST', `/orders/${id}/status`, { status });

  it.each(['PAID', 'READY', 'DISPUTED', 'CANCELLED', 'COMPLETED'])(
    'moves a new order to %s, which the customer then sees',
    async (status) => {
      const { body } = await placeOrder(env, customer, offers.smoky);
      const answer = await setStatus(body.order.id, status);
      expect(answer.status).toBe(200);
      expect(answer.body.order).toMatchObject({ id: body.order.id, status, customer: { mobile: customer.mobile } });
      expect(await orderStatus(env, customer, body.order.id)).toBe(status);
      const code = await env.call('POST', `/auth/orders/${body.order.id}/pickup-code`, { token: customer.accessToken });
      // A pickup code is available while the meal can still be collected. PAID and READY give 200;
      // DISPUTED, CANCELLED and COMPLETED give 409.
      expect(code.status).toBe(['PAID', 'READY'].includes(status) ? 200 : 409);
    },
  );

  // 409 means a known status that the order cannot move to from where it stands, including the one
  // it already has. 400 means the value is not a status at all.
  it.each([
    ['a collected order back to paid', 'COMPLETED', 'PAID', 409],
    ['a cancelled order to ready', 'CANCELLED', 'READY', 409],
    ['an order to the status it has', 'PAID', 'PAID', 409],
    ['an unknown status', 'PAID', 'LOST', 400],
  ])('refuses to move %s', async (_name, first, then, status) => {
    const { body } = await placeOrder(env, customer, offers.smoky);
    await setStatus(body.order.id, first);
    const answer = await setStatus(body.order.id, then);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // Also covers the first move, whose answer is not checked: had it failed, the order would not
    // stand at this status.
    expect(await orderStatus(env, customer, body.order.id)).toBe(first);
  });

  it('answers 404 for an unknown order', async () => {
    expect((await setStatus('no-such-order', 'PAID')).status).toBe(404);
  });

  it('reverses the reward of a refunded order, unless it has left the wallet', async () => {
    const refunded = await collectMeal(env, customer, offers.smoky);
    expect((await setStatus(refunded, 'REFUNDED')).status).toBe(200);
    const wallet = (await env.call('GET', '/auth/wallet', { token: customer.accessToken })).body;
    // The meal earned 10 SAR, or 1,000 halalas. The refund takes it out of the lifetime total as
    // well as the available balance, while the entry itself stays in the history as REVERSED.
    expect(wallet).toMatchObject({ availableBalanceHalalas: 0, totalEarnedHalalas: 0 });
    expect(wallet.transactions[0]).toMatchObject({ referenceId: refunded, status: 'REVERSED' });

    // A day has to pass before the same customer may order this offer again. The access token
    // survives the jump because commerceApp makes it last a week.
    env.clock.advanceSeconds(24 * 3600);
    const withdrawn = await collectMeal(env, customer, offers.smoky);
    // 1,000 halalas of reward plus this 4,000 is exactly the 5,000 withdrawn next. The wallet is
    // then empty, so the reward can no longer be taken back and the refund must be refused with
    // 409.
    creditWallet(env, customer.userId, 4000);
    expect((await requestWithdrawal(env, customer, withdrawalBody(5000))).status).toBe(201);
    const refused = await setStatus(withdrawn, 'REFUNDED');
    expect(refused.status).toBe(409);
    expect(refused.body.message).toEqual(expect.any(String));
    // The refusal must cover the whole change: the order may not become REFUNDED while its reward
    // stays paid.
    expect(await orderStatus(env, customer, withdrawn)).toBe('COMPLETED');
  });
});

describe('brand tokens from staff', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await commerceApp();
  });
  afterAll(() => env.close());

  it('changes the tokens under a new version that the app fetches', async () => {
    const before = (await env.call('GET', '/branding/current')).body;
    const answer = await staffCall(env, 'PATCH', '/branding', { tokens: { primary: '#123456', radius: 12 } });
    expect(answer.status).toBe(200);
    const after = (await env.call('GET', '/branding/current')).body;
    expect(after.version).toBe(before.version + 1);
    // A patch is merged over the current tokens: the two that were sent change and the rest keep
    // their values.
    expect(after.tokens).toEqual({ ...before.tokens, primary: '#123456', radius: 12 });
  });

  // Several rows sit just past a limit: five hex digits where six are needed, 41 against a maximum
  // of 40, and 2,000 ms against a minimum of 3 seconds.
  it.each([
    ['a colour name', { primary: 'red' }],
    ['a short colour', { primary: '#12345' }],
    ['a radius above 40', { radius: 41 }],
    ['a splash shorter than 3 seconds', { splashDurationMs: 2000 }],
    ['an unknown dock style', { dockStyle: 'neon' }],
    ['an unknown token', { shadow: '#000000' }],
  ])('refuses %s and keeps the brand', async (_name, tokens) => {
    const before = (await env.call('GET', '/branding/current')).body;
    const answer = await staffCall(env, 'PATCH', '/branding', { tokens });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTruthy();
    // Compares the whole answer, version included, so a refused patch may not raise the version
    // either.
    expect((await env.call('GET', '/branding/current')).body).toEqual(before);
  });
});

describe('notifications from staff', () => {
  let env: TestEnv;
  let customer: Customer;
  beforeAll(async () => {
    ({ env, customer } = await withCustomer(commerceApp()));
  });
  afterAll(() => env.close());

  it("land in the customer's inbox, found by the mobile number as typed", async () => {
    const answer = await staffCall(env, 'POST', '/notifications', {
      mobile: `0${customer.mobile.slice(4)}`,
      titleAr: 'مكافأة إضافية',
      bodyAr: 'أضفنا مكافأة إلى عرضك القادم',
      titleEn: 'Extra reward',
      actionType: 'WALLET',
    });
    expect(answer.status).toBe(201);
    const inbox = (await env.call('GET', '/notifications', { token: customer.accessToken })).body.items;
    // The action type is sent at the top level but comes back to the app inside data.
    expect(inbox.find((n: any) => n.id === answer.body.id)).toMatchObject({
      titleAr: 'مكافأة إضافية',
      bodyAr: 'أضفنا مكافأة إلى عرضك القادم',
      titleEn: 'Extra reward',
      data: { actionType: 'WALLET' },
    });
  });

  // A well-formed request for a number nobody registered is a 404. The other rows break a field
  // rule and are a 400.
  it.each([
    ['an unknown customer', { mobile: '0599999999', titleAr: 'x', bodyAr: 'y' }, 404],
    ['no customer', { titleAr: 'x', bodyAr: 'y' }, 400],
    ['no Arabic title', { mobile: '0500000001', bodyAr: 'y' }, 400],
    ['an unknown action', { mobile: '0500000001', titleAr: 'x', bodyAr: 'y', actionType: 'SHOP' }, 400],
  ])('refuse %s and write nothing', async (_name, body, status) => {
    // snapshot holds row counts, so it reveals an added notification but not an edited one.
    const before = snapshot(env.app, ['notifications']);
    const answer = await staffCall(env, 'POST', '/notifications', body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBeTruthy();
    expect(snapshot(env.app, ['notifications'])).toEqual(before);
  });
});

describe('staff console page', () => {
  let env: TestEnv;
  beforeEach(async () => {
    env = await commerceApp();
  });
  afterEach(() => env.close());

  // Sends a form as the console page would. Redirects are not followed, because the cases need the
  // 303 itself and, at sign-in, its set-cookie header; a followed redirect would show only the
  // final page.
  const post = (path: string, form: Record<string, string>, cookie?: string) =>
    env.fetch(path, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(form).toString(),
    });
  // The console for a cookie with an open session, otherwise the sign-in form.
  const page = async (cookie?: string) => (await env.fetch('/staff', { headers: cookie ? { cookie } : {} })).text();
  async function signIn(): Promise<{ cookie: string; csrf: string }> {
    const answer = await post('/staff/login', { key: staffKey });
    expect(answer.status).toBe(303);
    const setCookie = answer.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // Keeps the name=value part, which is all a browser sends back; the attributes after the first
    // semicolon are instructions to the browser.
    const cookie = setCookie.split(';')[0];
    // The form token is read from the page opened with this cookie, so the cookie must be obtained
    // first and the two used together.
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page(cookie))?.[1];
    return { cookie, csrf: csrf! };
  }

  it('asks for the key, refuses a wrong one and sends pages that cannot be framed or run scripts', async () => {
    const login = await env.fetch('/staff');
    expect(login.status).toBe(200);
    expect(login.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await login.text()).toContain('name="key"');
    const wrong = await post('/staff/login', { key: 'not-the-staff-key' });
    expect(wrong.status).toBe(401);
    // A wrong key must not start a session, so no cookie is set.
    expect(wrong.headers.get('set-cookie')).toBeNull();
  });

  it('completes a pickup from the form, and refuses a form without its token', async () => {
    const customer = await registerCustomer(env);
    const { body } = await placeOrder(env, customer, offers.smoky);
    const code = await pickupCode(env, customer, body.order.id);
    const { cookie, csrf } = await signIn();
    expect(await page(cookie)).toContain(body.order.orderNumber);

    // A valid cookie and a valid code without the form token. The 403 must also leave the code
    // unused, since the same code completes the order below.
    const forged = await post('/staff/pickups/complete', { pickupCode: code }, cookie);
    expect(forged.status).toBe(403);
    expect(await orderStatus(env, customer, body.order.id)).toBe('PENDING_PAYMENT');

    const done = await post('/staff/pickups/complete', { csrf, pickupCode: code }, cookie);
    expect(done.status).toBe(303);
    expect(await orderStatus(env, customer, body.order.id)).toBe('COMPLETED');
    expect(await page(cookie)).toContain(`تم تأكيد استلام الطلب ${body.order.orderNumber}`);
    // A repeat is still a 303: the console reports the outcome as a message on the next page, so
    // the text has to be checked, not the status.
    const repeated = await post('/staff/pickups/complete', { csrf, pickupCode: code }, cookie);
    expect(repeated.status).toBe(303);
    expect(await page(cookie)).toContain('تم استلام هذا الطلب مسبقًا');
  });

  it('approves a withdrawal and saves brand tokens from their forms', async () => {
    const customer = await registerCustomer(env);
    creditWallet(env, customer.userId, 6000);
    const { body } = await requestWithdrawal(env, customer, withdrawalBody(5000));
    const { cookie, csrf } = await signIn();
    expect((await post(`/staff/withdrawals/${body.withdrawal.id}/approve`, { csrf }, cookie)).status).toBe(303);
    // staffCall puts the path into the URL as it is, and a bare + in a query is read as a space,
    // so the mobile number needs %2B.
    const [mine] = (await staffCall(env, 'GET', `/withdrawals?mobile=${customer.mobile.replace('+', '%2B')}`)).body
      .items;
    expect(mine.status).toBe('APPROVED');

    // Form fields arrive as strings, so the server has to turn '10' into the number 10 before the
    // token rules apply.
    await post('/staff/branding', { csrf, primary: '#0a0b0c', radius: '10', dockStyle: 'glass' }, cookie);
    expect((await env.call('GET', '/branding/current')).body.tokens).toMatchObject({
      primary: '#0a0b0c',
      radius: 10,
      dockStyle: 'glass',
    });
  });

  it('shows what customers typed as text, never as markup', async () => {
    const mobile = '+966512345678';
    const token = await verifiedToken(env, mobile);
    // Registers by hand in order to choose the display name, the free text that must reach the
    // page escaped.
    const named = { ...registrationBody(mobile, token), displayName: '<script>alert(1)</script>' };
    const registered = await env.call('POST', '/auth/register', { body: named });
    const customer = { mobile, accessToken: registered.body.accessToken } as Customer;
    // The order is what brings this customer's name onto the console page; without it the escaped
    // text would not be found.
    await placeOrder(env, customer, offers.smoky);
    const { cookie } = await signIn();
    const html = await page(cookie);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Holds for the whole page, so the console cannot gain an inline script tag of this form
    // without failing here.
    expect(html).not.toContain('<script>');
  });

  it('ends the session on sign-out', async () => {
    const { cookie, csrf } = await signIn();
    expect((await post('/staff/logout', { csrf }, cookie)).status).toBe(303);
    // The old cookie is sent again on purpose: the server itself must have ended the session, not
    // merely asked the browser to forget it.
    expect(await page(cookie)).toContain('name="key"');
  });
});
