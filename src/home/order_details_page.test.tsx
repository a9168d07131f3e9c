/*
 * Drives the order page against a scripted server and counts the requests for the order list to
 * prove when the page checks and when it stays quiet. `renderDetails` opens the page with the
 * order as the list had it, while the server's answer may already differ. A test then swaps that
 * answer with `answerOrders`, moves time on or presses a button, and waits for the result with
 * `until`. The page sits in a navigator, so that another screen can cover it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { CustomerOrder } from '#/auth/customer_orders';
import {
  advance,
  settle,
  sharedBookingServer,
  signedInSession,
  testOrderJson as order,
  until,
} from '#/offers/booking_test_support';
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import type { ScriptedAnswer } from '#/testing/scripted_server';
import { renderWithProviders } from '#/testing/render';

import { OrderDetailsPage, ratingStars } from './order_details_page';
import * as ratingFlow from './rating_sheet';

const server = sharedBookingServer();

const ORDERS = 'GET /auth/orders';
const CODE = 'POST /auth/orders/o1/pickup-code';
/**
 * Counts each load of the list, whether from opening, the timer, a press or a closing screen. The
 * exact numbers expected below need the count to start at zero in each test.
 */
const statusChecks = () => server.sent(ORDERS).length;
/**
 * Throws when the button is absent, so tests that expect it gone use `shown` instead.
 */
const qrButton = () => screen.getByTestId('order-details-qr');
/**
 * A button without an accessibility state counts as enabled.
 */
const qrEnabled = () => qrButton().props.accessibilityState?.disabled !== true;
const shown = (id: string) => screen.queryByTestId(id) !== null;
/** The last check succeeded and none is running. */
const verified = () => !shown('order-details-refresh') && qrButtonIdle();
/**
 * An absent button counts as idle, because completed and cancelled orders have none and `verified`
 * must still become true for them.
 */
const qrButtonIdle = () => !shown('order-details-qr') || qrEnabled();

type OrdersAnswer = ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);
/**
 * Replaces the answer for later requests, so call it before the action that triggers the check. A
 * fixed answer is wrapped in a function, as a scripted one already is.
 */
function answerOrders(answer: OrdersAnswer) {
  server.on(ORDERS, typeof answer === 'function' ? answer : () => answer);
}

/** An answer the test releases itself. */
function held(body: unknown) {
  // Does nothing until a request has arrived and `answer` has put its resolver here, so a test
  // must see the request before it releases.
  let release: () => void = () => {};
  const answer = () => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve({ body })));
  // Looks up `release` when called; returning the variable itself would hand out the empty
  // function it starts with.
  return { answer, release: () => release() };
}

/**
 * A plain screen that goes back when closed. It serves as both the `cover` and the `qr` route, so
 * `cover-close` on screen also means that the QR page was opened.
 */
function Cover() {
  const navigation = useNavigation();
  return <Button testID="cover-close" title="close" onPress={() => navigation.goBack()} />;
}

/**
 * Handed over through a variable because `Opener` is rendered without props; it must be set before
 * rendering.
 */
let orderUnderTest: CustomerOrder;

/**
 * Puts the page and a button to the covering route on one screen, so a test can cover the page at
 * will.
 */
function Opener() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <>
      <OrderDetailsPage order={orderUnderTest} />
      <Button testID="open-cover" title="cover" onPress={() => navigation.navigate('cover')} />
    </>
  );
}

/** Opens the details of order "o1" as the list had it; status checks answer `first` from the first on. */
async function renderDetails(status: string, first: OrdersAnswer, language: 'ar' | 'en' = 'en', extra: object = {}) {
  orderUnderTest = CustomerOrder.fromJson(order(status, extra));
  const session = await signedInSession(server, language);
  // Set before rendering, since the page sends its first check as it opens.
  answerOrders(first);
  renderWithProviders(<Opener />, { store: session.store, routes: { cover: Cover, qr: Cover } });
  await settle(1);
  return session;
}

describe('ratingStars', () => {
  // The count is kept within 1 to 5 and fractions are cut off: 0 still draws one star, and 3.7
  // draws three.
  it.each([
    [4, '★★★★☆'],
    [5, '★★★★★'],
    [1, '★☆☆☆☆'],
    [0, '★☆☆☆☆'],
    [3.7, '★★★☆☆'],
  ])('draws a rating of %s as %s', (rating, stars) => {
    expect(ratingStars(rating)).toBe(stars);
  });
});

