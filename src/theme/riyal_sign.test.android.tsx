/*
 * Draws the parts of the app that show money and checks that each riyal sign stands alone in a
 * text span set in the riyal font. `signSpans` walks the rendered tree for spans holding the sign,
 * and `expectEverySignInItsFont` checks each of them along with a minimum number. Everything runs
 * once in Arabic and once in English, since the texts around the amounts differ. Cards and sheets
 * are rendered directly, while the pages get a signed-in store and scripted server answers first.
 * Each check waits until the answers are drawn, because it reads the tree only once.
 */
import { screen, type RenderResult } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AccountPage } from '#/account/account_page';
import { apiBaseUrlProvider } from '#/api_environment';
import { AuthHero } from '#/auth/auth_pages/auth_shell';
import { authController } from '#/auth/auth_session';
import { CheckoutPage } from '#/home/checkout_page';
import { OrdersPage } from '#/home/orders_page';
import { WalletPage } from '#/home/wallet_page';
import { RIYAL_SIGN } from '#/l10n/format';
import { BookingConfirmationSheet } from '#/offers/booking_confirmation_sheet';
import {
  ELIGIBILITY,
  settle,
  signedInSession,
  sharedBookingServer,
  testOffer,
  testOrderJson,
  until,
} from '#/offers/booking_test_support';
import { CompactMealCard } from '#/offers/compact_meal_card';
import type { OfferFields } from '#/offers/offer';
import { OfferCard } from '#/offers/offer_card';
import { OfferDetails } from '#/offers/offer_details';
import { renderWithProviders, type RenderOptions } from '#/testing/render';

import { APP_FONT_FAMILY, RIYAL_FONT_FAMILY } from './fonts';

// A phone has no system glyph for the riyal sign: every text span that holds one must be in the riyal
// family, and hold nothing else (that font also maps a few Latin letters).

interface SignSpan {
  /**
   * Only the strings directly inside the span, joined; the text of nested spans is left out.
   */
  text: string;
  /**
   * The family set on the span itself. One inherited from an outer span is not looked up, so it
   * reads as undefined here and fails the check.
   */
  fontFamily: string | undefined;
}

/** Every text span of the drawn tree whose own text holds the riyal sign, with its own font family. */
function signSpans(tree: ReturnType<RenderResult['toJSON']>): SignSpan[] {
  const found: SignSpan[] = [];
  const visit = (node: ReactTestRendererJSON | string | null) => {
    if (node === null || typeof node === 'string') return;
    // An amount such as `25.50` with the sign in a nested span gives two separate texts. Joining
    // only a node's own strings keeps the outer span from being reported for a sign that its child
    // draws.
    const own = (node.children ?? []).filter((child): child is string => typeof child === 'string').join('');
    if (node.type === 'Text' && own.includes(RIYAL_SIGN)) {
      const style = StyleSheet.flatten(node.props.style as TextStyle | undefined);
      found.push({ text: own, fontFamily: style?.fontFamily });
    }
    // Goes on into the children even after a match, since a span may hold further spans with signs
    // of their own.
    (node.children ?? []).forEach(visit);
  };
  // `toJSON` gives null for an empty tree, one node for a single root and an array for several.
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  roots.forEach(visit);
  return found;
}

function expectEverySignInItsFont(minimum: number) {
  const spans = signSpans(screen.toJSON());
  // Without a minimum, a screen that drew no sign at all would pass, as the loop below would have
  // nothing to check. It is a lower bound, so a screen may gain amounts without failing.
  expect(spans.length).toBeGreaterThanOrEqual(minimum);
  for (const span of spans) {
    // The pattern is anchored at both ends, so a digit, a space or a letter beside the sign in the
    // same span fails. Comparing the whole object puts the offending text and its font together in
    // the failure message.
    expect(span).toEqual({ text: expect.stringMatching(/^\u20C1+$/), fontFamily: RIYAL_FONT_FAMILY });
  }
}

const server = sharedBookingServer({ fakeClock: false });
const LANGUAGES = ['ar', 'en'] as const;
// Amounts with and without decimals, so that each form of each text is drawn.
const OFFER: Partial<OfferFields> = { productRewardHalalas: 432, priceHalalas: 2550, remainingExperiences: 4 };

it('runs as Android: the system font stack is left to the phone', () => {
  expect(Platform.OS).toBe('android');
  expect(APP_FONT_FAMILY).toBeUndefined();
});

