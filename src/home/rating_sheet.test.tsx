/*
 * Exercises the whole rating flow against a fake booking server, from the eligibility request
 * through the sheet to the next-meal suggestion. renderFlow mounts the hosts next to a small
 * component that captures the navigation object, and returns a start function that calls
 * showRating as a screen would. Each test adjusts the server's answers, starts the flow, acts on
 * the sheets and then checks both the screen and the requests sent. Answers must be set before the
 * step that asks for them.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ordersProvider } from '#/auth/customer_orders';
import { NextExperienceHost } from '#/catalog/next_experience';
import { AppMessenger } from '#/navigation/app_messenger';
import { sharedBookingServer, signedInSession, testOffer } from '#/offers/booking_test_support';
import { offersProvider } from '#/offers/offers_repository';
import { productReactionsProvider } from '#/offers/product_reactions';
import type { Store } from '#/state/controller';
import { renderWithProviders } from '#/testing/render';

import { RatingSheetHost, showRating } from './rating_sheet';

/**
 * The fake clock is turned off, so the waitFor and findBy calls below poll in real time.
 */
const server = sharedBookingServer({ fakeClock: false });
/**
 * The order id is 'o/1', whose slash must arrive as %2F. An unencoded id would miss this route, so
 * these paths also check the encoding.
 */
const ELIGIBILITY = 'GET /auth/orders/o%2F1/review-eligibility';
const REVIEW = 'PUT /auth/orders/o%2F1/review';

// The answers of a flow in which everything succeeds. A test calls server.on again for the same
// route to replace one.
beforeEach(() => {
  server.on(ELIGIBILITY, { body: { canReview: true } });
  server.on(REVIEW, { body: { review: { id: 'r1' } } });
  server.on('GET /catalog/categories', {
    body: [{ id: 'cat-burgers', nameAr: 'برجر', nameEn: 'Burgers', iconKey: 'burger' }],
  });
  server.on('GET /offers/home', { body: { sections: {} } });
  server.on('GET /community/products/p1/reactions', { body: { likes: 1, dislikes: 0 } });
});

/** Renders the hosts and hands back the navigation of the screen that starts the flow. */
async function renderFlow(language: 'ar' | 'en' = 'en') {
  const session = await signedInSession(server, language);
  let navigation: NavigationProp<ParamListBase> | undefined;
  // showRating needs a navigation object, which only a component inside the navigator can obtain,
  // so this one hands it out and draws nothing.
  function Caller() {
    const nav = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      navigation = nav;
    }, [nav]);
    return null;
  }
  // Three hosts are needed because the flow draws nothing itself: it puts requests and messages in
  // the store, and these components display them. The category route is a stub, recognised by its
  // test id.
  const result = renderWithProviders(
    <>
      <Caller />
      <RatingSheetHost />
      <NextExperienceHost />
      <AppMessenger />
    </>,
    { store: session.store, routes: { category: 'stub' } },
  );
  // The effect in Caller has to run before start may use the navigation.
  await waitFor(() => expect(navigation).toBeDefined());
  let finished = false;
  // Returns the flow's promise, which most tests drop with void: it settles only after the sheets
  // are dealt with, so awaiting it at once would block the test.
  const start = (initialRating: number | null = null, initialComment: string | null = null) => {
    const flow = showRating(
      { store: session.store, navigation: navigation! },
      'o/1',
      testOffer(),
      initialRating,
      initialComment,
    );
    void flow.then(() => {
      finished = true;
    });
    return flow;
  };
  // finished is a function so that a test reads the present value and not the false it had on
  // return.
  return { ...result, store: session.store, start, finished: () => finished };
}

/**
 * Every star up to the rating is marked as selected, so the count equals the rating: with 2
 * chosen, stars 1 and 2 count.
 */
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((star) => screen.getByTestId(`rating-star-${star}`).props.accessibilityState?.selected).length;

/** Watches the three providers a saved review reloads, so that each reload sends a request. */
function watchReloaded(store: Store) {
  for (const provider of [ordersProvider, offersProvider, productReactionsProvider('p1')])
    store.sub(provider, () => {});
}

