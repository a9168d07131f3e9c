/*
 * Shows a form of three password fields and sends the change through the store's auth controller.
 * The field values, a busy flag and a single error text are component state; submit checks them in
 * a fixed order and stops at the first broken rule, so refused input sends no request. The
 * controller's result is null for success or a text to display. After success the message is
 * handed to the app-wide messenger and the screen closes, while a failure leaves the form open
 * with its values. Without a session user, a spinner takes the form's place.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AuthButton } from '#/auth/auth_pages/auth_button';
import { PASSWORD_MIN_LENGTH, PasswordField } from '#/auth/auth_pages/auth_shell';
import { useLatestLocale, useMounted } from '#/auth/auth_pages/screen_hooks';
import { authController } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { showMessage } from '#/navigation/app_messenger';
import { BackButton } from '#/navigation/back_button';
import { useCloseScreen } from '#/navigation/close_screen';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraIntroCard, ZavoraPage } from '#/theme/zavora_ui';

import { useSessionUser } from './session_user';

/**
 * The longest accepted length, inclusive. The refusal text spells out 8 and 128 in both languages,
 * so a change to this limit or to the shared minimum has to be carried into those strings too.
 */
const MAX_LENGTH = 128;

/** Changes the signed-in customer's password with the current one; the session stays as it is. */
export function ChangePasswordPage() {
  const store = useStore();
  const user = useSessionUser();
  const close = useCloseScreen();
  const mounted = useMounted();
  // Submit keeps the translator of the render it was created in. This ref gives it the current one
  // after the request, in case the language was switched during the wait.
  const latest = useLatestLocale();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // These refs let the keyboard's next key move the focus from the current password to the new
  // one, and from there to the confirmation.
  const nextRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  // Passwords are compared and sent exactly as typed: nothing is trimmed.
  const submit = async () => {
    // Disabling the button does not cover the keyboard: the done key on the last field calls
    // submit directly, so a running change has to be checked for here as well.
    if (busy) return;
    // Lengths count UTF-16 units, spaces included: 7 is refused, 8 and 128 pass, 129 is refused,
    // and an emoji outside the basic plane counts as 2. The current password needs no minimum,
    // just to be non-empty.
    if (current === '' || next.length < PASSWORD_MIN_LENGTH || next.length > MAX_LENGTH) {
      setErrorText(
        tr(
          'أدخل كلمة المرور الحالية وكلمة جديدة من 8 إلى 128 حرفًا.',
          'Enter your current password and a new one of 8 to 128 characters.',
        ),
      );
      return;
    }
    // Checked ahead of the confirmation, so a customer who reuses the old password learns that
    // first, even when the confirmation is wrong too.
    if (next === current) {
      setErrorText(
        tr('يجب أن تختلف كلمة المرور الجديدة عن الحالية.', 'The new password must differ from the current one.'),
      );
      return;
    }
    if (confirmation !== next) {
      setErrorText(tr('تأكيد كلمة المرور غير مطابق.', 'The password confirmation does not match.'));
      return;
    }
    // Set after the checks, so refused input leaves the button enabled. Clearing the error at the
    // same time keeps an earlier refusal from standing next to the saving label.
    setBusy(true);
    setErrorText(null);
    const failure = await authController(store).changePassword(current, next);
    // The page can go away during the request, for example when the session ends. Returning here
    // keeps close from running on behalf of a page that is no longer on the screen.
    if (!mounted.current) return;
    setBusy(false);
    setErrorText(failure);
    if (failure === null) {
      // The message travels through the store and not through this component's state, so it
      // outlives the page that is closed next.
      showMessage(store, latest.current.tr('تم تغيير كلمة المرور بنجاح.', 'Your password was changed successfully.'));
      close();
    }
  };

  // Taps that a child handles are let through while the keyboard is open, so the save button
  // reacts to the first tap instead of merely dismissing the keyboard. The error sits in a live
  // region, so screen readers announce it when it appears.
  return (
    <ZavoraPage
      testID="change-password-page"
      title={tr('تغيير كلمة المرور', 'Change password')}
      actions={<BackButton testID="change-password-back" />}
    >
      {user === null ? (
        <ActivityIndicator testID="change-password-waiting" style={styles.waiting} color={brand.primary} />
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <ZavoraIntroCard
            icon="lock-outline"
            title={tr('احمِ حسابك', 'Keep your account secure')}
            message={tr(
              'أدخل كلمة المرور الحالية ثم اختر كلمة جديدة.',
              'Enter your current password, then choose a new one.',
            )}
          />
          <PasswordField
            testID="change-password-current"
            label={tr('كلمة المرور الحالية', 'Current password')}
            icon="lock-outline"
            purpose="current"
            value={current}
            onChangeText={setCurrent}
            returnKeyType="next"
            onSubmitEditing={() => nextRef.current?.focus()}
          />
          <PasswordField
            inputRef={nextRef}
            testID="change-password-new"
            label={tr('كلمة المرور الجديدة', 'New password')}
            icon="lock-plus-outline"
            purpose="new"
            value={next}
            onChangeText={setNext}
            returnKeyType="next"
            onSubmitEditing={() => confirmationRef.current?.focus()}
          />
          <PasswordField
            inputRef={confirmationRef}
            testID="change-password-confirm"
            label={tr('تأكيد كلمة المرور الجديدة', 'Confirm new password')}
            icon="lock-check-outline"
            purpose="new"
            value={confirmation}
            onChangeText={setConfirmation}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
          {errorText !== null ? (
            <View accessibilityRole="alert" accessibilityLiveRegion="polite">
              <Text
                testID="change-password-error"
                style={[styles.error, { color: brand.error, textAlign: startAlign(isArabic) }]}
              >
                {errorText}
              </Text>
            </View>
          ) : null}
          <AuthButton
            {...filledButton}
            testID="change-password-submit"
            icon="content-save-outline"
            disabled={busy}
            loading={busy}
            contentStyle={styles.button}
            onPress={submit}
          >
            {busy ? tr('جارٍ الحفظ...', 'Saving...') : tr('حفظ كلمة المرور', 'Save password')}
          </AuthButton>
        </ScrollView>
      )}
    </ZavoraPage>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 48 },
  list: { padding: 20, gap: 14 },
  error: { fontWeight: '600' },
  button: { paddingVertical: 6 },
});
