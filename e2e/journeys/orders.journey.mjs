/*
 * Checks the orders tab against the order list the API returns for the same customer, once per
 * language. Each pass books an extra order through the API, works out the expected group counts
 * from the list, then walks the page through the groups, the pickup code, a cancellation made by
 * staff and a collected meal. The passes share one customer on one server, so the order cancelled
 * in the Arabic pass is still in the list during the English one.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { call, staff } from '../api.mjs';

const DEMO = { mobile: '+966500000001', password: 'ZavoraDemo#2025' };

const bearer = (session) => ({ authorization: `Bearer ${session.accessToken}` });
const signIn = (ctx) => call(ctx, 'POST', '/auth/login', DEMO);

/** A browser page whose app starts signed in with `refreshToken`, on the orders tab. */
async function ordersTab(ctx, refreshToken, language) {
  const page = await ctx.newPage({ language });
  // Seeds the session before the app's code runs, once per browser tab: the flag keeps a later
  // load from putting the first refresh token back over what the app has stored.
  await page.context().addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_e2e_session_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_session_seeded', '1');
    }
  }, refreshToken);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  const notNow = page.getByTestId('location-not-now');
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
  await page.getByTestId('dock-item-1').click();
  await page.getByTestId('orders-list').waitFor();
  return page;
}

const text = async (locator) => (await locator.innerText()).trim();
/**
 * Waits up to 20 s for an element that exists and is not `aria-disabled`. An element not yet in
 * the page keeps it waiting and does not count as enabled.
 */
const enabled = (page, testId) =>
  page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return node !== null && node.getAttribute('aria-disabled') !== 'true';
    },
    testId,
    { timeout: 20_000 },
  );

/**
 * Mirrors the three pills of the tab; the results are also the keys of `counts` and part of the
 * pills' test ids. Any status not named here, such as PENDING_PAYMENT, counts as ACTIVE.
 */
const groupOf = (status) =>
  status === 'COMPLETED' ? 'COMPLETED' : status === 'CANCELLED' || status === 'REFUNDED' ? 'ARCHIVED' : 'ACTIVE';

// A meal of each language's pass, so that neither runs into a daily limit.
const NEW_ORDER = {
  ar: { campaignId: 'cmp-stone-oven', productId: 'prd-margherita', branchId: 'brn-stone-nakheel' },
  en: { campaignId: 'cmp-smoke-launch', productId: 'prd-smoky-burger', branchId: 'brn-smoke-olaya' },
};

/**
 * `rate` accepts either wording, so the check holds whether or not the collected meal has already
 * been reviewed.
 */
const TEXTS = {
  ar: { cancelled: 'ملغي', collected: 'تم استلام الطلب', rate: /قيّم وجبتك|سبق أن قيّمت هذا المنتج/ },
  en: {
    cancelled: 'Cancelled',
    collected: 'Order collected',
    rate: /Rate your meal|You already reviewed this product/,
  },
};

