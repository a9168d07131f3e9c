/*
 * Checks the compact meal card in two halves: what it draws for given offer fields and language,
 * and what happens on a tap. The drawing tests need no server. The opening tests start a scripted
 * one per test and watch both the requests it records and the stub page that stands in for the
 * offer screen. Together they pin down that a sponsored tap is reported before the page opens, and
 * that a failed report does not keep the page from opening.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import * as transport from '#/auth/auth_transport_native';
import { FAKE_INSTALLATION_ID } from '#/platform/install_identity/fake';
import { favoritesRead } from '#/testing/favorites';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { CompactMealCard, compactCardHeight } from './compact_meal_card';
import type { OfferFields } from './offer';
import { offerWith } from './offer_fixtures';
import { customerLocationProvider, selectedCityProvider } from './offers_repository';

/**
 * Renders one card in its own store and hands back the offer with it, so that tests can build on
 * the ids actually used.
 */
async function renderCard(
  fields: Partial<OfferFields> = {},
  options: { language?: 'ar' | 'en'; baseUrl?: string } = {},
) {
  const store = createStore();
  // Has to be set before rendering and before the tap, since the card takes the address from the
  // store when it reports.
  if (options.baseUrl) store.set(apiBaseUrlProvider, options.baseUrl);
  const offer = offerWith(fields);
  const result = renderWithProviders(<CompactMealCard offer={offer} />, {
    store,
    language: options.language ?? 'en',
    routes: { offer: 'stub' },
  });
  // Waiting here keeps the favorites read from updating the card in the middle of a test's checks.
  await favoritesRead(store);
  // `card` is a function, so the element is looked up at the moment of the call and is not a stale
  // one from the first render.
  return { ...result, offer, card: () => screen.getByTestId(`compact-meal-card-${offer.id}-${offer.productId}`) };
}

