/*
 * Drives the inbox through a browser page while the same customer's session calls the API
 * directly, so what the page shows is checked against what the server answers. The exported cases
 * depend on their order: the first books two meals and leaves them in `reminderCase`, and the last
 * waits for the reminder that falls due while the others run. The Arabic inbox run must also
 * precede the English one, because it expects the untouched unread count and leaves one staff
 * message behind for its successor.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';

import { call, staff, registerCustomer } from '../api.mjs';

// The inbox and its bell against the dev server: the demo customer's unread notifications on every tab,
// opening one in the same home shell, "Mark all read", a staff notification reaching the badge by the
// 30-second poll, the guest's bell, and the pickup reminder of a booked order.

const demo = { mobile: '+966500000001', password: 'ZavoraDemo#2025' };
/** Preparation 3 minutes: the reminder is due 3 minutes after booking. */
const coldBrew = { campaignId: 'cmp-najd-morning', productId: 'prd-cold-brew', branchId: 'brn-najd-hittin' };
/** Preparation 15 minutes, completed right away: never reminded. */
const smoky = { campaignId: 'cmp-smoke-launch', productId: 'prd-smoky-burger', branchId: 'brn-smoke-olaya' };
const REMINDER_MS = 3 * 60_000;

const bearer = (session) => ({ authorization: `Bearer ${session.accessToken}` });

/**
 * Books one `offer` as the session's customer and returns the order. The key is a new ten-digit
 * number on each call (`randomInt` excludes its upper bound), so two bookings in a row are two
 * orders and not a replay of the first.
 */
async function book(ctx, session, offer) {
  const { order } = await call(
    ctx,
    'POST',
    '/auth/orders',
    { ...offer, paymentMethod: 'CASH_ON_PICKUP', quantity: 1 },
    { ...bearer(session), 'Idempotency-Key': `journey-${randomInt(1e9, 1e10)}` },
  );
  return order;
}

/** A page whose app starts signed in with `refreshToken` (none: a guest). */
async function openApp(ctx, { language, refreshToken } = {}) {
  const page = await ctx.newPage({ language });
  // An init script runs before the app's own code on every load of the tab. The sessionStorage
  // flag limits the seeding to the first load, so a reload does not overwrite a token or
  // preference the app has stored since.
  await page.context().addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_e2e_inbox_seeded')) {
      if (token) localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_inbox_seeded', '1');
    }
  }, refreshToken ?? null);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor();
  const notNow = page.getByTestId('location-not-now');
  // `isVisible` answers at once without waiting, so nothing is lost when the question does not
  // appear, as the seeded "city" preference leads one to expect.
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
  return page;
}

const tab = (page, index) => page.getByTestId(`home-tab-${index}`);
/**
 * The four tabs stay in the document together and each has its own bell and badge, so a lookup
 * must be scoped to one tab: an unscoped id would match several elements, and Playwright refuses
 * to act on those.
 */
const badgeOf = (page, index) => tab(page, index).getByTestId('notification-bell-badge');

async function showTab(page, index) {
  await page.getByTestId(`dock-item-${index}`).click();
  // The click alone does not prove the switch. This polls until the tab exists and is no longer
  // marked hidden; a missing `aria-hidden` counts as shown.
  await page.waitForFunction((i) => {
    const node = document.querySelector(`[data-testid="home-tab-${i}"]`);
    return node && node.getAttribute('aria-hidden') !== 'true';
  }, index);
}

/**
 * Returns the lowest tab index not marked `aria-hidden`, read once without waiting, so callers
 * first wait for the page to settle.
 */
async function shownTab(page) {
  return page.evaluate(() =>
    [0, 1, 2, 3].find(
      (i) => document.querySelector(`[data-testid="home-tab-${i}"]`)?.getAttribute('aria-hidden') !== 'true',
    ),
  );
}

/** Every tab's header carries the bell with `count` on its badge. */
async function expectBadgeOnEveryTab(page, count) {
  for (const index of [0, 1, 2, 3]) {
    await showTab(page, index);
    const badge = badgeOf(page, index);
    await badge.waitFor();
    assert.equal((await badge.innerText()).trim(), String(count), `badge of tab ${index}`);
  }
  // Leaves the first tab showing, which is the one whose bell `openInbox` presses by default.
  await showTab(page, 0);
}

