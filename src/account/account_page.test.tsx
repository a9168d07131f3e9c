/*
 * Drives the account page, and the withdrawal page reached from it, through rendered screens
 * against a scripted HTTP server and fake platform services. Each AccountPage test starts from
 * fresh default answers, may replace one of them, prepares a jotai store with or without a login,
 * and then renders the page with that store. Assertions read the screen by test id, or the
 * server's request log and the fake launcher's list where the effect lies outside the screen. The
 * order matters: answers are changed before the request they serve, and the store's base URL is
 * set before its auth controller is obtained.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider, buildSettings } from '#/api_environment';
import { REFRESH_TOKEN_KEY, authController, authStateAtom } from '#/auth/auth_session';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { fakeUrlLauncher } from '#/platform/url_launcher/fake';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { AccountPage, riyalFigure } from './account_page';
import { PaymentAndCashbackPage, PaymentAndCashbackRoute } from './payment_and_cashback_page';

/**
 * The non-null mobileVerifiedAt is what selects the "Phone verified" chip. Tests that need another
 * customer spread this object and override fields, so it must stay unchanged itself.
 */
const verifiedUser = {
  id: 'u1',
  mobile: '+966512345678',
  role: 'CUSTOMER',
  displayName: 'Sara Ahmed',
  mobileVerifiedAt: '2025-03-01T09:00:00Z',
};

describe('riyalFigure', () => {
  // The rows cover the padding of a value below one riyal (5 gives 0.05), zero, a large value
  // without thousands separators, and a negative value whose sign must not disturb the division
  // (-250 gives -2.50, not -3.50).
  it.each([
    [12345, '123.45'],
    [0, '0.00'],
    [5, '0.05'],
    [123456789, '1234567.89'],
    [-250, '-2.50'],
  ])('%i halalas print as %s', (halalas, text) => {
    expect(riyalFigure(halalas)).toBe(text);
  });
});

