/*
 * Collects the details of a withdrawal and sends them through a `WithdrawalSending` that the page
 * owns. A press on submit first checks that nothing is in flight, then turns the typed amount into
 * halalas, and only then sends. Success closes the sheet; failure leaves it open with the typed
 * text intact and a message under the fields. The request can outlive the form, so whatever
 * follows the wait first checks that the form is still mounted.
 */
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useLatestLocale, useMounted } from '#/auth/auth_pages/screen_hooks';
import type { WalletData, WithdrawalForm } from '#/auth/customer_wallet';
import { isHttpError } from '#/auth/http_error';
import { operationErrorFor } from '#/auth/operation_error';
import { withdrawalIntentStore, type WithdrawalIntentStore } from '#/account/withdrawal_intent';
import { useAppLocale } from '#/l10n/app_locale';
import { fieldStartAlign, startAlign } from '#/l10n/text_direction';
import { RIYAL_SIGN } from '#/l10n/format';
import { MoneyText } from '#/theme/money_text';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import type { ZavoraIcon } from '#/theme/zavora_ui';

import { checkWithdrawalAmount } from './wallet_logic';
import { WalletSheet } from './wallet_sheet';

/** The page's one withdrawal in flight, shared by every form it opens. */
export interface WithdrawalSending {
  /**
   * Covers requests started by other forms too, which a form's own `submitting` state cannot know
   * about.
   */
  isSending(): boolean;
  /** Sends the request with the form's intent store; rejects with the request's failure. */
  send(form: WithdrawalForm, intents: WithdrawalIntentStore): Promise<void>;
}

/**
 * The omitted props are those `FormField` settles itself or does not offer, so a caller cannot
 * pass a second label or its own side icons.
 */
type InputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'right' | 'mode' | 'ref' | 'theme'>;

/**
 * Draws the label as separate text above the input and repeats it as the accessibility label,
 * since the input gets no label of its own. Spread order matters: caller props override the
 * branded ones, while the test id, content style and side icons come last and win over both. `ltr`
 * is for values read left to right in either language, here the amount and the IBAN.
 */
function FormField({
  label,
  icon,
  ltr = false,
  testID,
  ...input
}: InputProps & { label: string; icon?: ZavoraIcon; ltr?: boolean; testID: string }) {
  const { isArabic } = useAppLocale();
  const brand = useBrand();
  const { textField } = useBrandedProps();
  // One element for both languages: it goes into the `left` slot in English and the `right` slot
  // in Arabic, the side where reading starts.
  const leading = icon ? <TextInput.Icon icon={icon} /> : undefined;
  return (
    <View>
      <MoneyText style={[styles.label, { color: brand.textSecondary, textAlign: startAlign(isArabic) }]}>
        {label}
      </MoneyText>
      <TextInput
        {...textField}
        {...input}
        testID={testID}
        accessibilityLabel={label}
        contentStyle={ltr ? styles.ltr : { textAlign: fieldStartAlign(isArabic) }}
        left={isArabic ? undefined : leading}
        right={isArabic ? leading : undefined}
      />
    </View>
  );
}

/**
 * The withdrawal form. It checks the amount against the wallet as it was when the form opened; the
 * names and the IBAN are the server's to judge. What was typed goes with the form when it closes; the
 * intent's key stays stored, so the same details sent again carry the same key.
 */
