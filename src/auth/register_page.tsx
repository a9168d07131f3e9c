/*
 * Shows one centred heading whose Arabic or English wording comes from the app locale; it takes no
 * props, keeps no state and offers no input yet.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';

/** Placeholder until the account screens land. */
export function RegisterPage() {
  const { tr } = useAppLocale();
  return (
    <View testID="register-page" style={styles.page}>
      <Text variant="headlineSmall">{tr('إنشاء حساب', 'Create account')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
