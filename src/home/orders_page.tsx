/*
 * Draws the orders tab: a sign-in prompt for a guest, and for a customer a list of orders under a
 * header with the reward total and a row of filter pills. The list view reads the orders from
 * `ordersProvider`, splits them with `groupOrders` and shows the group named by
 * `orderListFilterProvider`. The pill counts and the completed count come from those same groups,
 * so they agree with the rows. The reward total has its own provider, so its failure leaves the
 * list usable. Pulling down reloads both, and pressing a card passes the whole order to the
 * details route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { atom, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountSummaryProvider } from '#/account/account_summary';
import { AuthRequired } from '#/auth/auth_pages';
import { authStateAtom, isSignedIn } from '#/auth/auth_session';
import { orderGroup, orderStatus, ordersProvider, type CustomerOrder } from '#/auth/customer_orders';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { COUNTED } from '#/l10n/plural';
import type { RootStackParamList } from '#/navigation/routes';
import { PRODUCT_IMAGES } from '#/offers/offer';
import { riyalsWithTwoDecimals, withRiyalSign } from '#/offers/offer_formatting';
import { refreshFuture, useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { MoneyText } from '#/theme/money_text';
import { ZavoraCard, ZavoraEmptyState, ZavoraNetworkImage, ZavoraSectionTitle } from '#/theme/zavora_ui';
import { useBrand, withOpacity, type ZavoraBrand } from '#/theme/zavora_theme';

import { DOCK } from './bottom_dock';
import { TabHeader } from './tab_header';

/**
 * These values are also the property names of `OrderGroups` and part of the pills' test ids, so a
 * change here has to be carried through `OrderGroups`, `FILTER_OF` and `FILTERS` as well.
 */
export type OrderFilter = 'ACTIVE' | 'COMPLETED' | 'ARCHIVED';

/**
 * The selected group of the orders list. It starts at "ACTIVE" and goes back to it whenever the last
 * screen watching it leaves (a sign-out unmounts the list).
 */
export const orderListFilterProvider = atom<OrderFilter>('ACTIVE');
// Jotai runs the outer function when the first subscriber arrives and the returned one when the
// last leaves. Nothing is written on arrival, so a filter set before the list appears is kept.
orderListFilterProvider.onMount = (set) => () => set('ACTIVE');

/**
 * The arrays are built mutable in `groupOrders` and handed out as readonly, so a component cannot
 * push into them. They hold the same order objects as the input, not copies.
 */
export interface OrderGroups {
  readonly ACTIVE: readonly CustomerOrder[];
  readonly COMPLETED: readonly CustomerOrder[];
  readonly ARCHIVED: readonly CustomerOrder[];
}

/**
 * Translates the answer of `orderGroup` into a list key; its `cancelled` lands in `ARCHIVED`. `as
 * const` keeps the values as literal types, without which they would widen to `string` and could
 * not index the groups.
 */
const FILTER_OF = { active: 'ACTIVE', completed: 'COMPLETED', cancelled: 'ARCHIVED' } as const;

/** The orders by list group, each in the server's order; DISPUTED and unknown statuses are active. */
export function groupOrders(orders: readonly CustomerOrder[]): OrderGroups {
  // Each key starts with an empty array, so a group without orders still has a length of 0 for its
  // pill.
  const groups: Record<OrderFilter, CustomerOrder[]> = { ACTIVE: [], COMPLETED: [], ARCHIVED: [] };
  // Appending in one pass is what keeps the input order. If `orderGroup` answers completed,
  // active, completed for three orders, `COMPLETED` holds the first and third, `ACTIVE` the
  // second, and `ARCHIVED` stays empty.
  for (const order of orders) groups[FILTER_OF[orderGroup(order.status)]].push(order);
  return groups;
}

/**
 * Compares the raw status and does not go through `orderGroup`, so a status unknown here gets the
 * secondary colour. A card uses the result for its border, ticket icon, action text and badge.
 */
