import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { useCloseScreen } from '#/navigation/close_screen';
import { useBrand } from '#/theme/zavora_theme';

import { AuthShell } from './auth_shell';

/** Stands in for password recovery until it is built. */
export function ForgotPasswordPage() {
  const { tr } = useAppLocale();
  const brand = useBrand();
  const close = useCloseScreen();
  return (
    <AuthShell testID="forgot-password-page" title={tr('استعادة الحساب', 'Recover account')} onBack={close}>
      <View style={styles.body}>
        <Text style={[styles.text, { color: brand.textSecondary }]}>{tr('قريبًا', 'Coming soon')}</Text>
      </View>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 48, alignItems: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
