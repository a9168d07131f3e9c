// The tab pages of the home shell; the wallet tab is a stand-in until its page exists.
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AccountPage } from '#/account/account_page';
import { AuthRequired } from '#/auth/auth_pages';
import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { ZavoraPage } from '#/theme/zavora_ui';

import { OrdersPage } from './orders_page';

/** The orders tab: the orders page, which asks a guest to sign in. */
export function OrdersTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  return <OrdersPage onSignIn={onSignIn} />;
}

export function WalletTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  const { tr } = useAppLocale();
  const signedIn = isSignedIn(useAtomValue(authStateAtom));
  return (
    <ZavoraPage testID="wallet-tab" title={tr('محفظتي', 'Wallet')}>
      {signedIn ? null : (
        <View style={styles.guest}>
          <AuthRequired
            testID="wallet-auth-required"
            icon="wallet-outline"
            title={tr('محفظتك بانتظارك', 'Your wallet awaits')}
            body={tr(
              'سجّل دخولك لعرض الرصيد والمكافآت وطلبات السحب.',
              'Sign in to view your balance, rewards and withdrawals.',
            )}
            onSignIn={onSignIn}
          />
        </View>
      )}
    </ZavoraPage>
  );
}

/** The account tab. */
export function AccountTabPlaceholder() {
  return <AccountPage />;
}

const styles = StyleSheet.create({
  // Clear of the dock, which floats over the bottom of every tab.
  guest: { flex: 1, paddingBottom: 140 },
});