export function WithdrawalFormSheet({
  wallet,
  sending,
  onClose,
}: {
  wallet: WalletData;
  sending: WithdrawalSending;
  onClose: () => void;
}) {
  const { tr, money, isArabic } = useAppLocale();
  // Read after the request ends, because `tr` inside `submit` belongs to the render in which the
  // button was pressed.
  const latestLocale = useLatestLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();
  const mounted = useMounted();
  // The initializer function makes one intent store per mounted form; passing the store directly
  // would build a new one on every render. Retries from the same form therefore use the same
  // store.
  const [intents] = useState(() => withdrawalIntentStore());
  // The four fields hold exactly what was typed. The amount becomes a number only in `submit`, and
  // the other three are sent without trimming or reformatting.
  const [amount, setAmount] = useState('');
  const [holder, setHolder] = useState('');
  const [bank, setBank] = useState('');
  const [iban, setIban] = useState('');
  // Holds finished text, not a key, so a message already on screen keeps its language if the app
  // language changes.
  const [message, setMessage] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    // Disabling the button only guards this form. If a form is closed while its request runs and
    // another is opened, the new button is enabled, and this check is what stops a second request.
    if (sending.isSending()) return;
    const check = checkWithdrawalAmount(amount, wallet);
    if (!check.ok) {
      // `check.message` returns the Arabic and English texts as a pair, which is spread into `tr`.
      // Nothing has been sent at this point, and `submitting` was never set.
      setMessage(tr(...check.message(money)));
      return;
    }
    // Set only after the check passes, so a refused amount never shows the button as loading.
    setSubmitting(true);
    setMessage(null);
    try {
      await sending.send({ amountHalalas: check.halalas, beneficiaryName: holder, bankName: bank, iban }, intents);
      // If the user has already dismissed the form, `onClose` must not run a second time: the page
      // could have opened another sheet by then.
      if (mounted.current) onClose();
    } catch (failure) {
      if (!mounted.current) return;
      const locale = latestLocale.current;
      // An HTTP error means the server answered, so the text is chosen from that answer. After any
      // other failure it is unknown whether the request arrived, so the user is asked to retry
      // with unchanged details, which carry the same key.
      setMessage(
        isHttpError(failure)
          ? operationErrorFor(locale, failure, 'تعذر إرسال الطلب', 'Unable to send request')
          : locale.tr(
              'تعذر إرسال الطلب. أعد المحاولة بنفس البيانات للتحقق دون تكرار السحب.',
              'Unable to send request. Retry with the same details to verify without duplicating the withdrawal.',
            ),
      );
    } finally {
      // Runs after success, failure and the early return above, so a form that stays open can
      // always be submitted again.
      if (mounted.current) setSubmitting(false);
    }
  };

  // With 10000 available and limits of 5000 and 500000 halalas, the figures read 100.00, 50.00 and
  // 5,000.00.
  const limits = tr(
    `المتاح ${money(wallet.availableBalanceHalalas)} • المسموح من ${money(wallet.minimumWithdrawalHalalas)} إلى ${money(wallet.maximumWithdrawalHalalas)}`,
    `Available ${money(wallet.availableBalanceHalalas)} • Allowed ${money(wallet.minimumWithdrawalHalalas)}–${money(wallet.maximumWithdrawalHalalas)}`,
  );
  const textAlign = startAlign(isArabic);

  return (
    <WalletSheet testID="wallet-withdrawal-sheet" title={tr('طلب سحب الرصيد', 'Request withdrawal')} onClose={onClose}>
      <MoneyText testID="wallet-withdrawal-limits" style={[styles.muted, { color: brand.textSecondary, textAlign }]}>
        {limits}
      </MoneyText>
      <FormField
        testID="wallet-withdrawal-amount"
        label={tr(`المبلغ (${RIYAL_SIGN})`, `Amount (${RIYAL_SIGN})`)}
        icon="cash-multiple"
        keyboardType="decimal-pad"
        ltr
        value={amount}
        onChangeText={setAmount}
      />
      <FormField
        testID="wallet-withdrawal-holder"
        label={tr('اسم صاحب الحساب', 'Account holder name')}
        autoComplete="name"
        value={holder}
        onChangeText={setHolder}
      />
      <FormField
        testID="wallet-withdrawal-bank"
        label={tr('اسم البنك', 'Bank name')}
        value={bank}
        onChangeText={setBank}
      />
      <FormField
        testID="wallet-withdrawal-iban"
        label={tr('IBAN السعودي', 'Saudi IBAN')}
        placeholder="SA0000000000000000000000"
        autoCapitalize="characters"
        autoCorrect={false}
        ltr
        value={iban}
        onChangeText={setIban}
      />
      {message !== null ? (
        <MoneyText
          testID="wallet-withdrawal-message"
          accessibilityLiveRegion="polite"
          style={[styles.message, { color: brand.error, textAlign }]}
        >
          {message}
        </MoneyText>
      ) : null}
      <Button
        {...filledButton}
        testID="wallet-withdrawal-submit"
        icon="send"
        loading={submitting}
        disabled={submitting}
        contentStyle={styles.submit}
        onPress={() => void submit()}
      >
        {tr('إرسال طلب السحب', 'Submit withdrawal')}
      </Button>
      <MoneyText style={[styles.muted, { color: brand.textSecondary, textAlign }]}>
        {tr(
          'يخضع طلب السحب للمراجعة. إذا كان الرصيد غير نقدي فلن ينتج عنه تحويل بنكي.',
          'Withdrawal requests are reviewed. Non-cash balances do not result in bank transfers.',
        )}
      </MoneyText>
    </WalletSheet>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6, paddingHorizontal: 4 },
  // Android ignores `writingDirection`; a left-to-right layout direction keeps "left" on the left there.
  ltr: { direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' },
  muted: { fontSize: 13, lineHeight: 19 },
  message: { fontSize: 14, fontWeight: '600' },
  submit: { paddingVertical: 6 },
});
