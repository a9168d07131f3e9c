/*
 * Exercises the account calls of the auth controller against a scripted HTTP server, from login
 * and registration to password changes, profile saves and quick sign-in. A test scripts the answer
 * for a route, starts a controller signed out or with a restored session, makes the call, and then
 * looks at up to four things: the request that was sent, the returned value, the auth state and
 * the stored keys. The answer has to be scripted before the call that needs it. Expected texts are
 * written out in Arabic and English because the controller picks them by the session's language.
 */
import { HttpError } from '#/auth/http_error';
import { JsonFormatError } from '#/records/json_fields';

import type { AuthController } from './auth_controller';
import { AuthStates } from './auth_state';
import { BIOMETRIC_OWNER_KEY, BIOMETRIC_REFRESH_TOKEN_KEY, REFRESH_TOKEN_KEY } from './storage_keys';
import { USER, bearer, restoredSession, sharedRoutedServer, signInAnswer, startSession, vault } from './test_support';

/**
 * Shared by the tests here. Scripting a route a second time replaces its answer, which several
 * tests use to go from a success to a failure on one controller.
 */
const server = sharedRoutedServer();

/** Signed out on the scripted server, in the given language. */
const signedOut = (language: 'ar' | 'en' = 'ar') => startSession(server.baseUrl, { language });

/** Signed in with "a1" / "r1" after a restore. */
const signedIn = (language: 'ar' | 'en' = 'ar') => restoredSession(server, { language });

/**
 * The code request and the registration are expected to carry these headers; login and the code
 * check are expected to go without the device id.
 */
const DEVICE = { 'x-device-id': 'test-installation-0001', 'x-device-platform': 'android' };

