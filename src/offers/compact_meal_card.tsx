/*
 * Draws the wide meal card of the offers home and opens the offer page when it is tapped. The
 * card's height is computed from its width, so the fixed strip and info sizes, the border and the
 * height formula have to change together. A tap on a sponsored offer first waits for
 * `reportSponsoredClick`, which reads position, city and server address from the store and
 * swallows failures; other offers open straight away. Two refs guard that wait: one ignores
 * further taps, the other stops the page from opening once the card is gone.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { InstallIdentity } from '#/auth/auth_session';
import { createPublicClient } from '#/auth/auth_transport_native';
import { useAppLocale } from '#/l10n/app_locale';
import { COUNTED } from '#/l10n/plural';
import { RIYAL_SIGN } from '#/l10n/format';
import type { RootStackParamList } from '#/navigation/routes';
import type { Store } from '#/state/controller';
import { RIYAL_FONT_FAMILY } from '#/theme/fonts';
import { LinearGradient } from '#/theme/gradient';
import { FIGURE_SIGN_RATIO, figureFontSize } from '#/theme/money_text';
import { useBrand } from '#/theme/zavora_theme';
import { useMealCardWidth } from '#/theme/responsive_meals';

import { FavoriteButton } from './favorite_button';
import type { Offer } from './offer';
import { distanceText } from './offer_formatting';
import { OfferPicture } from './offer_picture';
import { apiBaseUrlProvider, customerLocationProvider, selectedCityProvider } from './offers_repository';

/**
 * The 124 in `compactCardHeight` is this width plus the card's left and right borders of 1 each,
 * so a new value here needs a new one there.
 */
const STRIP_WIDTH = 122;
const FIGURE_SIZE = 50;
/** The strip less a little air on each side. */
const FIGURE_WIDTH = STRIP_WIDTH - 12;
/**
 * Holds the three text lines: 5 + 20 + 16 + 17 + 5 makes 63 with the padding. The 66 in
 * `compactCardHeight` is this height plus the top and bottom borders.
 */
const INFO_HEIGHT = 64;
const GREEN = '#087A48';
// Deepest gold at the card's outer edge.
const GOLD_FROM_LEFT = ['#FFB72E', '#FFD981', '#FFF2D4'] as const;
/**
 * The same colours mirrored, for the left-to-right layout where the strip is at the card's right
 * edge.
 */
const GOLD_FROM_RIGHT = ['#FFF2D4', '#FFD981', '#FFB72E'] as const;

/** The card's height for its width: a 16:9 picture beside the reward strip, plus the info block. */
export function compactCardHeight(width: number): number {
  // A width of 390 leaves 266 for the picture, which is 149.625 high at 16:9, so the card is
  // 215.625 high.
  return ((width - 124) * 9) / 16 + 66;
}

/** Tells the server a sponsored offer was opened. Never fails: a lost report only goes uncounted. */
export async function reportSponsoredClick(store: Store, offer: Offer): Promise<void> {
  // Everything is inside the try, including building the client and getting the headers, because
  // `open` awaits this function and a rejection would keep the page from opening.
  try {
    // Position, address and city are read before the first await, so the report describes the
    // moment of the tap even if the customer changes city meanwhile.
    const position = store.get(customerLocationProvider);
    const client = createPublicClient(store.get(apiBaseUrlProvider));
    const city = store.get(selectedCityProvider);
    const headers = await InstallIdentity.headers();
    const body: Record<string, unknown> = { campaignId: offer.id, city };
    // Without a known position both keys are left out of the body.
    if (position) {
      body.latitude = position.latitude;
      body.longitude = position.longitude;
    }
    // The await matters: a promise returned or dropped here would reject outside this try.
    await client.post('/offers/sponsored-click', body, { headers });
  } catch {
    // The click is simply not counted.
  }
}

