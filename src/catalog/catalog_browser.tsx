/*
 * Draws the category section from a list it reads through a provider, while the selected category
 * and the expanded flag belong to the parent and change only through its callbacks. The section's
 * body is a loading bar, a retry button, an empty text or the chips, depending on the provider's
 * state. Pressing a chip reports an id upwards, and the new selection comes back as a prop. Retry
 * and refresh go the other way, by invalidating providers in the current store. The icon lookup
 * and the category picture are exported for use outside the section too.
 */
import { useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { CatalogCategory, categoriesProvider, offersProvider } from '#/offers/offers_repository';
import { invalidate, useProvider } from '#/state/providers';
import { useBrand } from '#/theme/zavora_theme';
import { LoadingBar } from '#/theme/loading_bar';
import { ZavoraNetworkImage, type ZavoraIcon } from '#/theme/zavora_ui';

/**
 * Passed on unchanged, so importers from here and from the repository share the same class and the
 * same provider object.
 */
export { CatalogCategory, categoriesProvider };

/**
 * Several keys may share an icon, as "chicken" and "shawarma" do. The `restaurant` entry doubles
 * as the fallback of `categoryIcon`, so removing it would leave unknown keys without an icon.
 */
const CATEGORY_ICONS: Readonly<Record<string, ZavoraIcon>> = {
  restaurant: 'silverware-fork-knife',
  burger: 'hamburger',
  coffee: 'coffee',
  dessert: 'cake-variant',
  chicken: 'food-drumstick',
  drink: 'cup-water',
  shawarma: 'food-drumstick',
  pizza: 'pizza',
  bakery: 'baguette',
  healthy: 'leaf',
};

/** The icon of a category's `iconKey`; an unknown key gets the restaurant menu. */
export function categoryIcon(iconKey: string): ZavoraIcon {
  // Only the table's own keys count. A plain index with "constructor" would find the function
  // inherited from Object.prototype and return that instead of an icon name.
  return Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, iconKey)
    ? CATEGORY_ICONS[iconKey]!
    : CATEGORY_ICONS.restaurant!;
}

/** The category's picture, or its icon when it has none or the picture fails. */
export function CategoryVisual({ category, size }: { category: CatalogCategory; size: number }) {
  // The corner radius grows with the size: 24 gives 7.2, so the shape stays the same at every
  // size.
  return (
    <ZavoraNetworkImage
      url={category.imageUrl}
      size={size}
      fallbackIcon={categoryIcon(category.iconKey)}
      borderRadius={0.3 * size}
      testID={`category-visual-${category.id}`}
    />
  );
}

export interface CategoryBrowserSectionProps {
  /**
   * Null selects "All". An id that is not in the loaded list leaves every chip unselected.
   */
  selectedCategoryId: string | null;
  expanded: boolean;
  /**
   * Called on each press, also for the chip that is already selected; null stands for "All".
   */
  onSelected: (categoryId: string | null) => void;
  /**
   * Carries no value: the parent flips its own flag and passes it back as `expanded`.
   */
  onToggleExpanded: () => void;
}