describe('login', () => {
  // Spaces in a password can be meant, so only the number is trimmed. `states` collects the
  // changes made after the start, which lets the test see the busy step as well as the end result.
  it('trims the number but not the password, and signs in through working', async () => {
    server.on('POST /auth/login', { body: signInAnswer('a9', 'r9') });
    const { controller, states } = await signedOut();
    expect(await controller.login('  0500000001 ', ' pass word ')).toBe(true);

    const [request] = server.sent('POST /auth/login');
    expect(request.body).toEqual({ mobile: '0500000001', password: ' pass word ' });
    // `toEqual` ignores the order of keys in an object, so the order is checked separately as a
    // list.
    expect(Object.keys(request.body as object)).toEqual(['mobile', 'password']);
    expect(request.headers['x-device-id']).toBeUndefined();
    // Exactly two changes: busy without a token, then not busy with the new one.
    expect(states.map((s) => [s.busy, s.accessToken])).toEqual([
      [true, null],
      [false, 'a9'],
    ]);
    expect(states[1]).toMatchObject({ refreshToken: 'r9', message: null });
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r9');
    // A password sign-in stores the ordinary refresh token but does not switch quick sign-in on by
    // itself.
    expect(vault().values.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(false);
  });

  // A text from the server is shown unchanged, so the Arabic message appears in an English session
  // too. Login does not join a list of messages; it falls back to the connection text, unlike
  // registration further down. An answer with status 200 but an incomplete body gets the
  // unexpected-error text instead.
  it.each<[string, object, 'ar' | 'en', string]>([
    [
      'a text message',
      { status: 401, body: { message: 'رقم الجوال أو كلمة المرور غير صحيحة' } },
      'en',
      'رقم الجوال أو كلمة المرور غير صحيحة',
    ],
    ['a list message', { status: 400, body: { message: ['a', 'b'] } }, 'ar', 'تعذر الاتصال بخادم Zavora'],
    ['a list message', { status: 400, body: { message: ['a', 'b'] } }, 'en', 'Could not connect to Zavora.'],
    ['no body', { status: 500 }, 'en', 'Could not connect to Zavora.'],
    [
      'a malformed answer',
      { body: { accessToken: 'a9', user: { id: 'u1' } } },
      'ar',
      'حدث خطأ غير متوقع، حاول مرة أخرى',
    ],
    [
      'a malformed answer',
      { body: { accessToken: 'a9', user: { id: 'u1' } } },
      'en',
      'An unexpected error occurred. Please try again.',
    ],
  ])('with %s in %s ends signed out with its text', async (_case, answer, language, text) => {
    server.on('POST /auth/login', answer);
    const { controller, state } = await signedOut(language);
    expect(await controller.login('0500000001', 'secret12')).toBe(false);
    // Compares the whole state, so a leftover token, user or busy flag would fail the test as well
    // as a wrong text.
    expect(state()).toEqual(AuthStates.signedOut(text));
  });

  // Points the controller at a local port where nothing is expected to listen, so the failure
  // comes from the connection and not from an HTTP status. It ends in the same text as a 500
  // without a body.
  it('gives the connection text when the server is unreachable', async () => {
    const { controller, state } = await startSession('http://127.0.0.1:9/v1', { language: 'en' });
    expect(await controller.login('0500000001', 'secret12')).toBe(false);
    expect(state().message).toBe('Could not connect to Zavora.');
  });
});

describe('capabilities, code request and code check', () => {
  it('reads the capabilities, an empty answer as {}', async () => {
    server.on('GET /auth/capabilities', {
      body: { methods: { otp: true }, registrationRequiresOtp: true, policy: { v: 1 } },
    });
    const { controller, state } = await signedOut();
    // Kept so that the last line can compare by identity.
    const before = state();
    expect(await controller.capabilities()).toMatchObject({
      otp: true,
      registrationRequiresOtp: true,
      policy: { v: 1 },
    });
    // A 204 carries no body. The missing flags must then read as false and the policy as null, not
    // raise an error.
    server.on('GET /auth/capabilities', { status: 204 });
    expect(await controller.capabilities()).toMatchObject({ otp: false, registrationRequiresOtp: false, policy: null });
    // `toBe` asks for the very same object, so even writing an equal copy of the state would fail.
    expect(state()).toBe(before);
  });

  // The scripted answer has no `resendAfterSeconds`, so the expected 60 is the default; the 300
  // seconds of expiry must not be used in its place.
  it('requests a code with the device headers and reads the answer', async () => {
    server.on('POST /auth/otp/request', { body: { verificationId: 'v1', expiresInSeconds: 300, devCode: '123456' } });
    const { controller } = await signedOut();
    const result = await controller.requestOtp(' 0500000001 ', 'REGISTER');
    expect(result).toMatchObject({ verificationId: 'v1', resendAfterSeconds: 60, devCode: '123456' });
    const [request] = server.sent('POST /auth/otp/request');
    expect(request.body).toEqual({ mobile: '0500000001', purpose: 'REGISTER' });
    expect(request.headers).toMatchObject(DEVICE);
  });

  // The text '30' is refused, not converted to a number. Both failures keep their own class on the
  // way to the caller, which chooses how to show them, and neither one becomes a message in the
  // state.
  it.each([
    ['a text resend delay', { body: { verificationId: 'v1', resendAfterSeconds: '30' } }, JsonFormatError],
    ['a refusal', { status: 409, body: { message: 'رقم الجوال مسجل مسبقًا' } }, HttpError],
  ])('passes %s of a code request to the caller, state untouched', async (_case, answer, kind) => {
    server.on('POST /auth/otp/request', answer);
    const { controller, state } = await signedOut();
    const before = state();
    // Turns the rejection into a value. If the call resolved by mistake, its result would land
    // here and fail the class check on the next line.
    const error = await controller.requestOtp('0500000001', 'REGISTER').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(state()).toBe(before);
  });

  // Compares the serialized body because a string comparison also fixes the order of the keys. The
  // code and the number are given with stray spaces and must arrive without them.
  it('checks a code with the keys in order and returns the verification token', async () => {
    server.on('POST /auth/otp/verify', { body: { verificationToken: 'vt-1' } });
    const { controller } = await signedOut();
    expect(await controller.verifyOtp(' 123456 ', ' 0500000001', 'PASSWORD_RESET', 'v1')).toBe('vt-1');
    const [request] = server.sent('POST /auth/otp/verify');
    expect(JSON.stringify(request.body)).toBe(
      '{"verificationId":"v1","mobile":"0500000001","purpose":"PASSWORD_RESET","code":"123456"}',
    );
    expect(request.headers['x-device-id']).toBeUndefined();

    // A token of the wrong type rejects with an error whose message names the field, so a number
    // cannot slip through as a token.
    server.on('POST /auth/otp/verify', { body: { verificationToken: 5 } });
    await expect(controller.verifyOtp('123456', '0500000001', 'REGISTER', 'v1')).rejects.toThrow('verificationToken');
  });
});

describe('registerVerified', () => {
  // The extra spaces are part of the test: name and number must lose them, the password must keep
  // them, and an e-mail of spaces must count as none.
  const input = {
    displayName: '  سارة أحمد ',
    mobile: ' 0500000002 ',
    password: ' pass12345 ',
    email: '   ',
    privacyVersion: 'p-2025',
    termsVersion: 't-2025',
  };

  // Tells two kinds of absence apart: the empty e-mail is sent as an explicit null, while city and
  // token do not appear in the body. `acceptedLegal` is sent as true although the input has no
  // such field, so the caller must have obtained consent before calling.
  it('sends the body in order with the device headers; an e-mail of spaces as null, no city or token when none', async () => {
    server.on('POST /auth/register', { status: 201, body: signInAnswer('a5', 'r5') });
    const { controller, state } = await signedOut();
    expect(await controller.registerVerified(input)).toBe(true);
    const [request] = server.sent('POST /auth/register');
    expect(JSON.stringify(request.body)).toBe(
      '{"displayName":"سارة أحمد","mobile":"0500000002","password":" pass12345 ","email":null,' +
        '"acceptedLegal":true,"termsVersion":"t-2025","privacyVersion":"p-2025"}',
    );
    expect(request.headers).toMatchObject(DEVICE);
    expect(state()).toMatchObject({ accessToken: 'a5', refreshToken: 'r5', busy: false });
  });

  it('places the city and the verification token between the e-mail and the legal keys', async () => {
    server.on('POST /auth/register', { status: 201, body: signInAnswer('a5', 'r5') });
    const { controller } = await signedOut();
    await controller.registerVerified({
      ...input,
      email: ' s@zavora.sa ',
      cityId: 'riyadh',
      verificationToken: 'vt-1',
    });
    // Entries form an array, in which order counts, so this checks the place of the two optional
    // keys as well as their values.
    expect(Object.entries(server.sent('POST /auth/register')[0].body as object)).toEqual([
      ['displayName', 'سارة أحمد'],
      ['mobile', '0500000002'],
      ['password', ' pass12345 '],
      ['email', 's@zavora.sa'],
      ['cityId', 'riyadh'],
      ['verificationToken', 'vt-1'],
      ['acceptedLegal', true],
      ['termsVersion', 't-2025'],
      ['privacyVersion', 'p-2025'],
    ]);
  });

  // Here a list of messages is joined with the Arabic comma, also in an English session. Without a
  // text from the server, the fallback is specific to registration and follows the language.
  it.each<[object, 'ar' | 'en', string]>([
    [{ status: 409, body: { message: 'رقم الجوال مسجل مسبقًا' } }, 'en', 'رقم الجوال مسجل مسبقًا'],
    [{ status: 400, body: { message: ['الاسم قصير', 'البريد غير صحيح'] } }, 'en', 'الاسم قصير، البريد غير صحيح'],
    [{ status: 500 }, 'ar', 'تعذر إنشاء الحساب'],
    [{ status: 500 }, 'en', 'Could not create the account.'],
  ])('fails with %j in %s as signed out with the text', async (answer, language, text) => {
    server.on('POST /auth/register', answer);
    const { controller, state } = await signedOut(language);
    expect(await controller.registerVerified(input)).toBe(false);
    expect(state()).toEqual(AuthStates.signedOut(text));
  });
});

describe('resetPassword and changePassword', () => {
  // A reset changes the password only: the caller gets true and still has to sign in with the new
  // one.
  it('resets without signing in or setting busy', async () => {
    server.on('POST /auth/password/reset', { body: { ok: true } });
    const { controller, states } = await signedOut();
    expect(await controller.resetPassword('0500000001', 'vt-1', 'newpass123')).toBe(true);
    expect(server.sent('POST /auth/password/reset')[0].body).toEqual({
      mobile: '0500000001',
      verificationToken: 'vt-1',
      password: 'newpass123',
    });
    // An empty list means that not one state change was published, so a screen watching the state
    // sees no busy phase.
    expect(states).toEqual([]);
  });

  // The failure text is delivered through the state, and a guest stays a guest. As in
  // registration, the server's text is preferred and the fallback follows the language.
  it.each<[object, 'ar' | 'en', string]>([
    [{ status: 400, body: { message: 'رمز التحقق منتهي' } }, 'ar', 'رمز التحقق منتهي'],
    [{ status: 500 }, 'ar', 'تعذر تغيير كلمة المرور'],
    [{ status: 500 }, 'en', 'Could not change the password.'],
  ])('a failed reset (%j, %s) leaves a guest signed out with the text', async (answer, language, text) => {
    server.on('POST /auth/password/reset', answer);
    const { controller, state } = await signedOut(language);
    expect(await controller.resetPassword('0500000001', 'vt-1', 'newpass123')).toBe(false);
    expect(state()).toEqual(AuthStates.signedOut(text));
  });

  // The counterpart for a signed-in customer: a refused reset must not end the running session,
  // although the same failure for a guest yields a plain signed-out state.
  it('a failed reset keeps a signed-in session and only adds its text', async () => {
    server.on('POST /auth/password/reset', { status: 404, body: { message: 'لا يوجد حساب مسجل بهذا الرقم' } });
    const { controller, state } = await signedIn('en');
    const before = state();
    expect(await controller.resetPassword('0500000001', 'vt-1', 'newpass123')).toBe(false);
    // Spreading the earlier state over the expectation proves that the message is the only field
    // that changed.
    expect(state()).toEqual({ ...before, message: 'لا يوجد حساب مسجل بهذا الرقم' });
  });

  // This call reports differently from the others: null means success and a text is the reason for
  // failure. The caller has to show it, since nothing is written to the state.
  it('changes the password with the bearer token and never touches the state', async () => {
    const { controller, state } = await signedIn('en');
    const before = state();
    server.on('POST /auth/password/change', { body: { ok: true } });
    expect(await controller.changePassword('old-pass', 'new-pass-1')).toBeNull();
    const [request] = server.sent('POST /auth/password/change');
    expect([bearer(request), request.body]).toEqual([
      'Bearer a1',
      { currentPassword: 'old-pass', newPassword: 'new-pass-1' },
    ]);

    server.on('POST /auth/password/change', { status: 400, body: { message: 'كلمة المرور الحالية غير صحيحة' } });
    expect(await controller.changePassword('wrong', 'new-pass-1')).toBe('كلمة المرور الحالية غير صحيحة');
    server.on('POST /auth/password/change', { status: 500 });
    expect(await controller.changePassword('old-pass', 'new-pass-1')).toBe(
      'Could not change your password. Please try again.',
    );
    // Identity is checked after one success and two failures, so it covers the three calls
    // together.
    expect(state()).toBe(before);
  });
});

describe('updateProfile', () => {
  // The base input for the profile tests. The name and the location carry spaces that must be gone
  // in the request, and the null e-mail must be sent as null.
  const profile = { displayName: ' سارة ', email: null, gender: 'FEMALE', locationName: ' الرياض ' };

  // Each row gives the fields laid over the base profile and the body expected from them. A lone
  // latitude is dropped because a position needs both values. A birth date that was not given is
  // left out, whereas unset preferences are sent as null. In the last row the undefined
  // `locationName` overrides the base one, and removal sends it as an empty string.
  it.each<[string, object, object]>([
    [
      'a latitude without a longitude sends neither',
      { latitude: 24.7 },
      {
        displayName: 'سارة',
        locationName: 'الرياض',
        email: null,
        gender: 'FEMALE',
        preferredLanguage: null,
        notificationsEnabled: null,
        marketingConsent: null,
      },
    ],
    [
      'both coordinates, a birth date and the flags',
      {
        latitude: 24.7,
        longitude: 46.6,
        birthDate: '1990-02-01',
        email: ' s@zavora.sa ',
        preferredLanguage: 'en',
        notificationsEnabled: true,
        marketingConsent: false,
      },
      {
        displayName: 'سارة',
        latitude: 24.7,
        longitude: 46.6,
        locationName: 'الرياض',
        email: 's@zavora.sa',
        birthDate: '1990-02-01',
        gender: 'FEMALE',
        preferredLanguage: 'en',
        notificationsEnabled: true,
        marketingConsent: false,
      },
    ],
    [
      'removeLocation with no location name typed',
      { removeLocation: true, locationName: undefined },
      {
        displayName: 'سارة',
        removeLocation: true,
        locationName: '',
        email: null,
        gender: 'FEMALE',
        preferredLanguage: null,
        notificationsEnabled: null,
        marketingConsent: null,
      },
    ],
  ])('%s', async (_case, extra, body) => {
    const updated = { ...USER, displayName: 'سارة' };
    server.on('PATCH /auth/me', { body: updated });
    const { controller, state, states } = await signedIn();
    expect(await controller.updateProfile({ ...profile, ...extra })).toBe(true);
    const [request] = server.sent('PATCH /auth/me');
    // Comparing entries makes the key order count and tells a missing key from one that is null.
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
    expect(bearer(request)).toBe('Bearer a1');
    // While the save runs the session must stay usable: busy is set, but the tokens and the user
    // are still there.
    expect(states[0]).toMatchObject({ busy: true, accessToken: 'a1', refreshToken: 'r1' });
    expect(states[0].user).toMatchObject(USER);
    expect(state()).toMatchObject({ busy: false, accessToken: 'a1', refreshToken: 'r1', message: null });
    // The new name comes from the user in the server's answer, which replaces the one held in the
    // state.
    expect(state().user?.displayName).toBe('سارة');
  });

  // A refused save is not a sign-out. Only the message is new; the user and the token survive and
  // busy is released.
  it('keeps the customer signed in with the server text on an HTTP error', async () => {
    server.on('PATCH /auth/me', { status: 400, body: { message: ['الاسم قصير', 'البريد غير صحيح'] } });
    const { controller, state } = await signedIn();
    const user = state().user;
    expect(await controller.updateProfile(profile)).toBe(false);
    expect(state()).toMatchObject({ user, accessToken: 'a1', busy: false, message: 'الاسم قصير، البريد غير صحيح' });

    server.on('PATCH /auth/me', { status: 500 });
    // A fresh session in English, needed because the language is given when the session starts.
    const english = await signedIn('en');
    expect(await english.controller.updateProfile(profile)).toBe(false);
    expect(english.state().message).toBe('Could not save your changes.');
  });

  // The save is refused with "a1", which leads to a refresh and a second attempt with "a2". The
  // final state must hold "a2" and "r2"; building it from tokens read before the save would bring
  // the outdated pair back.
  it('uses the tokens current after a refresh during the save', async () => {
    server.on('PATCH /auth/me', (request) =>
      bearer(request) === 'Bearer a2' ? { body: USER } : { status: 401, body: { message: 'expired' } },
    );
    const { controller, state } = await signedIn();
    server.on('POST /auth/refresh', { body: signInAnswer('a2', 'r2') });
    expect(await controller.updateProfile(profile)).toBe(true);
    expect(state()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2', busy: false });
  });

  // Here the server accepted the request but its answer cannot be read. The error goes to the
  // caller and no message is stored, yet busy must still be cleared or the session would look
  // stuck in a save.
  it('passes a malformed answer to the caller with the session kept and not busy', async () => {
    server.on('PATCH /auth/me', { body: { id: 'u1' } });
    const { controller, state } = await signedIn();
    await expect(controller.updateProfile(profile)).rejects.toThrow();
    expect(state()).toMatchObject({ accessToken: 'a1', busy: false, message: null });
    expect(state().user).toMatchObject(USER);
  });
});

describe('quick sign-in', () => {
  // Quick sign-in is enabled first so that the test shows the sign-out removing the copy, not just
  // an empty store.
  it('asks for a password sign-in first when no copy is stored, also after a sign-out', async () => {
    server.on('POST /auth/logout', { body: { ok: true } });
    const { controller, state } = await signedIn('en');
    expect(await controller.enableBiometricLogin()).toBe(true);
    await controller.logout();
    expect(await controller.hasBiometricLogin()).toBe(false);
    // Drops the requests made so far, so the count at the end covers only the quick sign-in
    // attempt.
    server.requests.length = 0;

    expect(await controller.biometricLogin()).toBe(false);
    expect(state()).toEqual(AuthStates.signedOut('Sign in with your password once to enable quick sign-in.'));
    // Without a stored copy the attempt ends locally; no request reaches the server.
    expect(server.requests).toHaveLength(0);
  });

  // With a quick sign-in copy stored, starting must not restore the session on its own, even
  // though the ordinary refresh token is there too. The customer has to ask for it.
  it('signs in with the stored copy and stores the new token under both keys', async () => {
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'quick-0');
    vault().values.set(REFRESH_TOKEN_KEY, 'quick-0');
    const { controller, state, states } = await startSession(server.baseUrl);
    expect(state()).toEqual(AuthStates.signedOut());
    server.on('POST /auth/refresh', { body: signInAnswer('a7', 'quick-1') });

    expect(await controller.biometricLogin()).toBe(true);
    // One request in total for this route: the start did not refresh, and the quick sign-in sent
    // the stored "quick-0" once.
    expect(server.sent('POST /auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'quick-0' }]);
    expect(states.map((s) => s.busy)).toEqual([true, false]);
    expect(state()).toMatchObject({ accessToken: 'a7', refreshToken: 'quick-1' });
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('quick-1');
    // The server handed out a new token, so the copy has to follow it. Left at "quick-0", the next
    // quick sign-in would present the replaced token.
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe('quick-1');
  });

  // A refused token leaves nothing worth retrying, so the attempt also switches the feature off
  // and the next sign-in needs the password. The server's own text is used when it sent one.
  it.each<[object, 'ar' | 'en', string]>([
    [{ status: 401, body: { message: 'انتهت الجلسة' } }, 'en', 'انتهت الجلسة'],
    [{ status: 401 }, 'ar', 'انتهت جلسة الدخول السريع. سجّل الدخول بكلمة المرور مرة أخرى'],
    [{ status: 401 }, 'en', 'Quick sign-in expired. Sign in with your password again.'],
  ])('a failed quick sign-in (%j, %s) disables it and drops the stored session', async (answer, language, text) => {
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'quick-0');
    vault().values.set(REFRESH_TOKEN_KEY, 'quick-0');
    const { controller, state } = await startSession(server.baseUrl, { language });
    server.on('POST /auth/refresh', answer);
    expect(await controller.biometricLogin()).toBe(false);
    expect(state()).toEqual(AuthStates.signedOut(text));
    // Checks the whole store, so a leftover under the ordinary key or the owner key would be
    // noticed too.
    expect(vault().values.size).toBe(0);
  });

  // The stored copy belongs to one customer. When someone else signs in on the device it must go,
  // or quick sign-in would open the earlier customer's account; for the same customer it should
  // survive. Both ways of signing in have to follow this.
  it.each([
    ['a sign-in with a password', (c: AuthController) => c.login('0500000002', 'secret12')],
    [
      'a registration',
      (c: AuthController) =>
        c.registerVerified({
          displayName: 'ريم',
          mobile: '0500000002',
          password: 'secret123',
          email: '',
          privacyVersion: '1',
          termsVersion: '1',
        }),
    ],
  ])('after %s, ends when another customer enabled it and stays when the same one did', async (_name, signIn) => {
    server.on('POST /auth/login', { body: signInAnswer('a9', 'r9') });
    server.on('POST /auth/register', { status: 201, body: signInAnswer('a9', 'r9') });
    // Runs the same sign-in twice, first with a copy owned by "u2" and then with one owned by the
    // customer in the scripted answer.
    for (const [owner, kept] of [
      ['u2', false],
      [USER.id, true],
    ] as const) {
      // Removes what the first round stored, so the second starts from just the three values set
      // below.
      vault().values.clear();
      vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'quick-0');
      vault().values.set(BIOMETRIC_OWNER_KEY, owner);
      vault().values.set(REFRESH_TOKEN_KEY, 'quick-0');
      const { controller } = await startSession(server.baseUrl);
      expect(await signIn(controller)).toBe(true);
      expect(await controller.hasBiometricLogin()).toBe(kept);
      expect(vault().values.has(BIOMETRIC_OWNER_KEY)).toBe(kept);
      // The ordinary token is the new one in both rounds; only the quick sign-in copy depends on
      // the owner.
      expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r9');
    }
  });

  // Quick sign-in stores a copy of the refresh token, so with none in the session there is nothing
  // to copy. The login itself still succeeds, and enabling reports false instead of throwing.
  it('cannot be enabled after a sign-in whose answer had no refresh token', async () => {
    server.on('POST /auth/login', { body: signInAnswer('a8') });
    const { controller } = await signedOut();
    expect(await controller.login('0500000001', 'secret12')).toBe(true);
    expect(await controller.enableBiometricLogin()).toBe(false);
    expect(await controller.hasBiometricLogin()).toBe(false);
  });

  it('is enabled, reported and disabled through the copy', async () => {
    const { controller } = await signedIn();
    expect(await controller.enableBiometricLogin()).toBe(true);
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe('r1');
    // The owner is stored next to the copy; the check for another customer at sign-in depends on
    // it.
    expect(vault().values.get(BIOMETRIC_OWNER_KEY)).toBe(USER.id);
    expect(await controller.hasBiometricLogin()).toBe(true);
    await controller.disableBiometricLogin();
    expect(await controller.hasBiometricLogin()).toBe(false);
    expect(vault().values.has(BIOMETRIC_OWNER_KEY)).toBe(false);
    // Disabling removes the copy and its owner but leaves the ordinary token, so the current
    // session is unaffected.
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r1');
  });

  // Unlike the refusals reported as false, a storage failure is thrown, so the caller can tell
  // "not possible now" from "could not be saved".
  it('passes a store that cannot be written to the caller', async () => {
    const { controller } = await signedIn();
    vault().failing.add('set');
    await expect(controller.enableBiometricLogin()).rejects.toThrow();
    vault().failing.delete('set');
    // Writes work again by now, and the feature must still read as off: a failed attempt may not
    // leave it half enabled.
    expect(await controller.hasBiometricLogin()).toBe(false);
  });

  it('cannot be enabled while signed out', async () => {
    const { controller } = await signedOut();
    expect(await controller.enableBiometricLogin()).toBe(false);
    // The refused attempt must not have written a key, not even an owner without a token.
    expect(vault().values.size).toBe(0);
  });
});
