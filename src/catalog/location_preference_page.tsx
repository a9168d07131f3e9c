/*
 * Draws the page where the customer chooses between ranking offers by the device's position and by
 * the selected city. Opening it reads the stored choice, with a spinner until that settles; from
 * then on the switch changes local state only, and nothing is kept until the save button is
 * pressed. Saving first gets a fix if the switch is on, then writes the choice, publishes the fix
 * or null as the shared customer position and reloads the offers. The map preview reads that same
 * position, so it follows a successful save.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Switch, Text } from 'react-native-paper';

import { AuthButton } from '#/auth/auth_pages/auth_button';
import { useLatestLocale, useMounted } from '#/auth/auth_pages/screen_hooks';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { useCloseScreen } from '#/navigation/close_screen';
import { customerLocationProvider, offersProvider } from '#/offers/offers_repository';
import {
  checkPermission,
  currentPosition,
  isLocationServiceEnabled,
  requestPermission,
  withTimeLimit,
  type DevicePosition,
} from '#/platform/geolocation';
import { invalidate } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraCard, ZavoraPage } from '#/theme/zavora_ui';

import { readLocationPreference, saveLocationPreference } from './location_preference';
import { MapPreview, useMapReady } from './map_preview';

/** The whole locating step of a save, prompt included, must end within this time. */
export const PREFERENCE_SAVE_LIMIT_MS = 15_000;

/** A failure whose text is shown as it is. */
class PreferenceFailure extends Error {}

