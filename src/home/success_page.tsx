/*
 * Shows the customer that an order was collected and, when it earned something, how much.
 * SuccessRoute unpacks the route's parameters and renders SuccessPage only when an offer is among
 * them. The page looks its order up in the shared order list through successReward, and the
 * resulting pair of amount and earned flag picks the texts, icon and style below. Leaving by the
 * button resets the navigation stack and passes the order and offer on to the home route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ordersProvider, type CustomerOrder } from '#/auth/customer_orders';
import { useAppLocale } from '#/l10n/app_locale';
import { rewardFigure } from '#/l10n/format';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import type { Offer } from '#/offers/offer';
import { withRiyalSign } from '#/offers/offer_formatting';
import { MoneyText } from '#/theme/money_text';
import { useProvider, type ProviderView } from '#/state/providers';
import { useBrand, useBrandedProps, withOpacity } from '#/theme/zavora_theme';

export interface SuccessPageProps {
  offer: Offer;
  /**
   * Null when the route carried no order id. The reward then rests on the hint alone, and home
   * receives no order to rate.
   */
  orderId: string | null;
  /** The reward was above zero when the order was last seen. */
  rewardHint: boolean;
}

/**
 * The two fields are separate because a reward can be known to exist before its amount is: halalas
 * null with earned true is the loading case.
 */
export interface SuccessReward {
  /** Halalas; none while the order is not in the loaded list. */
  halalas: number | null;
  /**
   * Taken from the order once it is found, and from the hint until then.
   */
  earned: boolean;
}

/**
 * A pure function of its arguments, so it can be checked without rendering. A found order wins
 * over the hint: with rewardHint true and an order of 0 halalas the result is { halalas: 0,
 * earned: false }.
 */
export function successReward(
  orders: ProviderView<readonly CustomerOrder[]> | { state: 'loading' },
  orderId: string | null,
  rewardHint: boolean,
): SuccessReward {
  // A list that is still loading or has failed is treated like one that lacks the order: all of
  // them give undefined and fall through to the hint.
  const order = orders.state === 'hasData' && orderId !== null ? orders.data.find((o) => o.id === orderId) : undefined;
  if (order) return { halalas: order.rewardHalalas, earned: order.rewardHalalas >= 1 };
  // Keeping halalas null, not 0, is what lets the page tell "amount not known yet" from "no
  // reward".
  return { halalas: null, earned: rewardHint };
}

