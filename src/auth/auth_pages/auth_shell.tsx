import { StackActions, useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Dialog, Icon, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale, type AppLocaleContext } from '#/l10n/app_locale';
import { fieldStartAlign, startAlign } from '#/l10n/text_direction';
import { RIYAL_SIGN, ltrIsolate, rewardFigure } from '#/l10n/format';
import { optionalTextForm, type JsonMap } from '#/records/json_fields';
import { LinearGradient } from '#/theme/gradient';
import { MoneyText } from '#/theme/money_text';
import { useBrand, useBrandedProps, withOpacity } from '#/theme/zavora_theme';
import { ZavoraBrandLogo, type ZavoraIcon } from '#/theme/zavora_ui';

const MAX_WIDTH = 480;

export interface AuthShellProps {
  /** Shown under the logo in compact mode; left out when empty. */
  title: string;
  children: ReactNode;
  onBack: () => void;
  /** The large logo above content centred in the remaining height, instead of one compact list. */
  hero?: boolean;
  testID?: string;
}

/** The frame of every authentication screen. */
export function AuthShell({ title, children, onBack, hero = false, testID }: AuthShellProps) {
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const { tr, isArabic } = useAppLocale();
  const [helpShown, setHelpShown] = useState(false);

  const header = (
    <View style={styles.header}>
      <IconButton
        testID="auth-back"
        icon={isArabic ? 'arrow-right' : 'arrow-left'}
        accessibilityLabel={tr('رجوع', 'Back')}
        iconColor={brand.textPrimary}
        onPress={onBack}
      />
      <View style={styles.flex} />
      {hero ? null : (
        <View style={styles.compactBrand}>
          <ZavoraBrandLogo height={34} />
          {title ? (
            <Text accessibilityRole="header" style={[styles.compactTitle, { color: brand.primary }]}>
              {title}
            </Text>
          ) : null}
        </View>
      )}
      <View style={styles.flex} />
      <IconButton
        testID="auth-help"
        icon="help-circle-outline"
        accessibilityLabel={tr('تحتاج مساعدة؟', 'Need help?')}
        iconColor={brand.textPrimary}
        onPress={() => setHelpShown(true)}
      />
    </View>
  );

  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: brand.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {hero ? (
        <>
          <View style={styles.column}>{header}</View>
          <ScrollView contentContainerStyle={styles.heroScroll} keyboardShouldPersistTaps="handled">
            <View style={[styles.column, styles.heroColumn]}>
              <View style={styles.heroLogo}>
                <ZavoraBrandLogo height={108} />
              </View>
              <View style={styles.heroContent}>{children}</View>
            </View>
          </ScrollView>
        </>
      ) : (
        <ScrollView contentContainerStyle={styles.compactScroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.column, styles.compactColumn]}>
            {header}
            {children}
          </View>
        </ScrollView>
      )}
      <Portal>
        <Dialog testID="auth-help-dialog" visible={helpShown} onDismiss={() => setHelpShown(false)}>
          <Dialog.Title>{tr('تحتاج مساعدة؟', 'Need help?')}</Dialog.Title>
          <Dialog.Content>
            <Text>
              {tr(
                'تأكد من رقم الجوال واتصال الإنترنت، أو تواصل مع الدعم من صفحة حسابي.',
                'Check your mobile number and connection, or contact support from My account.',
              )}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="auth-help-ok" onPress={() => setHelpShown(false)}>
              {tr('حسنًا', 'OK')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export interface AuthHeroProps {
  title: string;
  body: string;
  /** The welcome gift; no chip unless above 0. */
  rewardHalalas?: number | null;
}

export function AuthHero({ title, body, rewardHalalas }: AuthHeroProps) {
  const brand = useBrand();
  const { tr } = useAppLocale();
  const riyals = rewardHalalas != null && rewardHalalas > 0 ? rewardFigure(rewardHalalas) : null;
  return (
    <LinearGradient
      testID="auth-hero"
      colors={[withOpacity(brand.primary, 0.14), withOpacity(brand.secondary, 0.12)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { borderRadius: brand.radius }]}
    >
      {riyals !== null ? (
        <View testID="auth-hero-gift" style={[styles.giftChip, { backgroundColor: withOpacity(brand.success, 0.14) }]}>
          <Icon source="gift-outline" size={16} color={brand.success} />
          <MoneyText testID="auth-hero-gift-text" style={[styles.giftText, { color: brand.success }]}>
            {tr(
              `هدية ${riyals} ${RIYAL_SIGN} بعد توثيق الجوال`,
              `${RIYAL_SIGN} ${riyals} gift after mobile verification`,
            )}
          </MoneyText>
        </View>
      ) : null}
      <Text style={[styles.heroTitle, { color: brand.textPrimary }]}>{title}</Text>
      <Text style={[styles.heroBody, { color: brand.textSecondary }]}>{body}</Text>
    </LinearGradient>
  );
}

// ---------------------------------------------------------------------------------------------

/** The label above a field, at the start side. */
export function FieldLabel({ text, nativeID }: { text: string; nativeID?: string }) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  return (
    <Text
      nativeID={nativeID}
      style={[styles.fieldLabel, { color: brand.textSecondary, textAlign: startAlign(isArabic) }]}
    >
      {text}
    </Text>
  );
}

