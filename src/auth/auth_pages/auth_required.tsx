/*
 * Two views shown to guests in place of content that needs an account. One is a configurable
 * placeholder that leaves the sign-in step to its caller; the other has fixed wording and
 * navigates by itself, passing the Jotai store and the navigation object to `openHomeTab`. Both
 * take their colours from the current brand and their button texts from the current language.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { ACCOUNT_TAB, openHomeTab } from '#/home/home_tab_request';
import { useAppLocale } from '#/l10n/app_locale';
import { useBrand, useBrandedProps, withOpacity } from '#/theme/zavora_theme';
import type { ZavoraIcon } from '#/theme/zavora_ui';

import { AuthButton } from './auth_button';

export interface AuthRequiredProps {
  title: string;
  body: string;
  icon: ZavoraIcon;
  /**
   * Runs on each press of the button; the component does no navigation of its own, so the caller
   * must lead to sign-in.
   */
  onSignIn: () => void;
  /**
   * Also the prefix of the button's id: the default gives `auth-required-sign-in`.
   */
  testID?: string;
}

/** What a guest sees on a tab that needs a signed-in customer. */
export function AuthRequired({ title, body, icon, onSignIn, testID = 'auth-required' }: AuthRequiredProps) {
  const brand = useBrand();
  const { tr } = useAppLocale();
  // Carries a `style` of its own. The button below lists it first in a style array, so that its
  // own margin and stretch are added without losing the brand's look; passing `style` alone would
  // replace it.
  const { filledButton } = useBrandedProps();
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View style={[styles.circle, { backgroundColor: withOpacity(brand.primary, 0.1) }]}>
          <Icon source={icon} size={52} color={brand.primary} />
        </View>
        <Text variant="headlineSmall" style={[styles.title, { color: brand.textPrimary }]}>
          {title}
        </Text>
        <Text style={[styles.body, { color: brand.textSecondary }]}>{body}</Text>
        <AuthButton
          {...filledButton}
          testID={`${testID}-sign-in`}
          icon="login"
          style={[filledButton.style, styles.button]}
          contentStyle={styles.buttonContent}
          onPress={onSignIn}
        >
          {tr('تسجيل الدخول أو إنشاء حساب', 'Sign in or create an account')}
        </AuthButton>
      </View>
    </ScrollView>
  );
}

/** The inbox's guest view: signing in returns to the home shell's account tab (a new shell when none is below). */
export function LoginRequired() {
  const brand = useBrand();
  const { tr } = useAppLocale();
  const { filledButton } = useBrandedProps();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The store of the surrounding provider, so that the tab request reaches the home shell reading
  // from that same store.
  const store = useStore();
  return (
    <View testID="login-required" style={styles.loginRequired}>
      <Icon source="lock-outline" size={72} color={brand.primary} />
      <Text style={[styles.loginRequiredText, { color: brand.textPrimary }]}>
        {tr('سجّل الدخول لمشاهدة إشعاراتك', 'Sign in to view your notifications')}
      </Text>
      <Button
        {...filledButton}
        testID="login-required-sign-in"
        onPress={() => openHomeTab(store, navigation, ACCOUNT_TAB)}
      >
        {tr('تسجيل الدخول', 'Sign in')}
      </Button>
    </View>
  );
}

/**
 * In `scroll`, `flexGrow` lets short content fill the screen and sit centred, while longer content
 * can still scroll. The column stops growing at 480 and stays centred on wide screens. A radius of
 * 60 on a 120 square makes the circle.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', width: '100%', maxWidth: 480, alignSelf: 'center' },
  circle: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, fontWeight: '900', textAlign: 'center' },
  body: { marginTop: 8, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'stretch' },
  buttonContent: { paddingVertical: 6 },
  loginRequired: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  loginRequiredText: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
