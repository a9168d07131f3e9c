/*
 * Renders the checkout page against a booking server that answers from each test, and checks what
 * the customer sees and which requests go out. A test registers its answers with server.on,
 * renders through renderCheckout, drives the page by presses, resumes or clock advances, then
 * reads the screen and the request log. The first eligibility answer has to be registered before
 * rendering, because the page asks for it on mount. Replacing an answer later changes what the
 * next request gets, which is how limits shrink or failures recover in the middle of a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ELIGIBILITY,
  advance,
  settle,
  signedInSession,
  sharedBookingServer,
  testOffer,
  until,
} from '#/offers/booking_test_support';
import type { OfferFields } from '#/offers/offer';
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import { renderWithProviders } from '#/testing/render';

import { CheckoutPage } from './checkout_page';

const server = sharedBookingServer();

/**
 * Counts the eligibility requests the server has received. renderCheckout waits for exactly 1, so
 * the count has to start from zero in each test.
 */
const checks = () => server.sent(ELIGIBILITY).length;
const confirm = () => screen.getByTestId('checkout-confirm');
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Signs in, mounts the page and returns only after the first eligibility answer has been handled.
 * The qr route is a stub, so a test can read the parameters the page navigates with.
 */
async function renderCheckout(language: 'ar' | 'en' = 'en', fields: Partial<OfferFields> = {}) {
  const session = await signedInSession(server, language);
  renderWithProviders(<CheckoutPage offer={testOffer(fields)} />, { store: session.store, routes: { qr: 'stub' } });
  await until(() => checks() === 1, 'the first check');
  await settle();
  return session;
}

/**
 * Presses one after another and settles once at the end. The button is looked up again for each
 * press, so four presses on increase take the quantity from 1 to 5.
 */
async function press(testID: string, times = 1) {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Plays a trip to the background and back. The page reacts to 'resumed' alone, which makes it
 * check the eligibility at once.
 */
async function resume() {
  await act(async () => {
    fakeLifecycle.emit('paused');
    fakeLifecycle.emit('resumed');
  });
}

describe('CheckoutPage eligibility', () => {
  it('lowers the quantity to a smaller limit, and a limit of 0 leaves it and blocks increase', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 5, unitRewardHalalas: 500 } });
    await renderCheckout();
    await press('checkout-increase', 4);
    expect(text('checkout-quantity-value')).toHaveTextContent('5');
    expect(screen.getByTestId('checkout-increase')).toBeDisabled();

    // The limit falls below the chosen quantity: 5 is above 3, so the reload brings the quantity
    // down to 3.
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 3, unitRewardHalalas: 500 } });
    await resume();
    await until(() => checks() === 2);
    await settle();
    expect(text('checkout-quantity-value')).toHaveTextContent('3');

    // A limit of 0 is not used as a quantity, so 3 stays. Increase is blocked because 3 is not
    // below 0, while decrease needs only a quantity of at least 2.
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 0, unitRewardHalalas: 500 } });
    await resume();
    await until(() => checks() === 3);
    await settle();
    expect(text('checkout-quantity-value')).toHaveTextContent('3');
    expect(screen.getByTestId('checkout-increase')).toBeDisabled();
    expect(screen.getByTestId('checkout-decrease')).toBeEnabled();
  });

  it.each([
    [{}, null],
    [{ remaining: 0 }, 'Daily allowance left: 0 meals'],
    [{ remaining: 4 }, 'Daily allowance left: 4 meals'],
    [{ remaining: 1 }, 'Daily allowance left: 1 meal'],
  ])('with %j shows the daily allowance line %p', async (extra, line) => {
    // The empty case leaves the field out and must hide the line, while a remaining of 0 is a real
    // value and must still be shown. A remaining of 1 checks the singular form.
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 2, ...extra } });
    await renderCheckout();
    if (line === null) expect(screen.queryByTestId('checkout-remaining')).toBeNull();
    else expect(text('checkout-remaining')).toHaveTextContent(line);
  });

  // The last column is the expected wait: the reset plus 100 ms when it is near, and 30 seconds
  // when it is further away or already past.
  it.each([
    ['10 seconds ahead', 10_000, 10_100],
    ['45 seconds ahead', 45_000, 30_000],
    ['already past', -1_000, 30_000],
  ])('with the reset %s (%p ms) checks again after %p ms', async (_, offset, delay) => {
    // The answer is a function so that the reset time is computed when the request arrives,
    // keeping the offset relative to that check.
    server.on(ELIGIBILITY, () => ({
      body: { canOrder: true, maxQuantity: 2, resetsAt: new Date(Date.now() + offset).toISOString() },
    }));
    await renderCheckout();
    // One millisecond before the delay nothing may have been sent; the last millisecond then
    // triggers the check. Together the two steps pin the delay exactly.
    await advance(delay - 1);
    await settle();
    expect(checks()).toBe(1);
    await advance(1);
    await until(() => checks() === 2, 'the scheduled check');
    await settle();
  });

  it('reloads at once on resume, replacing the scheduled check, but not while one runs', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 2 } });
    await renderCheckout();
    await advance(20_000);
    await resume();
    await until(() => checks() === 2, 'the check on resume');
    await settle();
    // The check of the first answer (due at 30 s) was replaced by the one after the resume (due at 50 s).
    await advance(10_000);
    // The clock now stands at 30 s, when the first timer would have fired had the resume not
    // cancelled it.
    await settle();
    expect(checks()).toBe(2);

    // Holds the third check open until release is called, so that a resume can arrive while it is
    // still running.
    let release: () => void = () => {};
    server.on(ELIGIBILITY, () => new Promise((resolve) => (release = () => resolve({ body: { canOrder: true } }))));
    // Moves from 30 s to 50 s, where the check scheduled after the resume falls due.
    await advance(20_000);
    await until(() => checks() === 3);
    await resume();
    await settle();
    expect(checks()).toBe(3);
    // Lets the held request finish before the test ends, so that no answer is left pending.
    release();
    await settle();
  });

  it('after a failed check offers a retry, keeps the reward unknown and blocks increase', async () => {
    server.on(ELIGIBILITY, { status: 503, body: {} });
    await renderCheckout();
    expect(confirm()).toHaveTextContent('Unable to verify — Retry');
    expect(text('checkout-reward-value')).toHaveTextContent('Checking…');
    expect(screen.getByTestId('checkout-increase')).toBeDisabled();

    // The same button now runs the check again instead of ordering, which the empty list of order
    // requests confirms at the end.
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 2, unitRewardHalalas: 500 } });
    await press('checkout-confirm');
    await until(() => checks() === 2);
    await settle();
    expect(confirm()).toHaveTextContent('Reserve meal — Pay at restaurant');
    expect(server.sent('POST /auth/orders')).toHaveLength(0);
  });

  // The third case has an Arabic reason on an English page: the server's reason is shown as it
  // came, and only a missing one falls back to the translated label.
  it.each([
    ['en', {}, 'Meal unavailable'],
    ['ar', {}, 'الوجبة غير متاحة'],
    ['en', { reason: 'انتهى الحد اليومي' }, 'انتهى الحد اليومي'],
  ] as const)('in %s, a refusal %j reads "%s" and is disabled', async (language, extra, label) => {
    server.on(ELIGIBILITY, { body: { canOrder: false, ...extra } });
    await renderCheckout(language);
    expect(confirm()).toHaveTextContent(label);
    expect(confirm()).toBeDisabled();
  });
});

