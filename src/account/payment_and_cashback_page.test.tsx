/*
 * Walks a guest from the withdrawal page to the wallet and on to sign-in, with the real wallet
 * route and a stub for the sign-in screen.
 */
import { screen } from '@testing-library/react-native';

import { sharedRoutedServer, startSession } from '#/auth/auth_session/test_support';
import { renderWithProviders } from '#/testing/render';

import { PaymentAndCashbackRoute, WalletRoute } from './payment_and_cashback_page';

const server = sharedRoutedServer();

describe('withdrawal methods', () => {
  it('opens the wallet on a page of its own, whose guest sign-in opens the sign-in screen', async () => {
    // No one signs in on this session, which is why the wallet asks for it.
    const { store } = await startSession(server.baseUrl);
    const { user } = renderWithProviders(<PaymentAndCashbackRoute />, {
      store,
      language: 'en',
      routes: { wallet: WalletRoute, login: 'stub' },
    });
    await user.press(screen.getByTestId('payment-and-cashback-withdraw'));
    expect(await screen.findByText('Your wallet awaits')).toBeOnTheScreen();
    await user.press(screen.getByTestId('wallet-auth-required-sign-in'));
    await screen.findByTestId('route-login');
  });
});
