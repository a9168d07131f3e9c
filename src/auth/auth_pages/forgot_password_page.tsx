/*
 * Takes a guest through recovery in two steps on one form: request a code for a mobile number,
 * then check that code and save a new password. The stored verification id tells the steps apart,
 * so one button and one submit function serve both. Before that, the page reads the shared session
 * and shows a spinner, moves on to change password, or mounts the form. Requests go through the
 * auth controller, and failures end in a single inline error.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { authController, authStateAtom, isSignedIn, useAuthController } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { showMessage } from '#/navigation/app_messenger';
import { useCloseScreen } from '#/navigation/close_screen';
import { useStoreValue } from '#/state/store_value';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraCard } from '#/theme/zavora_ui';

import { AuthButton } from './auth_button';
import { ValidationFailure, error } from './auth_error';
import {
  AuthShell,
  CodeField,
  DevCodeNote,
  InlineError,
  PASSWORD_MIN_LENGTH,
  PasswordField,
  PhoneField,
} from './auth_shell';
import { mobile, validMobile } from './mobile_number';
import { useCheckedCode, useLatestLocale, useMounted } from './screen_hooks';

/**
 * Goes with both the code request and the code check, so the two calls name the same purpose.
 */
const PURPOSE = 'PASSWORD_RESET';

/**
 * Recovers a forgotten password by a code sent to the mobile number. For guests only: a signed-in customer
 * who reaches its address (the web) is sent to change password, and the screen never changes a session.
 */
export function ForgotPasswordPage() {
  const navigation = useNavigation();
  // Opened by address, this screen may come before the home shell that creates the controller.
  useAuthController();
  const session = useStoreValue(authStateAtom);
  const signedIn = isSignedIn(session);

  // Navigation is a side effect and cannot run during render. Replacing, rather than pushing,
  // takes this page off the stack, so going back from change password does not land here again.
  useEffect(() => {
    if (signedIn) navigation.dispatch(StackActions.replace('changePassword'));
  }, [navigation, signedIn]);

  // Covers the restoration, when it is not yet known whether there is a session, and the moment
  // before the replace above takes effect; the form does not flash up in either case. The form's
  // state lives below this line, so it is lost if the page returns to waiting.
  if (signedIn || session.restoring) return <RecoveryFrame waiting />;
  return <RecoveryForm />;
}

function RecoveryFrame({ waiting = false, children }: { waiting?: boolean; children?: ReactNode }) {
  const { tr } = useAppLocale();
  const brand = useBrand();
  const close = useCloseScreen();
  return (
    <AuthShell testID="forgot-password-page" title={tr('استعادة الحساب', 'Recover account')} onBack={close}>
      {waiting ? (
        <ActivityIndicator testID="forgot-password-waiting" style={styles.waiting} color={brand.primary} />
      ) : (
        children
      )}
    </AuthShell>
  );
}

function RecoveryForm() {
  const store = useStore();
  const controller = authController(store);
  const navigation = useNavigation();
  const mounted = useMounted();
  // Code that runs after an await reads the language from here, since the tr of the render that
  // started it may be out of date by then.
  const latest = useLatestLocale();
  const { tr } = useAppLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();

  const [mobileText, setMobileText] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Null means no code has been requested successfully yet; a value switches the form to its
  // second step.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [devCode, setDevCode] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Gives back the token of a code that has already passed, so a retry after a refused reset does
  // not check the same code twice.
  const checkedToken = useCheckedCode();

  const codeSent = verificationId !== null;

  // Runs the step the form is in. The number is validated before busy is set, so that early return
  // needs no cleanup; from the try onwards the finally block releases the button. After each await
  // the page may be gone, hence the mounted checks.
  const submit = async () => {
    setErrorText(null);
    if (!validMobile(mobileText)) {
      setErrorText(tr('أدخل رقم جوال سعودي صحيح', 'Enter a valid Saudi mobile number'));
      return;
    }
    // Normalises what was typed, for example '05 1234 5678' to '+966512345678'; both steps send
    // this form.
    const number = mobile(mobileText);
    setBusy(true);
    try {
      if (verificationId === null) {
        const result = await controller.requestOtp(number, PURPOSE);
        if (mounted.current) {
          setVerificationId(result.verificationId);
          setDevCode(result.devCode);
        }
        // Ends the first step. The finally block still runs and enables the button for the second.
        return;
      }
      // Counts the characters as typed, spaces included. It comes before the code check, so a
      // short password does not use up a code; the throw hands the text to the catch block below.
      if (password.length < PASSWORD_MIN_LENGTH) {
        throw new ValidationFailure(
          latest.current.tr('كلمة المرور لا تقل عن 8 خانات', 'Password must be at least 8 characters'),
        );
      }
      const token = await checkedToken(code, () => controller.verifyOtp(code, number, PURPOSE, verificationId));
      const changed = await controller.resetPassword(number, token, password);
      // A customer who has left the page gets no message and is not moved away from wherever they
      // are now.
      if (!mounted.current) return;
      if (changed) {
        // The message is handed to the store, so the app-wide snack bar can show it after this
        // page has closed.
        showMessage(
          store,
          latest.current.tr('تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.', 'Password changed. You can now sign in.'),
        );
        // Back to the sign-in screen that opened recovery, or to a fresh one when it was opened by address.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.dispatch(StackActions.replace('login'));
      } else {
        // A false result is not an exception; its reason is read from the session state, with the
        // general error text as fallback when there is none.
        setErrorText(store.get(authStateAtom).message ?? error(latest.current, undefined));
      }
    } catch (failure) {
      if (mounted.current) setErrorText(error(latest.current, failure));
    } finally {
      // Going back may already have unmounted the form by this point.
      if (mounted.current) setBusy(false);
    }
  };

  // Once the code is sent, the number becomes read-only and the code and password fields appear.
  // The button is disabled while busy, which keeps a second press from starting another request.
  return (
    <RecoveryFrame>
      <ZavoraCard testID="forgot-password-card">
        <View style={styles.fields}>
          <Text accessibilityRole="header" style={[styles.heading, { color: brand.textPrimary }]}>
            {tr('تغيير كلمة المرور', 'Change password')}
          </Text>
          <PhoneField value={mobileText} onChangeText={setMobileText} enabled={!codeSent} />
          {codeSent ? (
            <>
              <CodeField testID="forgot-password-code" value={code} onChangeText={setCode} />
              <PasswordField
                testID="forgot-password-new"
                label={tr('كلمة المرور الجديدة', 'New password')}
                icon="lock-outline"
                purpose="new"
                value={password}
                onChangeText={setPassword}
              />
              {devCode !== null ? <DevCodeNote testID="forgot-password-dev-code" code={devCode} /> : null}
            </>
          ) : null}
          {errorText !== null ? <InlineError message={errorText} /> : null}
          <AuthButton
            {...filledButton}
            testID="forgot-password-submit"
            icon={codeSent ? 'lock-reset' : 'message-text-outline'}
            loading={busy}
            disabled={busy}
            contentStyle={styles.mainButton}
            onPress={submit}
          >
            {codeSent ? tr('حفظ كلمة المرور', 'Save password') : tr('إرسال الرمز', 'Send code')}
          </AuthButton>
        </View>
      </ZavoraCard>
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 48 },
  fields: { gap: 12 },
  heading: { fontSize: 22, fontWeight: '900', textAlign: 'center' },
  mainButton: { paddingVertical: 6 },
});