export function statusColor(brand: ZavoraBrand, status: string): string {
  if (status === 'COMPLETED') return brand.success;
  if (status === 'CANCELLED' || status === 'REFUNDED') return brand.error;
  return brand.secondary;
}

/**
 * The pills appear in the order of this array. Both languages are stored because `tr` is available
 * only inside a component; the choice is made at render, so a language change relabels the pills.
 */
const FILTERS: readonly { key: OrderFilter; arabic: string; english: string }[] = [
  { key: 'ACTIVE', arabic: 'نشطة وقادمة', english: 'Active and upcoming' },
  { key: 'COMPLETED', arabic: 'السجل المكتمل', english: 'Completed history' },
  { key: 'ARCHIVED', arabic: 'ملغاة ومستردة', english: 'Cancelled and refunded' },
];

/** Clear of the dock, which floats over the bottom of every tab. */
const DOCK_CLEARANCE = DOCK.height + DOCK.bottomGap + 16;

/** The orders tab: a guest is asked to sign in; a customer sees every order by group. */
export function OrdersPage({ onSignIn }: { onSignIn: () => void }) {
  const { tr } = useAppLocale();
  // Watching the auth state makes a sign-in or sign-out swap the view in place. The orders hooks
  // live in `SignedInOrders`, so this page does not subscribe to the orders for a guest.
  const signedIn = isSignedIn(useStoreValue(authStateAtom));
  if (signedIn) return <SignedInOrders />;
  return (
    <View testID="orders-tab" style={styles.guest}>
      <AuthRequired
        testID="orders-auth-required"
        icon="receipt-text-outline"
        title={tr('تابع طلباتك', 'Track your orders')}
        body={tr(
          'سجّل دخولك لمتابعة حالة الطلب ورمز الاستلام والتقييم.',
          'Sign in to track orders, pickup codes and reviews.',
        )}
        onSignIn={onSignIn}
      />
    </View>
  );
}

/**
 * Picks one of three layouts: loading, error or list. The hooks stand above the first early return
 * because React needs the same hooks to run in every render.
 */
