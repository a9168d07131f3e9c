import { demoCustomer } from '../src/testing';
import { snapshot, testApp, type TestEnv } from './support/api';
import { nextMobile, password, registrationBody, verifiedToken } from './support/customers';

const writtenTables = ['users', 'customer_profiles', 'auth_sessions', 'refresh_tokens', 'notifications'];

/** The keys and types AuthUser.fromJson and the sign-in answer require. */
function expectSignInAnswer(body: any) {
  expect(body).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), user: expect.any(Object) });
  expect(body.user).toMatchObject({
    id: expect.any(String),
    mobile: expect.stringMatching(/^\+9665\d{8}$/),
    role: 'CUSTOMER',
  });
  for (const key of ['displayName', 'email', 'cityId', 'mobileVerifiedAt']) {
    if (key in body.user) expect(typeof body.user[key]).toBe('string');
  }
}

describe('registration', () => {
  let env: TestEnv;
  beforeEach(async () => {
    env = await testApp();
  });
  afterEach(() => env.close());

  it('creates a verified customer, signs them in and greets them', async () => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    const answer = await env.call('POST', '/auth/register', {
      body: { ...registrationBody(mobile, token), email: ' sara@example.com ' },
      headers: { 'x-device-id': 'install-1', 'x-device-platform': 'android' },
    });
    expect(answer.status).toBe(201);
    expectSignInAnswer(answer.body);
    expect(answer.body.user).toMatchObject({
      mobile,
      displayName: 'سارة',
      email: 'sara@example.com',
      cityId: 'riyadh',
      mobileVerifiedAt: env.clock.now().toISOString(),
    });

    const stored = env.app.ctx.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(password);

    const inbox = await env.call('GET', '/notifications', { token: answer.body.accessToken });
    expect(inbox.body.items).toEqual([
      expect.objectContaining({ titleEn: 'Welcome gift added to your wallet' }),
      expect.objectContaining({
        titleAr: expect.stringContaining('مرحبًا'),
        data: expect.objectContaining({ actionType: 'ACCOUNT' }),
      }),
    ]);
  });

  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>]>([
    ['without a verification token', (b) => ({ ...b, verificationToken: undefined })],
    ['without accepting the terms', (b) => ({ ...b, acceptedLegal: false })],
    ['with a password of 7 characters', (b) => ({ ...b, password: '1234567' })],
    ['with a password of 129 characters', (b) => ({ ...b, password: 'p'.repeat(129) })],
    ['with an invalid e-mail', (b) => ({ ...b, email: 'sara@' })],
    ['with a direction control in the e-mail', (b) => ({ ...b, email: 'moc.x@\u202Esara' })],
    ['with a one-letter name', (b) => ({ ...b, displayName: ' س ' })],
    ['with an unknown city', (b) => ({ ...b, cityId: 'mecca' })],
    ['with a number instead of a name', (b) => ({ ...b, displayName: 42 })],
    ['with a token verified for another number', (b) => ({ ...b, mobile: '+966598765432' })],
  ])('refuses registration %s and writes nothing', async (_name, change) => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    const before = snapshot(env.app, writtenTables);
    const answer = await env.call('POST', '/auth/register', { body: change(registrationBody(mobile, token)) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeDefined();
    expect(snapshot(env.app, writtenTables)).toEqual(before);
    // The token survives a refused request, so the customer can correct the form.
    expect((await env.call('POST', '/auth/register', { body: registrationBody(mobile, token) })).status).toBe(201);
  });

  it.each(['a@b.c', 'ريم@مثال.السعودية'])('accepts %s, as the sign-up form does', async (email) => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    const answer = await env.call('POST', '/auth/register', { body: { ...registrationBody(mobile, token), email } });
    expect(answer.status).toBe(201);
    expect(answer.body.user.email).toBe(email);
  });

  it('accepts a verification token only once, and a registered number only once', async () => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    expect((await env.call('POST', '/auth/register', { body: registrationBody(mobile, token) })).status).toBe(201);
    const again = await env.call('POST', '/auth/register', { body: registrationBody(mobile, token) });
    expect(again.status).toBe(409);
  });

  it('refuses a verification token made for a password reset', async () => {
    const mobile = demoCustomer.mobile;
    const resetToken = await verifiedToken(env, mobile, 'PASSWORD_RESET');
    const other = nextMobile();
    const answer = await env.call('POST', '/auth/register', { body: registrationBody(other, resetToken) });
    expect(answer.status).toBe(400);
  });

  it('refuses an expired verification token', async () => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    env.clock.advanceSeconds(11 * 60);
    expect((await env.call('POST', '/auth/register', { body: registrationBody(mobile, token) })).status).toBe(400);
  });

  it('creates one account when the same registration arrives twice at once', async () => {
    const mobile = nextMobile();
    const token = await verifiedToken(env, mobile);
    const before = snapshot(env.app, ['users']).users;
    const answers = await Promise.all(
      [1, 2].map(() => env.call('POST', '/auth/register', { body: registrationBody(mobile, token) })),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses[0]).toBe(201);
    expect([400, 409]).toContain(statuses[1]);
    expect(snapshot(env.app, ['users']).users).toBe(before + 1);
  });
});

describe('password sign-in', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it.each([demoCustomer.mobile, '0500000001', '966 50 000 0001', '500000001'])(
    'signs the demo customer in with the number typed as %s',
    async (mobile) => {
      const answer = await env.call('POST', '/auth/login', { body: { mobile, password: demoCustomer.password } });
      expect(answer.status).toBe(200);
      expectSignInAnswer(answer.body);
      expect(answer.body.user.mobile).toBe(demoCustomer.mobile);
    },
  );

  it('gives the same 401 for a wrong password and an unknown number', async () => {
    const wrong = await env.call('POST', '/auth/login', {
      body: { mobile: demoCustomer.mobile, password: 'not the password' },
    });
    const unknown = await env.call('POST', '/auth/login', { body: { mobile: nextMobile(), password: 'whatever1' } });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(unknown.body).toEqual(wrong.body);
  });

  it('answers the sign-in options the app reads', async () => {
    const answer = await env.call('GET', '/auth/capabilities');
    expect(answer.body).toMatchObject({ methods: { otp: true, password: true }, registrationRequiresOtp: true });
    const { policy } = answer.body;
    for (const key of ['heroTitleAr', 'heroTitleEn', 'heroBodyAr', 'heroBodyEn', 'termsVersion', 'privacyVersion']) {
      expect(typeof policy[key]).toBe('string');
    }
    for (const key of ['termsTextAr', 'termsTextEn', 'privacyTextAr', 'privacyTextEn']) {
      expect(policy[key].length).toBeGreaterThan(50);
    }
    expect(Number.isInteger(policy.welcomeReward.amountHalalas)).toBe(true);
  });
});

describe('without dev mode', () => {
  it('has no demo customer with a known password', async () => {
    const env = await testApp({ devMode: false });
    try {
      const answer = await env.call('POST', '/auth/login', {
        body: { mobile: demoCustomer.mobile, password: demoCustomer.password },
      });
      expect(answer.status).toBe(401);
    } finally {
      await env.close();
    }
  });
});
