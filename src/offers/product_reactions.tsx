/*
 * Shows how many likes and dislikes a product has, on their own or beside its title. A product id
 * leads to a shared provider, the provider fetches the counts through the public client, and the
 * component turns its loading, failed or loaded state into a spinner, an info mark or two cells.
 * The cells print a shortened number but keep the exact one in the tooltip and accessibility
 * label. An empty product id stops before a provider is made, so no request goes out.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, Tooltip } from 'react-native-paper';

import { apiBaseUrlProvider } from '#/api_environment';
import { jsonInt } from '#/auth/auth_session';
import { createPublicClient } from '#/auth/auth_transport_native';
import { useAppLocale } from '#/l10n/app_locale';
import { asMap } from '#/records/json_fields';
import { futureProvider, useProvider, type FutureProvider } from '#/state/providers';
import { useBrand } from '#/theme/zavora_theme';

export interface ProductReactionCounts {
  readonly likes: number;
  readonly dislikes: number;
}

/** The public client has no limit of its own; counts that never come would leave a spinner for ever. */
const REACTIONS_TIMEOUTS = { connectTimeout: 5_000, receiveTimeout: 10_000 };

/**
 * Kept at module level so that repeated renders with one id get the same provider object; creating
 * one per render would hand `useProvider` a different provider each time.
 */
const reactionProviders = new Map<string, FutureProvider<ProductReactionCounts>>();

/** The like and dislike counts of one product, one provider per product id, dropped when unwatched. */
export function productReactionsProvider(productId: string): FutureProvider<ProductReactionCounts> {
  let provider = reactionProviders.get(productId);
  if (!provider) {
    provider = futureProvider(async (get, { signal }) => {
      // The base URL is read inside the computation, through `get`, so a cached provider is not
      // tied to the URL in force when it was created. Encoding keeps an id such as `p/1` in one
      // path segment, as `p%2F1`.
      const response = await createPublicClient(get(apiBaseUrlProvider), REACTIONS_TIMEOUTS).get(
        `/community/products/${encodeURIComponent(productId)}/reactions`,
        { signal },
      );
      // A body that is not an object, such as a list, fails here and puts the provider in its
      // error state. An object that lacks a key still loads, with 0 for that count, and fractions
      // are cut: 1234.9 becomes 1234.
      const json = asMap(response.data, 'reactions');
      return Object.freeze({ likes: jsonInt(json.likes), dislikes: jsonInt(json.dislikes) });
    });
    reactionProviders.set(productId, provider);
  }
  return provider;
}

/** 999 → "999", 1500 → "1.5k", 2 345 678 → "2.3m"; a count that would round to "1000.0k" reads "1.0m". */
export function compactCount(n: number): string {
  if (n < 1000) return String(n);
  if (n < 999_950) return `${(n / 1000).toFixed(1)}k`;
  // Millions are the largest unit, so 1_500_000_000 reads "1500.0m".
  return `${(n / 1_000_000).toFixed(1)}m`;
}

/** The two read-only counts of a product's reviews; nothing for an offer without a product id. */
export function ProductReactions({ productId }: { productId: string }) {
  // The check sits in this wrapper so that `Reactions` can call its hooks unconditionally. Without
  // it an empty id would request `/community/products//reactions`.
  if (productId === '') return <View testID="product-reactions-none" style={styles.none} />;
  return <Reactions productId={productId} />;
}

function Reactions({ productId }: { productId: string }) {
  const { tr } = useAppLocale();
  const brand = useBrand();
  const reactions = useProvider(productReactionsProvider(productId));
  let body;
  if (reactions.state === 'loading') {
    body = <ActivityIndicator testID="product-reactions-loading" size={18} />;
  } else if (reactions.state === 'hasError') {
    // The icon carries no text, so one label serves both the tooltip and screen readers.
    const label = tr('تعذر تحميل مؤشرات التقييم', 'Unable to load ratings');
    body = (
      <Tooltip title={label}>
        <View testID="product-reactions-failed" accessible accessibilityLabel={label}>
          <Icon source="information-outline" size={18} color={brand.textSecondary} />
        </View>
      </Tooltip>
    );
  } else {
    body = (
      <>
        <ReactionCell
          testID="product-reactions-likes"
          icon="thumb-up"
          color={brand.success}
          label={tr('أعجبني', 'Liked')}
          count={reactions.data.likes}
        />
        <ReactionCell
          testID="product-reactions-dislikes"
          icon="thumb-down"
          color={brand.error}
          label={tr('لم يعجبني', 'Disliked')}
          count={reactions.data.dislikes}
        />
      </>
    );
  }
  return (
    <View testID={`product-reactions-${productId}`} style={styles.box}>
      {body}
    </View>
  );
}

function ReactionCell({
  icon,
  color,
  label,
  count,
  testID,
}: {
  icon: string;
  color: string;
  label: string;
  count: number;
  testID: string;
}) {
  const { tr } = useAppLocale();
  const brand = useBrand();
  // The tooltip and the accessible name share this string, for example "Liked in meal reviews:
  // 1234". The translated fragment brings its own spaces on both sides, so none are added around
  // it.
  const description = `${label}${tr(' حسب تقييمات الوجبات: ', ' in meal reviews: ')}${count}`;
  return (
    <Tooltip title={description}>
      {/* The counts are read-only: a tap stops here instead of opening the card around them. */}
      <Pressable testID={testID} accessible accessibilityLabel={description} onPress={() => {}} style={styles.cell}>
        <Icon source={icon} size={18} color={color} />
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.count, { color: brand.textPrimary }]}
          testID={`${testID}-count`}
        >
          {compactCount(count)}
        </Text>
      </Pressable>
    </Tooltip>
  );
}

/** The meal's title with its like and dislike counts at the end. */
export function ProductNameWithReactions({ productId, title }: { productId: string; title: string }) {
  const brand = useBrand();
  return (
    <View style={styles.titleRow}>
      <Text numberOfLines={2} style={[styles.title, { color: brand.textPrimary }]}>
        {title}
      </Text>
      {productId !== '' && <ProductReactions productId={productId} />}
    </View>
  );
}

/**
 * `box` has a fixed size of 112 by 48, so the title beside it keeps its width when the spinner
 * gives way to the counts or the info mark. `none` takes up no space but still leaves an element
 * that can be found by its test id.
 */
const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  box: { width: 112, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cell: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 2,
  },
  count: { fontSize: 12, fontWeight: '700' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '900' },
});
