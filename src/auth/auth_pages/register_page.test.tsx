/*
 * Drives the register screen as a user would and checks both what it shows and what it sends over
 * HTTP. The first suite answers from a scripted server whose replies are variables that a test may
 * replace, before opening the page or between two presses; the second runs the same flow against
 * the dev server. A typical test opens the page, waits for the options to load, fills the form,
 * ticks consent and presses submit, in that order. Success is seen when the opener screen beneath
 * comes back, failure in the inline error.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { demoCustomer, startTestServer, type TestServer } from '../../../server/src/testing';

import { RegisterPage } from './register_page';

/**
 * Order matters: the page preselects the first city, so tests that choose none expect 'riyadh' in
 * the request.
 */
const cities = [
  { id: 'riyadh', nameAr: 'الرياض', nameEn: 'Riyadh' },
  { id: 'jeddah', nameAr: 'جدة', nameEn: 'Jeddah' },
];
/**
 * The mobile is the normalised form of the number in validForm.
 */
const user = { id: 'u9', mobile: '+966512345678', role: 'CUSTOMER', mobileVerifiedAt: '2025-01-01T10:00:00Z' };
const signInAnswer = { accessToken: 'access-9', refreshToken: 'refresh-9', user };

/**
 * Sits under the register screen and opens it on mount. Once registration closes the page, this
 * text can be found again, which is how the tests recognise success.
 */
function Opener() {
  const navigation = useNavigation();
  useEffect(() => navigation.navigate('register'), [navigation]);
  return <Text testID="opener">opener</Text>;
}

/**
 * Each call gets a fresh store, so no signed-in session carries over between tests. The base URL
 * is set before rendering because the page starts its requests as it opens. The 'stub' routes give
 * the other screen names a place in the navigator.
 */
function openRegister(baseUrl: string, language: 'ar' | 'en' = 'en') {
  const store = createStore();
  store.set(apiBaseUrlProvider, baseUrl);
  return renderWithProviders(<Opener />, {
    store,
    language,
    routes: { register: RegisterPage, login: 'stub', home: 'stub' },
  });
}

/**
 * Raw text as typed, before the page trims or normalises it.
 */
interface Form {
  name: string;
  mobile: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * Passes validation as it stands, yet is untidy on purpose: the name must be sent as 'Sara Ahmed',
 * and the mobile loses its spaces and leading 0 to become +966512345678. The empty email is
 * allowed, since the field is optional.
 */
const validForm: Form = {
  name: '  Sara Ahmed ',
  mobile: '05 1234 5678',
  email: '',
  password: 'password1',
  confirmation: 'password1',
};

/**
 * Overrides replace single fields of validForm, so a test that changes the password must change
 * the confirmation too unless it wants a mismatch. City and consent are left alone; tests handle
 * those themselves.
 */
async function fill(form: Partial<Form> = {}) {
  const values = { ...validForm, ...form };
  fireEvent.changeText(screen.getByTestId('register-name'), values.name);
  fireEvent.changeText(screen.getByTestId('phone-field'), values.mobile);
  fireEvent.changeText(screen.getByTestId('register-email'), values.email);
  fireEvent.changeText(screen.getByTestId('register-password'), values.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), values.confirmation);
}

/**
 * Functions rather than stored elements, so each use looks at the screen as it is after the latest
 * render.
 */
const consentBox = () => screen.getByTestId('register-consent');
const submitButton = () => screen.getByTestId('register-submit');

/**
 * Waits until the button no longer shows the loading label in either language. A failed load keeps
 * that label, so tests of failed loading must not use this helper; it would time out.
 */
async function loaded() {
  await waitFor(() =>
    expect(submitButton()).not.toHaveTextContent(/(Loading sign-up options…|جارٍ تحميل خيارات التسجيل\.\.\.)$/),
  );
}

