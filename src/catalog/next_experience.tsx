/**
 * "What would you like to try?": the sheet that follows every rating flow, a grid of the categories that
 * leads to the chosen category's meals. `showNextExperience` can be called from any screen; the one host
 * beside the root navigator draws the sheet.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { atom, useStore } from 'jotai';
import type { ReactNode } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import type { Store } from '#/state/controller';
import { invalidate, useProvider } from '#/state/providers';
import { useStoreValue } from '#/state/store_value';
import { useBrand, withOpacity } from '#/theme/zavora_theme';

import { CatalogCategory, categoriesProvider, categoryIcon } from './catalog_browser';

/** Where a flow of sheets was started: the store, and the calling screen's navigation. */
export interface SheetContext {
  /**
   * Must be the store the host beside the navigator reads, since the request to open the sheet
   * travels through it.
   */
  readonly store: Store;
  /**
   * Has to belong to the calling screen itself: its focus event tells that the category page was
   * closed.
   */
  readonly navigation: NavigationProp<ParamListBase>;
  /** Whether the calling screen is still shown; assumed so when not given. */
  readonly isShown?: () => boolean;
}

/**
 * Asked after a wait, before acting on behalf of a screen that may have gone in the meantime.
 */
export function isStillShown(context: SheetContext): boolean {
  return context.isShown ? context.isShown() : true;
}

/**
 * One opening of the sheet. Calling `close` both hides the sheet and hands the answer to the
 * waiting flow; null stands for no choice.
 */
interface NextExperienceRequest {
  readonly close: (category: CatalogCategory | null) => void;
}

/**
 * The link between the callers and the host: a request here means the sheet is open, null means it
 * is closed. It holds one request at a time, so two sheets cannot be stacked.
 */
const nextExperienceRequest = atom<NextExperienceRequest | null>(null);

/** Opens the sheet; resolves with the chosen category, or none when it was closed without a choice. */
function chooseCategory(store: Store): Promise<CatalogCategory | null> {
  // A sheet still open from an earlier flow closes without a choice.
  store.get(nextExperienceRequest)?.close(null);
  return new Promise((resolve) => {
    // Named so that `close` can compare itself with the request currently in the store.
    const request: NextExperienceRequest = {
      close: (category) => {
        // A later flow may have put its own request here by now. The comparison keeps a late tap
        // on the old sheet from closing the new one.
        if (store.get(nextExperienceRequest) === request) store.set(nextExperienceRequest, null);
        // Resolved even when the request is no longer the current one, so its flow does not hang.
        // A second call changes nothing, as a promise settles once.
        resolve(category);
      },
    };
    store.set(nextExperienceRequest, request);
  });
}

/** Resolves when the screen of `navigation` is on top again (the page pushed above it was closed). */
function untilFocusedAgain(navigation: NavigationProp<ParamListBase>): Promise<void> {
  return new Promise((resolve) => {
    // The screen already has the focus when this is called, so the event comes only after it has
    // lost the focus and regained it.
    const unsubscribe = navigation.addListener('focus', () => {
      // Removed on the first event; otherwise every later return to the screen would call it
      // again.
      unsubscribe();
      resolve();
    });
  });
}

/** Finishes when the sheet is closed and, when a category was chosen, its page has been closed too. */
export async function showNextExperience(context: SheetContext): Promise<void> {
  const category = await chooseCategory(context.store);
  // The screen may have been left while the sheet was open, and then no category page is pushed
  // from it.
  if (!category || !isStillShown(context)) return;
  // Starts listening before navigating, so the return cannot be missed. Awaiting it here instead
  // would block, since the page that has to be closed would not have been opened yet.
  const closed = untilFocusedAgain(context.navigation);
  context.navigation.navigate('category', { category });
  // Holds the caller back until the customer returns, so whatever it does next does not happen
  // underneath the category page.
  await closed;
}

// ---------------------------------------------------------------------------------------------------------

/** A modal bottom sheet with a drag handle, in the app's direction; the backdrop closes it. */
export function SheetFrame({
  visible,
  onClose,
  height,
  testID,
  children,
}: {
  visible: boolean;
  /**
   * Called for a tap on the backdrop and for the system's request to close, such as the Android
   * back button. The frame does not hide itself; the owner has to change `visible` or stop
   * rendering it.
   */
  onClose: () => void;
  /** A fixed height; the content's own when none. */
  height?: number;
  /**
   * Also the prefix of the backdrop's id, which ends in "-backdrop".
   */
  testID: string;
  children: ReactNode;
}) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  // The bottom inset is added to the sheet's own 16 points of padding, so an inset of 34 gives 50
  // and the content stays above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.root, { direction: isArabic ? 'rtl' : 'ltr' }]}
      >
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityLabel={tr('إغلاق', 'Close')}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            { backgroundColor: brand.surface, paddingBottom: insets.bottom + 16 },
            height === undefined ? null : { height },
          ]}
        >
          <View style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: brand.textSecondary }]} />
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const CARD_HEIGHT = 110;
/**
 * This, the gap and the side padding feed both the styles and the column count, so a change here
 * moves the two together.
 */
