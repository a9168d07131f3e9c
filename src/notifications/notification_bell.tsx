import { IconButton } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { useBrand } from '#/theme/zavora_theme';

/** The bell of the notification inbox; it opens nothing yet. */
export function NotificationBell() {
  const { tr } = useAppLocale();
  const brand = useBrand();
  return (
    <IconButton
      testID="notification-bell"
      icon="bell-outline"
      iconColor={brand.textPrimary}
      accessibilityLabel={tr('الإشعارات', 'Notifications')}
      disabled
    />
  );
}