describe('showRating', () => {
  it('goes straight to the next-meal sheet when the order cannot be reviewed, and opens the chosen category', async () => {
    server.on(ELIGIBILITY, { body: { canReview: false, reason: 'تم التقييم' } });
    const { user, start, finished } = await renderFlow();
    void start();
    expect(await screen.findByTestId('next-experience-sheet')).toBeTruthy();
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    await user.press(await screen.findByTestId('next-experience-category-cat-burgers'));
    expect(await screen.findByTestId('route-category')).toHaveTextContent(/cat-burgers/);
    expect(screen.queryByTestId('next-experience-sheet')).toBeNull();
    // The flow includes the category page opened from the suggestion, so it must still be pending
    // here.
    expect(finished()).toBe(false);
  });

  it('starts with five stars and "Submit review"; closing without saving still suggests the next meal', async () => {
    const { user, start, finished } = await renderFlow();
    void start();
    await screen.findByTestId('rating-sheet');
    expect(filledStars()).toBe(5);
    expect(screen.getByTestId('rating-submit')).toHaveTextContent('Submit review');
    // Choosing star 2 after the initial five also proves that a rating can be lowered.
    await user.press(screen.getByTestId('rating-star-2'));
    expect(filledStars()).toBe(2);

    await user.press(screen.getByTestId('rating-close'));
    expect(await screen.findByTestId('next-experience-sheet')).toBeTruthy();
    // Closing the sheet must not save the stars that were chosen in it.
    expect(server.sent(REVIEW)).toHaveLength(0);
    await user.press(screen.getByTestId('next-experience-close'));
    await waitFor(() => expect(finished()).toBe(true));
    expect(screen.queryByTestId('route-category')).toBeNull();
  });

  it('saves a spaces-only comment as empty and reloads the orders, the feed and the reactions', async () => {
    const { user, start, store } = await renderFlow('ar');
    watchReloaded(store);
    // An initial rating marks this as an edit, which is why the button below carries the text for
    // saving changes.
    void start(4, 'قديم');
    await screen.findByTestId('rating-sheet');
    expect(filledStars()).toBe(4);
    expect(screen.getByTestId('rating-submit')).toHaveTextContent('حفظ تعديل التقييم');
    // Lets the first load of the reactions happen before counting, so that it is not mistaken for
    // a reload.
    await waitFor(() => expect(server.sent('GET /community/products/p1/reactions')).toHaveLength(1));
    const before = (route: string) => server.sent(route).length;
    // Taken just before saving. Each route must then grow by exactly one: reactions seen once here
    // must have been requested twice afterwards.
    const counts = ['GET /auth/orders', 'GET /offers/home', 'GET /community/products/p1/reactions'].map(before);

    fireEvent.changeText(screen.getByTestId('rating-comment'), '   ');
    await user.press(screen.getByTestId('rating-submit'));
    expect(await screen.findByText('تم حفظ تقييمك الحقيقي')).toBeTruthy();
    // The sheet passes the three spaces on as typed; what counts here is the body that reaches the
    // server.
    expect(server.sent(REVIEW).map((request) => request.body)).toEqual([{ rating: 4, comment: '' }]);
    await waitFor(() =>
      expect(['GET /auth/orders', 'GET /offers/home', 'GET /community/products/p1/reactions'].map(before)).toEqual(
        counts.map((n) => n + 1),
      ),
    );
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    expect(await screen.findByTestId('next-experience-sheet')).toBeTruthy();
  });

  it('closes silently on 409 and reloads the orders', async () => {
    server.on(REVIEW, { status: 409, body: { message: 'تم تقييم هذا الطلب مسبقًا' } });
    const { user, start, store } = await renderFlow();
    watchReloaded(store);
    void start();
    await screen.findByTestId('rating-sheet');
    // The feed's first load has to be over, or the final count of one could not show that a 409
    // leaves the feed alone.
    await waitFor(() => expect(server.sent('GET /offers/home')).toHaveLength(1));
    const orders = server.sent('GET /auth/orders').length;
    await user.press(screen.getByTestId('rating-submit'));
    expect(await screen.findByTestId('next-experience-sheet')).toBeTruthy();
    await waitFor(() => expect(server.sent('GET /auth/orders')).toHaveLength(orders + 1));
    // Silent means that neither a success nor an error message appears; the customer just moves on
    // to the suggestion.
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
    expect(server.sent('GET /offers/home')).toHaveLength(1);
  });

  it('keeps the sheet, the stars and the comment after another failure, with the server text', async () => {
    server.on(REVIEW, { status: 422, body: { message: 'الطلب غير مكتمل' } });
    const { user, start } = await renderFlow();
    void start();
    await screen.findByTestId('rating-sheet');
    await user.press(screen.getByTestId('rating-star-3'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), 'Tasty');
    await user.press(screen.getByTestId('rating-submit'));
    // The error joins the sheet's own text with the server's message in one line.
    expect(await screen.findByTestId('rating-error')).toHaveTextContent('Unable to save review الطلب غير مكتمل');
    expect(filledStars()).toBe(3);
    expect(screen.getByTestId('rating-comment').props.value).toBe('Tasty');
    // The button is disabled while saving, so this shows that a failure makes another attempt
    // possible.
    expect(screen.getByTestId('rating-submit')).toBeEnabled();
    expect(screen.queryByTestId('next-experience-sheet')).toBeNull();
  });

  it('offers a retry when the review check fails, and opens nothing else', async () => {
    server.on(ELIGIBILITY, { status: 500, body: { message: 'down' } });
    const { user, start } = await renderFlow();
    // Can be awaited here, because a failed eligibility check ends the flow without waiting for
    // the customer.
    await act(() => start());
    expect(await screen.findByText('Unable to check your previous review')).toBeTruthy();
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    expect(screen.queryByTestId('next-experience-sheet')).toBeNull();

    // Replaced before pressing Retry, since the retry asks the server again straight away.
    server.on(ELIGIBILITY, { body: { canReview: true } });
    await user.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('rating-sheet')).toBeTruthy();
    // One request from the failed check and one from the retry.
    expect(server.sent(ELIGIBILITY)).toHaveLength(2);
  });
});
