import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Button, Text, View } from 'react-native';

import { AuthStates, authStateAtom } from '#/auth/auth_session';
import { homeTabRequestAtom } from '#/home/home_tab_request';
import { advance, sharedBookingServer, signedInSession, until as untilHeld } from '#/offers/booking_test_support';
import { feedAnswer, feedItem } from '#/offers/offer_fixtures';
import type { RecordedRequest, ScriptedAnswer } from '#/testing/scripted_server';
import { renderWithProviders } from '#/testing/render';

import { NotificationBell } from './notification_bell';
import { NotificationsPage } from './notifications_page';

const server = sharedBookingServer();
const LIST = 'GET /notifications';
const COUNT = 'GET /notifications/unread-count';

function note(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    titleAr: `إشعار ${id}`,
    bodyAr: 'نص الإشعار',
    titleEn: `Note ${id}`,
    bodyEn: 'Body',
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    readAt: '2026-01-01T00:00:00Z',
    data: {},
    ...fields,
  };
}

const cursorOf = (request: RecordedRequest) => new URL(request.path, 'http://x').searchParams.get('cursor');
const hidden = { includeHiddenElements: true };

/** Waits for `condition`; with `clock`, the fake clock moves too, so that screen transitions end. */
async function until(condition: () => boolean, what: string, clock = false): Promise<void> {
  if (!clock) return untilHeld(condition, what);
  for (let turn = 0; turn < 100; turn += 1) {
    if (condition()) return;
    await advance(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const titles = () => screen.queryAllByTestId(/^notification-.*-title$/).map((node) => node.props.children);

type Answer = ScriptedAnswer | Promise<ScriptedAnswer>;

/** Answers the inbox by cursor: `pages[cursor ?? '']`. */
function pages(answers: Record<string, () => Answer>) {
  server.on(LIST, (request) => answers[cursorOf(request) ?? '']?.() ?? { status: 404 });
}

function heldAnswer() {
  let release: (answer: ScriptedAnswer) => void = () => {};
  const answer = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
  return { answer, release: (body: unknown) => release({ body }) };
}

async function showInbox(language: 'ar' | 'en' = 'en') {
  const session = await signedInSession(server, language);
  server.on(COUNT, { body: { count: 0 } });
  const rendered = renderWithProviders(<NotificationsPage />, {
    store: session.store,
    routes: { home: 'stub', offer: 'stub' },
  });
  return { session, ...rendered };
}

describe('NotificationsPage list', () => {
  it('appends the next page by cursor and shows no "Show more" on the last page', async () => {
    pages({
      '': () => ({ body: { items: [note('a'), note('b', { readAt: null })], nextCursor: 'c2' } }),
      c2: () => ({ body: { items: [note('c')] } }),
    });
    const { user } = await showInbox();
    await until(() => titles().length === 2, 'the first page');
    expect(screen.getByTestId('notification-b-dot')).toBeTruthy();
    expect(screen.queryByTestId('notification-a-dot')).toBeNull();
    expect(screen.getByTestId('notification-b-title')).toHaveStyle({ fontWeight: '900' });
    expect(screen.getByTestId('notification-a-title')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByTestId('notification-a-ago')).toHaveTextContent('5 min ago');

    await user.press(screen.getByTestId('notifications-more'));
    await until(() => titles().length === 3, 'the second page');
    expect(titles()).toEqual(['Note a', 'Note b', 'Note c']);
    expect(server.sent(LIST).map(cursorOf)).toEqual([null, 'c2']);
    expect(screen.queryByTestId('notifications-more')).toBeNull();
  });

  it('drops the page of a "Show more" that a reload overtook', async () => {
    const second = heldAnswer();
    let firstPage = [note('a')];
    pages({ '': () => ({ body: { items: firstPage, nextCursor: 'c2' } }), c2: () => second.answer });
    const { user } = await showInbox();
    await until(() => titles().length === 1, 'the first page');

    await user.press(screen.getByTestId('notifications-more'));
    await until(() => server.sent(LIST).length === 2, 'the second page request');
    firstPage = [note('new'), note('a')];
    await act(async () => {
      screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh();
    });
    await until(() => titles().length === 2, 'the reloaded list');
    second.release({ items: [note('old-page')] });
    for (let turn = 0; turn < 10; turn += 1) await advance(0);
    expect(titles()).toEqual(['Note new', 'Note a']);
    expect(screen.getByTestId('notifications-more')).toBeTruthy();
  });

  it('keeps the list when a later page fails, and "Show more" asks for the same page again', async () => {
    let fail = true;
    pages({
      '': () => ({ body: { items: [note('a')], nextCursor: 'c2' } }),
      c2: () => (fail ? { status: 500, body: { message: 'boom' } } : { body: { items: [note('b')] } }),
    });
    const { user } = await showInbox();
    await until(() => titles().length === 1, 'the first page');
    await user.press(screen.getByTestId('notifications-more'));
    await until(() => server.sent(LIST).length === 2, 'the failing page');
    await until(() => screen.queryByTestId('notifications-more') !== null, 'the row again');
    expect(titles()).toEqual(['Note a']);
    fail = false;
    await user.press(screen.getByTestId('notifications-more'));
    await until(() => titles().length === 2, 'the retried page');
    expect(server.sent(LIST).map(cursorOf)).toEqual([null, 'c2', 'c2']);
  });

  it.each([
    ['en', { status: 500, body: { message: 'خطأ الخادم' } }, 'Unable to load notifications. Please retry.'],
    ['ar', { status: 500, body: { message: 'خطأ الخادم' } }, 'خطأ الخادم'],
    ['ar', { status: 503 }, 'تعذر تحميل الإشعارات'],
    ['ar', { hangUp: true }, 'تعذر تحميل الإشعارات'],
    ['ar', { body: { items: [{ id: 7 }] } }, 'تعذر الاتصال بالخادم'],
  ] as const)('in %s shows the error view for %j, and retry loads', async (language, failure, text) => {
    let answer: ScriptedAnswer = failure;
    server.on(LIST, () => answer);
    const { user } = await showInbox(language);
    await until(() => screen.queryByTestId('notifications-retry') !== null, 'the error view');
    expect(screen.getByText(text)).toBeTruthy();
    answer = { body: {} };
    await user.press(screen.getByTestId('notifications-retry'));
    await until(() => screen.queryByTestId('notifications-empty') !== null, 'the empty view');
    expect(screen.getByText(language === 'ar' ? 'لا توجد إشعارات حتى الآن' : 'No notifications yet')).toBeTruthy();
  });

  it('offers "Mark all read" only while something is unread, and reloads after it', async () => {
    let read = false;
    server.on('PATCH /notifications/read-all', () => {
      read = true;
      return { body: { updated: 1 } };
    });
    server.on(LIST, () => ({ body: { items: [note('a', { readAt: read ? '2026-01-02T00:00:00Z' : null })] } }));
    const { user } = await showInbox();
    await until(() => screen.queryByTestId('notifications-read-all') !== null, 'the button');
    await user.press(screen.getByTestId('notifications-read-all'));
    await until(
      () => screen.queryByTestId('notifications-read-all') === null && titles().length === 1,
      'the reloaded, read list',
    );
    expect(screen.queryByTestId('notification-a-dot')).toBeNull();
    expect(server.sent(COUNT).length).toBeGreaterThanOrEqual(1);
  });

  it('the push button explains in a snack bar that push is not configured', async () => {
    server.on(LIST, { body: { items: [] } });
    const { user } = await showInbox('ar');
    await until(() => screen.queryByTestId('notifications-empty') !== null, 'the empty inbox');
    await user.press(screen.getByTestId('notifications-enable-push'));
    await until(() => screen.queryByText(/أضف إعدادات Firebase أولًا/) !== null, 'the snack bar');
  });

  it('shows the sign-in placeholder to a guest without asking the server', async () => {
    const { session } = await showInbox();
    act(() => session.store.set(authStateAtom, AuthStates.signedOut()));
    await until(() => screen.queryByTestId('login-required') !== null, 'the placeholder');
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------------------

/** The home shell's stand-in: shows the last tab request and opens the inbox above itself. */
function Shell() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  const request = useAtomValue(homeTabRequestAtom);
  return (
    <View testID="shell">
      <NotificationBell />
      <Text testID="shell-tab">{request ? String(request.tab) : 'none'}</Text>
      <Button testID="open-inbox" title="inbox" onPress={() => navigation.navigate('notifications')} />
    </View>
  );
}

function Start() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return <Button testID="start" title="start" onPress={() => navigation.navigate('home')} />;
}

describe('opening a notification', () => {
  const FEED = feedAnswer([feedItem('cmp-sponsored')], [feedItem('cmp-near', { id: 'prd-near' })]);

  async function openFromShell(notification: object, count: () => Answer = () => ({ body: { count: 0 } })) {
    const session = await signedInSession(server, 'en');
    server.on(COUNT, count);
    server.on('GET /offers/home', { body: FEED });
    server.on(LIST, { body: { items: [notification] } });
    server.on('POST /notifications/n%2F1%3F/click', { body: { ok: true } });
    const rendered = renderWithProviders(<Start />, {
      store: session.store,
      routes: { home: Shell, notifications: NotificationsPage, offer: 'stub' },
    });
    await rendered.user.press(screen.getByTestId('start'));
    await rendered.user.press(screen.getByTestId('open-inbox'));
    await until(() => titles().length === 1, 'the inbox');
    await rendered.user.press(screen.getByTestId('notification-n/1?'));
    return rendered;
  }

  it.each([
    ['ORDERS', '1'],
    ['WALLET', '2'],
    ['ACCOUNT', '3'],
    ['PRODUCT', '0'],
    [undefined, '0'],
  ])('of type %s returns to the shell below and selects tab %s', async (type, tab) => {
    await openFromShell(note('n/1?', { data: type ? { actionType: type, actionId: 'gone' } : {} }));
    await until(() => screen.queryByTestId('notifications-page', hidden) === null, 'the inbox to close', true);
    expect(screen.getByTestId('shell-tab')).toHaveTextContent(tab);
    // The click is reported with the id encoded as one path segment.
    expect(server.sent('POST /notifications/n%2F1%3F/click')).toHaveLength(1);
    // The bell on top again reloads the count: its second ask.
    await until(() => server.sent(COUNT).length === 2, 'the count after closing');
  });

  it('drops a count asked before the click, which also read it, and the bell on top again asks afresh', async () => {
    const before = heldAnswer();
    let asked = 0;
    await openFromShell(note('n/1?', { readAt: null, data: { actionType: 'WALLET' } }), () =>
      ++asked === 1 ? before.answer : { body: { count: 0 } },
    );
    await until(() => screen.queryByTestId('notifications-page', hidden) === null, 'the inbox to close', true);
    await until(() => server.sent(COUNT).length === 2, 'a count of its own');
    before.release({ count: 1 });
    await advance(1_000);
    expect(screen.queryByTestId('notification-bell-badge', hidden)).toBeNull();
  });

  it.each([
    ['PRODUCT', 'prd-near', 'cmp-near'],
    ['CAMPAIGN', 'cmp-sponsored', 'cmp-sponsored'],
  ])("of type %s with a listed offer puts its page in the inbox's place", async (type, actionId, offerId) => {
    await openFromShell(note('n/1?', { data: { actionType: type, actionId } }));
    await until(() => screen.queryByTestId('route-offer') !== null, 'the offer page');
    expect(screen.getByTestId('route-offer')).toHaveTextContent(new RegExp(`"id":"${offerId}"`));
    await until(() => screen.queryByTestId('notifications-page', hidden) === null, 'the inbox to go', true);
    expect(screen.getByTestId('shell-tab', hidden)).toHaveTextContent('none');
  });

  it('with no shell below (opened from its address) puts a shell on the tab in its place', async () => {
    server.on(LIST, { body: { items: [note('x', { data: { actionType: 'WALLET' } })] } });
    server.on('POST /notifications/x/click', { status: 500 });
    const { user } = await showInbox();
    await until(() => titles().length === 1, 'the inbox');
    await user.press(screen.getByTestId('notification-x'));
    await until(() => screen.queryByTestId('route-home') !== null, 'the new shell');
    expect(screen.getByTestId('route-home')).toHaveTextContent('{"initialTab":2}');
  });
});

describe('closing the inbox', () => {
  function BellScreen() {
    return <NotificationBell />;
  }

  /** The bell's screen, then the inbox opened from the bell. */
  async function inboxFromBell(store: Awaited<ReturnType<typeof signedInSession>>['store']) {
    const rendered = renderWithProviders(<Start />, {
      store,
      routes: { home: BellScreen, notifications: NotificationsPage },
    });
    await rendered.user.press(screen.getByTestId('start'));
    await rendered.user.press(screen.getByTestId('notification-bell'));
    return rendered;
  }

  it('while "Mark all read" is on its way, the bell shows the count once it is answered', async () => {
    const session = await signedInSession(server, 'en');
    let read = false;
    server.on(COUNT, () => ({ body: { count: read ? 0 : 1 } }));
    server.on(LIST, { body: { items: [note('a', { readAt: null })] } });
    const readAll = heldAnswer();
    server.on('PATCH /notifications/read-all', () => readAll.answer);
    const rendered = await inboxFromBell(session.store);
    await until(() => screen.queryByTestId('notifications-read-all') !== null, 'the button');
    await rendered.user.press(screen.getByTestId('notifications-read-all'));
    await rendered.user.press(screen.getByTestId('notifications-back'));
    await until(() => screen.queryByTestId('notifications-page', hidden) === null, 'the inbox to close', true);
    await until(() => screen.queryByTestId('notification-bell-badge', hidden) !== null, 'the count from before');
    read = true;
    readAll.release({ updated: 1 });
    await until(() => screen.queryByTestId('notification-bell-badge', hidden) === null, 'the badge to go');
  });

  it('back to the bell asks for the count once', async () => {
    const session = await signedInSession(server, 'en');
    server.on(COUNT, { body: { count: 0 } });
    server.on(LIST, { body: { items: [note('a')] } });
    const rendered = await inboxFromBell(session.store);
    await until(() => screen.queryByTestId('notification-a-title') !== null, 'the inbox');
    await until(() => server.sent(COUNT).length === 1, "the bell's first count");
    await rendered.user.press(screen.getByTestId('notifications-back'));
    await until(() => screen.queryByTestId('notifications-page', hidden) === null, 'the inbox to close', true);
    await advance(1_000);
    expect(server.sent(COUNT)).toHaveLength(2);
  });
});
