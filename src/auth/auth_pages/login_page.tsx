/*
 * Draws the sign-in screen and carries a mobile number with password, or a biometric check, to the
 * auth controller. On mount one effect loads the login capabilities and finds out whether a
 * biometric button can be offered; until it ends, password sign-in stays disabled. Both ways in
 * share the busy flag and the error text, and both close the screen on success. Code that resumes
 * after an await checks the mounted ref before touching state and takes its texts from the latest
 * locale, since the user can leave or switch language meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { authController, authStateAtom, type AuthCapabilities } from '#/auth/auth_session';
import { useCloseScreen } from '#/navigation/close_screen';
import { appLocaleController, useAppLocale } from '#/l10n/app_locale';
import * as biometrics from '#/platform/biometrics';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraCard } from '#/theme/zavora_ui';

import { AuthButton } from './auth_button';
import { error } from './auth_error';
import { AuthShell, AuthSwitchLink, InlineError, PASSWORD_MIN_LENGTH, PasswordField, PhoneField } from './auth_shell';
import { mobile, validMobile } from './mobile_number';
import { useLatestLocale, useMounted } from './screen_hooks';

/**
 * Chooses just the icon and label of the biometric button; the authenticate call is not told which
 * kind to use.
 */
type BiometricKind = 'face' | 'fingerprint';

