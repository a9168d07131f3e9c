/*
 * Renders a meal's estimated preparation time with a reminder line, and rows that pair a label
 * with an amount. The notice derives its reminder figure from the same minutes it displays, then
 * words both figures through the locale's counting forms, with a separate Arabic table for the
 * phrase after "بعد". Neither component holds state: what they draw comes from props, the locale
 * and the brand colours.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { COUNTED, type CountedForms } from '#/l10n/plural';
import { startAlign } from '#/l10n/text_direction';
import { MoneyText } from '#/theme/money_text';
import { useBrand } from '#/theme/zavora_theme';

// After "بعد" the dual takes its genitive form ("بعد دقيقتين").
const MINUTES_AFTER: CountedForms = { ar: { ...COUNTED.minutes.ar, two: 'دقيقتين' }, en: COUNTED.minutes.en };

/** The reminder figure: five minutes before the estimate, unless the estimate is that short. */
export function reminderMinutes(minutes: number): number {
  // 20 gives 15 and 6 gives 1, while 5 stays 5 and 3 stays 3. Subtracting from those short
  // estimates would give zero or less, so a positive input keeps a positive result.
  return minutes > 5 ? minutes - 5 : minutes;
}

/** The estimated preparation time of a meal; nothing when the restaurant gave none. */
export function PreparationNotice({ minutes }: { minutes?: number | null }) {
  const { tr, isArabic, count } = useAppLocale();
  const brand = useBrand();
  // `== null` catches undefined as well as null. The negated comparison turns away 0, negatives
  // and also NaN, which a plain `minutes <= 0` would let through. The return comes after the hooks
  // so that they run in the same order on every render.
  if (minutes == null || !(minutes > 0)) return null;
  const reminder = reminderMinutes(minutes);
  const align = startAlign(isArabic);
  return (
    <View testID="preparation-notice" style={styles.row}>
      <Icon source="timer-outline" size={22} color={brand.primary} />
      <View style={styles.texts}>
        <Text testID="preparation-notice-time" style={[styles.title, { color: brand.textPrimary, textAlign: align }]}>
          {tr('مدة التحضير التقديرية: ', 'Estimated preparation: ') + count(minutes, COUNTED.minutes)}
        </Text>
        <Text
          testID="preparation-notice-reminder"
          style={[styles.line, { color: brand.textSecondary, textAlign: align }]}
        >
          {tr(
            `تذكير بعد ${count(reminder, MINUTES_AFTER)} من الحجز إذا بقي الطلب نشطًا. المدة تقديرية؛ تأكد من المطعم قبل الاستلام.`,
            `Reminder ${count(reminder, COUNTED.minutes)} after booking while the order is active. This is an estimate; check with the restaurant before pickup.`,
          )}
        </Text>
      </View>
    </View>
  );
}

export interface PriceLineProps {
  label: string;
  /**
   * Amount text ready for display; it is passed to `MoneyText` unchanged.
   */
  value: string;
  highlight?: boolean;
  /**
   * Also the stem of the amount's own id: `total` gives `total-value`, and without it neither
   * element gets one.
   */
  testID?: string;
}

/** A label at the start and its amount at the end. */
export function PriceLine({ label, value, highlight = false, testID }: PriceLineProps) {
  const brand = useBrand();
  return (
    <View testID={testID} style={styles.priceLine}>
      <Text style={[styles.priceLabel, { color: brand.textSecondary }]}>{label}</Text>
      <MoneyText
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.priceValue, { color: highlight ? brand.success : brand.textPrimary }]}
      >
        {value}
      </MoneyText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 13, lineHeight: 19 },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginVertical: 5,
  },
  priceLabel: { flexShrink: 1, fontSize: 15 },
  priceValue: { fontSize: 16, fontWeight: '900' },
});