type NativeInputProps = Omit<
  ComponentProps<typeof TextInput>,
  'label' | 'left' | 'right' | 'mode' | 'ref' | 'theme' | 'children'
>;

export interface AuthTextFieldProps extends NativeInputProps {
  label: string;
  testID: string;
  /** Shown at the start side of the field. */
  icon?: ZavoraIcon;
  /** An adornment at the end side, such as the eye of a password field. */
  trailing?: ReactNode;
  /** For text that reads left to right in both languages (numbers, e-mail, passwords, codes). */
  ltr?: boolean;
  centred?: boolean;
  inputRef?: Ref<NativeTextInput>;
}

/**
 * A text field of the authentication screens. The label sits above the field rather than floating in
 * it: the floating label and the adornments are placed for one fixed direction, so a field in the
 * other direction gets them on the wrong side.
 */
export function AuthTextField({
  label,
  testID,
  icon,
  trailing,
  ltr = false,
  centred = false,
  inputRef,
  editable = true,
  contentStyle,
  ...input
}: AuthTextFieldProps) {
  const { isArabic } = useAppLocale();
  const { textField } = useBrandedProps();
  const leading = icon ? <TextInput.Icon icon={icon} disabled={!editable} /> : undefined;
  const textAlign = centred ? 'center' : ltr ? 'left' : fieldStartAlign(isArabic);
  return (
    <View>
      <FieldLabel text={label} />
      <TextInput
        {...textField}
        {...input}
        ref={inputRef}
        testID={testID}
        accessibilityLabel={input.accessibilityLabel ?? label}
        editable={editable}
        disabled={!editable}
        contentStyle={[ltr ? styles.ltrText : null, { textAlign }, contentStyle]}
        left={isArabic ? trailing : leading}
        right={isArabic ? leading : trailing}
      />
    </View>
  );
}

/** The six-digit verification code sent by text message, typed into a centred, spaced field. */
export function CodeField({
  testID,
  value,
  onChangeText,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { tr } = useAppLocale();
  return (
    <AuthTextField
      testID={testID}
      label={tr('رمز التحقق', 'Verification code')}
      ltr
      centred
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={6}
      contentStyle={styles.codeText}
    />
  );
}

/** The code a development server returns with the request, shown so that no text message is needed. */
export function DevCodeNote({ testID, code }: { testID: string; code: string }) {
  const { tr } = useAppLocale();
  const brand = useBrand();
  return (
    <Text testID={testID} style={[styles.devCode, { color: brand.warning }]}>
      {tr(`رمز التطوير: ${ltrIsolate(code)}`, `Development code: ${code}`)}
    </Text>
  );
}

/** Passwords are never shorter than this, wherever one is chosen or typed. */
export const PASSWORD_MIN_LENGTH = 8;

export interface PasswordFieldProps extends Omit<
  AuthTextFieldProps,
  'ltr' | 'trailing' | 'secureTextEntry' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
> {
  /** The customer's current password, or a new one (the platform may offer to make one up). */
  purpose: 'current' | 'new';
  /** An eye at the end side (testID `<testID>-toggle`) that shows and hides what was typed. */
  revealable?: boolean;
}

/** A password field: typed left to right, hidden, never capitalised or corrected, optionally revealable. */
export function PasswordField({ purpose, revealable = false, editable = true, ...field }: PasswordFieldProps) {
  const { tr } = useAppLocale();
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      {...field}
      ltr
      editable={editable}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      trailing={
        revealable ? (
          <TextInput.Icon
            testID={`${field.testID}-toggle`}
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            disabled={!editable}
            accessibilityLabel={
              hidden ? tr('إظهار كلمة المرور', 'Show password') : tr('إخفاء كلمة المرور', 'Hide password')
            }
            onPress={() => setHidden((previous) => !previous)}
          />
        ) : undefined
      }
    />
  );
}

export interface PhoneFieldProps {
  /** For moving the focus here from the field before. */
  inputRef?: Ref<NativeTextInput>;
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  onSubmitEditing?: () => void;
}

