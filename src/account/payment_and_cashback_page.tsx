/*
 * Explains how the wallet balance is withdrawn and leads to the wallet on a screen of its own. The
 * page takes its action as a callback, and its route component fills that in by navigating to
 * "wallet". The wallet route wraps the shared wallet page with a back button and sends a guest on
 * to "login". No withdrawal is requested here: the button only opens the wallet.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthButton } from '#/auth/auth_pages/auth_button';
import { WalletPage } from '#/home/wallet_page';
import { useAppLocale } from '#/l10n/app_locale';
import { BackButton } from '#/navigation/back_button';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraIntroCard, ZavoraPage, ZavoraSectionTitle } from '#/theme/zavora_ui';

/** "Withdrawal methods": how the wallet balance reaches the customer's bank. */
export function PaymentAndCashbackPage({ onWithdraw }: { onWithdraw: () => void }) {
  const { tr } = useAppLocale();
  const brand = useBrand();
  // Spread before the button's own props, so a prop written there wins over the brand's.
  const { filledButton } = useBrandedProps();
  return (
    <ZavoraPage
      testID="payment-and-cashback-page"
      title={tr('طرق سحب المكاسب', 'Withdrawal methods')}
      subtitle={tr('سحب رصيد محفظتك', 'Withdraw your wallet balance')}
      actions={<BackButton testID="payment-and-cashback-back" />}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <ZavoraIntroCard
          icon="wallet-outline"
          color={brand.success}
          title={tr('مكافآتك في محفظتك', 'Your rewards in your wallet')}
          message={tr(
            'اطلب سحب الرصيد المتاح من محفظتك إلى حسابك البنكي.',
            'Request a transfer of your available wallet balance to your bank account.',
          )}
        />
        <ZavoraSectionTitle title={tr('التحويل البنكي', 'Bank transfer')} />
        <AuthButton
          {...filledButton}
          testID="payment-and-cashback-withdraw"
          icon="wallet-outline"
          contentStyle={styles.button}
          onPress={onWithdraw}
        >
          {tr('طلب سحب من المحفظة', 'Request a wallet withdrawal')}
        </AuthButton>
      </ScrollView>
    </ZavoraPage>
  );
}

/** The route: the withdrawal action opens the wallet as a page of its own. */
export function PaymentAndCashbackRoute() {
  const navigation = useNavigation();
  // Routes are found by name, so a renamed "wallet" route has to be changed here too; the same
  // goes for "login" below.
  return <PaymentAndCashbackPage onWithdraw={() => navigation.navigate('wallet')} />;
}

/** The wallet on a plain page above the home shell; a guest's sign-in opens the sign-in screen. */
export function WalletRoute() {
  const navigation = useNavigation();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  // This screen is a bare View, so it applies the safe area itself: the top and side insets keep
  // the back button and the wallet clear of a notch or status bar. The bottom inset is not applied
  // here.
  return (
    <View
      testID="wallet-route"
      style={[
        styles.plain,
        {
          backgroundColor: brand.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.bar}>
        <BackButton testID="wallet-route-back" />
      </View>
      <WalletPage inTab={false} onSignIn={() => navigation.navigate('login')} />
    </View>
  );
}

/**
 * The plain style needs flex: 1 to take the full height, so the background covers the screen.
 */
const styles = StyleSheet.create({
  list: { padding: 20 },
  button: { paddingVertical: 6 },
  plain: { flex: 1 },
  bar: { flexDirection: 'row', paddingHorizontal: 4 },
});
