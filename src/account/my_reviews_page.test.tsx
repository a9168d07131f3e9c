/*
 * Checks the review parser on plain bodies and the reviews page against a shared test server. The
 * parser cases need no rendering. The page cases set the answer of one route, open a signed-in
 * session and render with its store, and the answer has to be in place first because the page asks
 * as soon as it mounts. The requests the server recorded are counted, which tells a redraw from a
 * reload.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { appLocaleProvider, ENGLISH } from '#/l10n/app_locale';
import { sharedBookingServer, signedInSession } from '#/offers/booking_test_support';
import { renderWithProviders } from '#/testing/render';

import { MyReviewsPage, parseReviews } from './my_reviews_page';

describe('parseReviews', () => {
  it('reads the title, the clamped stars and a non-empty comment', () => {
    // A fraction is cut, not rounded: 4.8 gives 4 stars. 9 is lowered to 5 and -2 raised to 0, and
    // an empty comment comes out as null like a missing one.
    expect(
      parseReviews([
        {
          order: { items: [{ product: { name: 'برجر' } }] },
          restaurant: { displayName: 'مطعم' },
          rating: 4.8,
          comment: 'لذيذ',
        },
        { restaurant: { displayName: 'مطعم' }, rating: 9, comment: '' },
        { rating: -2 },
      ]),
    ).toEqual([
      { productName: 'برجر', restaurantName: 'مطعم', stars: 4, comment: 'لذيذ' },
      { productName: null, restaurantName: 'مطعم', stars: 5, comment: null },
      { productName: null, restaurantName: null, stars: 0, comment: null },
    ]);
  });

  it.each([
    ['an empty body', null, []],
    ['a list', [], []],
  ])('reads %s as no reviews', (_what, body, expected) => {
    expect(parseReviews(body)).toEqual(expected);
  });

  it('fails on a body that is not a list', () => {
    // The list under "items" does not help: a body has to be a list itself, or be absent.
    expect(() => parseReviews({ items: [] })).toThrow();
  });
});

describe('MyReviewsPage', () => {
  const server = sharedBookingServer({ fakeClock: false });
  const REVIEWS = 'GET /auth/reviews';

  it('lists the reviews, loading once however often it redraws, and again on pull-to-refresh', async () => {
    server.on(REVIEWS, {
      body: [{ order: { items: [{ product: { name: 'برجر مدخن' } }] }, rating: 3, comment: 'جيد' }, { rating: 0 }],
    });
    const { store } = await signedInSession(server, 'ar');
    renderWithProviders(<MyReviewsPage />, { store });
    expect(await screen.findByTestId('my-review-0')).toHaveTextContent(/برجر مدخن/);
    expect(screen.getByTestId('my-review-0-stars')).toHaveTextContent('★★★');
    // This review names neither a product nor a restaurant, so the general title stands in, and a
    // count of 0 leaves the stars out altogether.
    expect(screen.getByTestId('my-review-1')).toHaveTextContent('وجبة Zavora');
    expect(screen.queryByTestId('my-review-1-stars')).toBeNull();

    // A new language redraws the page; it does not ask again.
    act(() => store.set(appLocaleProvider, ENGLISH));
    expect(await screen.findByText('zavora meal')).toBeTruthy();
    expect(server.sent(REVIEWS)).toHaveLength(1);

    // The pull hands the reload off without a promise: wait for the indicator to go, which is when it ended.
    const refreshControl = () => screen.getByTestId('my-reviews-list').props.refreshControl.props;
    act(() => refreshControl().onRefresh());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(server.sent(REVIEWS)).toHaveLength(2);
  });

  it('shows the empty state, and the failure with a retry', async () => {
    server.on(REVIEWS, { body: undefined });
    const { store } = await signedInSession(server, 'en');
    const { unmount } = renderWithProviders(<MyReviewsPage />, { store });
    expect(await screen.findByTestId('my-reviews-empty')).toHaveTextContent(/No reviews yet/);
    // Taking the first page down makes the next render mount anew and load again, with the same
    // session.
    unmount();

    server.on(REVIEWS, { status: 500, body: { message: 'down' } });
    const { user } = renderWithProviders(<MyReviewsPage />, { store });
    expect(await screen.findByTestId('my-reviews-failed')).toHaveTextContent(/Could not load reviews/);
    // The new answer is set before the press, because the retry asks at once.
    server.on(REVIEWS, { body: [{ rating: 5 }] });
    await user.press(screen.getByTestId('my-reviews-retry'));
    await waitFor(() => expect(screen.getByTestId('my-review-0-stars')).toHaveTextContent('★★★★★'));
  });
});