/**
 * `index` must be the tab now showing, since the bell pressed is that tab's own. It waits for the
 * list, which suits a signed-in customer; a guest goes through `openInboxAsGuest`.
 */
async function openInbox(page, index = 0) {
  await tab(page, index).getByTestId('notification-bell').click();
  await page.getByTestId('notifications-page').waitFor();
  await page.getByTestId('notifications-list').waitFor();
}

/** One home shell in the page and in the address bar: opening a target returned to it. */
async function expectOneShell(ctx, page) {
  // The inbox has to be gone before the shells are counted. A target opened as a new page on top
  // of the old one would give a count of 2.
  await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid="home-screen"]').count(), 1);
  assert.equal(new URL(page.url()).pathname, '/');
}

async function inboxRun(ctx, { language, shots, texts }) {
  const session = await call(ctx, 'POST', '/auth/login', demo);
  const { items } = await call(ctx, 'GET', '/notifications', undefined, bearer(session));
  const { count } = await call(ctx, 'GET', '/notifications/unread-count', undefined, bearer(session));
  // Only the first run, the one without a language, can expect the seeded three. It marks them
  // read and ends with one staff message, so the English run is held merely to a count above zero.
  if (language === undefined) assert.equal(count, 3, 'the demo customer starts with three unread');
  assert.ok(count > 0);
  // Prefers an unread order notification and falls back to a read one, because by the second run
  // the first has marked them all as read.
  const orderNote =
    items.find((n) => n.data.actionType === 'ORDERS' && !n.readAt) ?? items.find((n) => n.data.actionType === 'ORDERS');
  assert.ok(orderNote, 'the demo customer has an order notification');

  const page = await openApp(ctx, { language, refreshToken: session.refreshToken });
  await expectBadgeOnEveryTab(page, count);
  await ctx.screenshot(page, `${shots}-bell`);

  await openInbox(page);
  await page.getByTestId(`notification-${orderNote.id}`).waitFor();
  await page.getByTestId('notifications-page-header').getByText(texts.title).waitFor();
  await ctx.screenshot(page, `${shots}-inbox`);
  await page.getByTestId(`notification-${orderNote.id}`).click();
  await expectOneShell(ctx, page);
  assert.equal(await shownTab(page), 1, 'the order notification selects the orders tab');

  // The order notification left the orders tab showing, so the inbox is now opened from the bell
  // of tab 1.
  await openInbox(page, 1);
  // "Mark all read" reloads the count itself; the close is counted after that answer.
  const readAllCount = page.waitForResponse((response) => response.url().includes('/notifications/unread-count'));
  // The wait for the count's answer was set up before this click; set up afterwards, it could miss
  // a quick answer.
  await page.getByTestId('notifications-read-all').click();
  await page.getByTestId('notifications-read-all').waitFor({ state: 'detached' });
  await readAllCount;
  const counts = [];
  const countAsked = (request) => {
    if (request.url().includes('/notifications/unread-count')) counts.push(request.url());
  };
  page.on('request', countAsked);
  await page.getByTestId('notifications-back').click();
  await badgeOf(page, 1).waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid="notification-bell-badge"]').count(), 0, 'no badge on any tab');
  await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
  // Allows a second, surplus request time to appear. Without the pause the check below could pass
  // before a duplicate was sent.
  await page.waitForTimeout(1_000);
  page.off('request', countAsked);
  assert.equal(counts.length, 1, 'closing the inbox asks for the count once');

  // Addresses the demo customer by the national form of the number, 0500000001 for +966500000001.
  await call(
    ctx,
    'POST',
    '/staff/notifications',
    {
      mobile: '0500000001',
      titleAr: 'أضيفت مكافأة إلى محفظتك',
      bodyAr: 'راجع محفظتك لمعرفة التفاصيل.',
      titleEn: 'A reward reached your wallet',
      bodyEn: 'Open your wallet for the details.',
      actionType: 'WALLET',
    },
    staff(ctx),
  );
  // The next poll of the shared count, at most 30 seconds away.
  await badgeOf(page, 1).waitFor({ timeout: 35_000 });
  // Everything was read before, so the staff message alone makes 1. It is never opened here and so
  // stays unread for the next run.
  assert.equal((await badgeOf(page, 1).innerText()).trim(), '1');
  await ctx.screenshot(page, `${shots}-staff-badge`);
  await page.context().close();
}

