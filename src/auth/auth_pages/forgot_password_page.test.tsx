/*
 * Drives the password recovery screen through its test IDs, first against a scripted server whose
 * answers a test can swap, then against the dev server. An opener screen lies below recovery on
 * the stack, so a finished recovery shows up as the opener coming back with the snack bar text.
 * Tests fill the fields, press the shared submit button, and then check the screen together with
 * the request bodies the server recorded. The scripted answers sit in variables that the handler
 * reads on each request, so a test may change them before a press or between two presses.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController, authStateAtom, isSignedIn } from '#/auth/auth_session';
import { AppMessenger } from '#/navigation/app_messenger';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { demoCustomer, startTestServer, type TestServer } from '../../../server/src/testing';

import { ForgotPasswordPage } from './forgot_password_page';

/** The sign-in screen's place: it opens recovery and shows the app-wide snack bar. */
function Opener() {
  const navigation = useNavigation();
  // Navigating from an effect leaves the opener mounted underneath, which gives the page a screen
  // to go back to after the reset.
  useEffect(() => navigation.navigate('forgotPassword'), [navigation]);
  return (
    <>
      <Text testID="opener">opener</Text>
      <AppMessenger />
    </>
  );
}

/**
 * The address is set before anything renders, because the controller is created from this store
 * and has to reach the server of the running test.
 */
function storeFor(baseUrl: string) {
  const store = createStore();
  store.set(apiBaseUrlProvider, baseUrl);
  return store;
}

/**
 * A route given as 'stub' stands for a screen whose content does not matter; arrival there is
 * checked by its test ID, as with route-changePassword below.
 */
function openRecovery(store: ReturnType<typeof storeFor>, language: 'ar' | 'en' = 'en') {
  return renderWithProviders(<Opener />, {
    store,
    language,
    routes: { forgotPassword: ForgotPasswordPage, changePassword: 'stub', login: 'stub', home: 'stub' },
  });
}

/**
 * A function and not a stored element, so each use looks up the button as it is now, with its
 * current label and disabled state.
 */
const submit = () => screen.getByTestId('forgot-password-submit');

/**
 * Waits until the button is enabled again, which means the submission has settled and its error or
 * next step can be read at once. It does not suit the press that completes recovery, since the
 * page closes and the button goes away; those tests press directly and wait for the opener.
 */
async function press(typist: ReturnType<typeof openRecovery>['user']) {
  await typist.press(submit());
  await waitFor(() => expect(submit()).toBeEnabled());
}

