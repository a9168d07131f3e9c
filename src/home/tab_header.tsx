/*
 * Draws a tab page's header from three sources: the caller's title and subtitle, the account
 * summary for the picture, and the app locale for direction and translation. The summary only
 * affects the picture, so the title shows while it is loading or has failed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { accountSummaryProvider } from '#/account/account_summary';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { NotificationBell } from '#/notifications/notification_bell';
import { useProvider } from '#/state/providers';
import { ZavoraNetworkImage } from '#/theme/zavora_ui';
import { useBrand } from '#/theme/zavora_theme';

export interface TabHeaderProps {
  title: string;
  /**
   * Undefined, null and an empty string all leave the second line out, with no gap in its place.
   */
  subtitle?: string | null;
  /**
   * Also the prefix of the picture's id: the default gives "tab-header-avatar".
   */
  testID?: string;
}

/**
 * The header row of a signed-in tab page: the customer's picture, the page's title and the bell.
 * It has no outer margins, so it sits at the top of a page's scrolling content.
 */
export function TabHeader({ title, subtitle, testID = 'tab-header' }: TabHeaderProps) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const summary = useProvider(accountSummaryProvider);
  // Null in every state but hasData, which leaves the image with its fallback icon to work with.
  const avatarUrl = summary.state === 'hasData' ? summary.data.avatarUrl : null;
  // Alignment and writing direction are both set from the app's language, so the two texts follow
  // it even when their content is in the other script.
  const textAlign = startAlign(isArabic);
  const writingDirection = isArabic ? 'rtl' : 'ltr';
  return (
    <View testID={testID} style={styles.row}>
      <ZavoraNetworkImage
        testID={`${testID}-avatar`}
        url={avatarUrl}
        size={44}
        fallbackIcon="account"
        accessibilityLabel={tr('صورتك الشخصية', 'Your profile picture')}
      />
      <View style={styles.titles}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: brand.textPrimary, textAlign, writingDirection }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={2}
            style={[styles.subtitle, { color: brand.textSecondary, textAlign, writingDirection }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      <NotificationBell />
    </View>
  );
}

/**
 * The titles take all the free width, which keeps the bell at the far edge and makes a long title
 * truncate before it can push the bell out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { fontSize: 22, fontWeight: '900' },
  subtitle: { marginTop: 2, fontSize: 13, fontWeight: '500' },
});
