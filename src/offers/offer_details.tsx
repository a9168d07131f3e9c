/*
 * Shows the full page of one offer and leads from it to booking, directions and sharing. Pure
 * helpers turn an offer into its link, share text, state and button label, and the component puts
 * them together with the current language. Booking runs as one async sequence: a guest is sent to
 * the home shell, while a signed-in customer is asked in a sheet whose answer settles a promise
 * that the sequence awaits. Refs hold what must outlast a render without causing one: the pending
 * answer, whether the page is mounted, and its place on screen. The route component at the end
 * lets only real Offer instances through.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { COUNTED } from '#/l10n/plural';
import { RIYAL_SIGN } from '#/l10n/format';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import { share } from '#/platform/share';
import { openUrl } from '#/platform/url_launcher';
import { RIYAL_FONT_FAMILY } from '#/theme/fonts';
import { LinearGradient } from '#/theme/gradient';
import { FIGURE_SIGN_RATIO, figureFontSize } from '#/theme/money_text';
import { useBrand } from '#/theme/zavora_theme';

import { BookingConfirmationSheet } from './booking_confirmation_sheet';
import { useFavorite } from './favorite_button';
import { MealBookingButton } from './meal_booking_button';
import { Offer } from './offer';
import {
  CampaignCountdown,
  CampaignSteps,
  Condition,
  DetailCard,
  OfferMetric,
  RoundAction,
} from './offer_details_parts';
import { distanceText, riyalsWithTwoDecimals, withRiyalSign } from './offer_formatting';
import { OfferPicture } from './offer_picture';
import { PreparationNotice } from './preparation_notice';

/** The account tab, whatever index the shell is asked for beyond it. */
const GUEST_TAB = 4;
const BADGE_YELLOW = '#FFD139';
/**
 * The starting size of the reward figure; the sign beside it is scaled from whatever size the
 * figure ends up with.
 */
const BADGE_FIGURE_SIZE = 50;
/** Inside the badge's 156 and its borders, with air on each side. */
const BADGE_FIGURE_WIDTH = 134;
const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/** The directions link to the branch: its position when known, otherwise its name and address. */
export function directionsLink(
  offer: Pick<Offer, 'latitude' | 'longitude' | 'restaurant' | 'branch' | 'branchAddress'>,
): string {
  // Both coordinates are needed, since a latitude alone names no place. The test is for null, so a
  // coordinate of 0 still counts as known. A missing address becomes an empty string, not the word
  // "null".
  const destination =
    offer.latitude !== null && offer.longitude !== null
      ? `${offer.latitude},${offer.longitude}`
      : `${offer.restaurant} ${offer.branch} ${offer.branchAddress ?? ''}`;
  // The encoding is needed because names and addresses can hold spaces, Arabic letters or an
  // ampersand, which would otherwise break the query. The comma between coordinates becomes %2C.
  return `${MAPS_DIRECTIONS}?api=1&destination=${encodeURIComponent(destination)}`;
}

/**
 * Builds three lines: the invitation, the price and the reward. For 3200 and 1050 halalas, the
 * Arabic text writes 32.00 and 10.50 with the riyal sign behind them, and the English text has the
 * sign in front.
 */
export function shareText(offer: Offer, isArabic: boolean, money: (halalas: number) => string): string {
  if (isArabic) {
    const price = riyalsWithTwoDecimals(offer.priceHalalas);
    const reward = riyalsWithTwoDecimals(offer.rewardHalalas);
    return `جرّب ${offer.productName} من ${offer.restaurant}\nالسعر: ${price} ${RIYAL_SIGN}\nاكسب: ${reward} ${RIYAL_SIGN}`;
  }
  // The money function already includes the riyal sign, so none is added here, unlike in the
  // Arabic branch above.
  return `Try ${offer.titleFor(false)} at ${offer.restaurant}\nPrice: ${money(offer.priceHalalas)}\nEarn: ${money(offer.rewardHalalas)}`;
}

