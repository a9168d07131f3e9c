// Stand-ins for the orders, wallet and account tabs until those pages exist.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import type { RootStackParamList } from '#/navigation/routes';
import { useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraBrandLogo, ZavoraEmptyState, ZavoraPage, type ZavoraIcon } from '#/theme/zavora_ui';

interface SignInPlaceholderProps {
  title: string;
  body: string;
  icon: ZavoraIcon;
  onSignIn: () => void;
}

/** Shown to a guest on a tab that needs a customer; the action takes them to the account tab. */
export function SignInPlaceholder({ title, body, icon, onSignIn }: SignInPlaceholderProps) {
  const { tr } = useAppLocale();
  const branded = useBrandedProps();
  return (
    <ScrollView contentContainerStyle={styles.centre}>
      <ZavoraEmptyState
        icon={icon}
        title={title}
        message={body}
        action={
          <Button {...branded.filledButton} testID="sign-in-placeholder-action" icon="login" onPress={onSignIn}>
            {tr('تسجيل الدخول أو إنشاء حساب', 'Sign in or create an account')}
          </Button>
        }
      />
    </ScrollView>
  );
}

export function OrdersTabPlaceholder({ onSignIn }: { onSignIn: () => void }) {
  const { tr } = useAppLocale();
  const signedIn = isSignedIn(useAtomValue(authStateAtom));
  return (
    <ZavoraPage testID="orders-tab" title={tr('طلباتي', 'Orders')}>
      {signedIn ? null : (
        <SignInPlaceholder
          icon="receipt-text-outline"
          title={tr('تابع طلباتك', 'Track your orders')}
          body={tr(
            'سجّل دخولك لمتابعة حالة الطلب ورمز الاستلام والتقييم.',
            'Sign in to track orders, pickup codes and reviews.',
          )}
          onSignIn={onSignIn}
        />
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
        <SignInPlaceholder
          icon="wallet-outline"
          title={tr('محفظتك بانتظارك', 'Your wallet awaits')}
          body={tr(
            'سجّل دخولك لعرض الرصيد والمكافآت وطلبات السحب.',
            'Sign in to view your balance, rewards and withdrawals.',
          )}
          onSignIn={onSignIn}
        />
      )}
    </ZavoraPage>
  );
}

/** The account tab: for a guest, the way to the sign-in and registration routes. */
export function AccountTabPlaceholder() {
  const { tr } = useAppLocale();
  const branded = useBrandedProps();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const session = useAtomValue(authStateAtom);
  return (
    <ZavoraPage testID="account-tab" title={tr('حسابي', 'Account')}>
      {session.restoring ? (
        <ActivityIndicator style={styles.progress} />
      ) : isSignedIn(session) ? null : (
        <ScrollView contentContainerStyle={styles.centre}>
          <View style={styles.logo}>
            <ZavoraBrandLogo height={50} />
          </View>
          <ZavoraEmptyState
            icon="account-circle-outline"
            title={tr('رحلتك مع Zavora تبدأ هنا', 'Your Zavora journey starts here')}
            message={tr('اكتشف وجبة جديدة، جرّبها واكسب مكافأتك.', 'Discover a new meal, try it and earn your reward.')}
            action={
              <View style={styles.actions}>
                <Button
                  {...branded.filledButton}
                  testID="account-login"
                  icon="login"
                  onPress={() => navigation.navigate('login')}
                >
                  {tr('تسجيل الدخول', 'Sign in')}
                </Button>
                <Button
                  mode="outlined"
                  testID="account-register"
                  icon="account-plus-outline"
                  onPress={() => navigation.navigate('register')}
                >
                  {tr('إنشاء حساب جديد', 'Create account')}
                </Button>
              </View>
            }
          />
        </ScrollView>
      )}
    </ZavoraPage>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', paddingBottom: 140 },
  progress: { marginTop: 48 },
  logo: { alignItems: 'center' },
  actions: { gap: 10, minWidth: 240 },
});
