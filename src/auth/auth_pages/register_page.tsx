/*
 * Runs the sign-up form as one or two passes through a single submit button. On mount it loads the
 * server's sign-up options and the city list together, and submitting stays disabled until both
 * have arrived. A submit first validates the fields; if the server wants a code and none was sent,
 * that press only requests one, and the next press checks the code and registers. `verificationId`
 * is the switch between the two passes: once set, it locks the fields and swaps the consent block
 * for the code block. Results that arrive after a wait are applied only while the screen is still
 * mounted.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Checkbox, HelperText, Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { authController, authStateAtom, jsonInt, type AuthCapabilities } from '#/auth/auth_session';
import { useCloseScreen } from '#/navigation/close_screen';
import { useAppLocale, type AppLocaleContext } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import {
  asMap,
  isJsonMap,
  JsonFormatError,
  optionalText,
  optionalTextForm,
  requiredText,
  type JsonMap,
} from '#/records/json_fields';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraCard } from '#/theme/zavora_ui';

import { AuthButton } from './auth_button';
import { error } from './auth_error';
import {
  AuthHero,
  AuthShell,
  AuthSwitchLink,
  AuthTextField,
  CodeField,
  DevCodeNote,
  PASSWORD_MIN_LENGTH,
  PasswordField,
  FieldLabel,
  InlineError,
  LegalLinks,
  PhoneField,
} from './auth_shell';
import { mobile, validMobile } from './mobile_number';
import { useCheckedCode, useLatestLocale, useMounted } from './screen_hooks';

/**
 * The code request and the code check both send this value, so the two calls name the same
 * purpose.
 */
const PURPOSE = 'REGISTER';
const EMAIL = /^[^@]+@[^@]+\.[^@]+$/;
/**
 * Anchored at both ends, so five or seven digits fail. JavaScript's \d covers only 0-9, so `code`
 * must hold ASCII digits by the time it is tested.
 */
const SIX_DIGITS = /^\d{6}$/;

/**
 * One choice in the city menu. `nameAr` is an empty string when the server gave none, while a
 * missing `nameEn` stays null, and `localized` receives both.
 */
interface City {
  id: string;
  nameAr: string;
  nameEn: string | null;
  /** The element as the server sent it. */
  json: JsonMap;
}

/**
 * Rejects an answer that is not a list. An element that cannot be read throws out of the map, so
 * one bad city fails the whole load instead of being dropped; the label such as `cities[2]` tells
 * which one it was. An empty list is accepted.
 */
function citiesFrom(answer: unknown): City[] {
  if (!Array.isArray(answer)) throw new JsonFormatError('cities', 'a list', answer);
  return answer.map((element, index) => {
    // The spread makes a shallow copy, so the kept `json` is a separate object from the element in
    // the answer.
    const json: JsonMap = { ...asMap(element, `cities[${index}]`) };
    const nameEn = optionalText(json, 'nameEn');
    const nameAr = optionalText(json, 'nameAr') ?? '';
    return { id: requiredText(json, 'id'), nameAr, nameEn, json };
  });
}

/**
 * Because of `??`, the fallback replaces only a missing value; an empty text returned by
 * `optionalTextForm` would be kept.
 */
function policyText(policy: JsonMap, key: string, fallback: string): string {
  return optionalTextForm(policy, key) ?? fallback;
}

/**
 * Gives null when the policy has no reward object, which includes the empty policy used before
 * loading ends. The amount is in halalas, hundredths of a riyal, so 1500 means 15 riyals.
 */
function welcomeRewardHalalas(policy: JsonMap): number | null {
  const reward = policy.welcomeReward;
  return isJsonMap(reward) ? jsonInt(reward.amountHalalas) : null;
}

