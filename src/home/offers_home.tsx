/*
 * Shows the offers feed as one virtualised list under a header with search, steps and categories,
 * and settles whether the device's position may be used. The typed text and the chosen category
 * narrow the feed through `filterOffers`, `groupOffers` splits what is left, and the joined cards
 * go to the list with the size of each group. On mount an effect reads the stored preference and
 * either stops, locates silently or asks through a dialog. `loadCurrentLocation` publishes the
 * position, or null after a failure, in the jotai store. The async steps check `mounted` after
 * their waits, because the screen may be gone by then.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryBrowserSection } from '#/catalog/catalog_browser';
import { CitySelector } from '#/catalog/city_selector';
import { readLocationPreference, saveLocationPreference } from '#/catalog/location_preference';
import { useAppLocale } from '#/l10n/app_locale';
import { fieldStartAlign, startAlign } from '#/l10n/text_direction';
import { CompactMealCard, compactCardHeight } from '#/offers/compact_meal_card';
import type { Offer } from '#/offers/offer';
import { customerLocationProvider, offersProvider } from '#/offers/offers_repository';
import {
  checkPermission,
  currentPosition,
  isGranted,
  isLocationServiceEnabled,
  requestPermission,
  withTimeLimit,
  type DevicePosition,
} from '#/platform/geolocation';
import { NotificationBell } from '#/notifications/notification_bell';
import { invalidate, useProvider } from '#/state/providers';
import { LinearGradient } from '#/theme/gradient';
import { ResponsiveMealSliver } from '#/theme/responsive_meals';
import { useBrand, useBrandedProps, withOpacity } from '#/theme/zavora_theme';
import { ZavoraBrandLogo } from '#/theme/zavora_ui';

import { DOCK } from './bottom_dock';

/**
 * Applied to the whole of `locate`, so the service check, a permission prompt and the position
 * itself share these 15 seconds.
 */
export const LOCATE_LIMIT_MS = 15_000;
/**
 * One shared array, so that `feedOffers` keeps its identity while there is no data; a new `[]` in
 * each render would run the filter and grouping memos again.
 */
const NO_OFFERS: readonly Offer[] = [];
/** Room below the last cards so that they can scroll above the dock. */
const BOTTOM_SPACE = 136;
/**
 * Built once outside the component, so the list receives the same element on every render.
 */
const FOOTER = <View style={{ height: BOTTOM_SPACE }} />;
/**
 * Compared with the content width, not the window's: a 390 wide window gives 390 - 32 = 358 before
 * layout and no lines, while 432 gives exactly 400 and shows them.
 */
const DIVIDER_MIN_WIDTH = 400;
/** The field has no border of its own; its box shows the focus instead of the browser's ring. */
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/** The offers that match the query (trimmed by the caller) and the selected category, in feed order. */
export function filterOffers(offers: readonly Offer[], query: string, categoryId: string | null): Offer[] {
  // The feed as it is (a thousand offers are not joined and lower-cased) when nothing narrows it.
  if (query === '' && categoryId === null) return [...offers];
  // Also reached with an empty query when only a category is set.
  const needle = query.toLowerCase();
  return offers.filter((offer) => {
    // The names are joined with spaces, so a query can match across the end of one field and the
    // start of the next. `join` turns a null or undefined field into an empty string, not into the
    // word "null".
    const haystack = [offer.productName, offer.nameEn, offer.restaurant, offer.branch].join(' ').toLowerCase();
    // Both conditions must hold, and one that is unset lets every offer through: query "bur" with
    // category "c1" keeps only offers of "c1" whose names contain "bur".
    return (needle === '' || haystack.includes(needle)) && (categoryId === null || offer.categoryId === categoryId);
  });
}

/** Sponsored offers first, then the nearest; an offer of any other section is in neither group. */
export function groupOffers(offers: readonly Offer[]): { sponsored: Offer[]; nearest: Offer[] } {
  // `filter` keeps the incoming order, so "nearest" is as near-first as the feed was; no distance
  // is compared here.
  return {
    sponsored: offers.filter((offer) => offer.section === 'SPONSORED'),
    nearest: offers.filter((offer) => offer.section === 'NEAREST'),
  };
}

