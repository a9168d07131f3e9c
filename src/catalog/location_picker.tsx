/*
 * Lets a customer pick one exact point and hands it back to whichever screen opened the page. The
 * opener gets a promise whose resolver waits in a module-level map under a request id, and the
 * page settles it on confirm or when it unmounts. Map taps, marker drags, the device position and
 * typed text all pass through `choose`, which updates the state, a ref for asynchronous code, and
 * the marker. Map work outlives renders, so continuations check that the page is still mounted and
 * that their redraw is still the newest. The page stays usable without a map.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import { AuthButton } from '#/auth/auth_pages/auth_button';
import { AuthTextField } from '#/auth/auth_pages/auth_shell';
import { useLatestLocale, useMounted } from '#/auth/auth_pages/screen_hooks';
import { useAppLocale } from '#/l10n/app_locale';
import { asciiDigits } from '#/l10n/digits';
import { startAlign } from '#/l10n/text_direction';
import { ltrIsolate } from '#/l10n/format';
import { useCloseScreen } from '#/navigation/close_screen';
import type { RootScreenProps, RootStackParamList } from '#/navigation/routes';
import {
  MapView,
  STANDARD_MAP_STYLE,
  type CircleMarkerManager,
  type MapController,
  type MapPoint,
} from '#/platform/maps';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';
import { ZavoraPage } from '#/theme/zavora_ui';

import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM, mapLocationProvider, mapReadyProvider } from './map_providers';
import { PickedLocation } from './picked_location';

const MARKER_TEAL = '#0F766E';
/**
 * Used when the map opens on a picked point and whenever the camera moves to a located or applied
 * one, so they all appear at the same scale.
 */
const POINT_ZOOM = 17;

// The page answers its opener through a promise kept here; route params stay plain data.
const pendingPicks = new Map<string, (picked: PickedLocation | null) => void>();
/**
 * Only ever increases, so ids run "pick-1", "pick-2" and so on, and an answer cannot reach the
 * wrong opener.
 */
let pickRequests = 0;

type Navigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** Opens the picker on `initial`; resolves with the confirmed point, or null when the customer went back. */
export function openLocationPicker(navigation: Navigation, initial: MapPoint | null): Promise<PickedLocation | null> {
  pickRequests += 1;
  const requestId = `pick-${pickRequests}`;
  return new Promise((resolve) => {
    // Stored before navigating, so the page can already find the resolver when it opens.
    pendingPicks.set(requestId, resolve);
    navigation.navigate('locationPicker', {
      initial: initial ? { latitude: initial.latitude, longitude: initial.longitude } : null,
      requestId,
    });
  });
}

/**
 * Settles a request at most once. The entry is removed before its resolver runs, so a second call
 * with the same id finds nothing and does nothing. A page opened without a request id has nobody
 * to answer.
 */
function settlePick(requestId: string | undefined, picked: PickedLocation | null): void {
  if (requestId === undefined) return;
  const resolve = pendingPicks.get(requestId);
  pendingPicks.delete(requestId);
  resolve?.(picked);
}