function SignedInOrders() {
  const store = useStore();
  const { tr } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const orders = useProvider(ordersProvider);
  const filter = useStoreValue(orderListFilterProvider);
  const setFilter = useSetAtom(orderListFilterProvider);
  const [pulling, setPulling] = useState(false);

  // Null means there is nothing to group in the current state. An empty array is still data and is
  // truthy, so a customer without orders reaches the empty state and not the error page.
  const all = orders.state === 'hasData' ? orders.data : null;
  // Grouping runs again only when the data is a different array. Changing the filter just picks
  // another array that is already built.
  const groups = useMemo(() => (all ? groupOrders(all) : null), [all]);

  // `pulling` is kept apart from the providers' own refresh state, so the pull spinner belongs to
  // this gesture alone and does not appear when a retry button is pressed.
  const onRefresh = useCallback(async () => {
    setPulling(true);
    // Both reload together; the spinner stays until both have answered, whatever each answered.
    await Promise.allSettled([refreshFuture(store, accountSummaryProvider), refreshFuture(store, ordersProvider)]);
    // A failed reload does not make `allSettled` reject, so this line is still reached. With
    // `Promise.all` the first rejection would skip it and leave the spinner turning.
    setPulling(false);
  }, [store]);

  // Shared by the error page and the list. A top inset of 47 gives a padding of 59. The list
  // applies it to its content, so rows can scroll up through that space.
  const padding = {
    paddingTop: insets.top + 12,
    paddingLeft: insets.left + 16,
    paddingRight: insets.right + 16,
  };

  // This test has to come before the next one: `groups` is null while loading too, so in the other
  // order the first load would show the error page.
  if (orders.state === 'loading') {
    // The root carries the test id `orders-tab` in the guest, loading, error and list layouts
    // alike, so the tab is found in whichever state it is.
    return (
      <View testID="orders-tab" style={[styles.page, styles.center, { backgroundColor: brand.background }]}>
        <ActivityIndicator testID="orders-loading" size="large" color={brand.primary} />
      </View>
    );
  }

  // The null tests also narrow the types, which lets the code below use `groups` and `all`
  // directly. The retry button reloads the orders alone and is disabled while that reload runs.
  if (orders.state === 'hasError' || groups === null || all === null) {
    return (
      <View testID="orders-tab" style={[styles.page, styles.center, padding, { backgroundColor: brand.background }]}>
        <ZavoraEmptyState
          testID="orders-error"
          icon="cloud-off-outline"
          title={tr('تعذر تحميل طلباتك', 'Unable to load orders')}
          message={tr(
            'تحقق من الاتصال ثم أعد المحاولة. لن تفقد أي طلب محفوظ.',
            'Check your connection and retry. Your saved orders will not be lost.',
          )}
          action={
            <Button
              testID="orders-retry"
              mode="contained"
              icon="refresh"
              loading={orders.isRefreshing}
              disabled={orders.isRefreshing}
              onPress={() => void orders.refresh()}
            >
              {tr('إعادة تحميل الطلبات', 'Reload orders')}
            </Button>
          }
        />
      </View>
    );
  }

  // The section title depends on this array's length: a non-empty active or completed group gets
  // one, the archived group gets none. The empty state in the header depends on `all` instead, so
  // it appears only when the customer has no orders in any group.
  const shown = groups[filter];
  const sectionTitle =
    filter === 'ACTIVE' && shown.length > 0
      ? tr('الطلبات النشطة', 'Active orders')
      : filter === 'COMPLETED' && shown.length > 0
        ? tr('سجل الوجبات المكتملة', 'Completed meals')
        : null;

  // This is an element, not a component defined inside the render. A new component type on each
  // render would make React remount the header, losing the pills' scroll position and the summary
  // card's state.
  const header = (
    <View style={styles.listHeader}>
      <TabHeader
        testID="orders-header"
        title={tr('طلباتي', 'My orders')}
        subtitle={tr('سجل المكاسب والزيارات النشطة', 'Rewards history and upcoming visits')}
      />
      <SummaryCard completed={groups.COMPLETED.length} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
        {FILTERS.map(({ key, arabic, english }) => (
          <OrdersStatusPill
            key={key}
            testID={`orders-pill-${key}`}
            label={tr(arabic, english)}
            count={groups[key].length}
            selected={filter === key}
            onPress={() => setFilter(key)}
          />
        ))}
      </ScrollView>
      {all.length === 0 ? (
        <ZavoraEmptyState
          testID="orders-empty"
          icon="receipt-text-outline"
          title={tr('لا توجد وجبات حتى الآن', 'No meals yet')}
        />
      ) : null}
      {sectionTitle ? <ZavoraSectionTitle testID="orders-section-title" title={sectionTitle} /> : null}
    </View>
  );

  // One `FlatList` serves the three filters; a filter change swaps its data and, where needed, the
  // row renderer, while the header stays mounted. The bottom padding adds the safe-area inset to
  // the dock clearance so the last card can scroll clear of the dock.
  return (
    <View testID="orders-tab" style={[styles.page, { backgroundColor: brand.background }]}>
      <FlatList
        testID="orders-list"
        data={all.length === 0 ? [] : shown}
        keyExtractor={keyOf}
        renderItem={filter === 'ACTIVE' ? renderActive : renderCompact}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Separator}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        alwaysBounceVertical
        contentContainerStyle={[padding, { paddingBottom: DOCK_CLEARANCE + insets.bottom }]}
        refreshControl={
          <RefreshControl
            testID="orders-refresh"
            refreshing={pulling}
            onRefresh={() => void onRefresh()}
            colors={[brand.primary]}
            tintColor={brand.primary}
          />
        }
      />
    </View>
  );
}

/**
 * Kept at module level, like the renderers below, so the list receives the same function on each
 * render. Order ids have to be unique within a group, since React tells the rows apart by them.
 */
