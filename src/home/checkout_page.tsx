/*
 * Shows one offer for reservation and takes it through two requests: creating the order, then
 * fetching its pickup code, after which the QR page replaces this one. Alongside, it keeps asking
 * the server whether and how many meals may be ordered: on mount, on resume, on a timer and after
 * a failed HTTP request. React state drives what is drawn, while refs hold the same facts for
 * timers and async code that outlive a render. confirmAction and confirmLabel turn that state into
 * the behaviour and wording of the single bottom button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authController } from '#/auth/auth_session';
import {
  createCustomerOrder,
  customerPickupCode,
  ordersProvider,
  rewardEligibility,
  type CreatedOrder,
  type MealEligibility,
} from '#/auth/customer_orders';
import { errorMessageEntry, isHttpError } from '#/auth/http_error';
import { operationError } from '#/auth/operation_error';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import { FilledActionButton, campaignIdOf, nextCheckDelay } from '#/offers/meal_booking_button';
import type { Offer } from '#/offers/offer';
import { riyalsWithTwoDecimals, withRiyalSign } from '#/offers/offer_formatting';
import { OfferPicture } from '#/offers/offer_picture';
import { PreparationNotice, PriceLine } from '#/offers/preparation_notice';
import { subscribe as subscribeLifecycle } from '#/platform/app_lifecycle';
import { invalidate } from '#/state/providers';
import { COUNTED } from '#/l10n/plural';
import { MoneyText } from '#/theme/money_text';
import { useBrand, withOpacity } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraSectionTitle } from '#/theme/zavora_ui';

/**
 * Returns the wording for the current language. confirmLabel takes it as a parameter, so it stays
 * a plain function that needs no hook.
 */
type Tr = (arabic: string, english: string) => string;

/**
 * The state that decides the confirm button. The flags can overlap: a retry is both loading and
 * failed, and an earlier eligibility answer stays in place after a later check fails. The order of
 * the tests in the two functions below therefore matters.
 */
export interface CheckoutView {
  submitting: boolean;
  createdOrder: CreatedOrder | null;
  eligibility: MealEligibility | null;
  eligibilityFailed: boolean;
  eligibilityLoading: boolean;
}

/**
 * 'create' also covers an order that already exists, where createOrder only fetches the pickup
 * code. 'none' disables the button.
 */
export type ConfirmAction = 'none' | 'create' | 'retry';

/**
 * The first matching line wins. A created order comes before the eligibility tests because the
 * customer must still reach its code when the server allows no further order: with createdOrder
 * set and canOrder false the result is 'create'.
 */
export function confirmAction(view: CheckoutView): ConfirmAction {
  if (view.submitting) return 'none';
  if (view.createdOrder) return 'create';
  if (view.eligibilityLoading) return 'none';
  if (view.eligibilityFailed) return 'retry';
  // Anything but an explicit true, including no answer yet, leaves the button disabled.
  if (view.eligibility?.canOrder === true) return 'create';
  return 'none';
}

/**
 * Follows confirmAction except that failure is tested before loading. While a retry runs, the
 * button therefore keeps its retry wording but is disabled.
 */
export function confirmLabel(view: CheckoutView, tr: Tr): string {
  if (view.submitting) return tr('جارٍ الحجز...', 'Reserving…');
  if (view.createdOrder) return tr('عرض رمز الاستلام', 'Show pickup code');
  if (view.eligibilityFailed) return tr('تعذر التحقق — إعادة المحاولة', 'Unable to verify — Retry');
  if (view.eligibilityLoading) return tr('جارٍ التحقق...', 'Checking…');
  if (!view.eligibility || view.eligibility.canOrder !== true) {
    // A reason from the server is shown untranslated; the fallback appears when it is null or
    // undefined.
    return view.eligibility?.reason ?? tr('الوجبة غير متاحة', 'Meal unavailable');
  }
  return tr('احجز الوجبة — الدفع في المطعم', 'Reserve meal — Pay at restaurant');
}

