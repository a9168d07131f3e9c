/*
 * Shows the selected city and lets the customer change it from a menu. The selected name and the
 * server's city list come from separate providers and are joined on each render by a caseless
 * match on the English name. Picking an entry saves that name through the repository, and the
 * label follows the provider instead of any local copy. The only local state is whether the menu
 * is open.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { showMessage } from '#/navigation/app_messenger';
import {
  catalogCitiesProvider,
  selectedCity,
  selectedCityProvider,
  type CatalogCity,
} from '#/offers/offers_repository';
import { invalidate, useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { AnchoredMenu, AnchoredMenuItem } from '#/theme/anchored_menu';
import { useBrand } from '#/theme/zavora_theme';

export { catalogCitiesProvider };

/** A city the menu can list: both names are text. */
export interface CityEntry {
  readonly nameAr: string;
  /**
   * Does double duty: it is the English label and also the key that is matched, stored and used in
   * test ids.
   */
  readonly nameEn: string;
}

/** The cities with text names, in the server's order; an entry without them cannot be listed or matched. */
export function cityEntries(cities: readonly CatalogCity[]): CityEntry[] {
  // Returning an empty array drops an entry without a second pass. With Jeddah, an entry whose
  // `nameAr` is null, and Riyadh, the result is Jeddah then Riyadh.
  return cities.flatMap((city) =>
    typeof city.nameAr === 'string' && typeof city.nameEn === 'string'
      ? [{ nameAr: city.nameAr, nameEn: city.nameEn }]
      : [],
  );
}

/** The first city whose `nameEn` matches the selected city regardless of case, or none. */
export function currentCity(entries: readonly CityEntry[], selected: string): CityEntry | null {
  // Both sides are lowercased, so a selected "riyadh" finds the entry "Riyadh". Nothing is
  // trimmed, and only the English name is compared.
  const wanted = selected.toLowerCase();
  return entries.find((entry) => entry.nameEn.toLowerCase() === wanted) ?? null;
}

/** The city in the offers home's header, with the menu that changes it. */
export function CitySelector() {
  const store = useStore();
  const { tr, isArabic, localized } = useAppLocale();
  const brand = useBrand();
  const selected = useStoreValue(selectedCityProvider);
  const cities = useProvider(catalogCitiesProvider);
  // The hooks all sit above the early returns below, because React needs them to run in the same
  // order on every render.
  const [open, setOpen] = useState(false);

  if (cities.state === 'loading') {
    return (
      <View testID="city-selector-loading" style={styles.row}>
        <Icon source="map-marker-outline" size={18} color={brand.primary} />
        <Text style={[styles.loading, { color: brand.textSecondary }]}>{tr('تحميل المدينة…', 'Loading city…')}</Text>
      </View>
    );
  }
  // The retry button is disabled while a refresh runs, so repeated presses do not pile up. Past
  // this branch the list has data.
  if (cities.state === 'hasError') {
    return (
      <Button
        testID="city-selector-retry"
        mode="text"
        compact
        icon="map-marker-off"
        disabled={cities.isRefreshing}
        onPress={() => invalidate(store, catalogCitiesProvider)}
      >
        {tr('إعادة تحميل المدينة', 'Reload city')}
      </Button>
    );
  }

  const entries = cityEntries(cities.data);
  const current = currentCity(entries, selected);
  // A selected "Abha" with only Riyadh and Jeddah listed gives no current entry, so the label asks
  // for a choice rather than showing a city the menu does not offer.
  const label = current ? (isArabic ? current.nameAr : current.nameEn) : tr('اختر المدينة', 'Choose city');

  // Sets no state on success, since the label changes when the selected city provider does. The
  // rejection is caught here because the caller discards the promise, and a failed save leaves the
  // old city showing.
  const choose = async (city: string) => {
    try {
      await selectedCity(store).select(city);
    } catch {
      showMessage(store, tr('تعذر حفظ المدينة. أعد المحاولة.', 'Could not save the city. Try again.'));
    }
  };

  return (
    <AnchoredMenu
      testID="city-menu"
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          testID="city-selector"
          accessibilityRole="button"
          accessibilityLabel={tr('تغيير المدينة', 'Change city')}
          accessibilityHint={label}
          onPress={() => setOpen(true)}
          style={styles.row}
        >
          <Icon source="map-marker" size={18} color={brand.primary} />
          <Text testID="city-selector-name" style={[styles.name, { color: brand.textPrimary }]}>
            {label}
          </Text>
          <Icon source="chevron-down" size={18} color={brand.textSecondary} />
        </Pressable>
      }
    >
      {entries.map((entry, index) => {
        // Compares with the matched entry, not with `selected`, whose case may differ: "riyadh"
        // would never equal "Riyadh". The null check keeps every entry unmarked when nothing
        // matches.
        const marked = current !== null && entry.nameEn === current.nameEn;
        return (
          <AnchoredMenuItem
            key={`${index}:${entry.nameEn}`}
            testID={`city-option-${entry.nameEn}`}
            leading={marked ? 'map-marker' : 'map-marker-outline'}
            leadingColor={marked ? brand.primary : brand.textSecondary}
            title={localized(entry.nameAr, entry.nameEn)}
            selected={marked}
            onPress={() => {
              // Closes the menu first, so it does not stay open while the city is being stored.
              setOpen(false);
              void choose(entry.nameEn);
            }}
          />
        );
      })}
    </AnchoredMenu>
  );
}

/**
 * The loading line and the menu's anchor share `row`, which gives both the same minimum height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  loading: { fontSize: 13 },
  name: { fontSize: 14, fontWeight: '900' },
});
