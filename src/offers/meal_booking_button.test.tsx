/*
 * Drives the booking button against a shared fake server, with time moved by hand, and counts
 * eligibility requests to prove when it asks and when it stays quiet. Most tests set the server's
 * answer, render through `renderSignedIn`, wait for the expected number of checks and let the
 * answer settle before reading the label. Answers must be set before rendering, because the first
 * check starts by itself. The last two groups test the delay calculation and the preparation
 * notice directly, without a server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController } from '#/auth/auth_session';
import { ordersProvider } from '#/auth/customer_orders';
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import { invalidate } from '#/state/providers';
import { renderWithProviders } from '#/testing/render';

import {
  ELIGIBILITY,
  advance,
  settle,
  signedInSession,
  sharedBookingServer,
  testOffer,
  until,
} from './booking_test_support';
import { MealBookingButton, nextCheckDelay } from './meal_booking_button';
import { PreparationNotice } from './preparation_notice';

const server = sharedBookingServer();

const label = () => screen.getByTestId('meal-booking-label');
const button = () => screen.getByTestId('meal-booking-button');
/**
 * Counts requests sent, answered or not, so a check still in progress is included.
 */
const checks = () => server.sent(ELIGIBILITY).length;

/**
 * The default `action` is a fresh mock for each call and is returned, so a test can tell a booking
 * from a retry.
 */
async function renderSignedIn(language: 'ar' | 'en' = 'ar', action = jest.fn(async () => {})) {
  const session = await signedInSession(server, language);
  renderWithProviders(<MealBookingButton offer={testOffer()} action={action} disabled={false} label="PAGE" />, {
    store: session.store,
  });
  // The first check starts in a micro-task: let it start inside act.
  await settle(1);
  return { ...session, action };
}

describe('MealBookingButton for a guest', () => {
  it('shows the page label, asks nothing and runs the page action', async () => {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    // Only after restoration is it settled that this store has no session.
    await authController(store).restoration;
    const action = jest.fn(async () => {});
    renderWithProviders(<MealBookingButton offer={testOffer()} action={action} disabled={false} label="PAGE" />, {
      store,
    });
    await settle();
    expect(label()).toHaveTextContent('PAGE');
    fireEvent.press(button());
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    // The press runs the page action without a check before or after it: `load` returns early when
    // nobody is signed in.
    expect(server.requests).toHaveLength(0);
  });
});

