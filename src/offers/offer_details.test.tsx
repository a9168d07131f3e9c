/*
 * Tests the offer page and the pure text helpers around it. The helpers are checked with fixed
 * inputs in both languages. The page is drawn either for a guest, against a server that answers
 * every request with an empty feed, or for a signed-in customer, against a booking server that
 * also answers the eligibility check. Booking tests follow the press from the button through the
 * sheet to the next route, and several run on a fake clock so that countdowns and repeated checks
 * can be stepped by hand.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Button } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { favoriteProductIdsProvider } from '#/auth/customer_favorites';
import { ordersProvider } from '#/auth/customer_orders';
import { HomeRoute } from '#/home/home_route';
import { fakeShare } from '#/platform/share/fake';
import { fakeUrlLauncher } from '#/platform/url_launcher/fake';
import { invalidate, readFuture } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { rewardNote } from './booking_confirmation_sheet';
import {
  ELIGIBILITY,
  settle,
  signedInSession,
  startBookingServer,
  startFakeClock,
  until,
  type BookingServer,
} from './booking_test_support';
import type { OfferFields } from './offer';
import { OfferDetails, directionsLink } from './offer_details';
import { countdownText } from './offer_details_parts';
import { offerWith } from './offer_fixtures';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('countdownText', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  // Builds an end time relative to the fixed now, so each row below can state just the time left;
  // a negative value lies in the past.
  const at = (ms: number) => new Date(now.getTime() + ms);

  // Two units are shown at most, and smaller ones are dropped, not rounded: 25 minutes and 59
  // seconds read as 25 minutes. From 24 hours on, the units are days and hours. The Arabic rows
  // cover the separate word forms for one, two, a few and many.
  it.each([
    [49 * HOUR, 'يومان و 1 ساعة', '2 days and 1 hour'],
    [24 * HOUR + 3 * HOUR, '1 يوم و 3 ساعات', '1 day and 3 hours'],
    [3 * 24 * HOUR, '3 أيام و 0 ساعة', '3 days and 0 hours'],
    [13 * 24 * HOUR + 23 * HOUR, '13 يومًا و 23 ساعة', '13 days and 23 hours'],
    [2 * HOUR + 53 * MINUTE, 'ساعتان و 53 دقيقة', '2 hours and 53 min'],
    [HOUR + 5 * MINUTE, '1 ساعة و 5 دقائق', '1 hour and 5 min'],
    [25 * MINUTE + 59_000, '25 دقيقة', '25 min'],
    [0, '0 دقيقة', '0 min'],
  ])('%i ms left reads %p / %p', (left, arabic, english) => {
    expect(countdownText(at(left), now, true)).toBe(arabic);
    expect(countdownText(at(left), now, false)).toBe(english);
  });

  it('is over once the end has passed', () => {
    // One millisecond past the end gives null, whereas exactly 0 ms left still reads as 0 minutes
    // in the table above.
    expect(countdownText(at(-1), now, false)).toBeNull();
  });
});

describe('directionsLink', () => {
  it('points at the branch position when it is known', () => {
    // The comma between the coordinates is percent-encoded as %2C, since the destination is one
    // query value.
    expect(directionsLink(offerWith({ latitude: 24.7136, longitude: 46.6753 }))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=24.7136%2C46.6753',
    );
  });

  // The second row has a latitude but no longitude, which is not enough for a position. Its null
  // address leaves an empty last part, hence the space at the end of the expected text.
  it.each([
    [{ branchAddress: 'طريق العليا' }, 'مطعم الدخان فرع العليا طريق العليا'],
    [{ latitude: 24.7, branchAddress: null }, 'مطعم الدخان فرع العليا '],
  ])('without both coordinates names the restaurant, branch and address (%j)', (fields, destination) => {
    // Parsing the link decodes the destination again, so the rows can hold readable text instead
    // of percent codes.
    const link = new URL(directionsLink(offerWith(fields as Partial<OfferFields>)));
    expect(link.host).toBe('www.google.com');
    expect(link.searchParams.get('destination')).toBe(destination);
  });
});

// Whole riyals lose their decimals and others keep both digits: 1500 halalas read as 15, 1550 as
// 15.50.
describe('rewardNote', () => {
  it.each([
    [
      1500,
      'اكسب 15 \u20C1 لكل وجبة، ضمن الحد اليومي للمنتج.',
      'Earn \u20C1 15 per meal, within the product’s daily limit.',
    ],
    [
      1550,
      'اكسب 15.50 \u20C1 لكل وجبة، ضمن الحد اليومي للمنتج.',
      'Earn \u20C1 15.50 per meal, within the product’s daily limit.',
    ],
  ])('a reward of %i halalas', (halalas, arabic, english) => {
    expect(rewardNote(halalas, true)).toBe(arabic);
    expect(rewardNote(halalas, false)).toBe(english);
  });
});

/** A page above the offer page that closes itself. */
function CoveringPage() {
  const navigation = useNavigation();
  return <Button testID="covering-close" title="close" onPress={() => navigation.goBack()} />;
}

