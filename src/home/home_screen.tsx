/*
 * Draws the home shell: four stacked tab pages, a dock, a floating button for active orders, an
 * order chooser and a snackbar. The selected tab is local state, changed by the dock, by the
 * pages' sign-in callback and by requests arriving through a shared atom. The orders provider
 * supplies the button's count. A press settles on one order, fetches its pickup code, opens the
 * 'qr' page and refreshes the orders once the shell has focus again. State drives what is drawn,
 * while refs hold what asynchronous steps must read after later renders or after unmounting.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { BlurTargetView } from 'expo-blur';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Badge, Icon, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authController } from '#/auth/auth_session';
import { customerPickupCode, ordersProvider, type CustomerOrder } from '#/auth/customer_orders';
import { operationErrorFor } from '#/auth/operation_error';
import { useAppLocale } from '#/l10n/app_locale';
import { noteShownTab } from '#/l10n/text_direction';
import type { RootStackParamList } from '#/navigation/routes';
import type { Offer } from '#/offers/offer';
import { invalidate, useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { useBrand } from '#/theme/zavora_theme';

import { DOCK, ZavoraBottomDock, clampTab } from './bottom_dock';
import { ACCOUNT_TAB, homeTabRequestAtom } from './home_tab_request';
import { offerFromOrder } from './offer_from_order';
import { OffersHome } from './offers_home';
import { PickupOrderChooser } from './pickup_order_chooser';
import { showRating } from './rating_sheet';
import { AccountTabPlaceholder, OrdersTabPlaceholder, WalletTabPlaceholder } from './tab_placeholders';

/**
 * These are starting values: initialTab is read once into state and the rating pair once into a
 * ref, so changing them on a mounted shell has no effect. A rating is asked for only when both
 * rateOrderId and rateOffer are given.
 */
export interface HomeScreenProps {
  initialTab?: number;
  rateOrderId?: string | null;
  rateOffer?: Offer | null;
}

/**
 * Matching is by exact string, so a status outside this set counts as active, even one the app has
 * never seen. PENDING_PAYMENT, for example, keeps an order in the active list.
 */
const FINISHED_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED', 'REFUNDED']);

/** The orders that still await something, in the provider's order. */
export function activeOrdersOf(orders: readonly CustomerOrder[]): readonly CustomerOrder[] {
  return orders.filter((order) => !FINISHED_STATUSES.has(order.status));
}

/** Height the floating shortcut must clear above the bottom inset. */
const SHORTCUT_BOTTOM = DOCK.height + DOCK.bottomGap + 12;

/** Resolves when the screen of `navigation` is on top again (the page pushed above it was closed). */
function untilFocusedAgain(navigation: NavigationProp<ParamListBase>): Promise<void> {
  // The listener removes itself on the first focus event, so later returns to the screen do not
  // reach it. Code awaiting this promise continues only if the screen does regain focus.
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
  });
}

