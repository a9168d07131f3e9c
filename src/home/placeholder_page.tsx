/*
 * Draws a titled page with a header below the top inset and its optional children centred in the
 * remaining space; the back arrow runs the function from `useCloseScreen`, so the caller passes no
 * close handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { useCloseScreen } from '#/navigation/close_screen';
import { useBrand } from '#/theme/zavora_theme';

/** A plain page with a back arrow, for the pages of the booking journey not built yet. */
export function PlaceholderPage({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  const close = useCloseScreen();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  // The back button's id is built from the page's: `menu` gives `menu-back`. The arrow is chosen
  // by language because back points right in Arabic.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: brand.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <IconButton
          testID={`${testID}-back`}
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          accessibilityLabel={tr('رجوع', 'Back')}
          onPress={close}
        />
        <Text accessibilityRole="header" style={[styles.title, { color: brand.textPrimary }]}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  title: { fontSize: 20, fontWeight: '800' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