/** "My location": rank offers by the device's position, or by the selected city only. */
export function LocationPreferencePage() {
  const store = useStore();
  const { tr, isArabic } = useAppLocale();
  // Read through a ref, so a save that ends after a language change still reports its outcome in
  // the language now in use.
  const latestLocale = useLatestLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();
  const close = useCloseScreen();
  // Checked after each wait below, because the page may be closed while a read, a prompt or a
  // write is still running.
  const mounted = useMounted();
  const position = useStoreValue(customerLocationProvider);
  const mapReady = useMapReady();
  // Null means the stored choice has not been read yet, which is different from false: the switch
  // appears only once its starting value is known.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    // Only the exact text 'enabled' turns the switch on; 'city', null and any other text leave it
    // off.
    readLocationPreference().then(
      (stored) => mounted.current && setEnabled(stored === 'enabled'),
      // An unreadable store counts as undecided rather than leaving the page waiting.
      () => mounted.current && setEnabled(false),
    );
  }, [mounted]);

  // Runs the steps in an order that lets a failure at any of them leave the stored text, the
  // position and the feed as they were. The button exists only after the preference was read and
  // is disabled while saving, so saves do not overlap.
  const save = async () => {
    // Fixed at the press and used throughout, so the text stored, the position published and the
    // message shown all agree.
    const on = enabled === true;
    const { tr: trNow } = latestLocale.current;
    // Both refusal texts are made up front because `locate` lies outside the component and throws
    // them as ready messages.
    const serviceOff = trNow(
      'خدمة الموقع متوقفة. فعّلها وأعد المحاولة أو اختر المدينة فقط.',
      'Location services are off. Enable them and retry, or use your city.',
    );
    const denied = trNow(
      'لم يُمنح إذن الموقع. أعد المحاولة أو اختر المدينة فقط.',
      'Location permission was denied. Retry or use your city.',
    );
    setSaving(true);
    setMessage(null);
    try {
      // Stays null for a city-only save, and that null later clears the shared position.
      let fix: DevicePosition | null = null;
      // The limit covers the service check and the permission prompt as well as the fix, so a
      // customer who takes 10 seconds to answer the prompt leaves 5 for the fix. Running out
      // rejects with an error that is no `PreferenceFailure`, hence the general text.
      if (on) fix = await withTimeLimit(locate(serviceOff, denied), PREFERENCE_SAVE_LIMIT_MS);
      // Leaving the page while the device is being located abandons the save before anything is
      // written.
      if (!mounted.current) return;
      // Written before the position is published: if the store rejects, control goes to the catch
      // block and offers are still ranked as before.
      await saveLocationPreference(on);
      if (!mounted.current) return;
      store.set(customerLocationProvider, fix ? { latitude: fix.latitude, longitude: fix.longitude } : null);
      // After the position is set, so that the reloaded feed is asked for with the new position,
      // or without one.
      invalidate(store, offersProvider);
      setMessage(
        on
          ? latestLocale.current.tr(
              'تم حفظ استخدام موقعك وترتيب الوجبات حسب الأقرب.',
              'Location saved. Meals are sorted by distance.',
            )
          : latestLocale.current.tr('تم حفظ الاعتماد على المدينة فقط.', 'City-only preference saved.'),
      );
    } catch (failure) {
      // Returning here still passes through `finally`, which makes its own mounted check.
      if (!mounted.current) return;
      setMessage(
        failure instanceof PreferenceFailure
          ? failure.message
          : latestLocale.current.tr(
              'تعذر حفظ الموقع. أعد المحاولة أو اختر المدينة فقط.',
              'Unable to save location. Retry or use your city.',
            ),
      );
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ZavoraPage
      testID="location-preference-page"
      title={tr('موقعي', 'My location')}
      actions={
        <IconButton
          testID="location-preference-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          accessibilityLabel={tr('رجوع', 'Back')}
          iconColor={brand.textPrimary}
          onPress={close}
        />
      }
    >
      {enabled === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="location-preference-loading" color={brand.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <MapPreview testID="location-preference-map" mapReady={mapReady} point={position} height={290} />
          <ZavoraCard padding={{ paddingStart: 18, paddingEnd: 12, paddingTop: 8, paddingBottom: 8 }}>
            <View style={styles.switchRow}>
              <Text style={[styles.switchTitle, { color: brand.textPrimary, textAlign: startAlign(isArabic) }]}>
                {enabled
                  ? tr('استخدام موقعي مفعّل', 'Location access enabled')
                  : tr('استخدام المدينة فقط', 'Use city only')}
              </Text>
              <Switch
                testID="location-preference-switch"
                accessibilityLabel={tr('استخدام موقعي', 'Use my location')}
                value={enabled}
                disabled={saving}
                color={brand.primary}
                onValueChange={setEnabled}
              />
            </View>
          </ZavoraCard>
          {message !== null ? (
            <Text testID="location-preference-message" style={[styles.message, { color: brand.textSecondary }]}>
              {message}
            </Text>
          ) : null}
          <AuthButton
            {...filledButton}
            testID="location-preference-save"
            icon="content-save-outline"
            disabled={saving}
            contentStyle={styles.button}
            onPress={save}
          >
            {saving ? tr('جارٍ الحفظ...', 'Saving…') : tr('حفظ الإعداد', 'Save preference')}
          </AuthButton>
        </ScrollView>
      )}
    </ZavoraPage>
  );
}

/** The device's best fix once the service is on and the permission granted (asked for when it may be). */
async function locate(serviceOff: string, denied: string): Promise<DevicePosition> {
  // Checked first, so no permission prompt appears while the service is off and a fix could not
  // follow anyway.
  if (!(await isLocationServiceEnabled())) throw new PreferenceFailure(serviceOff);
  let permission = await checkPermission();
  // Only 'denied' can still be asked about; 'deniedForever' skips the prompt and fails on the next
  // line.
  if (permission === 'denied') permission = await requestPermission();
  // Tests the answer after the prompt, so it catches a fresh refusal as well as a lasting one.
  if (permission === 'denied' || permission === 'deniedForever') throw new PreferenceFailure(denied);
  return currentPosition({ accuracy: 'best' });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20, gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchTitle: { flex: 1, fontSize: 16, fontWeight: '700' },
  message: { textAlign: 'center' },
  button: { paddingVertical: 6 },
});
