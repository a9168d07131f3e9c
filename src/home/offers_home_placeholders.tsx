// Stand-ins for the city selector and the category browser of the offers home.
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { catalogCitiesProvider, selectedCityProvider } from '#/offers/offers_repository';
import { useProvider } from '#/state/providers';
import { useBrand } from '#/theme/zavora_theme';

/** The selected city, not yet choosable, named in the current language once the cities are in. */
export function CitySelector() {
  const selected = useAtomValue(selectedCityProvider);
  const cities = useProvider(catalogCitiesProvider);
  const { isArabic } = useAppLocale();
  const brand = useBrand();
  const current =
    cities.state === 'hasData'
      ? cities.data.find((entry) => String(entry.nameEn ?? '').toLowerCase() === selected.toLowerCase())
      : undefined;
  const name = current ? String((isArabic ? current.nameAr : current.nameEn) ?? '') : selected;
  const city = name.trim() === '' ? selected : name;
  return (
    <View testID="city-selector" style={styles.city}>
      <Icon source="map-marker-outline" size={18} color={brand.primary} />
      <Text style={[styles.cityText, { color: brand.textPrimary }]}>{city}</Text>
    </View>
  );
}

export interface CategoryBrowserSectionProps {
  selectedCategoryId: string | null;
  expanded: boolean;
  onSelected: (categoryId: string | null) => void;
  onToggleExpanded: () => void;
}

/** The category chips; none are shown until the category browser is built. */
export function CategoryBrowserSection(_props: CategoryBrowserSectionProps) {
  return null;
}

const styles = StyleSheet.create({
  city: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cityText: { fontSize: 14, fontWeight: '700', textTransform: 'capitalize' },
});
