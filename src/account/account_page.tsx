/*
 * Renders the account tab in one of three forms chosen from the shared session state: a guest
 * card, a progress indicator while a stored session is being restored, or the signed-in profile
 * with its menus. AccountPage owns the navigation, sign-out and partner-page actions and passes
 * them down as callbacks, while the smaller components below it only draw and report presses. The
 * profile takes name and number from the session but loads its figures and avatar address
 * separately, so a failed summary does not hide the customer. Signing out needs no navigation
 * here: the session atom changes and the page redraws as the guest card. Money arrives as whole
 * halalas and is turned into text by riyalFigure.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  ActivityIndicator,
  Divider,
  Icon,
  IconButton,
  Portal,
  Snackbar,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '#/api_environment';
import { error } from '#/auth/auth_pages/auth_error';
import { AuthButton } from '#/auth/auth_pages/auth_button';
import { authController, authStateAtom, isSignedIn, type AuthUser } from '#/auth/auth_session';
import { DOCK } from '#/home/bottom_dock';
import { NotificationBell } from '#/notifications/notification_bell';
import { useAppLocale } from '#/l10n/app_locale';
import { ltrIsolate } from '#/l10n/format';
import { startAlign } from '#/l10n/text_direction';
import type { RootStackParamList } from '#/navigation/routes';
import { openUrl } from '#/platform/url_launcher';
import { useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { LinearGradient } from '#/theme/gradient';
import { MoneyText } from '#/theme/money_text';
import { useBrand, useBrandedProps, withOpacity } from '#/theme/zavora_theme';
import { LoadingBar } from '#/theme/loading_bar';
import { ZavoraBrandLogo, ZavoraCard, type ZavoraIcon } from '#/theme/zavora_ui';

import { accountSummaryProvider, type AccountSummary } from './account_summary';
import { useAvatarEditor } from './avatar_editor';
import { AvatarRing } from './avatar_ring';

/**
 * Typing the navigation with the route list lets the compiler reject a navigate call to a route
 * name that does not exist.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * These accents are fixed, unlike the other rows' colours, which come from the brand. AccountMenu
 * uses a row's colour at full strength for the icon and at 12% opacity for the tile behind it.
 */
const SECURITY_INDIGO = '#4F46E5';
const WITHDRAWAL_VIOLET = '#8B5CF6';
const REVIEWS_BLUE = '#2563EB';