/**
 * A fixed statement, not a choice: it takes no press handler and its check mark is always drawn,
 * since pickup and payment each have one option here.
 */
function InfoCard({
  icon,
  title,
  subtitle,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  testID: string;
}) {
  const brand = useBrand();
  return (
    <ZavoraCard testID={testID}>
      <View style={styles.infoRow}>
        <View style={[styles.infoTile, { backgroundColor: withOpacity(brand.primary, 0.1) }]}>
          <Icon source={icon} size={24} color={brand.primary} />
        </View>
        <View style={styles.infoTexts}>
          <Text style={[styles.strong, { color: brand.textPrimary }]}>{title}</Text>
          <Text style={{ color: brand.textSecondary }}>{subtitle}</Text>
        </View>
        <Icon source="check-circle" size={24} color={brand.success} />
      </View>
    </ZavoraCard>
  );
}

export interface CheckoutPageProps {
  offer: Offer;
}

/** Reserves one offer: quantity within the server's limit, pickup at the branch, payment at the restaurant. */
export function CheckoutPage({ offer }: CheckoutPageProps) {
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const locale = useAppLocale();
  const { tr, isArabic, count } = locale;
  const brand = useBrand();
  const insets = useSafeAreaInsets();

  // Starts at one meal, the lowest quantity the page lets the customer reach.
  const [quantity, setQuantity] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  const [createdOrder, setCreatedOrder] = useState<CreatedOrder | null>(null);
  const [eligibility, setEligibility] = useState<MealEligibility | null>(null);
  const [eligibilityFailed, setEligibilityFailed] = useState(false);
  const [eligibilityLoading, setEligibilityLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // True between the effect's setup and its cleanup. Async code tests it after each wait before
  // touching state, timers or navigation.
  const mounted = useRef(false);
  // Lets one eligibility request run at a time. A ref changes at once, whereas the state of the
  // same meaning is seen only after the next render.
  const loadingRef = useRef(false);
  // Blocks a second press that arrives before the disabled button has been drawn.
  const submittingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The last good answer, also kept through a failed check, from which the delay to the next check
  // is computed.
  const eligibilityRef = useRef<MealEligibility | null>(null);
  // Read by loadEligibility and createOrder, which may have been created in an earlier render and
  // would see an old createdOrder state.
  const createdRef = useRef<CreatedOrder | null>(null);
  // Set while the last creation got no definite answer (none, or a server fault): the order may exist, and only
  // the same quantity repeats its idempotency key, so the quantity is not lowered under the customer then.
  const outcomeUnknownRef = useRef(false);
  // The current quantity for code running outside the latest render. Write it through
  // changeQuantity only, or the number shown and the number ordered drift apart.
  const quantityRef = useRef(1);
  // Lets an error that arrives after a wait use the language selected by then, not the one at the
  // press.
  const localeRef = useRef(locale);
  // Has no dependency list, so it runs after every render and keeps the ref up to date.
  useEffect(() => {
    localeRef.current = locale;
  });

  const campaignId = campaignIdOf(offer);

  // Updates the ref first, so two quick presses count from each other's result. It does no range
  // check: the callers keep the quantity at 1 or more, through the disabled buttons and the test
  // for a positive limit.
  const changeQuantity = (next: number) => {
    quantityRef.current = next;
    setQuantity(next);
  };

  // Safe to call with no timer pending. It touches refs only, so the memoized loadEligibility can
  // keep using the copy from an earlier render.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Asks the server for the current limit and reward, then schedules its own next run. Mount,
  // resume, timer, retry button and failed orders all come through here. A failed request ends in
  // the eligibilityFailed state instead of a rejection, so callers can start it without a catch.
  const loadEligibility = useCallback(async (): Promise<void> => {
    // A call during a running check is dropped, not queued; the running one schedules the next
    // check anyway.
    if (loadingRef.current || !mounted.current) return;
    // A check started early replaces the scheduled one, so a resume at 20 s moves a check due at
    // 30 s to a full delay after the new answer.
    cancelTimer();
    loadingRef.current = true;
    setEligibilityLoading(true);
    try {
      const answer = await rewardEligibility(authController(store), offer.productId, offer.branchId, campaignId);
      if (mounted.current) {
        // Stored before the finally block runs, which reads it to work out the next delay.
        eligibilityRef.current = answer;
        setEligibility(answer);
        setEligibilityFailed(false);
        // A created order keeps the quantity it was made for.
        const settled = createdRef.current === null && !outcomeUnknownRef.current;
        // Lowers but never raises: a quantity of 5 under a limit of 3 becomes 3, while 2 stays 2.
        // A limit of 0 is left out because the quantity may not drop below 1; it only blocks
        // increase.
        if (settled && answer.maxQuantity > 0 && answer.maxQuantity < quantityRef.current) {
          changeQuantity(answer.maxQuantity);
        }
      }
    } catch {
      // The earlier answer stays in state, so the flag is what tells the page that it is out of
      // date.
      if (mounted.current) setEligibilityFailed(true);
    } finally {
      // Cleared after success and failure alike; otherwise the guard at the top would refuse every
      // later check.
      loadingRef.current = false;
      if (mounted.current) {
        setEligibilityLoading(false);
        cancelTimer();
        // Also runs after a failure, so the page recovers without a press. The delay then comes
        // from the last good answer, or from null if there was none.
        timer.current = setTimeout(() => void loadEligibility(), nextCheckDelay(eligibilityRef.current));
      }
    }
  }, [store, offer.productId, offer.branchId, campaignId]);

  // Runs on mount and again when the store, product, branch or campaign changes. mounted has to be
  // set before the first load, which returns at once otherwise.
  useEffect(() => {
    mounted.current = true;
    void loadEligibility();
    const unsubscribe = subscribeLifecycle((state) => {
      if (state === 'resumed') void loadEligibility();
    });
    // Clearing mounted first keeps an answer still on its way from setting state or starting a new
    // timer after the page has gone.
    return () => {
      mounted.current = false;
      cancelTimer();
      unsubscribe();
    };
  }, [loadEligibility]);

  // Creates the order if there is none yet, then fetches its pickup code and opens the QR page.
  // Each step leaves its result in a ref, so a press after a failure continues from the step that
  // failed. After success the submitting flags stay set, because the page is being replaced.
  const createOrder = async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    setErrorText(null);
    const controller = authController(store);
    try {
      // An order from an earlier attempt skips the creation and goes straight to the pickup code.
      let order = createdRef.current;
      if (!order) {
        try {
          order = await createCustomerOrder(
            controller,
            offer.branchId,
            campaignId,
            offer.productId,
            quantityRef.current,
          );
          // A definite answer clears the doubt left by an earlier attempt.
          outcomeUnknownRef.current = false;
        } catch (failure) {
          const status = isHttpError(failure) ? failure.status : undefined;
          // A 409 is a clear refusal, so no order exists and the quantity may be lowered. A 504,
          // or a failure without any status, leaves the outcome open and freezes the quantity
          // against the next reload.
          outcomeUnknownRef.current = status === undefined || status >= 500;
          // Passed on to the outer catch, which shows the message for both steps.
          throw failure;
        }
        // Kept for good: a retry after a later failure must not create a second order.
        createdRef.current = order;
        // The state copy switches the button to the pickup code wording and locks the quantity.
        if (mounted.current) setCreatedOrder(order);
      }
      const { pickupCode } = await customerPickupCode(controller, order.id);
      // Done even if the page has been closed meanwhile, since the order list elsewhere has a new
      // entry either way.
      invalidate(store, ordersProvider);
      if (mounted.current) {
        // Replaces this page rather than pushing, so going back from the QR page does not return
        // to a finished checkout.
        navigation.replace('qr', { offer, orderId: order.id, orderNumber: order.orderNumber, pickupCode });
      }
    } catch (failure) {
      // Released before anything else, so the customer can press again after any failure.
      submittingRef.current = false;
      if (isHttpError(failure)) {
        const message = errorMessageEntry(failure);
        if (mounted.current) {
          // Ends the submitting state before the reload below, so the button does not read as
          // reserving while only the eligibility is being checked.
          setSubmitting(false);
          setErrorText(operationError(localeRef.current, message, 'تعذر إنشاء الطلب', 'Unable to create order'));
        }
        // The server has answered with an error, so the limit or permission shown may be out of
        // date. This also runs when only the pickup code failed.
        await loadEligibility();
      } else if (mounted.current) {
        // No usable HTTP answer came, so the message speaks of the connection and no extra check
        // is sent; the timer still brings the next one.
        setSubmitting(false);
        setErrorText(localeRef.current.tr('تعذر الاتصال، أعد المحاولة', 'Connection failed. Please retry.'));
      }
    }
  };

  const view: CheckoutView = { submitting, createdOrder, eligibility, eligibilityFailed, eligibilityLoading };
  const action = confirmAction(view);
  const label = confirmLabel(view, tr);

  // Needs a quantity of at least 2, which keeps it from falling below 1. It stays available while
  // a check runs or has failed, since fewer meals need no new permission.
  const canDecrease = !submitting && !createdOrder && quantity >= 2;
  // Needs a finished, successful check. With a limit of 3, a quantity of 2 may still grow and 3
  // may not; without an answer the limit counts as 0.
  const canIncrease =
    !submitting &&
    !eligibilityLoading &&
    !eligibilityFailed &&
    !createdOrder &&
    quantity < (eligibility?.maxQuantity ?? 0);
  // An amount from an older answer is not shown after a failed check. Otherwise 500 halalas × 3
  // meals gives 1500, written as 15.00.
  const rewardText =
    !eligibility || eligibilityFailed
      ? tr('جارٍ التحقق...', 'Checking…')
      : withRiyalSign(riyalsWithTwoDecimals(eligibility.unitRewardHalalas * quantity), isArabic);
  const align = startAlign(isArabic);

  return (
    <View testID="checkout-page" style={[styles.page, { backgroundColor: brand.background, paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <IconButton
          testID="checkout-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          iconColor={brand.textPrimary}
          accessibilityLabel={tr('رجوع', 'Back')}
          onPress={() => navigation.goBack()}
        />
        <Text accessibilityRole="header" style={[styles.appBarTitle, { color: brand.textPrimary }]}>
          {tr('تأكيد الطلب', 'Confirm order')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <ZavoraCard testID="checkout-meal">
          <View style={styles.mealRow}>
            <OfferPicture testID="checkout-meal-picture" offer={offer} style={styles.picture} />
            <View style={styles.mealTexts}>
              <Text style={[styles.mealTitle, { color: brand.textPrimary, textAlign: align }]}>
                {offer.titleFor(isArabic)}
              </Text>
              <Text style={{ color: brand.textSecondary, textAlign: align }}>{offer.restaurant}</Text>
              <MoneyText
                testID="checkout-unit-price"
                style={[styles.strong, { color: brand.primary, textAlign: align }]}
              >
                {locale.money(offer.priceHalalas)}
              </MoneyText>
            </View>
          </View>
        </ZavoraCard>

        <ZavoraCard testID="checkout-quantity">
          <View style={styles.quantityRow}>
            <Text style={[styles.strong, styles.grow, { color: brand.textPrimary }]}>{tr('الكمية', 'Quantity')}</Text>
            <IconButton
              testID="checkout-decrease"
              icon="minus"
              mode="outlined"
              disabled={!canDecrease}
              accessibilityLabel={tr('إنقاص الكمية', 'Decrease quantity')}
              onPress={() => changeQuantity(quantityRef.current - 1)}
            />
            <Text testID="checkout-quantity-value" style={[styles.quantity, { color: brand.textPrimary }]}>
              {quantity}
            </Text>
            <IconButton
              testID="checkout-increase"
              icon="plus"
              mode="outlined"
              disabled={!canIncrease}
              accessibilityLabel={tr('زيادة الكمية', 'Increase quantity')}
              onPress={() => changeQuantity(quantityRef.current + 1)}
            />
          </View>
        </ZavoraCard>

        <PreparationNotice minutes={offer.preparationMinutes} />

        {eligibility?.remaining != null ? (
          <Text testID="checkout-remaining" style={{ color: brand.textSecondary, textAlign: align }}>
            {tr('المتبقي اليومي: ', 'Daily allowance left: ') + count(eligibility.remaining, COUNTED.meals)}
          </Text>
        ) : null}

        <ZavoraSectionTitle title={tr('طريقة الاستلام', 'Pickup method')} />
        <InfoCard
          testID="checkout-pickup"
          icon="storefront-outline"
          title={tr('استلام من الفرع', 'Branch pickup')}
          subtitle={tr('التوصيل سيتوفر قريبًا', 'Delivery coming soon')}
        />

        <ZavoraSectionTitle title={tr('طريقة الدفع', 'Payment method')} />
        <InfoCard
          testID="checkout-payment"
          icon="cash-multiple"
          title={tr('الدفع في المطعم', 'Pay at restaurant')}
          subtitle={tr(
            'اعرض رمز طلبك للكاشير بعد دفع قيمة الوجبة',
            'Show your code to the cashier after paying for the meal',
          )}
        />

        <ZavoraCard testID="checkout-prices" style={styles.prices}>
          <PriceLine
            testID="checkout-total"
            label={tr('قيمة الطلب', 'Order total')}
            value={withRiyalSign(riyalsWithTwoDecimals(offer.priceHalalas * quantity), isArabic)}
          />
          <PriceLine
            testID="checkout-reward"
            label={tr('مكافأتك بعد الاستلام', 'Your reward after pickup')}
            value={rewardText}
            highlight
          />
        </ZavoraCard>

        {errorText ? (
          <Text
            testID="checkout-error"
            accessibilityLiveRegion="polite"
            style={{ color: brand.error, textAlign: align }}
          >
            {errorText}
          </Text>
        ) : null}
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: brand.surface, paddingBottom: 12 + insets.bottom }]}>
        <FilledActionButton
          testID="checkout-confirm"
          label={label}
          disabled={action === 'none'}
          loading={submitting}
          onPress={() => (action === 'retry' ? void loadEligibility() : void createOrder())}
        />
      </View>
    </View>
  );
}

/** The checkout route; reopened without its offer (a browser reload), it hands over to the home shell. */
export function CheckoutRoute({ route, navigation }: RootScreenProps<'checkout'>) {
  const offer = route.params?.offer;
  // Navigation waits for the effect because it may not happen during rendering; nothing is drawn
  // until then. Passing tab 0 explicitly makes the home route skip its splash.
  useEffect(() => {
    if (!offer) navigation.replace('home', { initialTab: 0 });
  }, [offer, navigation]);
  return offer ? <CheckoutPage offer={offer} /> : null;
}

/**
 * Holds the fixed measurements only. Theme colours, text alignment and safe area insets are added
 * at render time, as they depend on hooks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  appBarTitle: { fontSize: 20, fontWeight: '800' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  mealRow: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  picture: { width: 110, height: 110, borderRadius: 16 },
  mealTexts: { flex: 1, gap: 6 },
  mealTitle: { fontSize: 17, fontWeight: '700' },
  strong: { fontWeight: '700' },
  grow: { flex: 1 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  quantity: { minWidth: 32, textAlign: 'center', fontSize: 18, fontWeight: '800' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  infoTexts: { flex: 1, gap: 2 },
  prices: { marginTop: 12 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 12, boxShadow: '0px -4px 14px 0px rgba(0, 0, 0, 0.06)' },
});
