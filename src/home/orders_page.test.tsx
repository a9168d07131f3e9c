/*
 * Runs the orders page against a scripted server and checks its grouping, its filter pills, the
 * reward total and its reloads. One server is shared by the tests, and each test sets the answers
 * for the orders and the account summary before the page asks for them. Replacing an answer later
 * decides what the next reload or retry receives. The two requests finish independently, so the
 * tests wait for visible results, and hold an answer back where the moment in between is what they
 * check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { CustomerOrder } from '#/auth/customer_orders';
import {
  settle,
  sharedBookingServer,
  signedInSession,
  testOrderJson as order,
  until,
} from '#/offers/booking_test_support';
import type { ScriptedAnswer } from '#/testing/scripted_server';
import { renderWithProviders } from '#/testing/render';

import { OrdersPage, groupOrders, orderListFilterProvider } from './orders_page';

// A fake clock: the order list batches its cell updates on a timer, which must not fire after a test ends.
const server = sharedBookingServer();

/**
 * The method and path under which the server looks up its answer; setting the same key again
 * replaces the earlier one.
 */
const ORDERS = 'GET /auth/orders';
const SUMMARY = 'GET /auth/account-summary';

/**
 * The number of completed experiences is fixed at 0, so a completed count shown on the page cannot
 * have come from this answer.
 */
const summary = (totalEarnedHalalas: number) => ({ body: { totalEarnedHalalas, completedExperiences: 0 } });

/** An answer the test releases itself. */
function held(answer: ScriptedAnswer) {
  // Does nothing until the request has arrived, because only then is there a promise to resolve. A
  // test therefore waits for asked() before it calls release(); released too early, the answer
  // would stay held.
  let release: () => void = () => {};
  let asked = false;
  const handler = () =>
    new Promise<ScriptedAnswer>((resolve) => {
      asked = true;
      release = () => resolve(answer);
    });
  // Wrapped in functions so that each call reads the current variables. Returning release itself
  // would hand out the empty function it starts with.
  return { handler, release: () => release(), asked: () => asked };
}

/**
 * The id's first letter names the expected group: a for active, c for completed, x for archived.
 * The groups are interleaved on purpose, so a grouping that changed the order within a group would
 * show. They hold 4, 2 and 2 orders.
 */
const MIXED = [
  order('PENDING_PAYMENT', { id: 'a1', orderNumber: 'ZV-1' }),
  order('COMPLETED', { id: 'c1', orderNumber: 'ZV-2' }),
  order('DISPUTED', { id: 'a2', orderNumber: 'ZV-3' }),
  order('CANCELLED', { id: 'x1', orderNumber: 'ZV-4' }),
  order('SOMETHING_NEW', { id: 'a3', orderNumber: 'ZV-5' }),
  order('REFUNDED', { id: 'x2', orderNumber: 'ZV-6' }),
  order('COMPLETED', { id: 'c2', orderNumber: 'ZV-7' }),
  order('READY', { id: 'a4', orderNumber: 'ZV-8' }),
];

/** The header and the summary card load the account summary on their own; a test that ended before it
 * arrived would leave them updating after it. */
const summarySettled = () =>
  until(
    () =>
      screen.queryByTestId('orders-total-earned') !== null || screen.queryByTestId('orders-total-unavailable') !== null,
    'the account summary',
  );

async function renderOrders(
  orders: object[],
  language: 'ar' | 'en' = 'en',
  summaryAnswer: ScriptedAnswer = summary(6432),
) {
  // Both answers are set before the page is rendered, because it requests them on its own as soon
  // as it mounts.
  server.on(ORDERS, { body: orders });
  server.on(SUMMARY, summaryAnswer);
  const session = await signedInSession(server, language);
  const result = renderWithProviders(<OrdersPage onSignIn={() => {}} />, {
    store: session.store,
    routes: { orderDetails: 'stub' },
  });
  // The list is there even without orders, so this wait also ends for an empty answer.
  await until(() => screen.queryByTestId('orders-list') !== null, 'the orders list');
  // The header and the summary card load the account summary on their own; a test that ended before it
  // arrived would leave them updating after it.
  await summarySettled();
  return result;
}

