/*
 * Renders the success page against a booking test server and checks the reward line, the texts
 * around it and the way back home. The cases go through renderSuccess, which fixes the order id to
 * "o1", so a case makes the order unknown by serving an empty list or an order with another id.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  settle,
  signedInSession,
  sharedBookingServer,
  testOffer,
  testOrderJson as order,
} from '#/offers/booking_test_support';
import { renderWithProviders } from '#/testing/render';

import { SuccessPage } from './success_page';

const server = sharedBookingServer({ fakeClock: false });

describe('SuccessPage', () => {
  // The order list is registered before sign-in and rendering, so a request made by either step
  // already gets it. The closing settle lets pending work finish before a case reads the screen.
  async function renderSuccess(orders: unknown[], rewardHint: boolean, language: 'ar' | 'en' = 'en') {
    server.on('GET /auth/orders', { body: orders });
    const session = await signedInSession(server, language);
    renderWithProviders(<SuccessPage offer={testOffer()} orderId="o1" rewardHint={rewardHint} />, {
      store: session.store,
      routes: { home: 'stub' },
    });
    await settle();
  }

  // 1999 halalas are 19.99 riyals. The hint is false here, so the amount can only come from the
  // loaded order.
  it.each([
    ['en', '⃁ 19.99'],
    ['ar', '19.99 ⃁'],
  ] as const)('in %s shows a reward of 1999 halalas exactly as credited', async (language, amount) => {
    await renderSuccess([order('COMPLETED', { rewardHalalas: 1999 })], false, language);
    expect(screen.getByTestId('success-reward')).toHaveTextContent(amount);
    expect(screen.getByTestId('success-info-wallet')).toBeTruthy();
  });

  // Two ways to end up without a reward: a found order with 0 overrules a true hint, and an empty
  // list falls back on a false one.
  it.each([
    ['a reward of 0', [order('COMPLETED', { rewardHalalas: 0 })], true],
    ['no reward hint while the order is unknown', [], false],
  ])('shows "Meal collected" with the receipt box for %s', async (_, orders, hint) => {
    await renderSuccess(orders, hint);
    expect(screen.getByTestId('success-reward')).toHaveTextContent('Meal collected');
    expect(screen.getByTestId('success-summary')).toHaveTextContent('Meal collected successfully');
    expect(screen.getByTestId('success-info-receipt')).toBeTruthy();
  });

  it('shows "Loading reward…" for an earned reward that is not known yet', async () => {
    await renderSuccess([order('COMPLETED', { id: 'other' })], true);
    expect(screen.getByTestId('success-reward')).toHaveTextContent('Loading reward…');
    expect(screen.getByTestId('success-caption')).toHaveTextContent('You earned');
  });

  // The pattern stops after the offer's id, so other offer fields can change without breaking this
  // case.
  it('goes back to a fresh home shell that rates the order, leaving no earlier screen', async () => {
    await renderSuccess([order('COMPLETED')], true);
    fireEvent.press(screen.getByTestId('success-home'));
    await settle();
    expect(screen.getByTestId('route-home')).toHaveTextContent(
      /^\{"initialTab":0,"rateOrderId":"o1","rateOffer":\{"id":"campaign-1"/,
    );
    expect(screen.queryByTestId('success-page')).toBeNull();
  });
});
