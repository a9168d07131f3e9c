/*
 * Shows one order and, while it can still be collected, keeps its status current and issues its
 * pickup code. The order handed in is drawn first; each successful check replaces it with the copy
 * found in the server's list, and that copy drives the texts, the buttons and the decision to keep
 * watching. A watch runs only while the order awaits pickup, and it is stopped when the page is
 * covered, the app leaves the foreground or the page unmounts. Values needed after an await live
 * in refs beside the state, because a callback sees only the state of the render that made it. The
 * rating flow and the pickup code both end in another check, so the page catches up with what
 * happened there.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Text } from 'react-native-paper';

import { authController } from '#/auth/auth_session';
import { customerPickupCode, isPickupStatus, orderStatus, type CustomerOrder } from '#/auth/customer_orders';
import { operationErrorFor } from '#/auth/operation_error';
import { showNextExperience } from '#/catalog/next_experience';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { useCloseScreen } from '#/navigation/close_screen';
import { orderRouteObserver, useRouteAware } from '#/navigation/order_route_observer';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import { Offer } from '#/offers/offer';
import { riyalsWithTwoDecimals, withRiyalSign } from '#/offers/offer_formatting';
import { subscribe as subscribeLifecycle } from '#/platform/app_lifecycle';
import type { Store } from '#/state/controller';
import { MoneyText } from '#/theme/money_text';
import { ZavoraCard, ZavoraIntroCard, ZavoraPage, type ZavoraIcon } from '#/theme/zavora_ui';
import { useBrand, withOpacity, type ZavoraBrand } from '#/theme/zavora_theme';

import { offerFromOrder } from './offer_from_order';
import { checkOrders, watchOrders, type OrdersWatch } from './order_check';
import { showRating } from './rating_sheet';

const CHECK_EVERY_MS = 15_000;

/**
 * The colour is a function because the table below is built once at module load, while the brand
 * is known only inside a render. Both languages are stored for the same reason: the page picks one
 * with tr on each render.
 */
interface StatusExplanation {
  icon: ZavoraIcon;
  color: (brand: ZavoraBrand) => string;
  arabic: string;
  english: string;
}

const warning = (brand: ZavoraBrand) => brand.warning;

/**
 * Keyed by the raw status text of the order, so a key has to match it letter for letter. A status
 * added to the app without an entry here still renders, with the general text of
 * OTHER_EXPLANATION.
 */
const EXPLANATIONS: Readonly<Record<string, StatusExplanation>> = {
  COMPLETED: {
    icon: 'check-circle',
    color: (brand) => brand.success,
    arabic: 'تم تأكيد استلام هذه الوجبة.',
    english: 'Pickup for this meal has been confirmed.',
  },
  CANCELLED: {
    icon: 'cancel',
    color: (brand) => brand.error,
    arabic: 'أُلغي هذا الطلب ولا يمكن استخدام رمز استلامه.',
    english: 'This order was cancelled and its pickup code cannot be used.',
  },
  REFUNDED: {
    icon: 'information',
    color: warning,
    arabic: 'سُجّل هذا الطلب كمسترد. راجع تفاصيل الحركة في المحفظة.',
    english: 'This order was refunded. Check your wallet for transaction details.',
  },
  DISPUTED: {
    icon: 'information',
    color: warning,
    arabic: 'هذا الطلب قيد المراجعة. تواصل مع الدعم لمتابعته.',
    english: 'This order is under review. Contact support for help.',
  },
  PAID: {
    icon: 'information',
    color: warning,
    arabic: 'تم تسجيل الدفع. اعرض رمز الطلب عند استلام الوجبة.',
    english: 'Payment recorded. Show the order code when collecting your meal.',
  },
  READY: {
    icon: 'information',
    color: warning,
    arabic: 'وجبتك جاهزة. اعرض رمز الطلب لموظف الفرع عند الاستلام.',
    english: 'Your meal is ready. Show the order code to branch staff at pickup.',
  },
  PENDING_PAYMENT: {
    icon: 'information',
    color: warning,
    arabic: 'توجّه إلى المطعم وادفع قيمة الوجبة، ثم اعرض الرمز للموظف لتأكيد الاستلام.',
    english: 'Go to the restaurant, pay for the meal, then show the code to staff to confirm pickup.',
  },
};