describe('CompactMealCard', () => {
  // The icon font loads once, before any card draws its icons.
  beforeAll(() => MaterialCommunityIcons.loadFont());

  it('is as tall as a 16:9 picture beside the strip plus the info block', () => {
    // For a width of 390 the picture is 266 wide and 149.625 high, and the card 215.625. Both 124
    // and 66 include 2 for the card's borders.
    expect(compactCardHeight(390)).toBeCloseTo(((390 - 124) * 9) / 16 + 66);
  });

  // Whole riyals appear without decimals (100 gives "1"), others with two (1050 gives "10.50").
  // Null in the last column means that no figure is drawn at all.
  it.each([
    ['en', 0, 'No reward', null],
    ['ar', 0, 'بدون مكافأة', null],
    ['en', 1050, 'Earn', '10.50'],
    ['ar', 100, 'اكسب', '1'],
    // Exactly what is credited: neither 5 nor 7.
    ['ar', 432, 'اكسب', '4.32'],
    ['en', 650, 'Earn', '6.50'],
  ] as const)(
    'in %s with a reward of %i halalas shows %p and the figure %p',
    async (language, reward, word, figure) => {
      await renderCard({ productRewardHalalas: reward }, { language });
      // A pattern is used because the strip also contains the figure, the riyal sign and the
      // remaining pill.
      expect(screen.getByTestId('compact-meal-reward')).toHaveTextContent(new RegExp(word));
      if (figure === null) expect(screen.queryByTestId('compact-meal-reward-figure')).toBeNull();
      else expect(screen.getByTestId('compact-meal-reward-figure')).toHaveTextContent(figure);
    },
  );

  // Null and 0 are different cases: null has no count to show, while 0 is a count and reads "0
  // meals left". The Arabic rows cover the separate forms for 2, for 7 and for 11.
  it.each([
    ['en', null, 'Available now'],
    ['ar', null, 'متاح الآن'],
    ['en', 0, '0 meals left'],
    ['ar', 7, 'متبقي 7 وجبات'],
    ['ar', 2, 'متبقي وجبتان'],
    ['ar', 11, 'متبقي 11 وجبة'],
    ['en', 1, '1 meal left'],
  ] as const)('in %s with %p meals remaining the pill reads %p', async (language, remaining, text) => {
    await renderCard({ remainingExperiences: remaining }, { language });
    expect(screen.getByTestId('compact-meal-remaining')).toHaveTextContent(text);
  });

  // Below one kilometre the text is in metres, so 0.4 becomes 400; from exactly 1 it is in
  // kilometres with one decimal.
  it.each([
    ['en', 0.4, '400 m'],
    ['ar', 0.4, '400 م'],
    ['en', 1, '1.0 km'],
    ['ar', 3, '3.0 كم'],
  ] as const)('in %s a distance of %p km reads %p', async (language, km, text) => {
    await renderCard({ distanceKm: km, rating: 4.25 }, { language });
    expect(screen.getByTestId('compact-meal-distance')).toHaveTextContent(text);
    // 4.25 lies exactly between two tenths, and `toFixed(1)` takes the larger one.
    expect(screen.getByTestId('compact-meal-rating')).toHaveTextContent('4.3');
  });

  it('shows the packaged picture when there is no picture address', async () => {
    await renderCard({ imageUrl: null });
    expect(screen.getByTestId('compact-meal-picture-asset')).toBeTruthy();
  });

  it('falls back to the packaged picture when the network picture fails', async () => {
    await renderCard({ imageUrl: 'http://127.0.0.1:9/missing.png' });
    // The error event is fired by hand, so the test does not wait for a real download to fail.
    fireEvent(screen.getByTestId('compact-meal-picture-network'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('compact-meal-picture-asset')).toBeTruthy();
  });

  describe('opening', () => {
    let server: ScriptedServer;
    let answer: () => ScriptedAnswer | Promise<ScriptedAnswer>;
    beforeEach(async () => {
      answer = () => ({ status: 204 });
      // The arrow function reads `answer` on each request, so a test can replace it after the
      // server has started.
      server = await startScriptedServer(() => answer());
    });
    afterEach(() => server.close());

    it('reports a sponsored offer with the device headers and no token, then opens it', async () => {
      const { store, card } = await renderCard({ id: 'cmp-9', section: 'SPONSORED' }, { baseUrl: server.baseUrl });
      // Set after the card was rendered, which shows that the position is read at the tap.
      store.set(customerLocationProvider, { latitude: 24.7136, longitude: 46.6753 });
      fireEvent.press(card());
      expect(await screen.findByTestId('route-offer')).toBeTruthy();
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request).toMatchObject({ method: 'POST', path: '/offers/sponsored-click' });
      expect(request!.body).toEqual({
        campaignId: 'cmp-9',
        city: store.get(selectedCityProvider),
        latitude: 24.7136,
        longitude: 46.6753,
      });
      // The device headers identify the installation, while the missing authorization header shows
      // that the report goes out without a session.
      expect(request!.headers['x-device-id']).toBe(FAKE_INSTALLATION_ID);
      expect(request!.headers['x-device-platform']).toBe('android');
      expect(request!.headers.authorization).toBeUndefined();
    });

    it('reports nothing for a nearest offer', async () => {
      const { card } = await renderCard({ section: 'NEAREST' }, { baseUrl: server.baseUrl });
      fireEvent.press(card());
      expect(await screen.findByTestId('route-offer')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
    });

    it('sends no position when none is known', async () => {
      const { card } = await renderCard({ section: 'SPONSORED' }, { baseUrl: server.baseUrl });
      fireEvent.press(card());
      await screen.findByTestId('route-offer');
      // Compares the key names, so the coordinates must be left out and not sent as null.
      expect(Object.keys(server.requests[0]!.body as object)).toEqual(['campaignId', 'city']);
    });

    it.each([
      ['the server fails', () => ({ status: 500, body: { message: 'boom' } })],
      ['the answer is not JSON', () => ({ body: '<html>' })],
    ])('still opens the offer when %s', async (_case, failing) => {
      answer = failing;
      const { card } = await renderCard({ section: 'SPONSORED' }, { baseUrl: server.baseUrl });
      fireEvent.press(card());
      expect(await screen.findByTestId('route-offer')).toBeTruthy();
    });

    it('still opens the offer with the network down', async () => {
      // Starting a server and closing it again yields an address where nothing listens any more.
      const closed = await startScriptedServer(() => ({}));
      await closed.close();
      const { card } = await renderCard({ section: 'SPONSORED' }, { baseUrl: closed.baseUrl });
      fireEvent.press(card());
      expect(await screen.findByTestId('route-offer')).toBeTruthy();
    });

    it('reports and opens once for a double tap', async () => {
      // `release` does nothing until the request reaches the server and the promise is created.
      // Each test using it therefore waits for the request before calling it, or the answer would
      // stay pending.
      let release = () => {};
      answer = () => new Promise((resolve) => (release = () => resolve({ status: 204 })));
      const { card } = await renderCard({ section: 'SPONSORED' }, { baseUrl: server.baseUrl });
      fireEvent.press(card());
      fireEvent.press(card());
      await waitFor(() => expect(server.requests).toHaveLength(1));
      release();
      await screen.findByTestId('route-offer');
      expect(server.requests).toHaveLength(1);
    });

    it('opens nothing when the card left the screen before the report was answered', async () => {
      let release = () => {};
      answer = () => new Promise((resolve) => (release = () => resolve({ status: 204 })));
      // Created outside `Toggle`, so that its renders pass the same offer object.
      const offer = offerWith({ section: 'SPONSORED' });
      // Removes only the card and leaves the navigator in place, so a late push would still have
      // somewhere to go.
      function Toggle() {
        const [shown, setShown] = useState(true);
        return (
          <View>
            <Pressable testID="hide-card" onPress={() => setShown(false)} />
            {shown && <CompactMealCard offer={offer} />}
          </View>
        );
      }
      const reports: Promise<unknown>[] = [];
      // Taken before the spy is installed; calling `transport.createPublicClient` inside the mock
      // would call the mock again.
      const create = transport.createPublicClient;
      jest.spyOn(transport, 'createPublicClient').mockImplementation((...args) => {
        const client = create(...args);
        const post = client.post.bind(client);
        client.post = ((...postArgs: Parameters<typeof post>) => {
          const sent = post(...postArgs);
          // The stored copy swallows a failure so that awaiting it cannot fail the test, while the
          // card gets the original promise with its real outcome.
          reports.push(sent.catch(() => undefined));
          return sent;
        }) as typeof client.post;
        return client;
      });
      const store = createStore();
      store.set(apiBaseUrlProvider, server.baseUrl);
      renderWithProviders(<Toggle />, { store, routes: { offer: 'stub' } });
      fireEvent.press(screen.getByTestId(`compact-meal-card-${offer.id}-${offer.productId}`));
      await waitFor(() => expect(server.requests).toHaveLength(1));
      fireEvent.press(screen.getByTestId('hide-card'));
      release();
      // Once the report has settled and its continuation has run, a page would have been pushed by now.
      await act(async () => {
        await reports[0];
      });
      expect(screen.queryByTestId('route-offer')).toBeNull();
    });
  });
});
