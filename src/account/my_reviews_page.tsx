/*
 * Fetches the customer's reviews, turns the JSON into typed rows and shows them as a list, with
 * separate views for waiting and failure. The page holds one Loaded value that picks the body:
 * load fills it on mount, and reload wraps the same load with the refreshing flag for the pull and
 * the retry button. Two refs guard that state against late answers, one numbering the loads and
 * one telling whether the page is still mounted. A failed request and an unreadable body both end
 * in the failed state.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { authController, jsonInt } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { useCloseScreen } from '#/navigation/close_screen';
import { asMap, isJsonMap, JsonFormatError, optionalText, type JsonMap } from '#/records/json_fields';
import type { Store } from '#/state/controller';
import { useBrand } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraEmptyState, ZavoraPage } from '#/theme/zavora_ui';

const AMBER = '#F59E0B';

/**
 * The const assertion keeps "rtl" and "ltr" as literal types; widened to string they would not fit
 * a text style.
 */
function textStart(isArabic: boolean) {
  return { textAlign: startAlign(isArabic), writingDirection: isArabic ? 'rtl' : 'ltr' } as const;
}

/** One published review as the list shows it. */
export interface PublishedReview {
  readonly productName: string | null;
  readonly restaurantName: string | null;
  /** 0 to 5. */
  readonly stars: number;
  readonly comment: string | null;
}

/**
 * A missing parent, a missing key and a value that is not an object all give null, so a review
 * without these parts is shown with less instead of failing the whole list.
 */
function nested(map: JsonMap | null, key: string): JsonMap | null {
  const value = map?.[key];
  return isJsonMap(value) ? value : null;
}

/**
 * Only the first item of the order gives its product. With an empty list items[0] is undefined,
 * which ends in null just like a missing order.
 */
function firstProduct(review: JsonMap): JsonMap | null {
  const items = nested(review, 'order')?.items;
  return Array.isArray(items) && isJsonMap(items[0]) ? nested(items[0], 'product') : null;
}

/** The reviews of GET "/auth/reviews"; an empty body is no reviews. A count outside 0 to 5 is clamped. */
export function parseReviews(body: unknown): PublishedReview[] {
  if (body === null || body === undefined) return [];
  // Any other body is an error and not "no reviews", so the page shows the failure with its retry
  // instead of the empty state.
  if (!Array.isArray(body)) throw new JsonFormatError('reviews', 'a list', body);
  return body.map((entry, index) => {
    const review = asMap(entry, `review ${index}`);
    const product = firstProduct(review);
    const restaurant = nested(review, 'restaurant');
    const comment = optionalText(review, 'comment');
    // The rating is made whole first and then held to the range: 4.8 gives 4, 9 gives 5 and -2
    // gives 0. The list relies on this when it repeats the star, since String.repeat throws on a
    // negative count.
    return {
      productName: product ? optionalText(product, 'name') : null,
      restaurantName: restaurant ? optionalText(restaurant, 'displayName') : null,
      stars: Math.min(5, Math.max(0, jsonInt(review.rating))),
      comment: comment !== null && comment !== '' ? comment : null,
    };
  });
}

async function loadReviews(store: Store): Promise<PublishedReview[]> {
  const response = await authController(store).authenticatedClient().get('/auth/reviews');
  return parseReviews(response.data);
}

/**
 * The pull indicator is kept apart from these states, so a reload leaves the current list or
 * failure on screen until its answer is in.
 */
type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly reviews: readonly PublishedReview[] };

