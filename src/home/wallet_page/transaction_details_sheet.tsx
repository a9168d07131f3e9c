/*
 * Shows one wallet transaction in a sheet: icon, signed amount and title on top, then status,
 * type, id and date as labelled rows. The amount and title come from the same helpers as the
 * transaction list's row, so both places word a transaction alike. Credit or debit is decided once
 * and drives the icon and colours. The sheet holds no state, and closing is passed on to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { walletStatus, type WalletTransaction } from '#/auth/customer_wallet';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { MoneyText } from '#/theme/money_text';
import { useBrand, withOpacity } from '#/theme/zavora_theme';

import { deviceUses24HourClock } from './device_clock';
import { signedAmount, transactionTitle } from './transaction_row';
import { isCredit, timeOfDay, transactionTypeLabel } from './wallet_logic';
import { WalletSheet } from './wallet_sheet';

/**
 * Accent of the icon for debits; the amount beside it uses the brand's error colour instead.
 */
const OUTBOX_ORANGE = '#F97316';

/**
 * A label and its value on one line. The value gets its own id by adding "-value", as in
 * "wallet-details-status-value", so it can be read apart from the label.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  const textAlign = startAlign(isArabic);
  return (
    <View testID={testID} style={styles.detailRow}>
      <Text style={[styles.detailLabel, { color: brand.textSecondary, textAlign }]}>{label}</Text>
      <Text testID={`${testID}-value`} style={[styles.detailValue, { color: brand.textPrimary, textAlign }]}>
        {value}
      </Text>
    </View>
  );
}

export function TransactionDetailsSheet({
  transaction,
  onClose,
}: {
  transaction: WalletTransaction;
  onClose: () => void;
}) {
  const { tr, isArabic, money, dateLabel, localized } = useAppLocale();
  const brand = useBrand();
  // Must agree with the sign in signedAmount, which is why both ask isCredit and neither looks at
  // the amount itself.
  const credit = isCredit(transaction);
  // Used at full strength for the icon and at 12 percent for the circle behind it.
  const accent = credit ? brand.secondary : OUTBOX_ORANGE;
  // The hour format follows the device and not the app's language. It is read on each render, so a
  // changed setting shows up the next time the sheet is drawn.
  const time = timeOfDay(transaction.createdAt, isArabic, deviceUses24HourClock());
  // In Arabic the id is isolated as left-to-right text, because its digits, letters and
  // punctuation could otherwise be reordered by the surrounding direction. The date row joins the
  // day and the time with a bullet.
  return (
    <WalletSheet testID="wallet-details-sheet" title={tr('تفاصيل العملية', 'Transaction details')} onClose={onClose}>
      <View style={styles.top}>
        <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.12) }]}>
          <Icon source={credit ? 'check' : 'tray-arrow-up'} size={34} color={accent} />
        </View>
        <MoneyText
          testID="wallet-details-amount"
          style={[styles.amount, { color: credit ? brand.secondary : brand.error }]}
        >
          {signedAmount(transaction, money)}
        </MoneyText>
        <Text style={[styles.description, { color: brand.textPrimary }]}>
          {transactionTitle(transaction, localized)}
        </Text>
      </View>
      <Divider />
      <DetailRow
        testID="wallet-details-status"
        label={tr('الحالة', 'Status')}
        value={walletStatus(transaction.status, isArabic)}
      />
      <DetailRow
        testID="wallet-details-type"
        label={tr('نوع العملية', 'Transaction type')}
        value={tr(...transactionTypeLabel(transaction))}
      />
      <DetailRow
        testID="wallet-details-id"
        label={tr('رقم العملية', 'Transaction ID')}
        value={isArabic ? ltrIsolate(transaction.id) : transaction.id}
      />
      <DetailRow
        testID="wallet-details-date"
        label={tr('التاريخ', 'Date')}
        value={`${dateLabel(transaction.createdAt)} • ${time}`}
      />
    </WalletSheet>
  );
}

/**
 * Labels have a fixed width of 100 so the values line up in one column; the value takes the rest
 * and may wrap, with the label staying at the top of the row.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  icon: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  amount: { fontSize: 28, fontWeight: '900', writingDirection: 'ltr' },
  description: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  detailRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  detailLabel: { width: 100, fontSize: 13 },
  detailValue: { flex: 1, fontSize: 14, fontWeight: '800' },
});