/** The "Categories" section of the offers home: "All" and one chip per category of the server. */
export function CategoryBrowserSection({
  selectedCategoryId,
  expanded,
  onSelected,
  onToggleExpanded,
}: CategoryBrowserSectionProps) {
  // `invalidate` is handed the store explicitly, so it has to be the one this component is
  // rendered under.
  const store = useStore();
  const { tr, localized } = useAppLocale();
  const brand = useBrand();
  const categories = useProvider(categoriesProvider);
  // Watched so that the section follows every new feed.
  useProvider(offersProvider);

  // Builds a chip element; it is a plain function, not a component, so it must not call hooks. The
  // check mark is off, which leaves the fill and border colours to show the selection on screen
  // and `accessibilityState` to announce it. Without `avatar`, as for "All", no picture is drawn.
  const chip = (key: string, label: string, selected: boolean, onPress: () => void, avatar?: CatalogCategory) => (
    <Chip
      key={key}
      testID={`category-chip-${key}`}
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      accessibilityState={{ selected }}
      avatar={avatar ? <CategoryVisual category={avatar} size={24} /> : undefined}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? brand.primary : brand.surface,
          borderColor: selected ? brand.primary : 'rgba(0, 0, 0, 0.12)',
        },
      ]}
      textStyle={{ color: selected ? brand.onPrimary : brand.textPrimary, fontWeight: '700' }}
    >
      {label}
    </Chip>
  );

  // The order matters: `data` is read only once loading and failure are ruled out.
  let body;
  if (categories.state === 'loading') {
    body = <LoadingBar testID="categories-loading" color={brand.primary} style={styles.loading} />;
  } else if (categories.state === 'hasError') {
    // Reloads the categories alone and leaves the offers feed as it is. The button is disabled
    // while that reload runs, so further taps do not start another.
    body = (
      <Button
        testID="categories-retry"
        mode="text"
        icon="refresh"
        disabled={categories.isRefreshing}
        onPress={() => invalidate(store, categoriesProvider)}
      >
        {tr('تعذر تحميل التصنيفات — إعادة المحاولة', 'Could not load categories — Retry')}
      </Button>
    );
  } else if (categories.data.length === 0) {
    // With no categories a lone "All" chip would offer no choice, so the text replaces the whole
    // chip list.
    body = (
      <Text testID="categories-empty" style={[styles.empty, { color: brand.textSecondary }]}>
        {tr('لا توجد تصنيفات متاحة حاليًا', 'No categories available right now')}
      </Text>
    );
  } else {
    // "All" comes first, then the categories in the order received. With 'cat-coffee' selected,
    // "All" compares against null and stays plain, and only the chip with that id is filled.
    const chips = [
      chip('all', tr('الكل', 'All'), selectedCategoryId === null, () => onSelected(null)),
      ...categories.data.map((category) =>
        chip(
          category.id,
          localized(category.nameAr, category.nameEn),
          category.id === selectedCategoryId,
          () => onSelected(category.id),
          category,
        ),
      ),
    ];
    // Both layouts hold the same chips, but they are different component types, so React mounts
    // the block anew on each toggle and the row starts again from its beginning.
    body = expanded ? (
      <View testID="categories-wrapped" style={styles.wrapped}>
        {chips}
      </View>
    ) : (
      <ScrollView
        testID="categories-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {chips}
      </ScrollView>
    );
  }

  // The header sits outside the state branches, so refresh and the toggle stay available while
  // loading, after a failure and with an empty list.
  return (
    <View testID="category-browser" style={styles.section}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: brand.textPrimary }]}>
          {tr('التصنيفات', 'Categories')}
        </Text>
        <IconButton
          testID="categories-refresh"
          icon="refresh"
          size={20}
          iconColor={brand.primary}
          accessibilityLabel={tr('تحديث التصنيفات', 'Refresh categories')}
          onPress={() => {
            // Unlike the retry button, this reloads the offers feed as well, so chips and meals
            // are both fetched again.
            invalidate(store, categoriesProvider);
            invalidate(store, offersProvider);
          }}
        />
        <View style={styles.spacer} />
        <Button testID="categories-toggle" mode="text" compact onPress={onToggleExpanded}>
          {expanded ? tr('عرض أقل', 'Show less') : tr('عرض الكل', 'View all')}
        </Button>
      </View>
      {body}
    </View>
  );
}

/**
 * The flexible spacer takes the free width and pushes the toggle to the far end. A radius of 999
 * exceeds half the chip's height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '900' },
  spacer: { flex: 1 },
  loading: { marginVertical: 12 },
  empty: { paddingVertical: 12, fontSize: 14 },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Each chip keeps 8 after it; in a scrolling row the gap would not follow the last chip.
  row: { flexDirection: 'row', gap: 8, paddingEnd: 8 },
  chip: { borderRadius: 999 },
});