/** The collected meal and its reward; "Back to Home" starts a fresh home shell that asks for a rating. */
export function SuccessPage({ offer, orderId, rewardHint }: SuccessPageProps) {
  // Typed with the root stack's parameters, so the reset below is checked against what the home
  // route accepts.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const branded = useBrandedProps();
  const insets = useSafeAreaInsets();
  const orders = useProvider(ordersProvider);
  const { halalas, earned } = successReward(orders, orderId, rewardHint);

  // The order of the tests matters: earned is checked first, so a reward of 0 gives "Meal
  // collected" and not an amount of zero. An earned reward with null halalas gives the loading
  // text, and 1999 gives 19.99 with the riyal sign on the side the language needs.
  const bigLine = !earned
    ? tr('تم استلام وجبتك', 'Meal collected')
    : halalas === null
      ? tr('جارٍ تحميل المكافأة...', 'Loading reward…')
      : withRiyalSign(rewardFigure(halalas), isArabic);
  // Only a real figure gets the large success style; the loading and "Meal collected" texts are
  // longer and use the smaller one.
  const showsAmount = earned && halalas !== null;

  // A reset replaces the whole stack with one home route, so going back cannot reopen this page or
  // the ones before it. A null order id becomes undefined because the route parameter is optional,
  // not nullable.
  const backHome = () => {
    navigation.reset({
      index: 0,
      routes: [{ name: 'home', params: { initialTab: 0, rateOrderId: orderId ?? undefined, rateOffer: offer } }],
    });
  };

  // The summary, caption, info box and its testID all switch on earned alone, so they already
  // speak of a reward while the big line is still loading.
  return (
    <View
      testID="success-page"
      style={[styles.page, { backgroundColor: brand.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.content}>
        <View style={styles.badge}>
          <View style={[styles.dot, styles.dotA, { backgroundColor: withOpacity(brand.primary, 0.5) }]} />
          <View style={[styles.dot, styles.dotB, { backgroundColor: withOpacity(brand.warning, 0.6) }]} />
          <View style={[styles.dot, styles.dotC, { backgroundColor: withOpacity(brand.secondary, 0.45) }]} />
          <View style={[styles.circle, { backgroundColor: brand.secondary }]}>
            <Icon source="check-bold" size={64} color="#FFFFFF" />
          </View>
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: brand.textPrimary }]}>
          {tr('تمت العملية بنجاح!', 'Success!')}
        </Text>
        <Text testID="success-summary" style={[styles.center, { color: brand.textSecondary }]}>
          {earned
            ? tr('تم استلام وجبتك وإضافة المكافأة إلى محفظتك', 'Meal collected and reward added to your wallet')
            : tr('تم استلام وجبتك بنجاح', 'Meal collected successfully')}
        </Text>
        <Text testID="success-caption" style={[styles.center, { color: brand.textSecondary }]}>
          {earned ? tr('كسبت', 'You earned') : tr('اكتمل الطلب', 'Order completed')}
        </Text>
        <MoneyText
          testID="success-reward"
          style={[
            showsAmount ? styles.amount : styles.bigText,
            { color: showsAmount ? brand.success : brand.textPrimary },
          ]}
        >
          {bigLine}
        </MoneyText>
        <View
          testID={earned ? 'success-info-wallet' : 'success-info-receipt'}
          style={[styles.info, { backgroundColor: withOpacity(brand.secondary, 0.1), borderRadius: brand.radius }]}
        >
          <Icon source={earned ? 'wallet-outline' : 'receipt-text-outline'} size={28} color={brand.secondary} />
          <View style={styles.infoTexts}>
            <Text style={[styles.infoTitle, { color: brand.textPrimary }]}>
              {earned
                ? tr('أضيفت المكافأة إلى رصيدك', 'Reward added to your balance')
                : tr('تم تحديث حالة الطلب', 'Order status updated')}
            </Text>
            <Text style={{ color: brand.textSecondary }}>
              {earned
                ? tr('ستظهر في محفظتك خلال لحظات قليلة', 'It will appear in your wallet shortly')
                : tr('يمكنك مراجعة الطلب وتقييم الوجبة من طلباتي', 'View your order and rate the meal in Orders')}
            </Text>
          </View>
        </View>
      </View>
      <Button
        {...branded.filledButton}
        testID="success-home"
        icon="home-outline"
        onPress={backHome}
        style={[branded.filledButton.style, styles.home]}
        contentStyle={styles.homeContent}
      >
        {tr('العودة إلى الرئيسية', 'Back to Home')}
      </Button>
    </View>
  );
}

/** The success route; reopened without its order (a browser reload), it hands over to the home shell. */
export function SuccessRoute({ route, navigation }: RootScreenProps<'success'>) {
  // The parameters themselves may be absent, hence the optional access; the offer stands for all
  // of them when deciding whether the page can be shown.
  const offer = route.params?.offer;
  // Navigating is a side effect, so it waits for an effect and does not run during render. Using
  // replace takes the empty success route off the stack, so the back action does not return to it.
  useEffect(() => {
    if (!offer) navigation.replace('home', { initialTab: 0 });
  }, [offer, navigation]);
  // Nothing is drawn while the replacement is pending. A missing order id becomes null, and any
  // hint other than true counts as false.
  return offer ? (
    <SuccessPage offer={offer} orderId={route.params.orderId ?? null} rewardHint={route.params.rewardHint === true} />
  ) : null;
}

/**
 * The dots are placed with start and end, not left and right, so they mirror in a right-to-left
 * layout. A radius of 62 is half of 124 and makes the circle round; 999 is more than half of every
 * dot's size and does the same for them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  badge: { width: 170, height: 170, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  circle: { width: 124, height: 124, borderRadius: 62, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', borderRadius: 999 },
  dotA: { width: 18, height: 18, top: 6, start: 18 },
  dotB: { width: 12, height: 12, bottom: 14, end: 10 },
  dotC: { width: 26, height: 26, bottom: 4, start: 4 },
  title: { fontSize: 28, fontWeight: '900', textAlign: 'center' },
  center: { textAlign: 'center', fontSize: 15 },
  bigText: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  amount: { fontSize: 52, fontWeight: '900', textAlign: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, alignSelf: 'stretch', marginTop: 8 },
  infoTexts: { flex: 1, gap: 4 },
  infoTitle: { fontWeight: '800' },
  home: { alignSelf: 'stretch', marginBottom: 16 },
  homeContent: { minHeight: 54 },
});