/** The device's position, asking for the permission only when `request` is set. */
async function locate(request: boolean): Promise<DevicePosition> {
  // Checked before the permission, so the user is not prompted while the location service is off.
  if (!(await isLocationServiceEnabled())) throw new Error('Location disabled');
  let permission = await checkPermission();
  // Only the status 'denied' leads to a prompt. Any other status that is not granted goes straight
  // to the error below, even when `request` is set.
  if (permission === 'denied' && request) permission = await requestPermission();
  if (!isGranted(permission)) throw new Error('Location denied');
  // The errors above and a failure here all reach the same `catch` in `loadCurrentLocation`, which
  // does not tell them apart.
  return currentPosition({ accuracy: 'best' });
}

/**
 * The order gives the printed number, so the first label reads "1. Choose" with "a meal" on the
 * next line. `icon` doubles as the React key and must stay unique.
 */
const STEPS = [
  { icon: 'silverware-fork-knife', arabic: 'اختر\nالوجبة', english: 'Choose\na meal', tint: '#FFE9E2' },
  { icon: 'storefront-outline', arabic: 'توجّه إلى\nالفرع', english: 'Visit\nthe branch', tint: '#E3F6F3' },
  { icon: 'qrcode', arabic: 'اعرض\nالرمز', english: 'Show\nyour code', tint: '#FFF4D9' },
  { icon: 'wallet-outline', arabic: 'استلم\nالمكافأة', english: 'Earn\nyour reward', tint: '#EAF0FF' },
] as const;