const keyOf = (order: CustomerOrder) => order.id;
/**
 * The card style follows the chosen filter, not the order's status, so whatever `groupOrders`
 * files under `ACTIVE` gets the wide picture.
 */
const renderActive: ListRenderItem<CustomerOrder> = ({ item }) => <OrderExperienceCard order={item} activeStyle />;
const renderCompact: ListRenderItem<CustomerOrder> = ({ item }) => (
  <OrderExperienceCard order={item} activeStyle={false} />
);
/**
 * The list takes a component type here, and an inline one would remount the gaps on each render.
 * Separators go between rows only; the space under the header comes from `listHeader`.
 */
const Separator = () => <View style={styles.separator} />;

// ---------------------------------------------------------------------------------------------------------

/** Total rewards as the server reported them: unknown while loading, unavailable with a retry on failure. */
function SummaryCard({ completed }: { completed: number }) {
  // `count` is the locale's function for wording a number with its noun, while the number itself
  // arrives as `completed`, taken from the loaded orders and not from the account summary.
  const { tr, isArabic, count } = useAppLocale();
  const brand = useBrand();
  const summary = useProvider(accountSummaryProvider);
  const accent = brand.secondary;

  // One of the three branches below sets this. The last one takes every state other than data and
  // error, so a further provider state would look like loading.
  let total;
  if (summary.state === 'hasData') {
    // The branch is chosen by state, not by amount, so a total of zero is shown as a figure.
    // `ltrIsolate` is applied last so that it wraps the riyal sign together with the digits.
    total = (
      <MoneyText testID="orders-total-earned" style={[styles.totalFigure, { color: brand.textPrimary }]}>
        {ltrIsolate(withRiyalSign(riyalsWithTwoDecimals(summary.data.totalEarnedHalalas), isArabic))}
      </MoneyText>
    );
  } else if (summary.state === 'hasError') {
    // The retry reloads the summary only, leaving the orders alone, and is disabled during the
    // reload so that a second press does not start another.
    total = (
      <View testID="orders-total-unavailable" style={styles.totalUnavailable}>
        <Text style={[styles.unavailableText, { color: brand.textSecondary }]}>{tr('غير متاح', 'Unavailable')}</Text>
        <IconButton
          testID="orders-total-retry"
          icon="refresh"
          size={18}
          iconColor={accent}
          accessibilityLabel={tr('إعادة تحميل إجمالي المكاسب', 'Reload total rewards')}
          disabled={summary.isRefreshing}
          onPress={() => void summary.refresh()}
        />
      </View>
    );
  } else {
    // The block is 110 by 26, close to one line of the 24-point figure it stands in for, which
    // limits the jump when the total arrives. It has no text, so the label tells a screen reader
    // what it is.
    total = (
      <View
        testID="orders-total-loading"
        accessibilityLabel={tr('جارٍ التحميل', 'Loading')}
        style={[styles.totalPlaceholder, { backgroundColor: withOpacity(brand.textSecondary, 0.14) }]}
      />
    );
  }

  // The completed box is marked `accessible`, which joins its two texts into one element. A screen
  // reader then reads the single label with the counted noun instead of a bare number and a
  // separate word.
  return (
    <ZavoraCard testID="orders-summary" color={withOpacity(accent, 0.08)} borderColor={withOpacity(accent, 0.18)}>
      <View style={styles.summaryRow}>
        <View style={[styles.summaryIcon, { backgroundColor: withOpacity(accent, 0.14) }]}>
          <Icon source="wallet-outline" size={24} color={accent} />
        </View>
        <View style={styles.summaryTexts}>
          <Text style={[styles.summaryLabel, { color: brand.textSecondary }]}>
            {tr('إجمالي المكاسب', 'Total rewards')}
          </Text>
          {total}
        </View>
        <View
          testID="orders-completed-box"
          accessible
          accessibilityLabel={`${tr('مكتملة', 'Completed')}: ${count(completed, COUNTED.orders)}`}
          style={[styles.completedBox, { backgroundColor: brand.surface }]}
        >
          <Text testID="orders-completed-count" style={[styles.completedCount, { color: brand.textPrimary }]}>
            {String(completed)}
          </Text>
          <Text style={[styles.completedLabel, { color: brand.textSecondary }]}>{tr('مكتملة', 'Completed')}</Text>
        </View>
      </View>
    </ZavoraCard>
  );
}

