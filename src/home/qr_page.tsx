/*
 * Shows one order's pickup code as a QR symbol and as text, and keeps checking with the server
 * whether the code may still be seen. Checks come from the mount effect, the order watch, the
 * retry button, the app resuming and a covering page being popped; they all go through
 * refreshOrder, which runs one at a time. Its answer either shows the code, hides it with a
 * message, ends the page as unavailable, or replaces it with the success route. Refs hold the
 * state that asynchronous callbacks must read at once, while React state drives the drawing. The
 * watch is stopped whenever the code is hidden by navigation or the app's lifecycle, and started
 * again on return.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CustomerOrder } from '#/auth/customer_orders';
import { walletProvider } from '#/auth/customer_wallet';
import { offerFromOrder } from '#/home/offer_from_order';
import { checkOrders, watchOrders, type OrdersWatch } from '#/home/order_check';
import { useAppLocale } from '#/l10n/app_locale';
import { orderRouteObserver, useRouteAware } from '#/navigation/order_route_observer';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import type { Offer } from '#/offers/offer';
import { subscribe as subscribeLifecycle } from '#/platform/app_lifecycle';
import { openUrl } from '#/platform/url_launcher';
import { invalidate } from '#/state/providers';
import { useBrand } from '#/theme/zavora_theme';

/** Statuses in which the customer may still show the code. */
export const PICKUP_STATUSES: ReadonlySet<string> = new Set(['PENDING_PAYMENT', 'PAID', 'READY']);

/**
 * In milliseconds, so 5 seconds; handed to watchOrders each time a watch is started.
 */
const CHECK_EVERY_MS = 5_000;
const PAGE_BACKGROUND = '#05191C';
const MESSAGE_COLOR = '#FF8A80';

/**
 * The two fields are changed through show, which merges a partial change into the last value, so a
 * caller may leave out the field it wants kept.
 */
interface Shown {
  codeVisible: boolean;
  message: string | null;
}

/**
 * Starts both the state and shownRef. They must begin equal, because show decides from the ref
 * whether a render is needed.
 */
const NOTHING_SHOWN: Shown = { codeVisible: false, message: null };

/**
 * orderId is what a check looks for in the order list; orderNumber is only displayed. pickupCode
 * is drawn unchanged both as the symbol and as the text below it.
 */
export interface QrPageProps {
  offer: Offer;
  orderId: string;
  orderNumber: string;
  pickupCode: string;
}

