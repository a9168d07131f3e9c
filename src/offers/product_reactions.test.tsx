/*
 * Checks the reaction counts from number formatting up to the rendered, localised labels, with a
 * scripted server answering the requests. One server serves the whole suite and replies with
 * whatever `answer` holds when a request arrives, so a test sets `answer` before it renders. The
 * request records are cleared between tests, and each render gets its own store pointed at the
 * server.
 */
import { screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '#/testing/scripted_server';

import { compactCount, ProductNameWithReactions, ProductReactions } from './product_reactions';

describe('compactCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [999_949, '999.9k'],
    [999_950, '1.0m'],
    [1_000_000, '1.0m'],
    [2_345_678, '2.3m'],
  ])('%i reads %p', (n, text) => {
    expect(compactCount(n)).toBe(text);
  });
});

describe('ProductReactions', () => {
  let server: ScriptedServer;
  let answer: ScriptedAnswer;
  beforeAll(async () => {
    server = await startScriptedServer(() => answer);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Setting the length empties the server's own array in place instead of swapping in another
    // one.
    server.requests.length = 0;
  });

  function renderReactions(productId: string, language: 'ar' | 'en') {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    return renderWithProviders(<ProductReactions productId={productId} />, { store, language });
  }

  it.each([
    ['en', 'Liked in meal reviews: 1234', 'Disliked in meal reviews: 7'],
    ['ar', 'أعجبني حسب تقييمات الوجبات: 1234', 'لم يعجبني حسب تقييمات الوجبات: 7'],
  ] as const)(
    'in %s shows the compact counts with the exact ones in their labels',
    async (language, liked, disliked) => {
      // A real is truncated; other keys are ignored.
      answer = { body: { productId: 'p/1', likes: 1234.9, dislikes: 7, extra: true } };
      renderReactions('p/1', language);
      const likes = await screen.findByTestId('product-reactions-likes');
      expect(likes).toHaveAccessibleName(liked);
      expect(screen.getByTestId('product-reactions-likes-count')).toHaveTextContent('1.2k');
      expect(screen.getByTestId('product-reactions-dislikes')).toHaveAccessibleName(disliked);
      // The slash in the id arrives as `%2F`, so the id stays one path segment. The single entry
      // also shows that both cells are fed by one request.
      expect(server.requests.map((request) => request.path)).toEqual(['/community/products/p%2F1/reactions']);
    },
  );

  it('counts absent keys as 0 and shows the info mark when the answer is not an object', async () => {
    answer = { body: {} };
    renderReactions('p-empty', 'en');
    expect(await screen.findByTestId('product-reactions-likes-count')).toHaveTextContent('0');

    // The second answer goes to a different product id, which has a provider of its own, so the
    // counts loaded for `p-empty` cannot stand in for it.
    answer = { body: [1, 2] };
    renderReactions('p-list', 'en');
    expect(await screen.findByLabelText('Unable to load ratings')).toBeTruthy();
  });

  it('asks nothing for an offer without a product id', () => {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    renderWithProviders(<ProductNameWithReactions productId="" title="وجبة" />, { store });
    expect(screen.getByText('وجبة')).toBeTruthy();
    // The pattern would also match `product-reactions-none`, so this shows that the title row
    // leaves the component out altogether instead of rendering its empty placeholder.
    expect(screen.queryByTestId(/^product-reactions/)).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
