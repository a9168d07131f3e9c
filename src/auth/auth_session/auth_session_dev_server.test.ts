/*
 * Exercises the session controller end to end: real requests go to an in-process server while the
 * tests compare three places that must agree, namely the controller's state, the device storage
 * read through `vault()`, and the server's own view of a token. The server and its clock are
 * shared by all the tests here, so each test signs in or registers for itself. Starting a second
 * session inside a test plays an app restart over the same storage.
 */
import { createAuthClient } from '#/auth/auth_transport_native';
import { HttpError } from '#/auth/http_error';

// The dev server in-process (tests only; the app itself never imports from server/).
import { demoCustomer, startTestServer, type TestServer } from '../../../server/src/testing';

import { AuthStates } from './auth_state';
import { BIOMETRIC_REFRESH_TOKEN_KEY, REFRESH_TOKEN_KEY } from './storage_keys';
import { startSession, vault } from './test_support';

/**
 * Milliseconds the server takes as its present time. Moving it forward expires tokens without
 * waiting; it is never set back, so later tests run at the moved time.
 */
let clock = Date.parse('2025-03-01T09:00:00Z');
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ accessTokenTtlSeconds: 60, now: () => new Date(clock) });
});
afterAll(() => server.close());

async function signedInAsDemo(language: 'ar' | 'en' = 'ar') {
  const session = await startSession(server.baseUrl, { language });
  // The blanks around the number are deliberate: sign-in has to accept them. Checking the result
  // here makes a failed sign-in show up at once and not as a puzzling failure later in a test.
  expect(await session.controller.login(` ${demoCustomer.mobile} `, demoCustomer.password)).toBe(true);
  return session;
}

/**
 * Asks the server directly, past the controller, so neither the session state nor the stored token
 * changes. A refusal becomes its status code, which lets a test compare one plain value.
 */
const refreshWith = (refreshToken: string) =>
  createAuthClient(server.baseUrl)
    .post('/auth/refresh', { refreshToken })
    .then(
      () => 'accepted',
      (error: HttpError) => error.status,
    );

