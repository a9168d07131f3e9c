/*
 * Runs the whole home shell against a local booking server, first as a guest and then signed in
 * with orders, to check tab selection and the pickup code shortcut. Each group starts a server for
 * every test and unmounts the shell before closing it. The render helpers return only when all
 * tabs have finished loading, so a test begins from a quiet screen. Server answers that matter at
 * startup, above all the order list, have to be registered before rendering.
 */
import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { apiBaseUrlProvider } from '#/api_environment';
import { authStateAtom } from '#/auth/auth_session';
import { LOCATION_PREFERENCE_KEY } from '#/catalog/location_preference';
import { signedInSession, startBookingServer, testOrderJson, type BookingServer } from '#/offers/booking_test_support';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { renderWithProviders } from '#/testing/render';

import { HomeScreen } from './home_screen';
import { requestHomeTab } from './home_tab_request';

/** Stands in for the pickup code page: shows what it was opened with and can be closed. */
function QrStub({ route }: { route: { params: { orderId: string; pickupCode: string } } }) {
  // Closing goes back through the real navigator, so the home screen underneath notices its return
  // just as it would with the real page.
  const navigation = useNavigation();
  return (
    <View testID="qr-stub">
      <Text>{`${route.params.orderId}:${route.params.pickupCode}`}</Text>
      <Pressable testID="qr-stub-close" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Returns every visible tab instead of the first, so comparing with a list of one also proves that
 * the other three are hidden. Hidden tabs stay mounted, which is why the query has to include
 * them.
 */
const shownTab = () =>
  [0, 1, 2, 3].filter(
    (index) => screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true }).props['aria-hidden'] === false,
  );

/**
 * Every tab of the shell loads its own data (feed, categories, city, wallet, account summary); a test waits
 * until none of them is still loading, so nothing updates after it ends.
 */
const tabsSettled = () =>
  waitFor(() => expect(screen.queryAllByTestId(/-loading$/, { includeHiddenElements: true })).toEqual([]));

beforeEach(() => {
  // No location question in these tests.
  fakeSecureStore.store('default').values.set(LOCATION_PREFERENCE_KEY, 'city');
});

describe('HomeScreen as a guest', () => {
  let server: BookingServer;
  beforeEach(async () => {
    server = await startBookingServer();
  });
  // The shell goes before its server does, so no request of a still-mounted tab fails after the test.
  afterEach(async () => {
    cleanup();
    await server.close();
  });

  // Mounts the shell without a session, pointing the store at the test server before rendering
  // because the tabs start loading on mount.
  async function renderGuest(initialTab?: number) {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    const result = renderWithProviders(<HomeScreen initialTab={initialTab} />, { store, language: 'en' });
    // The session restore and the feed settle before the test looks.
    await waitFor(() => expect(store.get(authStateAtom).restoring).toBe(false));
    // No feed answer is registered here, so the feed ends in its error state; its appearance marks
    // the end of that request.
    await screen.findByTestId('offers-error', { includeHiddenElements: true });
    await tabsSettled();
    return result;
  }

  // Numbers outside 0 to 3 go to the nearest end: -1 opens tab 0 and 7 opens tab 3. Without a
  // number the shell opens on tab 0.
  it.each([
    [undefined, 0],
    [-1, 0],
    [2, 2],
    [7, 3],
  ])('opens on tab %p as tab %i', async (initialTab, shown) => {
    await renderGuest(initialTab);
    expect(shownTab()).toEqual([shown]);
  });

  it('sends a guest from the orders tab to the account tab', async () => {
    await renderGuest(1);
    fireEvent.press(await screen.findByText('Sign in or create an account'));
    expect(shownTab()).toEqual([3]);
  });

  it('selects the tab a page above asks for, also the same tab twice, but not one asked for before it existed', async () => {
    const store = createStore();
    // Sent before the shell exists, so it must have no effect: the shell opens on tab 1 as told,
    // not on 2.
    requestHomeTab(store, 2);
    store.set(apiBaseUrlProvider, server.baseUrl);
    renderWithProviders(<HomeScreen initialTab={1} />, { store, language: 'en' });
    await screen.findByTestId('offers-error', { includeHiddenElements: true });
    await tabsSettled();
    expect(shownTab()).toEqual([1]);
    // The second round asks for tab 1 again after the customer has moved to tab 3. A shell that
    // reacted only to a changed tab number would miss this repeat.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.press(await screen.findByText('Sign in or create an account'));
      expect(shownTab()).toEqual([3]);
      // Changes the store from outside any component, so act is needed to apply the resulting
      // render before the next line looks.
      act(() => requestHomeTab(store, 1));
      expect(shownTab()).toEqual([1]);
    }
  });

  it('shows no shortcut without orders', async () => {
    await renderGuest();
    expect(screen.queryByTestId('active-order-qr')).toBeNull();
  });
});