describe('OrderDetailsPage pickup code', () => {
  it('keeps the QR button of a PAID order disabled until the first check succeeds', async () => {
    const first = held([order('PAID')]);
    await renderDetails('PAID', first.answer);
    // The held answer has a resolver only after this request, so releasing earlier would leave the
    // check hanging.
    await until(() => statusChecks() === 1, 'the first check');
    expect(qrEnabled()).toBe(false);
    expect(screen.getByTestId('order-details-refresh')).toHaveTextContent(/Refreshing order…/);
    first.release();
    await until(qrEnabled, 'the enabled QR button');
    expect(shown('order-details-refresh')).toBe(false);
    expect(screen.getByTestId('order-details-intro')).toHaveTextContent(/Payment recorded/);
    expect(screen.getByTestId('order-details-reward')).toHaveTextContent(/Reward recorded at reservation/);
  });

  // A failed check must not unlock the button, even though the list already said PAID.
  it('keeps it disabled with the message when a check fails, until a retry succeeds', async () => {
    await renderDetails('PAID', { status: 500, body: {} }, 'ar');
    await until(() => shown('order-details-message'), 'the message');
    expect(screen.getByTestId('order-details-message')).toHaveTextContent(
      'تعذر تحديث حالة الطلب. أعد المحاولة قبل عرض رمز الاستلام.',
    );
    expect(qrEnabled()).toBe(false);
    expect(screen.getByTestId('order-details-refresh')).toHaveTextContent(/إعادة تحديث حالة الطلب/);

    // In place before the press, so the retry reads READY; the status text asserted below proves
    // that the page took over the new order.
    answerOrders({ body: [order('READY')] });
    fireEvent.press(screen.getByTestId('order-details-refresh'));
    await until(qrEnabled, 'the enabled QR button');
    expect(shown('order-details-message')).toBe(false);
    expect(screen.getByTestId('order-details-status-value')).toHaveTextContent('جاهز');
  });

  // The button is enabled by a good first check, so only the second check, made on the press, can
  // reveal the cancellation.
  it('shows CANCELLED and opens no QR page when the order was cancelled meanwhile', async () => {
    await renderDetails('PENDING_PAYMENT', { body: [order('PENDING_PAYMENT')] });
    await until(qrEnabled);
    answerOrders({ body: [order('CANCELLED')] });
    fireEvent.press(qrButton());
    await until(() => !shown('order-details-qr'), 'the cancelled order');
    expect(screen.getByTestId('order-details-intro')).toHaveTextContent(/This order was cancelled/);
    // The check comes before the request for a code, so a cancelled order never gets as far as
    // asking for one.
    expect(server.sent(CODE)).toHaveLength(0);
    expect(shown('cover-close')).toBe(false);
    // A cancelled order is not checked again.
    await advance(45_000);
    await settle();
    // One check on opening and one on the press. The 45 seconds span three periods of 15, which
    // would have made it five had the timer kept running.
    expect(statusChecks()).toBe(2);
  });

  it('issues the code after a fresh check, opens the QR page, and reloads the orders when it closes', async () => {
    server.on(CODE, { body: { pickupCode: 'PK-1' } });
    await renderDetails('READY', { body: [order('READY')] });
    await until(qrEnabled);
    fireEvent.press(qrButton());
    await until(() => shown('cover-close'), 'the QR page');
    expect(server.sent(CODE)).toHaveLength(1);
    // The press checks again, although the check on opening had only just succeeded.
    expect(statusChecks()).toBe(2);
    // Covered: no checks.
    await advance(45_000);
    await settle();
    expect(statusChecks()).toBe(2);

    fireEvent.press(screen.getByTestId('cover-close'));
    // Closing the QR page reloads at once, without any time being moved on.
    await until(() => statusChecks() === 3, 'the reload when the QR page closes');
  });

  it('shows the server message when the code cannot be issued', async () => {
    server.on(CODE, { status: 409, body: { message: 'لا يمكن إصدار الرمز' } });
    await renderDetails('READY', { body: [order('READY')] }, 'en');
    await until(qrEnabled);
    fireEvent.press(qrButton());
    await until(() => shown('order-details-message'), 'the message');
    // The heading follows the chosen language, while the server's message is shown as it came,
    // here in Arabic below an English line.
    expect(screen.getByTestId('order-details-message')).toHaveTextContent(
      'Unable to generate pickup code\nلا يمكن إصدار الرمز',
    );
    // Unlike a failed check, a refused code leaves the button enabled, so the user can try again.
    expect(qrEnabled()).toBe(true);
  });
});