describe('CheckoutPage amounts', () => {
  // 1999 × 3 = 5997 halalas gives 59.97, and 500 × 3 = 1500 gives 15.00. The unit price is
  // formatted by a different function from the totals, so its spacing around the sign differs, and
  // in Arabic it carries a right-to-left mark and a no-break space.
  it.each([
    ['en', '⃁ 59.97', '⃁ 15.00', '⃁19.99'],
    ['ar', '59.97 ⃁', '15.00 ⃁', '\u200F19.99\u00A0⃁'],
  ] as const)('in %s shows 1999 × 3 and a reward of 500 × 3', async (language, total, reward, unit) => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 3, unitRewardHalalas: 500 } });
    await renderCheckout(language, { priceHalalas: 1999 });
    await press('checkout-increase', 2);
    expect(text('checkout-total-value')).toHaveTextContent(total);
    expect(text('checkout-reward-value')).toHaveTextContent(reward);
    expect(text('checkout-unit-price')).toHaveTextContent(unit);
  });

  it('writes the unit price as every other amount, with two decimals', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 2, unitRewardHalalas: 500 } });
    // A whole number of riyals must keep its decimals: 2500 reads 25.00, and a reward of 500 × 2
    // reads 10.00.
    await renderCheckout('en', { priceHalalas: 2500 });
    expect(text('checkout-unit-price')).toHaveTextContent('⃁25.00');
    await press('checkout-increase');
    expect(text('checkout-reward-value')).toHaveTextContent('⃁ 10.00');
  });
});

