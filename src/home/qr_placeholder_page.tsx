import { Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import type { RootScreenProps } from '#/navigation/routes';

import { PlaceholderPage } from './placeholder_page';

/** Stands in for the pickup code page: shows which order it was opened for, never the code. */
export function QrPlaceholderPage({ route }: RootScreenProps<'qr'>) {
  const { tr } = useAppLocale();
  const { orderNumber, offer } = route.params ?? {};
  return (
    <PlaceholderPage testID="qr-placeholder-page" title={tr('رمز الاستلام', 'Pickup code')}>
      <Text variant="titleMedium">{orderNumber}</Text>
      {offer ? <Text variant="bodyMedium">{offer.restaurant}</Text> : null}
    </PlaceholderPage>
  );
}