/**
 * Serves every status without an entry of its own, so a status the app has not met yet still gets
 * an icon, a colour and a text.
 */
const OTHER_EXPLANATION: StatusExplanation = {
  icon: 'information',
  color: warning,
  arabic: 'راجع حالة الطلب أو تواصل مع الدعم لمزيد من التفاصيل.',
  english: 'Check order status or contact support for more details.',
};

/**
 * The own-property test matters because the status is free text: a plain lookup of "constructor"
 * or "toString" would find a member inherited from Object.prototype and return it as an
 * explanation. The match is exact, so "READY" finds its entry and "ready" gets the general one.
 */
export function statusExplanation(status: string): StatusExplanation {
  return Object.prototype.hasOwnProperty.call(EXPLANATIONS, status) ? EXPLANATIONS[status]! : OTHER_EXPLANATION;
}

/** "★★★★☆" for 4. The server may send any number; the line always has five stars. */
export function ratingStars(rating: number): string {
  // The fraction is cut before the clamp: 4.9 gives 4 filled stars, 0 and -3 give 1, and 7 gives
  // 5. The upper bound also keeps 5 - filled from going below zero, on which repeat would throw.
  const filled = Math.min(5, Math.max(1, Math.trunc(rating)));
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}

/** The order's meal as an offer, for display in the rating flow only. */
function ratingOffer(order: CustomerOrder): Offer {
  // Only the meal and restaurant names come from the order; the ids, price, branch and terms are
  // filler that completes the Offer. The order is identified to showRating by its own id, passed
  // separately, so this object is no basis for booking or pricing.
  return new Offer({
    id: '',
    productId: '',
    branchId: '',
    name: order.productName,
    productName: order.productName,
    nameEn: order.productNameEn,
    restaurant: order.restaurantName,
    priceHalalas: 0,
    rewardLabel: '',
    usedExperiences: 0,
    branch: '',
    description: '',
    descriptionEn: '',
    terms: [],
    termsEn: [],
    section: 'NEAREST',
  });
}

/** The rating entry of a completed order; an already reviewed product leads to the next meal instead. */
function openRating(store: Store, navigation: NavigationProp<ParamListBase>, order: CustomerOrder): Promise<void> {
  if (order.hasProductReview) return showNextExperience({ store, navigation });
  // The rating and comment already on the order go along with it; the rating is null when none has
  // been given.
  return showRating({ store, navigation }, order.id, ratingOffer(order), order.rating, order.comment);
}

export interface OrderDetailsPageProps {
  order: CustomerOrder;
}

/**
 * One order in full. While it awaits pickup its status is checked every 15 seconds (only while the page is
 * on top and the app in the foreground), and the pickup code is issued only after a fresh check.
 */
