/*
 * Follows one-time codes from request to verification: how they are issued, limited, replaced and
 * expired, and how a right code is exchanged for a verification token. The tests learn the code
 * from devCode, which the answer carries only in dev mode, and use env.clock to cross the time
 * limits. Where a refusal must leave no trace, they look at otp_challenges directly.
 */
import { testApp, count, type TestEnv } from './support/api';
import { nextMobile, registerCustomer, requestCode } from './support/customers';

describe('OTP request', () => {
  let env: TestEnv;
  beforeEach(async () => {
    env = await testApp();
  });
  afterEach(() => env.close());

  it('issues a six-digit code, stored only as a hash, with its timing', async () => {
    const mobile = nextMobile();
    const answer = await requestCode(env, mobile);
    expect(answer.status).toBe(200);
    // toEqual allows no further fields, so anything else added to the answer would fail here.
    expect(answer.body).toEqual({
      verificationId: expect.any(String),
      expiresInSeconds: 300,
      resendAfterSeconds: 60,
      devCode: expect.stringMatching(/^\d{6}$/),
    });
    const row = env.app.ctx.db
      .prepare('SELECT code_hash FROM otp_challenges WHERE id = ?')
      .get(answer.body.verificationId) as {
      code_hash: string;
    };
    // The prefix names the hash function, and the plain code must not appear anywhere in the
    // stored text.
    expect(row.code_hash).toMatch(/^scrypt\$/);
    expect(row.code_hash).not.toContain(answer.body.devCode);
  });

  it('keeps the code to itself outside dev mode', async () => {
    // Dev mode is fixed when the app is built, so this test needs a second app and closes it
    // itself; afterEach closes just the shared one.
    const quiet = await testApp({ devMode: false });
    try {
      const answer = await requestCode(quiet, nextMobile());
      expect(answer.status).toBe(200);
      expect(answer.body).not.toHaveProperty('devCode');
    } finally {
      await quiet.close();
    }
  });

  it('normalises the number the way the app types it', async () => {
    const answer = await env.call('POST', '/auth/otp/request', {
      body: { mobile: '05 1234 5678', purpose: 'REGISTER' },
    });
    expect(answer.status).toBe(200);
    const row = env.app.ctx.db.prepare('SELECT mobile FROM otp_challenges').get() as { mobile: string };
    // The spaces are dropped and the leading 0 gives way to +966, so 05 1234 5678 becomes
    // +966512345678.
    expect(row.mobile).toBe('+966512345678');
  });

  it('allows a resend only after the resend delay, and the new code replaces the old one', async () => {
    const mobile = nextMobile();
    const first = await requestCode(env, mobile);
    // One second short of the delay of 60 is refused, and the further second below is enough, so
    // the boundary itself counts as allowed.
    env.clock.advanceSeconds(59);
    const early = await requestCode(env, mobile);
    expect(early.status).toBe(429);
    expect(early.body.message).toMatch(/ثانية/);
    env.clock.advanceSeconds(1);
    const second = await requestCode(env, mobile);
    expect(second.status).toBe(200);

    // Only 60 of the 300 seconds have passed, so the first code has not expired; it fails because
    // the second one replaced it.
    const old = await env.call('POST', '/auth/otp/verify', {
      body: { verificationId: first.body.verificationId, mobile, purpose: 'REGISTER', code: first.body.devCode },
    });
    expect(old.status).toBe(400);
  });

  it('limits requests per number and per device within an hour', async () => {
    const mobile = nextMobile();
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(env, mobile)).status).toBe(200);
      // 61 seconds is just over the resend delay, so the sixth request is refused by the hourly
      // limit of 5 and not by the delay.
      env.clock.advanceSeconds(61);
    }
    expect((await requestCode(env, mobile)).status).toBe(429);
    env.clock.advanceSeconds(3600);
    expect((await requestCode(env, mobile)).status).toBe(200);

    const device = { 'x-device-id': 'one-phone' };
    const statuses: number[] = [];
    // A new number each time avoids the resend delay and the limit per number. What the 11
    // requests share is the device id, which allows 10 within the hour.
    for (let i = 0; i < 11; i++) {
      const answer = await env.call('POST', '/auth/otp/request', {
        body: { mobile: nextMobile(), purpose: 'REGISTER' },
        headers: device,
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });

  it.each([
    ['REGISTER for a registered number', 'REGISTER', true, 409],
    ['PASSWORD_RESET for an unknown number', 'PASSWORD_RESET', false, 404],
  ])('refuses %s', async (_name, purpose, registered, status) => {
    const mobile = registered ? (await registerCustomer(env)).mobile : nextMobile();
    // Counted after the registration, so codes requested while registering do not disturb the
    // comparison.
    const before = count(env.app, 'otp_challenges');
    const answer = await requestCode(env, mobile, purpose);
    expect(answer.status).toBe(status);
    expect(count(env.app, 'otp_challenges')).toBe(before);
  });

  // The first number has a 4 where the valid ones have a 5 after +966; the other two bodies carry
  // an unknown purpose and none at all.
  it.each([
    [{ mobile: '+966412345678', purpose: 'REGISTER' }],
    [{ mobile: '0512345678', purpose: 'LOGIN' }],
    [{ mobile: '0512345678' }],
  ])('refuses the invalid request %j without writing', async (body) => {
    const answer = await env.call('POST', '/auth/otp/request', { body });
    expect(answer.status).toBe(400);
    expect(count(env.app, 'otp_challenges')).toBe(0);
  });
});