describe('MealBookingButton for a signed-in customer', () => {
  it('reads "Checking..." and is disabled until the first answer', async () => {
    // A placeholder until the request arrives and puts the real resolver here, which is why the
    // test waits for the check before calling it.
    let release: () => void = () => {};
    server.on(ELIGIBILITY, () => new Promise((resolve) => (release = () => resolve({ body: { canOrder: true } }))));
    await renderSignedIn('en');
    await until(() => checks() === 1, 'the first check');
    expect(label()).toHaveTextContent('Checking...');
    expect(button()).toBeDisabled();
    release();
    await until(() => screen.queryByText('Checking...') === null, 'the answer');
    // The answer names no reward, so the button falls back to the page's label.
    expect(label()).toHaveTextContent('PAGE');
  });

  it('asks with the campaign and branch, and without a campaign for a product offer', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true } });
    const session = await signedInSession(server);
    const view = renderWithProviders(
      <MealBookingButton offer={testOffer()} action={async () => {}} disabled={false} label="PAGE" />,
      { store: session.store },
    );
    await until(() => checks() === 1);
    // Removed first, so that its timer and subscriptions cannot add a request to the count for the
    // second button.
    view.unmount();
    renderWithProviders(
      <MealBookingButton offer={testOffer({ id: 'product:p1' })} action={async () => {}} disabled={false} label="P" />,
      { store: session.store },
    );
    await until(() => checks() === 2);
    await settle();
    // An id starting with `product:` yields no campaign, and the parameter is then left out
    // instead of being sent empty.
    expect(server.sent(ELIGIBILITY).map((request) => request.path)).toEqual([
      '/auth/products/p1/reward-eligibility?campaignId=campaign-1&branchId=b1',
      '/auth/products/p1/reward-eligibility?branchId=b1',
    ]);
  });

  // The rows follow the label's decisions. A reward of 1250 halalas reads 12.50, and a reward of 0
  // leaves the page label. A refusal shows the server's reason in Arabic only; English picks its
  // text by whether `remaining` is 0. A 400 or 404 counts as a refusal only when its message is
  // plain text, so a list or an unreadable body offers a retry, as does any 500 even with a
  // message.
  it.each([
    ['ar', { body: { canOrder: true, unitRewardHalalas: 1250 } }, 'جرّب واكسب 12.50 ⃁', true],
    ['en', { body: { canOrder: true, unitRewardHalalas: 1250 } }, 'Try and earn ⃁ 12.50', true],
    ['ar', { body: { canOrder: true, unitRewardHalalas: 0 } }, 'PAGE', true],
    ['ar', { body: { canOrder: false, remaining: 0 } }, 'الوجبة غير متاحة', false],
    ['en', { body: { canOrder: false, remaining: 0 } }, 'You have reached your daily limit for this product', false],
    ['ar', { body: { canOrder: false, remaining: 2, reason: 'انتهت الكمية' } }, 'انتهت الكمية', false],
    [
      'en',
      { body: { canOrder: false, remaining: 2, reason: 'انتهت الكمية' } },
      'This meal is currently unavailable',
      false,
    ],
    ['ar', { status: 404, body: { message: 'المنتج غير موجود' } }, 'المنتج غير موجود', false],
    ['en', { status: 404, body: { message: 'المنتج غير موجود' } }, 'This meal is currently unavailable', false],
    ['en', { status: 400, body: { message: ['a list'] } }, 'Unable to verify — Retry', true],
    ['en', { status: 404, body: 'not json' }, 'Unable to verify — Retry', true],
    ['ar', { status: 500, body: { message: 'boom' } }, 'تعذر التحقق — إعادة المحاولة', true],
  ] as const)('in %s, answer %j reads "%s"', async (language, answer, text, enabled) => {
    server.on(ELIGIBILITY, answer);
    await renderSignedIn(language);
    await until(() => checks() === 1);
    await settle();
    expect(label()).toHaveTextContent(text);
    // A retry label goes with an enabled button; only refusals disable it.
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('after a failure shows a refresh icon and retries on press, keeping the periodic check', async () => {
    server.on(ELIGIBILITY, { status: 500, body: {} });
    const { action } = await renderSignedIn('en');
    await until(() => checks() === 1);
    await settle();
    expect(screen.UNSAFE_getByProps({ source: 'refresh' })).toBeTruthy();

    // Replaces the failing answer before the press, so that the retry meets a good one.
    server.on(ELIGIBILITY, { body: { canOrder: true, unitRewardHalalas: 500 } });
    fireEvent.press(button());
    await until(() => checks() === 2, 'the retry');
    await settle();
    expect(label()).toHaveTextContent('Try and earn ⃁ 5');
    expect(screen.UNSAFE_queryByProps({ source: 'refresh' })).toBeNull();
    // A press in the error state only repeats the check and must not book.
    expect(action).not.toHaveBeenCalled();
  });

  it('books through the page action, then checks again', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true, unitRewardHalalas: 500 } });
    const { action } = await renderSignedIn('en');
    await until(() => checks() === 1);
    await settle();
    fireEvent.press(button());
    // The second check comes from the end of the press handler, after the action has finished.
    await until(() => checks() === 2, 'the check after the press');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Ten seconds ahead gives 10,000 + 100 ms. Two hours is beyond the regular period and a past
  // reset is no longer useful, so both fall back to 30,000 ms.
  it.each([
    ['10 seconds ahead', 10_000, 10_100],
    ['two hours ahead', 2 * 3600_000, 30_000],
    ['in the past', -5_000, 30_000],
  ])('schedules the next check for a reset %s', async (_, offset, delay) => {
    // Built when the request arrives, so the offset counts from the moment of the answer and not
    // from the test's start.
    server.on(ELIGIBILITY, () => ({
      body: { canOrder: true, unitRewardHalalas: 500, resetsAt: new Date(Date.now() + offset).toISOString() },
    }));
    await renderSignedIn();
    await until(() => checks() === 1);
    await settle();
    // Stops one millisecond short, then takes the last one, which pins the delay exactly.
    await advance(delay - 1);
    await settle();
    expect(checks()).toBe(1);
    await advance(1);
    await until(() => checks() === 2, 'the scheduled check');
    await settle();
  });

  it('checks on resume and on a new orders list, one check at a time', async () => {
    let release: () => void = () => {};
    server.on(ELIGIBILITY, { body: { canOrder: true } });
    const { store } = await renderSignedIn();
    await until(() => checks() === 1);
    await settle();

    await act(async () => {
      fakeLifecycle.emit('paused');
      fakeLifecycle.emit('resumed');
    });
    await until(() => checks() === 2, 'the check on resume');

    // Holds the third check open, so that further triggers meet a request in progress.
    server.on(ELIGIBILITY, () => new Promise((resolve) => (release = () => resolve({ body: { canOrder: true } }))));
    invalidate(store, ordersProvider);
    await until(() => checks() === 3, 'the check on new orders');
    // While that check runs, more triggers are dropped.
    fakeLifecycle.emit('resumed');
    // A whole regular period passes without a check, because starting a check cancels the waiting
    // timer.
    await advance(30_000);
    await settle();
    expect(checks()).toBe(3);
    release();
    await settle();
    // The timer is armed again only when the held check ends, so the full 30 seconds count from
    // the release.
    await advance(30_000);
    await until(() => checks() === 4, 'the periodic check');
    await settle();
  });

  it('stops checking once removed', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true } });
    await renderSignedIn();
    await until(() => checks() === 1);
    await settle();
    screen.unmount();
    fakeLifecycle.emit('resumed');
    // Two regular periods, enough for a timer left behind to show itself.
    await advance(60_000);
    await settle();
    expect(checks()).toBe(1);
    // The count of requests alone would not reveal a lifecycle subscription that stayed
    // registered.
    expect(fakeLifecycle.observerCount()).toBe(0);
  });
});

