import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { advance, sharedBookingServer, signedInSession, until } from '#/offers/booking_test_support';
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import type { ScriptedAnswer } from '#/testing/scripted_server';
import { renderWithProviders } from '#/testing/render';

import { NotificationBell } from './notification_bell';
import { UNREAD_POLL_MS } from './unread_count';

const server = sharedBookingServer();
const COUNT = 'GET /notifications/unread-count';
const polls = () => server.sent(COUNT).length;
// The badge is hidden from screen readers: its figure is already in the bell's label.
const hidden = { includeHiddenElements: true };
const badge = () => screen.queryByTestId('notification-bell-badge', hidden);
const badges = () => screen.queryAllByTestId('notification-bell-badge', hidden);

function FourBells() {
  return (
    <View>
      {[0, 1, 2, 3].map((tab) => (
        <NotificationBell key={tab} />
      ))}
    </View>
  );
}

async function showBells(count: number | (() => ScriptedAnswer | Promise<ScriptedAnswer>), ui = <NotificationBell />) {
  const session = await signedInSession(server, 'en');
  server.on(COUNT, typeof count === 'number' ? { body: { count } } : count);
  const rendered = renderWithProviders(ui, { store: session.store, routes: { notifications: 'stub' } });
  return { session, ...rendered };
}

describe('NotificationBell', () => {
  it('four bells share one count, asked once every 30 seconds in the foreground and at once on resume', async () => {
    await showBells(3, <FourBells />);
    await until(() => badges().length === 4, 'the badges');
    expect(badges().map((b) => b.props.children)).toEqual(['3', '3', '3', '3']);
    expect(polls()).toBe(1);

    for (let tick = 1; tick <= 3; tick += 1) {
      await advance(UNREAD_POLL_MS);
      await until(() => polls() === 1 + tick, `poll ${tick + 1}`);
    }
    expect(polls()).toBe(4);

    act(() => fakeLifecycle.emit('paused'));
    await advance(3 * UNREAD_POLL_MS);
    expect(polls()).toBe(4);
    act(() => fakeLifecycle.emit('resumed'));
    await until(() => polls() === 5, 'the poll on resume');
    await advance(UNREAD_POLL_MS - 1);
    expect(polls()).toBe(5);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %d shows the badge %s', async (count, text) => {
    await showBells(count);
    await until(() => polls() === 1, 'the count');
    await advance(0);
    if (text === null) expect(badge()).toBeNull();
    else await until(() => badge()?.props.children === text, `badge ${text}`);
  });

  it('keeps the last count when an answer is not an integer', async () => {
    let answer: ScriptedAnswer = { body: { count: 4 } };
    await showBells(() => answer);
    await until(() => badge()?.props.children === '4', 'the first count');
    answer = { body: { count: '9' } };
    await advance(UNREAD_POLL_MS);
    await until(() => polls() === 2, 'the second poll');
    await advance(0);
    expect(badge()?.props.children).toBe('4');
  });

  it('sign-out clears the badge at once, drops the answer on its way and stops asking', async () => {
    let release: (answer: ScriptedAnswer) => void = () => {};
    let held = false;
    const { session } = await showBells(() => {
      if (!held) return { body: { count: 5 } };
      return new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    });
    await until(() => badge()?.props.children === '5', 'the first count');

    held = true;
    await advance(UNREAD_POLL_MS);
    await until(() => polls() === 2, 'the held poll');
    await act(() => session.controller.logout());
    expect(badge()).toBeNull();

    release({ body: { count: 8 } });
    await advance(0);
    for (let turn = 0; turn < 20; turn += 1) await advance(0);
    expect(badge()).toBeNull();
    await advance(2 * UNREAD_POLL_MS);
    expect(polls()).toBe(2);
  });

  it('asks nothing while another page covers its screen, and asks at once when it is on top again', async () => {
    function Cover() {
      const navigation = useNavigation();
      return <Pressable testID="close-cover" onPress={() => navigation.goBack()} />;
    }
    function BellAndCover() {
      const navigation = useNavigation<{ navigate(name: string): void }>();
      return (
        <View>
          <NotificationBell />
          <Pressable testID="open-cover" onPress={() => navigation.navigate('cover')} />
        </View>
      );
    }
    const session = await signedInSession(server, 'en');
    server.on(COUNT, { body: { count: 1 } });
    renderWithProviders(<BellAndCover />, { store: session.store, routes: { cover: Cover } });
    await until(() => polls() === 1, 'the first count');

    fireEvent.press(screen.getByTestId('open-cover'));
    await until(() => screen.queryByTestId('close-cover') !== null, 'the cover');
    await advance(3 * UNREAD_POLL_MS);
    expect(polls()).toBe(1);

    fireEvent.press(screen.getByTestId('close-cover'));
    await until(() => polls() === 2, 'the count on return');
    await advance(UNREAD_POLL_MS);
    await until(() => polls() === 3, 'the poll after return');
  });

  it('opens the inbox', async () => {
    const { user } = await showBells(2);
    await until(() => badge() !== null, 'the badge');
    expect(screen.getByTestId('notification-bell')).toHaveProp('accessibilityLabel', 'Notifications, 2');
    await user.press(screen.getByTestId('notification-bell'));
    await until(() => screen.queryByTestId('route-notifications') !== null, 'the inbox');
  });
});