describe('HomeScreen with active orders', () => {
  let server: BookingServer;
  beforeEach(async () => {
    server = await startBookingServer();
  });
  // The shell goes before its server does, so no request of a still-mounted tab fails after the test.
  afterEach(async () => {
    cleanup();
    await server.close();
  });

  // Sets the customer's order list. Call it before renderSignedIn, since the shell loads the list
  // while starting.
  const orders = (...list: object[]) => server.on('GET /auth/orders', { body: list });

  // Waits for the shortcut to appear, so it suits only lists with at least one active order;
  // otherwise the wait would time out.
  async function renderSignedIn() {
    const session = await signedInSession(server, 'en');
    const result = renderWithProviders(<HomeScreen />, { store: session.store, routes: { qr: QrStub } });
    await screen.findByTestId('active-order-qr');
    await tabsSettled();
    return result;
  }

  it('counts only unfinished orders in the badge and the tooltip', async () => {
    // Of five orders, the completed, cancelled and refunded ones do not count. That leaves the one
    // awaiting payment and the one that is ready, hence 2.
    orders(
      testOrderJson('PENDING_PAYMENT'),
      testOrderJson('COMPLETED', { id: 'o2' }),
      testOrderJson('CANCELLED', { id: 'o3' }),
      testOrderJson('REFUNDED', { id: 'o4' }),
      testOrderJson('READY', { id: 'o5' }),
    );
    await renderSignedIn();
    expect(screen.getByTestId('active-order-qr-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('active-order-qr').props.accessibilityLabel).toBe('Pickup code — 2 active orders');
  });

  it('with 120 active orders the dock badge reads "99+" and the tooltip 120', async () => {
    // Each order gets its own id and number, so the list really holds 120 different orders.
    orders(...Array.from({ length: 120 }, (_, i) => testOrderJson('PAID', { id: `o${i}`, orderNumber: `ZV-${i}` })));
    await renderSignedIn();
    // The tooltip opens on a long press and gives the full number, unlike the dock badge, which is
    // cut at 99.
    fireEvent(screen.getByTestId('active-order-qr'), 'longPress');
    expect(screen.getByTestId('active-order-qr-tooltip')).toHaveTextContent('Pickup code — 120 active orders');
    // The test renderer computes no layout, so the dock is handed its size by hand before the
    // badge is looked for.
    fireEvent(screen.getByTestId('zavora-bottom-dock').children[0] as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 114 } },
    });
    expect(screen.getByTestId('dock-orders-badge')).toHaveTextContent('99+');
  });

  it('opens the one active order at once, and reloads the orders when its page closes', async () => {
    orders(testOrderJson('PENDING_PAYMENT'));
    server.on('POST /auth/orders/o1/pickup-code', { body: { pickupCode: 'PC-1' } });
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('active-order-qr'));
    expect(await screen.findByTestId('qr-stub')).toHaveTextContent('o1:PC-1');
    expect(screen.queryByTestId('pickup-chooser')).toBeNull();
    // Nothing spins under the code's page.
    expect(screen.queryByTestId('active-order-qr-progress', { includeHiddenElements: true })).toBeNull();
    // Taken before the page closes, so the check below measures exactly one more request, whatever
    // number the start needed.
    const listed = server.sent('GET /auth/orders').length;
    fireEvent.press(screen.getByTestId('qr-stub-close'));
    await waitFor(() => expect(server.sent('GET /auth/orders').length).toBe(listed + 1));
    // The shortcut must be free again after the visit, not stuck in its busy state.
    expect(screen.getByTestId('active-order-qr').props.accessibilityState.disabled).toBe(false);
  });

  it('ignores a second press while the code is fetched', async () => {
    orders(testOrderJson('PENDING_PAYMENT'));
    // Replaced by the real release function once the request reaches the server. Until then it
    // does nothing, so the test waits for the request before calling it.
    let release = () => {};
    server.on(
      'POST /auth/orders/o1/pickup-code',
      () => new Promise((resolve) => (release = () => resolve({ body: { pickupCode: 'PC-1' } }))),
    );
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('active-order-qr'));
    // Comes while the first request is still unanswered; a second code request would show up in
    // the counts below.
    fireEvent.press(screen.getByTestId('active-order-qr'));
    await waitFor(() => expect(server.sent('POST /auth/orders/o1/pickup-code')).toHaveLength(1));
    expect(screen.getByTestId('active-order-qr-progress')).toBeTruthy();
    expect(screen.getByTestId('active-order-qr').props.accessibilityState.disabled).toBe(true);
    release();
    await screen.findByTestId('qr-stub');
    // Counted again after the page has opened, in case the ignored press had only been delayed.
    expect(server.sent('POST /auth/orders/o1/pickup-code')).toHaveLength(1);
  });

  it('lists two active orders in the chooser; backing out opens nothing', async () => {
    // The first order keeps the helper's defaults, id o1 and number ZV-1001; the second needs its
    // own to be told apart in the list.
    orders(testOrderJson('PAID'), testOrderJson('READY', { id: 'o2', orderNumber: 'ZV-1002' }));
    server.on('POST /auth/orders/o2/pickup-code', { body: { pickupCode: 'PC-2' } });
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('active-order-qr'));
    const chooser = await screen.findByTestId('pickup-chooser');
    expect(within(chooser).getByText('Choose a pickup order')).toBeTruthy();
    expect(within(chooser).getByText('ZV-1001')).toBeTruthy();
    expect(within(chooser).getByText('ZV-1002')).toBeTruthy();

    fireEvent.press(within(chooser).getByTestId('pickup-chooser-back'));
    await waitFor(() => expect(screen.queryByTestId('pickup-chooser')).toBeNull());
    // Leaving the chooser must not fetch a code for the first order as if it had been picked, and
    // the shortcut must be usable again.
    expect(server.sent('POST /auth/orders/o1/pickup-code')).toHaveLength(0);
    expect(screen.getByTestId('active-order-qr').props.accessibilityState.disabled).toBe(false);

    // Opens the chooser a second time and picks the second row, which shows that the code
    // requested belongs to the chosen order and not to the first in the list.
    fireEvent.press(screen.getByTestId('active-order-qr'));
    fireEvent.press(await screen.findByTestId('pickup-chooser-row-o2'));
    expect(await screen.findByTestId('qr-stub')).toHaveTextContent('o2:PC-2');
  });

  // The server's message goes on a second line when there is one. A plain text body gives only the
  // general line, and so does a successful answer whose code is a number instead of text.
  it.each([
    [
      { status: 409, body: { message: 'Order is not awaiting pickup' } },
      'Unable to open pickup code\nOrder is not awaiting pickup',
    ],
    [{ status: 500, body: 'oops' }, 'Unable to open pickup code'],
    [{ body: { pickupCode: 42 } }, 'Unable to open pickup code'],
  ])('reports a failed pickup code (%j) and stays usable', async (answer, message) => {
    orders(testOrderJson('PENDING_PAYMENT'));
    server.on('POST /auth/orders/o1/pickup-code', answer);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('active-order-qr'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('qr-stub')).toBeNull();
    // After the failure the shortcut is enabled again, so the customer can retry without reopening
    // the page.
    expect(screen.getByTestId('active-order-qr').props.accessibilityState.disabled).toBe(false);
  });
});