/** Halalas as riyals with exactly two decimals, no sign and no grouping: 12345 gives "123.45". */
export function riyalFigure(halalas: number): string {
  // The sign is taken off first because flooring a negative amount rounds away from zero: -250 /
  // 100 floors to -3, while the amount should read -2.50.
  const negative = halalas < 0;
  // Any fraction of a halala is dropped, not rounded, so 199.9 is treated as 199 and prints as
  // "1.99".
  const abs = Math.abs(Math.trunc(halalas));
  // Whole riyals and the remainder are computed with integers, which avoids rounding a decimal
  // fraction. For 12345 that is 123 and 45; for 5 it is 0 and 5, and padStart turns the 5 into
  // "05" to give "0.05" and not "0.5".
  return `${negative ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The account tab: the guest card, or the profile with the account menus. */
export function AccountPage() {
  // Kept for signOut, which needs the controller that belongs to this same store.
  const store = useStore();
  const navigation = useNavigation<Navigation>();
  // The page follows this atom, so the end of restoration, a login or a logout redraws it without
  // any event from the page itself.
  const session = useStoreValue(authStateAtom);
  const locale = useAppLocale();
  const { tr } = locale;
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  // Null means that no message is showing. The partner page and sign-out share this one slot, so a
  // newer message replaces an older one.
  const [snack, setSnack] = useState<string | null>(null);
  // The hook gives both the opener and the element it controls. The element has to be rendered for
  // the opener to have a visible effect, which the signed-in layout does at its end.
  const { showAvatarEditor, avatarEditor } = useAvatarEditor();
  // The tab fills the window below the status bar; the dock floats over its bottom.
  const windowHeight = useWindowDimensions().height;
  const signedIn = isSignedIn(session);
  // The height covered by the floating dock, including the gap under it. The snackbar offset, the
  // scroll padding and the guest card's minimum height all use it and must stay in step.
  const dockClearance = DOCK.height + DOCK.bottomGap;

  // Serves both the guest card's button and the signed-in menu row. A false result from openUrl
  // becomes a message; a successful open shows nothing in the app.
  const openPartnerApplication = async () => {
    const opened = await openUrl(buildSettings().partnerPageUrl);
    if (!opened) setSnack(tr('تعذر فتح صفحة انضمام المطاعم', 'Unable to open the restaurant application page'));
  };

  // Success needs no code here, because the page reacts to the session change. A thrown failure is
  // caught and shown as text in the current language, so the customer stays on the page and can
  // try again.
  const signOut = async () => {
    try {
      await authController(store).logout();
    } catch (failure) {
      setSnack(error(locale, failure));
    }
  };

  // Built once because both return branches below place it. Its offset lifts it above the dock,
  // which would otherwise cover it. The text falls back to an empty string once dismissal has set
  // the message to null.
  const snackbar = (
    <Portal>
      <Snackbar
        testID="account-snackbar"
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        wrapperStyle={{ bottom: insets.bottom + dockClearance }}
      >
        {snack ?? ''}
      </Snackbar>
    </Portal>
  );

  // The bottom inset is left out on purpose: the list scrolls beneath the dock, and the space for
  // it is added to the scroll content instead.
  const page = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  // The extra bottom padding lets the last item scroll clear of the dock. With a clearance of 80
  // and a bottom inset of 34 it is 20 + 80 + 34 = 134. The 40 subtracted for the guest card's
  // minimum height is the two 20s used here, so a change to this padding must be made there too.
  const content = { padding: 20, paddingBottom: 20 + dockClearance + insets.bottom };

  // Being signed out is not enough to show the guest card. While a session is still being restored
  // the answer is unknown, and a returning customer would briefly see an invitation to register.
  if (!signedIn && !session.restoring) {
    return (
      <View testID="account-page" style={[styles.page, page, { backgroundColor: brand.background }]}>
        <ScrollView contentContainerStyle={content}>
          <GuestCard
            minHeight={Math.max(0, windowHeight - insets.top - insets.bottom - 40 - dockClearance)}
            onSignIn={() => navigation.navigate('login')}
            onRegister={() => navigation.navigate('register')}
            onPartner={openPartnerApplication}
          />
        </ScrollView>
        {snackbar}
      </View>
    );
  }

  // Reached when signed in or still restoring. ProfileCard is mounted only when signed in, which
  // keeps the summary from being read earlier. Sign-out is disabled while the session is busy, so
  // it cannot overlap a running session request, and its border colour is then left undefined so
  // that the red outline does not suggest an active button.
  return (
    <View testID="account-page" style={[styles.page, page, { backgroundColor: brand.background }]}>
      <ScrollView contentContainerStyle={content}>
        {signedIn ? (
          <View style={styles.heading}>
            <View style={styles.headingRow}>
              <Text
                variant="headlineSmall"
                accessibilityRole="header"
                style={[styles.title, { color: brand.textPrimary }]}
              >
                {tr('حسابي', 'Account')}
              </Text>
              <NotificationBell />
            </View>
            <Text style={{ color: brand.textSecondary, textAlign: startAlign(locale.isArabic) }}>
              {tr('إدارة بيانات حسابك والمكافآت', 'Manage account details and rewards')}
            </Text>
          </View>
        ) : null}
        {signedIn ? (
          <>
            <ProfileCard user={session.user} onEditAvatar={() => void showAvatarEditor()} />
            <AccountSection title={tr('الحساب والتفضيلات', 'Account and preferences')}>
              <AccountMenu
                testID="account-menu-personal"
                icon="account-edit-outline"
                color={brand.primary}
                title={tr('البيانات الشخصية', 'Personal details')}
                onPress={() => navigation.navigate('personalData')}
              />
              <AccountMenu
                testID="account-menu-security"
                icon="shield-lock-outline"
                color={SECURITY_INDIGO}
                title={tr('الأمان والخصوصية', 'Security and privacy')}
                subtitle={tr('الدخول بالبصمة والخصوصية', 'Biometric sign-in and privacy')}
                onPress={() => navigation.navigate('securityPrivacy')}
              />
              <AccountMenu
                testID="account-menu-favorites"
                icon="heart-outline"
                color={brand.warning}
                title={tr('المفضلة', 'Favorites')}
                onPress={() => navigation.navigate('favorites')}
              />
              <AccountMenu
                testID="account-menu-withdrawal"
                icon="bank-transfer-out"
                color={WITHDRAWAL_VIOLET}
                title={tr('طرق سحب المكاسب', 'Withdrawal methods')}
                subtitle={tr('التحويل البنكي وسحب الرصيد', 'Bank transfer and balance withdrawal')}
                onPress={() => navigation.navigate('paymentAndCashback')}
              />
            </AccountSection>
            <AccountSection title={tr('المكافآت والمشاركة', 'Rewards and community')}>
              <AccountMenu
                testID="account-menu-reviews"
                icon="star-outline"
                color={REVIEWS_BLUE}
                title={tr('تقييماتي', 'My reviews')}
                subtitle={tr('راجع تقييماتك السابقة', 'View your past reviews')}
                onPress={() => navigation.navigate('myReviews')}
              />
            </AccountSection>
            <AccountSection title={tr('الدعم والمساعدة', 'Help and support')}>
              <AccountMenu
                testID="account-menu-support"
                icon="lifebuoy"
                color={brand.secondary}
                title={tr('المساعدة والدعم المباشر', 'Help and live support')}
                subtitle={tr('الأسئلة الشائعة والتواصل معنا', 'FAQs and contact us')}
                onPress={() => navigation.navigate('support')}
              />
              <AccountMenu
                testID="account-menu-partner"
                icon="storefront-outline"
                color={brand.primary}
                title={tr('اعرض متجرك', 'List your restaurant')}
                onPress={openPartnerApplication}
              />
            </AccountSection>
            <AuthButton
              testID="account-sign-out"
              mode="outlined"
              icon="logout"
              textColor={brand.error}
              disabled={session.busy}
              style={[styles.signOut, { borderColor: session.busy ? undefined : brand.error }]}
              contentStyle={styles.signOutContent}
              labelStyle={styles.heaviest}
              onPress={signOut}
            >
              {tr('تسجيل الخروج', 'Sign out')}
            </AuthButton>
          </>
        ) : (
          <ActivityIndicator testID="account-restoring" style={styles.restoring} color={brand.primary} />
        )}
      </ScrollView>
      {snackbar}
      {avatarEditor}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

interface GuestCardProps {
  /**
   * The height that makes the card fill the visible area. With a window of 800, insets of 47 and
   * 34 and a dock clearance of 80, the page passes 800 - 47 - 34 - 40 - 80 = 599. It is a minimum,
   * so taller content, such as with large fonts, makes the card grow and the page scroll. The
   * caller clamps it at zero for very small windows.
   */
  minHeight: number;
  onSignIn: () => void;
  onRegister: () => void;
  /**
   * Opens an external page and not a route, unlike the two callbacks above.
   */
  onPartner: () => void;
}

/**
 * Two empty flexible views share the spare height, one above the logo and one above the buttons.
 * This centres the introduction in the free space and holds the buttons at the bottom edge of the
 * card.
 */
function GuestCard({ minHeight, onSignIn, onRegister, onPartner }: GuestCardProps) {
  const brand = useBrand();
  const { tr, isArabic } = useAppLocale();
  // Spread first on the sign-in button, so the props written after it take precedence over the
  // brand's defaults.
  const { filledButton } = useBrandedProps();
  // The arrows between the steps must point along the reading direction, and the icon is chosen by
  // name, so Arabic needs the left-pointing one.
  const arrow = isArabic ? 'arrow-left' : 'arrow-right';
  return (
    <LinearGradient
      testID="account-guest-card"
      colors={[withOpacity(brand.primary, 0.12), withOpacity(brand.secondary, 0.12)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.guestCard, { minHeight, borderRadius: brand.radius }]}
    >
      <View style={styles.flex} />
      <ZavoraBrandLogo height={50} />
      <Text style={[styles.guestTitle, { color: brand.textPrimary }]}>
        {tr('رحلتك مع Zavora تبدأ هنا', 'Your Zavora journey starts here')}
      </Text>
      <Text style={[styles.guestBody, { color: brand.textSecondary }]}>
        {tr('اكتشف وجبة جديدة، جرّبها واكسب مكافأتك.', 'Discover a new meal, try it and earn your reward.')}
      </Text>
      <View style={styles.journey}>
        <GuestJourneyStep
          icon="silverware-fork-knife"
          color={brand.secondary}
          label={tr('اختر وجبة', 'Choose a meal')}
        />
        <Icon source={arrow} size={16} color={brand.textSecondary} />
        <GuestJourneyStep icon="storefront-outline" color={brand.primary} label={tr('جرّبها', 'Try it')} />
        <Icon source={arrow} size={16} color={brand.textSecondary} />
        <GuestJourneyStep icon="wallet-outline" color={brand.success} label={tr('اكسب', 'Earn')} />
      </View>
      <View style={styles.flex} />
      <View style={styles.guestButtons}>
        <AuthButton
          {...filledButton}
          testID="account-login"
          icon="login"
          contentStyle={styles.buttonContent}
          onPress={onSignIn}
        >
          {tr('تسجيل الدخول', 'Sign in')}
        </AuthButton>
        <AuthButton
          testID="account-register"
          mode="outlined"
          icon="account-plus-outline"
          textColor={brand.primary}
          contentStyle={styles.buttonContent}
          onPress={onRegister}
        >
          {tr('إنشاء حساب جديد', 'Create account')}
        </AuthButton>
        <AuthButton
          testID="account-partner"
          mode="text"
          icon="storefront-outline"
          textColor={brand.secondary}
          onPress={onPartner}
        >
          {tr('اعرض متجرك', 'List your restaurant')}
        </AuthButton>
      </View>
    </LinearGradient>
  );
}

/**
 * One colour serves twice: in full for the icon and at 14% opacity for its tile, so a caller
 * cannot pair them wrongly.
 */
function GuestJourneyStep({ icon, color, label }: { icon: ZavoraIcon; color: string; label: string }) {
  const brand = useBrand();
  return (
    <View style={styles.step}>
      <View style={[styles.stepTile, { backgroundColor: withOpacity(color, 0.14) }]}>
        <Icon source={icon} size={26} color={color} />
      </View>
      <Text style={[styles.stepLabel, { color: brand.textPrimary }]}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

function ProfileCard({ user, onEditAvatar }: { user: AuthUser; onEditAvatar: () => void }) {
  // The user comes in as a prop and is already known, whereas the summary is loaded here. The
  // upper half of the card can therefore be drawn at once, and just the part below the divider
  // depends on the load.
  const brand = useBrand();
  const { tr, isArabic } = useAppLocale();
  // Holds one of three states: loading, hasError or hasData. The data may be read only in the
  // last.
  const summary = useProvider(accountSummaryProvider);
  // Lets the avatar be drawn in every state: without data the address is undefined and the ring is
  // still shown. The statistics use summary.data directly, as they are rendered only once it
  // exists.
  const loaded: AccountSummary | null = summary.state === 'hasData' ? summary.data : null;
  // Shared by the photo and the small camera button, since both open the same editor and should be
  // announced alike.
  const editLabel = tr('تعديل الصورة الشخصية', 'Edit profile photo');
  // Null stands for a number that was not confirmed. The time itself is not displayed; it just
  // selects the chip's icon, colour and text.
  const verified = user.mobileVerifiedAt !== null;
  // An undefined or empty display name falls back to the generic customer name. The lower part
  // checks loading, then error, and treats what remains as data, so a further summary state would
  // need its own branch before the statistics. The ring's diameter of 112 has to match the
  // avatarRing style, whose radius of 56 makes the touch area a circle; the image of 104 leaves 8
  // of that diameter for the ring.
  return (
    <ZavoraCard testID="account-profile-card" style={styles.profileCard}>
      <View style={styles.profileTop}>
        <View>
          <TouchableRipple
            testID="account-avatar"
            accessibilityRole="button"
            accessibilityLabel={editLabel}
            borderless
            style={styles.avatarRing}
            onPress={onEditAvatar}
          >
            <AvatarRing diameter={112} imageSize={104} url={loaded?.avatarUrl} testID="account-avatar-image" />
          </TouchableRipple>
          <IconButton
            testID="account-avatar-camera"
            icon="camera-outline"
            size={16}
            mode="contained"
            containerColor={brand.primary}
            iconColor={brand.onPrimary}
            accessibilityLabel={editLabel}
            // The bottom end corner; absolute offsets do not follow the run-time direction.
            style={[styles.camera, isArabic ? { left: -4 } : { right: -4 }]}
            onPress={onEditAvatar}
          />
        </View>
        <Text testID="account-name" style={[styles.name, { color: brand.textPrimary }]}>
          {user.displayName ? user.displayName : tr('مستخدم Zavora', 'Zavora user')}
        </Text>
        <Text testID="account-mobile" style={[styles.mobile, { color: brand.textSecondary }]}>
          {/* Isolated: Android ignores the writing direction, and "+966…" would end with its plus in Arabic. */}
          {isArabic ? ltrIsolate(user.mobile) : user.mobile}
        </Text>
        <View
          testID="account-verification"
          style={[styles.chip, { backgroundColor: withOpacity(verified ? brand.success : brand.warning, 0.12) }]}
        >
          <Icon
            source={verified ? 'check-decagram' : 'information-outline'}
            size={16}
            color={verified ? brand.success : brand.warning}
          />
          <Text style={[styles.chipText, { color: verified ? brand.success : brand.warning }]}>
            {verified ? tr('رقم الجوال موثّق', 'Phone verified') : tr('رقم الجوال غير موثّق', 'Phone not verified')}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      {summary.state === 'loading' ? (
        <LoadingBar testID="account-summary-loading" color={brand.primary} style={styles.progress} />
      ) : summary.state === 'hasError' ? (
        <Text testID="account-summary-error" style={[styles.summaryError, { color: brand.error }]}>
          {tr('تعذر تحميل ملخص الحساب', 'Unable to load account summary')}
        </Text>
      ) : (
        <View testID="account-stats" style={styles.stats}>
          <AccountStat
            testID="account-stat-wallet"
            icon={
              <View testID="account-stat-wallet-icon">
                <Icon source="wallet-outline" size={18} color={brand.primary} />
              </View>
            }
            color={brand.primary}
            valueColor={brand.primary}
            value={riyalFigure(summary.data.walletBalanceHalalas)}
            label={tr('رصيد المحفظة', 'Wallet balance')}
          />
          <AccountStat
            testID="account-stat-meals"
            icon={
              <View testID="account-stat-meals-icon">
                <Icon source="silverware-fork-knife" size={18} color={brand.warning} />
              </View>
            }
            color={brand.warning}
            value={String(summary.data.completedExperiences)}
            label={tr('وجبات مكتملة', 'Completed meals')}
          />
          <AccountStat
            testID="account-stat-earned"
            icon={<Text style={styles.emoji}>💰</Text>}
            color={brand.success}
            valueColor={brand.success}
            value={riyalFigure(summary.data.totalEarnedHalalas)}
            label={tr('كسبت حتى الآن', 'Earned so far')}
          />
        </View>
      )}
    </ZavoraCard>
  );
}

interface AccountStatProps {
  /**
   * A node and not an icon name, because the earnings tile shows an emoji where the others show an
   * icon. The caller therefore colours it.
   */
  icon: ReactNode;
  /**
   * Tints the round tile behind the icon at 12% opacity. It does not affect the value, which has
   * its own colour.
   */
  color: string;
  /** textPrimary when none. */
  valueColor?: string;
  /**
   * Already formatted by the caller, so money such as "123.45" and a plain count such as "7" can
   * use the same tile.
   */
  value: string;
  label: string;
  /**
   * Also the stem for the value's own id: "account-stat-wallet" gives "account-stat-wallet-value".
   */
  testID: string;
}

/**
 * The icon is decoration, so screen readers should meet just the value and its label. Two props
 * are needed to hide it, because accessibilityElementsHidden works on iOS and
 * importantForAccessibility on Android.
 */
function AccountStat({ icon, color, valueColor, value, label, testID }: AccountStatProps) {
  const brand = useBrand();
  return (
    <View testID={testID} style={styles.stat}>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.12) }]}
      >
        {icon}
      </View>
      <MoneyText testID={`${testID}-value`} style={[styles.statValue, { color: valueColor ?? brand.textPrimary }]}>
        {value}
      </MoneyText>
      <Text style={[styles.statLabel, { color: brand.textSecondary }]}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

function AccountSection({ title, children }: { title: string; children: ReactNode }) {
  // Groups menu rows under a heading inside one shared card. The heading has the header role,
  // which lets screen reader users jump from section to section.
  const brand = useBrand();
  // Alignment is worked out from the language and set explicitly on the title, as is done for the
  // menu rows.
  const { isArabic } = useAppLocale();
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[styles.sectionTitle, { color: brand.textSecondary, textAlign: startAlign(isArabic) }]}
      >
        {title}
      </Text>
      <ZavoraCard padding={6}>{children}</ZavoraCard>
    </View>
  );
}

interface AccountMenuProps {
  icon: ZavoraIcon;
  /**
   * Used in full for the icon and at 12% opacity for its tile, so passing a single colour keeps
   * the two matched.
   */
  color: string;
  title: string;
  /**
   * When absent, the second line is not rendered at all and the spoken label is the title alone.
   */
  subtitle?: string;
  onPress: () => void;
  testID: string;
}

/**
 * The whole row is one button, so its label joins both lines: the reviews row is announced as "My
 * reviews, View your past reviews", while "Favorites" has no second part.
 */
function AccountMenu({ icon, color, title, subtitle, onPress, testID }: AccountMenuProps) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  // Applied to title and subtitle alike, so that both lines start on the same side.
  const textAlign = startAlign(isArabic);
  // The corner radius is 4 less than the brand's because the row sits inside a card with a padding
  // of 6, and an inner corner looks parallel to the outer one when it is tighter. The chevron at
  // the end is mirrored by language for the same reason as the guest card's arrows.
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      style={[styles.menuRow, { borderRadius: brand.radius - 4 }]}
      onPress={onPress}
    >
      <View style={styles.menuContent}>
        <View style={[styles.menuIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Icon source={icon} size={22} color={color} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.menuTitle, { color: brand.textPrimary, textAlign }]}>{title}</Text>
          {subtitle ? (
            <Text style={[styles.menuSubtitle, { color: brand.textSecondary, textAlign }]}>{subtitle}</Text>
          ) : null}
        </View>
        <Icon source={isArabic ? 'chevron-left' : 'chevron-right'} size={22} color={brand.textSecondary} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Holds the values that do not depend on theme or language. Brand colours, brand radii, insets and
 * language-based sides are added inline by the components, because this object is created once
 * when the module loads. Some sizes are tied together: round shapes use half their width as radius
 * (112 and 56, 36 and 18), the camera's bottom offset of -4 pairs with the side offset set in
 * ProfileCard, and flex: 1 on stat gives the figures equal columns however long their text is.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  heading: { marginBottom: 16, gap: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '900' },
  restoring: { marginTop: 64 },
  guestCard: { padding: 24, alignItems: 'center', gap: 14 },
  guestTitle: { fontSize: 24, fontWeight: '900', textAlign: 'center' },
  guestBody: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  journey: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 8,
  },
  step: { alignItems: 'center', gap: 6 },
  stepTile: { width: 54, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { fontSize: 12, fontWeight: '800' },
  guestButtons: { alignSelf: 'stretch', gap: 10 },
  buttonContent: { paddingVertical: 6 },
  profileCard: { marginBottom: 8 },
  profileTop: { alignItems: 'center', gap: 6 },
  avatarRing: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  camera: { position: 'absolute', bottom: -4, margin: 0 },
  name: { marginTop: 8, fontSize: 22, fontWeight: '900', textAlign: 'center' },
  // A number reads left to right in both languages.
  mobile: { fontSize: 14, writingDirection: 'ltr', textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  divider: { marginVertical: 16 },
  progress: { height: 2 },
  summaryError: { textAlign: 'center', fontWeight: '600' },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 18, fontWeight: '700' },
  statLabel: { fontSize: 11, textAlign: 'center' },
  emoji: { fontSize: 16 },
  section: { marginTop: 20, gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '800' },
  menuRow: { paddingHorizontal: 10, paddingVertical: 10 },
  menuContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  menuIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  menuTitle: { fontSize: 15, fontWeight: '900' },
  menuSubtitle: { fontSize: 12, marginTop: 2 },
  signOut: { marginTop: 24 },
  signOutContent: { paddingVertical: 6 },
  heaviest: { fontWeight: '900' },
});