/**
 * Null until the booking case has run; the reminder case asserts on it first, so running that case
 * alone fails with a clear message.
 */
let reminderCase = null;

export default {
  async 'a customer books a short meal and one collected at once (the reminder case starts)'(ctx) {
    const customer = await registerCustomer(ctx, 'عميل التذكير');
    const reminded = await book(ctx, customer, coldBrew);
    const collected = await book(ctx, customer, smoky);
    await call(ctx, 'POST', `/staff/orders/${collected.id}/status`, { status: 'COMPLETED' }, staff(ctx));
    // `bookedAt` is taken after both bookings and the status change, so the deadline counted from
    // it is never too early.
    reminderCase = { customer, reminded, collected, bookedAt: Date.now() };
  },

  async 'the demo customer sees three on every bell, opens an order in the same shell, reads all, gets a staff message, in Arabic'(
    ctx,
  ) {
    await inboxRun(ctx, { language: undefined, shots: 'notifications-arabic', texts: { title: 'إشعاراتي' } });
  },

  async 'the same in English'(ctx) {
    await inboxRun(ctx, { language: 'en', shots: 'notifications-english', texts: { title: 'My notifications' } });
  },

  async "a guest's bell opens the sign-in placeholder, in both languages"(ctx) {
    for (const [language, text] of [
      [undefined, 'سجّل الدخول لمشاهدة إشعاراتك'],
      ['en', 'Sign in to view your notifications'],
    ]) {
      const page = await openApp(ctx, { language });
      await openInboxAsGuest(page);
      await page.getByText(text).waitFor();
      await page.context().close();
    }
  },

  async 'the booked meal brings its reminder, the collected one none, and it opens the order'(ctx) {
    assert.ok(reminderCase, 'the booking case ran');
    const { customer, reminded, collected, bookedAt } = reminderCase;
    // 180 s until the reminder is due plus 45 s of slack: the wait gives up 225 s after
    // `bookedAt`.
    const deadline = bookedAt + REMINDER_MS + 45_000;
    let reminders = [];
    for (;;) {
      // Every inbox read sends what fell due.
      const { items } = await call(ctx, 'GET', '/notifications', undefined, bearer(customer));
      reminders = items.filter((n) => n.titleEn === 'Order reminder');
      // Checked after the read, so the inbox is read at least once even if the earlier cases used
      // up the whole time. On a timeout the list stays empty and the comparison below fails.
      if (reminders.length > 0 || Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 5000));
    }
    // Comparing the whole list proves two things at once: the open order has exactly one reminder,
    // and the collected one has none.
    assert.deepEqual(
      reminders.map((n) => n.data),
      [{ actionType: 'ORDERS', actionId: reminded.id }],
      `one reminder, for ${reminded.orderNumber} only (not ${collected.orderNumber})`,
    );

    const page = await openApp(ctx, { refreshToken: customer.refreshToken });
    await openInbox(page);
    const row = page.getByTestId(`notification-${reminders[0].id}`);
    await row.getByText('تذكير بطلبك').waitFor();
    await ctx.screenshot(page, 'notifications-reminder-arabic');
    await row.click();
    await expectOneShell(ctx, page);
    assert.equal(await shownTab(page), 1);
    await page.context().close();
  },
};

/**
 * Waits for the sign-in placeholder, where `openInbox` would wait for the list.
 */
async function openInboxAsGuest(page) {
  await tab(page, 0).getByTestId('notification-bell').click();
  await page.getByTestId('notifications-page').waitFor();
  await page.getByTestId('login-required').waitFor();
}