/** A coordinate as a real number: 46 is written 46.0. */
function realText(value: number): string {
  // A fraction keeps its own digits, so 24.75 stays "24.75", while 0 becomes "0.0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Latitude comes first in the destination: directionsUrl(24.75, 46) ends its destination with
 * "24.75,46.0".
 */
export function directionsUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${realText(latitude)},${realText(longitude)}&travelmode=driving`;
}

// A code too long for a QR symbol draws no symbol (the library would throw while rendering and take the app
// down); the code's text below it still serves the staff.
const leaveUndrawableCodeOut = () => undefined;

/**
 * The pickup code of one order. The code is drawn only while the page is on top, the app is in the
 * foreground and the latest status check confirmed that the order still awaits pickup.
 */
export function QrPage({ offer, orderId, orderNumber, pickupCode }: QrPageProps) {
  const store = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();

  const [{ codeVisible, message }, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [checking, setChecking] = useState(false);
  const [unavailable, setUnavailable] = useState(false);

  // False until the mount effect runs and false again after cleanup. refreshOrder does nothing
  // while it is false, and code resuming after an await consults it before touching state or
  // navigation.
  const mounted = useRef(false);
  // The lock that keeps checks from overlapping. It is a ref because a second caller must see it
  // at once, before any render.
  const checkingRef = useRef(false);
  // The watch told of a change while a check ran, which may have read the orders before it.
  const changedMeanwhile = useRef(false);
  // What the page shows, so that a check whose answer changes nothing renders nothing.
  const shownRef = useRef(NOTHING_SHOWN);
  // Remembers that the running check turned the button's loading mark on, so that the end of the
  // check turns it off only in that case.
  const checkingShown = useRef(false);
  // Set once the order is found completed and not reset: from then on neither a check nor a watch
  // can start, even if a lifecycle event arrives during the change of route.
  const completed = useRef(false);
  // The same fact as the unavailable state, readable by callbacks that were created before that
  // state changed.
  const unavailableRef = useRef(false);
  // The running watch, or null when there is none. At most one exists, since startRefresh stops
  // the old one first.
  const watching = useRef<OrdersWatch | null>(null);
  // Counts the times the code was hidden (app in the background, page covered), and whether it is hidden now:
  // a check that started before the code was hidden must not show it again.
  const hiddenTimes = useRef(0);
  // True from hideCode until checkShown. It keeps a check that ends while the code is hidden from
  // starting another one.
  const hidden = useRef(false);
  const trRef = useRef(tr);
  // Runs after every render, so messages use the current language. With tr as a dependency of
  // refreshOrder instead, a new tr would give a new refreshOrder, and the mount effect would tear
  // down and restart the watch.
  useEffect(() => {
    trRef.current = tr;
  });

  // Compares with the ref, not the state, because callbacks may hold this function from an earlier
  // render. With the code already visible and no message, a further successful check returns here
  // without rendering.
  const show = (change: Partial<Shown>) => {
    const next = { ...shownRef.current, ...change };
    if (next.codeVisible === shownRef.current.codeVisible && next.message === shownRef.current.message) return;
    shownRef.current = next;
    setShown(next);
  };

  // May be called when no watch runs. Clearing the ref also keeps the end of a running check from
  // renewing a stopped watch.
  const cancelRefresh = () => {
    watching.current?.stop();
    watching.current = null;
  };

  const showCompleted = useCallback(
    (order: CustomerOrder) => {
      // Set before anything else, so that whatever the next calls trigger can no longer start a
      // check.
      completed.current = true;
      cancelRefresh();
      invalidate(store, walletProvider);
      // Replaces the route instead of pushing, so going back from the success page does not return
      // to a used code. The reward hint needs at least 1 halala: 0 gives false, 1 gives true.
      navigation.replace('success', {
        offer: offerFromOrder(order),
        orderId,
        rewardHint: order.rewardHalalas >= 1,
      });
    },
    [store, navigation, orderId],
  );

  // Runs one check and settles what the page shows. Errors end in the catch below, so callers can
  // drop the promise with void.
  const refreshOrder = useCallback(async (): Promise<void> => {
    if (checkingRef.current || completed.current || unavailableRef.current || !mounted.current) return;
    // No await stands between the guard above and this line, so two calls in a row cannot both get
    // through.
    checkingRef.current = true;
    // Only "Verify order again" shows a check in progress, and it is there only while the code is not.
    if (!shownRef.current.codeVisible) {
      checkingShown.current = true;
      setChecking(true);
    }
    // Compared by count and not by the hidden flag, since the page may be hidden and back before
    // the answer arrives. If the count was 2 at the start and is 3 at the end, the answer is
    // outdated even though hidden is false again.
    const hiddenBefore = hiddenTimes.current;
    const outdated = () => hiddenTimes.current !== hiddenBefore;
    // Stays undefined when checkOrders fails; the watch's renew is then called without a list.
    let read: readonly CustomerOrder[] | undefined;
    try {
      const orders = await checkOrders(store);
      read = orders;
      // The finally block still runs after this return and releases the lock.
      if (!mounted.current) return;
      const order = orders.find((candidate) => candidate.id === orderId);
      // A missing order counts as a failed check, not as an unavailable one: the catch hides the
      // code, but the retry button and the watch remain.
      if (!order) throw new Error('order not in the list');
      if (order.status === 'COMPLETED') {
        showCompleted(order);
      } else if (PICKUP_STATUSES.has(order.status)) {
        // An outdated confirmation changes nothing; the finally block starts a fresh check if the
        // page is back.
        if (!outdated()) show({ codeVisible: true, message: null });
      } else {
        // Any status outside the pickup set and COMPLETED is final for this page: the watch stops,
        // the ref blocks later checks, and the state removes the retry button.
        cancelRefresh();
        unavailableRef.current = true;
        setUnavailable(true);
        show({
          codeVisible: false,
          message: trRef.current(
            'الطلب غير متاح للاستلام، لم يعد رمز الاستلام صالحًا',
            'This order is unavailable for pickup. The code is no longer valid.',
          ),
        });
      }
    } catch {
      // A failed check also takes down a code that was visible, because its validity is no longer
      // confirmed. The watch keeps running, so a change it reports can bring the code back.
      if (mounted.current) {
        show({
          codeVisible: false,
          message: trRef.current(
            'تعذر التحقق من حالة الطلب. أعد المحاولة لعرض الرمز.',
            'Unable to verify the order. Retry to display the code.',
          ),
        });
      }
    } finally {
      // Must come before the repeated call below, which would otherwise be turned away by its own
      // lock.
      checkingRef.current = false;
      // The check may have renewed the access token the watch sends.
      watching.current?.renew(read);
      if (mounted.current && checkingShown.current) {
        checkingShown.current = false;
        setChecking(false);
      }
      // Checks again when the page came back while this check ran (its own check was skipped for it), or the
      // watch told of a change meanwhile; a hidden page checks afresh when it is back.
      const again = (changedMeanwhile.current || outdated()) && !hidden.current;
      // Cleared before the next check starts, so that the flag then tells only of changes reported
      // during that one.
      changedMeanwhile.current = false;
      if (mounted.current && again) void refreshOrder();
    }
  }, [store, orderId, showCompleted]);

  // Safe to call repeatedly: it replaces the running watch, and after a final answer it only stops
  // it.
  const startRefresh = useCallback(() => {
    cancelRefresh();
    if (completed.current || unavailableRef.current) return;
    watching.current = watchOrders(store, CHECK_EVERY_MS, () => {
      // A change reported while another page covers this one is dropped, as didPopNext brings its
      // own check.
      if (!mounted.current || !orderRouteObserver.isTop(route.key)) return;
      if (checkingRef.current) changedMeanwhile.current = true;
      else void refreshOrder();
    });
  }, [store, refreshOrder, route.key]);

  // Counting comes first, so that an answer arriving later is recognised as outdated. The message
  // is left as it was, since only codeVisible is passed.
  const hideCode = useCallback(() => {
    hiddenTimes.current += 1;
    hidden.current = true;
    cancelRefresh();
    show({ codeVisible: false });
  }, []);

  // The flag is cleared before the check. If one is already running, the new call is skipped, and
  // the running one sees the changed count with hidden false and repeats itself.
  const checkShown = useCallback(() => {
    hidden.current = false;
    startRefresh();
    void refreshOrder();
  }, [startRefresh, refreshOrder]);

  useEffect(() => {
    mounted.current = true;
    // The microtask runs after this effect has finished, so the watch and the lifecycle
    // subscription are in place before the first check. If cleanup came first, the check stops at
    // the mounted guard.
    queueMicrotask(() => void refreshOrder());
    startRefresh();
    // Every state other than 'resumed' hides the code.
    const unsubscribe = subscribeLifecycle((state) => {
      if (state === 'resumed') checkShown();
      else hideCode();
    });
    return () => {
      mounted.current = false;
      cancelRefresh();
      unsubscribe();
    };
  }, [refreshOrder, startRefresh, hideCode, checkShown]);

  useRouteAware({ didPushNext: hideCode, didPopNext: checkShown });

  const openDirections = async () => {
    if (offer.latitude == null || offer.longitude == null) return;
    // A rejected launch and a false result are treated alike. The message leaves the code visible,
    // and the next successful check clears it.
    const opened = await openUrl(directionsUrl(offer.latitude, offer.longitude)).catch(() => false);
    if (!opened && mounted.current) {
      show({ message: tr('تعذر فتح تطبيق الخرائط على هذا الجهاز', 'Unable to open maps on this device') });
    }
  };

  // Compared with null so that a coordinate of 0 still counts as present.
  const hasCoordinates = offer.latitude != null && offer.longitude != null;
  const showCode = codeVisible && !unavailable;
  const place = [offer.restaurant, offer.branch].join(' • ');

  return (
    <View testID="qr-page" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.appBar}>
        <IconButton
          testID="qr-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          iconColor="#FFFFFF"
          accessibilityLabel={tr('رجوع', 'Back')}
          onPress={() => navigation.goBack()}
        />
        <Text accessibilityRole="header" style={styles.appBarTitle}>
          {tr('رمز الاستلام', 'Pickup code')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{tr('وجّه هذا الرمز لموظف المطعم', 'Show this code to restaurant staff')}</Text>
        <Text style={styles.place}>{place}</Text>
        {hasCoordinates ? (
          <View style={styles.directions}>
            <Button
              testID="qr-directions"
              mode="contained"
              icon="directions"
              buttonColor={brand.secondary}
              textColor="#FFFFFF"
              style={styles.fullWidth}
              onPress={() => void openDirections()}
            >
              {tr('التوجه إلى فرع الاستلام', 'Directions to pickup branch')}
            </Button>
            {offer.branchAddress ? (
              <Text testID="qr-address" style={styles.address}>
                {offer.branchAddress}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.flexible} />
        {showCode ? (
          <View testID="qr-code" style={styles.codeBox} accessibilityLabel={tr('رمز QR', 'QR code')}>
            <QRCode
              value={pickupCode}
              size={228}
              ecl="L"
              color="#000000"
              backgroundColor="#FFFFFF"
              onError={leaveUndrawableCodeOut}
            />
          </View>
        ) : null}
        <Text testID="qr-order-number" style={styles.orderNumber}>
          {orderNumber}
        </Text>
        {showCode ? (
          <Text testID="qr-code-text" style={styles.codeText} selectable>
            {pickupCode}
          </Text>
        ) : null}
        <View style={styles.flexible} />
        <View style={styles.notice}>
          <Icon source="shield-check-outline" size={26} color={brand.warning} />
          <Text style={styles.noticeText}>
            {tr(
              'لحماية مكافأتك، لا يمكن تأكيد الطلب من هاتف العميل. سيقوم موظف المطعم بمسح الرمز بعد تسليم المنتج واستلام الدفع.',
              'To protect your reward, restaurant staff must scan this code after handing over the meal and collecting payment.',
            )}
          </Text>
        </View>
        {message ? (
          <Text testID="qr-message" accessibilityLiveRegion="polite" style={styles.message}>
            {message}
          </Text>
        ) : null}
        {!showCode && !unavailable ? (
          <Button
            testID="qr-verify"
            mode="text"
            textColor="#FFFFFF"
            loading={checking}
            onPress={() => void refreshOrder()}
          >
            {tr('إعادة التحقق من الطلب', 'Verify order again')}
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The pickup code route; reopened without its order (a browser reload), it hands over to the home shell. */
export function QrRoute({ route, navigation }: RootScreenProps<'qr'>) {
  const params = route.params;
  // Empty strings count as missing too. The order number is not required; without it the page
  // shows an empty one.
  const complete = Boolean(params?.offer && params.orderId && params.pickupCode);
  useEffect(() => {
    // Navigates in an effect, not while rendering, and replaces the route so that the incomplete
    // one does not stay in the back stack.
    if (!complete) navigation.replace('home', { initialTab: 0 });
  }, [complete, navigation]);
  return complete ? (
    <QrPage
      offer={params.offer}
      orderId={params.orderId}
      orderNumber={params.orderNumber ?? ''}
      pickupCode={params.pickupCode}
    />
  ) : null;
}

/**
 * The white box is 260 wide around a symbol of 228, which leaves a margin of 16 on each side for
 * scanners. codeText is forced left to right so that the code reads the same in the Arabic layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  appBarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  body: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  heading: { color: '#FFFFFF', fontSize: 24, fontWeight: '900', textAlign: 'center' },
  place: { color: 'rgba(255, 255, 255, 0.78)', fontSize: 15, textAlign: 'center' },
  directions: { alignSelf: 'stretch', gap: 6 },
  fullWidth: { alignSelf: 'stretch' },
  address: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, textAlign: 'center' },
  flexible: { flexGrow: 1, minHeight: 12 },
  codeBox: {
    width: 260,
    height: 260,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderNumber: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  codeText: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', letterSpacing: 4, writingDirection: 'ltr' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  noticeText: { flex: 1, color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, lineHeight: 19 },
  message: { color: MESSAGE_COLOR, fontSize: 14, textAlign: 'center' },
});