/** The mobile number as typed; `mobile` normalises it where it is used. */
export function PhoneField({ inputRef, value, onChangeText, enabled, onSubmitEditing }: PhoneFieldProps) {
  const { tr } = useAppLocale();
  const { textField } = useBrandedProps();
  return (
    <View>
      <FieldLabel text={tr('رقم الجوال *', 'Mobile number *')} />
      <TextInput
        {...textField}
        ref={inputRef}
        testID="phone-field"
        accessibilityLabel={tr('رقم الجوال', 'Mobile number')}
        placeholder="5X XXX XXXX"
        value={value}
        onChangeText={onChangeText}
        editable={enabled}
        disabled={!enabled}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        onSubmitEditing={onSubmitEditing}
        // The number and its prefix read left to right in both languages; the icon takes the other side.
        contentStyle={styles.ltrText}
        left={<TextInput.Affix text="+966  " textStyle={styles.ltrText} />}
        right={<TextInput.Icon icon="phone-outline" disabled={!enabled} />}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

export function InlineError({ message }: { message: string }) {
  const brand = useBrand();
  return (
    <View
      testID="inline-error"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.inlineError, { backgroundColor: withOpacity(brand.error, 0.08), borderRadius: brand.radius / 2 }]}
    >
      <Text style={[styles.inlineErrorText, { color: brand.error }]}>{message}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

/**
 * The legal text of `policy` for the current language in its text form, or `fallback` when the
 * map is absent, lacks the key or holds none under it.
 */
export function legalText(
  context: Pick<AppLocaleContext, 'isArabic'>,
  policy: JsonMap | null | undefined,
  key: { arabic: string; english: string },
  fallback: string,
): string {
  if (!policy) return fallback;
  return optionalTextForm(policy, context.isArabic ? key.arabic : key.english) ?? fallback;
}

interface LegalDialog {
  title: string;
  text: string;
}

/** "View terms" and "Privacy policy", each opening its text from the server's policy map. */
export function LegalLinks({ policy }: { policy: JsonMap | null | undefined }) {
  const locale = useAppLocale();
  const { tr } = locale;
  const brand = useBrand();
  const [dialog, setDialog] = useState<LegalDialog | null>(null);

  const show = (title: string, key: { arabic: string; english: string }, fallback: string) =>
    setDialog({ title, text: legalText(locale, policy, key, fallback) });

  return (
    <View style={styles.legalRow}>
      <Button
        testID="legal-terms"
        textColor={brand.primary}
        onPress={() =>
          show(
            tr('شروط الاستخدام', 'Terms of use'),
            { arabic: 'termsTextAr', english: 'termsTextEn' },
            tr('شروط الاستخدام غير منشورة حاليًا.', 'Terms of use are not published yet.'),
          )
        }
      >
        {tr('عرض الشروط', 'View terms')}
      </Button>
      <Button
        testID="legal-privacy"
        textColor={brand.primary}
        onPress={() =>
          show(
            tr('سياسة الخصوصية', 'Privacy policy'),
            { arabic: 'privacyTextAr', english: 'privacyTextEn' },
            tr('سياسة الخصوصية غير منشورة حاليًا.', 'Privacy policy is not published yet.'),
          )
        }
      >
        {tr('سياسة الخصوصية', 'Privacy policy')}
      </Button>
      <Portal>
        <Dialog testID="legal-dialog" visible={dialog !== null} onDismiss={() => setDialog(null)}>
          <Dialog.Title>{dialog?.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.legalScrollArea}>
            <ScrollView contentContainerStyle={styles.legalScroll}>
              <Text testID="legal-dialog-text">{dialog?.text}</Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button testID="legal-dialog-close" onPress={() => setDialog(null)}>
              {tr('إغلاق', 'Close')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  codeText: { letterSpacing: 4 },
  devCode: { textAlign: 'center', fontWeight: '700' },
  page: { flex: 1 },
  flex: { flex: 1 },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingTop: 8 },
  compactBrand: { alignItems: 'center' },
  compactTitle: { marginTop: 4, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  heroScroll: { flexGrow: 1 },
  heroColumn: { flexGrow: 1, paddingBottom: 24 },
  heroLogo: { alignItems: 'center', marginBottom: 12 },
  heroContent: { flexGrow: 1, justifyContent: 'center' },
  compactScroll: { paddingBottom: 24 },
  compactColumn: { gap: 12 },
  hero: { padding: 18, alignItems: 'center', gap: 8 },
  giftChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
  },
  giftText: { fontSize: 13, fontWeight: '800' },
  heroTitle: { fontSize: 22, fontWeight: '900', textAlign: 'center' },
  heroBody: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  // Android ignores `writingDirection`; a left-to-right layout direction keeps "left" on the left there.
  ltrText: { direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' },
  fieldLabel: { fontSize: 13, fontWeight: '600', marginBottom: 6, paddingHorizontal: 4 },
  inlineError: { paddingHorizontal: 14, paddingVertical: 10 },
  inlineErrorText: { fontWeight: '700', textAlign: 'center' },
  legalRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  legalScrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  legalScroll: { paddingHorizontal: 24, paddingVertical: 12 },
});

/** The text button that swaps sign-in and sign-up in place, so that back leaves both. */
export function AuthSwitchLink({
  testID,
  to,
  children,
}: {
  testID: string;
  to: 'login' | 'register';
  children: string;
}) {
  const navigation = useNavigation();
  const brand = useBrand();
  return (
    <Button
      testID={testID}
      mode="text"
      textColor={brand.secondary}
      onPress={() => navigation.dispatch(StackActions.replace(to))}
    >
      {children}
    </Button>
  );
}