describe('OTP verification', () => {
  let env: TestEnv;
  let mobile: string;
  let issued: { verificationId: string; devCode: string };
  // Overrides are spread last, so a test can replace a single field of an otherwise correct
  // request.
  const verify = (code: string, overrides: Record<string, unknown> = {}) =>
    env.call('POST', '/auth/otp/verify', {
      body: { verificationId: issued.verificationId, mobile, purpose: 'REGISTER', code, ...overrides },
    });
  // Codes vary, so a fixed wrong code could happen to be the right one. Switching to 111111 when
  // 000000 was issued rules that out.
  const wrong = () => (issued.devCode === '000000' ? '111111' : '000000');

  beforeEach(async () => {
    env = await testApp();
    mobile = nextMobile();
    issued = (await requestCode(env, mobile)).body;
  });
  afterEach(() => env.close());

  it('exchanges the right code for a verification token, once', async () => {
    // The spaces around the code are ignored. The second call sends the same code without them and
    // fails because the first one used it up.
    const first = await verify(` ${issued.devCode} `);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ verificationToken: expect.any(String) });
    expect((await verify(issued.devCode)).status).toBe(400);
  });

  it('counts wrong codes and locks the code after five', async () => {
    for (let i = 0; i < 4; i++) expect((await verify(wrong())).status).toBe(400);
    // The fifth wrong code already gets 429, unlike a sign-in, where the fifth failure still gets
    // 401. After that the right code is refused too.
    expect((await verify(wrong())).status).toBe(429);
    const locked = await verify(issued.devCode);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses the code once it has expired', async () => {
    // 300 seconds is exactly the announced lifetime, so the code is no longer valid at that very
    // moment. The message is checked because a wrong code would also get 400.
    env.clock.advanceSeconds(300);
    const answer = await verify(issued.devCode);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/انتهت/);
  });

  it.each([
    ['another number', { mobile: '+966599999999' }],
    ['another purpose', { purpose: 'PASSWORD_RESET' }],
    ['an unknown verification id', { verificationId: 'nope' }],
  ])('refuses the right code for %s', async (_name, overrides) => {
    expect((await verify(issued.devCode, overrides)).status).toBe(400);
    // The mismatch must not use up the code: with its own number, purpose and id it still works.
    expect((await verify(issued.devCode)).status).toBe(200);
  });

  it('refuses a code that is not six digits without counting a try', async () => {
    expect((await verify('12345')).status).toBe(400);
    // A malformed code is turned away before the count, so a typing slip does not cost one of the
    // five tries.
    const row = env.app.ctx.db.prepare('SELECT attempts FROM otp_challenges').get() as { attempts: number };
    expect(row.attempts).toBe(0);
  });
});
