// Stand-ins for the orders and wallet tabs until those pages exist; the account tab is the account page.
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AccountPage } from '#/account/account_page';
import { AuthRequired } from '#/auth/auth_pages';
import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { ZavoraPage } from '#/theme/zavora_ui';

export function OrdersTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  const { tr } = useAppLocale();
  const signedIn = isSignedIn(useAtomValue(authStateAtom));
  return (
    <ZavoraPage testID="orders-tab" title={tr('طلباتي', 'Orders')}>
      {signedIn ? null : (
        <View style={styles.guest}>
          <AuthRequired
            testID="orders-auth-required"
            icon="receipt-text-outline"
            title={tr('تابع طلباتك', 'Track your orders')}
            body={tr(
              'سجّل دخولك لمتابعة حالة الطلب ورمز الاستلام والتقييم.',
              'Sign in to track orders, pickup codes and reviews.',
            )}
            onSignIn={onSignIn}
          />
        </View>
      )}
    </ZavoraPage>
  );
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
