import { Text } from 'react-native-paper';

import { PlaceholderPage } from '#/home/placeholder_page';
import { useAppLocale } from '#/l10n/app_locale';
import type { RootScreenProps } from '#/navigation/routes';
import { useBrand } from '#/theme/zavora_theme';

/** An account page that comes later, titled with the menu row that opened it. */
export function AccountPlaceholderPage({ route }: RootScreenProps<'accountPlaceholder'>) {
  const { tr } = useAppLocale();
  const brand = useBrand();
  return (
    <PlaceholderPage testID="account-placeholder-page" title={route.params.title}>
      <Text style={{ color: brand.textSecondary }}>{tr('قريبًا', 'Coming soon')}</Text>
    </PlaceholderPage>
  );
}
