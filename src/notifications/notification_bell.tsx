import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import type { RootStackParamList } from '#/navigation/routes';
import { useStoreValue } from '#/state/store_value';
import { useBrand } from '#/theme/zavora_theme';

import { badgeText } from './notifications_api';
import { unreadCountAtom, unreadCounter } from './unread_count';

/**
 * The bell of a tab header: the app's one unread count as a badge; tapping it opens the inbox. The count
 * is asked for while the bell's screen is on top, and again each time it is on top again, as when the
 * inbox closes.
 */
export function NotificationBell() {
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr } = useAppLocale();
  const brand = useBrand();
  const count = useStoreValue(unreadCountAtom);

  // Counted as shown only while its screen is on top: a page above the home (the pickup code's, polling
  // itself) keeps the covered tabs' bells mounted, and they ask nothing until the home is back.
  useEffect(() => {
    const counter = unreadCounter(store);
    let detach: (() => void) | null = null;
    const show = () => {
      detach ??= counter.attach();
    };
    const hide = () => {
      detach?.();
      detach = null;
    };
    if (navigation.isFocused()) show();
    const stopFocus = navigation.addListener('focus', show);
    const stopBlur = navigation.addListener('blur', hide);
    return () => {
      stopFocus();
      stopBlur();
      hide();
    };
  }, [store, navigation]);

  const label = tr('الإشعارات', 'Notifications');
  return (
    <View style={styles.bell}>
      <IconButton
        testID="notification-bell"
        icon="bell-outline"
        iconColor={brand.textPrimary}
        accessibilityLabel={count > 0 ? `${label}, ${badgeText(count)}` : label}
        onPress={() => navigation.navigate('notifications')}
      />
      {count > 0 ? (
        // The badge lets taps through to the bell; its text is already in the bell's label.
        <View
          pointerEvents="none"
          style={styles.badgeArea}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Badge testID="notification-bell-badge" size={18} style={[styles.badge, { backgroundColor: brand.error }]}>
            {badgeText(count)}
          </Badge>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bell: { position: 'relative' },
  badgeArea: { position: 'absolute', top: 4, end: 2 },
  badge: { color: '#FFFFFF', fontWeight: '700' },
});
