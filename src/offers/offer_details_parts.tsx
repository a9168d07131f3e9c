// The small building blocks of the offer page.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { COUNTED, countedText, type CountedForms } from '#/l10n/plural';
import { MoneyText } from '#/theme/money_text';
import { useBrand, withOpacity } from '#/theme/zavora_theme';
import type { ZavoraIcon } from '#/theme/zavora_ui';

/**
 * A fixed colour outside the brand theme, used once the countdown has run out.
 */
const ENDED_RED = '#DC2626';
const CHECK_GREEN = '#079B59';

/** The time left until `end`, in the page's words; null once it has passed. */
export function countdownText(end: Date, now: Date, isArabic: boolean): string | null {
  // For 93,900,000 ms left, totalMinutes is 1565, totalHours 26 and days 1, so hours becomes 26 -
  // 24 = 2 and minutes 1565 - 1560 = 5. The text then names 1 day and 2 hours; the 5 minutes are
  // dropped, because at most two units are shown.
  const ms = end.getTime() - now.getTime();
  // The exact end moment still counts as running: 0 ms passes this check and reads as zero
  // minutes. Only a later `now` gives null.
  if (ms < 0) return null;
  const totalMinutes = Math.floor(ms / 60_000);
  const totalHours = Math.floor(ms / 3_600_000);
  const days = Math.floor(ms / 86_400_000);
  const hours = totalHours - 24 * days;
  const minutes = totalMinutes - 60 * totalHours;
  const counted = (n: number, forms: CountedForms) => countedText(n, forms, isArabic);
  if (isArabic) {
    if (days >= 1) return `${counted(days, COUNTED.days)} و ${counted(hours, COUNTED.hours)}`;
    if (hours >= 1) return `${counted(hours, COUNTED.hours)} و ${counted(minutes, COUNTED.minutes)}`;
    return counted(minutes, COUNTED.minutes);
  }
  if (days >= 1) return `${counted(days, COUNTED.days)} and ${counted(hours, COUNTED.hours)}`;
  // English minutes use the fixed "min" for every number, so they skip `countedText`; the Arabic
  // branch above passes its minutes through the counted forms.
  if (hours >= 1) return `${counted(hours, COUNTED.hours)} and ${minutes} min`;
  return `${minutes} min`;
}

/** Whole minutes left until `end`; negative once it has passed. The countdown's text changes only with it. */
function minutesLeft(end: Date, now: number): number {
  // Rounding must go downwards, not towards zero. With 59,999 ms left this is 0, and 1 ms past the
  // end it is -1, so crossing the end counts as a change and `CampaignCountdown` redraws with its
  // ended text.
  return Math.floor((end.getTime() - now) / 60_000);
}

/**
 * The offer's remaining time. It ticks once a second while the page is on top, but redraws only when its
 * text changes (as each minute passes); a covered page keeps no timer and catches up when shown again.
 */