/** The customer's published reviews: loaded once per visit, and again on pull-to-refresh or retry. */
export function MyReviewsPage() {
  const store = useStore();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const close = useCloseScreen();
  // Paper's text is left-aligned unless told otherwise, whatever the language.
  const start = textStart(isArabic);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  // Counts the loads begun. It is a ref because a load already waiting must see the new number at
  // once, and no redraw depends on it.
  const latest = useRef(0);
  const mounted = useRef(true);

  // Failures become the failed state instead of a rejection, so callers may drop the promise. The
  // callback depends on the store alone: if it changed with each render, the effect below would
  // run again and ask the server after every redraw, a language change included.
  const load = useCallback(async () => {
    // If load 2 begins while load 1 is still waiting, load 1 finds the counter at 2 when it ends
    // and drops its result, whichever answer comes first.
    const attempt = ++latest.current;
    let next: Loaded;
    try {
      next = { state: 'loaded', reviews: await loadReviews(store) };
    } catch {
      next = { state: 'failed' };
    }
    // Only the newest load of a page that is still shown sets the list.
    if (mounted.current && attempt === latest.current) setLoaded(next);
  }, [store]);

  useEffect(() => {
    // Set here as well as at creation, because the effect can be cleaned up and run again on the
    // same component, and the cleanup leaves the ref false.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Relies on load not rejecting: otherwise the flag would stay set, with the indicator turning
  // and the retry button disabled.
  const reload = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  let body;
  if (loaded.state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="my-reviews-loading" />
      </View>
    );
  } else if (loaded.state === 'failed') {
    body = (
      <View style={styles.centred}>
        <ZavoraEmptyState
          testID="my-reviews-failed"
          icon="cloud-off-outline"
          title={tr('تعذر تحميل التقييمات', 'Could not load reviews')}
          message={tr('تحقق من الاتصال وحاول مرة أخرى.', 'Check your connection and try again.')}
          action={
            <Button
              testID="my-reviews-retry"
              mode="text"
              icon="refresh"
              disabled={refreshing}
              onPress={() => void reload()}
            >
              {tr('إعادة المحاولة', 'Retry')}
            </Button>
          }
        />
      </View>
    );
  } else {
    // A parsed review carries no id, so its position is the key; the rows are replaced as a whole.
    // The title falls back from product to restaurant to a general text. The stars are guarded by
    // a comparison, because a bare 0 would itself be rendered, and React Native refuses text
    // outside a Text element.
    body = (
      <FlatList
        testID="my-reviews-list"
        data={loaded.reviews}
        keyExtractor={(_review, index) => String(index)}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
        contentContainerStyle={[styles.list, loaded.reviews.length === 0 && styles.centred]}
        ListEmptyComponent={
          <ZavoraEmptyState
            testID="my-reviews-empty"
            icon="star-outline"
            title={tr('لم تنشر أي تقييم بعد', 'No reviews yet')}
          />
        }
        renderItem={({ item, index }) => (
          <ZavoraCard testID={`my-review-${index}`}>
            <Text style={[styles.title, { color: brand.textPrimary }, start]}>
              {item.productName ?? item.restaurantName ?? tr('وجبة Zavora', 'zavora meal')}
            </Text>
            {item.stars > 0 && (
              <Text
                testID={`my-review-${index}-stars`}
                accessibilityLabel={isArabic ? `${item.stars} من 5` : `${item.stars} of 5`}
                style={[styles.stars, start]}
              >
                {'★'.repeat(item.stars)}
              </Text>
            )}
            {item.comment !== null && (
              <Text style={[styles.comment, { color: brand.textSecondary }, start]}>{item.comment}</Text>
            )}
          </ZavoraCard>
        )}
        ItemSeparatorComponent={Separator}
      />
    );
  }

  // The frame is the same in all three states, so the back button also works during a load and
  // after a failure. Its arrow points right in Arabic, where back lies on that side.
  return (
    <ZavoraPage
      testID="my-reviews-page"
      title={tr('تقييماتي', 'My reviews')}
      subtitle={tr('رأيك يهمنا', 'Your opinion matters')}
      actions={
        <IconButton
          testID="my-reviews-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          accessibilityLabel={tr('رجوع', 'Back')}
          iconColor={brand.textPrimary}
          onPress={close}
        />
      }
    >
      {body}
    </ZavoraPage>
  );
}

/**
 * Declared outside the page so that it stays the same component between renders; one created
 * during a render would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The centred style uses flexGrow so that it also suits the content container of the list: it
 * fills a short screen and can still grow beyond it.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  separator: { height: 12 },
  title: { fontSize: 18, fontWeight: '900' },
  stars: { color: AMBER, fontSize: 18, marginTop: 4, letterSpacing: 2 },
  comment: { marginTop: 6, fontSize: 14, lineHeight: 21 },
});