/**
 * The pattern is anchored and allows no hyphen after the prefix, so parts of a card such as
 * "order-card-a2-badge" are left out. The ids come back in the order of the list.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^order-card-[a-z0-9]+$/).map((card) => String(card.props.testID).replace('order-card-', ''));
const pillCount = (key: string) => screen.getByTestId(`orders-pill-${key}-count`);

describe('order groups', () => {
  it.each([
    ['PENDING_PAYMENT', 'ACTIVE'],
    ['PAID', 'ACTIVE'],
    ['READY', 'ACTIVE'],
    ['DISPUTED', 'ACTIVE'],
    ['SOMETHING_NEW', 'ACTIVE'],
    ['COMPLETED', 'COMPLETED'],
    ['CANCELLED', 'ARCHIVED'],
    ['REFUNDED', 'ARCHIVED'],
  ])('puts a %s order in %s', (status, group) => {
    const groups = groupOrders([CustomerOrder.fromJson(order(status))]);
    // Keeps the groups that hold exactly one order and expects a single pair, so an order placed
    // in two groups fails as well as one placed in the wrong group.
    expect(Object.entries(groups).filter(([, list]) => list.length === 1)).toEqual([[group, expect.any(Array)]]);
  });

  it('keeps the server order inside each group', () => {
    // The input runs a1, c1, a2, x1, a3, x2, c2, a4; taking out each group must leave its ids in
    // that sequence.
    const groups = groupOrders(MIXED.map((json) => CustomerOrder.fromJson(json)));
    expect(groups.ACTIVE.map((o) => o.id)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(groups.COMPLETED.map((o) => o.id)).toEqual(['c1', 'c2']);
    expect(groups.ARCHIVED.map((o) => o.id)).toEqual(['x1', 'x2']);
  });

  it('returns the filter to "ACTIVE" when nothing watches it any more', () => {
    const store = createStore();
    // Plays the part of a mounted page: the chosen filter has to last while someone is subscribed
    // and be forgotten once the last subscriber leaves.
    const unsubscribe = store.sub(orderListFilterProvider, () => {});
    store.set(orderListFilterProvider, 'ARCHIVED');
    expect(store.get(orderListFilterProvider)).toBe('ARCHIVED');
    unsubscribe();
    expect(store.get(orderListFilterProvider)).toBe('ACTIVE');
  });
});

describe('OrdersPage', () => {
  it('shows the counts of each group and the cards of the selected one', async () => {
    await renderOrders(MIXED);
    expect(pillCount('ACTIVE')).toHaveTextContent('4');
    expect(pillCount('COMPLETED')).toHaveTextContent('2');
    expect(pillCount('ARCHIVED')).toHaveTextContent('2');
    // The summary answer says 0 completed experiences, so a 2 here shows that the count is taken
    // from the orders.
    expect(screen.getByTestId('orders-completed-count')).toHaveTextContent('2');
    expect(screen.getByTestId('orders-section-title')).toHaveTextContent('Active orders');
    expect(cardIds()).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Disputed and unknown statuses are active, the unknown one labelled with its own text.
    expect(screen.getByTestId('order-card-a2-badge')).toHaveTextContent('Under review');
    expect(screen.getByTestId('order-card-a3-badge')).toHaveTextContent('SOMETHING_NEW');
    expect(within(screen.getByTestId('order-card-a1')).getByText('View code and details')).toBeTruthy();

    fireEvent.press(screen.getByTestId('orders-pill-COMPLETED'));
    // Waits instead of asserting at once, because the list may update its cells on a timer after
    // the press.
    await until(() => cardIds().join() === 'c1,c2', 'the completed cards');
    expect(screen.getByTestId('orders-section-title')).toHaveTextContent('Completed meals');
    expect(within(screen.getByTestId('order-card-c1')).getByText('Details')).toBeTruthy();
    expect(screen.getByTestId('order-card-c1-thumbnail-fallback')).toBeTruthy();

    fireEvent.press(screen.getByTestId('orders-pill-ARCHIVED'));
    await until(() => cardIds().join() === 'x1,x2', 'the archived cards');
    // The archived group has cards but no section title, unlike the other two.
    expect(screen.queryByTestId('orders-section-title')).toBeNull();
  });

  it('shows nothing below the pills for an empty group, and "No meals yet" without any order', async () => {
    // The one order is active, so the completed group is empty while the page as a whole is not;
    // the "no meals" text must stay away in that case.
    await renderOrders([order('READY', { id: 'a1' })]);
    fireEvent.press(screen.getByTestId('orders-pill-COMPLETED'));
    await until(() => cardIds().length === 0, 'the empty group');
    expect(screen.queryByTestId('orders-section-title')).toBeNull();
    expect(screen.queryByTestId('orders-empty')).toBeNull();
    // Removes the first page so that the queries below can only find the second one.
    screen.unmount();

    await renderOrders([], 'ar');
    expect(screen.getByTestId('orders-empty')).toHaveTextContent(/لا توجد وجبات حتى الآن/);
    for (const key of ['ACTIVE', 'COMPLETED', 'ARCHIVED']) expect(pillCount(key)).toHaveTextContent('0');
    expect(screen.getByTestId('orders-completed-count')).toHaveTextContent('0');
    expect(screen.getByTestId('orders-header')).toHaveTextContent(/طلباتي/);
  });

  it('opens the details of a tapped order', async () => {
    await renderOrders(MIXED);
    fireEvent.press(screen.getByTestId('order-card-a4'));
    await until(() => screen.queryByTestId('route-orderDetails') !== null, 'the details route');
    // The stub route prints its parameters, which shows that the tapped order itself was passed
    // on.
    expect(screen.getByTestId('route-orderDetails')).toHaveTextContent(/"id":"a4"/);
  });

  it('builds only the first cards of a long list', async () => {
    const many = Array.from({ length: 500 }, (_, n) => order('READY', { id: `o${n}`, orderNumber: `ZV-${n}` }));
    await renderOrders(many);
    // The count covers all 500 orders even though only a few have cards.
    expect(pillCount('ACTIVE')).toHaveTextContent('500');
    const built = cardIds().length;
    // Without a lower bound, a list that drew no cards would pass too. The upper bound is loose on
    // purpose, as the exact number depends on how the list batches its rows.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(50);
  });
});

describe('OrdersPage total rewards', () => {
  it('shows the total only once the summary is in, and 0 when the server says 0', async () => {
    const slow = held(summary(0));
    server.on(ORDERS, { body: [] });
    server.on(SUMMARY, slow.handler);
    const session = await signedInSession(server, 'en');
    renderWithProviders(<OrdersPage onSignIn={() => {}} />, { store: session.store });
    // Also waits until the summary has been requested, since the held answer can be released only
    // from then on.
    await until(() => screen.queryByTestId('orders-list') !== null && slow.asked(), 'the list');
    expect(screen.getByTestId('orders-total-loading')).toBeTruthy();
    expect(screen.queryByTestId('orders-total-earned')).toBeNull();
    slow.release();
    await until(() => screen.queryByTestId('orders-total-earned') !== null, 'the total');
    // The two escapes are the Unicode marks that open and close a left-to-right isolate. In
    // English the sign stands before the figure, and zero is written out as 0.00.
    expect(screen.getByTestId('orders-total-earned')).toHaveTextContent('\u2066⃁ 0.00\u2069');
  });

  it('shows an unavailable total with a retry when the summary fails', async () => {
    // The wait inside renderOrders accepts an unavailable total as settled, so a failing summary
    // does not block it.
    await renderOrders([], 'ar', { status: 500, body: { message: 'boom' } });
    await until(() => screen.queryByTestId('orders-total-unavailable') !== null, 'the unavailable total');
    expect(screen.queryByTestId('orders-total-earned')).toBeNull();

    // Set before the press, because the retry sends its request straight away.
    server.on(SUMMARY, summary(6432));
    fireEvent.press(screen.getByTestId('orders-total-retry'));
    await until(() => screen.queryByTestId('orders-total-earned') !== null, 'the total after a retry');
    // Left to right in Arabic too: the figure, then the sign.
    expect(screen.getByTestId('orders-total-earned')).toHaveTextContent('\u206664.32 ⃁\u2069');
  });
});

describe('OrdersPage reloads', () => {
  // A function rather than a value: each render brings new props, and a stored copy would keep
  // reporting the old refreshing flag.
  const refreshControl = () => screen.getByTestId('orders-list').props.refreshControl;

  it('keeps the pull-to-refresh spinner until both the summary and the orders are in', async () => {
    await renderOrders([order('READY', { id: 'a1' })]);
    // Put in place after the first load, so only the requests of the reload are held.
    const orders = held({ body: [order('READY', { id: 'a1' }), order('PAID', { id: 'a2' })] });
    const summaryAnswer = held(summary(100));
    server.on(ORDERS, orders.handler);
    server.on(SUMMARY, summaryAnswer.handler);

    await act(async () => refreshControl().props.onRefresh());
    await until(() => orders.asked() && summaryAnswer.asked(), 'both reloads');
    expect(refreshControl().props.refreshing).toBe(true);
    orders.release();
    await until(() => cardIds().length === 2, 'the new orders');
    // Lets outstanding updates finish first. Without it the spinner could still be turning merely
    // because the page had not yet reacted to the orders.
    await settle();
    expect(refreshControl().props.refreshing).toBe(true);
    summaryAnswer.release();
    await until(() => refreshControl().props.refreshing === false, 'the spinner to stop');
    // 100 halalas, shown as 1.00, in place of the 6432 from the first load.
    expect(screen.getByTestId('orders-total-earned')).toHaveTextContent('\u2066⃁ 1.00\u2069');
  });

  it('shows the error view after a failed pull-to-refresh, and "Reload orders" loads them again', async () => {
    await renderOrders([order('READY', { id: 'a1' })]);
    // Replaces the good answer of the first load, so the failure reaches a page that already shows
    // a card.
    server.on(ORDERS, { status: 503, body: {} });
    await act(async () => refreshControl().props.onRefresh());
    await until(() => screen.queryByTestId('orders-error') !== null, 'the error view');
    expect(screen.getByTestId('orders-error')).toHaveTextContent(/Unable to load orders/);

    // A different order id shows that the list was loaded again and not merely brought back from
    // before the failure.
    server.on(ORDERS, { body: [order('PAID', { id: 'a9' })] });
    fireEvent.press(screen.getByTestId('orders-retry'));
    await until(() => cardIds().join() === 'a9', 'the reloaded list');
    // The error view had let go of the summary, so the list's header loads it afresh.
    await summarySettled();
  });
});