describe.each(LANGUAGES)('in %s, every riyal sign is drawn in the riyal font', (language) => {
  // `options` is spread last, so a test can add a store and routes, or replace the language of the
  // suite.
  const render = (ui: ReactElement, options: RenderOptions = {}) => renderWithProviders(ui, { language, ...options });

  // Each case gives a function instead of an element, so the component is created inside its own
  // test. The number is the least count of signs that the case must draw.
  it.each([
    ['the compact card', () => <CompactMealCard offer={testOffer(OFFER)} />, 1],
    ['the offer card', () => <OfferCard offer={testOffer(OFFER)} />, 3],
    ['the offer details', () => <OfferDetails offer={testOffer(OFFER)} />, 3],
    ['the booking sheet', () => <BookingConfirmationSheet offer={testOffer(OFFER)} visible onClose={() => {}} />, 3],
    ['the registration gift', () => <AuthHero title="t" body="b" rewardHalalas={2550} />, 1],
  ])('on %s', async (_, ui, minimum) => {
    render(ui());
    // The favourite buttons and reactions settle first.
    await settle();
    expectEverySignInItsFont(minimum);
  });

  it('on the checkout, with the reward the server allows', async () => {
    // The answer must be scripted before the page is rendered. Its reward of 650 halalas differs
    // from the offer's own 432, so the two can be told apart on screen.
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 2, unitRewardHalalas: 650 } });
    const session = await signedInSession(server, language);
    render(<CheckoutPage offer={testOffer(OFFER)} />, { store: session.store, routes: { qr: 'stub' } });
    // Shows that the request has gone out, but not that its answer is drawn; `settle` covers the
    // rest.
    await until(() => server.sent(ELIGIBILITY).length === 1, 'the eligibility check');
    await settle();
    // Unit price, order total and reward.
    expectEverySignInItsFont(3);
  });

  it('on the offer details of a signed-in customer, with the booking button’s own label', async () => {
    server.on(ELIGIBILITY, { body: { canOrder: true, maxQuantity: 2, unitRewardHalalas: 650 } });
    const session = await signedInSession(server, language);
    render(<OfferDetails offer={testOffer(OFFER)} />, { store: session.store, routes: { checkout: 'stub' } });
    await until(() => server.sent(ELIGIBILITY).length === 1, 'the eligibility check');
    await settle();
    // 650 halalas read as 6.50, the server's reward; the offer's own would read 4.32. Finding it
    // proves that the label was drawn from the answer before the signs are checked.
    expect(screen.getByTestId('meal-booking-label')).toHaveTextContent(/6\.50/);
    expectEverySignInItsFont(3);
  });

  it('on the wallet page and its withdrawal form', async () => {
    server.on('GET /auth/account-summary', { body: {} });
    server.on('GET /auth/wallet', {
      body: {
        availableBalanceHalalas: 10_000,
        pendingCashbackHalalas: 650,
        totalWithdrawnHalalas: 2500,
        minimumWithdrawalHalalas: 5000,
        maximumWithdrawalHalalas: 500_000,
        transactions: [
          {
            id: 'reward-1',
            amountHalalas: 432,
            direction: 'CREDIT',
            description: 'مكافأة',
            referenceType: 'ORDER_COMPLETION',
            status: 'AVAILABLE',
            createdAt: '2026-03-01T18:05:00Z',
          },
        ],
      },
    });
    const session = await signedInSession(server, language);
    const { user } = render(<WalletPage onSignIn={() => {}} />, { store: session.store });
    await screen.findByTestId('wallet-balance-card');
    await settle();
    // Balance, pending, withdrawable, withdrawn and the transaction.
    expectEverySignInItsFont(5);
    await user.press(screen.getByTestId('wallet-withdraw'));
    await screen.findByTestId('wallet-withdrawal-sheet');
    // Three more than on the page alone, so the signs on the page cannot satisfy the count without
    // those of the form.
    expectEverySignInItsFont(8);
  });

  it('on the orders page', async () => {
    server.on('GET /auth/orders', { body: [testOrderJson('COMPLETED', { rewardHalalas: 432 })] });
    server.on('GET /auth/account-summary', { body: { totalEarnedHalalas: 6432, completedExperiences: 1 } });
    const session = await signedInSession(server, language);
    render(<OrdersPage onSignIn={() => {}} />, { store: session.store });
    await screen.findByTestId('orders-total-earned');
    await settle();
    // The total rewards; the order cards carry no amount.
    expectEverySignInItsFont(1);
  });

  it('on the account page, whose figures carry no sign', async () => {
    server.on('POST /auth/login', {
      body: {
        accessToken: 'a1',
        refreshToken: 'r1',
        user: { id: 'u1', mobile: '+966512345678', role: 'CUSTOMER', mobileVerifiedAt: null },
      },
    });
    server.on('GET /auth/account-summary', {
      body: { walletBalanceHalalas: 12345, completedExperiences: 2, totalEarnedHalalas: 650 },
    });
    const store = createStore();
    // The base URL goes into the store before the controller is taken from it, and the restoration
    // is awaited before the login, so that the two do not overlap.
    store.set(apiBaseUrlProvider, server.baseUrl);
    const controller = authController(store);
    await controller.restoration;
    expect(await controller.login('+966512345678', 'password1')).toBe(true);
    render(<AccountPage />, { store });
    expect(await screen.findByTestId('account-stat-wallet-value')).toHaveTextContent('123.45');
    // A minimum of 0 accepts a page without signs; a sign that did appear would still have to be
    // in the riyal font.
    expectEverySignInItsFont(0);
  });
});
