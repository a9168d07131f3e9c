/*
 * Draws the account's security screen and lets the customer switch quick sign-in on or off. The
 * route supplies the location navigation, the page waits for a session user, and the list below it
 * holds the state and the logic. On mount the list asks the device about biometrics and then the
 * auth controller about a stored copy; after that, only `toggle` changes the result. The switch
 * always shows that state, so a refused or failed change leaves it at its old value. Work that
 * finishes after the list has gone is kept from touching its state.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Switch, Text, TouchableRipple } from 'react-native-paper';

import { useLatestLocale, useMounted } from '#/auth/auth_pages/screen_hooks';
import { authController, type AuthUser } from '#/auth/auth_session';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { showMessage } from '#/navigation/app_messenger';
import { BackButton } from '#/navigation/back_button';
import * as biometrics from '#/platform/biometrics';
import { useBrand, withOpacity } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraIntroCard, ZavoraPage, ZavoraSectionTitle, type ZavoraIcon } from '#/theme/zavora_ui';

import { useSessionUser } from './session_user';

/**
 * The loaded state keeps one rule: `enabled` is true only if `available` is. A copy left on a
 * device with nothing enrolled therefore shows as off.
 */
interface QuickSignIn {
  /** The device supports biometrics and has at least one enrolled. */
  available: boolean;
  /** A quick sign-in copy of the refresh token is stored on this device. */
  enabled: boolean;
  /**
   * True when face is among the enrolled kinds, even beside fingerprint; it picks the row's title
   * and icon.
   */
  face: boolean;
}

/**
 * Only the location link is passed in; the list navigates to the password page itself.
 */
export interface SecurityPrivacyPageProps {
  /** Opens the location preference page. */
  onLocationUse: () => void;
}

/** Quick sign-in, the mobile number's verification, the password and the privacy promise. */
export function SecurityPrivacyPage({ onLocationUse }: SecurityPrivacyPageProps) {
  // Null while there is no session user. The list is not mounted then, so it can rely on a user
  // and its device queries do not run early.
  const user = useSessionUser();
  const { tr } = useAppLocale();
  const brand = useBrand();
  return (
    <ZavoraPage
      testID="security-privacy-page"
      title={tr('الأمان والخصوصية', 'Security and privacy')}
      subtitle={tr('حماية حسابك ومكافآتك', 'Protect your account and rewards')}
      actions={<BackButton testID="security-privacy-back" />}
    >
      {user === null ? (
        <ActivityIndicator testID="security-privacy-waiting" style={styles.waiting} color={brand.primary} />
      ) : (
        <SecurityPrivacyList user={user} onLocationUse={onLocationUse} />
      )}
    </ZavoraPage>
  );
}