// ---------------------------------------------------------------------------------------------------------

interface OrdersStatusPillProps {
  /**
   * Shown under the number and also used as the start of the accessibility label.
   */
  label: string;
  /**
   * The size of the pill's own group, given whether or not that group is the one on screen.
   */
  count: number;
  selected: boolean;
  onPress: () => void;
  /**
   * Also the stem of the number's id: `orders-pill-ACTIVE` gives `orders-pill-ACTIVE-count`.
   * Without it neither element gets an id.
   */
  testID?: string;
}

/**
 * The `count` prop is renamed to `n` because the locale's `count` function is needed under that
 * name in the same scope.
 */
function OrdersStatusPill({ label, count: n, selected, onPress, testID }: OrdersStatusPillProps) {
  const brand = useBrand();
  const { count } = useAppLocale();
  // Both style branches set the same two colours over a constant border width, so selecting a pill
  // does not change its size.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={`${label}: ${count(n, COUNTED.orders)}`}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: withOpacity(brand.secondary, 0.1), borderColor: withOpacity(brand.secondary, 0.25) }
          : { backgroundColor: brand.surface, borderColor: withOpacity(brand.textSecondary, 0.12) },
      ]}
    >
      <Text
        testID={testID ? `${testID}-count` : undefined}
        style={[styles.pillCount, { color: selected ? brand.secondary : brand.textPrimary }]}
      >
        {String(n)}
      </Text>
      <Text numberOfLines={1} style={[styles.pillLabel, { color: brand.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------------

const FALLBACK_PICTURE = PRODUCT_IMAGES['assets/products/smoky-burger.png'];

/** The wide picture of an active order; the packaged burger stands in when there is none or it fails. */
function ActivePicture({ url, radius }: { url: string | null; radius: number }) {
  // Nothing sets this back to false, so the state is good for one URL only. The card gives this
  // component a key made from the URL, which starts it afresh when the picture changes.
  const [failed, setFailed] = useState(false);
  // A missing URL and a failed download take the same path. If the fallback itself reported an
  // error, `failed` would be set to true again, which changes nothing and so cannot loop.
  const local = !url || failed;
  return (
    <Image
      testID={local ? 'order-card-picture-asset' : 'order-card-picture-network'}
      source={local ? FALLBACK_PICTURE : { uri: url }}
      contentFit="cover"
      style={[styles.picture, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `memo` skips a card whose order object and style flag are unchanged, for instance when only the
 * header changes. Language and theme come from hooks, so their changes still redraw it.
 */
export const OrderExperienceCard = memo(function OrderExperienceCard({
  order,
  activeStyle,
}: {
  order: CustomerOrder;
  /**
   * Selects the layout and the wording of the action; the colour and the status label depend on
   * the order's status instead.
   */
  activeStyle: boolean;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const color = statusColor(brand, order.status);
  const label = orderStatus(order.status, isArabic);
  const title = order.titleFor(isArabic);
  const place = [order.restaurantName, order.pickupBranchName].join(' • ');
  const action = activeStyle ? tr('عرض الرمز والتفاصيل', 'View code and details') : tr('التفاصيل', 'Details');
  // The alignment comes from the app language, not from the text, so an English restaurant name in
  // the Arabic interface lines up with the lines around it.
  const textAlign = startAlign(isArabic);
  // A missing or empty URL becomes null here, so both picture components below have a single case
  // for "no picture".
  const url = order.imageUrl && order.imageUrl !== '' ? order.imageUrl : null;

  // Shared by both layouts. Its `flex: 1` takes the width left beside the 58-point thumbnail in
  // the compact row. The order number is isolated so that Arabic text around it does not reorder
  // its parts.
  const body = (
    <View style={styles.cardBody}>
      <Text numberOfLines={2} style={[styles.cardTitle, { color: brand.textPrimary, textAlign }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.cardPlace, { color: brand.textSecondary, textAlign }]}>
        {place}
      </Text>
      <View style={styles.cardBottom}>
        <Icon source="ticket-confirmation-outline" size={18} color={color} />
        <Text numberOfLines={1} style={[styles.cardNumber, { color: brand.textSecondary }]}>
          {ltrIsolate(order.orderNumber)}
        </Text>
        <Text numberOfLines={1} style={[styles.cardAction, { color }]}>
          {action}
        </Text>
        <Icon source={isArabic ? 'chevron-left' : 'chevron-right'} size={18} color={color} />
      </View>
    </View>
  );

  // The label includes the status because the compact layout has no badge to show it. The key on
  // `ActivePicture` matters: without it, a failure of the old URL would keep the fallback in place
  // after a new URL arrives.
  return (
    <Pressable
      testID={`order-card-${order.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${label}, ${action}`}
      onPress={() => navigation.navigate('orderDetails', { order })}
    >
      <ZavoraCard padding={0} borderColor={withOpacity(color, 0.18)} style={styles.card}>
        {activeStyle ? (
          <>
            <View>
              <ActivePicture key={url ?? ''} url={url} radius={brand.radius} />
              <View testID={`order-card-${order.id}-badge`} style={[styles.badge, { backgroundColor: color }]}>
                <Text numberOfLines={1} style={styles.badgeText}>
                  {label}
                </Text>
              </View>
            </View>
            {body}
          </>
        ) : (
          <View style={styles.compactRow}>
            <ZavoraNetworkImage
              url={url}
              size={58}
              borderRadius={14}
              fallbackIcon="silverware-fork-knife"
              testID={`order-card-${order.id}-thumbnail`}
            />
            {body}
          </View>
        )}
      </ZavoraCard>
    </Pressable>
  );
});

/**
 * `end` and `paddingStart` follow the layout direction, so the badge and the compact row mirror
 * without a language test. `overflow: 'hidden'` on the card clips the picture to its edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  guest: { flex: 1, paddingBottom: 140 },
  center: { alignItems: 'center', justifyContent: 'center' },
  listHeader: { gap: 16, paddingBottom: 4 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  summaryIcon: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  summaryTexts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  summaryLabel: { fontSize: 13, fontWeight: '600' },
  totalFigure: { fontSize: 24, fontWeight: '900', writingDirection: 'ltr' },
  totalPlaceholder: { width: 110, height: 26, borderRadius: 8 },
  totalUnavailable: { flexDirection: 'row', alignItems: 'center' },
  unavailableText: { fontSize: 15, fontWeight: '700' },
  completedBox: { minWidth: 76, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 16, alignItems: 'center' },
  completedCount: { fontSize: 22, fontWeight: '900' },
  completedLabel: { fontSize: 12, fontWeight: '600' },
  pills: { gap: 10, paddingVertical: 2 },
  pill: { borderRadius: 15, borderWidth: 1, paddingVertical: 10, paddingHorizontal: 14, alignItems: 'center' },
  pillCount: { fontSize: 18, fontWeight: '900' },
  pillLabel: { fontSize: 13, fontWeight: '700' },
  separator: { height: 14 },
  card: { overflow: 'hidden' },
  picture: { width: '100%', height: 170 },
  badge: { position: 'absolute', top: 12, end: 12, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  compactRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, gap: 12 },
  cardBody: { flex: 1, padding: 14, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  cardPlace: { fontSize: 13 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  cardNumber: { flex: 1, fontSize: 13 },
  cardAction: { fontSize: 13, fontWeight: '800' },
});