describe('CheckoutPage ordering', () => {
  const created = { status: 201, body: { order: { id: 'o1', orderNumber: 'ZV-1001' } } };

  it('creates the order once, even when the pickup code fails first, and opens the QR page', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 3, unitRewardHalalas: 500 } });
    server.on('POST /auth/orders', created);
    // The order succeeds and only the second request fails, which leaves the page holding an order
    // without a code.
    server.on('POST /auth/orders/o1/pickup-code', { status: 500, body: { message: 'تعذر توليد الرمز' } });
    await renderCheckout();
    await press('checkout-increase');
    await press('checkout-confirm');
    await until(() => screen.queryByTestId('checkout-error') !== null, 'the error');
    await settle();

    expect(text('checkout-error')).toHaveTextContent('Unable to create order\nتعذر توليد الرمز');
    expect(confirm()).toHaveTextContent('Show pickup code');
    expect(confirm()).toBeEnabled();
    // The quantity is fixed once the order exists, so both buttons are off although the limit of 3
    // would allow another meal.
    expect(screen.getByTestId('checkout-increase')).toBeDisabled();
    expect(screen.getByTestId('checkout-decrease')).toBeDisabled();
    expect(checks()).toBe(2); // a server refusal reloads the eligibility

    // On the second press the page already holds order o1, so it asks for the code again without
    // posting an order.
    server.on('POST /auth/orders/o1/pickup-code', { body: { pickupCode: 'PK-777' } });
    await press('checkout-confirm');
    await until(() => screen.queryByTestId('route-qr') !== null, 'the QR page');

    // One order against two code requests shows that the retry resumed at the failed step. The
    // quantity of 2 is the one chosen before the first press.
    const orders = server.sent('POST /auth/orders');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toEqual({
      campaignId: 'campaign-1',
      productId: 'p1',
      branchId: 'b1',
      paymentMethod: 'CASH_ON_PICKUP',
      quantity: 2,
    });
    expect(server.sent('POST /auth/orders/o1/pickup-code')).toHaveLength(2);
    expect(screen.getByTestId('route-qr')).toHaveTextContent(/"orderId":"o1".*"orderNumber":"ZV-1001".*"PK-777"/);
    // The checkout left the history: the QR page replaced it.
    expect(screen.queryByTestId('checkout-page')).toBeNull();
  });

  // The last column is the quantity after the limit drops from 3 to 1. It stays 2 when the order
  // exists or may exist, as after the 504, and falls to 1 after the 409, which is a definite
  // refusal. The pickup code answer matters only in the first case, since the others fail before
  // asking for it.
  it.each([
    ['the order made but its pickup code refused', created, 500, 2],
    ['no definite answer to the order', { status: 504, body: { message: 'انتهت المهلة' } }, 500, 2],
    ['the order refused', { status: 409, body: { message: 'نفدت الوجبات' } }, 500, 1],
  ])(
    'after %s, a smaller limit on reload lowers the quantity only when no order can exist',
    async (_, order, codeStatus, quantityAfter) => {
      server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 3, unitRewardHalalas: 500 } });
      server.on('POST /auth/orders', order);
      server.on('POST /auth/orders/o1/pickup-code', { status: codeStatus, body: { message: 'تعذر توليد الرمز' } });
      await renderCheckout();
      await press('checkout-increase');
      // The reload after the failure sees the meals the order may have taken.
      server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 1, unitRewardHalalas: 500 } });
      await press('checkout-confirm');
      await until(() => checks() === 2, 'the reload');
      await settle();
      expect(text('checkout-quantity-value')).toHaveTextContent(String(quantityAfter));
      // The reward follows the quantity kept: 2 meals end in 10.00 and 1 meal in 5.00. The pattern
      // is anchored at the end because the row also holds its label.
      expect(text('checkout-reward')).toHaveTextContent(new RegExp(`${5 * quantityAfter}\\.00$`));

      // A retry of the same intent repeats its key, so the server can answer with the order it may have made.
      await press('checkout-confirm');
      const keys = () => server.sent('POST /auth/orders').map((request) => request.headers['idempotency-key']);
      // With an order in hand the retry goes to the pickup code, so a single order key is ever
      // sent.
      if (order === created) {
        await until(() => server.sent('POST /auth/orders/o1/pickup-code').length === 2, 'the second code request');
        expect(keys()).toHaveLength(1);
      } else {
        await until(() => keys().length === 2, 'the second order request');
        // The key repeats while the quantity is still 2 and changes once it was lowered to 1,
        // because that is a different order.
        expect(keys()[1] === keys()[0]).toBe(quantityAfter === 2);
      }
    },
  );

  // The last column counts the eligibility checks. A refusal reloads the eligibility and makes it
  // 2; a 201 without an order is not an HTTP error, so it gets the connection message and the
  // count stays 1.
  it.each([
    ['a refusal with a message', { status: 409, body: { message: 'لا يمكن الطلب الآن' } }, 'لا يمكن الطلب الآن', 2],
    ['a refusal without a message', { status: 422, body: 'oops' }, 'تعذر إنشاء الطلب', 2],
    ['an answer without the order', { status: 201, body: { ok: true } }, 'تعذر الاتصال، أعد المحاولة', 1],
  ])('reports %s', async (_, answer, message, eligibilityChecks) => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 3 } });
    server.on('POST /auth/orders', answer);
    await renderCheckout('ar');
    await press('checkout-confirm');
    await until(() => screen.queryByTestId('checkout-error') !== null, 'the error');
    await settle();
    expect(text('checkout-error')).toHaveTextContent(message);
    expect(checks()).toBe(eligibilityChecks);
    // The eligibility still allows ordering, so the customer can try again after each of these
    // failures.
    expect(confirm()).toBeEnabled();
  });
});
