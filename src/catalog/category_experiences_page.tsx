/*
 * Lists the meals of one category, or all meals, by filtering the shared offers feed on the
 * device. The search text and the removed category are local state, so changing them only filters
 * again, while a pull or the retry button loads the feed anew. The state of the feed picks the
 * body: a spinner, a retry button, an empty text or the grid of cards. The title, search field and
 * category chip stay in place around it in each of these states.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { fieldStartAlign, startAlign } from '#/l10n/text_direction';
import { useCloseScreen } from '#/navigation/close_screen';
import type { RootScreenProps } from '#/navigation/routes';
import type { Offer } from '#/offers/offer';
import { OfferCard } from '#/offers/offer_card';
import { offersProvider, type CatalogCategory } from '#/offers/offers_repository';
import { invalidate, useProvider } from '#/state/providers';
import { ResponsiveMealSliver } from '#/theme/responsive_meals';
import { useBrand } from '#/theme/zavora_theme';

import { CategoryVisual } from './catalog_browser';

/** The field has no border of its own; its box shows the focus instead of the browser's ring. */
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * The offers of the category (every offer without one), all sections in feed order, whose product name,
 * English name or restaurant contains `query` (already trimmed and lower-cased). Branch names are not searched.
 */
export function filterCategoryOffers(offers: readonly Offer[], categoryId: string | null, query: string): Offer[] {
  // An empty query is contained in every text, so it keeps all offers of the category. The three
  // fields are joined by spaces into one text, so a query may run across them: "latte najd" finds
  // an offer with the English name "Latte" and the restaurant "Najd Roastery". An entry that is
  // null or undefined joins as empty text.
  return offers.filter(
    (offer) =>
      (categoryId === null || offer.categoryId === categoryId) &&
      [offer.productName, offer.nameEn, offer.restaurant].join(' ').toLowerCase().includes(query),
  );
}

