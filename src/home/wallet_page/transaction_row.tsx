/*
 * Draws one transaction as a pressable card in the wallet's list and exports the two helpers that
 * word its amount and title. TransactionRow works out title, status with date, and amount first,
 * then uses the same strings for the visible texts and the accessibility label, so a screen reader
 * hears what is shown. The direction of the money comes from isCredit, which sets the sign, icon
 * and colour together.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { walletStatus, type WalletTransaction } from '#/auth/customer_wallet';
import { useAppLocale, type AppLocaleContext } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { MoneyText } from '#/theme/money_text';
import { useBrand, withOpacity } from '#/theme/zavora_theme';
import { ZavoraCard } from '#/theme/zavora_ui';

import { isCredit } from './wallet_logic';

/** "+" or "-" and the amount, kept left to right inside Arabic text. */
export function signedAmount(transaction: WalletTransaction, money: AppLocaleContext['money']): string {
  // The sign comes from the transaction's kind and the amount is formatted as it stands, so
  // amountHalalas is expected without a minus of its own. The sign is placed inside the isolate;
  // outside it, Arabic text could move it to the other end of the figure.
  return ltrIsolate(`${isCredit(transaction) ? '+' : '-'}${money(transaction.amountHalalas)}`);
}

/** The server's title; its English text when it sent one. */
export function transactionTitle(transaction: WalletTransaction, localized: AppLocaleContext['localized']): string {
  // The choice between the two texts is left to localized, which the caller takes from the locale
  // context because this function is not a hook.
  return localized(transaction.description, transaction.descriptionEn);
}

export function TransactionRow({ transaction, onPress }: { transaction: WalletTransaction; onPress: () => void }) {
  const { isArabic, money, dateLabel, localized } = useAppLocale();
  const brand = useBrand();
  const credit = isCredit(transaction);
  // Serves the amount, the icon and, at 12 percent, the circle behind it.
  const color = credit ? brand.secondary : brand.error;
  const textAlign = startAlign(isArabic);
  const title = transactionTitle(transaction, localized);
  const subtitle = `${walletStatus(transaction.status, isArabic)} • ${dateLabel(transaction.createdAt)}`;
  // Built once and reused, so the label's amount includes the sign.
  const amount = signedAmount(transaction, money);
  // The card's own padding is 0 and the ripple carries it instead, which makes the whole card
  // react to a press. The row's id contains the transaction id, while the amount's id is the same
  // in every row and has to be looked up within its row.
  return (
    <ZavoraCard padding={0} style={styles.card}>
      <TouchableRipple
        testID={`wallet-transaction-${transaction.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${amount}, ${subtitle}`}
        borderless
        style={[styles.ripple, { borderRadius: brand.radius }]}
        onPress={onPress}
      >
        <View style={styles.row}>
          <View style={[styles.circle, { backgroundColor: withOpacity(color, 0.12) }]}>
            <Icon source={credit ? 'plus' : 'minus'} size={20} color={color} />
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={2} style={[styles.title, { color: brand.textPrimary, textAlign }]}>
              {title}
            </Text>
            <Text numberOfLines={1} style={[styles.subtitle, { color: brand.textSecondary, textAlign }]}>
              {subtitle}
            </Text>
          </View>
          <MoneyText testID="wallet-transaction-amount" style={[styles.amount, { color }]}>
            {amount}
          </MoneyText>
        </View>
      </TouchableRipple>
    </ZavoraCard>
  );
}

/**
 * The text column takes the free width, so a long title wraps and is then cut after two lines
 * without pushing the amount off the card.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  ripple: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '800' },
  subtitle: { fontSize: 12 },
  amount: { fontSize: 15, fontWeight: '900', writingDirection: 'ltr' },
});
