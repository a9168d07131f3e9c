/*
 * Draws the top of the wallet page: BalanceCard with the balance, three figures and the withdraw
 * button, and NextRewardCard for a reward still to come. Both take their data as props and keep no
 * state; whether and how much can be withdrawn is decided by the wallet logic helpers, and this
 * code only displays their answers. Amounts stay in halalas until the locale's money function
 * formats them.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { PendingReward, WalletData } from '#/auth/customer_wallet';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { LinearGradient } from '#/theme/gradient';
import { MoneyText } from '#/theme/money_text';
import { useBrand, withOpacity } from '#/theme/zavora_theme';
import { ZavoraCard, type ZavoraIcon } from '#/theme/zavora_ui';

import { minimumShortfall, withdrawButton, withdrawableHalalas } from './wallet_logic';

/** `color` ("#RRGGBB") mixed with black: `amount` 0 keeps it, 1 is black. */
function darken(color: string, amount: number): string {
  // Needs all six hex digits. A short form such as "#FFF" would be read as 0x000FFF, which puts
  // the digits in the wrong channels.
  const value = Number.parseInt(color.replace('#', ''), 16);
  // Takes one byte out of the number, scales it and writes it back as two hex digits. The padding
  // matters for dark channels: with amount 0.45, 0x14 is 20, becomes 11 and must be written "0b",
  // or the colour would lose a digit.
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  // Red, green and blue sit at bits 16, 8 and 0. For example "#C86414" with amount 0.45 turns 200,
  // 100 and 20 into 110, 55 and 11, giving "#6e370b".
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/**
 * One of the three figures under the balance. They share the row's width equally, so the value is
 * held to one line and shrinks to fit where a large amount would otherwise be cut off.
 */
function BalanceStat({
  label,
  value,
  icon,
  testID,
}: {
  label: string;
  /**
   * Already formatted; this component does no money formatting of its own.
   */
  value: string;
  icon: ZavoraIcon;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.stat}>
      <Icon source={icon} size={18} color="#FFFFFF" />
      <MoneyText testID={`${testID}-value`} numberOfLines={1} adjustsFontSizeToFit style={styles.statValue}>
        {value}
      </MoneyText>
      <Text numberOfLines={1} style={styles.statLabel}>
        {label}
      </Text>
    </View>
  );
}

/** The balance with what is processing, withdrawable and withdrawn, the withdraw button and its hint. */
export function BalanceCard({
  wallet,
  disabled,
  onWithdraw,
}: {
  wallet: WalletData;
  /** A withdrawal is being sent from this page. */
  disabled: boolean;
  /**
   * Only reports the press. The card does not start the withdrawal, and the parent is the one to
   * set disabled while it is being sent.
   */
  onWithdraw: () => void;
}) {
  const { tr, money, isArabic } = useAppLocale();
  const brand = useBrand();
  // Gives both the label, as an Arabic and English pair spread into tr, and whether the wallet
  // allows a withdrawal. The button needs that permission and disabled being false; the disabled
  // prop never changes the label.
  const button = withdrawButton(wallet);
  // Null leaves the hint out. The check below compares with null instead of testing truthiness,
  // because this is a number and 0 would count as false.
  const shortfall = minimumShortfall(wallet);
  // The gradient runs from corner to corner, from the brand's secondary colour to a version 45
  // percent of the way to black. The button's arrow points the other way in Arabic to match the
  // reading direction.
  return (
    <View style={styles.column}>
      <LinearGradient
        testID="wallet-balance-card"
        colors={[brand.secondary, darken(brand.secondary, 0.45)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { borderRadius: brand.radius }]}
      >
        <Text style={styles.cardLabel}>{tr('رصيد المحفظة', 'Wallet balance')}</Text>
        <MoneyText testID="wallet-balance" style={styles.balance}>
          {money(wallet.availableBalanceHalalas)}
        </MoneyText>
        <View style={styles.stats}>
          <BalanceStat
            testID="wallet-stat-processing"
            label={tr('قيد المعالجة', 'Processing')}
            value={money(wallet.pendingCashbackHalalas)}
            icon="clock-outline"
          />
          <BalanceStat
            testID="wallet-stat-withdrawable"
            label={tr('القابل للسحب', 'Withdrawable')}
            value={money(withdrawableHalalas(wallet))}
            icon="trending-up"
          />
          <BalanceStat
            testID="wallet-stat-withdrawn"
            label={tr('المسحوب', 'Withdrawn')}
            value={money(wallet.totalWithdrawnHalalas)}
            icon="check-circle-outline"
          />
        </View>
      </LinearGradient>
      <Button
        testID="wallet-withdraw"
        mode="contained"
        icon={isArabic ? 'arrow-top-left' : 'arrow-top-right'}
        buttonColor={brand.primary}
        textColor={brand.onPrimary}
        disabled={!button.enabled || disabled}
        style={{ borderRadius: brand.radius }}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onWithdraw}
      >
        {tr(...button.label)}
      </Button>
      {shortfall !== null ? (
        <MoneyText
          testID="wallet-minimum-hint"
          style={[styles.hint, { color: brand.textSecondary, textAlign: startAlign(isArabic) }]}
        >
          {tr(
            `تحتاج إلى ${money(shortfall)} إضافية للوصول إلى الحد الأدنى للسحب.`,
            `You need ${money(shortfall)} more to reach the minimum withdrawal.`,
          )}
        </MoneyText>
      ) : null}
    </View>
  );
}

