/*
 * Tests the sign-in screen with password and biometric sign-in, against a scripted server and then
 * the dev server. Each test opens the page over a small opener screen, so a successful sign-in is
 * seen as the opener coming back. The sign-in button stays disabled until the login options have
 * loaded, which is why tests wait for it before they type or press. Quick sign-in tests first
 * prepare a store through the controller and then render with that same store, with fakes in place
 * of the device's biometrics and secure storage.
 */
import { useNavigation } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController, authStateAtom, isSignedIn } from '#/auth/auth_session';
import { appLocaleProvider } from '#/l10n/app_locale';
import { fakeBiometrics } from '#/platform/biometrics/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { demoCustomer, startTestServer, type TestServer } from '../../../server/src/testing';

import { LoginPage } from './login_page';

const user = { id: 'u1', mobile: '+966512345678', role: 'CUSTOMER' };
/**
 * Serves as the login answer and, with other tokens, as the refresh answer, so both lead to the
 * same user.
 */
const signInAnswer = { accessToken: 'access-1', refreshToken: 'refresh-1', user };

/**
 * The address goes in before the first render or controller call, so that requests reach the
 * server of the running test.
 */
function storeFor(baseUrl: string) {
  const store = createStore();
  store.set(apiBaseUrlProvider, baseUrl);
  return store;
}

/** Opens the sign-in screen over a first screen, as the account tab does. */
function Opener() {
  const navigation = useNavigation();
  // Navigates after mounting, so the opener remains below the sign-in page and is what closing the
  // page reveals.
  useEffect(() => navigation.navigate('login'), [navigation]);
  return <Text testID="opener">opener</Text>;
}

/**
 * Opens the page on a fresh store without a session. Tests that need quick sign-in prepared use
 * openWith instead.
 */
function openLogin(baseUrl: string, language: 'ar' | 'en' = 'en') {
  const store = storeFor(baseUrl);
  return renderWithProviders(<Opener />, {
    store,
    language,
    routes: { login: LoginPage, register: 'stub', forgotPassword: 'stub', home: 'stub' },
  });
}

/**
 * An enabled button is the sign that the login options have arrived. Checks that something is
 * absent, such as the forgot link, need this wait too, or they would pass simply because nothing
 * had loaded.
 */
async function signInReady() {
  await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
}