/**
 * Both flags can be true at once; bookingLabelFor decides which of them the customer reads.
 */
export interface OfferState {
  ended: boolean;
  soldOut: boolean;
}

/**
 * Takes the time as a parameter, so the result depends on nothing but its arguments. An offer
 * without an end never ends, and one whose end equals now is still running. A remaining count of
 * null means that no limit is known, so only a number below 1 is sold out.
 */
export function offerState(offer: Pick<Offer, 'endsAt' | 'remainingExperiences'>, now: Date): OfferState {
  return {
    ended: offer.endsAt !== null && offer.endsAt.getTime() < now.getTime(),
    soldOut: offer.remainingExperiences !== null && offer.remainingExperiences < 1,
  };
}

/**
 * The order of the checks is the order of precedence: an offer that has ended and is sold out
 * reads as ended. The reward is mentioned only from 1 halala up, so an offer without one invites
 * to try the meal and promises no earnings.
 */
export function bookingLabelFor(offer: Offer, state: OfferState, tr: (ar: string, en: string) => string): string {
  if (state.ended) return tr('انتهى العرض', 'Offer ended');
  if (state.soldOut) return tr('اكتملت الوجبات', 'Sold out');
  if (offer.rewardHalalas < 1) return tr('جرّب الوجبة', 'Try this meal');
  const figure = offer.rewardFigure;
  // The sign stands behind the figure in Arabic and before it in English; 1050 halalas give the
  // figure 10.50.
  return tr(`جرّب واكسب ${figure} ${RIYAL_SIGN}`, `Try and earn ${RIYAL_SIGN} ${figure}`);
}

