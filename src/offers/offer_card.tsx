/*
 * Draws one offer as a tall card: a picture with badges in its corners, then the title with its
 * reaction counts, the place, the prices and the progress. The card keeps no state of its own; its
 * texts are derived on each render from the offer and the current language. A tap on the card or
 * on its button pushes the offer page and hands over the offer object itself. usedShare does the
 * arithmetic for the bar, and its null result is what switches the bar to the moving form.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import type { RootStackParamList } from '#/navigation/routes';
import { LinearGradient } from '#/theme/gradient';
import { MoneyText } from '#/theme/money_text';
import { useBrand } from '#/theme/zavora_theme';

import { FavoriteButton } from './favorite_button';
import type { Offer } from './offer';
import { priceText } from './offer_formatting';
import { OfferPicture } from './offer_picture';
import { ProductNameWithReactions } from './product_reactions';

/**
 * These four colours stay the same in every theme, unlike the ones the card reads from the brand.
 */
const GREEN = '#087A52';
const TRACK = '#FFEFC7';
const BAR = '#F59E0B';
const LEFT_TEXT = '#C27400';

/** Share of the offer already taken, or null when the size is unknown (the bar then moves). */
export function usedShare(offer: Pick<Offer, 'usedExperiences' | 'totalExperiences'>): number | null {
  // A size of 0 counts as unknown too. Dividing by it would give NaN for 0 / 0, or Infinity for a
  // positive count, which the clamp below would turn into a full bar.
  if (offer.totalExperiences === null || offer.totalExperiences === 0) return null;
  // 6 taken of 10 gives 0.6; 12 of 10 gives 1.2 and is cut to 1; a negative count ends at 0.
  return Math.min(1, Math.max(0, offer.usedExperiences / offer.totalExperiences));
}

/** The tall card of the category and favourites pages. */
export function OfferCard({ offer }: { offer: Offer }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr, isArabic, money } = useAppLocale();
  const brand = useBrand();
  // The whole offer travels in the route parameters, not just its id, because OfferDetailsRoute
  // accepts nothing but an Offer instance and sends everything else home.
  const open = () => navigation.push('offer', { offer });
  // The Arabic text uses the offer's own label, which puts a reward of 0 into words, while the
  // English one formats the amount: 1050 halalas become 10.50, and 0 becomes 0.00.
  const earnBadge = isArabic ? `اكسب ${offer.rewardAmountLabel}` : `Earn ${money(offer.rewardHalalas)}`;
  // Takes its amount from the same source as the badge in each language, so the two cannot
  // disagree.
  const fullPrice = isArabic
    ? `السعر الكامل — اكسب ${offer.rewardAmountLabel}`
    : `Full price — earn ${money(offer.rewardHalalas)}`;
  const share = usedShare(offer);
  const title = offer.titleFor(isArabic);

  // The button lies inside the pressable card and has the same handler; the innermost one takes
  // the touch, so a tap opens the page once. The gradient ignores touches, and it comes after the
  // picture but before the badges so that it darkens only the picture. The progress row tests for
  // null rather than for a falsy value, so a remaining count of 0 still shows as "0 left". With an
  // unknown share the bar gets 0 as a stand-by value and moves instead.
  return (
    <Pressable
      testID={`offer-card-${offer.id}-${offer.productId}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={open}
      style={[styles.card, { backgroundColor: brand.surface }]}
    >
      <View style={styles.picture}>
        <OfferPicture offer={offer} style={StyleSheet.absoluteFill} testID="offer-card-picture" />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.55)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={[styles.corner, styles.topStart, styles.pill, { backgroundColor: GREEN }]}>
          <MoneyText testID="offer-card-earn" style={styles.earn}>
            {earnBadge}
          </MoneyText>
        </View>
        <View style={[styles.corner, styles.topEnd]}>
          <FavoriteButton offer={offer} />
        </View>
        <View style={[styles.corner, styles.bottomStart, styles.row]}>
          <Icon source="star" size={16} color={brand.warning} />
          <Text testID="offer-card-rating" style={styles.rating}>
            {offer.rating === null ? tr(' جديد', ' New') : ` ${offer.rating.toFixed(1)}`}
          </Text>
        </View>
        <View style={[styles.corner, styles.bottomEnd, styles.pill, { backgroundColor: brand.primary }]}>
          <Text style={styles.limited}>{tr('عرض محدود', 'Limited offer')}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <ProductNameWithReactions productId={offer.productId} title={title} />
        <Text numberOfLines={1} style={styles.place}>
          {`${offer.restaurant} • ${offer.branch}`}
        </Text>
        <View style={styles.priceRow}>
          <View style={styles.prices}>
            <MoneyText testID="offer-card-price" style={[styles.price, { color: brand.textPrimary }]}>
              {priceText(offer.priceHalalas, isArabic)}
            </MoneyText>
            <MoneyText testID="offer-card-full-price" style={[styles.fullPrice, { color: brand.success }]}>
              {fullPrice}
            </MoneyText>
          </View>
          <Button
            testID="offer-card-try"
            mode="contained"
            buttonColor={brand.primary}
            textColor={brand.onPrimary}
            icon={isArabic ? 'arrow-left' : 'arrow-right'}
            contentStyle={styles.tryContent}
            onPress={open}
          >
            {tr('جرّب', 'Try')}
          </Button>
        </View>
        {offer.remainingExperiences !== null && (
          <View testID="offer-card-progress" style={styles.progressRow}>
            <View style={styles.progress}>
              <ProgressBar
                testID="offer-card-bar"
                progress={share ?? 0}
                indeterminate={share === null}
                color={BAR}
                style={[styles.bar, { backgroundColor: TRACK }]}
              />
            </View>
            <Text testID="offer-card-left" style={styles.left}>
              {tr(`متبقي ${offer.remainingExperiences}`, `${offer.remainingExperiences} left`)}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The corner style only lifts a badge out of the layout; each badge adds one of the four position
 * styles to it. Those use start and end instead of left and right, so the badges swap sides in a
 * right-to-left layout. The hidden overflow of the card cuts the picture to the rounded corners.
 * The reversed row in tryContent puts the arrow after the button's label.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, borderColor: '#EAE6E1', overflow: 'hidden' },
  picture: { aspectRatio: 16 / 9, overflow: 'hidden' },
  corner: { position: 'absolute' },
  topStart: { top: 10, start: 10 },
  topEnd: { top: 8, end: 8 },
  bottomStart: { bottom: 10, start: 10 },
  bottomEnd: { bottom: 10, end: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  earn: { color: '#FFFFFF', fontWeight: '900', fontSize: 12 },
  rating: { color: '#FFFFFF', fontWeight: '800', fontSize: 13 },
  limited: { color: '#FFFFFF', fontWeight: '800', fontSize: 11 },
  body: { padding: 14, gap: 6 },
  place: { color: '#8A8F98', fontSize: 13 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  prices: { flex: 1 },
  price: { fontSize: 20, fontWeight: '900' },
  fullPrice: { fontSize: 12, fontWeight: '700' },
  tryContent: { flexDirection: 'row-reverse' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  progress: { flex: 1 },
  bar: { height: 6, borderRadius: 3 },
  left: { color: LEFT_TEXT, fontSize: 12, fontWeight: '800' },
});
