/*
 * Checks the offer card as it is drawn in both languages: its texts, progress bar, reaction counts
 * and the taps that open the offer. One scripted server runs for the whole suite and gives the
 * same counts to every request. Tests that draw the card go through renderCard, which builds a
 * fresh store pointed at that server, so they share the server and its request log but no store
 * state. The clamping test calls usedShare directly and draws nothing.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, screen } from '@testing-library/react-native';

import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { favoritesRead } from '#/testing/favorites';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import type { OfferFields } from './offer';
import { OfferCard, usedShare } from './offer_card';
import { offerWith } from './offer_fixtures';

// The card's reaction counts ask this server.
let reactions: ScriptedServer;

/** Draws the card and waits until its heart and its reaction counts have loaded. */
async function renderCard(fields: Partial<OfferFields> = {}, language: 'ar' | 'en' = 'en') {
  const offer = offerWith(fields);
  const store = createStore();
  // The address must be in the store before the render, because the card's children may ask for
  // their data as soon as they mount.
  store.set(apiBaseUrlProvider, reactions.baseUrl);
  renderWithProviders(<OfferCard offer={offer} />, { store, language, routes: { offer: 'stub' } });
  await favoritesRead(store);
  await screen.findByTestId('product-reactions-likes-count');
  return offer;
}

describe('OfferCard', () => {
  beforeAll(async () => {
    MaterialCommunityIcons.loadFont();
    reactions = await startScriptedServer(() => ({ body: { likes: 3, dislikes: 1 } }));
  });
  afterAll(() => reactions.close());

  it('shows the like and dislike counts of its product beside the title', async () => {
    await renderCard({ productId: 'prd-7' });
    expect(await screen.findByTestId('product-reactions-likes-count')).toHaveTextContent('3');
    expect(screen.getByTestId('product-reactions-dislikes-count')).toHaveTextContent('1');
    // The reply is the same for every product, so only the logged path proves that prd-7 was asked
    // for. The last entry is read because the server outlives the single test.
    expect(reactions.requests.at(-1)?.path).toBe('/community/products/prd-7/reactions');
    // The counts are read-only: a tap on them does not open the offer.
    fireEvent.press(screen.getByTestId('product-reactions-likes'));
    // renderCard registers the offer route as a stub, so its test id would show up here if the
    // press had reached the card.
    expect(screen.queryByTestId('route-offer')).toBeNull();
  });

  // 1050 halalas keep two decimals in both languages, 1000 loses them in Arabic, and 0 is worded
  // as no reward in Arabic but written as 0.00 in English.
  it.each([
    ['ar', 0, 'اكسب بدون مكافأة', 'السعر الكامل — اكسب بدون مكافأة'],
    ['en', 0, 'Earn \u20C10.00', 'Full price — earn \u20C10.00'],
    ['ar', 1050, 'اكسب 10.50 \u20C1', 'السعر الكامل — اكسب 10.50 \u20C1'],
    ['en', 1050, 'Earn \u20C110.50', 'Full price — earn \u20C110.50'],
    ['ar', 1000, 'اكسب 10 \u20C1', 'السعر الكامل — اكسب 10 \u20C1'],
  ] as const)('in %s a reward of %i halalas reads %p', async (language, reward, badge, line) => {
    await renderCard({ productRewardHalalas: reward }, language);
    expect(screen.getByTestId('offer-card-earn')).toHaveTextContent(badge);
    expect(screen.getByTestId('offer-card-full-price')).toHaveTextContent(line);
  });

  it.each([
    ['ar', '32.00 \u20C1'],
    ['en', '\u20C1 32.00'],
  ] as const)('writes the price in %s as %p', async (language, price) => {
    await renderCard({ priceHalalas: 3200 }, language);
    expect(screen.getByTestId('offer-card-price')).toHaveTextContent(price);
  });

  it.each([
    [null, ' New'],
    [4.04, ' 4.0'],
  ])('with a rating of %p shows %p', async (rating, text) => {
    await renderCard({ rating });
    // The raw child is compared because a text matcher trims white space and would miss the
    // leading space that parts the text from the star.
    expect(screen.getByTestId('offer-card-rating').props.children).toBe(text);
  });

  // A null remaining count leaves the whole row out, while 0 still draws it. A size of null or 0
  // gives no share.
  it.each([
    [{ remainingExperiences: null }, null],
    [
      { remainingExperiences: 0, usedExperiences: 10, totalExperiences: 10 },
      { left: '0 left', share: 1 },
    ],
    [
      { remainingExperiences: 4, usedExperiences: 6, totalExperiences: 10 },
      { left: '4 left', share: 0.6 },
    ],
    [
      { remainingExperiences: 4, totalExperiences: null },
      { left: '4 left', share: null },
    ],
    [
      { remainingExperiences: 4, totalExperiences: 0 },
      { left: '4 left', share: null },
    ],
  ])('shows the progress of %j', async (fields, expected) => {
    await renderCard(fields);
    if (expected === null) {
      expect(screen.queryByTestId('offer-card-progress')).toBeNull();
      return;
    }
    expect(screen.getByTestId('offer-card-left')).toHaveTextContent(expected.left);
    // A moving bar announces no value.
    const value = screen.getByTestId('offer-card-bar').props.accessibilityValue;
    // The bar reports percent, so a share of 0.6 is read as 60.
    expect(value.now).toBe(expected.share === null ? undefined : expected.share * 100);
  });

  it('clamps a count that overshoots the size', () => {
    expect(usedShare({ usedExperiences: 12, totalExperiences: 10 })).toBe(1);
  });

  // The second id is the card itself, built from the fixture's offer id and product id, so button
  // and card body are both covered.
  it.each(['offer-card-try', 'offer-card-cmp-1-prd-1'])('opens the offer from %s', async (target) => {
    await renderCard();
    fireEvent.press(screen.getByTestId(target));
    expect(await screen.findByTestId('route-offer')).toBeTruthy();
  });
});
