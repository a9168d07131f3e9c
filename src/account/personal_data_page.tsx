/*
 * Lets the customer edit the profile and saves it as a whole. The page waits for a session user
 * before mounting the form, because the form copies the name and email into state once. The other
 * details come from the account summary, and saving stays disabled until that has loaded, so
 * defaults cannot replace stored values. A save goes to the server first, then stores the app
 * language, then invalidates the summary so that its readers load again. The small components at
 * the end give choosers and switches one look.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  Menu,
  Switch,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { AuthButton } from '#/auth/auth_pages/auth_button';
import { AuthTextField, FieldLabel } from '#/auth/auth_pages/auth_shell';
import { useLatestLocale, useMounted } from '#/auth/auth_pages/screen_hooks';
import { authController, authStateAtom, type AuthUser } from '#/auth/auth_session';
import { openLocationPicker } from '#/catalog/location_picker';
import { MapPreview, useMapReady } from '#/catalog/map_preview';
import type { PickedLocation } from '#/catalog/picked_location';
import { appLocaleController, appLocaleProvider, useAppLocale } from '#/l10n/app_locale';
import { registerDatePickerTexts } from '#/l10n/date_picker_texts';
import { fieldStartAlign, startAlign } from '#/l10n/text_direction';
import { showMessage } from '#/navigation/app_messenger';
import { useCloseScreen } from '#/navigation/close_screen';
import type { MapPoint } from '#/platform/maps';
import { invalidate, readFuture, refreshFuture, useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraPage, ZavoraSectionTitle, type ZavoraIcon } from '#/theme/zavora_ui';

import { accountSummaryProvider, type AccountSummary } from './account_summary';
import { useAvatarEditor } from './avatar_editor';
import { useSessionUser } from './session_user';
import { AvatarRing } from './avatar_ring';

// The date picker's texts, registered with the one page that shows it.
registerDatePickerTexts();

/**
 * These are the values sent to the server. The form's label table needs an entry for each, or the
 * menu item would have no title.
 */
export const GENDERS = ['UNSPECIFIED', 'MALE', 'FEMALE'] as const;
/**
 * Handed to the text field as its limit; save does not check the length again.
 */
export const LOCATION_NAME_MAX = 120;
/**
 * Local midnight, like the other dates the picker is given; the month counts from 0.
 */
export const EARLIEST_BIRTH_DATE = new Date(1920, 0, 1);
/**
 * Only where the picker opens when the form has no readable date. It is not saved unless the
 * customer confirms it.
 */
export const DEFAULT_BIRTH_DATE = new Date(2000, 0, 1);