describe('OrderDetailsPage check schedule', () => {
  // Follows one page through paused, resumed, covered and uncovered. Each return must check at
  // once and then start a full new period, hence the pairs of expectations.
  it('checks every 15 seconds only while on top and in the foreground', async () => {
    await renderDetails('READY', { body: [order('READY')] });
    await until(qrEnabled, 'the first check');
    await advance(15_000);
    await until(() => statusChecks() === 2, 'the periodic check');
    // Lets the running check finish first, so that its end does not fall into the paused phase.
    await until(verified);

    await act(async () => fakeLifecycle.emit('paused'));
    await advance(45_000);
    await settle();
    // Three periods pass while paused and none of them adds a check.
    expect(statusChecks()).toBe(2);
    await act(async () => fakeLifecycle.emit('resumed'));
    await until(() => statusChecks() === 3, 'the check on resume');
    await until(verified, 'the end of that check');
    await advance(15_000);
    await until(() => statusChecks() === 4, 'the restarted timer');

    fireEvent.press(screen.getByTestId('open-cover'));
    await until(() => shown('cover-close'), 'the covering screen');
    await advance(45_000);
    // Coming back to the foreground while covered does not restart it.
    await act(async () => fakeLifecycle.emit('resumed'));
    await advance(45_000);
    await settle();
    // The count is still that of before the cover opened, after two spans of 45 seconds.
    expect(statusChecks()).toBe(4);

    fireEvent.press(screen.getByTestId('cover-close'));
    await until(() => statusChecks() === 5, 'the check when uncovered');
    await until(verified, 'the end of that check');
    await advance(15_000);
    await until(() => statusChecks() === 6, 'the timer after uncovering');
    await until(verified);
  });

  it('switches to the collected and rating cards and stops checking when a check finds COMPLETED', async () => {
    await renderDetails('PAID', { body: [order('PAID')] });
    await until(qrEnabled);
    // The page was opened as PAID, so the completion can only come from the timer's next check.
    answerOrders({ body: [order('COMPLETED', { review: { rating: 4, comment: 'لذيذ' } })] });
    await advance(15_000);
    await until(() => shown('order-details-collected'), 'the collected card');
    expect(shown('order-details-qr')).toBe(false);
    expect(screen.getByTestId('order-details-collected')).toHaveTextContent(/Order collected/);
    expect(screen.getByTestId('order-details-reward')).toHaveTextContent(/Order reward/);
    expect(screen.getByTestId('order-details-stars')).toHaveTextContent('★★★★☆');
    expect(screen.getByTestId('order-details-comment')).toHaveTextContent('لذيذ');
    await advance(45_000);
    await settle();
    // The opening check and the one that found COMPLETED; a completed order is not polled further.
    expect(statusChecks()).toBe(2);
  });

  it('releases its timer and lifecycle observer when closed', async () => {
    await renderDetails('READY', { body: [order('READY')] });
    await until(() => statusChecks() === 1 && verified());
    // From here on a timer left behind would raise the count, and a lifecycle observer left behind
    // would show in `observerCount`.
    screen.unmount();
    await advance(45_000);
    await settle();
    expect(statusChecks()).toBe(1);
    expect(fakeLifecycle.observerCount()).toBe(0);
  });
});

describe('OrderDetailsPage of a completed order', () => {
  it.each([
    [7, '★★★★★'],
    [-1, '★☆☆☆☆'],
  ])('draws a rating of %s from the server as %s', async (rating, stars) => {
    // Used for both the order the page opens with and the server's answer, so the stars are the
    // same before and after the check.
    const json = { review: { rating, comment: '' } };
    await renderDetails('COMPLETED', { body: [order('COMPLETED', json)] }, 'en', json);
    await until(() => statusChecks() === 1 && verified());
    expect(screen.getByTestId('order-details-stars')).toHaveTextContent(stars);
    // An empty comment draws no element at all.
    expect(shown('order-details-comment')).toBe(false);
  });

  it('hands a not yet reviewed order to the rating flow, and shows the saved review once it ends', async () => {
    // Filled when the mocked flow starts, which lets the test decide when the rating ends.
    let endFlow: () => void = () => {};
    // Replaced on the module object, so the page is handed a promise that stays pending and no
    // rating sheet opens.
    const handoff = jest
      .spyOn(ratingFlow, 'showRating')
      .mockReturnValue(new Promise<void>((resolve) => (endFlow = resolve)));
    await renderDetails('COMPLETED', { body: [order('COMPLETED')] }, 'ar');
    await until(() => statusChecks() === 1 && verified());
    expect(screen.getByTestId('order-details-rating')).toHaveTextContent(/قيّم وجبتك/);
    expect(shown('order-details-stars')).toBe(false);
    fireEvent.press(screen.getByTestId('order-details-rate'));
    // The order's id and its product are passed on, and the last two arguments are null as there
    // is no earlier review.
    expect(handoff).toHaveBeenCalledWith(
      expect.anything(),
      'o1',
      expect.objectContaining({ name: 'برجر مدخن' }),
      null,
      null,
    );

    const reviewed = { hasProductReview: true, review: { rating: 4, comment: 'لذيذ' } };
    // The new answer is ready before the flow ends, because the page reloads as soon as the
    // promise resolves.
    answerOrders({ body: [order('COMPLETED', reviewed)] });
    await act(async () => endFlow());
    await until(() => shown('order-details-stars'), 'the saved review');
    expect(screen.getByTestId('order-details-stars')).toHaveTextContent('★★★★☆');
    // One check on opening and one after the flow, with no wait for a timer.
    expect(statusChecks()).toBe(2);
    // Puts the real function back for the tests that follow.
    handoff.mockRestore();
  });

  // `hasProductReview` without a `review` object is a state of its own: the card speaks of a
  // review already given and offers something else to try, but has no rating to draw.
  it('titles a reviewed product without stars when it has no rating', async () => {
    await renderDetails('COMPLETED', { body: [order('COMPLETED', { hasProductReview: true })] }, 'en', {
      hasProductReview: true,
    });
    await until(() => statusChecks() === 1 && verified());
    expect(screen.getByTestId('order-details-rating')).toHaveTextContent(/You already reviewed this product/);
    expect(screen.getByTestId('order-details-rate')).toHaveTextContent(/What would you like to try\?/);
    expect(shown('order-details-stars')).toBe(false);
  });
});
