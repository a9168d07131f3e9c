/*
 * Drives the personal data form against a routed test server: a case sets the answers, works the
 * form, saves, and compares the PATCH bodies that arrived or the message shown. The date helpers
 * are tested apart, without rendering. Before each page case a full profile and an accepting PATCH
 * are laid down, which a case may replace before the request in question. The render helper and
 * the cleanup share one variable, the store whose summary must finish loading before the page
 * goes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { restoredSession, sharedRoutedServer, USER } from '#/auth/auth_session/test_support';
import { LocationPickerPage } from '#/catalog/location_picker';
import { appLocaleProvider } from '#/l10n/app_locale';
import { AppMessenger } from '#/navigation/app_messenger';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import type { Store } from '#/state/controller';
import { readFuture } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';

import { accountSummaryProvider } from './account_summary';
import { PersonalDataPage, calendarDate, parseCalendarDate } from './personal_data_page';

const server = sharedRoutedServer();

/**
 * The values differ from the form's own defaults (no birth date, gender unspecified, notifications
 * on, marketing off), so a test can tell a filled form from an untouched one.
 */
const PROFILE = {
  birthDate: '1990-05-17T00:00:00.000Z',
  gender: 'FEMALE',
  locationName: 'Home',
  latitude: 24.7,
  longitude: 46.6,
  notificationsEnabled: false,
  marketingConsent: true,
};

/**
 * The profile sits under user.customerProfile of the answer; the totals around it are zero because
 * these tests do not look at them.
 */
function summaryWith(profile: object) {
  return {
    body: {
      walletBalanceHalalas: 0,
      completedExperiences: 0,
      totalEarnedHalalas: 0,
      user: { customerProfile: profile },
    },
  };
}

describe('calendar dates', () => {
  it('writes the local calendar day, which an ISO text would move to the day before in Riyadh', () => {
    // Local midnight in Riyadh is 21:00 UTC on the day before. The second expectation therefore
    // holds only when the tests run in a time zone ahead of UTC.
    const midnight = new Date(2000, 0, 1);
    expect(calendarDate(midnight)).toBe('2000-01-01');
    expect(midnight.toISOString().slice(0, 10)).toBe('1999-12-31');
  });

  // 30 February would roll over to 2 March in the Date constructor, so it must come back as null;
  // a month of one digit already fails the pattern.
  it.each([
    ['2000-01-01', new Date(2000, 0, 1)],
    ['1990-02-30', null],
    ['1990-5-17', null],
    ['', null],
  ])('reads %p', (text, date) => {
    expect(parseCalendarDate(text)).toEqual(date);
  });
});