/** Sign-in by mobile number and password, or by biometrics once quick sign-in is enabled. */
export function LoginPage() {
  const store = useStore();
  const controller = authController(store);
  const navigation = useNavigation();
  const close = useCloseScreen();
  const mounted = useMounted();
  // `tr` belongs to the render that created a handler, while this ref is read at the moment a text
  // is needed, so a language switch during an await still gives a message in the current language.
  const latest = useLatestLocale();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();

  const [mobileText, setMobileText] = useState('');
  const [password, setPassword] = useState('');
  // Null while loading and after a failed load; the submit button, the keyboard's done key and the
  // forgot-password link all treat null as unavailable.
  const [capabilities, setCapabilities] = useState<AuthCapabilities | null>(null);
  const [busy, setBusy] = useState(false);
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [biometricKind, setBiometricKind] = useState<BiometricKind>('fingerprint');
  // Loading, language, password and biometric failures share this one slot, so a later message
  // replaces an earlier one.
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(() => {
    const load = async () => {
      let loaded: AuthCapabilities;
      try {
        loaded = await controller.capabilities();
      } catch (failure) {
        const locale = latest.current;
        if (mounted.current) {
          setErrorText(error(locale, failure, locale.tr('تعذر تحميل خيارات الدخول', 'Could not load login options')));
        }
        // Leaves capabilities null, so password sign-in stays disabled and the biometric checks
        // below do not run.
        return;
      }
      let kind: BiometricKind = 'fingerprint';
      let offered = false;
      try {
        // If a call in this block throws, `offered` stays false, and the kind stays 'fingerprint'
        // because the face check comes last.
        const kinds = await biometrics.enrolledKinds();
        const supported = await biometrics.isDeviceSupported();
        if (supported && kinds.length > 0) offered = await controller.hasBiometricLogin();
        // Face wins when both are enrolled: ['fingerprint', 'face'] gives the face icon and label.
        if (kinds.includes('face')) kind = 'face';
      } catch {
        // Without a working authenticator there is simply no biometric button.
      }
      if (!mounted.current) return;
      // Set after the biometric checks, so sign-in unlocks no earlier than the biometric answer is
      // known.
      setCapabilities(loaded);
      setBiometricOffered(offered);
      setBiometricKind(kind);
    };
    void load();
  }, [controller, latest, mounted]);

  const switchLanguage = async () => {
    try {
      await appLocaleController(store).setLanguage(isArabic ? 'en' : 'ar');
    } catch {
      if (mounted.current)
        setErrorText(latest.current.tr('تعذر حفظ اللغة. أعد المحاولة.', 'Could not save language. Please retry.'));
    }
  };

  // For use after the controller answers false. It reads the store at call time, so it sees a
  // message set during the attempt, which a value captured at render would miss; with no message
  // it falls back to the general error text.
  const failureText = () => store.get(authStateAtom).message ?? error(latest.current, undefined);

  const submit = async () => {
    setErrorText(null);
    // Validation normalises first: '05 1234 5678' becomes +966512345678 and passes, while
    // '0612345678' becomes +966612345678 and is refused before busy is set.
    if (!validMobile(mobileText)) {
      setErrorText(tr('أدخل رقم جوال سعودي صحيح', 'Enter a valid Saudi mobile number'));
      return;
    }
    // Both texts below spell out 8, so they must change together with PASSWORD_MIN_LENGTH.
    if (password.length < PASSWORD_MIN_LENGTH) {
      setErrorText(tr('كلمة المرور لا تقل عن 8 خانات', 'Password must be at least 8 characters'));
      return;
    }
    setBusy(true);
    // True, false, or a wrapped exception. Keeping the exception as a value lets all three results
    // pass the same mounted check and busy reset below.
    let outcome: boolean | { failure: unknown };
    try {
      outcome = await controller.login(mobile(mobileText), password);
    } catch (failure) {
      outcome = { failure };
    }
    if (!mounted.current) return;
    setBusy(false);
    if (outcome === true) close();
    else setErrorText(outcome === false ? failureText() : error(latest.current, outcome.failure));
  };

  const biometric = async () => {
    setBusy(true);
    setErrorText(null);
    try {
      const recognised = await biometrics.authenticate(
        latest.current.tr(
          'استخدم بصمة الوجه أو الإصبع للدخول إلى Zavora',
          'Use Face ID or fingerprint to sign in to zavora',
        ),
      );
      // A check that was not recognised ends quietly with no error text; the finally block still
      // releases the buttons.
      if (!recognised) return;
      const signedIn = await controller.biometricLogin();
      if (!mounted.current) return;
      if (signedIn) close();
      else setErrorText(failureText());
    } catch (failure) {
      const locale = latest.current;
      if (mounted.current) {
        setErrorText(
          error(locale, failure, locale.tr('تعذر تسجيل الدخول بالبصمة', 'Could not sign in with biometrics')),
        );
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthShell testID="login-page" title="" hero onBack={close}>
      <View style={styles.languageRow}>
        <AuthButton
          testID="login-language"
          mode="text"
          icon="translate"
          textColor={brand.primary}
          onPress={switchLanguage}
        >
          {isArabic ? 'English' : 'العربية'}
        </AuthButton>
      </View>
      <ZavoraCard testID="login-card">
        <View style={styles.fields}>
          <PhoneField value={mobileText} onChangeText={setMobileText} enabled />
          <PasswordField
            testID="login-password"
            label={tr('كلمة المرور', 'Password')}
            icon="lock-outline"
            purpose="current"
            revealable
            value={password}
            onChangeText={setPassword}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The done key does not go through the submit button, so the button's disabled
              // condition is repeated here; without it a second login could start while one is
              // running.
              if (!busy && capabilities !== null) void submit();
            }}
          />
          {capabilities?.otp ? (
            <View style={styles.startRow}>
              <Button
                testID="login-forgot"
                mode="text"
                compact
                textColor={brand.primary}
                onPress={() => navigation.navigate('forgotPassword')}
              >
                {tr('نسيت كلمة المرور؟', 'Forgot password?')}
              </Button>
            </View>
          ) : null}
          {errorText !== null ? <InlineError message={errorText} /> : null}
          <AuthButton
            {...filledButton}
            testID="login-submit"
            icon="login"
            loading={busy}
            disabled={busy || capabilities === null}
            contentStyle={styles.mainButton}
            onPress={submit}
          >
            {tr('تسجيل الدخول', 'Sign in')}
          </AuthButton>
          {biometricOffered ? (
            <AuthButton
              testID="login-biometric"
              mode="outlined"
              icon={biometricKind === 'face' ? 'face-recognition' : 'fingerprint'}
              disabled={busy}
              textColor={brand.primary}
              contentStyle={styles.mainButton}
              onPress={biometric}
            >
              {biometricKind === 'face'
                ? tr('الدخول ببصمة الوجه', 'Sign in with Face ID')
                : tr('الدخول ببصمة الإصبع', 'Sign in with fingerprint')}
            </AuthButton>
          ) : null}
          <AuthSwitchLink testID="login-register-link" to="register">
            {tr('ليس لديك حساب؟ أنشئ حسابك مجانًا', 'No account? Sign up for free')}
          </AuthSwitchLink>
        </View>
      </ZavoraCard>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  languageRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  fields: { gap: 12 },
  startRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  mainButton: { paddingVertical: 6 },
});