describe('RegisterPage against a scripted server', () => {
  let server: ScriptedServer;
  // The server handler reads these variables on each request, so assigning one in the middle of a
  // test changes the next answer without a restart.
  let capabilities: ScriptedAnswer;
  let catalogue: ScriptedAnswer;
  let otpAnswers: ScriptedAnswer[];
  let verify: ScriptedAnswer;
  let register: ScriptedAnswer;

  beforeEach(async () => {
    // The default requires a code. The terms version is a number here, while the request is
    // expected to carry it as the text '3'.
    capabilities = {
      body: { methods: { otp: true }, registrationRequiresOtp: true, policy: { termsVersion: 3 } },
    };
    catalogue = { body: cities };
    otpAnswers = [{ body: { verificationId: 'v1', resendAfterSeconds: 0, devCode: '111111' } }];
    verify = { body: { verificationToken: 'token-1' } };
    register = { status: 201, body: signInAnswer };
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/capabilities') return capabilities;
      if (request.path === '/catalog/cities') return catalogue;
      // Answers are used up in order and the last one repeats: with v1 and v2 queued, the first
      // request gets v1 and the second and later ones get v2.
      if (request.path === '/auth/otp/request') return otpAnswers.length > 1 ? otpAnswers.shift()! : otpAnswers[0];
      if (request.path === '/auth/otp/verify') return verify;
      if (request.path === '/auth/register') return register;
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

  it('without a required code, one press validates and registers without a token, then closes', async () => {
    capabilities = { body: { methods: { otp: true }, registrationRequiresOtp: false } };
    const { user: u, store } = openRegister(server.baseUrl);
    await loaded();
    expect(submitButton()).toHaveTextContent(/Create account and sign in$/);
    // Everything has loaded, so what still holds the button back is the missing consent.
    expect(submitButton()).toBeDisabled();
    await fill({ email: ' sara@example.com' });
    await u.press(consentBox());
    await u.press(submitButton());
    await screen.findByTestId('opener');
    expect(requestsTo('/auth/otp/request')).toHaveLength(0);
    const [request] = requestsTo('/auth/register');
    // With no policy in the capabilities, both legal versions fall back to '1'. The email arrives
    // without its leading space.
    expect(request.body).toEqual({
      displayName: 'Sara Ahmed',
      mobile: '+966512345678',
      password: 'password1',
      email: 'sara@example.com',
      cityId: 'riyadh',
      acceptedLegal: true,
      termsVersion: '1',
      privacyVersion: '1',
    });
    // toEqual ignores key order, so the order of the fields in the body is checked separately.
    expect(Object.keys(request.body as object)).toEqual([
      'displayName',
      'mobile',
      'password',
      'email',
      'cityId',
      'acceptedLegal',
      'termsVersion',
      'privacyVersion',
    ]);
    expect(isSignedIn(store.get(authStateAtom))).toBe(true);
  });

  it('with a required code, the first press requests it, fields freeze, and the code registers with its token', async () => {
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    expect(submitButton()).toHaveTextContent(/Send verification code$/);
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    expect(await screen.findByTestId('register-code-sent')).toHaveTextContent('We sent a code to +966512345678');
    expect(screen.getByTestId('register-dev-code')).toHaveTextContent('Development code: 111111');
    expect(screen.queryByTestId('register-consent-block')).toBeNull();
    expect(submitButton()).toHaveTextContent(/Activate account and sign in$/);
    // Frozen fields keep the number and details the same between requesting the code and
    // registering with it.
    for (const id of ['register-name', 'phone-field', 'register-email', 'register-password', 'register-confirm']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    expect(requestsTo('/auth/otp/request')[0].body).toEqual({ mobile: '+966512345678', purpose: 'REGISTER' });

    fireEvent.changeText(screen.getByTestId('register-code'), '111111');
    await u.press(submitButton());
    await screen.findByTestId('opener');
    expect(requestsTo('/auth/otp/verify')[0].body).toEqual({
      verificationId: 'v1',
      mobile: '+966512345678',
      purpose: 'REGISTER',
      code: '111111',
    });
    // The token comes from the verify answer, which ties the registration to the checked code.
    expect(requestsTo('/auth/register')[0].body).toMatchObject({ verificationToken: 'token-1', termsVersion: '3' });
  });

  // Each row breaks one rule and leaves the rest valid; the 7-character password is repeated in
  // the confirmation so that length is its sole fault. An email of spaces is refused although an
  // empty one passes, and ' S ' counts as one letter after trimming. '0612345678' normalises to
  // +966612345678, which lacks the 5 required after +966.
  it.each([
    ['an invalid email', { email: 'sara@example' }, 'Enter a valid email address'],
    ['an email of only spaces', { email: '   ' }, 'Enter a valid email address'],
    ['a one-letter name', { name: ' S ' }, 'Enter your full name'],
    ['a number that is not Saudi', { mobile: '0612345678' }, 'Enter a valid Saudi mobile number'],
    [
      'a 7-character password',
      { password: '1234567', confirmation: '1234567' },
      'Password must be at least 8 characters',
    ],
    ['a confirmation that differs', { confirmation: 'password2' }, 'Passwords do not match'],
  ])('%s stops before the code request', async (_case, form, message) => {
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill(form);
    await u.press(consentBox());
    await u.press(submitButton());
    expect(screen.getByTestId('inline-error')).toHaveTextContent(message);
    expect(requestsTo('/auth/otp/request')).toHaveLength(0);
  });

  // The second press shows that the refusal holds on a retry.
  it('an empty city catalogue leaves no city chosen and every submission stops at "Choose city"', async () => {
    catalogue = { body: [] };
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    for (let press = 0; press < 2; press += 1) {
      await u.press(submitButton());
      expect(screen.getByTestId('inline-error')).toHaveTextContent('Choose city');
    }
    // Compares the full list of requests, so nothing beyond the two loads was sent. Sorting is
    // needed because those two may arrive in either order.
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/auth/capabilities', '/catalog/cities']);
  });

  it('sends the city chosen from the list', async () => {
    // Leaves out methods and policy as well, so the page must cope with capabilities that hold
    // just this flag.
    capabilities = { body: { registrationRequiresOtp: false } };
    const { user: u } = openRegister(server.baseUrl, 'ar');
    await loaded();
    expect(screen.getByTestId('register-city-value')).toHaveTextContent('الرياض');
    await u.press(screen.getByTestId('register-city'));
    await u.press(await screen.findByTestId('city-option-jeddah'));
    expect(screen.getByTestId('register-city-value')).toHaveTextContent('جدة');
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    await screen.findByTestId('opener');
    expect(requestsTo('/auth/register')[0].body).toMatchObject({ cityId: 'jeddah' });
  });

  // '123 45' has the right length but five digits, so a check of length alone would let it
  // through.
  it.each([
    ['five digits', '12345'],
    ['six characters with a space', '123 45'],
  ])('a code of %s is refused without asking the server', async (_case, typed) => {
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    await screen.findByTestId('register-code');
    fireEvent.changeText(screen.getByTestId('register-code'), typed);
    await u.press(submitButton());
    expect(screen.getByTestId('inline-error')).toHaveTextContent('Enter the 6-digit verification code');
    expect(requestsTo('/auth/otp/verify')).toHaveLength(0);
  });

  // The error leaves the code step open, so a corrected code can be sent without requesting a new
  // one; the two verify requests are the refused and the accepted try.
  it('a rejected code shows the server text and can be corrected', async () => {
    verify = { status: 400, body: { message: 'رمز التحقق غير صحيح' } };
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    fireEvent.changeText(await screen.findByTestId('register-code'), '000000');
    await u.press(submitButton());
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('رمز التحقق غير صحيح');
    expect(screen.getByTestId('register-code-block')).toBeTruthy();

    verify = { body: { verificationToken: 'token-2' } };
    fireEvent.changeText(screen.getByTestId('register-code'), '111111');
    await u.press(submitButton());
    await screen.findByTestId('opener');
    expect(requestsTo('/auth/otp/verify')).toHaveLength(2);
  });

  // The code was accepted and the registration itself failed, so the page has to keep the token.
  // The last press goes straight to the register request: one verify in total, and 'token-1' sent
  // twice.
  it('after a refused registration the same code is not checked again: its token is sent again', async () => {
    register = { status: 503, body: { message: 'الخدمة غير متاحة مؤقتًا' } };
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    fireEvent.changeText(await screen.findByTestId('register-code'), '111111');
    await u.press(submitButton());
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('الخدمة غير متاحة مؤقتًا');

    register = { status: 201, body: signInAnswer };
    await u.press(submitButton());
    await screen.findByTestId('opener');
    expect(requestsTo('/auth/otp/verify')).toHaveLength(1);
    expect(
      requestsTo('/auth/register').map((r) => (r.body as { verificationToken: string }).verificationToken),
    ).toEqual(['token-1', 'token-1']);
  });

  it('a refused registration shows the session message', async () => {
    capabilities = { body: { registrationRequiresOtp: false } };
    register = { status: 409, body: { message: 'رقم الجوال مسجل مسبقًا' } };
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('رقم الجوال مسجل مسبقًا');
    // The typed text is still there with its outer spaces; trimming affects what is sent, not the
    // field.
    expect(screen.getByTestId('register-name').props.value).toBe(validForm.name);
  });

  it('a new code replaces the development code; resending keeps the error on screen', async () => {
    // A delay of 0 makes resending possible at once. The second answer has no devCode, so the
    // disappearing development code shows that the new answer has been taken in.
    otpAnswers = [
      { body: { verificationId: 'v1', resendAfterSeconds: 0, devCode: '111111' } },
      { body: { verificationId: 'v2', resendAfterSeconds: 0 } },
    ];
    verify = { status: 400, body: { message: 'رمز التحقق غير صحيح' } };
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    fireEvent.changeText(await screen.findByTestId('register-code'), '000000');
    await u.press(submitButton());
    await screen.findByTestId('inline-error');

    await u.press(screen.getByTestId('register-resend'));
    await waitFor(() => expect(screen.queryByTestId('register-dev-code')).toBeNull());
    expect(screen.getByTestId('inline-error')).toHaveTextContent('رمز التحقق غير صحيح');

    verify = { body: { verificationToken: 'token-3' } };
    // Submits without typing again: the six digits stay in the field across the resend, and they
    // are now checked against v2 instead of v1.
    await u.press(submitButton());
    await screen.findByTestId('opener');
    expect(requestsTo('/auth/otp/verify')[1].body).toMatchObject({ verificationId: 'v2' });
  });

  // A delay of the wrong type or a missing id makes the whole answer unusable, and the form stays
  // editable. A delay that is absent is accepted instead, as the countdown tests show.
  it.each([
    ['as a text', { verificationId: 'v1', resendAfterSeconds: '30' }],
    ['without a verification id', { resendAfterSeconds: 30 }],
  ])('a code answer with the delay %s fails with "Could not send the code"', async (_case, body) => {
    otpAnswers = [{ body }];
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    await fill();
    await u.press(consentBox());
    await u.press(submitButton());
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('Could not send the code');
    expect(screen.queryByTestId('register-code-block')).toBeNull();
    expect(screen.getByTestId('register-name').props.editable).toBe(true);
  });

  // The second column holds functions because the table is built before beforeEach runs; a value
  // assigned while building it would be overwritten by the defaults. The first row shows the
  // server's own message, the other two the general text.
  it.each([
    ['the options', () => (capabilities = { status: 503, body: { message: 'صيانة' } }), 'صيانة'],
    ['the cities', () => (catalogue = { status: 500, body: '' }), 'Could not load sign-up information'],
    ['a city list that is not a list', () => (catalogue = { body: { cities } }), 'Could not load sign-up information'],
  ])('failing to load %s keeps the loading label and a disabled button', async (_case, script, message) => {
    // Must run before the page opens, because loading starts then.
    script();
    const { user: u } = openRegister(server.baseUrl);
    expect(await screen.findByTestId('inline-error')).toHaveTextContent(message);
    // With consent given, the button can be disabled only because loading failed.
    await u.press(consentBox());
    expect(submitButton()).toHaveTextContent(/Loading sign-up options…$/);
    expect(submitButton()).toBeDisabled();
  });

  // The amount is in halalas, 100 to the riyal, so 2500 shows as 25. Zero, a bare number in place
  // of the object, and a missing reward all give no chip.
  it.each([
    [{ welcomeReward: { amountHalalas: 2500 } }, '⃁ 25 gift after mobile verification'],
    [{ welcomeReward: { amountHalalas: 0 } }, null],
    [{ welcomeReward: 2500 }, null],
    [{}, null],
  ])('policy %j gives the gift chip %s', async (policy, chip) => {
    capabilities = { body: { registrationRequiresOtp: true, methods: { otp: true }, policy } };
    openRegister(server.baseUrl);
    await loaded();
    if (chip === null) expect(screen.queryByTestId('auth-hero-gift')).toBeNull();
    else expect(screen.getByTestId('auth-hero-gift')).toHaveTextContent(new RegExp(`${chip}$`));
  });

  it('shows the hero texts of the policy and its legal texts in text form', async () => {
    // The terms text is a number on purpose: the dialog must show it as '42'. The privacy text is
    // absent, which brings up the "not published yet" message.
    capabilities = {
      body: { policy: { heroTitleEn: 'Welcome!', heroBodyEn: 'Join us', termsTextEn: 42 } },
    };
    const { user: u } = openRegister(server.baseUrl);
    await loaded();
    expect(screen.getByTestId('auth-hero')).toHaveTextContent('Welcome!Join us');
    await u.press(screen.getByTestId('legal-terms'));
    expect(await screen.findByTestId('legal-dialog-text')).toHaveTextContent('42');
    await u.press(screen.getByTestId('legal-dialog-close'));
    await u.press(screen.getByTestId('legal-privacy'));
    await waitFor(() =>
      expect(screen.getByTestId('legal-dialog-text')).toHaveTextContent('Privacy policy is not published yet.'),
    );
  });

  describe('resend countdown', () => {
    beforeEach(() => {
      // Freezes the timers that drive the countdown but leaves these three real, because settle
      // and the server's answers depend on them. The outer beforeEach has already started the
      // server on real timers, and the afterEach below restores them before the server closes.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** Lets loopback answers in while the clock stands still. */
    async function settle(until: () => boolean) {
      // Each turn yields once to the event loop inside act, so arriving answers are rendered.
      // waitFor would not do here: under fake timers it advances the clock while polling and would
      // use up part of the countdown. The limit of 400 turns makes a condition that never comes
      // true fail at the expect below instead of hanging.
      for (let turn = 0; turn < 400 && !until(); turn += 1) {
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
        });
      }
      expect(until()).toBe(true);
    }

    const resendLabel = () => screen.queryByTestId('register-resend');

    // An answer without a delay counts from 60; a given delay is used as it is.
    it.each([
      [{ verificationId: 'v1' }, 60],
      [{ verificationId: 'v1', resendAfterSeconds: 5 }, 5],
    ])('answer %j counts down from %i to "Resend code"', async (body, seconds) => {
      otpAnswers = [{ body }];
      openRegister(server.baseUrl);
      await settle(() => screen.queryByText('Send verification code') !== null);
      await fill();
      // fireEvent acts at once, so the presses take no time from the countdown.
      fireEvent.press(consentBox());
      fireEvent.press(submitButton());
      await settle(() => resendLabel() !== null);

      expect(resendLabel()).toHaveTextContent(new RegExp(`Resend in ${seconds} seconds$`));
      expect(resendLabel()).toBeDisabled();
      // Stops one second short of the end: 60 gives 59,000 ms and 5 gives 4,000 ms, leaving "1
      // seconds" on the label and the button still disabled. The next 1,000 ms enables it.
      act(() => jest.advanceTimersByTime((seconds - 1) * 1000));
      expect(resendLabel()).toHaveTextContent(/Resend in 1 seconds$/);
      act(() => jest.advanceTimersByTime(1000));
      expect(resendLabel()).toHaveTextContent(/Resend code$/);
      expect(resendLabel()).toBeEnabled();
    });
  });
});

describe('RegisterPage against the dev server', () => {
  let server: TestServer;
  // One server serves both tests, so a case added here that registers an account should use a
  // number of its own.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('registers with the development code and signs in', async () => {
    const { user: u, store } = openRegister(server.baseUrl, 'ar');
    // Waits for the exact label rather than any loaded one, which also confirms that this server
    // asks for a code.
    await waitFor(() => expect(submitButton()).toHaveTextContent(/إرسال رمز التحقق$/));
    await fill({ mobile: '0551234567' });
    await u.press(consentBox());
    await u.press(submitButton());
    const devCode = await screen.findByTestId('register-dev-code');
    // Picks the six digits out of the translated sentence. If none are found the empty string
    // fails the next expect, before anything is typed.
    const code = /(\d{6})/.exec(String(devCode.props.children))?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    fireEvent.changeText(screen.getByTestId('register-code'), code);
    await u.press(submitButton());
    await screen.findByTestId('opener');
    const session = store.get(authStateAtom);
    // '0551234567' loses its leading 0 and gains +966.
    expect(session.user?.mobile).toBe('+966551234567');
    expect(session.user?.mobileVerifiedAt).not.toBeNull();
  });

  it('a taken number shows the server text', async () => {
    const { user: u } = openRegister(server.baseUrl, 'ar');
    await waitFor(() => expect(submitButton()).toHaveTextContent(/إرسال رمز التحقق$/));
    await fill({ mobile: demoCustomer.mobile });
    await u.press(consentBox());
    await u.press(submitButton());
    // No code is ever typed, so the refusal has to come from the first press.
    expect(await screen.findByTestId('inline-error')).toHaveTextContent(
      'رقم الجوال مسجل مسبقًا، سجّل الدخول بدلًا من ذلك',
    );
  });
});