/** The full page of one offer. */
export function OfferDetails({ offer }: { offer: Offer }) {
  // Gives access to the store without subscribing to it, so a change of the session does not
  // redraw the page by way of this line.
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr, isArabic, money, count } = useAppLocale();
  const favorite = useFavorite(offer, tr);
  const brand = useBrand();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The sheet's anchor on large screens: the page fills the window, so its layout is its place on screen.
  const pageRect = useRef<{ x: number; y: number; width: number; height: number } | undefined>(undefined);
  // Read after an await, when the page may already have been left.
  const mounted = useRef(true);
  // The key grows with each message and is also the snackbar's React key. A repeated message
  // therefore mounts a new snackbar with its full time on screen, even if the text is the same.
  const [message, setMessage] = useState({ text: '', key: 0, visible: false });
  const [sheetVisible, setSheetVisible] = useState(false);
  // The resolve function of the promise that startBooking is waiting on, or null while no question
  // is open.
  const sheetAnswer = useRef<((answer: boolean | null) => void) | null>(null);

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same component in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the page with the sheet open answers null, so the waiting startBooking comes to
      // its end instead of hanging on a promise that nobody settles.
      sheetAnswer.current?.(null);
    };
  }, []);

  // Judged against the clock at each render, so the button's label and its disabled state are as
  // recent as the last render.
  const state = offerState(offer, new Date());
  // Keeps the picture at 16:9: a window 400 wide gives a height of 225. The header is 110 taller
  // than the picture because the badge starts 24 above the picture's lower edge and is 118 high,
  // so it reaches 94 below it and leaves 16 free.
  const pictureHeight = (width * 9) / 16;
  const title = offer.titleFor(isArabic);
  const figure = offer.rewardFigure;
  // The badge is 156 wide with a border of 3 on each side, which leaves 150; a width of 134 for
  // the figure keeps 8 free on either side.
  const figureSize = figureFontSize(figure, BADGE_FIGURE_SIZE, BADGE_FIGURE_WIDTH);

  // The updater form reads the latest key, so two messages in quick succession still get different
  // keys.
  const showMessage = (text: string) => setMessage((previous) => ({ text, key: previous.key + 1, visible: true }));

  const openDirections = async () => {
    let opened = false;
    try {
      // A launcher that answers false and one that throws are treated alike: both leave opened at
      // false and lead to the same message.
      opened = await openUrl(directionsLink(offer));
    } catch {
      opened = false;
    }
    // The launcher may answer after the customer has left, and a page that is gone has nowhere to
    // show the message.
    if (!opened && mounted.current) showMessage(tr('تعذر فتح الخرائط', 'Unable to open maps'));
  };

  const shareOffer = () => {
    // The result is not awaited, so nothing on the page depends on how the sharing ends. The
    // anchor is undefined until the first layout has been reported.
    void share({ text: shareText(offer, isArabic, money), subject: `${title} — Zavora`, anchor: pageRect.current });
  };

  // Turns the sheet into a question that can be awaited. The promise stays open as long as the
  // sheet does and is settled by closeSheet, or by the cleanup when the page goes away.
  const confirm = () =>
    new Promise<boolean | null>((resolve) => {
      // The resolve function is stored before the sheet is shown, so no answer can arrive without
      // a receiver.
      sheetAnswer.current = resolve;
      setSheetVisible(true);
    });

  const closeSheet = (answer: boolean | null) => {
    const resolve = sheetAnswer.current;
    // Cleared before the answer is passed on, so a second close, for instance from a double tap,
    // finds no receiver and does nothing more.
    sheetAnswer.current = null;
    setSheetVisible(false);
    resolve?.(answer);
  };

  const startBooking = async () => {
    // The session is read at the moment of the press, so a sign-in or sign-out since the last
    // render is taken into account.
    if (!isSignedIn(store.get(authStateAtom))) {
      // The reset replaces the whole stack, so the offer page is dropped and there is no way back
      // to it from the home shell.
      navigation.reset({ index: 0, routes: [{ name: 'home', params: { initialTab: GUEST_TAB } }] });
      return;
    }
    // The function waits here while the sheet is open, so the action given to the booking button
    // is not finished until the customer has answered.
    const answer = await confirm();
    // Only a plain true goes on; false and null both leave the customer on the page. The offer is
    // handed to the checkout as an object, just as this page received it.
    if (answer === true && mounted.current) navigation.push('checkout', { offer });
  };

  // Rounded up to whole riyals to suit the small field: 3200 halalas show as 32, and 3250 as 33.
  const metricsPrice = withRiyalSign(String(Math.ceil(offer.priceHalalas / 100)), isArabic);
  const metricsDistance =
    offer.distanceKm === null ? tr('غير متاحة', 'Unavailable') : distanceText(offer.distanceKm, isArabic, 'متر');
  // Only null reads as available. A count of 0 goes through the counting text, so a sold-out offer
  // is not announced as available.
  const metricsRemaining =
    offer.remainingExperiences === null ? tr('متاحة', 'Available') : count(offer.remainingExperiences, COUNTED.meals);
  const description = offer.descriptionFor(isArabic);
  // The terms are drawn with their index as key, so two terms with the same wording remain
  // separate entries. An empty list brings up the fallback sentence.
  const terms = offer.termsFor(isArabic);

  // The scroll view and the booking bar share the page's column, so the bar stays in view while
  // the content scrolls above it. Paddings and offsets add the safe area insets, which keeps the
  // controls clear of notches and system bars. While a change of the favourite is running, the
  // heart gets no press handler, so a second tap cannot start another. The snackbar sits 90 above
  // the lower inset to stay clear of the booking bar.
  return (
    <View
      testID="offer-details"
      onLayout={(event) => {
        // Stored in a ref because only shareOffer reads it, at the time of the press; state would
        // redraw the page after each layout.
        pageRect.current = event.nativeEvent.layout;
      }}
      style={[styles.page, { backgroundColor: theme.dark ? '#101817' : '#F7F5F1' }]}
    >
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <View style={{ height: pictureHeight + 110 }}>
          <View style={[styles.picture, { height: pictureHeight }]}>
            <OfferPicture offer={offer} style={StyleSheet.absoluteFill} testID="offer-details-picture" />
            <LinearGradient
              colors={['rgba(0, 0, 0, 0.55)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.25)']}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
            />
          </View>
          <View style={[styles.actions, { top: insets.top + 10 }]}>
            <RoundAction
              testID="offer-details-back"
              icon={isArabic ? 'arrow-right' : 'arrow-left'}
              label={tr('رجوع', 'Back')}
              onPress={() => navigation.goBack()}
            />
            <View style={styles.endActions}>
              <RoundAction
                testID="offer-details-share"
                icon="share-variant-outline"
                label={tr('مشاركة', 'Share')}
                onPress={shareOffer}
              />
              <RoundAction
                testID="offer-details-favorite"
                icon={favorite.favorite ? 'heart' : 'heart-outline'}
                label={favorite.label}
                onPress={favorite.busy ? undefined : favorite.toggle}
              />
            </View>
          </View>
          <View
            testID="offer-details-reward"
            style={[styles.badge, { top: pictureHeight - 24, backgroundColor: brand.primary }]}
          >
            <Text style={styles.badgeEarn}>{tr('اكسب', 'Earn')}</Text>
            <View style={styles.badgeFigureRow}>
              <Text
                testID="offer-details-reward-figure"
                style={[styles.badgeFigure, { fontSize: figureSize, lineHeight: figureSize + 8 }]}
                allowFontScaling={false}
              >
                {figure}
              </Text>
              <Text style={[styles.badgeRiyal, { fontSize: figureSize * FIGURE_SIGN_RATIO }]} allowFontScaling={false}>
                {RIYAL_SIGN}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.body}>
          <View style={styles.summary}>
            <Text style={[styles.title, { color: brand.textPrimary }]}>{title}</Text>
            <Text
              style={[styles.place, { color: brand.textSecondary }]}
            >{`${offer.restaurant} • ${offer.branch}`}</Text>
            <View style={styles.metrics}>
              <OfferMetric
                testID="metric-price"
                first
                icon="cash-multiple"
                label={tr('قيمة الطلب', 'Order total')}
                value={metricsPrice}
              />
              <OfferMetric
                testID="metric-distance"
                first={false}
                icon="near-me"
                label={tr('المسافة', 'Distance')}
                value={metricsDistance}
              />
              <OfferMetric
                testID="metric-remaining"
                first={false}
                icon="fire"
                label={tr('المتبقي', 'Remaining')}
                value={metricsRemaining}
              />
            </View>
            {offer.endsAt !== null && (
              <View style={styles.countdownRow}>
                <Icon source="clock-outline" size={18} color={brand.textSecondary} />
                <Text style={{ color: brand.textSecondary }}>
                  {tr('الوقت المتبقي للعرض: ', 'Offer time remaining: ')}
                </Text>
                <CampaignCountdown endsAt={offer.endsAt} />
              </View>
            )}
          </View>

          <DetailCard
            testID="offer-details-about"
            title={tr('عن الوجبة', 'About the meal')}
            icon="silverware-fork-knife"
          >
            <Text style={[styles.paragraph, { color: brand.textPrimary }]}>
              {description !== ''
                ? description
                : tr('لم يضف المطعم وصفًا لهذا المنتج بعد.', 'The restaurant has not added a description yet.')}
            </Text>
          </DetailCard>

          <PreparationNotice minutes={offer.preparationMinutes} />

          <DetailCard title={tr('رحلتك مع Zavora', 'Your Zavora journey')} icon="flag-outline">
            <CampaignSteps />
          </DetailCard>

          <DetailCard testID="offer-details-terms" title={tr('شروط العرض', 'Offer terms')} icon="shield-check-outline">
            {terms.length === 0 ? (
              <Text style={{ color: brand.textSecondary }}>
                {tr('لم تُضف شروط خاصة لهذا العرض.', 'No special terms have been added.')}
              </Text>
            ) : (
              terms.map((term, index) => <Condition key={index} text={term} />)
            )}
          </DetailCard>

          <DetailCard
            testID="offer-details-branch"
            title={tr('الفرع والاستلام', 'Branch and pickup')}
            icon="map-marker-outline"
          >
            <Text style={[styles.branch, { color: brand.textPrimary }]}>{offer.branch}</Text>
            {offer.branchAddress ? <Text style={{ color: brand.textSecondary }}>{offer.branchAddress}</Text> : null}
            {offer.openingHours ? (
              <Text style={{ color: brand.textSecondary }}>
                {tr(`ساعات العمل: ${offer.openingHours}`, `Opening hours: ${offer.openingHours}`)}
              </Text>
            ) : null}
            <Button
              testID="offer-details-directions"
              mode="outlined"
              icon="directions"
              onPress={() => void openDirections()}
            >
              {tr('عرض الموقع والاتجاهات', 'View location and directions')}
            </Button>
          </DetailCard>
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          {
            backgroundColor: brand.surface,
            paddingBottom: insets.bottom + 12,
            paddingLeft: insets.left + 16,
            paddingRight: insets.right + 16,
          },
        ]}
      >
        <MealBookingButton
          offer={offer}
          action={startBooking}
          disabled={state.ended || state.soldOut}
          label={bookingLabelFor(offer, state, tr)}
        />
      </View>

      <BookingConfirmationSheet offer={offer} visible={sheetVisible} onClose={closeSheet} />

      <Snackbar
        key={message.key}
        testID="offer-details-message"
        visible={message.visible}
        onDismiss={() => setMessage((previous) => ({ ...previous, visible: false }))}
        wrapperStyle={{ bottom: insets.bottom + 90 }}
      >
        {message.text}
      </Snackbar>
    </View>
  );
}

