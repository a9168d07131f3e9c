/*
 * Drives the change page end to end, first against a scripted server whose answer to the change
 * request a test can swap, then against the dev server, which keeps real account state. A test
 * signs a store in, mounts an opener screen that navigates to the page, types into the fields and
 * presses the submit button. The outcome is read from the error text, the recorded requests, the
 * auth state in the store, or the opener being found again, which is how these tests tell that the
 * page has closed.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { AuthStates, authController, authStateAtom, isSignedIn } from '#/auth/auth_session';
import { AppMessenger } from '#/navigation/app_messenger';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { demoCustomer, startTestServer, type TestServer } from '../../server/src/testing';

import { ChangePasswordPage } from './change_password_page';

/**
 * Navigating from an effect leaves this screen beneath the page, so closing the page has somewhere
 * to return to. The messenger is mounted here, outside the page, so the success message can still
 * be read after the page has gone.
 */
function Opener() {
  const navigation = useNavigation();
  useEffect(() => navigation.navigate('changePassword'), [navigation]);
  return (
    <>
      <Text testID="opener">opener</Text>
      <AppMessenger />
    </>
  );
}

/**
 * The base URL goes into the store before the controller is asked for, so its requests reach the
 * test server. Restoration is awaited first so that it cannot overlap with the login, and a failed
 * login stops the test here instead of surfacing later as a missing field.
 */
async function signedInStore(baseUrl: string, mobile: string, password: string) {
  const store = createStore();
  store.set(apiBaseUrlProvider, baseUrl);
  const controller = authController(store);
  await controller.restoration;
  expect(await controller.login(mobile, password)).toBe(true);
  return store;
}

function openChange(store: ReturnType<typeof createStore>, language: 'ar' | 'en' = 'en') {
  return renderWithProviders(<Opener />, {
    store,
    language,
    routes: { changePassword: ChangePasswordPage, home: 'stub' },
  });
}

/**
 * The first field is awaited because the page appears after a navigation; the other two are
 * rendered together with it and can be read at once. Each change event carries the whole value,
 * spaces included.
 */
async function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(await screen.findByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirmation);
}

/**
 * A function, not a stored element, so an assertion made after a re-render looks the button up
 * again and sees its current label and state.
 */
const submit = () => screen.getByTestId('change-password-submit');
/**
 * One text serves two refusals: an empty current password and a new one outside the length range.
 */
const LENGTH = 'Enter your current password and a new one of 8 to 128 characters.';
const DIFFER = 'The new password must differ from the current one.';