describe('LoginPage against a scripted server', () => {
  let server: ScriptedServer;
  let capabilities: ScriptedAnswer;
  let login: ScriptedAnswer;
  let refresh: ScriptedAnswer;

  // Restores the successful answers before each test. The handler reads these variables on each
  // request, so a test can replace one even after its setup has already used the server.
  beforeEach(async () => {
    capabilities = { body: { methods: { otp: true, password: true }, registrationRequiresOtp: true } };
    login = { body: signInAnswer };
    // Tokens differ from those of the login answer, so a refreshed session can be told apart from
    // the first one.
    refresh = { body: { ...signInAnswer, accessToken: 'access-2', refreshToken: 'refresh-2' } };
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/capabilities') return capabilities;
      if (request.path === '/auth/login') return login;
      if (request.path === '/auth/refresh') return refresh;
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  const loginRequests = () => server.requests.filter((r) => r.path === '/auth/login');

  // In the first row both fields are wrong and just the number message is expected, which fixes
  // the order: number first, then password. The second row has a valid number and a password one
  // character below the limit.
  it.each([
    [
      'an invalid number with a short password shows only the number message',
      '0612345678',
      'short',
      'Enter a valid Saudi mobile number',
    ],
    ['a 7-character password is refused', '0512345678', '1234567', 'Password must be at least 8 characters'],
  ])('%s', async (_case, typedMobile, typedPassword, message) => {
    const { user: typist } = openLogin(server.baseUrl);
    await signInReady();
    await typist.type(screen.getByTestId('phone-field'), typedMobile);
    await typist.type(screen.getByTestId('login-password'), typedPassword);
    await typist.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('inline-error')).toHaveTextContent(message);
    // Both mistakes are caught on the device, so no login request may leave it.
    expect(loginRequests()).toHaveLength(0);
  });

  it('sends the normalised number and the password exactly as typed (8 characters), then closes', async () => {
    const { user: typist, store } = openLogin(server.baseUrl);
    await signInReady();
    await typist.type(screen.getByTestId('phone-field'), ' 05 1234 5678 ');
    // With its spaces this password has exactly 8 characters: a space, four letters, a space, a
    // digit and a space. Trimmed it would have 6 and be refused, so the test fails if anything
    // strips it before the length check or the request.
    await typist.type(screen.getByTestId('login-password'), ' pass 1 ');
    await typist.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('opener');
    // The number loses its spaces and leading zero and gains the country code, while the password
    // is unchanged.
    expect(loginRequests()[0].body).toEqual({ mobile: '+966512345678', password: ' pass 1 ' });
    expect(isSignedIn(store.get(authStateAtom))).toBe(true);
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('shows the text of a refused sign-in and keeps what was typed', async () => {
    // Replaced before the page opens; the options still load normally, so the refusal comes from
    // the login request alone.
    login = { status: 401, body: { message: 'رقم الجوال أو كلمة المرور غير صحيحة' } };
    const { user: typist } = openLogin(server.baseUrl);
    await signInReady();
    await typist.type(screen.getByTestId('phone-field'), '512345678');
    await typist.type(screen.getByTestId('login-password'), 'password1');
    await typist.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('رقم الجوال أو كلمة المرور غير صحيحة');
    // The field shows the text as typed, not the normalised number that was sent.
    expect(screen.getByTestId('phone-field').props.value).toBe('512345678');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('disables the sign-in button while the request runs', async () => {
    // The answer is held back so that the request is still running when the button is inspected;
    // an immediate answer could close the page first.
    login = { body: signInAnswer, delay: 300 };
    const { user: typist } = openLogin(server.baseUrl);
    await signInReady();
    await typist.type(screen.getByTestId('phone-field'), '512345678');
    await typist.type(screen.getByTestId('login-password'), 'password1');
    await typist.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // Waits for the delayed sign-in to finish before the server is closed.
    await screen.findByTestId('opener');
  });

  // Recovery works with a code sent to the phone, so its link follows the OTP flag of the options.
  it.each([
    [true, true],
    [false, false],
  ])('with the OTP flag %s the "Forgot password?" link is shown: %s', async (otp, shown) => {
    capabilities = { body: { methods: { otp } } };
    openLogin(server.baseUrl);
    await signInReady();
    expect(screen.queryByTestId('login-forgot') !== null).toBe(shown);
  });

  it('options that fail to load leave sign-in disabled; the language button and the sign-up link still work', async () => {
    // The message is a list here; its parts are expected on one line, joined by an Arabic comma.
    // As the options failed, signInReady cannot be used and the test waits for the error instead.
    capabilities = { status: 503, body: { message: ['الخدمة متوقفة', 'حاول لاحقًا'] } };
    const { user: typist, store } = openLogin(server.baseUrl);
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('الخدمة متوقفة، حاول لاحقًا');
    expect(screen.getByTestId('login-submit')).toBeDisabled();

    await typist.press(screen.getByTestId('login-language'));
    await waitFor(() => expect(store.get(appLocaleProvider).languageCode).toBe('ar'));
    // The button names the language it switches to, so it reads English once the app is in Arabic.
    expect(screen.getByTestId('login-language')).toHaveTextContent(/English$/);

    await typist.press(screen.getByTestId('login-register-link'));
    await screen.findByTestId('route-register');
  });

  it('an options answer without a message gives the load fallback', async () => {
    // A plain string body has no message field to show, so the page falls back to its own text.
    capabilities = { status: 500, body: 'oops' };
    openLogin(server.baseUrl);
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('Could not load login options');
  });

  it('a language that cannot be saved is reported', async () => {
    const { user: typist, store } = openLogin(server.baseUrl);
    await signInReady();
    // Writing is made to fail after the page is ready, so the failure hits the language change and
    // not the start-up.
    fakeSecureStore.store('default').failing.add('set');
    await typist.press(screen.getByTestId('login-language'));
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('Could not save language. Please retry.');
    // A language that could not be stored is not applied either, so the app and the storage stay
    // in agreement.
    expect(store.get(appLocaleProvider).languageCode).toBe('en');
  });

  it('toggles the password between hidden and shown', async () => {
    const { user: typist } = openLogin(server.baseUrl);
    await signInReady();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await typist.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  describe('quick sign-in', () => {
    // Leaves the store signed out with quick sign-in still available. The order counts:
    // restoration must be over before the login, and enabling comes after it because it works on a
    // signed-in session. It also makes a real login request, which stays in the server's record.
    async function enableQuickSignIn(store: ReturnType<typeof storeFor>) {
      const controller = authController(store);
      await controller.restoration;
      await controller.login('+966512345678', 'password1');
      expect(await controller.enableBiometricLogin()).toBe(true);
      // Signed out on the device but quick sign-in kept, as after a restart.
      store.set(authStateAtom, { ...store.get(authStateAtom), user: null, accessToken: null });
      return controller;
    }

    // Renders with a store prepared beforehand, so the page finds the quick sign-in that was
    // enabled through the same store.
    function openWith(store: ReturnType<typeof storeFor>) {
      return renderWithProviders(<Opener />, {
        store,
        language: 'en',
        routes: { login: LoginPage, register: 'stub', forgotPassword: 'stub', home: 'stub' },
      });
    }

    // With both kinds enrolled the label names Face ID; fingerprint is named when it is the sole
    // kind. The const assertions keep the kinds as literal tuples that can be spread into enroll.
    it.each([
      [['face', 'fingerprint'] as const, /Sign in with Face ID$/],
      [['fingerprint'] as const, /Sign in with fingerprint$/],
    ])('enrolled %j shows "%s"', async (kinds, label) => {
      const store = storeFor(server.baseUrl);
      await enableQuickSignIn(store);
      // Changed after enabling but before rendering, so the page meets these kinds when it opens.
      fakeBiometrics.enroll(...kinds);
      openWith(store);
      expect(await screen.findByTestId('login-biometric')).toHaveTextContent(label);
    });

    // The rows hold functions because the table is built while tests are being collected; calling
    // the fake there would affect other tests. Each one runs inside its test, after quick sign-in
    // was enabled on a working device.
    it.each([
      ['nothing enrolled', () => fakeBiometrics.unenrolled()],
      ['an unsupported device', () => fakeBiometrics.unsupported()],
      ['a failing authenticator', () => fakeBiometrics.failQueries()],
    ])('%s offers no biometric button', async (_case, script) => {
      const store = storeFor(server.baseUrl);
      await enableQuickSignIn(store);
      script();
      openWith(store);
      await signInReady();
      // A device that fails the query is treated like one without biometrics: no button and, as
      // the wait above shows, password sign-in still usable.
      expect(screen.queryByTestId('login-biometric')).toBeNull();
    });

    // The fake device offers biometrics unless told otherwise, as the next test relies on, so the
    // button is missing here because quick sign-in was not enabled.
    it('without quick sign-in enabled there is no biometric button', async () => {
      openLogin(server.baseUrl);
      await signInReady();
      expect(screen.queryByTestId('login-biometric')).toBeNull();
    });

    it('signs in with the stored copy after the prompt, with its reason', async () => {
      const store = storeFor(server.baseUrl);
      await enableQuickSignIn(store);
      server.requests.length = 0;
      const { user: typist } = openWith(store);
      await typist.press(await screen.findByTestId('login-biometric'));
      await screen.findByTestId('opener');
      // Comparing the whole list shows that the prompt was opened once, with the English reason.
      expect(fakeBiometrics.reasons).toEqual(['Use Face ID or fingerprint to sign in to zavora']);
      expect(isSignedIn(store.get(authStateAtom))).toBe(true);
    });

    it('a refused prompt sends nothing and shows nothing', async () => {
      const store = storeFor(server.baseUrl);
      await enableQuickSignIn(store);
      fakeBiometrics.refuse();
      const { user: typist } = openWith(store);
      await typist.press(await screen.findByTestId('login-biometric'));
      // The button becoming usable again marks the end of the attempt; checking for an error
      // earlier could miss a late one.
      await waitFor(() => expect(screen.getByTestId('login-biometric')).toBeEnabled());
      expect(screen.queryByTestId('inline-error')).toBeNull();
      // The record still includes the setup, so zero means that neither enabling quick sign-in nor
      // the refused prompt refreshed the session.
      expect(server.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(0);
    });

    it('a failing prompt shows the biometric fallback', async () => {
      const store = storeFor(server.baseUrl);
      await enableQuickSignIn(store);
      // Unlike a refusal, which is the customer's own choice and stays silent, an error of the
      // prompt itself is reported.
      fakeBiometrics.fail();
      const { user: typist } = openWith(store);
      await typist.press(await screen.findByTestId('login-biometric'));
      expect(await screen.findByTestId('inline-error')).toHaveTextContent('Could not sign in with biometrics');
    });

    it('an expired quick sign-in shows the server text and disables quick sign-in', async () => {
      const store = storeFor(server.baseUrl);
      await enableQuickSignIn(store);
      // Replaced after the setup and before the prompt, so quick sign-in was enabled normally and
      // fails at the moment it is used.
      refresh = { status: 401, body: { message: 'انتهت الجلسة' } };
      const { user: typist } = openWith(store);
      await typist.press(await screen.findByTestId('login-biometric'));
      expect(await screen.findByTestId('inline-error')).toHaveTextContent('انتهت الجلسة');
      // A session the server has refused cannot be used again, so quick sign-in is switched off
      // instead of being offered once more.
      expect(await authController(store).hasBiometricLogin()).toBe(false);
    });
  });
});

describe('LoginPage against the dev server', () => {
  let server: TestServer;
  // A single server is shared by the tests below. They leave the demo customer's password as it
  // is, so each can sign in with it.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('signs the demo customer in', async () => {
    const { user: typist, store } = openLogin(server.baseUrl, 'ar');
    await signInReady();
    await typist.type(screen.getByTestId('phone-field'), demoCustomer.mobile);
    await typist.type(screen.getByTestId('login-password'), demoCustomer.password);
    await typist.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('opener');
    // The user comes from the server's answer, so this also checks that its number has the same
    // form as the demo data.
    expect(store.get(authStateAtom).user?.mobile).toBe(demoCustomer.mobile);
  });

  it('shows the server text for a wrong password', async () => {
    const { user: typist } = openLogin(server.baseUrl, 'ar');
    await signInReady();
    await typist.type(screen.getByTestId('phone-field'), demoCustomer.mobile);
    await typist.type(screen.getByTestId('login-password'), 'not-the-password');
    await typist.press(screen.getByTestId('login-submit'));
    // The same sentence the scripted refusal uses, which keeps that script in line with what the
    // dev server answers.
    expect(await screen.findByTestId('inline-error')).toHaveTextContent('رقم الجوال أو كلمة المرور غير صحيحة');
  });

  it('asks for a password sign-in once quick sign-in was lost with a sign-out', async () => {
    const store = storeFor(server.baseUrl);
    const controller = authController(store);
    await controller.restoration;
    expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(true);
    expect(await controller.enableBiometricLogin()).toBe(true);
    // An explicit sign-out, unlike the restart imitated in the scripted tests, also gives up quick
    // sign-in.
    await controller.logout();
    renderWithProviders(<Opener />, { store, language: 'en', routes: { login: LoginPage } });
    await signInReady();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    // Without a button to press, the controller is called directly. It answers false instead of
    // throwing and leaves the explanation in the session state's message.
    expect(await controller.biometricLogin()).toBe(false);
    expect(store.get(authStateAtom).message).toBe('Sign in with your password once to enable quick sign-in.');
  });
});