/** The wide, short card of the offers home; built again only for another offer, not when the list moves. */
export const CompactMealCard = memo(function CompactMealCard({ offer }: { offer: Offer }) {
  // `memo` compares the offer by identity, so an offer changed in place would not be redrawn.
  // Changes of language, theme or window size still come in through the hooks.
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr, isArabic, count } = useAppLocale();
  const brand = useBrand();
  const window = useWindowDimensions();
  // Stays null until the first layout, and also in a grid, where no layout handler is attached.
  const [width, setWidth] = useState<number | null>(null);
  // Refs instead of state, because `open` needs the current values after its await and changing
  // them should not draw the card again.
  const mounted = useRef(true);
  const opening = useRef(false);
  useEffect(() => {
    // Set again on each run of the effect, since React may run the cleanup and then the effect
    // again on the same component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async () => {
    // One report and one page per tap, even when tapped again while the report is on its way.
    if (opening.current) return;
    // Set before the await, so that a second tap during the report already sees it. The `finally`
    // below clears it, and the card can be opened again after coming back.
    opening.current = true;
    try {
      if (offer.section === 'SPONSORED') await reportSponsoredClick(store, offer);
      // The card may have left the screen while the report was under way; a page pushed then would
      // appear out of nowhere.
      if (mounted.current) navigation.push('offer', { offer });
    } finally {
      opening.current = false;
    }
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // In a grid the cell's width is known before the first layout, so the card is built at its final height.
  const cellWidth = useMealCardWidth();
  // A measured width comes first, then the grid cell's, then an estimate from the window. A window
  // of 390 gives an estimated width of 358 and a height of 197.625, which the first layout
  // corrects if the real width differs.
  const height = compactCardHeight(width ?? cellWidth ?? Math.min(window.width, 1280) - 32);
  const reward = offer.rewardHalalas;
  const sponsored = offer.section === 'SPONSORED';
  const title = offer.titleFor(isArabic);
  const figure = offer.rewardFigure;
  // The riyal sign and the line height are derived from this size, so they change along with the
  // figure. Font scaling is off for both texts, as the strip does not widen with the system's text
  // size.
  const figureSize = figureFontSize(figure, FIGURE_SIZE, FIGURE_WIDTH);

  // The gradient always runs from left to right, so the language picks the colour order and not
  // the direction. In the pill the Arabic word for "left" goes before the count and the English
  // one after it, each being empty in the other language; a null count skips both.
  return (
    <Pressable
      testID={`compact-meal-card-${offer.id}-${offer.productId}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void open()}
      // A cell's width is final: measuring the card there would only cost a layout pass and a second build.
      onLayout={cellWidth === null ? onLayout : undefined}
      style={[styles.card, { height, backgroundColor: brand.surface }]}
    >
      <View style={styles.main}>
        <View style={styles.picture}>
          <OfferPicture offer={offer} style={StyleSheet.absoluteFill} testID="compact-meal-picture" />
          <LinearGradient
            colors={['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.35)']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <View style={styles.favorite}>
            <FavoriteButton offer={offer} />
          </View>
          {sponsored && (
            <View testID="compact-meal-sponsored" style={[styles.sponsored, { backgroundColor: brand.primary }]}>
              <Text style={styles.pillText}>{tr('إعلان مميز', 'Sponsored')}</Text>
            </View>
          )}
        </View>
        <View style={[styles.info, { backgroundColor: brand.surface }]}>
          <Text numberOfLines={1} style={[styles.title, { color: brand.textPrimary }]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.place, { color: brand.textSecondary }]}>
            {`${offer.restaurant} • ${offer.branch}`}
          </Text>
          {(offer.rating !== null || offer.distanceKm !== null) && (
            <View style={styles.facts}>
              {offer.rating !== null && (
                <View style={styles.fact}>
                  <Icon source="star" size={14} color={brand.warning} />
                  <Text testID="compact-meal-rating" style={[styles.factText, { color: brand.textPrimary }]}>
                    {offer.rating.toFixed(1)}
                  </Text>
                </View>
              )}
              {offer.distanceKm !== null && (
                <View style={styles.fact}>
                  <Icon source="map-marker" size={14} color={brand.primary} />
                  <Text testID="compact-meal-distance" style={[styles.factText, { color: brand.textPrimary }]}>
                    {distanceText(offer.distanceKm, isArabic)}
                  </Text>
                </View>
              )}
            </View>
          )}
        </View>
      </View>
      <LinearGradient
        testID="compact-meal-reward"
        colors={isArabic ? GOLD_FROM_LEFT : GOLD_FROM_RIGHT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.strip}
      >
        <View style={styles.reward}>
          <Text style={styles.earn}>{reward >= 1 ? tr('اكسب', 'Earn') : tr('بدون مكافأة', 'No reward')}</Text>
          {reward > 0 && (
            <View style={styles.figureRow}>
              <Text
                testID="compact-meal-reward-figure"
                style={[styles.figure, { fontSize: figureSize, lineHeight: figureSize + 6 }]}
                allowFontScaling={false}
              >
                {figure}
              </Text>
              <Text style={[styles.riyal, { fontSize: figureSize * FIGURE_SIGN_RATIO }]} allowFontScaling={false}>
                {RIYAL_SIGN}
              </Text>
            </View>
          )}
        </View>
        {/* The pill is the text's own box: one node fewer in every card of a long list. */}
        <Text
          testID="compact-meal-remaining"
          numberOfLines={1}
          style={[styles.pillText, styles.left, { backgroundColor: brand.primary }]}
        >
          {offer.remainingExperiences === null
            ? tr('متاح الآن', 'Available now')
            : tr('متبقي ', '') + count(offer.remainingExperiences, COUNTED.meals) + tr('', ' left')}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * The info block has a fixed height and the picture takes what is left, so a missing facts row
 * leaves the card's height unchanged. The figure's size and line height here are replaced at
 * render by the computed ones. The pill's `maxWidth` of 110 keeps long counts inside the strip.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#E4E9E6',
    overflow: 'hidden',
    boxShadow: '0px 8px 18px rgba(0, 0, 0, 0.06)',
  },
  main: { flex: 1 },
  picture: { flex: 1, overflow: 'hidden' },
  favorite: { position: 'absolute', top: 8, end: 8 },
  sponsored: { position: 'absolute', top: 10, start: 10, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  // Three lines in 64: fixed line heights, so that taller Arabic glyphs do not push the block open.
  info: {
    height: INFO_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 5,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '900' },
  place: { fontSize: 12, lineHeight: 16 },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 17 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  factText: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  strip: { width: STRIP_WIDTH, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  reward: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  earn: { color: GREEN, fontWeight: '900', fontSize: 15, textAlign: 'center' },
  figureRow: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  figure: { color: GREEN, fontSize: 50, fontWeight: '900', lineHeight: 56 },
  riyal: { color: GREEN, fontSize: 24, fontFamily: RIYAL_FONT_FAMILY },
  left: { borderRadius: 999, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 4, maxWidth: STRIP_WIDTH - 12 },
});