export default {
  async 'the demo customer finds every order, reaches the pickup code and sees a cancelled order, in Arabic and in English'(
    ctx,
  ) {
    for (const language of ['ar', 'en']) {
      const shots = `orders-${language}`;
      const api = await signIn(ctx);
      // Another new order, which the staff will cancel while its details are open.
      const created = await call(
        ctx,
        'POST',
        '/auth/orders',
        { ...NEW_ORDER[language], paymentMethod: 'CASH_ON_PICKUP', quantity: 1 },
        { ...bearer(api), 'idempotency-key': randomBytes(24).toString('hex') },
      );
      const doomed = created.order.id;
      // Read after the booking, so the expected counts include the new order.
      const orders = await call(ctx, 'GET', '/auth/orders', undefined, bearer(api));
      const counts = { ACTIVE: 0, COMPLETED: 0, ARCHIVED: 0 };
      for (const order of orders) counts[groupOf(order.status)] += 1;
      // Exact, because the order each pass adds ends as cancelled and never as completed. The
      // archived group grows by one with each pass, hence only a lower bound for it.
      assert.equal(counts.COMPLETED, 7, 'the demo customer has seven collected meals');
      assert.ok(counts.ARCHIVED >= 1, 'and a lapsed reservation');
      // The new order may have the same status, but it is cancelled further down, so it must not
      // be picked for the pickup code.
      const pickup = orders.find((order) => order.status === 'PENDING_PAYMENT' && order.id !== doomed);
      assert.ok(pickup, 'and an order to pick up');
      const lapsed = orders.find((order) => order.status === 'CANCELLED');
      const reviewed = orders.find((order) => order.status === 'COMPLETED');

      // The page gets a sign-in of its own, separate from the session that the API calls go on
      // using.
      const page = await ordersTab(ctx, (await signIn(ctx)).refreshToken, language);
      for (const [key, expected] of Object.entries(counts)) {
        // Polls for the exact text, for example "7" in `orders-pill-COMPLETED-count`, as the pills
        // may fill in after the list appears.
        await page.waitForFunction(
          ([id, n]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === n,
          [`orders-pill-${key}-count`, String(expected)],
        );
      }
      assert.equal(await text(page.getByTestId('orders-completed-count')), '7');
      await page.getByTestId('orders-total-earned').waitFor();
      // No pill has been pressed yet: both cards are expected in the group the tab opens with, the
      // active one.
      await page.getByTestId(`order-card-${pickup.id}`).waitFor();
      await page.getByTestId(`order-card-${doomed}`).waitFor();
      await ctx.screenshot(page, `${shots}-tab`);

      await page.getByTestId('orders-pill-COMPLETED').click();
      await page.getByTestId(`order-card-${reviewed.id}`).waitFor();
      await ctx.screenshot(page, `${shots}-completed`);
      await page.getByTestId('orders-pill-ARCHIVED').click();
      await page.getByTestId(`order-card-${lapsed.id}`).waitFor();
      // Back to the active orders, where the two cards opened next are found.
      await page.getByTestId('orders-pill-ACTIVE').click();

      // The first check of the details fails: the pickup button waits for a successful refresh.
      let dropped = false;
      // Installed only now, after the list has loaded, so the request it breaks is the one made by
      // the details. `dropped` is set before the abort, so just one GET fails; later ones and
      // other methods pass through.
      await page.route('**/v1/auth/orders', async (route) => {
        if (dropped || route.request().method() !== 'GET') return route.continue();
        dropped = true;
        await route.abort('connectionreset');
      });
      await page.getByTestId(`order-card-${pickup.id}`).click();
      await page.getByTestId('order-details').waitFor();
      await page.getByTestId('order-details-message').waitFor();
      assert.equal(await page.getByTestId('order-details-qr').getAttribute('aria-disabled'), 'true');
      // The route is removed before the refresh, which then reaches the server and should enable
      // the button and clear the message.
      await page.unroute('**/v1/auth/orders');
      await page.getByTestId('order-details-refresh').click();
      await enabled(page, 'order-details-qr');
      assert.equal(await page.getByTestId('order-details-message').count(), 0);
      await ctx.screenshot(page, `${shots}-details`);

      await page.getByTestId('order-details-qr').click();
      await page.getByTestId('qr-code').waitFor({ timeout: 15_000 });
      await page.getByTestId('qr-back').click();
      await page.getByTestId('order-details').waitFor();
      await page.getByTestId('order-details-close').click();

      // The staff cancel the new order while its details are open; the next status check shows it.
      await page.getByTestId(`order-card-${doomed}`).click();
      // The details must first have confirmed the order as open. Cancelled any sooner, it could
      // load as cancelled already, and the later status check would go untested.
      await enabled(page, 'order-details-qr');
      await call(ctx, 'POST', `/staff/orders/${doomed}/status`, { status: 'CANCELLED' }, staff(ctx));
      // For a cancelled order the button is removed and not just disabled. The page is not touched
      // meanwhile, so the 25 s have to cover its own next check.
      await page.getByTestId('order-details-qr').waitFor({ state: 'detached', timeout: 25_000 });
      assert.equal(await text(page.getByTestId('order-details-status-value')), TEXTS[language].cancelled);
      await ctx.screenshot(page, `${shots}-cancelled`);
      await page.getByTestId('order-details-close').click();

      await page.getByTestId('orders-pill-COMPLETED').click();
      await page.getByTestId(`order-card-${reviewed.id}`).click();
      await page.getByTestId('order-details-collected').waitFor();
      assert.match(await text(page.getByTestId('order-details-collected')), new RegExp(TEXTS[language].collected));
      assert.match(await text(page.getByTestId('order-details-rating')), TEXTS[language].rate);
      // Brings the rating button into view for the screenshot.
      await page.getByTestId('order-details-rate').scrollIntoViewIfNeeded();
      await ctx.screenshot(page, `${shots}-collected`);
      await page.context().close();
    }
  },
};
