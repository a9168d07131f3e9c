/*
 * Exercises the security and privacy route end to end, with a scripted sign-in server, fake
 * biometrics and a fake encrypted store in place of the real ones. `open` signs in through the
 * auth controller, renders an opener that navigates straight to the route, and returns once the
 * page has a user to show. Tests then fire `valueChange` on the switch and read the outcome from
 * its props, the recorded prompt reasons and the stored token. Device state and `verifiedAt` have
 * to be set before `open`, because the login reply and the page's first queries read them.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { AuthStates, BIOMETRIC_REFRESH_TOKEN_KEY, authController, authStateAtom } from '#/auth/auth_session';
import { AppMessenger } from '#/navigation/app_messenger';
import { fakeBiometrics } from '#/platform/biometrics/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { SecurityPrivacyRoute } from './security_privacy_page';

/**
 * Stays underneath the page, so a closing page has a screen to return to. It also mounts the
 * messenger, which lets the failure test find its message as text on screen.
 */
function Opener() {
  const navigation = useNavigation();
  // Navigating has to wait for an effect, since it must not happen during render.
  useEffect(() => navigation.navigate('securityPrivacy'), [navigation]);
  return (
    <>
      <Text testID="opener">opener</Text>
      <AppMessenger />
    </>
  );
}

/**
 * Looked up on each call, so a test always reaches the store the fake holds at that moment.
 */
const vault = () => fakeSecureStore.store('encrypted');
/**
 * Queried afresh on each use, so the props come from the latest render and not from an element
 * kept across updates.
 */
const quickSwitch = () => screen.getByTestId('security-quick-sign-in-switch');

