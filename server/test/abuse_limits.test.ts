/*
 * Checks the caps on failed sign-ins, code requests and wrong staff keys, first as settings, then
 * in the bare counter, then over HTTP against a test app. Tests of a lock share one shape: use up
 * a count, show that the next request gets 429 with a retry-after in seconds, then move env.clock
 * past the window and show that requests are served again. Each HTTP test works on its own app, so
 * counts do not carry over, and closes it in afterEach or finally.
 */
import { demoCustomer } from '../src/testing';
import { WindowCounter } from '../src/limits';
import { resolveSettings } from '../src/settings';
import { testApp, type TestEnv } from './support/api';
import { commerceApp, staffKey } from './support/commerce';
import { nextMobile, registerCustomer, password } from './support/customers';

const login = (env: TestEnv, mobile: string, secret: string) =>
  env.call('POST', '/auth/login', { body: { mobile, password: secret } });

describe('the limits as settings', () => {
  it('default to 5 and 50 failed sign-ins, 30 code requests and 10 wrong staff keys, and read the environment', () => {
    expect(resolveSettings({}, {})).toMatchObject({
      loginFailuresPerMobile: 5,
      loginFailuresPerAddress: 50,
      otpRequestsPerAddressPerHour: 30,
      staffKeyFailuresPerAddress: 10,
    });
    // Each value differs from its default, so a variable that was ignored or mapped to the wrong
    // setting would show in the comparison.
    const env = {
      LOGIN_FAILURES_PER_MOBILE: '7',
      LOGIN_FAILURES_PER_ADDRESS: '70',
      OTP_REQUESTS_PER_ADDRESS_PER_HOUR: '300',
      STAFF_KEY_FAILURES_PER_ADDRESS: '3',
    };
    expect(resolveSettings({}, env)).toMatchObject({
      loginFailuresPerMobile: 7,
      loginFailuresPerAddress: 70,
      otpRequestsPerAddressPerHour: 300,
      staffKeyFailuresPerAddress: 3,
    });
    // Zero is rejected rather than read as no limit, and the error has to name the variable so
    // that a bad value can be traced to it.
    expect(() => resolveSettings({}, { LOGIN_FAILURES_PER_MOBILE: '0' })).toThrow(/LOGIN_FAILURES_PER_MOBILE/);
  });
});

describe('the window counter', () => {
  it('keeps counting a key while many others come and go', () => {
    const counter = new WindowCounter(3, 1000);
    counter.add('a', 0);
    counter.add('a', 1);
    // These 25,000 keys arrive between the second and third count of a. If making room for them
    // dropped a, its first two counts would be lost and the wait checked below would be 0.
    for (let i = 0; i < 25_000; i++) counter.add(`other-${i}`, 500);
    counter.add('a', 600);
    // The counts at 0, 1 and 600 reach the limit of 3. The window of 1000 dates from the first of
    // them, so at 700 the wait is 1000 - 700 = 300, and at 1000 it is over.
    expect(counter.waitFor('a', 700)).toBe(300);
    expect(counter.waitFor('a', 1000)).toBe(0);
    expect(counter.waitFor('other-1', 1600)).toBe(0);
  });
});

describe('failed sign-ins per number', () => {
  let env: TestEnv;
  beforeEach(async () => {
    env = await testApp();
  });
  afterEach(() => env.close());

  it('locks a number after 5 wrong passwords, even for the right one, until the window has passed', async () => {
    // The fifth wrong password still gets 401; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i++) expect((await login(env, demoCustomer.mobile, 'wrong password')).status).toBe(401);

    env.clock.advanceSeconds(60);
    const locked = await login(env, demoCustomer.mobile, demoCustomer.password);
    expect(locked.status).toBe(429);
    // The window lasts 15 minutes and 60 seconds of it have passed, so 900 - 60 = 840 seconds
    // remain, which the message gives as 14 minutes.
    expect(Number(locked.headers.get('retry-after'))).toBe(14 * 60);
    expect(locked.body).toEqual({ message: expect.stringContaining('حاول مرة أخرى بعد 14 دقيقة') });
    // U+202A to U+202E are the Unicode characters that embed or override text direction; the
    // Arabic message must not contain them.
    expect(locked.body.message).not.toMatch(/[\u202A-\u202E]/);

    // Another number from the same address is not affected.
    const other = await registerCustomer(env);
    expect((await login(env, other.mobile, password)).status).toBe(200);

    // 60 + 840 seconds complete the window. The refused attempt in between must not have restarted
    // it, or this sign-in would still get 429.
    env.clock.advanceSeconds(14 * 60);
    expect((await login(env, demoCustomer.mobile, demoCustomer.password)).status).toBe(200);
  });

  it('forgets the failures of a number once it signs in', async () => {
    for (let i = 0; i < 4; i++) await login(env, demoCustomer.mobile, 'wrong password');
    expect((await login(env, demoCustomer.mobile, demoCustomer.password)).status).toBe(200);
    // Without the reset these would be failures five to eight, and from the second one on the
    // answer would be 429 instead of 401.
    for (let i = 0; i < 4; i++) expect((await login(env, demoCustomer.mobile, 'wrong password')).status).toBe(401);
    expect((await login(env, demoCustomer.mobile, demoCustomer.password)).status).toBe(200);
  });

  it('counts guesses sent all at once', async () => {
    // The 12 requests overlap, so a limiter that counted a failure only after the password check
    // had finished could let them all through. Exactly 5 may get 401; the other 7 must get 429.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(env, demoCustomer.mobile, 'wrong password')),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
  });
});

