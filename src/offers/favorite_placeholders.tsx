// Stand-ins for the favourite heart and the reaction counts until favourites are built.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { useBrand } from '#/theme/zavora_theme';

import type { Offer } from './offer';

/** The heart on a card's picture; it does nothing yet. */
export function FavoriteButton({ offer }: { offer: Offer }) {
  const { tr } = useAppLocale();
  return (
    <View
      testID={`favorite-${offer.productId}`}
      accessibilityLabel={tr('المفضلة', 'Favourite')}
      accessibilityState={{ disabled: true }}
      style={styles.heart}
    >
      <Icon source="heart-outline" size={18} color="#FFFFFF" />
    </View>
  );
}

/** The meal's title; the like and dislike counts join it with favourites. */
export function ProductNameWithReactions({ title }: { productId: string; title: string }) {
  const brand = useBrand();
  return (
    <Text numberOfLines={1} style={[styles.title, { color: brand.textPrimary }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heart: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  title: { fontSize: 17, fontWeight: '900' },
});