describe('PersonalDataPage', () => {
  beforeEach(() => {
    server.on('GET /auth/account-summary', summaryWith(PROFILE));
    // Sends back a whole user with the name it received, so the save can read the answer and
    // counts as done.
    server.on('PATCH /auth/me', (request) => ({
      body: { ...USER, displayName: (request.body as { displayName: string }).displayName },
    }));
  });

  // Every save moves the session (busy, then settled), and the summary the page shows reads again on each
  // move: let that read end before the page is taken down.
  let shown: Store | null = null;
  afterEach(async () => {
    // Runs inside act because the read may redraw the page. A test that renders without the helper
    // leaves the variable null and skips this.
    if (shown) await act(() => readFuture(shown!, accountSummaryProvider).then(() => {}));
    shown = null;
  });

  // Returns once saving is enabled, which needs the summary to be in: a location name or gender
  // set earlier could still be overwritten by the loaded one. The messenger is rendered beside the
  // page because the snackbar appears there, and the picker route is needed by the location case.
  async function renderPage(language: 'ar' | 'en' = 'en') {
    const session = await restoredSession(server);
    shown = session.store;
    const rendered = renderWithProviders(
      <>
        <PersonalDataPage />
        <AppMessenger />
      </>,
      { store: session.store, language, routes: { locationPicker: LocationPickerPage } },
    );
    await waitFor(() => expect(screen.getByTestId('personal-data-save')).toBeEnabled());
    return { ...rendered, ...session };
  }

  // These are the bodies as they reached the server, after the session controller has shaped the
  // form's values, so they can differ from what the page handed over.
  const patches = () => server.sent('PATCH /auth/me').map((request) => request.body as Record<string, unknown>);
  // Only starts the save; a test has to wait for the request or message that follows.
  const save = () => fireEvent.press(screen.getByTestId('personal-data-save'));
  const snack = () => screen.getByTestId('app-snackbar');

  it('fills the form from the session and the summary', async () => {
    await renderPage();
    expect(screen.getByTestId('personal-data-name').props.value).toBe('سارة');
    expect(screen.getByTestId('personal-data-mobile').props.value).toBe(USER.mobile);
    expect(screen.getByTestId('personal-data-mobile-status')).toHaveTextContent(
      'Mobile number is not verified. Verification requires the messaging service.',
    );
    // The time part of the stored date is cut off, and the remaining day is shown as it is.
    expect(screen.getByTestId('personal-data-birth-date-value').props.value).toBe('1990-05-17');
    expect(screen.getByTestId('personal-data-location-name').props.value).toBe('Home');
    expect(screen.getByTestId('personal-data-gender-value').props.value).toBe('Female');
    expect(screen.getByTestId('personal-data-language-value').props.value).toBe('English');
    // Both switches start the other way round in the form, so these values can only have come from
    // the summary.
    expect(screen.getByTestId('personal-data-notifications').props.value).toBe(false);
    expect(screen.getByTestId('personal-data-marketing').props.value).toBe(true);
    expect(screen.getByTestId('personal-data-choose-location')).toHaveTextContent(/Change my location/);
    expect(screen.getByTestId('personal-data-map-icon')).toBeTruthy();
  });

  it('with only the name changed, sends no location choice and the rest as loaded', async () => {
    const { user, store } = await renderPage();
    await user.clear(screen.getByTestId('personal-data-name'));
    await user.type(screen.getByTestId('personal-data-name'), '  Sara Ahmed ');
    save();
    await waitFor(() => expect(snack()).toHaveTextContent('Personal information saved'));
    // The body is compared as a whole, so a stray latitude, longitude or "removeLocation" would
    // fail the test, even though the form holds the loaded point. The blanks around the typed name
    // are gone.
    expect(patches()).toEqual([
      {
        displayName: 'Sara Ahmed',
        locationName: 'Home',
        email: null,
        birthDate: '1990-05-17',
        gender: 'FEMALE',
        preferredLanguage: 'en',
        notificationsEnabled: false,
        marketingConsent: true,
      },
    ]);
    expect(store.get(appLocaleProvider).languageCode).toBe('en');
  });

  it('a picked and then removed location sends "removeLocation" and no coordinates', async () => {
    const { user } = await renderPage();
    fireEvent.press(screen.getByTestId('personal-data-choose-location'));
    await screen.findByTestId('location-picker-page');
    // Typing coordinates avoids the map: "apply" takes the text up as a point and "confirm" hands
    // it back to the form.
    await user.type(screen.getByTestId('location-picker-text'), '21.5, 39.1');
    fireEvent.press(screen.getByTestId('location-picker-apply'));
    fireEvent.press(screen.getByTestId('location-picker-confirm'));
    await screen.findByTestId('personal-data-remove-location');
    save();
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toMatchObject({ latitude: 21.5, longitude: 39.1 });
    // The location buttons are disabled while a save runs, so the removal has to wait until the
    // first one has settled.
    await waitFor(() => expect(screen.getByTestId('personal-data-save')).toBeEnabled());
    fireEvent.press(screen.getByTestId('personal-data-remove-location'));
    expect(screen.getByTestId('personal-data-choose-location')).toHaveTextContent(/Use my location/);
    save();
    await waitFor(() => expect(patches()).toHaveLength(2));
    // The form still counts the location as changed and now holds no point, which together mean a
    // removal.
    expect(patches()[1].removeLocation).toBe(true);
    expect(patches()[1]).not.toHaveProperty('latitude');
  });

  it('sends a birth date picked in Riyadh time as that calendar day', async () => {
    const { UNSAFE_getByProps } = await renderPage();
    fireEvent.press(screen.getByTestId('personal-data-birth-date'));
    // The date picker's own widget, found by the props this screen gives it.
    const picker = UNSAFE_getByProps({ mode: 'single', locale: 'en' });
    expect(picker.props.visible).toBe(true);
    // Months count from 0 here, so 4 is May.
    expect(picker.props.date).toEqual(new Date(1990, 4, 17));
    expect(picker.props.validRange.startDate).toEqual(new Date(1920, 0, 1));
    // The picker hands over local midnight, which in Riyadh is still 31 December 1999 in UTC; the
    // day that is sent must not slip back.
    act(() => picker.props.onConfirm({ date: new Date(2000, 0, 1) }));
    expect(screen.getByTestId('personal-data-birth-date-value').props.value).toBe('2000-01-01');
    save();
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0].birthDate).toBe('2000-01-01');
  });

  it('opens the date picker on 1 January 2000 when no birth date is known, and sends an emptied email as none', async () => {
    // With an empty profile the gender falls back to unspecified and the location name to an empty
    // text, and there is no birth date to send.
    server.on('GET /auth/account-summary', summaryWith({}));
    const { UNSAFE_getByProps, user } = await renderPage();
    fireEvent.press(screen.getByTestId('personal-data-birth-date'));
    expect(UNSAFE_getByProps({ mode: 'single', locale: 'en' }).props.date).toEqual(new Date(2000, 0, 1));
    act(() => UNSAFE_getByProps({ mode: 'single', locale: 'en' }).props.onDismiss());
    // Blanks are not an empty text, so the form passes them on and they arrive trimmed to ''. The
    // untouched email in the earlier case went out as null.
    await user.type(screen.getByTestId('personal-data-email'), '   ');
    save();
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toMatchObject({ email: '', locationName: '', gender: 'UNSPECIFIED' });
    expect(patches()[0]).not.toHaveProperty('birthDate');
  });

  it('refuses a name shorter than two characters without a request', async () => {
    const { user } = await renderPage('ar');
    await user.clear(screen.getByTestId('personal-data-name'));
    // Three characters long as typed, but only one once trimmed, and the trimmed length is what
    // counts.
    await user.type(screen.getByTestId('personal-data-name'), ' س ');
    save();
    await waitFor(() => expect(snack()).toHaveTextContent('أدخل الاسم الكامل'));
    expect(patches()).toHaveLength(0);
  });

  it('shows the refusal of the server under the switches', async () => {
    // A refusal makes the save report false instead of throwing, so its text comes from the
    // session's message and not from the snackbar.
    server.on('PATCH /auth/me', { status: 422, body: { message: 'البريد مستخدم' } });
    await renderPage('ar');
    save();
    expect(await screen.findByTestId('personal-data-message')).toHaveTextContent('البريد مستخدم');
    expect(screen.getByTestId('personal-data-save')).toHaveTextContent(/حفظ جميع التعديلات/);
  });

  it('a failure that is not a server refusal ends "Saving..." and says the changes were not saved', async () => {
    // The request succeeds but the answer is not a readable user. The save then throws, which
    // leads to the page's own message instead of a server text.
    server.on('PATCH /auth/me', { body: { id: 42 } });
    await renderPage();
    save();
    await waitFor(() => expect(snack()).toHaveTextContent('Could not save your changes.'));
    expect(screen.getByTestId('personal-data-save')).toHaveTextContent(/Save all changes/);
    expect(screen.getByTestId('personal-data-save')).toBeEnabled();
  });

  it('turns the app to the chosen language after a save, and not before', async () => {
    const { store } = await renderPage('ar');
    fireEvent.press(screen.getByTestId('personal-data-language'));
    fireEvent.press(await screen.findByTestId('personal-data-language-option-en'));
    // Until the save, the choice is held by the form alone.
    expect(store.get(appLocaleProvider).languageCode).toBe('ar');
    save();
    await waitFor(() => expect(store.get(appLocaleProvider).languageCode).toBe('en'));
    expect(patches()[0].preferredLanguage).toBe('en');
    await waitFor(() => expect(snack()).toHaveTextContent('Personal information saved'));
  });

  it('still reloads the summary when the language cannot be stored after the server saved', async () => {
    await renderPage();
    // Counted after the first load, so any further read was set off by the save.
    const loads = server.sent('GET /auth/account-summary').length;
    // From here on writing to the device store fails while requests to the server still work, so
    // the save succeeds in its first half and fails in its second.
    fakeSecureStore.store('default').failing.add('set');
    save();
    await waitFor(() =>
      expect(snack()).toHaveTextContent(
        'Your information was saved, but the app language could not be saved. Please retry.',
      ),
    );
    await waitFor(() => expect(server.sent('GET /auth/account-summary').length).toBeGreaterThan(loads));
  });

  it('a failed load offers a retry and keeps saving disabled until a load succeeds', async () => {
    server.on('GET /auth/account-summary', { status: 500, body: { message: 'down' } });
    // The render helper is no use here: it waits for an enabled save button, which a failed load
    // does not give.
    const session = await restoredSession(server);
    renderWithProviders(<PersonalDataPage />, { store: session.store, language: 'en' });
    const error = await screen.findByTestId('personal-data-load-error');
    expect(within(error).getByText('Could not load your information. Retry before saving.')).toBeTruthy();
    expect(screen.getByTestId('personal-data-save')).toBeDisabled();
    // Replaced before the press, because the retry reads at once.
    server.on('GET /auth/account-summary', summaryWith(PROFILE));
    fireEvent.press(screen.getByTestId('personal-data-retry'));
    await waitFor(() => expect(screen.getByTestId('personal-data-save')).toBeEnabled());
    expect(screen.queryByTestId('personal-data-load-error')).toBeNull();
    expect(screen.getByTestId('personal-data-location-name').props.value).toBe('Home');
  });
});