describe('SecurityPrivacyPage', () => {
  let server: ScriptedServer;
  // Read by the server only when a login request arrives, so a test can change it up to the call
  // of `open`.
  let verifiedAt: string | null;

  beforeEach(async () => {
    verifiedAt = '2025-03-01T09:00:00Z';
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/login') {
        const user = { id: 'u1', mobile: '+966512345678', role: 'CUSTOMER', mobileVerifiedAt: verifiedAt };
        return { body: { accessToken: 'a1', refreshToken: 'r1', user } };
      }
      // Sign-in is the one scripted endpoint; a request to any other path gets an error reply
      // instead of hanging.
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  /** The page of a customer signed in with a password; `quickSignIn` then enables quick sign-in. */
  async function open(language: 'ar' | 'en' = 'en', quickSignIn = false) {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    const controller = authController(store);
    // Restoring a saved session must settle before the login starts, so the two do not both change
    // the auth state at once.
    await controller.restoration;
    expect(await controller.login('+966512345678', 'password1')).toBe(true);
    // Puts the login's own refresh token in place without a prompt, so the recorded reasons stay
    // empty. It must happen before rendering, because the page looks for the copy when it mounts.
    if (quickSignIn) vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'r1');
    const rendered = renderWithProviders(<Opener />, {
      store,
      language,
      routes: {
        securityPrivacy: SecurityPrivacyRoute,
        changePassword: 'stub',
        locationPreference: 'stub',
        home: 'stub',
      },
    });
    // The intro card is drawn only once there is a session user, so finding it means the waiting
    // spinner is gone.
    await screen.findByTestId('security-intro');
    return { ...rendered, controller };
  }

  /** The biometric queries have answered once the switch can be used. */
  const switchReady = () => waitFor(() => expect(quickSwitch().props.disabled).toBeFalsy());

  // The first case has a verification time and the second has null; the card and the row must
  // agree in both.
  it.each([
    ['2025-03-01T09:00:00Z', 'Mobile number verified', 'Your verification status helps protect your rewards.'],
    [null, 'Mobile number not verified', 'Verification is shown only after your number is verified.'],
  ])('verified at %s shows "%s" in the card and the row', async (at, title, message) => {
    verifiedAt = at;
    await open();
    const intro = screen.getByTestId('security-intro');
    // The card holds title and message together, so each is matched as a part of the whole text.
    expect(intro).toHaveTextContent(title, { exact: false });
    expect(intro).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('security-verification')).toHaveTextContent(title, { exact: false });
  });

  it('shows the login number as one left-to-right run in Arabic', async () => {
    await open('ar');
    // The number must sit between U+2066 (left-to-right isolate) and U+2069 (end of isolate).
    // Without them the plus sign could be drawn at the wrong end of the number in right-to-left
    // text.
    expect(screen.getByTestId('security-login-number-subtitle')).toHaveTextContent('\u2066+966512345678\u2069');
    expect(screen.getByText('الأمان والخصوصية')).toBeTruthy();
    expect(screen.getByText('حماية حسابك ومكافآتك')).toBeTruthy();
  });

  // Three different paths lead to the same view: support is false, the list of enrolled kinds is
  // empty, or the query throws and the page keeps its initial state.
  it.each([
    ['an unsupported device (the web)', () => fakeBiometrics.unsupported()],
    ['a device with nothing enrolled', () => fakeBiometrics.unenrolled()],
    ['an authenticator that cannot answer', () => fakeBiometrics.failQueries()],
  ])('%s shows the set-up hint and a switch that cannot change', async (_case, script) => {
    // Runs before the page opens, since the queries are made on mount.
    script();
    await open();
    const row = screen.getByTestId('security-quick-sign-in');
    await waitFor(() => expect(row).toHaveTextContent(/Face or fingerprint sign-in/));
    expect(row).toHaveTextContent(/Set up face or fingerprint recognition on your device/);
    expect(quickSwitch().props.disabled).toBe(true);
    expect(quickSwitch().props.value).toBe(false);
  });

  // With both kinds enrolled, face decides the title; fingerprint is named only when face is
  // absent.
  it.each([
    [['face', 'fingerprint'] as const, 'Face sign-in'],
    [['fingerprint'] as const, 'Fingerprint sign-in'],
  ])('enrolled %j is titled "%s" without the hint', async (kinds, title) => {
    fakeBiometrics.enroll(...kinds);
    await open();
    await switchReady();
    expect(screen.getByTestId('security-quick-sign-in')).toHaveTextContent(title, { exact: false });
    expect(screen.queryByTestId('security-quick-sign-in-subtitle')).toBeNull();
  });

  it('turning on asks for the biometric with its reason and stores the quick sign-in copy', async () => {
    const { controller } = await open();
    await switchReady();
    // The async `act` lets the promises started by the change run on before the checks.
    await act(async () => fireEvent(quickSwitch(), 'valueChange', true));
    await waitFor(() => expect(quickSwitch().props.value).toBe(true));
    // Comparing the whole list also proves that the prompt appeared exactly once.
    expect(fakeBiometrics.reasons).toEqual(['Confirm your identity to enable biometric sign-in']);
    expect(await controller.hasBiometricLogin()).toBe(true);
    // The stored copy is the refresh token that the scripted login returned.
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe('r1');
  });

  it('a refused prompt leaves the switch off and shows nothing', async () => {
    fakeBiometrics.refuse();
    const { controller } = await open();
    await switchReady();
    await act(async () => fireEvent(quickSwitch(), 'valueChange', true));
    // A refusal still passes through the busy state, so the value is read after the switch has
    // become usable again.
    await switchReady();
    expect(quickSwitch().props.value).toBe(false);
    expect(await controller.hasBiometricLogin()).toBe(false);
    expect(screen.queryByText('Could not update biometric sign-in')).toBeNull();
  });

  it('turning off never asks for the biometric and deletes the copy', async () => {
    const { controller } = await open('en', true);
    await waitFor(() => expect(quickSwitch().props.value).toBe(true));
    await act(async () => fireEvent(quickSwitch(), 'valueChange', false));
    await waitFor(() => expect(quickSwitch().props.value).toBe(false));
    // Starting from a seeded copy means no earlier step has prompted, so an empty list covers the
    // whole test.
    expect(fakeBiometrics.reasons).toEqual([]);
    expect(await controller.hasBiometricLogin()).toBe(false);
  });

  // Each case pairs a direction with the store operation it depends on and the value before the
  // change. For "off", the switch starts at true, the change to false needs `delete`, that fails,
  // and the switch must still read true.
  it.each([
    ['on', 'set', false],
    ['off', 'delete', true],
  ] as const)(
    'a store that fails while turning %s is reported and the switch keeps its value',
    async (_way, operation, was) => {
      await open('en', was);
      await waitFor(() => expect(quickSwitch().props.value).toBe(was));
      await switchReady();
      // Set only now, so that sign-in and the page's first reading have finished with a working
      // store.
      vault().failing.add(operation);
      await act(async () => fireEvent(quickSwitch(), 'valueChange', !was));
      expect(await screen.findByText('Could not update biometric sign-in')).toBeTruthy();
      await switchReady();
      expect(quickSwitch().props.value).toBe(was);
    },
  );

  it('ignores a second change while the first is running', async () => {
    await open();
    await switchReady();
    // Both events fire before the page can redraw a disabled switch, so only the page's own guard
    // can drop the second. One recorded reason shows that it did.
    await act(async () => {
      fireEvent(quickSwitch(), 'valueChange', true);
      fireEvent(quickSwitch(), 'valueChange', true);
    });
    await waitFor(() => expect(quickSwitch().props.value).toBe(true));
    expect(fakeBiometrics.reasons).toHaveLength(1);
  });

  it('"Change password" opens the change password page', async () => {
    const { user } = await open();
    await user.press(screen.getByTestId('security-change-password'));
    await screen.findByTestId('route-changePassword');
  });

  it('"Location use" opens the location preference page', async () => {
    const { user } = await open();
    await user.press(screen.getByTestId('security-location-use'));
    await screen.findByTestId('route-locationPreference');
  });

  // Only the shared auth state changes here and nothing navigates back, so the page has to leave
  // on its own.
  it('closes when the session ends while it is open', async () => {
    const { store } = await open();
    act(() => store.set(authStateAtom, AuthStates.signedOut()));
    await screen.findByTestId('opener');
    expect(screen.queryByTestId('security-privacy-page')).toBeNull();
  });
});
