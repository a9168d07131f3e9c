/*
 * Tests the favourites filters as plain functions with built offers and a fixed clock, then the
 * page itself against the dev server. The page tests sign in the demo customer, read the real feed
 * and choose offers by their properties instead of by fixed ids. They therefore need a feed with a
 * sold-out offer in a named category and an open offer in a different one. Favourites are stored
 * for the account, so the page tests share them through the server even though their stores
 * differ.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController } from '#/auth/auth_session';
import { setFavorite } from '#/auth/customer_favorites';
import { offerWith } from '#/offers/offer_fixtures';
import { offersProvider } from '#/offers/offers_repository';
import type { Store } from '#/state/controller';
import { readFuture } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';

import { demoCustomer, startTestServer, type TestServer } from '../../server/src/testing';

import { favoriteCategories, favoriteOffers, FavoritesPage, filterFavorites } from './favorites_page';

/**
 * The filter receives the time as an argument, so the cases below can sit one second before it,
 * one second after it and exactly on it.
 */
const NOW = new Date('2026-03-01T12:00:00Z');

describe('the favourites filters', () => {
  const past = new Date('2026-03-01T11:59:59Z');
  const future = new Date('2026-03-01T12:00:01Z');
  // A missing meal count counts as one meal, so it keeps the offer, while 0 drops it. An end equal
  // to the current time is already over, and an end in the past drops the offer whatever its meal
  // count.
  it.each([
    ['no meal count and no end', true, null, null],
    ['0 meals left', false, 0, null],
    ['1 meal left', true, 1, null],
    ['no meal count, ended', false, null, past],
    ['1 meal left, ending later', true, 1, future],
    ['ending exactly now', false, 1, NOW],
  ])('"available" with %s keeps it: %p', (_what, kept, remaining, endsAt) => {
    const offer = offerWith({ remainingExperiences: remaining, endsAt });
    expect(filterFavorites([offer], 'available', NOW)).toHaveLength(kept ? 1 : 0);
  });

  // " Burgers " and "Burgers" become one name after trimming, and the filter by that name finds
  // both. The blank and the null category add no name, yet their offers still count among the 5
  // that "all" keeps.
  it('names each trimmed category once, sorted, and filters by it', () => {
    const offers = [
      offerWith({ id: 'a', category: ' Burgers ' }),
      offerWith({ id: 'b', category: 'Burgers' }),
      offerWith({ id: 'c', category: 'Coffee' }),
      offerWith({ id: 'd', category: '  ' }),
      offerWith({ id: 'e', category: null }),
    ];
    expect(favoriteCategories(offers)).toEqual(['Burgers', 'Coffee']);
    expect(filterFavorites(offers, 'category:Burgers', NOW).map((offer) => offer.id)).toEqual(['a', 'b']);
    expect(filterFavorites(offers, 'all', NOW)).toHaveLength(5);
  });

  // The set lists "y" before "x" while the result follows the feed, and "gone", which has no offer
  // in the feed, adds nothing.
  it('keeps only feed offers whose product is a favourite, in feed order', () => {
    const offers = [offerWith({ id: '1', productId: 'x' }), offerWith({ id: '2', productId: 'y' })];
    expect(favoriteOffers(offers, new Set(['y', 'gone', 'x'])).map((offer) => offer.id)).toEqual(['1', '2']);
  });
});

describe('FavoritesPage on the dev server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  async function customerStore(): Promise<Store> {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    const controller = authController(store);
    await controller.restoration;
    expect(await controller.login(demoCustomer.mobile, demoCustomer.password)).toBe(true);
    return store;
  }

  // Yields an empty array when no card is shown, so it can be polled inside waitFor without
  // throwing.
  const cards = () =>
    screen.queryAllByTestId(/^offer-card-cmp-|^offer-card-product:/).map((card) => card.props.testID as string);

  // Depends on the demo customer having no favourites yet, so it has to come before the test that
  // adds some.
  it('shows "No favorites yet" before the first one', async () => {
    const store = await customerStore();
    renderWithProviders(<FavoritesPage />, { store, language: 'en' });
    expect(await screen.findByTestId('favorites-empty')).toHaveTextContent(/No favorites yet/);
  });

  it('lists the favourite meals of the feed, and "Available now" hides the sold-out one', async () => {
    const store = await customerStore();
    // Read through the same store that the page will use, so the chosen offers come from the
    // provider the page reads.
    const feed = await readFuture(store, offersProvider);
    // The strict comparison with 0 passes over offers whose count is null, since those have no
    // limit on meals.
    const soldOut = feed.find((offer) => offer.remainingExperiences === 0)!;
    const categoryOf = (offer: (typeof feed)[number]) => offer.category?.trim() ?? '';
    // The page filters by the real clock, so an offer without an end keeps this test independent
    // of the date. Its category must differ from the sold-out one's, or the category filter would
    // leave two cards instead of one.
    const open = feed.find(
      (offer) =>
        offer.remainingExperiences !== 0 &&
        offer.endsAt === null &&
        categoryOf(offer) !== '' &&
        categoryOf(offer) !== categoryOf(soldOut),
    )!;
    const category = categoryOf(soldOut);
    // A blank category gets no menu entry, so the later press on the category filter would have
    // nothing to hit.
    expect(category).not.toBe('');
    const controller = authController(store);
    await setFavorite(controller, soldOut.productId, true);
    await setFavorite(controller, open.productId, true);

    const { user } = renderWithProviders(<FavoritesPage />, { store, language: 'ar', routes: { offer: 'stub' } });
    const card = (offer: typeof open) => `offer-card-${offer.id}-${offer.productId}`;
    await waitFor(() => expect(cards()).toEqual(expect.arrayContaining([card(soldOut), card(open)])));

    await user.press(screen.getByTestId('favorites-filter'));
    await user.press(await screen.findByTestId('favorites-filter-available'));
    await waitFor(() => expect(cards()).not.toContain(card(soldOut)));
    // Shows that the filter removed the sold-out card alone and did not simply empty the list.
    expect(cards()).toContain(card(open));

    await user.press(screen.getByTestId('favorites-filter'));
    await user.press(await screen.findByTestId(`favorites-filter-category:${category}`));
    // The sold-out card is back because a category replaces "available" instead of being combined
    // with it.
    await waitFor(() => expect(cards()).toEqual([card(soldOut)]));
    // Takes both favourites back on the server, where they would otherwise outlast this store.
    await setFavorite(controller, soldOut.productId, false);
    await setFavorite(controller, open.productId, false);
  });
});
