import assert from 'node:assert/strict';

import { call, staff, registerCustomer } from '../api.mjs';

/** A browser page whose app starts signed in as `customer` (the stored refresh token restores the session). */
async function signedInPage(ctx, customer, language) {
  const page = await ctx.newPage({ language });
  await page.context().addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_e2e_session_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      // No question about the device position: the journey is about booking.
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_e2e_session_seeded', '1');
    }
  }, customer.refreshToken);
  await page.goto(ctx.origin);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  const notNow = page.getByTestId('location-not-now');
  if (await notNow.isVisible().catch(() => false)) await notNow.click();
  return page;
}

const text = async (locator) => (await locator.innerText()).trim();

// The seeded meal whose daily allowance is 2, so that two meals can be reserved at once.
const MEAL = 'prd-spanish-latte';

/** Opens the journey's meal from the offers home, and returns its booking button's label once checked. */
async function openRewardedOffer(page) {
  // Cards are keyed by offer and product: compact-meal-card-<offerId>-<productId>.
  const card = page.locator(`[data-testid^="compact-meal-card-"][data-testid$="-${MEAL}"]`).first();
  await card.waitFor();
  await card.click();
  await page.getByTestId('offer-details').waitFor();
  const label = page.getByTestId('meal-booking-label');
  await page.waitForFunction(
    () => {
      const node = document.querySelector('[data-testid="meal-booking-label"]');
      return node !== null && !/جارٍ التحقق|Checking/.test(node.textContent ?? '');
    },
    undefined,
    { timeout: 15_000 },
  );
  // The button's colour fades in from its disabled look; let it settle before anything looks at it.
  await page.waitForFunction(() =>
    getComputedStyle(document.querySelector('[data-testid="meal-booking-button"]')).backgroundColor.startsWith('rgb('),
  );
  return text(label);
}

async function reserve(page, ctx, name, { quantity }) {
  await page.getByTestId('meal-booking-button').click();
  await page.getByTestId('booking-sheet-confirm').click();
  await page.getByTestId('checkout-page').waitFor();
  await page.getByTestId('booking-sheet').waitFor({ state: 'detached' });
  // The reserve button turns active once the eligibility is in.
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="checkout-confirm"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  });
  for (let n = 1; n < quantity; n += 1) await page.getByTestId('checkout-increase').click();
  assert.equal(await text(page.getByTestId('checkout-quantity-value')), String(quantity));
  await ctx.screenshot(page, `${name}-checkout`);
  await page.getByTestId('checkout-confirm').click();
}

export default {
  async 'a customer books a meal, shows the code, and earns the reward, in Arabic and in English'(ctx) {
    for (const language of ['ar', 'en']) {
      const customer = await registerCustomer(ctx, 'عميل الرحلة');
      const page = await signedInPage(ctx, customer, language);
      const name = `booking-${language}`;

      const label = await openRewardedOffer(page);
      // The figure as credited: whole riyals drawn whole, anything else with two decimals.
      assert.match(label, language === 'ar' ? /^جرّب واكسب \d+(\.\d\d)? ⃁$/ : /^Try and earn ⃁ \d+(\.\d\d)?$/);
      await ctx.screenshot(page, `${name}-details`);

      await reserve(page, ctx, name, { quantity: 2 });
      await page.getByTestId('qr-code').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('qr-code').locator('svg').count(), 1);
      const pickupCode = await text(page.getByTestId('qr-code-text'));
      assert.ok(pickupCode.length > 0);
      assert.equal(new URL(page.url()).search, '', 'the pickup code must stay out of the address bar');
      await ctx.screenshot(page, `${name}-qr`);

      const completed = await call(ctx, 'POST', '/staff/pickups/complete', { pickupCode }, staff(ctx));
      const reward = completed.rewardHalalas;
      assert.ok(reward > 0);
      await page.getByTestId('success-page').waitFor({ timeout: 15_000 });
      const earned = reward % 100 === 0 ? String(reward / 100) : (reward / 100).toFixed(2);
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="success-reward"]')?.textContent?.includes(expected),
        earned,
      );
      const shown = await text(page.getByTestId('success-reward'));
      assert.equal(shown, language === 'ar' ? `${earned} ⃁` : `⃁ ${earned}`);
      await ctx.screenshot(page, `${name}-success`);

      await page.getByTestId('success-home').click();
      await page.getByTestId('home-screen').waitFor();
      // The home asks for a rating of the collected meal, then suggests the next one; this journey skips both.
      await page.getByTestId('rating-close').click();
      await page.getByTestId('next-experience-close').click();
      await page.getByTestId('next-experience-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('dock-item-3').click();
      const balance = page.getByTestId('account-stat-wallet');
      const figure = (reward / 100).toFixed(2);
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="account-stat-wallet"]')?.textContent?.includes(expected),
        figure,
        { timeout: 15_000 },
      );
      assert.match(await text(balance), new RegExp(figure.replace('.', '\\.')));
      await ctx.screenshot(page, `${name}-account`);
      await page.context().close();
    }
  },

  async 'a reservation retried after its answer was lost creates one order'(ctx) {
    const customer = await registerCustomer(ctx, 'عميل الرحلة');
    const page = await signedInPage(ctx, customer, 'en');
    await openRewardedOffer(page);

    const keys = [];
    let dropped = false;
    await page.route('**/v1/auth/orders', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      keys.push(route.request().headers()['idempotency-key']);
      if (dropped) return route.continue();
      dropped = true;
      // The server creates the order; its answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
    });

    await reserve(page, ctx, 'booking-retry', { quantity: 1 });
    await page.getByTestId('checkout-error').waitFor();
    assert.match(await text(page.getByTestId('checkout-error')), /Unable to create order/);
    await page.getByTestId('checkout-error').scrollIntoViewIfNeeded();
    await ctx.screenshot(page, 'booking-retry-error');

    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="checkout-confirm"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    });
    await page.getByTestId('checkout-confirm').click();
    await page.getByTestId('qr-code').waitFor({ timeout: 15_000 });

    assert.equal(keys.length, 2);
    assert.equal(keys[1], keys[0], 'the retry must send the same Idempotency-Key');
    const { items } = await call(
      ctx,
      'GET',
      `/staff/orders?mobile=${encodeURIComponent(customer.mobile)}`,
      undefined,
      staff(ctx),
    );
    assert.equal(items.length, 1, 'one order only');
    await page.context().close();
  },
};