/** "Choose address location": one exact point by map, device position, coordinates or a map link. */
export function LocationPickerPage({ route }: RootScreenProps<'locationPicker'>) {
  const store = useStore();
  const { tr, isArabic } = useAppLocale();
  const latestLocale = useLatestLocale();
  const brand = useBrand();
  const { filledButton } = useBrandedProps();
  const close = useCloseScreen();
  const mounted = useMounted();
  const windowHeight = useWindowDimensions().height;
  const requestId = route.params?.requestId;
  // Runs on the first render only. An invalid initial point such as 0, 0 becomes null, which opens
  // the map on the default centre and keeps the confirm button disabled.
  const [picked, setPicked] = useState<PickedLocation | null>(() => {
    const initial = route.params?.initial;
    const location = initial ? new PickedLocation(initial.latitude, initial.longitude) : null;
    return location?.valid ? location : null;
  });
  const [text, setText] = useState('');
  // Starts true, so the progress bar and the loading text show until the availability check
  // settles either way.
  const [mapLoading, setMapLoading] = useState(true);
  const [mapAvailable, setMapAvailable] = useState(false);
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const map = useRef<MapController | null>(null);
  const markers = useRef<CircleMarkerManager | null>(null);
  // Numbers the redraws. One that finds a higher number after its wait has been overtaken and must
  // not draw.
  const markerGeneration = useRef(0);
  // Mirrors `picked` for code that runs between renders: state set in `choose` is not visible to
  // the redraw started right after it, but the ref is.
  const pickedRef = useRef(picked);
  // Unsubscribe functions for the map's tap and drag events, filled in as the map and its marker
  // manager become ready.
  const listeners = useRef<(() => void)[]>([]);

  useEffect(() => {
    // Holds the same array that later pushes add to, so listeners registered long after this line
    // are still removed in the cleanup. Replacing the array instead of pushing to it would break
    // that.
    const subscriptions = listeners.current;
    store
      .get(mapReadyProvider)()
      .then(
        (answer) => {
          if (!mounted.current) return;
          setMapAvailable(answer);
          setMapLoading(false);
        },
        () => {
          // `mapAvailable` is still false here, so the text stands in for the map and the other
          // ways to pick a point keep working.
          if (!mounted.current) return;
          setMapLoading(false);
          setMessage(
            latestLocale.current.tr(
              'تعذر تحميل الخريطة؛ يمكنك استخدام موقعك الحالي أو الإحداثيات.',
              'Could not load the map. Use your current location or coordinates.',
            ),
          );
        },
      );
    return () => {
      // A redraw still running adds nothing; the opener hears "nothing" unless a point was confirmed.
      markerGeneration.current += 1;
      subscriptions.forEach((unsubscribe) => unsubscribe());
      // After a confirmation the entry is already gone and this does nothing. In every other case,
      // such as going back, it gives the waiting opener null instead of leaving its promise
      // pending.
      settlePick(requestId, null);
    };
  }, [store, mounted, latestLocale, requestId]);

  // Redraws the marker from `pickedRef` by deleting first and creating after. Before the manager
  // exists it does nothing, and `onMapCreated` calls it again once there is one.
  const syncMarker = async () => {
    const manager = markers.current;
    if (!manager) return;
    markerGeneration.current += 1;
    const generation = markerGeneration.current;
    await manager.deleteAll();
    // Read after the wait, so the marker uses the latest point and not the one current when the
    // redraw began.
    const point = pickedRef.current;
    // If one redraw takes number 2 and a tap starts number 3 during its delete, the first resumes,
    // sees that 2 is not 3 and leaves the drawing to the second. Without this check both would
    // create a marker.
    if (!mounted.current || generation !== markerGeneration.current || point === null) return;
    await manager.create({
      center: point,
      fillColor: MARKER_TEAL,
      radius: 11,
      strokeColor: '#FFFFFF',
      strokeWidth: 3,
      draggable: true,
    });
  };

  // The single way a point changes after the page opens. An invalid point is ignored, leaving the
  // earlier one and its message alone. Map listeners keep the copy of this function from an
  // earlier render, which works because it touches only refs and state setters.
  const choose = (location: PickedLocation) => {
    if (!location.valid) return;
    // Must come before `syncMarker`, which reads this ref.
    pickedRef.current = location;
    setPicked(location);
    setMessage(null);
    // A marker that fails to draw does not undo the choice, which is already in state and can be
    // confirmed.
    void syncMarker().catch(() => {});
  };

  const onMapCreated = async (created: MapController) => {
    map.current = created;
    // Registered before waiting for the marker manager, so an early tap still selects a point. Its
    // marker is drawn by the `syncMarker` call at the end.
    listeners.current.push(created.onTap((point) => choose(new PickedLocation(point.latitude, point.longitude))));
    const manager = await created.createCircleMarkerManager();
    // The page may have closed, or another map may have been created, during the wait; this
    // manager would then belong to a map no longer in use.
    if (!mounted.current || map.current !== created) return;
    markers.current = manager;
    listeners.current.push(manager.onDragEnd((point) => choose(new PickedLocation(point.latitude, point.longitude))));
    // Draws the point that was picked before the manager existed, whether it was the initial one
    // or an early tap.
    await syncMarker();
  };

  const locate = async () => {
    setLocating(true);
    try {
      const position = await store.get(mapLocationProvider)();
      if (!mounted.current) return;
      // Null means access was not granted, which gets its own hint. Failures such as a position
      // that does not come in time are thrown and handled in the catch below.
      if (position === null) {
        setMessage(
          latestLocale.current.tr(
            'لم تسمح بالوصول للموقع. اختر نقطة من الخريطة أو أدخل الإحداثيات.',
            'Location access was not granted. Choose a map point or enter coordinates.',
          ),
        );
        return;
      }
      const location = new PickedLocation(position.latitude, position.longitude);
      choose(location);
      // There may be no map at all, in which case choosing the point is enough.
      if (map.current) await map.current.setCamera({ center: location, zoom: POINT_ZOOM });
    } catch {
      // Messages set after a wait go through `latestLocale`, so they use the language current at
      // that moment, not the one in force when the button was pressed.
      if (mounted.current) {
        setMessage(
          latestLocale.current.tr(
            'تعذر تحديد موقعك. تأكد من تفعيل الموقع أو اختره يدويًا.',
            'Could not locate you. Enable location or choose manually.',
          ),
        );
      }
    } finally {
      // Runs after a refusal, a failure and a success alike, so the button cannot stay disabled on
      // an open page.
      if (mounted.current) setLocating(false);
    }
  };

  const apply = async () => {
    try {
      // An Arabic keyboard types ٢٤٫٧; the point rules read ASCII digits.
      const location = PickedLocation.parse(asciiDigits(text));
      // Null means the text was readable but holds no exact point, as with a short link. Text that
      // cannot be decoded throws instead and gets the other message. Both leave the earlier point
      // in place.
      if (location === null) {
        setMessage(
          tr(
            'لم نجد إحداثيات نقطة محددة. الروابط المختصرة ومركز عرض الخريطة لا يحددان العنوان بدقة.',
            'No exact point coordinates found. Short links and the map centre do not identify an exact address.',
          ),
        );
        return;
      }
      choose(location);
      if (map.current) await map.current.setCamera({ center: location, zoom: POINT_ZOOM });
    } catch {
      if (mounted.current) {
        setMessage(
          latestLocale.current.tr(
            'تعذر قراءة الموقع. تحقق من الإحداثيات.',
            'Could not read the location. Check the coordinates.',
          ),
        );
      }
    }
  };

  const confirm = () => {
    if (picked === null) return;
    // Has to come before `close`: unmounting settles the request with null, and whichever answer
    // comes first wins.
    settlePick(requestId, picked);
    close();
  };

  const textAlign = startAlign(isArabic);
  // Six decimals for display only, so 24.7 reads "24.700000". The opener receives the point with
  // its own values.
  const selected = picked ? `${picked.latitude.toFixed(6)}, ${picked.longitude.toFixed(6)}` : null;

  return (
    <ZavoraPage
      testID="location-picker-page"
      title={tr('اختيار موقع العنوان', 'Choose address location')}
      actions={
        <IconButton
          testID="location-picker-back"
          icon={isArabic ? 'arrow-right' : 'arrow-left'}
          accessibilityLabel={tr('رجوع', 'Back')}
          iconColor={brand.textPrimary}
          onPress={close}
        />
      }
    >
      {mapLoading ? (
        <ProgressBar testID="location-picker-map-loading" indeterminate color={brand.primary} style={styles.progress} />
      ) : null}
      <View style={styles.mapArea}>
        {mapAvailable && MapView !== null ? (
          <MapView
            testID="location-picker-map"
            styleUrl={STANDARD_MAP_STYLE}
            initialCamera={
              picked ? { center: picked, zoom: POINT_ZOOM } : { center: DEFAULT_MAP_CENTER, zoom: DEFAULT_MAP_ZOOM }
            }
            onMapCreated={(created) => void onMapCreated(created).catch(() => {})}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Text testID="location-picker-map-text" style={[styles.mapText, { color: brand.textSecondary }]}>
            {mapLoading
              ? tr('جارٍ تحميل الخريطة…', 'Loading map…')
              : tr(
                  'الخريطة التفاعلية غير مفعّلة حاليًا. يمكنك تحديد موقعك الحالي أو لصق إحداثيات نقطة.',
                  'The interactive map is unavailable. Use your location or paste point coordinates.',
                )}
          </Text>
        )}
      </View>
      <ScrollView
        testID="location-picker-panel"
        keyboardShouldPersistTaps="handled"
        style={[styles.panel, { maxHeight: windowHeight * 0.48, backgroundColor: brand.surface }]}
        contentContainerStyle={styles.panelContent}
      >
        <AuthButton
          testID="location-picker-locate"
          mode="outlined"
          icon="crosshairs-gps"
          textColor={brand.primary}
          disabled={locating}
          onPress={locate}
        >
          {locating ? tr('جارٍ تحديد الموقع…', 'Locating…') : tr('استخدام موقعي الحالي', 'Use my current location')}
        </AuthButton>
        {/* Coordinates and links read left to right in both languages. */}
        <AuthTextField
          testID="location-picker-text"
          ltr
          label={tr('رابط النقطة أو خط العرض، خط الطول', 'Point link or latitude, longitude')}
          placeholder="24.7136, 46.6753"
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="done"
          onSubmitEditing={() => void apply()}
        />
        <Button testID="location-picker-apply" mode="text" textColor={brand.primary} onPress={() => void apply()}>
          {tr('تطبيق الموقع', 'Apply location')}
        </Button>
        {selected !== null ? (
          <Text testID="location-picker-selected" style={[styles.centred, { color: brand.textPrimary }]}>
            {tr('الموقع المحدد: ', 'Selected location: ') + (isArabic ? ltrIsolate(selected) : selected)}
          </Text>
        ) : null}
        {message !== null ? (
          <Text testID="location-picker-message" style={[styles.message, { color: brand.error, textAlign }]}>
            {message}
          </Text>
        ) : null}
        <Button
          {...filledButton}
          testID="location-picker-confirm"
          disabled={picked === null}
          contentStyle={styles.confirmContent}
          onPress={confirm}
        >
          {tr('تأكيد هذا الموقع', 'Confirm this location')}
        </Button>
      </ScrollView>
    </ZavoraPage>
  );
}

/**
 * `mapArea` takes the height the panel leaves. `flexGrow: 0` stops the scroll view from claiming a
 * share of it, and the page caps the panel at 48% of the window, so 384 of 800.
 */
const styles = StyleSheet.create({
  progress: { height: 3 },
  mapArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  mapText: { textAlign: 'center', fontSize: 15, lineHeight: 22 },
  panel: { flexGrow: 0 },
  panelContent: { padding: 16, gap: 8, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  message: {},
  confirmContent: { paddingVertical: 6 },
});