describe('nextCheckDelay', () => {
  // The edges: a reset counts from 1 ms up to 29,999 ms ahead and then gets 100 ms added, so
  // 29,999 waits 30,099, longer than the regular period. At 0 and at 30,000 the regular period
  // applies.
  it.each([
    [null, 30_000],
    [1, 101],
    [29_999, 30_099],
    [30_000, 30_000],
    [0, 30_000],
  ])('with the reset %p ms ahead waits %p ms', (ahead, delay) => {
    const now = 1_000_000;
    // The function reads nothing but `resetsAt`, so a partial object will do.
    const eligibility = ahead === null ? null : ({ resetsAt: new Date(now + ahead) } as never);
    expect(nextCheckDelay(eligibility, now)).toBe(delay);
  });
});

describe('price components', () => {
  // In these rows the reminder equals the preparation time for 1, 2 and 4 minutes and comes five
  // minutes earlier for 15 and 20. The Arabic rows also cover three forms of the noun: the dual
  // for 2, the plural for 4 and the singular for 15.
  it.each([
    [4, 'ar', 'مدة التحضير التقديرية: 4 دقائق', 'تذكير بعد 4 دقائق'],
    [15, 'ar', 'مدة التحضير التقديرية: 15 دقيقة', 'تذكير بعد 10 دقائق'],
    [2, 'ar', 'مدة التحضير التقديرية: دقيقتان', 'تذكير بعد دقيقتين من الحجز'],
    [1, 'en', 'Estimated preparation: 1 minute', 'Reminder 1 minute after booking'],
    [20, 'en', 'Estimated preparation: 20 minutes', 'Reminder 15 minutes after booking'],
  ] as const)('shows %p preparation minutes in %s', (minutes, language, time, reminder) => {
    renderWithProviders(<PreparationNotice minutes={minutes} />, { language });
    expect(screen.getByTestId('preparation-notice-time')).toHaveTextContent(time);
    // Matches part of the text, since the reminder stands within a longer sentence.
    expect(screen.getByTestId('preparation-notice-reminder')).toHaveTextContent(reminder, { exact: false });
  });

  it.each([0, -3, null])('shows no preparation notice for %p minutes', (minutes) => {
    renderWithProviders(<PreparationNotice minutes={minutes} />);
    expect(screen.queryByTestId('preparation-notice')).toBeNull();
  });
});