/** Creates an account, proving the mobile number by a one-time code when the server asks for it. */
export function RegisterPage() {
  const store = useStore();
  const controller = authController(store);
  const close = useCloseScreen();
  const mounted = useMounted();
  // Read after a wait in place of `locale`, which belongs to the render that started the work and
  // may hold the previous language.
  const latest = useLatestLocale();
  const locale = useAppLocale();
  const { tr, isArabic, localized } = locale;
  const brand = useBrand();
  const { filledButton, textField } = useBrandedProps();

  const [fullName, setFullName] = useState('');
  const [mobileText, setMobileText] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  // Null until the load succeeds, and still null after it fails. The submit button depends on this
  // to stay disabled.
  const [capabilities, setCapabilities] = useState<AuthCapabilities | null>(null);
  const [cities, setCities] = useState<City[]>([]);
  const [cityId, setCityId] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set by a successful code request and passed back when the code is checked. A resend overwrites
  // it with the newer request's id.
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [devCode, setDevCode] = useState<string | null>(null);
  // Neither `validate` nor the registration call looks at this value. The disabled state of the
  // submit button is what enforces it, so another way into `submit` would need its own check.
  const [consent, setConsent] = useState(false);
  // Disables both the submit and the resend button, so a code request and a registration cannot be
  // started from them side by side.
  const [busy, setBusy] = useState(false);
  const [resendSeconds, setResendSeconds] = useState(0);
  const [cityMenuOpen, setCityMenuOpen] = useState(false);
  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback outlives the render that created it and would see an old
  // `resendSeconds`. The ref holds the live count and the state only mirrors it for display.
  const resendLeft = useRef(0);
  // Remembers the token of the last code that passed the check, across separate presses of submit.
  const checkedToken = useCheckedCode();

  const phoneRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  const otpRequired = capabilities?.registrationRequiresOtp === true;
  const codeSent = verificationId !== null;
  // The fields are frozen once a code is out, so the number that gets registered is the number the
  // code was sent to.
  const editable = !codeSent;
  // An empty policy makes the hero texts and the legal versions fall back to their defaults, so
  // the page can render before the load ends.
  const policy: JsonMap = capabilities?.policy ?? {};

  // The three dependencies are stable across ordinary renders as long as the controller is, so the
  // load is not repeated by typing in the form.
  useEffect(() => {
    const load = async () => {
      try {
        // Both requests run at the same time, and a failure of either one rejects the pair.
        const [loaded, answer] = await Promise.all([
          controller.capabilities(),
          controller.client().get('/catalog/cities'),
        ]);
        // Parsed before the first setter runs, so a malformed city list also leaves `capabilities`
        // null and the form cannot be submitted with half of its data.
        const catalogue = citiesFrom(answer.data);
        if (!mounted.current) return;
        setCapabilities(loaded);
        setCities(catalogue);
        // Preselects the first city the server listed. With an empty list `cityId` stays null, the
        // menu is disabled and `validate` stops the submit at the city check.
        if (catalogue.length > 0) setCityId(catalogue[0].id);
      } catch (failure) {
        const now = latest.current;
        if (mounted.current) {
          setErrorText(error(now, failure, now.tr('تعذر تحميل بيانات التسجيل', 'Could not load sign-up information')));
        }
      }
    };
    void load();
  }, [controller, latest, mounted]);

  // Stops a running countdown when the screen goes away, since an interval would otherwise go on
  // ticking until its next mounted check.
  useEffect(
    () => () => {
      if (resendTimer.current !== null) clearInterval(resendTimer.current);
    },
    [],
  );

  // Returns the text of the first rule that fails, in the order of the checks, or null when the
  // form may be sent. It has no side effects; `submit` shows the result.
  const validate = (context: AppLocaleContext): string | null => {
    const t = context.tr;
    // Spaces around the name do not count: " a " has a trimmed length of 1 and is refused.
    if (fullName.trim().length < 2) return t('أدخل الاسم الكامل', 'Enter your full name');
    if (!validMobile(mobileText)) return t('أدخل رقم جوال سعودي صحيح', 'Enter a valid Saudi mobile number');
    // The address is optional, so the pattern is applied only when something was typed.
    if (email !== '' && !EMAIL.test(email)) return t('البريد الإلكتروني غير صحيح', 'Enter a valid email address');
    if (password.length < PASSWORD_MIN_LENGTH)
      return t('كلمة المرور لا تقل عن 8 خانات', 'Password must be at least 8 characters');
    if (confirmation !== password) return t('تأكيد كلمة المرور غير مطابق', 'Passwords do not match');
    if (cityId === null) return t('اختر المدينة', 'Choose city');
    return null;
  };

  // Starts the wait before another code may be requested. With 3, the display shows 3, then 2 and
  // 1 after the first two ticks, and the third tick finds 1 left, stops the timer and sets 0. With
  // 0, the resend button is not held back, and the first tick just clears the timer.
  const countdown = (seconds: number) => {
    // A second interval left running would also decrement `resendLeft`, and the count would drop
    // twice as fast.
    if (resendTimer.current !== null) clearInterval(resendTimer.current);
    resendLeft.current = seconds;
    setResendSeconds(seconds);
    const timer = setInterval(() => {
      if (!mounted.current || resendLeft.current <= 1) {
        clearInterval(timer);
        // Clears the ref only if it still points to this timer, so a newer countdown keeps its
        // handle for the unmount cleanup.
        if (resendTimer.current === timer) resendTimer.current = null;
        resendLeft.current = 0;
        if (mounted.current) setResendSeconds(0);
        return;
      }
      resendLeft.current -= 1;
      setResendSeconds(resendLeft.current);
    }, 1000);
    resendTimer.current = timer;
  };

  // Serves both the first submit and the resend button. Storing the id is what moves the page to
  // the code step; on failure the id is left as it was, so a failed first request stays on the
  // form and a failed resend stays on the code step.
  const send = async () => {
    setBusy(true);
    try {
      const result = await controller.requestOtp(mobile(mobileText), PURPOSE);
      if (mounted.current) {
        setVerificationId(result.verificationId);
        setDevCode(result.devCode);
        countdown(result.resendAfterSeconds);
      }
    } catch (failure) {
      const now = latest.current;
      if (mounted.current) setErrorText(error(now, failure, now.tr('تعذر إرسال الرمز', 'Could not send the code')));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submit = async () => {
    setErrorText(null);
    const invalid = validate(locale);
    if (invalid !== null) {
      setErrorText(invalid);
      return;
    }
    // This press ends here even when the request succeeded, because the user still has to type the
    // code. The next press finds `codeSent` true and goes on.
    if (otpRequired && !codeSent) {
      await send();
      return;
    }
    if (otpRequired && !SIX_DIGITS.test(code)) {
      setErrorText(tr('أدخل رمز التحقق المكون من 6 أرقام', 'Enter the 6-digit verification code'));
      return;
    }
    setBusy(true);
    try {
      const normalised = mobile(mobileText);
      // If registration is refused after the code was accepted, pressing submit again with the
      // same code reuses the kept token and `verifyOtp` is not called. A different code is checked
      // anew. Without a code requirement the token is null.
      const verificationToken =
        otpRequired && verificationId !== null
          ? await checkedToken(code, () => controller.verifyOtp(code, normalised, PURPOSE, verificationId))
          : null;
      // A refused registration comes back as false with its text in the auth state, while a failed
      // code check throws and reaches the catch below.
      const registered = await controller.registerVerified({
        cityId,
        displayName: fullName,
        email,
        mobile: normalised,
        password,
        privacyVersion: policyText(policy, 'privacyVersion', '1'),
        termsVersion: policyText(policy, 'termsVersion', '1'),
        verificationToken,
      });
      if (registered) {
        if (mounted.current) close();
      } else if (mounted.current) {
        // Read from the store directly because the message was written during the call just
        // awaited; a value captured by this render would be older. The generic error text is used
        // only when the message is null or undefined.
        setErrorText(store.get(authStateAtom).message ?? error(latest.current, undefined));
      }
    } catch (failure) {
      if (mounted.current) setErrorText(error(latest.current, failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The label names what the next press will do, following the same order of conditions as
  // `submit`.
  const mainLabel =
    capabilities === null
      ? tr('جارٍ تحميل خيارات التسجيل...', 'Loading sign-up options…')
      : otpRequired
        ? codeSent
          ? tr('تفعيل الحساب والدخول', 'Activate account and sign in')
          : tr('إرسال رمز التحقق', 'Send verification code')
        : tr('إنشاء الحساب والدخول', 'Create account and sign in');

  // Null while no city is selected, which leaves the menu's anchor text empty.
  const chosenCity = cities.find((city) => city.id === cityId) ?? null;
  const normalisedMobile = mobile(mobileText);

  return (
    <AuthShell testID="register-page" title={tr('إنشاء حساب جديد', 'Create account')} onBack={close}>
      <AuthHero
        title={policyText(
          policy,
          isArabic ? 'heroTitleAr' : 'heroTitleEn',
          tr('انضم إلى مجتمع Zavora', 'Join the zavora community'),
        )}
        body={policyText(
          policy,
          isArabic ? 'heroBodyAr' : 'heroBodyEn',
          tr('أنشئ حسابك واكتشف وجبات المطاعم والمكافآت.', 'Create an account to discover meals and rewards.'),
        )}
        rewardHalalas={welcomeRewardHalalas(policy)}
      />
      <ZavoraCard testID="register-card">
        <View style={styles.fields}>
          <AuthTextField
            testID="register-name"
            label={tr('الاسم الكامل *', 'Full name *')}
            icon="account-outline"
            value={fullName}
            onChangeText={setFullName}
            editable={editable}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <PhoneField
            inputRef={phoneRef}
            value={mobileText}
            onChangeText={setMobileText}
            enabled={editable}
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <AuthTextField
            inputRef={emailRef}
            testID="register-email"
            label={tr('البريد الإلكتروني (اختياري)', 'Email (optional)')}
            icon="email-outline"
            ltr
            value={email}
            onChangeText={setEmail}
            editable={editable}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <View>
            <FieldLabel text={tr('المدينة المفضلة *', 'Preferred city *')} />
            <Menu
              visible={cityMenuOpen}
              onDismiss={() => setCityMenuOpen(false)}
              anchorPosition="bottom"
              anchor={
                <TouchableRipple
                  testID="register-city"
                  accessibilityRole="button"
                  accessibilityLabel={tr('المدينة المفضلة *', 'Preferred city *')}
                  accessibilityState={{ disabled: !editable || cities.length === 0 }}
                  disabled={!editable || cities.length === 0}
                  style={[
                    styles.select,
                    {
                      borderColor: textField.outlineColor,
                      borderRadius: brand.radius,
                      backgroundColor: textField.style.backgroundColor,
                      opacity: editable ? 1 : 0.6,
                    },
                  ]}
                  onPress={() => setCityMenuOpen(true)}
                >
                  <View style={styles.selectRow}>
                    <Icon source="map-marker-outline" size={22} color={brand.textSecondary} />
                    <Text
                      testID="register-city-value"
                      numberOfLines={1}
                      style={[styles.selectText, { color: brand.textPrimary, textAlign: startAlign(isArabic) }]}
                    >
                      {chosenCity ? localized(chosenCity.nameAr, chosenCity.nameEn) : ''}
                    </Text>
                    <Icon source="menu-down" size={24} color={brand.textSecondary} />
                  </View>
                </TouchableRipple>
              }
            >
              {cities.map((city) => (
                <Menu.Item
                  key={city.id}
                  testID={`city-option-${city.id}`}
                  title={localized(city.nameAr, city.nameEn)}
                  leadingIcon={city.id === cityId ? 'check' : undefined}
                  onPress={() => {
                    setCityId(city.id);
                    // The menu's visibility is controlled by this state, so choosing an item has
                    // to close it explicitly.
                    setCityMenuOpen(false);
                  }}
                />
              ))}
            </Menu>
          </View>
          <View>
            <PasswordField
              inputRef={passwordRef}
              testID="register-password"
              label={tr('كلمة المرور *', 'Password *')}
              icon="lock-outline"
              purpose="new"
              revealable
              value={password}
              onChangeText={setPassword}
              editable={editable}
              returnKeyType="next"
              onSubmitEditing={() => confirmationRef.current?.focus()}
            />
            <HelperText type="info" style={{ color: brand.textSecondary, textAlign: startAlign(isArabic) }}>
              {tr('8 خانات على الأقل', 'At least 8 characters')}
            </HelperText>
          </View>
          <PasswordField
            inputRef={confirmationRef}
            testID="register-confirm"
            label={tr('تأكيد كلمة المرور *', 'Confirm password *')}
            icon="lock-check-outline"
            purpose="new"
            value={confirmation}
            onChangeText={setConfirmation}
            editable={editable}
          />
          {otpRequired && codeSent ? (
            <View testID="register-code-block" style={styles.codeBlock}>
              <Text testID="register-code-sent" style={[styles.codeSent, { color: brand.textPrimary }]}>
                {tr(`أرسلنا رمزًا إلى ${ltrIsolate(normalisedMobile)}`, `We sent a code to ${normalisedMobile}`)}
              </Text>
              <CodeField testID="register-code" value={code} onChangeText={setCode} />
              {devCode !== null ? <DevCodeNote testID="register-dev-code" code={devCode} /> : null}
              <Button
                testID="register-resend"
                mode="text"
                textColor={brand.primary}
                disabled={resendSeconds !== 0 || busy}
                onPress={send}
              >
                {resendSeconds < 1
                  ? tr('إعادة إرسال الرمز', 'Resend code')
                  : tr(`إعادة الإرسال بعد ${resendSeconds} ثانية`, `Resend in ${resendSeconds} seconds`)}
              </Button>
            </View>
          ) : (
            <View testID="register-consent-block">
              <Checkbox.Item
                testID="register-consent"
                label={tr('أوافق على الشروط وسياسة الخصوصية', 'I accept the terms and privacy policy')}
                status={consent ? 'checked' : 'unchecked'}
                onPress={() => setConsent((accepted) => !accepted)}
                position="leading"
                color={brand.primary}
                labelStyle={[styles.consentLabel, { textAlign: startAlign(isArabic) }]}
                style={styles.consentRow}
              />
              <LegalLinks policy={capabilities?.policy} />
            </View>
          )}
          {errorText !== null ? <InlineError message={errorText} /> : null}
          <AuthButton
            {...filledButton}
            testID="register-submit"
            icon="rocket-launch-outline"
            loading={busy}
            disabled={busy || capabilities === null || !consent}
            contentStyle={styles.mainButton}
            onPress={submit}
          >
            {mainLabel}
          </AuthButton>
          <AuthSwitchLink testID="register-login-link" to="login">
            {tr('لديك حساب؟ سجّل الدخول', 'Already have an account? Sign in')}
          </AuthSwitchLink>
        </View>
      </ZavoraCard>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  codeBlock: { gap: 10 },
  codeSent: { fontWeight: '700', textAlign: 'center' },
  consentRow: { paddingHorizontal: 0 },
  consentLabel: { fontSize: 14 },
  mainButton: { paddingVertical: 6 },
  select: { borderWidth: 1, minHeight: 50, justifyContent: 'center', paddingHorizontal: 14 },
  selectRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectText: { flex: 1, fontSize: 16 },
});
