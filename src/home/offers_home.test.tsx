/*
 * Tests the offers page at two levels: filterOffers and groupOffers on hand-made offers, and the
 * rendered page against a scripted server with fake location and storage. A rendered test sets up
 * the stored preference and the device, renders, then checks the cards, the preference and the
 * queries the server recorded. The feed's answer is a replaceable function, so a test can go from
 * failure to success midway. Several tests end by waiting for the loading markers to disappear, so
 * that no load is still running when the page is removed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { LOCATION_PREFERENCE_KEY } from '#/catalog/location_preference';
import { feedAnswer, feedItem, offerWith } from '#/offers/offer_fixtures';
import { customerLocationProvider } from '#/offers/offers_repository';
import { fakeGeolocation } from '#/platform/geolocation/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { LOCATE_LIMIT_MS, OffersHome, filterOffers, groupOffers } from './offers_home';

/**
 * Looked up on each call, so a test reads the fake store's current values and not a map captured
 * when the module loaded.
 */
const preferences = () => fakeSecureStore.store('default').values;

describe('filterOffers and groupOffers', () => {
  // Each offer can be found in a different way: a and d by name in different letter case, b by its
  // branch, c by its restaurant. Offers a and b set no section and are expected among the nearest.
  const offers = [
    offerWith({ productId: 'a', nameEn: 'smoky burger', categoryId: 'burgers' }),
    offerWith({ productId: 'b', productName: 'لاتيه', nameEn: 'Latte', branch: 'Olaya Branch', categoryId: 'coffee' }),
    offerWith({
      productId: 'c',
      nameEn: 'Cake',
      restaurant: 'Cheese House',
      categoryId: 'desserts',
      section: 'SPONSORED',
    }),
    offerWith({ productId: 'd', nameEn: 'Burger box', section: 'FEATURED', categoryId: 'burgers' }),
  ];
  const ids = (list: readonly { productId: string }[]) => list.map((offer) => offer.productId);

  // A null category sets no limit. When both are given, both must hold: "latte" finds b, but b is
  // in coffee, so together with burgers nothing remains.
  it.each([
    ['', null, ['a', 'b', 'c', 'd']],
    ['burger', null, ['a', 'd']],
    ['BURGER', null, ['a', 'd']],
    ['olaya', null, ['b']],
    ['cheese', null, ['c']],
    ['', 'burgers', ['a', 'd']],
    ['latte', 'burgers', []],
  ])('query %p in category %p keeps %j', (query, category, kept) => {
    expect(ids(filterOffers(offers, query, category))).toEqual(kept);
  });

  it('puts sponsored offers first and shows an unknown section in neither group', () => {
    const { sponsored, nearest } = groupOffers(offers);
    expect(ids(sponsored)).toEqual(['c']);
    expect(ids(nearest)).toEqual(['a', 'b']);
  });
});

