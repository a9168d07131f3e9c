/*
 * Runs the city selector against a scripted HTTP server, a fake secure store and a fresh jotai
 * store. The first group checks the pure matching helpers on their own. The second renders the
 * selector beside the messenger, because a failed save reports through it, and follows a choice
 * from the menu to storage and on to the offers request. The shared `cities` answer decides what
 * the server returns, so it has to be set before the render or retry that fetches it.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { AppMessenger } from '#/navigation/app_messenger';
import { offersProvider, SELECTED_CITY_KEY, selectedCityProvider } from '#/offers/offers_repository';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { readFuture } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { CitySelector, cityEntries, currentCity } from './city_selector';

const RIYADH = { id: 'riyadh', nameAr: 'الرياض', nameEn: 'Riyadh' };
const JEDDAH = { id: 'jeddah', nameAr: 'جدة', nameEn: 'Jeddah' };

describe('the city match', () => {
  it('skips an entry whose names are not text instead of failing the list', () => {
    // Covers both ways a name can fail to be text: a number in `nameAr`, and no `nameAr` at all.
    // Only Jeddah survives, and its `id` is dropped.
    const entries = cityEntries([{ id: 'x', nameAr: 5, nameEn: 'Broken' }, { id: 'y', nameEn: 'NoArabic' }, JEDDAH]);
    expect(entries).toEqual([{ nameAr: 'جدة', nameEn: 'Jeddah' }]);
  });

  it.each([
    ['riyadh', 'Riyadh'],
    ['RIYADH', 'Riyadh'],
    ['Jeddah', 'Jeddah'],
    ['abha', null],
  ])('the selected city %p matches %p', (selected, expected) => {
    // Turns a missing match into null so that one assertion covers the "abha" row as well as the
    // matches.
    expect(currentCity(cityEntries([RIYADH, JEDDAH]), selected)?.nameEn ?? null).toBe(expected);
  });
});

describe('CitySelector', () => {
  let server: ScriptedServer;
  let cities: ScriptedAnswer;
  beforeAll(async () => {
    // The handler reads `cities` at request time, not when the server starts, so a test can swap
    // the answer between two requests. Other paths get an empty home feed.
    server = await startScriptedServer((request) =>
      request.path === '/catalog/cities' ? cities : { body: { sections: { nearest: [] } } },
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Riyadh comes last on purpose: a selector that simply took the first entry would show Jeddah
    // and fail the start city test.
    cities = { body: [JEDDAH, { id: 'bad', nameAr: null, nameEn: 'Broken' }, RIYADH] };
    // One server serves the whole group, so its request log is emptied in place before each test.
    server.requests.length = 0;
  });

  function renderSelector(language: 'ar' | 'en' = 'en') {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    const result = renderWithProviders(
      <>
        <CitySelector />
        <AppMessenger />
      </>,
      { store, language },
    );
    return result;
  }

  it.each([
    ['ar', 'الرياض'],
    ['en', 'Riyadh'],
  ] as const)('names the start city "riyadh" in %s as %p', async (language, name) => {
    renderSelector(language);
    await waitFor(() => expect(screen.getByTestId('city-selector-name')).toHaveTextContent(name));
  });

  it('lists the well-formed cities, marks the current one, and stores the chosen nameEn', async () => {
    const { user, store } = renderSelector();
    await screen.findByTestId('city-selector-name');
    await user.press(screen.getByTestId('city-selector'));
    expect(await screen.findByTestId('city-option-Jeddah')).toBeTruthy();
    expect(screen.getByTestId('city-option-Riyadh')).toBeSelected();
    expect(screen.queryByTestId('city-option-Broken')).toBeNull();

    await user.press(screen.getByTestId('city-option-Jeddah'));
    await waitFor(() => expect(screen.getByTestId('city-selector-name')).toHaveTextContent('Jeddah'));
    expect(fakeSecureStore.store('default').values.get(SELECTED_CITY_KEY)).toBe('Jeddah');
    // Reading the offers after the choice makes sure the feed for the new city has been requested
    // before the log is inspected.
    await readFuture(store, offersProvider);
    const feed = server.requests.filter((request) => request.path.startsWith('/offers/home'));
    // Takes the last feed request, since an earlier one may carry the start city. The pattern ends
    // at "&" or the end of the path, so a longer value such as "Jeddah2" would not pass.
    expect(feed.at(-1)?.path).toMatch(/[?&]city=Jeddah(&|$)/);
  });

  it('reads "Choose city" and marks nothing when the server no longer lists the selected city', async () => {
    // Seeded before the render so the selector starts from a city that the server's list lacks.
    fakeSecureStore.store('default').values.set(SELECTED_CITY_KEY, 'Abha');
    const { user } = renderSelector();
    await waitFor(() => expect(screen.getByTestId('city-selector-name')).toHaveTextContent('Choose city'));
    await user.press(screen.getByTestId('city-selector'));
    expect(await screen.findByTestId('city-option-Riyadh')).not.toBeSelected();
    expect(screen.getByTestId('city-option-Jeddah')).not.toBeSelected();
  });

  it('keeps the city and says so when it cannot be stored', async () => {
    fakeSecureStore.store('default').failing.add('set');
    const { user, store } = renderSelector();
    await screen.findByTestId('city-selector-name');
    await user.press(screen.getByTestId('city-selector'));
    await user.press(await screen.findByTestId('city-option-Jeddah'));
    expect(await screen.findByText('Could not save the city. Try again.')).toBeTruthy();
    // The provider and the label both stay on the old city: a choice counts only once it has been
    // stored.
    expect(store.get(selectedCityProvider)).toBe('riyadh');
    expect(screen.getByTestId('city-selector-name')).toHaveTextContent('Riyadh');
  });

  it('offers "Reload city" after a failure, which asks again', async () => {
    cities = { status: 500, body: { message: 'down' } };
    const { user } = renderSelector();
    const retry = await screen.findByTestId('city-selector-retry');
    // Anchored at the end only, which leaves room for text the button's icon may render before the
    // label.
    expect(retry).toHaveTextContent(/Reload city$/);
    // Swapped before the press, because the press is what triggers the second fetch.
    cities = { body: [RIYADH] };
    await user.press(retry);
    await waitFor(() => expect(screen.getByTestId('city-selector-name')).toHaveTextContent('Riyadh'));
  });
});
