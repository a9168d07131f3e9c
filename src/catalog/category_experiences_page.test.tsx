/*
 * Tests the offer filter as a pure function, then the whole page against a scripted server. The
 * `feed` variable holds the answer to the next offers request, so a test swaps it before a refresh
 * or retry. Results are read as the list of card test ids, which checks both the selection and the
 * order. Searching and removing the category work on the loaded feed, so those steps are asserted
 * at once, while anything that loads is awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { feedAnswer, feedItem, offerWith } from '#/offers/offer_fixtures';
import { CatalogCategory } from '#/offers/offers_repository';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { CategoryExperiencesPage, filterCategoryOffers } from './category_experiences_page';

/**
 * Its id is what ties it to the offers below, through their `categoryId`; the names serve only the
 * title and the chip.
 */
const BURGERS = new CatalogCategory('cat-burgers', 'برجر', 'Burgers', 'burger', null);

describe('filterCategoryOffers', () => {
  // Offers a and c share a category and the word "burger", while only b names the Najd restaurant
  // and only c the Olaya branch, so each row below can single out one rule.
  const offers = [
    offerWith({ id: 'a', productName: 'برجر مدخن', nameEn: 'Smoky burger', categoryId: 'cat-burgers' }),
    offerWith({
      id: 'b',
      productName: 'لاتيه',
      nameEn: 'Latte',
      restaurant: 'Najd Roastery',
      categoryId: 'cat-coffee',
    }),
    offerWith({
      id: 'c',
      productName: 'برجر دجاج',
      nameEn: 'Chicken burger',
      branch: 'Olaya',
      categoryId: 'cat-burgers',
    }),
  ];
  const ids = (list: readonly { id: string }[]) => list.map((offer) => offer.id);

  // Queries are given in lower case because the filter lower-cases the offer's text but not the
  // query. In the last row "burger" matches a and c, yet neither is in 'cat-coffee', so nothing is
  // left.
  it.each([
    ['every offer without a category or query', null, '', ['a', 'b', 'c']],
    ['the category only', 'cat-burgers', '', ['a', 'c']],
    ['the English name in any case', 'cat-burgers', 'smoky', ['a']],
    ['the restaurant', null, 'najd', ['b']],
    ['the Arabic product name', null, 'لاتيه', ['b']],
    ['not the branch', null, 'olaya', []],
    ['the query within the category', 'cat-coffee', 'burger', []],
  ])('keeps %s', (_what, category, query, expected) => {
    expect(ids(filterCategoryOffers(offers, category, query))).toEqual(expected);
  });
});

describe('CategoryExperiencesPage', () => {
  let server: ScriptedServer;
  let feed: ScriptedAnswer;
  beforeAll(async () => {
    // Everything but the offers feed gets a 404, including the requests the cards send on their
    // own.
    server = await startScriptedServer((request) =>
      request.path.startsWith('/offers/home') ? feed : { status: 404, body: {} },
    );
  });
  afterAll(() => server.close());
  // Each card asks for its reaction counts on its own (this server refuses them): let those answers
  // arrive before the page is taken down, the last cards drawn included.
  afterEach(() => waitFor(() => expect(screen.queryAllByTestId('product-reactions-loading')).toHaveLength(0)));
  // Two burgers, s1 and n1, sit in different sections, and n2 is a coffee: the burger category
  // shows 2 cards and no category shows 3.
  beforeEach(() => {
    feed = {
      body: feedAnswer(
        [
          feedItem(
            's1',
            { name: 'برجر مميز', nameEn: 'Special burger', categoryId: 'cat-burgers' },
            { section: 'SPONSORED' },
          ),
        ],
        [
          feedItem('n1', { name: 'برجر مدخن', nameEn: 'Smoky Burger', categoryId: 'cat-burgers' }),
          feedItem('n2', { name: 'لاتيه', nameEn: 'Latte', categoryId: 'cat-coffee' }),
        ],
      ),
    };
  });

  // A new store for each render keeps a feed loaded by one test out of the next, and the address
  // is set before the first request goes out.
  function renderPage(category: CatalogCategory | null, language: 'ar' | 'en' = 'en') {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    return renderWithProviders(<CategoryExperiencesPage category={category} />, {
      store,
      language,
      routes: { offer: 'stub' },
    });
  }

  // The pattern wants one hyphen-free part between "offer-card-" and "-prd-", as in
  // "offer-card-s1-prd-s1", so other test ids that merely begin with "offer-card-" are not
  // counted.
  const cards = () => screen.queryAllByTestId(/^offer-card-[^-]+-prd-/).map((card) => card.props.testID as string);

  it('lists the category across sections and searches with a trimmed, case-blind query', async () => {
    renderPage(BURGERS);
    expect(screen.getByTestId('category-page-title')).toHaveTextContent('Burgers');
    await waitFor(() => expect(cards()).toEqual(['offer-card-s1-prd-s1', 'offer-card-n1-prd-n1']));
    // The page turns this into "smoky", which is found in "Smoky Burger" once that is lower-cased
    // too.
    fireEvent.changeText(screen.getByTestId('category-page-search'), '  SMOKY ');
    expect(cards()).toEqual(['offer-card-n1-prd-n1']);
    // The latte is in the feed but belongs to the coffee category, so the search must not reach
    // past the active category.
    fireEvent.changeText(screen.getByTestId('category-page-search'), 'latte');
    expect(screen.getByTestId('category-page-empty')).toHaveTextContent('No meals available right now');
  });

  it('deleting the category chip lists every meal under "All meals"', async () => {
    renderPage(BURGERS, 'ar');
    expect(screen.getByTestId('category-page-title')).toHaveTextContent('برجر');
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('إزالة التصنيف'));
    expect(screen.getByTestId('category-page-title')).toHaveTextContent('كل الوجبات');
    expect(screen.queryByTestId('category-page-chip')).toBeNull();
    // All three cards appear without waiting, since only the filter changed and the feed was
    // already loaded.
    expect(cards()).toHaveLength(3);
  });

  it('keeps the refresh indicator until the new feed is in, and shows its failure', async () => {
    renderPage(null);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The delay holds the answer back for 50 ms, long enough to see the indicator while the
    // request is under way.
    feed = { status: 500, body: { message: 'down' }, delay: 50 };
    const list = screen.getByTestId('category-page-list');
    // Calls the handler directly in place of a pull gesture; `act` applies the state update before
    // the next check.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    // The list is looked up again to read the props of the latest render.
    expect(screen.getByTestId('category-page-list').props.refreshControl.props.refreshing).toBe(true);
    // A failed refresh replaces the cards already shown with the retry button.
    expect(await screen.findByTestId('category-page-retry')).toHaveTextContent('Could not load meals — Retry');

    feed = { body: feedAnswer([], [feedItem('n3')]) };
    fireEvent.press(screen.getByTestId('category-page-retry'));
    await waitFor(() => expect(cards()).toEqual(['offer-card-n3-prd-n3']));
  });
});