/**
 * Reads an optional text field of a reward whose type is not guaranteed. A non-string, an empty
 * string and one of only spaces all give null, which the caller filters out; " Pizza " gives
 * "Pizza".
 */
function textOf(reward: PendingReward, key: string): string | null {
  const value = reward[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The first pending reward: what it is worth and where it comes from. */
export function NextRewardCard({ reward }: { reward: PendingReward }) {
  const { tr, money, isArabic } = useAppLocale();
  const brand = useBrand();
  // The amount is checked at run time like the names: 1250 is kept, while a missing value, the
  // string "1250" or 12.5 becomes 0, so money is given whole halalas only. The typeof test is also
  // what narrows the type, since Number.isInteger does not.
  const amount =
    typeof reward.amountHalalas === 'number' && Number.isInteger(reward.amountHalalas) ? reward.amountHalalas : 0;
  // Whichever names the server sent; none leaves only the note.
  const source = [textOf(reward, 'restaurantName'), textOf(reward, 'productName')].filter(Boolean).join(' — ');
  // The names and the note share one text block. The line break is added only with a source, so a
  // reward without names does not start with an empty line.
  const textAlign = startAlign(isArabic);
  return (
    <ZavoraCard testID="wallet-next-reward" padding={14}>
      <View style={styles.rewardRow}>
        <View style={[styles.rewardIcon, { backgroundColor: withOpacity(brand.warning, 0.14) }]}>
          <Icon source="timer-sand" size={22} color={brand.warning} />
        </View>
        <View style={styles.flex}>
          <MoneyText style={[styles.rewardAmount, { color: brand.textPrimary, textAlign }]}>{money(amount)}</MoneyText>
          <Text style={[styles.rewardText, { color: brand.textSecondary, textAlign }]}>
            {source ? `${source}\n` : ''}
            {tr('ستضاف بعد تأكيد إتمام الوجبة.', 'Added after pickup confirmation.')}
          </Text>
        </View>
      </View>
    </ZavoraCard>
  );
}

/**
 * Colours inside the gradient card are fixed whites because its background is dark in either theme
 * text colour's place. The amounts there are forced left to right so that sign and digits keep
 * their order on an Arabic page.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { gap: 12 },
  card: { padding: 20, gap: 6 },
  cardLabel: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, fontWeight: '600', textAlign: 'center' },
  balance: {
    color: '#FFFFFF',
    fontSize: 34,
    fontWeight: '900',
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  stats: { flexDirection: 'row', gap: 8, marginTop: 12 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  statValue: { color: '#FFFFFF', fontSize: 14, fontWeight: '800', writingDirection: 'ltr' },
  statLabel: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 11 },
  buttonContent: { paddingVertical: 6 },
  buttonLabel: { fontWeight: '800' },
  hint: { fontSize: 13 },
  rewardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rewardIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  rewardAmount: { fontSize: 16, fontWeight: '900' },
  rewardText: { fontSize: 13, marginTop: 2, lineHeight: 19 },
});
