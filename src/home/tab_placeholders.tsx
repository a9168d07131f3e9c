// The tab pages of the home shell.
import { StyleSheet, View } from 'react-native';

import { AccountPage } from '#/account/account_page';

import { OrdersPage } from './orders_page';
import { WalletPage } from './wallet_page';

/** The orders tab: the orders page, which asks a guest to sign in. */
export function OrdersTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  return <OrdersPage onSignIn={onSignIn} />;
}

/** The wallet tab. */
export function WalletTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View testID="wallet-tab" style={styles.tab}>
      <WalletPage onSignIn={onSignIn} />
    </View>
  );
}

/** The account tab. */
export function AccountTabPlaceholder() {
  return <AccountPage />;
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
