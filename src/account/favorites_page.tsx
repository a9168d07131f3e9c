/*
 * Shows the feed offers whose products the customer has marked, narrowed by a filter menu. Two
 * providers supply the favourite product ids and the feed; the page intersects them, derives the
 * menu's categories from that result and applies the chosen filter last. Because the categories
 * come from the unfiltered favourites, picking a filter does not shrink the menu. The body is
 * chosen in order: the state of the favourites, the state of the feed, no favourites, then the
 * filtered list. The filter helpers are pure and take the time as an argument, so they work
 * without the page.
 */
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { favoriteProductIdsProvider } from '#/auth/customer_favorites';
import { useAppLocale } from '#/l10n/app_locale';
import { useCloseScreen } from '#/navigation/close_screen';
import type { Offer } from '#/offers/offer';
import { OfferCard } from '#/offers/offer_card';
import { offersProvider } from '#/offers/offers_repository';
import { invalidate, useProvider } from '#/state/providers';
import { AnchoredMenu, AnchoredMenuItem } from '#/theme/anchored_menu';
import { ResponsiveMealSliver } from '#/theme/responsive_meals';
import { useBrand } from '#/theme/zavora_theme';
import { ZavoraEmptyState, ZavoraPage } from '#/theme/zavora_ui';

/** "all", "available", or "category:" followed by a category name. */
export type FavoritesFilter = string;

/**
 * Keeps category names apart from the fixed filters: a category called "available" becomes
 * "category:available" and does not collide with "available".
 */
const CATEGORY_PREFIX = 'category:';

/** The feed's offers whose product is a favourite, in feed order. */
export function favoriteOffers(offers: readonly Offer[], favorites: ReadonlySet<string>): Offer[] {
  // A favourite whose product is not in the feed yields nothing, and two offers for the same
  // product are both kept.
  return offers.filter((offer) => favorites.has(offer.productId));
}

