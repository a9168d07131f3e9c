/*
 * Draws a titled placeholder for the checkout route, adding the offer's title in the current
 * language when the route carries an offer and leaving the body empty when it does not.
 */
import { Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import type { RootScreenProps } from '#/navigation/routes';

import { PlaceholderPage } from './placeholder_page';

/** Stands in for the checkout page until booking is built. */
export function CheckoutPlaceholderPage({ route }: RootScreenProps<'checkout'>) {
  const { tr, isArabic } = useAppLocale();
  const offer = route.params?.offer;
  return (
    <PlaceholderPage testID="checkout-placeholder-page" title={tr('إتمام الطلب', 'Checkout')}>
      {offer ? <Text variant="titleMedium">{offer.titleFor(isArabic)}</Text> : null}
    </PlaceholderPage>
  );
}