describe('OfferDetails', () => {
  let feedServer: ScriptedServer;
  beforeEach(async () => {
    // Empty sections are enough here, because the offer page gets its offer as a prop. Only the
    // guest test goes on to a home shell that loads a feed.
    feedServer = await startScriptedServer(() => ({ body: { sections: { sponsored: [], nearest: [] } } }));
  });
  afterEach(() => {
    // Some tests below switch to a fake clock and do not switch back themselves. This hook also
    // runs after the nested groups, so no fake clock reaches the next test.
    jest.useRealTimers();
    return feedServer.close();
  });

  // Draws the page for a guest, since the new store holds no session. The view is returned for
  // tests that need to unmount it.
  async function renderDetails(fields: Partial<OfferFields> = {}, language: 'ar' | 'en' = 'en') {
    const store = createStore();
    store.set(apiBaseUrlProvider, feedServer.baseUrl);
    const view = renderWithProviders(<OfferDetails offer={offerWith(fields)} />, {
      store,
      language,
      routes: { home: HomeRoute, checkout: 'stub' },
    });
    // The heart reads the favourites on its own (a guest's too); let that read end before the test looks.
    await act(() => readFuture(store, favoriteProductIdsProvider).then(() => {}));
    return view;
  }

  // Looked up anew on each call, so a test always reads the button as it is currently drawn.
  const button = () => screen.getByTestId('meal-booking-button');

  describe('the booking label', () => {
    const hourAgo = () => new Date(Date.now() - HOUR);
    // The fields are functions so that the hour-old end time is worked out when the test runs, not
    // when the table is built. The third row pins the order of the checks: an offer that is both
    // ended and sold out reads as ended. A missing reward changes the label but leaves the button
    // usable.
    it.each([
      ['ended, meals left', () => ({ endsAt: hourAgo(), remainingExperiences: 5 }), 'Offer ended', true],
      ['sold out', () => ({ remainingExperiences: 0 }), 'Sold out', true],
      ['ended and sold out', () => ({ endsAt: hourAgo(), remainingExperiences: 0 }), 'Offer ended', true],
      ['no reward', () => ({ productRewardHalalas: 0 }), 'Try this meal', false],
      ['a reward of 1050 halalas', () => ({}), 'Try and earn \u20C1 10.50', false],
    ])('%s: %p', async (_case, fields, label, disabled) => {
      await renderDetails(fields());
      expect(within(button()).getByTestId('meal-booking-label')).toHaveTextContent(label);
      // A button without an accessibility state, or without a disabled entry in it, counts as
      // enabled.
      expect(button().props.accessibilityState?.disabled ?? false).toBe(disabled);
    });
  });

  it('counts the offer down once a second and turns red when it ends', async () => {
    // The clock is replaced before the page is drawn, so that the page's first reading of the time
    // and its countdown timer both belong to the fake clock.
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
    try {
      await renderDetails({ endsAt: new Date('2026-05-01T12:02:00Z') }, 'ar');
      expect(screen.getByTestId('campaign-countdown')).toHaveTextContent('دقيقتان');
      // 61 of the 120 seconds have passed, so 59 seconds are left and the minutes are rounded down
      // to 0.
      act(() => jest.advanceTimersByTime(61_000));
      expect(screen.getByTestId('campaign-countdown')).toHaveTextContent('0 دقيقة');
      // Now 121 seconds have passed, one more than the offer had, and the text changes from a time
      // to the ended message.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByTestId('campaign-countdown')).toHaveTextContent('انتهى العرض');
      expect(screen.getByTestId('campaign-countdown')).toHaveStyle({ color: '#DC2626' });
    } finally {
      jest.useRealTimers();
    }
  });

  // The first row takes the fixture as it is, without a distance or a remaining count, and expects
  // the two fallback words. 0.4 km is written in metres, 3 km with one decimal, and a count of 1
  // takes the singular.
  it.each([
    [{}, 'Unavailable', 'Available'],
    [{ distanceKm: 0.4, remainingExperiences: 3 }, '400 m', '3 meals'],
    [{ distanceKm: 0.4, remainingExperiences: 1 }, '400 m', '1 meal'],
    [{ distanceKm: 3 }, '3.0 km', 'Available'],
  ])('shows the distance and remaining meals of %j', async (fields, distance, remaining) => {
    await renderDetails(fields);
    expect(screen.getByTestId('metric-distance-value')).toHaveTextContent(distance);
    expect(screen.getByTestId('metric-remaining-value')).toHaveTextContent(remaining);
    // The price of 3200 halalas is shown here in whole riyals, without the decimals that the card
    // and the sheet write.
    expect(screen.getByTestId('metric-price-value')).toHaveTextContent('\u20C1 32');
  });

  it('shows the fallbacks of an offer without description or terms, and its English terms', async () => {
    const { unmount } = await renderDetails();
    expect(screen.getByTestId('offer-details-about')).toHaveTextContent(/has not added a description yet/);
    expect(screen.getByTestId('offer-details-terms')).toHaveTextContent(/No special terms have been added/);
    // The first page is taken down so that only one page is mounted when the next is drawn.
    unmount();
    await renderDetails({ terms: ['شرط'], termsEn: ['One per customer'], openingHours: '10:00-23:00' });
    expect(screen.getByTestId('offer-details-terms')).toHaveTextContent(/One per customer/);
    expect(screen.getByTestId('offer-details-branch')).toHaveTextContent(/Opening hours: 10:00-23:00/);
  });

  it('opens the directions and reports a launcher that cannot open them', async () => {
    await renderDetails({ branchAddress: 'Olaya Road' });
    fireEvent.press(screen.getByTestId('offer-details-directions'));
    // The launcher is called from an async handler, so the opened link is waited for instead of
    // read right after the press.
    await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(1));
    expect(new URL(fakeUrlLauncher.opened[0]!).searchParams.get('destination')).toBe(
      'مطعم الدخان فرع العليا Olaya Road',
    );
    expect(screen.queryByText('Unable to open maps')).toBeNull();

    // The same press now meets a launcher that fails, and this time the page has to show its
    // message.
    fakeUrlLauncher.failOpens();
    fireEvent.press(screen.getByTestId('offer-details-directions'));
    expect(await screen.findByText('Unable to open maps')).toBeTruthy();
  });

  // Arabic places the riyal sign after the amount and English before it. The restaurant keeps its
  // one name in both texts, while the meal has a title per language.
  it.each([
    ['ar', 'جرّب برجر مدخن من مطعم الدخان\nالسعر: 32.00 \u20C1\nاكسب: 10.50 \u20C1', 'برجر مدخن — Zavora'],
    ['en', 'Try Smoky burger at مطعم الدخان\nPrice: \u20C132.00\nEarn: \u20C110.50', 'Smoky burger — Zavora'],
  ] as const)('shares the offer in %s', async (language, text, subject) => {
    await renderDetails({}, language);
    fireEvent.press(screen.getByTestId('offer-details-share'));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    // Only text and subject are compared; the anchor that the page also passes depends on its
    // layout.
    expect(fakeShare.shared[0]).toMatchObject({ text, subject });
  });

  it('takes a guest to the account tab of a new home shell, the offer page gone', async () => {
    // The new shell's lists batch their cell updates on a timer; on a fake clock none fires after the test.
    startFakeClock();
    await renderDetails();
    fireEvent.press(button());
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // The page is gone rather than covered, because the guest's press resets the stack instead of
    // pushing onto it.
    expect(screen.queryByTestId('offer-details')).toBeNull();
    // The page asks for tab 4 and the shell settles on index 3, its account tab.
    expect(screen.getByTestId('home-tab-3').props['aria-hidden']).toBe(false);
    expect(screen.getByTestId('account-page')).toBeTruthy();
    // The new shell's offers tab starts behind the account tab: its location question comes once the
    // feed has loaded; let that finish before the page goes.
    expect(await screen.findByTestId('location-dialog')).toBeTruthy();
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    // The categories and the city load on their own as well.
    await waitFor(() => expect(screen.queryAllByTestId(/-loading$/, { includeHiddenElements: true })).toEqual([]));
  });

  describe('a signed-in customer', () => {
    let server: BookingServer;
    beforeEach(async () => {
      server = await startBookingServer();
      // The reply allows two meals. Its unit reward of 1250 differs from the rewards the offers
      // below carry, which shows which of the two a text was taken from.
      server.on(ELIGIBILITY, { body: { canOrder: true, eligible: true, maxQuantity: 2, unitRewardHalalas: 1250 } });
    });
    afterEach(() => server.close());

    async function renderSignedIn(fields: Partial<OfferFields> = {}) {
      // The page is drawn with the session's own store; with a new one the press would take the
      // guest's path to the home route.
      const session = await signedInSession(server, 'en');
      renderWithProviders(<OfferDetails offer={offerWith({ productId: 'p1', ...fields })} />, {
        store: session.store,
        routes: { checkout: 'stub', home: 'stub' },
      });
      // The check must have been sent and the button enabled before a test may press, otherwise
      // the press could fall on a button that is still disabled.
      await waitFor(() => expect(server.sent(ELIGIBILITY)).toHaveLength(1));
      await waitFor(() => expect(button().props.accessibilityState?.disabled ?? false).toBe(false));
    }

    it('confirms in the sheet before the checkout', async () => {
      await renderSignedIn({ productRewardHalalas: 1550, preparationMinutes: 15 });
      fireEvent.press(button());
      const sheet = await screen.findByTestId('booking-sheet');
      expect(within(sheet).getByTestId('booking-sheet-price-value')).toHaveTextContent('\u20C1 32.00');
      // This is the offer's own reward of 1550 halalas, not the 1250 from the eligibility reply.
      expect(within(sheet).getByTestId('booking-sheet-reward-value')).toHaveTextContent('\u20C1 15.50');
      expect(within(sheet).getByTestId('booking-sheet-note')).toHaveTextContent(
        'Earn \u20C1 15.50 per meal, within the product’s daily limit.',
      );
      expect(within(sheet).getByTestId('preparation-notice')).toBeTruthy();
      fireEvent.press(within(sheet).getByTestId('booking-sheet-confirm'));
      expect(await screen.findByTestId('route-checkout')).toBeTruthy();
    });

    it('keeps no timer while the checkout covers it, and on top again shows the time left and checks at once', async () => {
      startFakeClock();
      const checks = () => server.sent(ELIGIBILITY).length;
      const session = await signedInSession(server, 'en');
      // The extra 30 seconds keep the expected texts away from a minute boundary: 5:30 reads as 5
      // minutes and, three minutes later, 2:30 reads as 2.
      const endsAt = new Date(Date.now() + 5 * MINUTE + 30_000);
      renderWithProviders(<OfferDetails offer={offerWith({ productId: 'p1', endsAt })} />, {
        store: session.store,
        routes: { checkout: CoveringPage, home: 'stub' },
      });
      await until(() => button().props.accessibilityState?.disabled === false, 'the first check');
      expect(screen.getByTestId('campaign-countdown')).toHaveTextContent('5 min');

      fireEvent.press(button());
      fireEvent.press(await screen.findByTestId('booking-sheet-confirm'));
      await until(() => screen.queryByTestId('covering-close') !== null, 'the checkout');
      await settle();
      // The tally is taken only after everything has settled, so a check set off by closing the
      // sheet is already part of the baseline.
      const before = checks();
      // Minutes pass, the allowance's timer would be due, and the orders change: nothing runs under the cover.
      await act(async () => jest.advanceTimersByTime(3 * MINUTE));
      invalidate(session.store, ordersProvider);
      await settle();
      expect(checks()).toBe(before);
      // A count of zero covers the countdown's timer as well as the one for the repeated check.
      expect(jest.getTimerCount()).toBe(0);
      // The covered page is hidden from plain queries, hence the option. Its text still shows the
      // time from before the cover, because nothing has redrawn it.
      expect(screen.getByTestId('campaign-countdown', { includeHiddenElements: true })).toHaveTextContent('5 min');

      fireEvent.press(screen.getByTestId('covering-close'));
      // Exactly one more check is expected, although both a due timer and a change of the orders
      // were held back under the cover.
      await until(() => checks() === before + 1, 'the check on top again');
      expect(screen.getByTestId('campaign-countdown')).toHaveTextContent('2 min');
      await settle();
    });

    it.each(['booking-sheet-cancel', 'booking-sheet-backdrop'])('does nothing when closed with %s', async (control) => {
      await renderSignedIn();
      fireEvent.press(button());
      fireEvent.press(await screen.findByTestId(control));
      await waitFor(() => expect(screen.queryByTestId('booking-sheet')).toBeNull());
      // Closing the sheet must neither go on to the checkout nor fall into the guest's path to the
      // home route.
      expect(screen.queryByTestId('route-checkout')).toBeNull();
      expect(screen.queryByTestId('route-home')).toBeNull();
      // A closed sheet asks the server again, as the allowance may have changed meanwhile.
      await waitFor(() => expect(server.sent(ELIGIBILITY)).toHaveLength(2));
      await waitFor(() => expect(button()).toBeEnabled());
    });
  });
});