/** The main screen: four tabs kept alive, the dock, and the shortcut to an active order's pickup code. */
export function HomeScreen({ initialTab = 0, rateOrderId = null, rateOffer = null }: HomeScreenProps) {
  const store = useStore();
  // The first home shell creates the session controller, which restores the stored session.
  useState(() => authController(store));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();

  // Tab numbers from props and from requests go through clampTab before they become the index that
  // selects a page; the dock's choices are stored as they come.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // A tab asked for from a page above the shell (`requestHomeTab`); one made before this shell existed is not its own.
  const tabRequest = useStoreValue(homeTabRequestAtom);
  const [seenTabRequest, setSeenTabRequest] = useState(tabRequest);
  // Setting state during render makes React render again before painting, so the old tab does not
  // flash. The comparison is by object identity: two requests for tab 3 are separate objects with
  // seq 1 and 2, so both count. Remembering the request keeps the next pass out of this branch.
  if (tabRequest !== seenTabRequest) {
    setSeenTabRequest(tabRequest);
    if (tabRequest) setTab(clampTab(tabRequest.tab));
  }
  // Reports the tab after the first commit and after each change, whichever path caused it.
  useEffect(() => noteShownTab(tab), [tab]);
  // What the glass dock blurs on Android: the pages behind it.
  const blurTarget = useRef<View>(null);
  const [opening, setOpening] = useState(false);
  // Set synchronously, so a second press is refused even before the disabled button is drawn. It
  // also outlasts the state flag: while the code's page is open the spinner is already off, but
  // this stays true until the shell is focused again.
  const openingRef = useRef(false);
  const [chooserOrders, setChooserOrders] = useState<readonly CustomerOrder[] | null>(null);
  // Resolver of the promise made by askChooser, held while an answer is awaited. A non-null value
  // also tells chooseActiveOrder that a chooser is already open.
  const chooserAnswer = useRef<((order: CustomerOrder | null) => void) | null>(null);
  // Keyed so that a message shown while the previous one is still hiding gets a fresh bar.
  const [snack, setSnack] = useState({ text: '', key: 0, visible: false });
  const [tooltipShown, setTooltipShown] = useState(false);
  const mounted = useRef(true);
  const localeRef = useRef({ isArabic, tr });
  // Without a dependency list this runs after every commit, so a failure that arrives after a
  // language change is worded in the current language, not the one at the time of the press.
  useEffect(() => {
    localeRef.current = { isArabic, tr };
  });

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development. The ref would otherwise stay false on
    // a live shell.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A chooser still open when the shell goes away chooses nothing.
      chooserAnswer.current?.(null);
    };
  }, []);

  // The rating of a just-completed order is asked for after the first frame.
  const rating = useRef({ rateOrderId, rateOffer });
  useEffect(() => {
    const { rateOrderId: orderId, rateOffer: offer } = rating.current;
    if (!orderId || !offer) return;
    // The cleanup cancels a frame that has not fired yet. Once it has fired, isShown gives
    // showRating a live answer about whether the shell still exists.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void showRating({ store, navigation, isShown: () => mounted.current }, orderId, offer);
    });
    return () => cancelAnimationFrame(frame);
  }, [store, navigation]);

  const orders = useProvider(ordersProvider);
  // In any state other than 'hasData' the list is empty, so the count is 0 and the shortcut is not
  // drawn.
  const active = orders.state === 'hasData' ? activeOrdersOf(orders.data) : [];
  const count = active.length;

  // Turns the chooser into a question that can be awaited: the resolver is stored, the list is put
  // into state, and closeChooser later delivers the answer.
  const askChooser = (list: readonly CustomerOrder[]) =>
    new Promise<CustomerOrder | null>((resolve) => {
      chooserAnswer.current = resolve;
      setChooserOrders(list);
    });

  // Clears the resolver before calling it, so a repeated close finds nothing to answer and a new
  // question can start. A null order means that none was chosen.
  const closeChooser = (order: CustomerOrder | null) => {
    const answer = chooserAnswer.current;
    chooserAnswer.current = null;
    setChooserOrders(null);
    answer?.(order);
  };

  const openActiveOrderQr = async (order: CustomerOrder) => {
    openingRef.current = true;
    setOpening(true);
    try {
      const code = await customerPickupCode(authController(store), order.id);
      if (!mounted.current) return;
      // The focus listener is added before navigating, so the return to the shell cannot happen
      // unobserved.
      const closed = untilFocusedAgain(navigation);
      navigation.navigate('qr', {
        offer: offerFromOrder(order),
        orderId: order.id,
        orderNumber: order.orderNumber,
        pickupCode: code.pickupCode,
      });
      // The spinner is for fetching the code: it stops as the code's page covers the shell, not when it closes.
      setOpening(false);
      await closed;
      // The order may have changed while its code was on show, so the list is invalidated on
      // return and not at the moment of navigating.
      invalidate(store, ordersProvider);
    } catch (error) {
      // Any failure, including an answer without a usable code, leaves the customer a message.
      if (mounted.current) {
        const text = operationErrorFor(localeRef.current, error, 'تعذر فتح رمز الطلب', 'Unable to open pickup code');
        setSnack((previous) => ({ text, key: previous.key + 1, visible: true }));
      }
    } finally {
      // The ref is released on every path, as it causes no render. The state call matters after a
      // failed fetch; after a successful one the spinner has already been stopped.
      openingRef.current = false;
      if (mounted.current) setOpening(false);
    }
  };

  const chooseActiveOrder = async (list: readonly CustomerOrder[]) => {
    // With a single order there is no await between this check and openActiveOrderQr setting its
    // flag, so two quick presses cannot both pass. With several orders the stored resolver blocks
    // the second press.
    if (openingRef.current || chooserAnswer.current) return;
    // One order is opened directly; two or more go to the chooser, which yields null when it is
    // dismissed or the shell unmounts.
    const order = list.length === 1 ? list[0]! : await askChooser(list);
    if (!order || !mounted.current) return;
    await openActiveOrderQr(order);
  };

  const selectAccount = useCallback(() => setTab(ACCOUNT_TAB), []);

  // A tab is built the first time it is shown, then kept alive; the offers are built at once.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0, tab]));
  // React compares state by identity, so a new Set is needed for the change to be noticed.
  // Starting on tab 3 gives {0, 3}, and selecting tab 2 then gives {0, 3, 2}. The has check ends
  // the repeated render.
  if (!visited.has(tab)) setVisited(new Set([...visited, tab]));

  // Array position is the tab number, so the account page must stay at index 3 to agree with
  // ACCOUNT_TAB. Creating an element here does not mount it; that waits until its index is in
  // visited.
  const pages: ReactNode[] = [
    <OffersHome key="offers" />,
    <OrdersTabPlaceholder key="orders" onSignIn={selectAccount} />,
    <WalletTabPlaceholder key="wallet" onSignIn={selectAccount} />,
    <AccountTabPlaceholder key="account" />,
  ];

  const tooltip = isArabic ? `رمز الاستلام — ${count} طلب نشط` : `Pickup code — ${count} active orders`;

  return (
    <View testID="home-screen" style={[styles.shell, { backgroundColor: brand.background }]}>
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        {pages.map((page, index) => {
          // Hidden pages stay mounted to keep their state. Zero opacity alone would leave them
          // open to touches and screen readers, so pointer events and accessibility are switched
          // off along with it.
          const shown = index === tab;
          return (
            <View
              key={index}
              testID={`home-tab-${index}`}
              style={[StyleSheet.absoluteFill, shown ? styles.shownTab : styles.hiddenTab]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {visited.has(index) ? page : null}
            </View>
          );
        })}
      </BlurTargetView>

      {count > 0 && (
        <View
          pointerEvents="box-none"
          style={[styles.shortcutArea, { bottom: insets.bottom + SHORTCUT_BOTTOM, start: 16 + insets.left }]}
        >
          {tooltipShown && (
            <View pointerEvents="none" style={styles.tooltip}>
              <Text testID="active-order-qr-tooltip" style={styles.tooltipText}>
                {tooltip}
              </Text>
            </View>
          )}
          <Pressable
            testID="active-order-qr"
            accessibilityRole="button"
            accessibilityLabel={tooltip}
            accessibilityState={{ disabled: opening, busy: opening }}
            disabled={opening}
            delayLongPress={350}
            onLongPress={() => setTooltipShown(true)}
            onPressOut={() => setTooltipShown(false)}
            onPress={() => void chooseActiveOrder(active)}
            style={[styles.shortcut, { backgroundColor: brand.primary }]}
          >
            {opening ? (
              <View style={styles.progress}>
                <ActivityIndicator testID="active-order-qr-progress" size={19} color="#FFFFFF" />
              </View>
            ) : (
              <View>
                <Icon source="qrcode-scan" size={26} color={brand.onPrimary} />
                <Badge
                  testID="active-order-qr-badge"
                  size={18}
                  style={[styles.badge, { backgroundColor: brand.error }]}
                >
                  {count}
                </Badge>
              </View>
            )}
          </Pressable>
        </View>
      )}

      <View pointerEvents="box-none" style={styles.dockArea}>
        <ZavoraBottomDock currentIndex={tab} activeOrders={count} onChanged={setTab} blurTarget={blurTarget} />
      </View>

      <PickupOrderChooser orders={chooserOrders} onClose={closeChooser} />

      <Snackbar
        key={snack.key}
        testID="home-snackbar"
        visible={snack.visible}
        onDismiss={() => setSnack((previous) => ({ ...previous, visible: false }))}
        wrapperStyle={{ bottom: insets.bottom + DOCK.height + DOCK.bottomGap }}
      >
        {snack.text}
      </Snackbar>
    </View>
  );
}

/**
 * The zIndex values form one ladder: hidden tab 0, shown tab 1, dock 2, shortcut 3. The badge uses
 * end instead of right so that it follows the layout direction.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, overflow: 'hidden' },
  shownTab: { zIndex: 1, opacity: 1 },
  hiddenTab: { zIndex: 0, opacity: 0 },
  shortcutArea: { position: 'absolute', zIndex: 3, alignItems: 'flex-start' },
  shortcut: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.2)',
  },
  progress: { width: 19, height: 19, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -8, end: -12, color: '#FFFFFF' },
  tooltip: {
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
  },
  tooltipText: { color: '#FFFFFF', fontSize: 13 },
  dockArea: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
