// The tab pages of the home shell.
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AccountPage } from '#/account/account_page';
import { AuthRequired } from '#/auth/auth_pages';
import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { ZavoraPage } from '#/theme/zavora_ui';

import { OrdersPage } from './orders_page';
import { WalletPage } from './wallet_page';

/** The orders tab: the orders page, which asks a guest to sign in. */
export function OrdersTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  return <OrdersPage onSignIn={onSignIn} />;
}

/** The wallet tab. */
export function WalletTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  return <WalletPage onSignIn={onSignIn} />;
}

/** The account tab. */
export function AccountTabPlaceholder() {
  return <AccountPage />;
}

const styles = StyleSheet.create({
  // Clear of the dock, which floats over the bottom of every tab.
  guest: { flex: 1, paddingBottom: 140 },
});