const CARD_MAX_WIDTH = 180;
const GAP = 12;
const SIDE = 20;

/**
 * Draws the sheet for as long as a request is in the store. The backdrop, the close button and a
 * tapped category all end in that request's `close`, which empties the atom and so removes the
 * sheet. The sheet takes 65% of the window height: 520 of 800.
 */
export function NextExperienceHost() {
  const request = useStoreValue(nextExperienceRequest);
  const window = useWindowDimensions();
  if (!request) return null;
  return (
    <SheetFrame
      visible
      testID="next-experience-sheet"
      height={Math.round(window.height * 0.65)}
      onClose={() => request.close(null)}
    >
      <NextExperienceContent onChoose={request.close} width={window.width} />
    </SheetFrame>
  );
}

/**
 * The sheet's inside: a heading with a close button above one of four bodies, for loading,
 * failure, no categories and the grid. It reports the choice through `onChoose` and leaves closing
 * and navigation to others.
 */
function NextExperienceContent({
  onChoose,
  width,
}: {
  onChoose: (category: CatalogCategory | null) => void;
  width: number;
}) {
  const store = useStore();
  const { tr, localized } = useAppLocale();
  const brand = useBrand();
  const categories = useProvider(categoriesProvider);
  // The fewest columns that fill the row without a card needing more than its maximum width. A
  // width of 390 gives (390 - 40 + 12) / 192 = 1.89, so 2 columns of 169 each. The extra gap in
  // the sum is there because n cards have only n - 1 gaps. Widths above 1280 count as 1280, which
  // gives 7, and a very narrow window still gets 1.
  const columns = Math.max(1, Math.ceil((Math.min(width, 1280) - 2 * SIDE + GAP) / (CARD_MAX_WIDTH + GAP)));

  let body;
  if (categories.state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="next-experience-loading" />
      </View>
    );
  } else if (categories.state === 'hasError') {
    // The button is disabled while the provider refreshes, so repeated taps do not start further
    // reloads.
    body = (
      <View style={styles.centred}>
        <Button
          testID="next-experience-retry"
          mode="text"
          disabled={categories.isRefreshing}
          onPress={() => invalidate(store, categoriesProvider)}
        >
          {tr('تعذر تحميل التصنيفات — إعادة المحاولة', 'Could not load categories — Retry')}
        </Button>
      </View>
    );
  } else if (categories.data.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text testID="next-experience-empty" style={{ color: brand.textSecondary }}>
          {tr('لا توجد تصنيفات متاحة حاليًا', 'No categories available right now')}
        </Text>
      </View>
    );
  } else {
    // A `FlatList` cannot change `numColumns` once mounted, so the column count is its key and a
    // rotation that changes it builds a new list. The row style is left out for a single column
    // because the list rejects it there.
    body = (
      <FlatList
        key={columns}
        testID="next-experience-grid"
        data={categories.data}
        numColumns={columns}
        keyExtractor={(category) => category.id}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable
            testID={`next-experience-category-${item.id}`}
            accessibilityRole="button"
            onPress={() => onChoose(item)}
            style={[
              styles.card,
              { backgroundColor: withOpacity(brand.primary, 0.07), borderColor: withOpacity(brand.primary, 0.16) },
            ]}
          >
            <Icon source={categoryIcon(item.iconKey)} size={30} color={brand.primary} />
            <Text numberOfLines={2} style={[styles.cardName, { color: brand.textPrimary }]}>
              {localized(item.nameAr, item.nameEn)}
            </Text>
          </Pressable>
        )}
      />
    );
  }

  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <IconButton
          testID="next-experience-close"
          icon="close"
          accessibilityLabel={tr('إغلاق', 'Close')}
          onPress={() => onChoose(null)}
        />
        <Text accessibilityRole="header" style={[styles.title, { color: brand.textPrimary }]}>
          {tr('وش ودك تجرّب؟', 'What would you like to try?')}
        </Text>
      </View>
      <Text style={[styles.lead, { color: brand.textSecondary }]}>
        {tr('اختر التصنيف واستكشف وجباته المتاحة في Zavora', 'Choose a category to explore its available meals.')}
      </Text>
      {body}
    </View>
  );
}

/**
 * `content` and `centred` stretch with `flex: 1`, which relies on the fixed height the host gives
 * the sheet. In the grid, `grid` spaces the rows and `gridRow` the cards within a row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: SIDE, alignItems: 'stretch' },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, marginStart: -12 },
  title: { flex: 1, fontSize: 20, fontWeight: '900' },
  lead: { fontSize: 14, marginBottom: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { gap: GAP, paddingBottom: 8 },
  gridRow: { gap: GAP },
  card: {
    flex: 1,
    maxWidth: CARD_MAX_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 10,
  },
  cardName: { fontSize: 14, fontWeight: '800', textAlign: 'center' },
});
