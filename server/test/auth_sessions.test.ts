import { testApp, type TestEnv } from './support/api';
import { withCustomer, type Customer } from './support/customers';

describe('sessions', () => {
  let env: TestEnv;
  let customer: Customer;
  const refresh = (refreshToken: string) => env.call('POST', '/auth/refresh', { body: { refreshToken } });
  const whoAmI = (token: string) => env.call('GET', '/notifications/unread-count', { token });

  beforeEach(async () => {
    ({ env, customer } = await withCustomer(
      testApp({ accessTokenTtlSeconds: 600, refreshGraceSeconds: 30, refreshIdleTtlSeconds: 60 * 86400 }),
    ));
  });
  afterEach(() => env.close());

  it('rotates the refresh token on every refresh and answers like a sign-in', async () => {
    const first = await refresh(customer.refreshToken);
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(customer.refreshToken);
    expect(first.body.user).toMatchObject({ id: customer.userId, mobile: customer.mobile, role: 'CUSTOMER' });
    expect((await whoAmI(first.body.accessToken)).status).toBe(200);

    const second = await refresh(first.body.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.body.refreshToken);
  });

  it('answers the same successor to a rotated token presented again inside the grace window', async () => {
    const lost = await refresh(customer.refreshToken);
    env.clock.advanceSeconds(29);
    const retry = await refresh(customer.refreshToken);
    expect(retry.status).toBe(200);
    expect(retry.body.refreshToken).toBe(lost.body.refreshToken);
    // The sign-in goes on with that successor.
    expect((await refresh(retry.body.refreshToken)).status).toBe(200);
  });

  it.each<[string, (successor: string) => Promise<void>]>([
    ['after its successor was used', async (successor) => void (await refresh(successor))],
    ['after the grace window', async () => env.clock.advanceSeconds(31)],
  ])('revokes the whole sign-in when a rotated token is reused %s', async (_name, meanwhile) => {
    const rotated = await refresh(customer.refreshToken);
    await meanwhile(rotated.body.refreshToken);
    const reuse = await refresh(customer.refreshToken);
    expect(reuse.status).toBe(401);
    expect(reuse.body.message).toMatch(/[\u0600-\u06FF]/);
    expect((await refresh(rotated.body.refreshToken)).status).toBe(401);
    expect((await whoAmI(rotated.body.accessToken)).status).toBe(401);
    expect((await whoAmI(customer.accessToken)).status).toBe(401);
  });

  it('keeps other sign-ins of the customer when one is revoked for reuse', async () => {
    const other = await env.call('POST', '/auth/login', {
      body: { mobile: customer.mobile, password: 'correct horse 8' },
    });
    await refresh(customer.refreshToken);
    env.clock.advanceSeconds(31);
    await refresh(customer.refreshToken);
    expect((await whoAmI(other.body.accessToken)).status).toBe(200);
  });

  it('expires access tokens after their lifetime', async () => {
    env.clock.advanceSeconds(599);
    expect((await whoAmI(customer.accessToken)).status).toBe(200);
    env.clock.advanceSeconds(1);
    const expired = await whoAmI(customer.accessToken);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ message: expect.any(String) });
  });

  it('expires a refresh token that was not used for the idle period', async () => {
    env.clock.advanceSeconds(60 * 86400 - 1);
    const kept = await refresh(customer.refreshToken);
    expect(kept.status).toBe(200);
    env.clock.advanceSeconds(60 * 86400);
    expect((await refresh(kept.body.refreshToken)).status).toBe(401);
  });

  it('ends the sign-in on logout', async () => {
    expect((await env.call('POST', '/auth/logout', { body: { refreshToken: customer.refreshToken } })).status).toBe(
      200,
    );
    expect((await refresh(customer.refreshToken)).status).toBe(401);
    expect((await whoAmI(customer.accessToken)).status).toBe(401);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('refuses a signed-in request with %s', async (_name, headers) => {
    expect((await env.call('GET', '/notifications', { headers })).status).toBe(401);
  });

  it('stores tokens only as hashes, also the successor kept for the grace window', async () => {
    const rotated = await refresh(customer.refreshToken);
    const db = env.app.ctx.db;
    const stored = [
      ...(db.prepare('SELECT token_hash FROM refresh_tokens').all() as { token_hash: string }[]),
      ...(db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[]),
    ].map((r) => r.token_hash);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(customer.refreshToken);
    expect(stored).not.toContain(customer.accessToken);
    const everything = JSON.stringify(db.prepare('SELECT * FROM refresh_tokens').all());
    expect(everything).not.toContain(customer.refreshToken);
    expect(everything).not.toContain(rotated.body.refreshToken);
  });
});