/** The offer page as a route; a page reloaded in the browser has no offer any more and goes home. */
export function OfferDetailsRoute({ route, navigation }: RootScreenProps<'offer'>) {
  const offer = route.params?.offer;
  // A parameter that has been through serialisation is a plain object without the methods the page
  // calls, such as titleFor. Checking the class rejects that case along with a missing parameter.
  const usable = offer instanceof Offer;
  useEffect(() => {
    // Navigation changes the state of another component, which React does not allow during a
    // render, so the reset waits for an effect. The stack then holds just the home route.
    if (!usable) navigation.reset({ index: 0, routes: [{ name: 'home' }] });
  }, [usable, navigation]);
  // Nothing is drawn in the short time between the first render and the reset.
  return usable ? <OfferDetails offer={offer} /> : null;
}

/**
 * The action row uses start and end so that its buttons swap sides in a right-to-left layout,
 * while the picture is tied to left and right because it spans the full width. The font sizes of
 * the badge's figure and sign are only defaults: the page overrides them with the computed size,
 * and with the line height of 58 at size 50 it keeps the same distance of 8. The bottom space lets
 * the last card scroll well clear of the booking bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  actions: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  endActions: { flexDirection: 'row', gap: 10 },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    width: 156,
    height: 118,
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.8)',
    borderTopLeftRadius: 54,
    borderTopRightRadius: 34,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 54,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.22)',
  },
  badgeEarn: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  badgeFigureRow: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  badgeFigure: { color: BADGE_YELLOW, fontSize: 50, fontWeight: '900', lineHeight: 58 },
  badgeRiyal: { color: BADGE_YELLOW, fontSize: 24, fontFamily: RIYAL_FONT_FAMILY },
  body: { paddingHorizontal: 16, gap: 16 },
  summary: { alignItems: 'center', gap: 6 },
  title: { fontSize: 24, fontWeight: '900', textAlign: 'center' },
  place: { fontSize: 14, textAlign: 'center' },
  metrics: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 10 },
  countdownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 4,
    marginTop: 8,
  },
  paragraph: { fontSize: 15, lineHeight: 23 },
  branch: { fontSize: 16, fontWeight: '900' },
  bottomSpace: { height: 120 },
  bottomBar: { paddingTop: 12, boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.08)' },
});