/** The meals of one category, or of all of them, with a search field and pull-to-refresh. */
export function CategoryExperiencesPage({ category }: { category: CatalogCategory | null }) {
  const store = useStore();
  const { tr, isArabic, localized } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const close = useCloseScreen();
  // The same provider the category section watches, so a reload started here gives that section
  // the new feed as well.
  const feed = useProvider(offersProvider);
  // Holds the text exactly as typed; trimming it here would remove a space while the user is still
  // between two words.
  const [search, setSearch] = useState('');
  // Goes one way: once the chip is removed, nothing on this page sets it back, even if the
  // `category` prop changes.
  const [cleared, setCleared] = useState(false);
  // Set only by the pull gesture, so a reload started by the retry button does not show the pull
  // indicator.
  const [refreshing, setRefreshing] = useState(false);
  // Tells `refresh` whether the page is still there when its wait ends. It is a ref because
  // changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development; the ref would otherwise
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Title, chip and filter all read `current` rather than the prop, so removing the chip changes
  // the three together.
  const current = cleared ? null : category;
  // Gives the filter the form it expects: "  SMOKY " becomes "smoky".
  const query = search.trim().toLowerCase();
  const title = current ? localized(current.nameAr, current.nameEn) : tr('كل الوجبات', 'All meals');

  const refresh = async () => {
    setRefreshing(true);
    // The indicator stays until the new feed (or its failure) is in.
    await feed.refresh();
    // The page may have been closed during the wait, and then there is no indicator left to
    // update.
    if (mounted.current) setRefreshing(false);
  };
  // One element serves the error, empty and list bodies, so pulling works in each of them; the
  // spinner body has none.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;

  let body;
  if (feed.state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="category-page-loading" />
      </View>
    );
  } else if (feed.state === 'hasError') {
    // A scroll view, although the button would fit without one, because the pull gesture needs a
    // scrollable parent. The button is disabled while a reload is running.
    body = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
        <Button
          testID="category-page-retry"
          mode="text"
          disabled={feed.isRefreshing}
          onPress={() => invalidate(store, offersProvider)}
        >
          {tr('تعذر تحميل الوجبات — إعادة المحاولة', 'Could not load meals — Retry')}
        </Button>
      </ScrollView>
    );
  } else {
    // Filtering happens on every render, so a keystroke shows its result without a request.
    // Without a current category the id becomes null, which the filter takes as "every category".
    const offers = filterCategoryOffers(feed.data, current?.id ?? null, query);
    // The empty text covers both a feed without offers and a search without matches. In the grid,
    // `index` counts within the filtered list, not the feed. The bottom padding adds the device's
    // inset to 16, so an inset of 34 gives 50 and the last card can scroll clear of the system
    // bar. With "handled", a card can be tapped while the keyboard is open.
    body =
      offers.length === 0 ? (
        <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl} alwaysBounceVertical>
          <Text testID="category-page-empty" style={[styles.empty, { color: brand.textSecondary }]}>
            {tr('لا توجد وجبات متاحة حاليًا', 'No meals available right now')}
          </Text>
        </ScrollView>
      ) : (
        <ResponsiveMealSliver
          testID="category-page-list"
          itemCount={offers.length}
          itemBuilder={(index) => <OfferCard offer={offers[index]!} />}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          style={styles.sliver}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        />
      );
  }

  // The page draws its own app bar, so it pads the top by the device's inset itself. The back
  // arrow points right in Arabic, where the layout reads from right to left.
  return (
    <View testID="category-page" style={[styles.page, { backgroundColor: brand.background, paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <IconButton
          testID="category-page-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          accessibilityLabel={tr('رجوع', 'Back')}
          iconColor={brand.textPrimary}
          onPress={close}
        />
        <Text
          testID="category-page-title"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: brand.textPrimary, textAlign: startAlign(isArabic) }]}
        >
          {title}
        </Text>
      </View>
      <View style={styles.controls}>
        <View style={[styles.search, { backgroundColor: brand.surface }]}>
          <Icon source="magnify" size={22} color={brand.textSecondary} />
          <TextInput
            testID="category-page-search"
            value={search}
            onChangeText={setSearch}
            placeholder={tr('ابحث عن وجبة أو مطعم', 'Search meals or restaurants')}
            placeholderTextColor={brand.textSecondary}
            accessibilityLabel={tr('ابحث عن وجبة أو مطعم', 'Search meals or restaurants')}
            returnKeyType="search"
            style={[
              styles.searchInput,
              WEB_NO_OUTLINE,
              { color: brand.textPrimary, textAlign: fieldStartAlign(isArabic) },
            ]}
          />
        </View>
        {current && (
          <View style={styles.chipRow}>
            <Chip
              testID="category-page-chip"
              mode="outlined"
              avatar={<CategoryVisual category={current} size={24} />}
              onClose={() => setCleared(true)}
              closeIconAccessibilityLabel={tr('إزالة التصنيف', 'Remove category')}
              style={{ backgroundColor: brand.surface }}
            >
              {localized(current.nameAr, current.nameEn)}
            </Chip>
          </View>
        )}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Adapts the navigation route to the page: params are optional, and a missing category opens the
 * page with all meals.
 */
export function CategoryExperiencesRoute({ route }: RootScreenProps<'category'>) {
  return <CategoryExperiencesPage category={route.params?.category ?? null} />;
}

/**
 * `centred` uses `flexGrow` so that its content fills the visible height and is centred, yet can
 * still grow and scroll. The input takes the full 50 of the search box's height, so a tap above or
 * below the text still focuses it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 56 },
  title: { flex: 1, fontSize: 20, fontWeight: '900' },
  controls: { paddingHorizontal: 16, gap: 10, paddingBottom: 10 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 16, paddingHorizontal: 14, height: 50 },
  searchInput: { flex: 1, fontSize: 15, height: '100%' },
  chipRow: { flexDirection: 'row' },
  body: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, textAlign: 'center' },
  // The grid measures the list itself, so the side margins sit outside it.
  sliver: { marginHorizontal: 16 },
  list: { paddingVertical: 16 },
});
