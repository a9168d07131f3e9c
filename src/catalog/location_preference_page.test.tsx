/*
 * Drives the location preference page against fakes for the secure store, geolocation and maps,
 * and a scripted server that answers the offers feed. Each test seeds the fakes, renders the page
 * through `renderPage`, works the switch and the save button, and then looks at three results: the
 * stored text, the shared customer position, and the feed requests the server recorded. The fakes
 * have to be arranged before rendering where the page reads them on mount, as it does with the
 * stored preference.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { feedAnswer, feedItem } from '#/offers/offer_fixtures';
import { customerLocationProvider, offersProvider } from '#/offers/offers_repository';
import { fakeGeolocation } from '#/platform/geolocation/fake';
import { fakeMaps } from '#/platform/maps/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { LOCATION_PREFERENCE_KEY } from './location_preference';
import { LocationPreferencePage, PREFERENCE_SAVE_LIMIT_MS } from './location_preference_page';

/**
 * Looks the store up on every call, so seeding, failure switches and assertions go through the
 * same 'default' store the page uses.
 */
const preferences = () => fakeSecureStore.store('default');
const JEDDAH = { latitude: 21.5433, longitude: 39.1728 };

describe('LocationPreferencePage', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // Any request gets the same one-item feed; the tests care about what was asked, not about what
    // came back.
    server = await startScriptedServer(() => ({ body: feedAnswer([], [feedItem('n1')]) }));
  });
  afterEach(() => server.close());

  // The query parameters of the feed requests so far, oldest first. Recorded paths are relative
  // and `URL` needs an absolute address, so a dummy host is put in front; it plays no part in the
  // result.
  const feedQueries = () =>
    server.requests
      .filter((r) => r.path.startsWith('/offers/home'))
      .map((r) => new URL(r.path, 'http://x').searchParams);

  // Seeds the store, renders, and returns once the switch is there, which means the stored
  // preference has been read or has failed to read. A null `stored` leaves the key absent, the
  // state of a customer who has not decided.
  async function renderPage(stored: string | null, language: 'ar' | 'en' = 'en') {
    if (stored !== null) preferences().values.set(LOCATION_PREFERENCE_KEY, stored);
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    // The feed is watched, as the offers home watches it.
    const unwatch = store.sub(offersProvider, () => {});
    const rendered = renderWithProviders(<LocationPreferencePage />, { store, language });
    await screen.findByTestId('location-preference-switch');
    return Object.assign(rendered, { unwatch });
  }

  it.each([
    ['enabled', true, 'Location access enabled'],
    ['city', false, 'Use city only'],
    [null, false, 'Use city only'],
  ])('starts the switch from the stored %p', async (stored, on, title) => {
    await renderPage(stored);
    expect(screen.getByTestId('location-preference-switch').props.value).toBe(on);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('treats an unreadable store as undecided instead of waiting for ever', async () => {
    // With the read rejecting, the page has to leave its spinner through the rejection handler;
    // otherwise `renderPage` would wait for the switch in vain.
    preferences().failing.add('get');
    await renderPage(null);
    expect(screen.queryByTestId('location-preference-loading')).toBeNull();
    expect(screen.getByTestId('location-preference-switch').props.value).toBe(false);
  });

  it('switching off and saving stores "city", clears the position and reloads the feed without it', async () => {
    const { store } = await renderPage('enabled');
    act(() => store.set(customerLocationProvider, JEDDAH));
    // Proves that the feed really carried the position first. Without this step the missing
    // latitude at the end could also mean that it was never sent.
    await waitFor(() => expect(feedQueries().some((q) => q.has('latitude'))).toBe(true));
    // Counted before the save, so the wait below accepts only a request made after this point.
    const before = feedQueries().length;
    fireEvent(screen.getByTestId('location-preference-switch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('location-preference-save'));
    expect(await screen.findByTestId('location-preference-message')).toHaveTextContent('City-only preference saved.');
    expect(preferences().values.get(LOCATION_PREFERENCE_KEY)).toBe('city');
    expect(store.get(customerLocationProvider)).toBeNull();
    await waitFor(() => expect(feedQueries().length).toBeGreaterThan(before));
    expect(feedQueries().at(-1)!.has('latitude')).toBe(false);
  });

  it('switching on asks for the permission, stores "enabled" and ranks by the fix', async () => {
    fakeGeolocation.position = JEDDAH;
    const { store } = await renderPage('city');
    fireEvent(screen.getByTestId('location-preference-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('location-preference-save'));
    expect(await screen.findByTestId('location-preference-message')).toHaveTextContent(
      'Location saved. Meals are sorted by distance.',
    );
    // `locate` asks only when the permission check answers 'denied', so one request shows that the
    // prompt path was taken, and taken once.
    expect(fakeGeolocation.requests).toBe(1);
    expect(fakeGeolocation.positionRequests).toEqual([{ accuracy: 'best' }]);
    expect(preferences().values.get(LOCATION_PREFERENCE_KEY)).toBe('enabled');
    expect(store.get(customerLocationProvider)).toEqual(JEDDAH);
  });

  describe('a failed save stores nothing and keeps the position', () => {
    it.each<[string, () => void, string]>([
      [
        'the location service off',
        () => (fakeGeolocation.serviceEnabled = false),
        'خدمة الموقع متوقفة. فعّلها وأعد المحاولة أو اختر المدينة فقط.',
      ],
      [
        'the permission refused',
        () => (fakeGeolocation.answerOnRequest = 'deniedForever'),
        'لم يُمنح إذن الموقع. أعد المحاولة أو اختر المدينة فقط.',
      ],
      ['no fix', () => (fakeGeolocation.failing = true), 'تعذر حفظ الموقع. أعد المحاولة أو اختر المدينة فقط.'],
      ['a failing write', () => preferences().failing.add('set'), 'تعذر حفظ الموقع. أعد المحاولة أو اختر المدينة فقط.'],
    ])('%s', async (_case, arrange, text) => {
      // Runs before rendering. The failing write does not disturb the seeding, because
      // `renderPage` puts the text straight into the fake's map instead of calling its `setItem`.
      arrange();
      const { store } = await renderPage('city', 'ar');
      // A position from earlier on, so the test can tell "left alone" from "cleared". In the
      // failing write case a fix was already obtained by then, and it must still not be published.
      act(() => store.set(customerLocationProvider, JEDDAH));
      fireEvent(screen.getByTestId('location-preference-switch'), 'valueChange', true);
      fireEvent.press(screen.getByTestId('location-preference-save'));
      expect(await screen.findByTestId('location-preference-message')).toHaveTextContent(text);
      expect(preferences().values.get(LOCATION_PREFERENCE_KEY)).toBe('city');
      expect(store.get(customerLocationProvider)).toEqual(JEDDAH);
      // The label is back from its saving text, so the customer can retry.
      expect(screen.getByTestId('location-preference-save')).toHaveTextContent(/حفظ الإعداد/);
    });

    it('a fix that never comes, after 15 seconds', async () => {
      fakeGeolocation.slow = true;
      await renderPage('city');
      // Switched on after the page has rendered, so rendering and its waits run on real time, but
      // before the press, so the save's time limit is set on the fake clock.
      jest.useFakeTimers();
      try {
        fireEvent(screen.getByTestId('location-preference-switch'), 'valueChange', true);
        fireEvent.press(screen.getByTestId('location-preference-save'));
        // Lets the pending promise steps run, so the save is waiting for the fix before the clock
        // moves.
        await act(async () => {});
        expect(screen.getByTestId('location-preference-save')).toHaveTextContent(/Saving…/);
        expect(screen.getByTestId('location-preference-switch').props.disabled).toBe(true);
        await act(async () => {
          jest.advanceTimersByTime(PREFERENCE_SAVE_LIMIT_MS);
        });
        // Read at once rather than with a waiting query: the `act` above has already let the
        // rejection and its state updates through.
        expect(screen.getByTestId('location-preference-message')).toHaveTextContent(
          'Unable to save location. Retry or use your city.',
        );
        expect(preferences().values.get(LOCATION_PREFERENCE_KEY)).toBe('city');
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
        jest.useRealTimers();
      }
    });
  });

  it('draws the map centred on the position with one marker when the map is available, and an icon otherwise', async () => {
    await renderPage('enabled');
    expect(screen.getByTestId('location-preference-map-icon')).toBeTruthy();
    // The first page goes away before the second is rendered, so the queries and the latest map
    // belong to the second one.
    screen.unmount();
    fakeMaps.available = true;
    const again = await renderPage('enabled');
    act(() => again.store.set(customerLocationProvider, JEDDAH));
    // The marker comes later than the map, since its manager is created asynchronously.
    await waitFor(() => expect(fakeMaps.latest()?.markers).toHaveLength(1));
    const map = fakeMaps.latest()!;
    // The position was set after rendering, yet the camera starts on it: the preview is keyed by
    // the coordinates, so a new point mounts a new map instead of moving the old one.
    expect(map.initialCamera).toEqual({ center: JEDDAH, zoom: 15 });
    expect(map.markers[0]).toMatchObject({
      center: JEDDAH,
      radius: 10,
      strokeColor: '#FFFFFF',
      strokeWidth: 3,
      draggable: false,
    });
  });
});