/** The distinct non-empty trimmed category names of the offers, in ascending order. */
export function favoriteCategories(offers: readonly Offer[]): string[] {
  // Names are trimmed before they enter the set, so " Burgers " and "Burgers" count as one. A
  // missing category becomes an empty string and is skipped together with blank ones.
  const names = new Set<string>();
  for (const offer of offers) {
    const name = offer.category?.trim() ?? '';
    if (name !== '') names.add(name);
  }
  // Compares UTF-16 units and not by the rules of a language, so the order is the same on every
  // device; "Zebra" comes before "apple" because capitals sort first.
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The offers the filter keeps. "available": meals left (none counts as one) and not ended at `now`;
 * "category:<name>": that trimmed category; anything else keeps every offer.
 */
export function filterFavorites(offers: readonly Offer[], filter: FavoritesFilter, now: Date): Offer[] {
  // Both conditions must hold. A null count is read as 1 and passes, 0 fails; a null end passes,
  // and an end equal to now fails because the comparison is strict.
  if (filter === 'available') {
    return offers.filter(
      (offer) =>
        (offer.remainingExperiences ?? 1) >= 1 && (offer.endsAt === null || offer.endsAt.getTime() > now.getTime()),
    );
  }
  if (filter.startsWith(CATEGORY_PREFIX)) {
    // Just the leading prefix is cut off, so a name with its own colon survives: "category:Tea:
    // hot" gives "Tea: hot".
    const name = filter.slice(CATEGORY_PREFIX.length);
    // Uses the same trimming as the category list; without it, the entry "Burgers" would miss an
    // offer stored as " Burgers ".
    return offers.filter((offer) => (offer.category?.trim() ?? '') === name);
  }
  // A copy, so a caller that reorders the result does not disturb the list it passed in.
  return [...offers];
}

export function FavoritesPage() {
  const store = useStore();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const close = useCloseScreen();
  const favorites = useProvider(favoriteProductIdsProvider);
  const feed = useProvider(offersProvider);
  // A chosen category stays selected even when its last favourite is removed. The page then shows
  // the no-match view if other favourites remain, and its button leads back to "all".
  const [filter, setFilter] = useState<FavoritesFilter>('all');
  const [menuOpen, setMenuOpen] = useState(false);

  // Empty until both sources have data. That does not show up as "no favorites", because the
  // loading and error branches below are tested before the length is.
  const favourites =
    favorites.state === 'hasData' && feed.state === 'hasData' ? favoriteOffers(feed.data, favorites.data) : [];
  const categories = favoriteCategories(favourites);

  // Built apart from the body, so the filter and back buttons stay available while loading and
  // after an error. Before the data arrives, the menu holds the two fixed entries and no
  // categories. The back arrow points right in Arabic, matching the reading direction.
  const actions = (
    <>
      <AnchoredMenu
        testID="favorites-filter-menu"
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <IconButton
            testID="favorites-filter"
            icon="tune"
            iconColor={brand.textPrimary}
            accessibilityLabel={tr('تصفية المفضلة', 'Filter favorites')}
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        {[
          ['all', tr('كل المفضلات', 'All favorites')],
          ['available', tr('المتاحة الآن', 'Available now')],
          ...categories.map((name) => [`${CATEGORY_PREFIX}${name}`, name]),
        ].map(([value, title]) => (
          <AnchoredMenuItem
            key={value}
            testID={`favorites-filter-${value}`}
            title={title!}
            leading={filter === value ? 'check' : undefined}
            selected={filter === value}
            onPress={() => {
              // React batches both updates from this press, so the menu closes and the list
              // changes in one render.
              setMenuOpen(false);
              setFilter(value!);
            }}
          />
        ))}
      </AnchoredMenu>
      <IconButton
        testID="favorites-back"
        icon={isArabic ? 'arrow-right' : 'arrow-left'}
        accessibilityLabel={tr('رجوع', 'Back')}
        iconColor={brand.textPrimary}
        onPress={close}
      />
    </>
  );

  const centred = (content: ReactNode, testID?: string) => (
    <View testID={testID} style={styles.centred}>
      {content}
    </View>
  );

  let body;
  // The favourites are judged before the feed, so if both fail, their retry button is what
  // appears. The test for an empty list must follow the four state checks, since the list is also
  // empty while something is loading or has failed.
  if (favorites.state === 'loading') {
    body = centred(<ActivityIndicator testID="favorites-loading" />);
  } else if (favorites.state === 'hasError') {
    body = centred(
      <Button
        testID="favorites-retry"
        mode="contained"
        icon="refresh"
        buttonColor={brand.primary}
        textColor={brand.onPrimary}
        disabled={favorites.isRefreshing}
        onPress={() => invalidate(store, favoriteProductIdsProvider)}
      >
        {tr('إعادة المحاولة', 'Retry')}
      </Button>,
    );
  } else if (feed.state === 'loading') {
    body = centred(<ActivityIndicator testID="favorites-loading" />);
  } else if (feed.state === 'hasError') {
    body = centred(
      <Text testID="favorites-feed-error" style={[styles.message, { color: brand.textSecondary }]}>
        {tr('تعذر تحميل المنتجات المفضلة', 'Unable to load favorite products')}
      </Text>,
    );
  } else if (favourites.length === 0) {
    body = centred(
      <ZavoraEmptyState
        testID="favorites-empty"
        icon="heart-outline"
        title={tr('لا توجد مفضلات بعد', 'No favorites yet')}
      />,
    );
  } else {
    // The time is read once per render, so the listed offers are judged against the same moment.
    // An offer that ends while the page is open drops out of "available" at the next render.
    const shown = filterFavorites(favourites, filter, new Date());
    // An empty result here means the filter hid the favourites, not that there are none, so this
    // view offers a way back to the full list.
    body =
      shown.length === 0 ? (
        centred(
          <ZavoraEmptyState
            testID="favorites-no-match"
            icon="filter-off-outline"
            title={tr('لا توجد مفضلات تطابق الفلتر', 'No favorites match this filter')}
            action={
              <Button testID="favorites-show-all" mode="text" onPress={() => setFilter('all')}>
                {tr('عرض كل المفضلات', 'Show all favorites')}
              </Button>
            }
          />,
        )
      ) : (
        <ResponsiveMealSliver
          testID="favorites-list"
          itemCount={shown.length}
          itemBuilder={(index) => <OfferCard offer={shown[index]!} />}
          alwaysBounceVertical
          style={styles.sliver}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => {
                // The list is an intersection of two sources, so a pull has to reload both: one
                // alone would miss either favourites changed elsewhere or new offers. The
                // refreshing flag stays false, so no page state has to track when the reload ends.
                invalidate(store, favoriteProductIdsProvider);
                invalidate(store, offersProvider);
              }}
            />
          }
        />
      );
  }

  return (
    <ZavoraPage testID="favorites-page" title={tr('المفضلة', 'Favorites')} actions={actions}>
      {body}
    </ZavoraPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: 15, textAlign: 'center' },
  // The grid measures the list itself, so the side margins sit outside it.
  sliver: { marginHorizontal: 16 },
  list: { paddingVertical: 16 },
});