/** The first tab: banner, search, how it works, categories and the offers of the feed. */
export function OffersHome() {
  // Lets async callbacks write atoms at the moment they finish, without subscribing this component
  // to them.
  const store = useStore();
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const branded = useBrandedProps();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const feed = useProvider(offersProvider);
  // The text exactly as typed, spaces included; `query` holds the trimmed form that filters.
  // Binding the field to the trimmed form would swallow a space typed between two words.
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(false);
  // Null until the header row has been laid out; `contentWidth` estimates it until then.
  const [width, setWidth] = useState<number | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  // The resolver of the open question, or null when none is pending. True means use the location,
  // false means not now, and null means closed without a choice.
  const dialogAnswer = useRef<((answer: boolean | null) => void) | null>(null);
  const [locationBar, setLocationBar] = useState(false);
  // Each failure shows a fresh bar: one re-shown while it is still hiding would stay hidden.
  const [locationBarKey, setLocationBarKey] = useState(0);
  // Read after each wait in the location code, where a captured state value would be out of date.
  const mounted = useRef(true);

  // Set to true again on each setup, because React's strict mode runs the cleanup and then the
  // effect once more on the same refs. The cleanup answers an open question with null, so the code
  // awaiting it can finish; it then finds `mounted` false and stops.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dialogAnswer.current?.(null);
    };
  }, []);

  // `request` is false for the silent attempt at start and true after the dialog or Retry, when a
  // system prompt is expected. Failures end in the `catch`, so callers need no handler of their
  // own.
  const loadCurrentLocation = useCallback(
    async (request: boolean) => {
      try {
        const position = await withTimeLimit(locate(request), LOCATE_LIMIT_MS);
        if (!mounted.current) return;
        // Saved only once a position was obtained, so a refused or failed attempt stores nothing.
        // A save that rejects goes to the `catch` as well, and the position is then not published.
        await saveLocationPreference(true);
        if (!mounted.current) return;
        // A new position recomputes the feed, which is then requested with it.
        store.set(customerLocationProvider, { latitude: position.latitude, longitude: position.longitude });
      } catch {
        // A failure after the screen has closed must neither clear the shared position nor raise a
        // bar.
        if (!mounted.current) return;
        // Drops an earlier position too, so a failed retry does not leave the offers ranked by an
        // old one.
        store.set(customerLocationProvider, null);
        // The updater form reads the latest key, since this callback is kept for as long as the
        // store is the same and would otherwise capture an old one.
        setLocationBarKey((key) => key + 1);
        setLocationBar(true);
      }
    },
    [store],
  );

  // Turns the dialog into something to await: the resolver is parked in `dialogAnswer` and called
  // by `closeDialog` or on unmount. There is room for one question at a time; a second call would
  // replace the first resolver and leave its promise pending.
  const askLocation = () =>
    new Promise<boolean | null>((resolve) => {
      dialogAnswer.current = resolve;
      setDialogShown(true);
    });

  const closeDialog = (answer: boolean | null) => {
    // Taken out and cleared before it is called, so a second close, such as a dismissal following
    // a button press, finds null and changes no answer.
    const resolve = dialogAnswer.current;
    dialogAnswer.current = null;
    setDialogShown(false);
    resolve?.(answer);
  };

  // Once per creation of the screen: settle whether the device's position may rank the offers.
  const explained = useRef(false);
  // The ref is set before the first wait, so a rerun of the effect, for example with a new
  // `loadCurrentLocation`, cannot read the preference or ask a second time.
  useEffect(() => {
    if (explained.current) return;
    explained.current = true;
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await readLocationPreference();
      } catch {
        // An unreadable preference counts as none.
      }
      if (!mounted.current) return;
      // The user has settled for the city, so there is neither a dialog nor an attempt to locate.
      if (stored === 'city') return;
      // Consent was given earlier, so no permission prompt appears at start. If the permission has
      // been withdrawn since, `locate` throws and the bar offers a retry, which may prompt.
      if (stored === 'enabled') {
        await loadCurrentLocation(false);
        return;
      }
      // Reached with null, after a failed read, or with any value other than the two above.
      const answer = await askLocation();
      if (!mounted.current) return;
      // A failed save of the refusal is swallowed: the answer still holds for this visit, and no
      // error is shown for it.
      if (answer === true) await loadCurrentLocation(true);
      else if (answer === false) await saveLocationPreference(false).catch(() => {});
      // Closed by the back action: nothing is stored, so the question returns on the next start.
    })();
  }, [loadCurrentLocation]);

  // Before the first layout, the window less the 16 of padding on each side; the safe area insets
  // are not counted, so the measured width may be smaller.
  const contentWidth = width ?? window.width - 32;
  // Kept stable because the header memo depends on it. Reporting an unchanged width sets the same
  // number, which React treats as no change.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  // The cards are rows of one virtualised list below the page's header: the sponsored group, then the nearest.
  const feedOffers = feed.state === 'hasData' ? feed.data : NO_OFFERS;
  // Typing a trailing space changes `search` but not `query`, so the filter does not run again for
  // it.
  const filtered = useMemo(
    () => filterOffers(feedOffers, query, selectedCategory),
    [feedOffers, query, selectedCategory],
  );
  // The counts must follow the order in which `shown` is joined, since they are the only mark of
  // where a group ends: with 2 sponsored and 5 nearest offers, rows 0 to 1 are sponsored and 2 to
  // 6 nearest.
  const { shown, groups } = useMemo(() => {
    const { sponsored, nearest } = groupOffers(filtered);
    return {
      shown: [...sponsored, ...nearest],
      groups: [
        { count: sponsored.length, testID: 'offers-sponsored' },
        { count: nearest.length, testID: 'offers-nearest' },
      ],
    };
  }, [filtered]);
  // Needs an index below `shown.length`. The key joins both ids, so offers sharing an `id` stay
  // distinct as long as their products differ.
  const buildCard = useCallback(
    (index: number) => <CompactMealCard key={`${shown[index].id}:${shown[index].productId}`} offer={shown[index]} />,
    [shown],
  );

  // What the offers area shows when it has no card: loading, the error with its retry, or no match.
  const offersState =
    feed.state === 'loading' ? (
      <View style={styles.centred}>
        <ActivityIndicator testID="offers-loading" />
      </View>
    ) : feed.state === 'hasError' ? (
      <View testID="offers-error" style={styles.centred}>
        <Text style={[styles.centredText, { color: brand.textSecondary }]}>
          {tr('تعذر تحميل العروض. تأكد من الاتصال بالخادم.', 'Unable to load offers. Check your connection.')}
        </Text>
        <Button
          testID="offers-retry"
          mode="text"
          icon="refresh"
          disabled={feed.isRefreshing}
          loading={feed.isRefreshing}
          onPress={() => invalidate(store, offersProvider)}
        >
          {tr('إعادة المحاولة', 'Retry')}
        </Button>
      </View>
    ) : filtered.length === 0 ? (
      <View style={styles.centred}>
        <Text testID="offers-no-match" style={[styles.centredText, { color: brand.textSecondary }]}>
          {tr('لا توجد وجبات مطابقة للبحث أو الفلتر.', 'No meals match your search or filter.')}
        </Text>
      </View>
    ) : null;

  // The header is built once per change of its own state: the feed arriving or a search result rebuilds
  // only the cards.
  const header = useMemo(
    () => (
      <>
        <View onLayout={onLayout} style={styles.header}>
          <View style={styles.headerStart}>
            <CitySelector />
            <ZavoraBrandLogo height={34} />
          </View>
          <NotificationBell />
        </View>

        <LinearGradient
          colors={[withOpacity(brand.primary, 0.18), withOpacity(brand.primary, 0.06)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.banner}
        >
          <View style={styles.bannerRow}>
            <View testID="home-today-offers-badge" style={[styles.badge, { backgroundColor: brand.primary }]}>
              <Icon source="fire" size={16} color={brand.onPrimary} />
              <Text style={[styles.badgeText, { color: brand.onPrimary }]}>{tr('عروض اليوم', 'Today’s offers')}</Text>
            </View>
            <Text style={styles.decoration}>✨ 🍔</Text>
          </View>
          <Text style={[styles.bannerTitle, { color: brand.textPrimary }]}>
            {tr(
              'جرّب شيئًا جديدًا اليوم\nواكسب مكافأتك مع الوجبة!',
              'Try something new today\nand earn a reward with your meal!',
            )}
          </Text>
        </LinearGradient>

        <View
          style={[
            styles.search,
            { backgroundColor: brand.surface, borderColor: searchFocused ? brand.primary : 'transparent' },
          ]}
        >
          <Icon source="magnify" size={22} color={brand.textSecondary} />
          <TextInput
            testID="offers-search"
            value={search}
            onChangeText={(text) => {
              setSearch(text);
              // Trimmed here because `filterOffers` expects it: a field holding only spaces
              // becomes '' and leaves the feed unfiltered.
              setQuery(text.trim());
            }}
            placeholder={tr('ابحث عن مطعم أو وجبة', 'Search restaurants or meals')}
            placeholderTextColor={brand.textSecondary}
            accessibilityLabel={tr('ابحث عن مطعم أو وجبة', 'Search restaurants or meals')}
            returnKeyType="search"
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[
              styles.searchInput,
              WEB_NO_OUTLINE,
              { color: brand.textPrimary, textAlign: fieldStartAlign(isArabic) },
            ]}
          />
        </View>

        <View testID="journey-heading" style={styles.journeyHeading}>
          {contentWidth >= DIVIDER_MIN_WIDTH && (
            <View
              testID="journey-divider"
              style={[styles.divider, { backgroundColor: withOpacity(brand.textSecondary, 0.25) }]}
            />
          )}
          <Icon source="check-decagram" size={20} color={brand.primary} />
          <Text style={[styles.sectionTitle, { color: brand.textPrimary }]}>
            {tr('كيف تبدأ رحلتك مع Zavora؟', 'How does your Zavora journey begin?')}
          </Text>
          {contentWidth >= DIVIDER_MIN_WIDTH && (
            <View
              testID="journey-divider"
              style={[styles.divider, { backgroundColor: withOpacity(brand.textSecondary, 0.25) }]}
            />
          )}
        </View>

        <View style={styles.steps}>
          {STEPS.map((step, index) => (
            <View
              key={step.icon}
              testID={`trial-step-${index + 1}`}
              style={[styles.step, { backgroundColor: step.tint }]}
            >
              <Icon source={step.icon} size={26} color={brand.primary} />
              <Text style={[styles.stepText, { color: brand.textPrimary }]}>
                {`${index + 1}. ${tr(step.arabic, step.english)}`}
              </Text>
            </View>
          ))}
        </View>

        <CategoryBrowserSection
          selectedCategoryId={selectedCategory}
          expanded={expanded}
          onSelected={setSelectedCategory}
          onToggleExpanded={() => setExpanded((value) => !value)}
        />

        <View style={styles.offersHeading}>
          <Icon source="timer-outline" size={20} color={brand.primary} />
          <Text style={[styles.sectionTitle, { color: brand.textPrimary }]}>
            {tr('عروض Zavora الحصرية', 'Exclusive Zavora offers')}
          </Text>
        </View>
      </>
    ),
    [onLayout, brand, tr, isArabic, search, searchFocused, contentWidth, selectedCategory, expanded],
  );

  // A tap outside the dialog does not close it, but the back button does and answers null, which
  // stores nothing. The location bar has no time limit and stays until it is dismissed or its
  // action is used; its offset adds the bottom inset to the dock's height and gap, so it sits
  // above the dock.
  return (
    <View testID="offers-home" style={[styles.page, { backgroundColor: brand.background }]}>
      <ResponsiveMealSliver
        testID="offers-home-scroll"
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 8, paddingLeft: insets.left + 16, paddingRight: insets.right + 16 },
        ]}
        itemCount={shown.length}
        groups={groups}
        itemBuilder={buildCard}
        cardHeight={compactCardHeight}
        ListFooterComponent={FOOTER}
        ListEmptyComponent={offersState}
        ListHeaderComponent={header}
      />

      <Portal>
        <Dialog visible={dialogShown} dismissable={false} dismissableBackButton onDismiss={() => closeDialog(null)}>
          <Dialog.Title style={{ textAlign: startAlign(isArabic) }}>
            {tr('اعرض الوجبات الأقرب لك', 'Find meals near you')}
          </Dialog.Title>
          <Dialog.Content>
            <Text testID="location-dialog" style={{ textAlign: startAlign(isArabic) }}>
              {tr(
                'نستخدم موقعك فقط لترتيب مطاعم Zavora وحساب المسافة. إذا رفضت سنعتمد على المدينة ولن نعرض مسافة غير حقيقية.',
                'We use your location to sort restaurants and calculate distances. Without permission, we use your selected city and hide unknown distances.',
              )}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="location-not-now" onPress={() => closeDialog(false)}>
              {tr('ليس الآن', 'Not now')}
            </Button>
            <Button {...branded.filledButton} testID="location-use" onPress={() => closeDialog(true)}>
              {tr('استخدام موقعي', 'Use my location')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      <Snackbar
        key={locationBarKey}
        testID="location-bar"
        visible={locationBar}
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => setLocationBar(false)}
        onIconPress={() => setLocationBar(false)}
        action={{ label: tr('إعادة المحاولة', 'Retry'), onPress: () => void loadCurrentLocation(true) }}
        wrapperStyle={{ bottom: insets.bottom + DOCK.height + DOCK.bottomGap }}
      >
        {tr(
          'تعذر تحديد الموقع. نستخدم المدينة فقط؛ يمكنك إعادة المحاولة.',
          'Unable to locate you. Using your city instead; you can retry.',
        )}
      </Snackbar>
    </View>
  );
}

/**
 * The search box keeps its 1.5 border at all times and only changes the colour from transparent,
 * so focusing it does not shift the layout. `flex: 1` on each step gives the four of them equal
 * widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  headerStart: { alignItems: 'flex-start', gap: 4 },
  banner: { borderRadius: 24, padding: 18, gap: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { fontSize: 12, fontWeight: '800' },
  decoration: { fontSize: 20 },
  bannerTitle: { fontSize: 22, fontWeight: '900', lineHeight: 32 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    borderRadius: 18,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    height: 52,
  },
  searchInput: { flex: 1, fontSize: 15, height: '100%' },
  journeyHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 24 },
  divider: { flex: 1, height: 1 },
  sectionTitle: { fontSize: 17, fontWeight: '900' },
  steps: { flexDirection: 'row', gap: 8, marginTop: 14 },
  step: { flex: 1, borderRadius: 18, paddingVertical: 12, paddingHorizontal: 4, alignItems: 'center', gap: 6 },
  stepText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  offersHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 12 },
  centred: { minHeight: 220, alignItems: 'center', justifyContent: 'center', gap: 8 },
  centredText: { textAlign: 'center', fontSize: 15 },
});