describe('OffersHome', () => {
  let server: ScriptedServer;
  // The server calls this for each feed request, so assigning a new function changes the later
  // answers without a restart.
  let feed: () => ScriptedAnswer;

  beforeEach(async () => {
    // x1 travels in the same list as the nearest offers but has the section FEATURED, so only
    // grouping by section can keep it off the page.
    feed = () => ({
      body: feedAnswer(
        [feedItem('s1', { nameEn: 'Sponsored latte' }, { section: 'SPONSORED' })],
        [
          feedItem('n1', { nameEn: 'Smoky burger' }),
          feedItem('n2', { nameEn: 'Cheesecake' }, { branch: 'Olaya Branch' }),
          feedItem('x1', { nameEn: 'Mystery box' }, { section: 'FEATURED' }),
        ],
      ),
    });
    // Only the feed is scripted; any other path gets a 404, so no test relies on the content of
    // another endpoint.
    server = await startScriptedServer((request) =>
      request.path.startsWith('/offers/home') ? feed() : { status: 404, body: { message: 'not found' } },
    );
  });
  // The screen goes before its server does, so none of its requests fails after the test.
  afterEach(async () => {
    cleanup();
    await server.close();
  });

  // Lists the query of each feed request in order of arrival. The recorded paths are relative, and
  // URL needs a base to parse them.
  const feedRequests = () =>
    server.requests
      .filter((r) => r.path.startsWith('/offers/home'))
      .map((r) => new URL(r.path, 'http://x').searchParams);

  // The preference is written before rendering so that the page finds it when it loads. Without
  // one, the page asks the location question.
  function renderHome(options: { preference?: string; language?: 'ar' | 'en' } = {}) {
    if (options.preference) preferences().set(LOCATION_PREFERENCE_KEY, options.preference);
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    return renderWithProviders(<OffersHome />, {
      store,
      language: options.language ?? 'en',
      routes: { offer: 'stub' },
    });
  }

  /** The feed, the categories and the city load on their own; a test waits for all of them before it ends. */
  const settled = () => waitFor(() => expect(screen.queryAllByTestId(/-loading$/)).toEqual([]));

  // The prefix "compact-meal-card-" is 18 characters long, so slicing leaves an id such as
  // "s1-prd-s1". The ids come in rendered order, which lets a test check the sorting too.
  const cards = () => screen.queryAllByTestId(/^compact-meal-card-/).map((card) => card.props.testID.slice(18));

  describe('the offers area', () => {
    it('shows the sponsored offers first, then the nearest, and never an offer of another section', async () => {
      renderHome({ preference: 'city' });
      await screen.findByTestId('offers-sponsored-row-0');
      expect(cards()).toEqual(['s1-prd-s1', 'n1-prd-n1', 'n2-prd-n2']);
      expect(within(screen.getByTestId('offers-sponsored-row-0')).getByText('Sponsored')).toBeTruthy();
      await settled();
    });

    it('filters by the trimmed, case-insensitive query, including the branch name', async () => {
      const { user } = renderHome({ preference: 'city' });
      await screen.findByTestId('offers-sponsored-row-0');
      // The typed text differs from "Smoky burger" in case and has spaces on both sides, so it
      // matches only if both are normalised.
      await user.type(screen.getByTestId('offers-search'), '  SMOKY ');
      expect(cards()).toEqual(['n1-prd-n1']);
      await user.clear(screen.getByTestId('offers-search'));
      // The meal n2 is called Cheesecake, so only its branch name can produce this match.
      await user.type(screen.getByTestId('offers-search'), 'olaya');
      expect(cards()).toEqual(['n2-prd-n2']);
      await user.clear(screen.getByTestId('offers-search'));
      await user.type(screen.getByTestId('offers-search'), 'nothing like this');
      expect(screen.getByTestId('offers-no-match')).toHaveTextContent('No meals match your search or filter.');
    });

    it('shows no cards and no "No meals match" when only an offer of an unknown section passes', async () => {
      const { user } = renderHome({ preference: 'city' });
      await screen.findByTestId('offers-sponsored-row-0');
      // The filter lets x1 through and grouping then drops it. The "no match" text therefore has
      // to depend on the filtered offers, not on the number of cards drawn.
      await user.type(screen.getByTestId('offers-search'), 'mystery');
      expect(cards()).toEqual([]);
      expect(screen.queryByTestId('offers-no-match')).toBeNull();
    });

    it('shows the error with a retry that loads the feed again', async () => {
      // Kept so that the retry can be given the normal answer after the failing one.
      const working = feed;
      feed = () => ({ status: 500, body: { message: 'down' } });
      renderHome({ preference: 'city', language: 'ar' });
      expect(await screen.findByTestId('offers-error')).toHaveTextContent(/تعذر تحميل العروض/);
      feed = working;
      fireEvent.press(screen.getByTestId('offers-retry'));
      await screen.findByTestId('offers-sponsored-row-0');
      // Exactly two requests: the failed one and the one from the button, so the page did not
      // retry by itself.
      expect(feedRequests()).toHaveLength(2);
      await settled();
    });
  });

  describe('the location question', () => {
    it('"Not now" stores "city", asks the system nothing and keeps the feed city-only', async () => {
      renderHome();
      fireEvent.press(await screen.findByTestId('location-not-now'));
      await waitFor(() => expect(preferences().get(LOCATION_PREFERENCE_KEY)).toBe('city'));
      expect(fakeGeolocation.requests).toBe(0);
      await screen.findByTestId('offers-sponsored-row-0');
      // every is true for an empty list, but the row awaited above shows that a feed answer has
      // arrived, so there is a request to check.
      expect(feedRequests().every((query) => !query.has('latitude'))).toBe(true);
    });

    it('"Use my location" with the permission granted stores "enabled" and requests the feed with the position', async () => {
      fakeGeolocation.position = { latitude: 21.5433, longitude: 39.1728 };
      const { store } = renderHome();
      fireEvent.press(await screen.findByTestId('location-use'));
      await waitFor(() => expect(store.get(customerLocationProvider)).toEqual(fakeGeolocation.position));
      expect(preferences().get(LOCATION_PREFERENCE_KEY)).toBe('enabled');
      // An earlier request may have gone out before the position was known, so the newest one is
      // examined, and repeatedly until it carries the coordinates.
      await waitFor(() => expect(feedRequests().at(-1)?.get('latitude')).toBe('21.5433'));
      expect(feedRequests().at(-1)?.get('longitude')).toBe('39.1728');
    });

    it('a denied prompt shows the message bar, keeps no position, and "Retry" asks again', async () => {
      fakeGeolocation.answerOnRequest = 'denied';
      const { store } = renderHome();
      fireEvent.press(await screen.findByTestId('location-use'));
      expect(await screen.findByText('Unable to locate you. Using your city instead; you can retry.')).toBeTruthy();
      expect(fakeGeolocation.requests).toBe(1);
      expect(store.get(customerLocationProvider)).toBeNull();
      // A refused system prompt is not stored as an answer, unlike "Not now", which stores "city".
      expect(preferences().has(LOCATION_PREFERENCE_KEY)).toBe(false);

      fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(fakeGeolocation.requests).toBe(2));
      expect(await screen.findByText('Unable to locate you. Using your city instead; you can retry.')).toBeTruthy();
    });

    // The third case has the permission but no location service, so checking the permission alone
    // would not be enough. In all three the request count must stay at 0: a stored "enabled" does
    // not entitle the page to prompt at start.
    it.each([
      ['revoked in the settings', { permission: 'denied' as const }],
      ['denied for ever', { permission: 'deniedForever' as const }],
      ['with the location service off', { serviceEnabled: false, permission: 'whileInUse' as const }],
    ])('stored "enabled" but %s: no dialog, no prompt, the message bar', async (_case, device) => {
      Object.assign(fakeGeolocation, device);
      renderHome({ preference: 'enabled' });
      expect(await screen.findByText('Unable to locate you. Using your city instead; you can retry.')).toBeTruthy();
      expect(screen.queryByTestId('location-dialog')).toBeNull();
      expect(fakeGeolocation.requests).toBe(0);
      await settled();
    });

    it('stored "enabled" with the permission granted locates without asking', async () => {
      fakeGeolocation.permission = 'whileInUse';
      const { store } = renderHome({ preference: 'enabled' });
      await waitFor(() => expect(store.get(customerLocationProvider)).toEqual(fakeGeolocation.position));
      expect(screen.queryByTestId('location-dialog')).toBeNull();
      await settled();
    });

    it('gives up after 15 seconds without a position', async () => {
      // The clock moves only when the test advances it, while the three excluded functions stay
      // real so that asynchronous work queued through them still runs.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        fakeGeolocation.permission = 'whileInUse';
        fakeGeolocation.slow = true;
        renderHome({ preference: 'enabled' });
        // Lets the pending effects and promises run, so that the time limit has started before the
        // clock is advanced.
        await act(async () => {});
        expect(screen.queryByText('Unable to locate you. Using your city instead; you can retry.')).toBeNull();
        // Advances by exactly the limit: the message was absent just before and must be present
        // now.
        await act(async () => jest.advanceTimersByTime(LOCATE_LIMIT_MS));
        expect(screen.getByText('Unable to locate you. Using your city instead; you can retry.')).toBeTruthy();
        // Running out of time is not a refusal, so the stored choice stays "enabled".
        expect(preferences().get(LOCATION_PREFERENCE_KEY)).toBe('enabled');
        // The feed then loads for the city alone.
        await waitFor(() => expect(screen.queryByTestId('offers-loading')).toBeNull());
      } finally {
        // Placed in finally so that a failed assertion does not leave the fake clock in force for
        // the cleanup and the tests that follow.
        jest.useRealTimers();
      }
    });

    it('an unreadable preference asks the question', async () => {
      // Makes reads from the store fail. The page must treat that like a missing answer and show
      // the dialog instead of stopping.
      fakeSecureStore.store('default').failing.add('get');
      renderHome();
      expect(await screen.findByTestId('location-dialog')).toBeTruthy();
      await settled();
    });
  });
});