describe('AccountPage', () => {
  let server: ScriptedServer;
  // These answers are variables, not constants, because the server's handler reads them when a
  // request arrives. A test can therefore reassign one after the server has started.
  let signIn: ScriptedAnswer;
  let summary: ScriptedAnswer;
  let refresh: ScriptedAnswer;
  let profile: ScriptedAnswer;

  // Resets the answers before each test, so that a failure or delay set by one test does not reach
  // the next.
  beforeEach(async () => {
    signIn = { body: { accessToken: 'a1', refreshToken: 'r1', user: verifiedUser } };
    summary = { body: { walletBalanceHalalas: 12345, completedExperiences: 7, totalEarnedHalalas: 0 } };
    // Shares the object signIn holds now. A test that later assigns a new object to signIn leaves
    // refresh with this default.
    refresh = signIn;
    profile = { body: verifiedUser };
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/login') return signIn;
      if (request.path === '/auth/refresh') return refresh;
      if (request.path === '/auth/account-summary') return summary;
      if (request.path === '/auth/me') return profile;
      if (request.path === '/auth/logout') return { body: { ok: true } };
      // A path not listed above gets a 404, so a call to an unexpected endpoint fails instead of
      // receiving a made-up success.
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  // Builds the store that a test hands to renderPage. The session is settled on return:
  // restoration has finished, and the login, if asked for, has succeeded.
  async function sessionStore({ signedIn }: { signedIn: boolean }) {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    const controller = authController(store);
    // Without this wait the page could still be showing its progress indicator, and the guest
    // tests, which look for the card right after rendering, would fail.
    await controller.restoration;
    // Checking the result here makes a broken login fail during set-up, not later as a missing
    // element on the page.
    if (signedIn) expect(await controller.login('+966512345678', 'password1')).toBe(true);
    return { store, controller };
  }

  // A stub route is recognised by the test id "route-" plus its name. paymentAndCashback gets the
  // real route, because the withdrawal test goes on to press a button inside that page.
  function renderPage(store: ReturnType<typeof createStore>, language: 'ar' | 'en' = 'en') {
    return renderWithProviders(<AccountPage />, {
      store,
      language,
      routes: {
        login: 'stub',
        register: 'stub',
        accountPlaceholder: 'stub',
        support: 'stub',
        personalData: 'stub',
        paymentAndCashback: PaymentAndCashbackRoute,
        securityPrivacy: 'stub',
        wallet: 'stub',
        favorites: 'stub',
        myReviews: 'stub',
      },
    });
  }

  it('shows a progress indicator, not the guest card, while the session is restored', async () => {
    // Has to be in the fake store before the controller is created, since the saved token is what
    // gives the controller a session to restore.
    fakeSecureStore.store('encrypted').values.set(REFRESH_TOKEN_KEY, 'stored-refresh');
    // The delay holds the refresh open, so the checks made directly after rendering still see a
    // session being restored.
    refresh = { ...signIn, delay: 300 };
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    // Deliberately not awaited, unlike in sessionStore: waiting for restoration would skip the
    // state under test.
    authController(store);
    renderPage(store);
    expect(screen.getByTestId('account-restoring')).toBeTruthy();
    expect(screen.queryByTestId('account-guest-card')).toBeNull();
    expect(await screen.findByTestId('account-profile-card')).toBeTruthy();
    expect(await screen.findByTestId('account-stats')).toBeTruthy();
  });

  describe('for a guest', () => {
    it('leads to sign-in and registration', async () => {
      const { store } = await sessionStore({ signedIn: false });
      const { user } = renderPage(store);
      // A pattern is used because the card's text content also includes its other labels.
      expect(screen.getByTestId('account-guest-card')).toHaveTextContent(/Your Zavora journey starts here/);
      await user.press(screen.getByTestId('account-login'));
      await screen.findByTestId('route-login');
    });

    it('opens the registration route', async () => {
      const { store } = await sessionStore({ signedIn: false });
      const { user } = renderPage(store);
      await user.press(screen.getByTestId('account-register'));
      await screen.findByTestId('route-register');
      // The summary is read by the profile card, which a guest never gets, so no summary request
      // may have been sent.
      expect(server.requests.filter((r) => r.path === '/auth/account-summary')).toHaveLength(0);
    });

    it('opens the partner page, and says so when nothing can open it', async () => {
      const { store } = await sessionStore({ signedIn: false });
      const { user } = renderPage(store, 'ar');
      await user.press(screen.getByTestId('account-partner'));
      // Comparing the whole list also proves that one press opened one address.
      expect(fakeUrlLauncher.opened).toEqual([buildSettings().partnerPageUrl]);
      expect(screen.queryByText('تعذر فتح صفحة انضمام المطاعم')).toBeNull();

      // From here the fake reports failure, so the same press must now bring up the snackbar that
      // was absent after the successful open.
      fakeUrlLauncher.failOpens();
      await user.press(screen.getByTestId('account-partner'));
      expect(await screen.findByText('تعذر فتح صفحة انضمام المطاعم')).toBeTruthy();
    });
  });

  describe('signed in', () => {
    it('shows the profile with the summary figures', async () => {
      const { store } = await sessionStore({ signedIn: true });
      renderPage(store);
      // The figures are rendered once the summary has arrived, so the synchronous lookups below
      // depend on this wait.
      await screen.findByTestId('account-stats');
      expect(screen.getByTestId('account-name')).toHaveTextContent('Sara Ahmed');
      expect(screen.getByTestId('account-mobile')).toHaveTextContent('+966512345678');
      // Anchored at the end alone, which leaves room for whatever the icon renders before the
      // label.
      expect(screen.getByTestId('account-verification')).toHaveTextContent(/Phone verified$/);
      // 12345 halalas from the scripted summary, printed by riyalFigure. The meals figure below is
      // a plain count and gets no decimals.
      expect(screen.getByTestId('account-stat-wallet-value')).toHaveTextContent('123.45');
      expect(screen.getByTestId('account-stat-meals-value')).toHaveTextContent('7');
      expect(screen.getByTestId('account-stat-earned-value')).toHaveTextContent('0.00');
      // The icons are there but hidden from accessibility services.
      for (const key of ['account-stat-wallet-icon', 'account-stat-meals-icon']) {
        expect(screen.queryByTestId(key)).toBeNull();
        expect(screen.getByTestId(key, { includeHiddenElements: true })).toBeTruthy();
      }
      // "a1" is the access token from the scripted login, which shows that the summary request
      // carries the session's token.
      expect(server.requests.find((r) => r.path === '/auth/account-summary')?.headers.authorization).toBe('Bearer a1');
    });

    // A missing name and an empty one must both reach the fallback, which is why the page tests
    // for truthiness and not just for null.
    it.each([
      ['no display name', { displayName: undefined }],
      ['an empty display name', { displayName: '' }],
    ])('with %s the customer is "Zavora user"', async (_case, change) => {
      // Assigned before sessionStore runs, because the login in there is what puts this user into
      // the session. The null timestamp selects the unverified chip.
      signIn = {
        body: { accessToken: 'a1', refreshToken: 'r1', user: { ...verifiedUser, ...change, mobileVerifiedAt: null } },
      };
      const { store } = await sessionStore({ signedIn: true });
      renderPage(store, 'ar');
      expect(screen.getByTestId('account-name')).toHaveTextContent('مستخدم Zavora');
      expect(screen.getByTestId('account-verification')).toHaveTextContent(/رقم الجوال غير موثّق$/);
      // Kept left to right inside the Arabic layout, also where the writing direction is ignored.
      expect(screen.getByTestId('account-mobile')).toHaveTextContent(`\u2066${verifiedUser.mobile}\u2069`);
    });

    it('keeps the card when the summary fails and shows the summary error', async () => {
      // Only the summary fails. The name below comes from the session's user, so it has to survive
      // this error.
      summary = { status: 500, body: { message: 'down' } };
      const { store } = await sessionStore({ signedIn: true });
      renderPage(store);
      expect(await screen.findByTestId('account-summary-error')).toHaveTextContent('Unable to load account summary');
      expect(screen.getByTestId('account-name')).toHaveTextContent('Sara Ahmed');
    });

    it('disables sign-out while a session request runs', async () => {
      // The delayed answer keeps the profile update running long enough for the disabled button to
      // be observed.
      profile = { body: verifiedUser, delay: 400 };
      const { store, controller } = await sessionStore({ signedIn: true });
      renderPage(store);
      expect(screen.getByTestId('account-sign-out')).toBeEnabled();
      // The exclamation mark is needed because the assignment happens inside the act callback,
      // where the compiler cannot see that it precedes the use.
      let saving!: Promise<boolean>;
      // The callback returns nothing, so act starts the update without waiting for it. Returning
      // the promise here would tie act to the end of the very request that must still be running.
      act(() => {
        saving = controller.updateProfile({ displayName: 'Sara' });
      });
      await waitFor(() => expect(screen.getByTestId('account-sign-out')).toBeDisabled());
      // Waiting inside act lets the state changes at the end of the request be applied before the
      // button is checked again.
      await act(() => saving);
      await waitFor(() => expect(screen.getByTestId('account-sign-out')).toBeEnabled());
      expect(await screen.findByTestId('account-stats')).toBeTruthy();
    });

    it('signs out to the guest card without asking for the summary again', async () => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store);
      await screen.findByTestId('account-stats');
      // Counted before signing out and compared afterwards, so the test does not depend on how
      // often the page asked while signed in.
      const asked = server.requests.filter((r) => r.path === '/auth/account-summary').length;
      await user.press(screen.getByTestId('account-sign-out'));
      await screen.findByTestId('account-guest-card');
      expect(store.get(authStateAtom).user).toBeNull();
      expect(server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
      expect(server.requests.filter((r) => r.path === '/auth/account-summary')).toHaveLength(asked);
    });

    it('the security row opens security and privacy', async () => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store);
      await user.press(screen.getByTestId('account-menu-security'));
      await screen.findByTestId('route-securityPrivacy');
    });

    it('the help row opens the support page', async () => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store);
      await user.press(screen.getByTestId('account-menu-support'));
      expect(await screen.findByTestId('route-support')).toBeTruthy();
    });

    it.each([
      ['account-menu-favorites', 'route-favorites'],
      ['account-menu-reviews', 'route-myReviews'],
    ])('the row %s opens its page', async (row, route) => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store);
      await user.press(screen.getByTestId(row));
      expect(await screen.findByTestId(route)).toBeTruthy();
    });

    it('"Personal details" opens the personal data page; the photo and its camera open the avatar editor', async () => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store);
      // Both openers share one editor, so each round closes it and waits until it is gone.
      // Otherwise the second round could find the first round's editor and pass without opening
      // anything.
      for (const opener of ['account-avatar', 'account-avatar-camera']) {
        await user.press(screen.getByTestId(opener));
        expect(await screen.findByTestId('avatar-editor')).toBeTruthy();
        await user.press(screen.getByTestId('avatar-editor-cancel'));
        await waitFor(() => expect(screen.queryByTestId('avatar-editor')).toBeNull());
      }
      await user.press(screen.getByTestId('account-menu-personal'));
      expect(await screen.findByTestId('route-personalData')).toBeTruthy();
    });

    it('the withdrawal row opens the withdrawal methods, whose button opens the wallet', async () => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store, 'ar');
      await user.press(screen.getByTestId('account-menu-withdrawal'));
      // Later lookups are limited to this page with within, because the account page's menu row
      // carries the same "طرق سحب المكاسب" text.
      const page = await screen.findByTestId('payment-and-cashback-page');
      expect(within(page).getByText('طرق سحب المكاسب')).toBeTruthy();
      expect(within(page).getByText('سحب رصيد محفظتك')).toBeTruthy();
      await user.press(screen.getByTestId('payment-and-cashback-withdraw'));
      await screen.findByTestId('route-wallet');
    });

    it('the partner row opens the partner page', async () => {
      const { store } = await sessionStore({ signedIn: true });
      const { user } = renderPage(store);
      await user.press(screen.getByTestId('account-menu-partner'));
      expect(fakeUrlLauncher.opened).toEqual([buildSettings().partnerPageUrl]);
    });
  });
});

describe('PaymentAndCashbackPage', () => {
  // Home is the one route registered and the page has no screen beneath it, so the back button
  // cannot simply pop and has to lead to home instead.
  it('goes home when closed with nothing below it, as when opened from its address', async () => {
    const { user } = renderWithProviders(<PaymentAndCashbackPage onWithdraw={() => undefined} />, {
      routes: { home: 'stub' },
    });
    await user.press(screen.getByTestId('payment-and-cashback-back'));
    await screen.findByTestId('route-home');
  });
});