describe('failed sign-ins per address', () => {
  it('refuses every number from an address past its limit, the right password too', async () => {
    // The limit is lowered from 50 to 6 to keep the loop short. The failures are spread over
    // different numbers, so the limit of 5 per number does not come into play.
    const env = await testApp({ loginFailuresPerAddress: 6 });
    try {
      for (let i = 0; i < 6; i++) expect((await login(env, nextMobile(), 'whatever1')).status).toBe(401);
      const refused = await login(env, demoCustomer.mobile, demoCustomer.password);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
      env.clock.advanceSeconds(15 * 60);
      expect((await login(env, demoCustomer.mobile, demoCustomer.password)).status).toBe(200);
    } finally {
      await env.close();
    }
  });
});

describe('code requests per address', () => {
  it('refuses codes past the address limit however the device id changes', async () => {
    const env = await testApp({ otpRequestsPerAddressPerHour: 30 });
    try {
      // A new number and a new device id per request keep the limits per number and per device out
      // of the way, so a refusal has to come from the address count.
      const request = (i: number) =>
        env.call('POST', '/auth/otp/request', {
          body: { mobile: nextMobile(), purpose: 'REGISTER' },
          headers: { 'x-device-id': `rotating-${i}`, 'x-device-platform': 'android' },
        });
      for (let i = 0; i < 30; i++) expect((await request(i)).status).toBe(200);
      // Indexes 0 to 29 used up the 30 allowed requests, so index 30 is the thirty-first.
      const refused = await request(30);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBe(3600);
      expect(refused.body.message).toContain('حاول مرة أخرى بعد ساعة');
      // Still 30 rows: the refused request must not leave a challenge behind.
      expect(env.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_challenges').get()).toEqual({ n: 30 });

      env.clock.advanceSeconds(3600);
      expect((await request(31)).status).toBe(200);
    } finally {
      await env.close();
    }
  });
});

describe('staff key guesses per address', () => {
  it('refuses the staff API and the console sign-in after 10 wrong keys, the right key too', async () => {
    const env = await commerceApp();
    try {
      // Eight wrong keys here and two through the console form below make 10. The lock appears
      // only if both entrances feed the same count.
      for (let i = 0; i < 8; i++) {
        const answer = await env.call('GET', '/staff/orders', { headers: { 'x-staff-key': `guess-number-${i}` } });
        expect(answer.status).toBe(401);
      }
      // With redirect set to manual, fetch returns the form's own answer instead of following a
      // redirect, so the status checked is that of the sign-in itself.
      const form = (key: string) =>
        env.fetch('/staff/login', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ key }).toString(),
          redirect: 'manual',
        });
      expect((await form('console-guess-1')).status).toBe(401);
      expect((await form('console-guess-2')).status).toBe(401);

      // A correct key does not lift the lock. The wait is the full 900 seconds because the clock
      // has not moved since the wrong keys.
      const api = await env.call('GET', '/staff/orders', { headers: { 'x-staff-key': staffKey } });
      expect(api.status).toBe(429);
      expect(Number(api.headers.get('retry-after'))).toBe(15 * 60);
      expect(api.body.message).toContain('مفتاح موظفين خاطئ');
      const page = await form(staffKey);
      expect(page.status).toBe(429);
      expect(page.headers.get('retry-after')).toBe(String(15 * 60));
      expect(await page.text()).toContain('مفتاح موظفين خاطئ');

      env.clock.advanceSeconds(15 * 60);
      expect((await env.call('GET', '/staff/orders', { headers: { 'x-staff-key': staffKey } })).status).toBe(200);
    } finally {
      await env.close();
    }
  });
});