export function CampaignCountdown({ endsAt }: { endsAt: Date | null }) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const focused = useIsFocused();
  const [now, setNow] = useState(() => new Date());
  // The effect restarts when the page gains or loses focus or receives another `endsAt` object.
  // Dates are compared by identity here, so a parent that builds a new Date on every render would
  // restart the timer each time.
  useEffect(() => {
    // Without an end date there is nothing to count, and without focus no interval is started; the
    // cleanup of the previous run has already stopped the old one.
    if (endsAt === null || !focused) return;
    const tick = () => {
      const current = Date.now();
      // Returning the same Date object tells React that nothing changed. The updater form also
      // reads the shown time without making `now` a dependency, which would rebuild the interval
      // at each change.
      setNow((shown) =>
        minutesLeft(endsAt, shown.getTime()) === minutesLeft(endsAt, current) ? shown : new Date(current),
      );
    };
    // Runs at once because the first interval call comes a second later; a page shown again would
    // otherwise display its old text until then.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [endsAt, focused]);
  // This return has to stay below the hooks, which must run in the same order on every render,
  // whether or not there is an end date.
  if (endsAt === null) {
    return (
      <Text testID="campaign-countdown" style={[styles.countdown, { color: brand.primary }]}>
        {tr('متاحة لفترة محدودة', 'Available for a limited time')}
      </Text>
    );
  }
  // Null means the end has passed, and it selects both the red colour and the ended text below.
  const text = countdownText(endsAt, now, isArabic);
  return (
    <Text testID="campaign-countdown" style={[styles.countdown, { color: text === null ? ENDED_RED : brand.primary }]}>
      {text ?? tr('انتهى العرض', 'Offer ended')}
    </Text>
  );
}

/**
 * One column of a row of figures. Each metric takes an equal share of the width through `flex: 1`,
 * and all but the first draw a divider on their start edge, which follows the reading direction.
 * The value is held to one line.
 */
export function OfferMetric({
  icon,
  label,
  value,
  first,
  testID,
}: {
  icon: ZavoraIcon;
  label: string;
  value: string;
  first: boolean;
  testID?: string;
}) {
  const brand = useBrand();
  return (
    <View
      testID={testID}
      style={[
        styles.metric,
        !first && { borderStartWidth: 1, borderStartColor: withOpacity(brand.textSecondary, 0.2) },
      ]}
    >
      <Icon source={icon} size={22} color={brand.primary} />
      <Text style={[styles.metricLabel, { color: brand.textSecondary }]}>{label}</Text>
      <MoneyText
        testID={testID ? `${testID}-value` : undefined}
        numberOfLines={1}
        style={[styles.metricValue, { color: brand.textPrimary }]}
      >
        {value}
      </MoneyText>
    </View>
  );
}

/**
 * A titled frame around any content. The card's `gap` spaces the header and the children, so
 * children need no top margin of their own.
 */
export function DetailCard({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: ZavoraIcon;
  children: ReactNode;
  testID?: string;
}) {
  const brand = useBrand();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: brand.surface, borderColor: withOpacity(brand.textSecondary, 0.12) }]}
    >
      <View style={styles.cardHeader}>
        <Icon source={icon} size={22} color={brand.secondary} />
        <Text style={[styles.cardTitle, { color: brand.textPrimary }]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Each pair holds Arabic first and English second, the argument order `tr` is given below. The
 * position in the list also sets the number and the colour of the circle, so moving an entry
 * changes both.
 */
const STEPS = [
  {
    title: ['اختر الوجبة', 'Choose your meal'],
    line: ['اضغط جرّب واختر الكمية وطريقة الدفع.', 'Tap Try and choose quantity and payment method.'],
  },
  {
    title: ['توجه للفرع وأظهر الرمز', 'Visit the branch and show your code'],
    line: ['اعرض رمز QR لموظف المطعم عند الاستلام.', 'Show your QR code to restaurant staff at pickup.'],
  },
  {
    title: ['استلم مكافآتك', 'Receive your rewards'],
    line: [
      'بعد تأكيد الوجبة تُضاف المكافأة إلى محفظتك.',
      'Your reward is added to your wallet after pickup confirmation.',
    ],
  },
  {
    title: ['شارك رأيك واكسب المزيد', 'Share your experience'],
    line: ['قيّم تجربتك وساعد الآخرين على الاختيار.', 'Rate your meal to help others choose.'],
  },
] as const;

/**
 * Draws the steps as a vertical rail. The circle at index 2, numbered 3, takes the secondary
 * colour, and the connecting line is left out after the last step. The list is constant, so the
 * index is a stable key.
 */
export function CampaignSteps() {
  const { tr } = useAppLocale();
  const brand = useBrand();
  return (
    <View>
      {STEPS.map((step, index) => (
        <View key={index} style={styles.step}>
          <View style={styles.stepRail}>
            <View style={[styles.stepCircle, { backgroundColor: index === 2 ? brand.secondary : brand.primary }]}>
              <Text style={styles.stepNumber}>{index + 1}</Text>
            </View>
            {index < STEPS.length - 1 && (
              <View style={[styles.stepLine, { backgroundColor: withOpacity(brand.textSecondary, 0.25) }]} />
            )}
          </View>
          <View style={styles.stepTexts}>
            <Text style={[styles.stepTitle, { color: brand.textPrimary }]}>{tr(step.title[0], step.title[1])}</Text>
            <Text style={[styles.stepLineText, { color: brand.textSecondary }]}>{tr(step.line[0], step.line[1])}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

export function Condition({ text }: { text: string }) {
  const brand = useBrand();
  return (
    <View style={styles.condition}>
      <Icon source="check-circle" size={20} color={CHECK_GREEN} />
      <Text style={[styles.conditionText, { color: brand.textPrimary }]}>{text}</Text>
    </View>
  );
}

/**
 * An icon-only button, so `label` is what a screen reader announces. Leaving out `onPress`
 * disables the press and reports the button as disabled, though its look stays the same.
 */
export function RoundAction({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: ZavoraIcon;
  onPress?: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.round}
    >
      <Icon source={icon} size={22} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: `stepRail` is as wide as `stepCircle`, and the radii 15 and 21
 * are half of 30 and 42, which keeps those shapes round. `stepLine` stretches with `flex: 1` to
 * the height of the text beside it.
 */
const styles = StyleSheet.create({
  countdown: { fontSize: 14, fontWeight: '800' },
  metric: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 6 },
  metricLabel: { fontSize: 12 },
  metricValue: { fontSize: 15, fontWeight: '900' },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    gap: 12,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.04)',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '900' },
  step: { flexDirection: 'row', gap: 12 },
  stepRail: { alignItems: 'center', width: 30 },
  stepCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: '#FFFFFF', fontWeight: '900' },
  stepLine: { width: 2, flex: 1, minHeight: 18, marginVertical: 2 },
  stepTexts: { flex: 1, paddingBottom: 14, gap: 2 },
  stepTitle: { fontSize: 15, fontWeight: '900' },
  stepLineText: { fontSize: 13, lineHeight: 19 },
  condition: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  conditionText: { flex: 1, fontSize: 14, lineHeight: 21 },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
  },
});