describe('ForgotPasswordPage against a scripted server', () => {
  let server: ScriptedServer;
  let otp: ScriptedAnswer;
  let verify: ScriptedAnswer[];
  let reset: ScriptedAnswer;

  // Every test starts from the successful answers, so it overrides just the step it is about.
  beforeEach(async () => {
    otp = { body: { verificationId: 'ver-1', devCode: '123456', resendAfterSeconds: 60 } };
    verify = [{ body: { verificationToken: 'vt-1' } }];
    reset = { body: { ok: true } };
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/otp/request') return otp;
      // Works as a queue whose last entry stays for good. With a 400 followed by vt-2, the first
      // check takes the 400 and leaves one entry, so the second check and later ones get vt-2.
      if (request.path === '/auth/otp/verify') return verify.length > 1 ? verify.shift()! : verify[0];
      if (request.path === '/auth/password/reset') return reset;
      if (request.path === '/auth/refresh') return { status: 401, body: { message: 'no session' } };
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  // Filters the record at the time of the call, so the same helper can be used before and after
  // further presses.
  const sent = (path: string) => server.requests.filter((r) => r.path === path);

  // Brings the page to its second step. The number is typed with spaces and a leading zero; the
  // bodies checked later show it sent as +966512345678.
  async function codeSent(language: 'ar' | 'en' = 'en') {
    const rendered = openRecovery(storeFor(server.baseUrl), language);
    fireEvent.changeText(await screen.findByTestId('phone-field'), '05 1234 5678');
    await press(rendered.user);
    await screen.findByTestId('forgot-password-code');
    return rendered;
  }

  it('checks the number first and sends nothing for an invalid one', async () => {
    const { user: typist } = openRecovery(storeFor(server.baseUrl));
    fireEvent.changeText(await screen.findByTestId('phone-field'), '0612345678');
    await press(typist);
    expect(screen.getByTestId('inline-error')).toHaveTextContent('Enter a valid Saudi mobile number');
    expect(sent('/auth/otp/request')).toHaveLength(0);
    expect(screen.queryByTestId('forgot-password-code')).toBeNull();
  });

  it('clears the old error when the corrected number sends the code, then fixes the number', async () => {
    const { user: typist } = openRecovery(storeFor(server.baseUrl), 'ar');
    fireEvent.changeText(await screen.findByTestId('phone-field'), '12');
    await press(typist);
    expect(screen.getByTestId('inline-error')).toHaveTextContent('أدخل رقم جوال سعودي صحيح');

    fireEvent.changeText(screen.getByTestId('phone-field'), '512345678');
    // Nine digits without the leading zero are accepted as well and become +966512345678.
    await press(typist);
    await screen.findByTestId('forgot-password-code');
    expect(screen.queryByTestId('inline-error')).toBeNull();
    // Comparing the whole list also proves that the earlier attempt with '12' sent no request.
    expect(sent('/auth/otp/request').map((r) => r.body)).toEqual([
      { mobile: '+966512345678', purpose: 'PASSWORD_RESET' },
    ]);
    // The number is locked once a code is out, because the verification id was issued for that
    // number.
    expect(screen.getByTestId('phone-field').props.editable).toBe(false);
    // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep the
    // digits in order inside the Arabic sentence.
    expect(screen.getByTestId('forgot-password-dev-code')).toHaveTextContent('رمز التطوير: \u2066123456\u2069');
    // Anchored at the end only, so text in front of the label, such as an icon glyph, does not
    // break the match.
    expect(submit()).toHaveTextContent(/حفظ كلمة المرور$/);
  });

  it('shows no development code line when the server sent none', async () => {
    // The page tests the code with !== null, so a field absent from the answer has to arrive there
    // as null and not as undefined.
    otp = { body: { verificationId: 'ver-1' } };
    await codeSent();
    expect(screen.queryByTestId('forgot-password-dev-code')).toBeNull();
    expect(submit()).toHaveTextContent(/Save password$/);
  });

  it('shows the server text of a refused code request and stays on the number', async () => {
    // The page is in English here, yet the Arabic text is expected unchanged: a server message is
    // shown as it came.
    otp = { status: 429, body: { message: 'يمكنك طلب رمز جديد بعد 30 ثانية' } };
    const { user: typist } = openRecovery(storeFor(server.baseUrl));
    fireEvent.changeText(await screen.findByTestId('phone-field'), '512345678');
    await press(typist);
    expect(screen.getByTestId('inline-error')).toHaveTextContent('يمكنك طلب رمز جديد بعد 30 ثانية');
    expect(screen.queryByTestId('forgot-password-code')).toBeNull();
  });

  it('refuses a new password of 7 characters before the code is checked', async () => {
    const { user: typist } = await codeSent();
    fireEvent.changeText(screen.getByTestId('forgot-password-code'), '123456');
    // Seven characters is one below the limit. The length is tested before the code is checked, so
    // neither request goes out.
    fireEvent.changeText(screen.getByTestId('forgot-password-new'), '1234567');
    await press(typist);
    expect(screen.getByTestId('inline-error')).toHaveTextContent('Password must be at least 8 characters');
    expect(sent('/auth/otp/verify')).toHaveLength(0);
    expect(sent('/auth/password/reset')).toHaveLength(0);
  });

  it('keeps the code state after a wrong code, then resets with the right one and returns to sign-in', async () => {
    verify = [{ status: 400, body: { message: 'رمز التحقق غير صحيح' } }, { body: { verificationToken: 'vt-2' } }];
    const { user: typist, store } = await codeSent();
    fireEvent.changeText(screen.getByTestId('forgot-password-code'), '000000');
    // The outer spaces are part of the password: they have to survive the failed attempt and reach
    // the reset request untouched. The code is treated differently, as ' 123456' below is sent
    // without its space.
    fireEvent.changeText(screen.getByTestId('forgot-password-new'), ' new pass 1 ');
    await press(typist);
    expect(screen.getByTestId('inline-error')).toHaveTextContent('رمز التحقق غير صحيح');
    expect(screen.getByTestId('forgot-password-new').props.value).toBe(' new pass 1 ');

    fireEvent.changeText(screen.getByTestId('forgot-password-code'), ' 123456');
    await typist.press(submit());
    await screen.findByTestId('opener');
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent('Password changed. You can now sign in.');
    expect(sent('/auth/otp/verify').map((r) => r.body)).toEqual([
      { verificationId: 'ver-1', mobile: '+966512345678', purpose: 'PASSWORD_RESET', code: '000000' },
      { verificationId: 'ver-1', mobile: '+966512345678', purpose: 'PASSWORD_RESET', code: '123456' },
    ]);
    expect(sent('/auth/password/reset').map((r) => r.body)).toEqual([
      { mobile: '+966512345678', verificationToken: 'vt-2', password: ' new pass 1 ' },
    ]);
    // A reset changes the password but opens no session; the customer still has to sign in.
    expect(isSignedIn(store.get(authStateAtom))).toBe(false);
  });

  it('shows a refused reset and tries again with the token the code already gave', async () => {
    reset = { status: 404, body: { message: 'لا يوجد حساب مسجل بهذا الرقم' } };
    const { user: typist } = await codeSent();
    fireEvent.changeText(screen.getByTestId('forgot-password-code'), '123456');
    fireEvent.changeText(screen.getByTestId('forgot-password-new'), 'password1');
    await press(typist);
    expect(screen.getByTestId('inline-error')).toHaveTextContent('لا يوجد حساب مسجل بهذا الرقم');

    // Swapped while the page is open, so the second press succeeds with the same typed values.
    reset = { body: { ok: true } };
    await typist.press(submit());
    await screen.findByTestId('opener');
    // One check for two resets: the token vt-1 is kept for the unchanged code and used again.
    expect(sent('/auth/otp/verify')).toHaveLength(1);
    expect(
      sent('/auth/password/reset').map((r) => (r.body as { verificationToken: string }).verificationToken),
    ).toEqual(['vt-1', 'vt-1']);
  });
});

describe('ForgotPasswordPage against the dev server', () => {
  let server: TestServer;
  // One server serves both tests, and the order matters: the last test changes the demo customer's
  // password, so a test that signs in with the original one must come before it.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('sends a signed-in customer who opens its address to change password, keeping the session', async () => {
    const store = storeFor(server.baseUrl);
    const controller = authController(store);
    // The start-up restoration has to finish first, so that signing in begins from a settled
    // session state.
    await controller.restoration;
    expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(true);
    const before = store.get(authStateAtom);
    openRecovery(store);
    await screen.findByTestId('route-changePassword');
    expect(screen.queryByTestId('forgot-password-page')).toBeNull();
    // Compares identity, not content: the session object must not have been replaced at all.
    expect(store.get(authStateAtom)).toBe(before);
  });

  it('recovers the password with the development code; the new one signs in', async () => {
    const store = storeFor(server.baseUrl);
    const { user: typist } = openRecovery(store, 'ar');
    fireEvent.changeText(await screen.findByTestId('phone-field'), demoCustomer.mobile);
    await press(typist);
    const devLine = await screen.findByTestId('forgot-password-dev-code');
    // The dev server makes up its own code, so the test reads the six digits from the line on
    // screen. Without a match the index access throws and the test fails here.
    const code = /(\d{6})/.exec(String(devLine.props.children))![1];
    fireEvent.changeText(screen.getByTestId('forgot-password-code'), code);
    fireEvent.changeText(screen.getByTestId('forgot-password-new'), 'recovered pass 1');
    await typist.press(submit());
    // This press runs two requests in a row, the code check and the reset, so it gets more time
    // than the default wait.
    await screen.findByTestId('opener', {}, { timeout: 5000 });
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent('تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.');

    const controller = authController(store);
    // The old password has to fail before the new one is tried, which proves a replacement and not
    // an additional password.
    expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(false);
    expect(await controller.login(demoCustomer.mobile, 'recovered pass 1')).toBe(true);
  });
});