export function OrderDetailsPage({ order: input }: OrderDetailsPageProps) {
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const close = useCloseScreen();
  const locale = useAppLocale();
  const { tr, isArabic, dateLabel } = locale;
  const brand = useBrand();

  // Covers only the request for the code. The check that openQr runs first is tracked by checking,
  // and the QR button is disabled by either of them.
  const [issuing, setIssuing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Null until the first successful check; the page shows the order it was given in the meantime.
  const [latest, setLatest] = useState<CustomerOrder | null>(null);
  const [checking, setChecking] = useState(false);
  // Turns true with a successful check and false with a failed one, unless that check was quiet.
  // While false, the QR button is disabled and the refresh button is shown, so a failed check
  // takes the code out of reach until a retry succeeds.
  const [verified, setVerified] = useState(false);

  // Starts false and is switched by the main effect, whose cleanup clears it. Setting it in the
  // effect rather than here lets it turn true again when the effect is torn down and run anew.
  const mounted = useRef(false);
  // The same fact as the checking state, but readable at once. State changes only with the next
  // render, so two calls in the same tick could both see false there.
  const checkingRef = useRef(false);
  // The watch told of a change while a check ran, which may have read the orders before it.
  const changedMeanwhile = useRef(false);
  // Mirrors latest for code that runs after an await, such as openQr, which has to see the order a
  // check has just stored without waiting for a render.
  const latestRef = useRef<CustomerOrder | null>(null);
  // The running watch, or null when there is none. Other code reads null as "no longer interested
  // in changes", so it has to be cleared whenever the watch is stopped.
  const watching = useRef<OrdersWatch | null>(null);
  const localeRef = useRef(locale);
  // Runs after every render, so messages written after an await use the current language. Listing
  // the locale as a dependency of refreshOrder instead would rebuild it when the locale changes
  // and, through the main effect, start another check and another watch.
  useEffect(() => {
    localeRef.current = locale;
  });

  const order = latest ?? input;

  // Does nothing when no watch runs. It is rebuilt on each render but touches only a ref, so the
  // older copies held by the memoized callbacks work just as well.
  const cancelTimer = () => {
    watching.current?.stop();
    watching.current = null;
  };

  /** Checks the order; `quiet` keeps a failure off the page (a completed order has no code to guard). */
  const refreshOrder = useCallback(
    async (quiet = false): Promise<boolean> => {
      // A call made during a check is dropped, not queued: it answers false and shows no message.
      // The flag is set before the first await, so a second call in the same tick already finds
      // it. True is returned only when the order was found and stored.
      if (checkingRef.current || !mounted.current) return false;
      checkingRef.current = true;
      setChecking(true);
      // Declared outside the try so that the finally block can hand the list to the watch; it
      // stays undefined when the request itself fails.
      let read: readonly CustomerOrder[] | undefined;
      try {
        const orders = await checkOrders(store);
        read = orders;
        // Returning here still runs the finally block, so the checking flag is cleared even when
        // the page has gone.
        if (!mounted.current) return false;
        const found = orders.find((candidate) => candidate.id === input.id);
        // An order absent from the list is treated like a failed request: the throw leads to the
        // catch below, and the page keeps the last copy it had, now unverified.
        if (!found) throw new Error('order not in the list');
        // The ref is written before the function returns, because openQr reads it right after
        // awaiting this check, possibly before the new state is rendered.
        latestRef.current = found;
        setLatest(found);
        setVerified(true);
        setMessage(null);
        // Ends the watch as soon as a check finds the order past pickup, for example when READY
        // has become COMPLETED. The finally block then finds no watch to renew and starts no
        // follow-up.
        if (!isPickupStatus(found.status)) cancelTimer();
        return true;
      } catch {
        // A quiet failure changes neither verified nor the message, so whatever the page showed
        // before the check stays.
        if (mounted.current && !quiet) {
          setVerified(false);
          setMessage(
            localeRef.current.tr(
              'تعذر تحديث حالة الطلب. أعد المحاولة قبل عرض رمز الاستلام.',
              'Unable to refresh order status. Retry before displaying the pickup code.',
            ),
          );
        }
        return false;
      } finally {
        // Has to come before the follow-up call at the end of this block, which would otherwise be
        // turned away by the guard at the top.
        checkingRef.current = false;
        // The check may have renewed the access token the watch sends.
        watching.current?.renew(read);
        if (mounted.current) setChecking(false);
        // However many changes arrived during the check, they lead to one follow-up. The flag is
        // cleared first, so a change during that follow-up is recorded anew. With the watch gone,
        // because the page was covered or the order is past pickup, the change is dropped.
        if (changedMeanwhile.current) {
          changedMeanwhile.current = false;
          if (mounted.current && watching.current !== null) void refreshOrder();
        }
      }
    },
    [store, input.id],
  );

  // Stops the previous watch before starting one, so repeated calls on mounting, resuming and
  // uncovering leave at most one running.
  const startTimer = useCallback(() => {
    cancelTimer();
    // An order past pickup changes no more: nothing to watch.
    if (!isPickupStatus((latestRef.current ?? input).status)) return;
    watching.current = watchOrders(store, CHECK_EVERY_MS, () => {
      // Changes are ignored while another route lies on top; uncovering the page runs a check of
      // its own.
      if (!mounted.current || !orderRouteObserver.isTop(route.key)) return;
      // refreshOrder would drop this call, and the running check may hold a list read before the
      // change. The flag makes that check repeat itself when it ends.
      if (checkingRef.current) changedMeanwhile.current = true;
      else void refreshOrder();
    });
  }, [store, refreshOrder, route.key, input]);

  // Depends on startTimer, which depends on the order handed in, so a new order object from the
  // parent tears this down and starts a fresh check and watch.
  useEffect(() => {
    mounted.current = true;
    // Deferred until the effect has finished, so the check's state updates do not happen inside it
    // and the watch is already in place. If the page is torn down before then, the mounted test
    // turns the call away. The flag above has to be true first for the same reason.
    queueMicrotask(() => void refreshOrder());
    startTimer();
    const unsubscribe = subscribeLifecycle((state) => {
      // Any other state stops the watch, and so does resuming while another page is on top; in
      // that case didPopNext starts it again later.
      if (state === 'resumed' && orderRouteObserver.isTop(route.key)) {
        startTimer();
        void refreshOrder();
      } else {
        cancelTimer();
      }
    });
    return () => {
      // Cleared first, so a check or a code request still on its way finds the page gone and
      // leaves its state alone.
      mounted.current = false;
      cancelTimer();
      unsubscribe();
    };
  }, [refreshOrder, startTimer, route.key]);

  // Closing a page opened above (the pickup code among them) checks at once, which also reloads the orders.
  useRouteAware({
    didPushNext: cancelTimer,
    // The watch is restarted from the last known status, and the check then stops it again if the
    // order was collected while the page was covered.
    didPopNext: () => {
      startTimer();
      void refreshOrder();
    },
  });

  // The sheets of the rating flow are not screens, so nothing else tells the page that a review was saved.
  const rate = async (shown: CustomerOrder) => {
    await openRating(store, navigation, shown);
    // Fetches the saved rating, comment and review flag. Quiet, because a failure here only leaves
    // the old rating on the page.
    if (mounted.current) await refreshOrder(true);
  };

  // Runs in a fixed order: check the order, look at its status, request the code, open the code
  // page. Each await is followed by a test that the page is still there, since it can be closed at
  // any of them.
  const openQr = async () => {
    const fresh = await refreshOrder();
    // Read from the ref because the order in this closure belongs to the render in which the
    // button was pressed, before the check.
    const current = latestRef.current;
    // Nothing is reported here: a failed check has already put its own message on the page.
    if (!fresh || !mounted.current || current === null) return;
    // The check may have found the order cancelled or collected: the page now shows that instead.
    if (!isPickupStatus(current.status)) return;
    setIssuing(true);
    setMessage(null);
    try {
      const code = await customerPickupCode(authController(store), current.id);
      if (!mounted.current) return;
      // Built wholly from the freshly checked order, so the code page does not repeat outdated
      // details. Opening it covers this page, which stops the watch.
      navigation.navigate('qr', {
        offer: offerFromOrder(current),
        orderId: current.id,
        orderNumber: current.orderNumber,
        pickupCode: code.pickupCode,
      });
    } catch (error) {
      if (mounted.current) {
        setMessage(
          operationErrorFor(localeRef.current, error, 'تعذر إصدار رمز الطلب', 'Unable to generate pickup code'),
        );
      }
    } finally {
      // Also runs after a successful navigation, so the button is usable again when the user comes
      // back.
      if (mounted.current) setIssuing(false);
    }
  };

  const explanation = statusExplanation(order.status);
  const statusLabel = orderStatus(order.status, isArabic);
  const completed = order.status === 'COMPLETED';
  // Amounts are whole halalas, a hundred to the riyal: 6432 becomes 64.32, with the riyal sign
  // added for the language.
  const amount = (halalas: number) => withRiyalSign(riyalsWithTwoDecimals(halalas), isArabic);
  const textAlign = startAlign(isArabic);

  return (
    <ZavoraPage
      testID="order-details"
      title={tr('تفاصيل الطلب', 'Order details')}
      subtitle={ltrIsolate(order.orderNumber)}
      actions={
        <IconButton
          testID="order-details-close"
          icon="close"
          accessibilityLabel={tr('إغلاق', 'Close')}
          onPress={close}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <ZavoraIntroCard
          testID="order-details-intro"
          icon={explanation.icon}
          color={explanation.color(brand)}
          title={statusLabel}
          message={tr(explanation.arabic, explanation.english)}
        />

        <ZavoraCard testID="order-details-card">
          <Text style={[styles.title, { color: brand.textPrimary, textAlign }]}>{order.titleFor(isArabic)}</Text>
          <Text style={[styles.restaurant, { color: brand.textSecondary, textAlign }]}>{order.restaurantName}</Text>
          <Divider style={styles.divider} />
          <InfoRow
            icon="receipt-text-outline"
            label={tr('رقم الطلب', 'Order number')}
            value={ltrIsolate(order.orderNumber)}
          />
          <InfoRow
            testID="order-details-status"
            icon="information-outline"
            label={tr('حالة الطلب', 'Order status')}
            value={statusLabel}
          />
          <InfoRow icon="store-outline" label={tr('فرع الاستلام', 'Pickup branch')} value={order.pickupBranchName} />
          <InfoRow
            icon="calendar-blank-outline"
            label={tr('تاريخ الطلب', 'Order date')}
            value={dateLabel(order.createdAt)}
          />
          <Divider style={styles.divider} />
          <AmountLine
            testID="order-details-total"
            label={tr('قيمة الطلب', 'Order total')}
            value={amount(order.subtotalHalalas)}
          />
          <AmountLine
            testID="order-details-reward"
            label={
              completed
                ? tr('مكافأة الطلب', 'Order reward')
                : tr('المكافأة المسجلة عند الحجز', 'Reward recorded at reservation')
            }
            value={amount(order.rewardHalalas)}
            highlight
          />
        </ZavoraCard>

        {message ? (
          <Text
            testID="order-details-message"
            accessibilityLiveRegion="polite"
            style={[styles.message, { color: brand.error }]}
          >
            {message}
          </Text>
        ) : null}

        {!verified ? (
          <Button
            testID="order-details-refresh"
            mode="text"
            icon="refresh"
            disabled={checking}
            onPress={() => void refreshOrder()}
          >
            {checking
              ? tr('جارٍ تحديث حالة الطلب...', 'Refreshing order…')
              : tr('إعادة تحديث حالة الطلب', 'Refresh order status')}
          </Button>
        ) : null}

        {isPickupStatus(order.status) ? (
          <Button
            testID="order-details-qr"
            mode="contained"
            icon="qrcode"
            disabled={issuing || checking || !verified}
            loading={issuing}
            contentStyle={styles.bigButton}
            onPress={() => void openQr()}
          >
            {issuing
              ? tr('جارٍ إصدار الرمز...', 'Generating code…')
              : tr('عرض رمز QR للكاشير', 'Show QR code to cashier')}
          </Button>
        ) : null}

        {completed ? (
          <>
            <ZavoraCard
              testID="order-details-collected"
              color={withOpacity(brand.success, 0.08)}
              borderColor={withOpacity(brand.success, 0.2)}
            >
              <View style={styles.collectedRow}>
                <Icon source="check-decagram" size={28} color={brand.success} />
                <View style={styles.collectedTexts}>
                  <Text style={[styles.collectedTitle, { color: brand.textPrimary, textAlign }]}>
                    {tr('تم استلام الطلب', 'Order collected')}
                  </Text>
                  <Text style={[styles.collectedText, { color: brand.textSecondary, textAlign }]}>
                    {tr('لا يحتاج هذا الطلب إلى رمز استلام جديد.', 'This order does not need a new pickup code.')}
                  </Text>
                </View>
              </View>
            </ZavoraCard>
            <ZavoraCard testID="order-details-rating">
              <Text style={[styles.ratingTitle, { color: brand.textPrimary, textAlign }]}>
                {order.hasProductReview
                  ? tr('سبق أن قيّمت هذا المنتج', 'You already reviewed this product')
                  : tr('قيّم وجبتك', 'Rate your meal')}
              </Text>
              {order.rating !== null ? (
                <Text
                  testID="order-details-stars"
                  accessibilityLabel={`${Math.min(5, Math.max(1, order.rating))} / 5`}
                  style={[styles.stars, { color: brand.warning, textAlign }]}
                >
                  {ratingStars(order.rating)}
                </Text>
              ) : null}
              {order.rating !== null && order.comment && order.comment.trim() !== '' ? (
                <Text
                  testID="order-details-comment"
                  style={[styles.comment, { color: brand.textSecondary, textAlign }]}
                >
                  {order.comment}
                </Text>
              ) : null}
              <Button
                testID="order-details-rate"
                mode="outlined"
                icon="star-outline"
                style={styles.rateButton}
                onPress={() => void rate(order)}
              >
                {order.hasProductReview
                  ? tr('وش ودك تجرّب؟', 'What would you like to try?')
                  : tr('إضافة تقييم حقيقي', 'Add a review')}
              </Button>
            </ZavoraCard>
          </>
        ) : null}
      </ScrollView>
    </ZavoraPage>
  );
}

/**
 * The value text takes its test id from the row's: "order-details-status" gives
 * "order-details-status-value". Without a testID neither gets one, which avoids ids such as
 * "undefined-value".
 */
export function InfoRow({
  icon,
  label,
  value,
  testID,
}: {
  icon: ZavoraIcon;
  label: string;
  value: string;
  testID?: string;
}) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  const textAlign = startAlign(isArabic);
  return (
    <View testID={testID} style={styles.infoRow}>
      <Icon source={icon} size={20} color={brand.secondary} />
      <View style={styles.infoTexts}>
        <Text style={[styles.infoLabel, { color: brand.textPrimary, textAlign }]}>{label}</Text>
        <Text
          testID={testID ? `${testID}-value` : undefined}
          style={[styles.infoValue, { color: brand.textSecondary, textAlign }]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/** A label at the start and its amount at the end; the amount is drawn with the riyal font. */
function AmountLine({
  label,
  value,
  highlight = false,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Draws the amount in the brand's success colour instead of the primary text colour; the page
   * uses it for the reward.
   */
  highlight?: boolean;
  /**
   * Required here, unlike in InfoRow, because the amount's own id is built from it without a test.
   */
  testID: string;
}) {
  const brand = useBrand();
  return (
    <View testID={testID} style={styles.amountLine}>
      <Text style={[styles.amountLabel, { color: brand.textSecondary }]}>{label}</Text>
      <MoneyText
        testID={`${testID}-value`}
        style={[styles.amountValue, { color: highlight ? brand.success : brand.textPrimary }]}
      >
        {value}
      </MoneyText>
    </View>
  );
}

/** The order details route; reopened without its order (a browser reload), it hands over to the orders tab. */
export function OrderDetailsRoute({ route, navigation }: RootScreenProps<'orderDetails'>) {
  const order = route.params?.order;
  // The order of the tests matters: typeof null is also "object", and the in operator throws on a
  // string, so both have to be ruled out before the id is looked for. Only the presence of an id
  // is tested, not the other fields.
  const complete = order !== undefined && order !== null && typeof order === 'object' && 'id' in order;
  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect while the route renders nothing.
    // Replacing rather than pushing keeps the empty page out of the back history.
    if (!complete) navigation.replace('home', { initialTab: 1 });
  }, [complete, navigation]);
  return complete ? <OrderDetailsPage order={order} /> : null;
}

/**
 * Alignment that follows the language is added inline at each text, since these styles are built
 * once; only the centred message fixes its own. The amount label may shrink, so a long one wraps
 * instead of pushing the amount off the line.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  title: { fontSize: 20, fontWeight: '900' },
  restaurant: { marginTop: 4, fontSize: 14 },
  divider: { marginVertical: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  infoTexts: { flex: 1 },
  infoLabel: { fontSize: 14, fontWeight: '700' },
  infoValue: { marginTop: 2, fontSize: 14 },
  amountLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginVertical: 5,
  },
  amountLabel: { flexShrink: 1, fontSize: 15 },
  amountValue: { fontSize: 16, fontWeight: '900' },
  message: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  bigButton: { minHeight: 52 },
  collectedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  collectedTexts: { flex: 1 },
  collectedTitle: { fontSize: 16, fontWeight: '900' },
  collectedText: { marginTop: 2, fontSize: 14 },
  ratingTitle: { fontSize: 16, fontWeight: '900' },
  stars: { marginTop: 8, fontSize: 22, letterSpacing: 2 },
  comment: { marginTop: 6, fontSize: 14 },
  rateButton: { marginTop: 14, alignSelf: 'stretch' },
});