function SecurityPrivacyList({ user, onLocationUse }: { user: AuthUser; onLocationUse: () => void }) {
  const store = useStore();
  const navigation = useNavigation();
  // Checked after each await that leads to a state update, as the customer may leave while a
  // prompt or a store call is pending.
  const mounted = useMounted();
  // Read through `current` at the moment of use, so a message shown after an await follows the
  // language in force then, not that of the render that started the change.
  const latest = useLatestLocale();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  // All false until the queries answer, which gives a disabled switch, the general title and the
  // set-up hint.
  const [quick, setQuick] = useState<QuickSignIn>({ available: false, enabled: false, face: false });
  // Redraws the switch as disabled during a change; the ref below is what actually blocks a second
  // one.
  const [busy, setBusy] = useState(false);
  // The switch can fire again before the busy state has redrawn it.
  const running = useRef(false);
  // Any value other than null counts as verified; the time itself is not read.
  const verified = user.mobileVerifiedAt !== null;

  useEffect(() => {
    // Nothing is stored until all the answers are in, so the row changes once and never shows half
    // a result.
    const load = async () => {
      try {
        const kinds = await biometrics.enrolledKinds();
        const supported = await biometrics.isDeviceSupported();
        // Both conditions are needed: a supported device with an empty list of kinds is still
        // unavailable.
        const available = supported && kinds.length > 0;
        // The controller is asked only when biometrics can be used; otherwise the value is false
        // without reading the store.
        const enabled = available ? await authController(store).hasBiometricLogin() : false;
        // With face and fingerprint enrolled and a stored copy, all three fields become true and
        // the row reads "Face sign-in".
        if (mounted.current) setQuick({ available, enabled, face: kinds.includes('face') });
      } catch {
        // An authenticator that cannot answer leaves quick sign-in unavailable.
      }
    };
    // The promise can be dropped, because `load` catches its own failures.
    void load();
  }, [store, mounted]);

  // Turning on needs a passed biometric prompt before the controller stores the copy, while
  // turning off removes it without asking. State changes only after the controller has finished,
  // so the switch does not run ahead of what is stored.
  const toggle = async (value: boolean) => {
    // The ref changes at once, whereas `busy` is visible only after a render, so a second event in
    // the same tick stops here and causes no second prompt.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const controller = authController(store);
    try {
      if (value) {
        const recognised = await biometrics.authenticate(
          latest.current.tr('أكد هويتك لتفعيل الدخول بالبصمة', 'Confirm your identity to enable biometric sign-in'),
        );
        // A refusal is not an error: the value stays as it was and no message appears. The
        // `finally` block still runs and frees the switch.
        if (!recognised) return;
        // The controller's answer becomes the new value, so the switch turns on only if it reports
        // success.
        const enabled = await controller.enableBiometricLogin();
        // Builds on the state current at this moment, so `available` and `face` are kept after the
        // wait.
        if (mounted.current) setQuick((previous) => ({ ...previous, enabled }));
      } else {
        await controller.disableBiometricLogin();
        if (mounted.current) setQuick((previous) => ({ ...previous, enabled: false }));
      }
    } catch {
      // `quick` is left untouched, so the switch falls back to its earlier value. The message is
      // skipped once the list is gone, as it would appear on some other screen.
      if (mounted.current) {
        showMessage(store, latest.current.tr('تعذر تحديث الدخول بالبصمة', 'Could not update biometric sign-in'));
      }
    } finally {
      // Released on every way out, including refusal and failure; otherwise later changes would be
      // ignored for as long as the list is mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Points towards the end side of the row, which is the left in Arabic.
  const chevron = isArabic ? 'chevron-left' : 'chevron-right';
  // While unavailable the title names both kinds, whatever `face` says. Once available, face comes
  // first: face with fingerprint gives the face title, fingerprint alone the fingerprint title.
  const quickTitle = quick.available
    ? quick.face
      ? tr('الدخول ببصمة الوجه', 'Face sign-in')
      : tr('الدخول ببصمة الإصبع', 'Fingerprint sign-in')
    : tr('الدخول بالبصمة أو الوجه', 'Face or fingerprint sign-in');

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ZavoraIntroCard
        testID="security-intro"
        icon="shield-check-outline"
        color={verified ? brand.success : brand.warning}
        title={
          verified
            ? tr('رقم الجوال موثّق', 'Mobile number verified')
            : tr('رقم الجوال غير موثّق', 'Mobile number not verified')
        }
        message={
          verified
            ? tr(
                'حالة التوثيق محفوظة في حسابك وتساعد في حماية المكافآت.',
                'Your verification status helps protect your rewards.',
              )
            : tr(
                'لن نعرض حالة موثّقة قبل إتمام التحقق الفعلي من الرقم.',
                'Verification is shown only after your number is verified.',
              )
        }
      />
      <ZavoraSectionTitle title={tr('التوثيق والأمان', 'Verification and security')} />
      <ZavoraCard padding={6}>
        <Row
          testID="security-quick-sign-in"
          icon={quick.face ? 'face-recognition' : 'fingerprint'}
          color={brand.primary}
          title={quickTitle}
          subtitle={
            quick.available
              ? undefined
              : tr(
                  'أعدّ بصمة الوجه أو الإصبع في جهازك لتفعيلها في تطبيق الهاتف.',
                  'Set up face or fingerprint recognition on your device to enable it in the mobile app.',
                )
          }
          end={
            <Switch
              testID="security-quick-sign-in-switch"
              accessibilityLabel={quickTitle}
              value={quick.enabled}
              disabled={!quick.available || busy}
              color={brand.primary}
              onValueChange={(value) => void toggle(value)}
            />
          }
        />
        <Divider />
        <Row
          testID="security-verification"
          icon={verified ? 'check-decagram' : 'information-outline'}
          color={verified ? brand.success : brand.warning}
          title={
            verified
              ? tr('رقم الجوال موثّق', 'Mobile number verified')
              : tr('رقم الجوال غير موثّق', 'Mobile number not verified')
          }
          bold={!verified}
        />
        <Divider />
        <Row
          testID="security-login-number"
          icon="cellphone"
          color={brand.secondary}
          title={tr('رقم الدخول', 'Login number')}
          subtitle={isArabic ? ltrIsolate(user.mobile) : user.mobile}
        />
        <Divider />
        <Row
          testID="security-change-password"
          icon="lock-reset"
          color={brand.primary}
          title={tr('تغيير كلمة المرور', 'Change password')}
          subtitle={tr('استخدم كلمة المرور الحالية لتعيين كلمة جديدة.', 'Use your current password to set a new one.')}
          bold
          end={<Icon source={chevron} size={22} color={brand.textSecondary} />}
          onPress={() => navigation.navigate('changePassword')}
        />
      </ZavoraCard>
      <ZavoraSectionTitle title={tr('خصوصيتك', 'Your privacy')} />
      <ZavoraCard padding={6}>
        <Row
          testID="security-location-use"
          icon="map-marker-radius-outline"
          color={brand.success}
          title={tr('استخدام الموقع', 'Location use')}
          subtitle={tr(
            'غيّر ترتيب الوجبات القريبة أو استخدم المدينة فقط',
            'Use your location for nearby meals, or use city only',
          )}
          bold
          end={<Icon source={chevron} size={22} color={brand.textSecondary} />}
          onPress={onLocationUse}
        />
      </ZavoraCard>
      <ZavoraCard padding={6}>
        <Row
          testID="security-privacy-note"
          icon="shield-account-outline"
          color={brand.secondary}
          title={tr('بياناتك خاصة بك', 'Your information is private')}
          subtitle={tr(
            'لا تظهر مفضلاتك أو عناوينك لأي مستخدم آخر.',
            'Other users cannot see your favorites or addresses.',
          )}
          bold
        />
      </ZavoraCard>
    </ScrollView>
  );
}

/**
 * Describes one line of a card; what is left out decides the layout, as a row without `onPress` is
 * plain text and one without `subtitle` has a single line.
 */
interface RowProps {
  icon: ZavoraIcon;
  /**
   * Colours the icon and, at 12% opacity, the square behind it.
   */
  color: string;
  title: string;
  /**
   * Undefined or an empty string leaves the second line out altogether.
   */
  subtitle?: string;
  /**
   * Raises the title's weight from 600 to 900.
   */
  bold?: boolean;
  /** A switch or a chevron at the end side. */
  end?: ReactNode;
  /**
   * Its presence turns the entire row into a button.
   */
  onPress?: () => void;
  /**
   * Also the base of the subtitle's id: `security-login-number` gives
   * `security-login-number-subtitle`.
   */
  testID: string;
}

/**
 * Builds the content once and wraps it in either a plain view or a touchable, so both kinds of row
 * look alike.
 */
function Row({ icon, color, title, subtitle, bold = false, end, onPress, testID }: RowProps) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  // Applied to title and subtitle alike, so both lines start at the same side in either language.
  const textAlign = startAlign(isArabic);
  const content = (
    <View style={styles.rowContent}>
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon source={icon} size={22} color={color} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, bold ? styles.bold : null, { color: brand.textPrimary, textAlign }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text testID={`${testID}-subtitle`} style={[styles.rowSubtitle, { color: brand.textSecondary, textAlign }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {end}
    </View>
  );
  // The switch row takes this branch, so touches belong to the switch and the row is not announced
  // as a button around it.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  // The label joins both texts for screen readers, for example "Location use, Use your location
  // for nearby meals, or use city only". The corner radius is 4 less than the theme's, as the row
  // sits inside a padded card.
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      style={[styles.row, { borderRadius: brand.radius - 4 }]}
      onPress={onPress}
    >
      {content}
    </TouchableRipple>
  );
}

/** The route: "Location use" opens the location preference page. */
export function SecurityPrivacyRoute() {
  const navigation = useNavigation();
  return <SecurityPrivacyPage onLocationUse={() => navigation.navigate('locationPreference')} />;
}

/**
 * `rowTexts` takes the free width, which pushes a switch or chevron to the end side. `bold` works
 * only when listed after `rowTitle`, since later styles override earlier ones.
 */
const styles = StyleSheet.create({
  waiting: { marginTop: 48 },
  list: { padding: 20, gap: 12 },
  row: { paddingHorizontal: 10, paddingVertical: 12 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  bold: { fontWeight: '900' },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
});