describe('ChangePasswordPage against a scripted server', () => {
  let server: ScriptedServer;
  // The request handler reads this variable when the change request arrives, so a test may replace
  // the answer after the server has started. The hook below resets it to success.
  let change: ScriptedAnswer;
  const user = { id: 'u1', mobile: '+966512345678', role: 'CUSTOMER' };

  beforeEach(async () => {
    change = { body: { ok: true } };
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/login') return { body: { accessToken: 'a1', refreshToken: 'r1', user } };
      if (request.path === '/auth/password/change') return change;
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  // The login is recorded by the same server, so the list is narrowed to change requests before it
  // is counted.
  const changes = () => server.requests.filter((r) => r.path === '/auth/password/change');
  const signedIn = () => signedInStore(server.baseUrl, '+966512345678', 'password1');

  // The lengths 7 and 129 lie just outside the accepted 8 to 128. The row with the same password
  // and a wrong confirmation breaks two rules at once and pins their order: the difference from
  // the current password is checked before the confirmation.
  it.each([
    ['an empty current password', '', 'new pass 1', 'new pass 1', LENGTH],
    ['a new password of 7 characters', 'old pass 1', '1234567', '1234567', LENGTH],
    ['a new password of 129 characters', 'old pass 1', 'x'.repeat(129), 'x'.repeat(129), LENGTH],
    ['the same password', 'old pass 1', 'old pass 1', 'old pass 1', DIFFER],
    ['the same password and a wrong confirmation', 'old pass 1', 'old pass 1', 'other', DIFFER],
    [
      'a confirmation that differs',
      'old pass 1',
      'new pass 1',
      'new pass 2',
      'The password confirmation does not match.',
    ],
    // Nothing is trimmed: a trailing space makes another password.
    [
      'a confirmation that differs by a space',
      'old pass 1',
      'new pass 1',
      'new pass 1 ',
      'The password confirmation does not match.',
    ],
  ])('refuses %s before asking the server', async (_case, current, next, confirmation, message) => {
    const { user: typist } = openChange(await signedIn());
    await fill(current, next, confirmation);
    await typist.press(submit());
    // No waiting is needed here, because a local refusal sets its message without awaiting a
    // request.
    expect(screen.getByTestId('change-password-error')).toHaveTextContent(message);
    expect(changes()).toHaveLength(0);
  });

  // Both ends of the range are accepted. The second value is 2 spaces plus 126 letters, 128 in
  // total, so trimming it would show up as a body of 126 characters.
  it.each([
    ['8', 'a'.repeat(8)],
    ['128', ' '.repeat(2) + 'b'.repeat(126)],
  ])('sends a new password of exactly %s characters as typed', async (_length, next) => {
    const { user: typist } = openChange(await signedIn());
    await fill(' old pass ', next, next);
    await typist.press(submit());
    // The page closes after the answer has come back, so by now the request is recorded and its
    // body can be compared.
    await screen.findByTestId('opener');
    expect(changes().map((r) => r.body)).toEqual([{ currentPassword: ' old pass ', newPassword: next }]);
  });

  it('reads "Saving..." and is disabled while the change runs, then tells and closes', async () => {
    // The 300 ms delay holds the request open long enough to observe the busy label and the
    // disabled button.
    change = { body: { ok: true }, delay: 300 };
    const store = await signedIn();
    const before = store.get(authStateAtom);
    const { user: typist } = openChange(store, 'ar');
    await fill('old pass 1', 'new pass 1', 'new pass 1');
    await typist.press(submit());
    expect(submit()).toHaveTextContent(/جارٍ الحفظ\.\.\.$/);
    expect(submit()).toBeDisabled();
    await screen.findByTestId('opener');
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent('تم تغيير كلمة المرور بنجاح.');
    // This compares identity, not content: publishing a new but equal auth state during the change
    // would fail here.
    expect(store.get(authStateAtom)).toBe(before);
  });

  it('closes when the session ends while it is open', async () => {
    const store = await signedIn();
    openChange(store);
    await screen.findByTestId('change-password-current');
    // No control is pressed, so the closing has to follow from the auth state alone. The store is
    // changed outside an event handler, hence the act call, which flushes the resulting renders.
    act(() => store.set(authStateAtom, AuthStates.signedOut()));
    await screen.findByTestId('opener');
    expect(screen.queryByTestId('change-password-page')).toBeNull();
  });

  it('offers the fields to autofill as current and new passwords', async () => {
    openChange(await signedIn());
    expect((await screen.findByTestId('change-password-current')).props.autoComplete).toBe('current-password');
    expect(screen.getByTestId('change-password-new').props.autoComplete).toBe('new-password');
    expect(screen.getByTestId('change-password-confirm').props.autoComplete).toBe('new-password');
  });
});

describe('ChangePasswordPage against the dev server', () => {
  let server: TestServer;
  // One server serves both tests below, and the second leaves the account with a new password. The
  // refusal test signs in with the demo password and therefore has to run before it.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('shows the refusal of a wrong current password and keeps the customer signed in', async () => {
    const store = await signedInStore(server.baseUrl, demoCustomer.mobile, demoCustomer.password);
    const { user: typist } = openChange(store, 'ar');
    await fill('not the password', 'a new password 1', 'a new password 1');
    await typist.press(submit());
    // The wait is raised to 5000 ms, above the library's default of one second, to give the dev
    // server time to answer.
    expect(await screen.findByTestId('change-password-error', {}, { timeout: 5000 })).toHaveTextContent(
      'كلمة المرور الحالية غير صحيحة',
    );
    await waitFor(() => expect(submit()).toBeEnabled());
    // Refusing the current password must not be mistaken for an expired session, which would sign
    // the customer out.
    expect(isSignedIn(store.get(authStateAtom))).toBe(true);
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  });

  it('changes the password: the old one is refused, the new one signs in, this device stays signed in', async () => {
    const store = await signedInStore(server.baseUrl, demoCustomer.mobile, demoCustomer.password);
    // A second sign-in to the same account from its own store stands for another device, whose
    // session the change is expected to end.
    const other = await signedInStore(server.baseUrl, demoCustomer.mobile, demoCustomer.password);
    const { user: typist } = openChange(store);
    await fill(demoCustomer.password, 'a new password 1', 'a new password 1');
    await typist.press(submit());
    await screen.findByTestId('opener', {}, { timeout: 5000 });
    expect(screen.getByTestId('app-snackbar')).toHaveTextContent('Your password was changed successfully.');
    expect(isSignedIn(store.get(authStateAtom))).toBe(true);

    // This device's token still works; the other sign-in's does not.
    const mine = await authController(store).authenticatedClient().get('/auth/account-summary');
    expect(mine.status).toBe(200);
    // The client rejects on an error status, so the 401 is read from the error's response and not
    // from a result.
    await expect(authController(other).authenticatedClient().get('/auth/account-summary')).rejects.toMatchObject({
      response: { status: 401 },
    });

    // A new store carries no earlier session, so both logins are judged by password alone. The
    // first also shows that a refused login resolves to false and leaves the controller usable for
    // the second.
    const fresh = createStore();
    fresh.set(apiBaseUrlProvider, server.baseUrl);
    const controller = authController(fresh);
    await controller.restoration;
    expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(false);
    expect(await controller.login(demoCustomer.mobile, 'a new password 1')).toBe(true);
  });
});