describe('the session against the dev server', () => {
  it('restores a stored session with one refresh that rotates the stored token', async () => {
    const first = await signedInAsDemo();
    // Read before the restart, because the restore overwrites the stored token with the rotated
    // one.
    const signedInToken = vault().values.get(REFRESH_TOKEN_KEY);
    expect(first.state().refreshToken).toBe(signedInToken);

    // A new run of the app on the same device.
    const restarted = await startSession(server.baseUrl);
    expect(restarted.state()).toMatchObject({ busy: false, restoring: false, message: null });
    expect(restarted.state().user?.mobile).toBe(demoCustomer.mobile);
    const rotated = vault().values.get(REFRESH_TOKEN_KEY);
    expect(rotated).toEqual(expect.any(String));
    expect(rotated).not.toBe(signedInToken);
    expect(restarted.state().refreshToken).toBe(rotated);
    // The state alone would not show that the restored access token works; an answered signed-in
    // request does.
    expect(await restarted.controller.authenticatedClient().get('/notifications/unread-count')).toMatchObject({
      data: { count: expect.any(Number) },
    });
  });

  it('revokes the refresh token on the server at logout', async () => {
    const { controller, state } = await signedInAsDemo();
    // Kept before the logout, since the signed-out state no longer holds a token.
    const token = state().refreshToken!;
    await controller.logout();
    expect(state()).toEqual(AuthStates.signedOut());
    expect(vault().values.size).toBe(0);
    // `logout` ignores server failures, so an empty device does not prove the revocation; only a
    // refused refresh does.
    expect(await refreshWith(token)).toBe(401);
  });

  it('renews an expired access token and follows the rotated refresh token, also for quick sign-in', async () => {
    const { controller, state } = await signedInAsDemo();
    // Has to come before the expiry: a refresh updates the quick sign-in copy only when one is
    // already stored.
    expect(await controller.enableBiometricLogin()).toBe(true);
    const before = state();
    // 61 seconds against a lifetime of 60, so the access token is just past its end.
    clock += 61_000;

    // Both requests carry the expired token. Their 401s go through `refreshAccess`, where callers
    // that overlap wait for one refresh, and each request is then repeated on its own client.
    const answers = await Promise.all(
      [1, 2].map(() => controller.authenticatedClient().get('/notifications/unread-count')),
    );
    expect(answers.map((answer) => answer.config.retried)).toEqual([true, true]);
    expect(state().accessToken).not.toBe(before.accessToken);
    const rotated = state().refreshToken;
    expect(rotated).not.toBe(before.refreshToken);
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe(rotated);
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(rotated);

    // Restarted with quick sign-in on: signed out until the biometric sign-in, which uses the rotated copy.
    const restarted = await startSession(server.baseUrl);
    // The restore stops at the quick sign-in copy, before it would use the ordinary refresh token.
    expect(restarted.state()).toEqual(AuthStates.signedOut());
    expect(await restarted.controller.biometricLogin()).toBe(true);
    expect(restarted.state().user?.mobile).toBe(demoCustomer.mobile);
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(restarted.state().refreshToken);
  });

  it('registers with a verified code and shows the server texts of refusals', async () => {
    const { controller, state } = await startSession(server.baseUrl, { language: 'en' });
    const capabilities = await controller.capabilities();
    expect(capabilities).toMatchObject({ otp: true, registrationRequiresOtp: true });
    const policy = capabilities.policy as { termsVersion: string; privacyVersion: string };

    // `requestOtp` rejects on a refusal, so the error is caught as a value. Had the call
    // succeeded, `status` would not be 409 and the check would still fail.
    const taken = await controller.requestOtp(demoCustomer.mobile, 'REGISTER').catch((e: unknown) => e);
    expect((taken as HttpError).status).toBe(409);

    const mobile = '0551234567';
    const otp = await controller.requestOtp(mobile, 'REGISTER');
    expect(otp.devCode).toMatch(/^\d{6}$/);
    // Guarantees a code that differs from the real one, even when that happens to be 000000.
    const wrong = otp.devCode === '000000' ? '111111' : '000000';
    const refused = await controller.verifyOtp(wrong, mobile, 'REGISTER', otp.verificationId).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);

    const verificationToken = await controller.verifyOtp(otp.devCode!, mobile, 'REGISTER', otp.verificationId);
    const registered = await controller.registerVerified({
      displayName: 'Sara Ahmed',
      mobile,
      password: 'pass-12345',
      email: '  ',
      cityId: 'riyadh',
      verificationToken,
      termsVersion: policy.termsVersion,
      privacyVersion: policy.privacyVersion,
    });
    expect(registered).toBe(true);
    // The email sent as blanks comes back as null.
    expect(state().user).toMatchObject({ displayName: 'Sara Ahmed', email: null, cityId: 'riyadh' });
    expect(state().user?.mobileVerifiedAt).toBeInstanceOf(Date);

    // The same number again: the server's text, signed out.
    expect(
      await controller.registerVerified({
        ...policy,
        displayName: 'Sara',
        mobile,
        password: 'pass-12345',
        email: null,
        verificationToken,
      }),
    ).toBe(false);
    // The earlier registration had signed the customer in; the refused one leaves no user behind.
    expect(state().user).toBeNull();
    expect(state().message).toEqual(expect.any(String));
    // The excluded text is English, which is why this session runs in English: in Arabic the check
    // could pass without proving anything.
    expect(state().message).not.toBe('Could not create the account.');
  });

  it('changes the password and the profile of the signed-in customer', async () => {
    const { controller, state } = await signedInAsDemo();
    // A refusal comes back as text, not as false, and must not end the session.
    expect(await controller.changePassword('not-the-password', 'another-pass-1')).toBe('كلمة المرور الحالية غير صحيحة');
    expect(state().user).not.toBeNull();

    expect(
      await controller.updateProfile({
        displayName: '  عميل محدث ',
        email: ' demo@zavora.sa ',
        latitude: 24.7,
        longitude: 46.6,
        locationName: 'الرياض',
      }),
    ).toBe(true);
    expect(state()).toMatchObject({ busy: false, message: null });
    expect(state().user?.displayName).toBe('عميل محدث');

    // A latitude without a longitude is refused as a whole: the name stays the earlier one, not
    // 'x', and the session survives with a message.
    expect(await controller.updateProfile({ displayName: 'x', latitude: 24.7 })).toBe(false);
    expect(state().user?.displayName).toBe('عميل محدث');
    expect(state().message).toEqual(expect.any(String));
  });
});