/** A calendar date as YYYY-MM-DD, read in local time: the day the customer picked, at any offset from UTC. */
export function calendarDate(date: Date): string {
  // getMonth counts from 0, hence the 1 added: new Date(2000, 0, 1) becomes 2000-01-01. The
  // padding keeps the text in the one shape parseCalendarDate accepts.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a YYYY-MM-DD text, or null when it is not a real date. */
export function parseCalendarDate(text: string): Date | null {
  // The whole text must match, so 1990-5-17 gives null, and so does a date followed by a time.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 1990-02-30 becomes 2 March, whose month
  // index is 2 where 1 was asked for, so the text is refused. Years below 100 are refused as well,
  // because the constructor reads them as 1900 to 1999.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "Personal information": everything of the profile but the photo is saved in one request. */
export function PersonalDataPage() {
  // While this is null a spinner is shown and the form is not mounted; mounted too early, it would
  // start with an empty name and email and keep them.
  const user = useSessionUser();
  const close = useCloseScreen();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  return (
    <ZavoraPage
      testID="personal-data-page"
      title={tr('معلوماتك الشخصية', 'Personal information')}
      actions={
        <IconButton
          testID="personal-data-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          accessibilityLabel={tr('رجوع', 'Back')}
          iconColor={brand.textPrimary}
          onPress={close}
        />
      }
    >
      {user === null ? (
        <ActivityIndicator testID="personal-data-waiting" style={styles.waiting} color={brand.primary} />
      ) : (
        <PersonalDataForm user={user} />
      )}
    </ZavoraPage>
  );
}

/**
 * Keeps each field in its own state and hands them all to one updateProfile call. The photo goes
 * its own way through the avatar editor and does not wait for the save button.
 */
function PersonalDataForm({ user }: { user: AuthUser }) {
  const store = useStore();
  const navigation = useNavigation();
  const locale = useAppLocale();
  const { tr, isArabic } = locale;
  // Read at the moment a message is shown. A load or save can outlast a change of language, and
  // the tr captured when it began would still speak the old one.
  const latestLocale = useLatestLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();
  // Read after a wait, when the customer may already have left the page.
  const mounted = useMounted();
  const session = useStoreValue(authStateAtom);
  // This live value feeds only the photo. The fields are filled from a single read below, so a
  // later reload of the summary does not overwrite what the customer is typing.
  const summary = useProvider(accountSummaryProvider);
  const mapReady = useMapReady();
  const { showAvatarEditor, avatarEditor } = useAvatarEditor();

  // Read from the session once, when the screen starts.
  const [name, setName] = useState(user.displayName ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [birthDate, setBirthDate] = useState('');
  const [locationName, setLocationName] = useState('');
  // The point on the map, loaded or chosen; null when there is none.
  const [picked, setPicked] = useState<MapPoint | null>(null);
  // Tells a point the customer chose or removed from one that was merely loaded. In save, false
  // sends no location choice, true with a point sends its coordinates, and true without a point
  // asks for removal.
  const [locationChanged, setLocationChanged] = useState(false);
  const [gender, setGender] = useState<string>('UNSPECIFIED');
  // Starts from the language the app is in. Choosing another changes only this state until a save
  // succeeds.
  const [language, setLanguage] = useState<string>(() => store.get(appLocaleProvider).languageCode);
  const [notifications, setNotifications] = useState(true);
  const [marketing, setMarketing] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);

  // Serves the first load and the retry alike. The name and email are left alone because they come
  // from the session, and the language is taken from the app, not from the summary.
  const fill = (details: AccountSummary) => {
    if (!mounted.current) return;
    // 1990-05-17T00:00:00.000Z becomes 1990-05-17. Cutting the text avoids a Date, which would
    // show the day before in a zone behind UTC.
    setBirthDate(details.birthDate ? details.birthDate.split('T')[0] : '');
    setLocationName(details.locationName ?? '');
    setGender(details.gender ?? 'UNSPECIFIED');
    setLanguage(store.get(appLocaleProvider).languageCode);
    setNotifications(details.notificationsEnabled);
    setMarketing(details.marketingConsent);
    // An absent coordinate leaves the picked point as it is.
    if (details.latitude !== null && details.longitude !== null) {
      setPicked({ latitude: details.latitude, longitude: details.longitude });
    }
    setLoading(false);
  };
  // The error it sets keeps the save button disabled after loading ends. The fields still hold
  // their defaults at that point, such as notifications on, and those must not be sent as if the
  // customer had chosen them.
  const failLoad = () => {
    if (!mounted.current) return;
    setLoading(false);
    setLoadError(
      latestLocale.current.tr(
        'تعذر تحميل البيانات. أعد المحاولة قبل الحفظ.',
        'Could not load your information. Retry before saving.',
      ),
    );
  };

  // Both handlers go to the same then call, so failLoad answers for a failed read and not for an
  // error thrown inside fill.
  useEffect(() => {
    // Once, when the screen starts (it starts loading); "Retry" loads again.
    readFuture(store, accountSummaryProvider).then(fill, failLoad);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing the error hides the retry panel, while the loading flag takes over in keeping the
  // save button disabled.
  const retry = () => {
    setLoading(true);
    setLoadError(null);
    refreshFuture(store, accountSummaryProvider).then(fill, failLoad);
  };

  // Opens the picker at the current point and waits for its result. On null the form stays as it
  // was, so leaving the picker without a choice does not count as a change.
  const chooseLocation = async () => {
    const location: PickedLocation | null = await openLocationPicker(navigation, picked);
    if (location === null || !mounted.current) return;
    setPicked({ latitude: location.latitude, longitude: location.longitude });
    setLocationChanged(true);
  };

  // The steps build on each other: the name check spares a useless request, the server must accept
  // before the app changes language, and success is announced only when both are done. A step that
  // fails ends the save there.
  const save = async () => {
    const say = (arabic: string, english: string) => showMessage(store, latestLocale.current.tr(arabic, english));
    // Counts the trimmed name, so one letter between blanks is refused. The name is handed on as
    // typed.
    if (name.trim().length < 2) {
      say('أدخل الاسم الكامل', 'Enter your full name');
      return;
    }
    let saved: boolean;
    try {
      // The loaded point is not sent back: coordinates are filled in only after a change by the
      // customer. Once a location is removed, picked is null, so the coordinates are null and
      // removeLocation is true; the two cannot go out together. An empty birth date or email is
      // passed as null.
      saved = await authController(store).updateProfile({
        birthDate: birthDate === '' ? null : birthDate,
        displayName: name,
        email: email === '' ? null : email,
        gender,
        latitude: locationChanged && picked ? picked.latitude : null,
        longitude: locationChanged && picked ? picked.longitude : null,
        locationName,
        marketingConsent: marketing,
        notificationsEnabled: notifications,
        preferredLanguage: language,
        removeLocation: locationChanged && picked === null,
      });
    } catch {
      // Not a server answer (the controller has cleared its busy flag): the changes were not saved.
      if (mounted.current) say('تعذر حفظ البيانات', 'Could not save your changes.');
      return;
    }
    // False means that the server refused. Its text is in the session's message, which is drawn
    // above the save button, so nothing is said here.
    if (!saved || !mounted.current) return;
    try {
      // Comes before the success message, so that message is already in the newly chosen language.
      await appLocaleController(store).setLanguage(language);
    } catch {
      // The server has the new details either way; every screen showing them reloads.
      invalidate(store, accountSummaryProvider);
      say(
        'حُفظت بياناتك، لكن تعذر حفظ لغة التطبيق. أعد المحاولة.',
        'Your information was saved, but the app language could not be saved. Please retry.',
      );
      return;
    }
    if (!mounted.current) return;
    // Screens that show the summary read it again, the photo on this one included. The form's
    // fields keep their present values.
    invalidate(store, accountSummaryProvider);
    say('تم حفظ جميع البيانات الشخصية', 'Personal information saved');
  };

  const busy = session.busy;
  // While loading, a point picked now could be replaced by the loaded one; while saving, the
  // request has already taken its values. The location controls are locked in both cases.
  const locationLocked = loading || busy;
  const textAlign = startAlign(isArabic);
  // There is no photo address while the summary is loading or after it failed, and the ring is
  // then given null.
  const avatarUrl = summary.state === 'hasData' ? summary.data.avatarUrl : null;
  const editPhoto = tr('تعديل الصورة الشخصية', 'Edit profile photo');
  const genderLabels: Record<string, string> = {
    UNSPECIFIED: tr('أفضل عدم التحديد', 'Prefer not to say'),
    MALE: tr('ذكر', 'Male'),
    FEMALE: tr('أنثى', 'Female'),
  };
  // Not translated: each language carries its own name, so its speakers can find it whichever
  // language the app is in.
  const languageLabels: Record<string, string> = { ar: 'العربية', en: 'English' };
  const verified = user.mobileVerifiedAt !== null;

  // With taps set to "handled", a press on a button works while the keyboard is open instead of
  // only closing it. The date picker and the avatar editor stand beside the scroll view, so they
  // are not part of the scrolled content. The picker opens on the form's date, or on the default
  // when that is empty or unreadable, and its range ends today.
  return (
    <>
      <ScrollView testID="personal-data-list" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {loadError !== null ? (
          <View testID="personal-data-load-error" style={styles.loadError}>
            <Text style={[styles.errorText, { color: brand.error }]}>{loadError}</Text>
            <Button testID="personal-data-retry" mode="text" onPress={retry}>
              {tr('إعادة المحاولة', 'Retry')}
            </Button>
          </View>
        ) : null}

        <ZavoraCard testID="personal-data-avatar-card" style={styles.avatarCard}>
          <TouchableRipple
            testID="personal-data-avatar"
            accessibilityRole="button"
            accessibilityLabel={editPhoto}
            borderless
            style={styles.ring}
            onPress={() => void showAvatarEditor()}
          >
            <AvatarRing diameter={100} imageSize={90} url={avatarUrl} testID="personal-data-avatar-image" />
          </TouchableRipple>
          <AuthButton
            testID="personal-data-edit-photo"
            mode="text"
            icon="camera-outline"
            textColor={brand.primary}
            onPress={() => void showAvatarEditor()}
          >
            {editPhoto}
          </AuthButton>
        </ZavoraCard>

        <ZavoraSectionTitle title={tr('البيانات الأساسية', 'Basic information')} />

        <ZavoraCard testID="personal-data-location-card" style={styles.locationCard}>
          <Text style={[styles.bold, { color: brand.textPrimary, textAlign }]}>{tr('موقعي', 'My location')}</Text>
          <MapPreview testID="personal-data-map" mapReady={mapReady} point={picked} height={220} />
          <AuthTextField
            testID="personal-data-location-name"
            icon="map-marker-outline"
            label={tr('اسم الموقع (اختياري)', 'Location name (optional)')}
            placeholder={tr('مثال: المنزل — حي الياسمين، الرياض', 'Example: Home — Al Yasmin, Riyadh')}
            value={locationName}
            maxLength={LOCATION_NAME_MAX}
            editable={!locationLocked}
            onChangeText={setLocationName}
          />
          <View style={styles.locationButtons}>
            <AuthButton
              testID="personal-data-choose-location"
              mode="text"
              icon="map-marker-outline"
              textColor={brand.primary}
              disabled={locationLocked}
              onPress={() => void chooseLocation()}
            >
              {picked ? tr('تعديل موقعي', 'Change my location') : tr('تحديد موقعي', 'Use my location')}
            </AuthButton>
            {picked ? (
              <AuthButton
                testID="personal-data-remove-location"
                mode="text"
                icon="map-marker-remove-outline"
                textColor={brand.error}
                disabled={locationLocked}
                onPress={() => {
                  // Changes the form only; the server hears of it with the next save. Both calls
                  // are needed: without the flag, save would treat the missing point as "nothing
                  // changed" and the stored location would stay.
                  setPicked(null);
                  setLocationChanged(true);
                }}
              >
                {tr('إزالة الموقع', 'Remove location')}
              </AuthButton>
            ) : null}
          </View>
        </ZavoraCard>

        <AuthTextField
          testID="personal-data-name"
          icon="account-outline"
          label={tr('الاسم الكامل', 'Full name')}
          value={name}
          onChangeText={setName}
          autoComplete="name"
        />

        <View>
          <AuthTextField
            testID="personal-data-mobile"
            icon="cellphone"
            ltr
            label={tr('رقم الجوال', 'Mobile number')}
            value={user.mobile}
            editable={false}
          />
          <Text
            testID="personal-data-mobile-status"
            style={[styles.helper, { color: verified ? brand.success : brand.textSecondary, textAlign }]}
          >
            {verified
              ? tr('رقم الجوال موثّق.', 'Mobile number verified.')
              : tr(
                  'رقم الجوال غير موثّق؛ سيتاح التوثيق بعد ربط مزوّد الرسائل.',
                  'Mobile number is not verified. Verification requires the messaging service.',
                )}
          </Text>
        </View>

        <AuthTextField
          testID="personal-data-email"
          icon="email-outline"
          ltr
          label={tr('البريد الإلكتروني (اختياري)', 'Email (optional)')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />

        <PressableField
          testID="personal-data-birth-date"
          icon="cake-variant-outline"
          label={tr('تاريخ الميلاد (اختياري)', 'Date of birth (optional)')}
          value={birthDate}
          onPress={() => setDatePickerOpen(true)}
        />

        <Dropdown
          testID="personal-data-gender"
          icon="gender-male-female"
          label={tr('الجنس (اختياري)', 'Gender (optional)')}
          value={gender}
          options={GENDERS.map((value) => ({ value, label: genderLabels[value] }))}
          onChange={setGender}
        />

        <View>
          <Dropdown
            testID="personal-data-language"
            icon="translate"
            label={tr('لغة التطبيق', 'App language')}
            value={language}
            options={(['ar', 'en'] as const).map((value) => ({ value, label: languageLabels[value] }))}
            onChange={setLanguage}
          />
          <Text numberOfLines={2} style={[styles.helper, { color: brand.textSecondary, textAlign }]}>
            {tr('اختر لغة التطبيق والتواصل.', 'Choose the app and communication language.')}
          </Text>
        </View>

        <ZavoraCard padding={{ paddingStart: 16, paddingEnd: 10, paddingTop: 4, paddingBottom: 4 }}>
          <SwitchRow
            testID="personal-data-notifications"
            title={tr('إشعارات الحساب والعروض', 'Account and offer notifications')}
            value={notifications}
            onChange={setNotifications}
          />
          <SwitchRow
            testID="personal-data-marketing"
            title={tr('الموافقة على الرسائل التسويقية', 'Receive marketing messages')}
            value={marketing}
            onChange={setMarketing}
          />
        </ZavoraCard>

        {session.message ? (
          <Text testID="personal-data-message" style={[styles.sessionMessage, { color: brand.error, textAlign }]}>
            {session.message}
          </Text>
        ) : null}

        <AuthButton
          {...filledButton}
          testID="personal-data-save"
          icon="content-save-outline"
          disabled={busy || loading || loadError !== null}
          contentStyle={styles.saveContent}
          onPress={() => void save()}
        >
          {busy ? tr('جارٍ الحفظ...', 'Saving...') : tr('حفظ جميع التعديلات', 'Save all changes')}
        </AuthButton>
      </ScrollView>
      <DatePickerModal
        locale={isArabic ? 'ar' : 'en'}
        mode="single"
        visible={datePickerOpen}
        date={parseCalendarDate(birthDate) ?? DEFAULT_BIRTH_DATE}
        validRange={{ startDate: EARLIEST_BIRTH_DATE, endDate: new Date() }}
        onDismiss={() => setDatePickerOpen(false)}
        onConfirm={({ date }) => {
          setDatePickerOpen(false);
          // The picker can confirm without a date, in which case the field keeps its text.
          // Otherwise the local day is stored, ready to be sent as it is.
          if (date) setBirthDate(calendarDate(date));
        }}
      />
      {avatarEditor}
    </>
  );
}

/**
 * The testID goes on the pressable area; the text input inside carries the same id with "-value"
 * added.
 */
interface PressableFieldProps {
  testID: string;
  icon: ZavoraIcon;
  label: string;
  /** The text shown in the field. */
  value: string;
  onPress: () => void;
  /** An icon at the end side, such as the arrow of a dropdown. */
  trailingIcon?: ZavoraIcon;
}

/** A read-only field that opens a chooser; the label sits above it, as on the other forms. */
function PressableField({ testID, icon, label, value, onPress, trailingIcon }: PressableFieldProps) {
  const { textField } = useBrandedProps();
  const { isArabic } = useAppLocale();
  // The input's slots are named left and right, so the icons are assigned by language: the leading
  // one goes to the right in Arabic and to the left in English, with the arrow opposite.
  const leading = <TextInput.Icon icon={icon} />;
  const trailing = trailingIcon ? <TextInput.Icon icon={trailingIcon} /> : undefined;
  // The input is there for its looks. Turning off its pointer events lets a tap reach the ripple
  // around it, which is what opens the chooser; otherwise the input could take the touch itself.
  return (
    <View>
      <FieldLabel text={label} />
      <TouchableRipple testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        <View pointerEvents="none">
          <TextInput
            {...textField}
            testID={`${testID}-value`}
            value={value}
            editable={false}
            contentStyle={{ textAlign: fieldStartAlign(isArabic) }}
            left={isArabic ? trailing : leading}
            right={isArabic ? leading : trailing}
          />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The value is matched against the option values, not their labels, and onChange reports a value
 * too.
 */
interface DropdownProps {
  testID: string;
  icon: ZavoraIcon;
  label: string;
  value: string;
  options: { value: string; label: string }[];
  onChange: (value: string) => void;
}

/**
 * Holds only whether the menu is open. The chosen value belongs to the parent, which has to pass
 * the new one back for the field to change.
 */
function Dropdown({ testID, icon, label, value, options, onChange }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // FEMALE is shown by its label, Female in English. A value that is not among the options is
  // shown as it is instead of leaving the field blank.
  const shown = options.find((option) => option.value === value)?.label ?? value;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <PressableField
          testID={testID}
          icon={icon}
          label={label}
          value={shown}
          trailingIcon="menu-down"
          onPress={() => setOpen(true)}
        />
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          testID={`${testID}-option-${option.value}`}
          title={option.label}
          onPress={() => {
            // The menu is closed by hand, because onDismiss answers for a tap outside it and not
            // for one on an item.
            setOpen(false);
            onChange(option.value);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * The switch is controlled: it shows the value it is given and moves once the parent has stored
 * the change. The title is repeated as the accessibility label because the visible text is a
 * separate element, which a screen reader would not tie to the switch.
 */
function SwitchRow(props: { testID: string; title: string; value: boolean; onChange: (value: boolean) => void }) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchTitle, { color: brand.textPrimary, textAlign: startAlign(isArabic) }]}>
        {props.title}
      </Text>
      <Switch
        testID={props.testID}
        accessibilityLabel={props.title}
        value={props.value}
        color={brand.primary}
        onValueChange={props.onChange}
      />
    </View>
  );
}

/**
 * The ring's size of 100 matches the diameter given to AvatarRing, and half of it as radius makes
 * the pressable area a circle, so these change together. In a switch row, flex: 1 on the title
 * lets a long text wrap and keeps the switch at the end.
 */
const styles = StyleSheet.create({
  waiting: { marginTop: 48 },
  list: { padding: 20, gap: 14 },
  loadError: { alignItems: 'center', gap: 4 },
  errorText: { textAlign: 'center', fontWeight: '600' },
  avatarCard: { alignItems: 'center', gap: 6 },
  ring: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  locationCard: { gap: 12 },
  locationButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  bold: { fontSize: 16, fontWeight: '800' },
  helper: { fontSize: 12, marginTop: 4, paddingHorizontal: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  switchTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  sessionMessage: { fontWeight: '800' },
  saveContent: { paddingVertical: 6 },
});
