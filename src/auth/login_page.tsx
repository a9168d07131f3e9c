/*
 * Shows one centred heading, in the language the app locale picks, and for now takes no props and
 * offers no form, button or navigation.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';

/** Placeholder until the account screens land. */
export function LoginPage() {
  const { tr } = useAppLocale();
  return (
    <View testID="login-page" style={styles.page}>
      <Text variant="headlineSmall">{tr('تسجيل الدخول', 'Sign in')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
