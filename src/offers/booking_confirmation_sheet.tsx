/*
 * Shows a booking for confirmation in a bottom sheet with the meal, its full price, the reward per
 * meal, the preparation time and two answers. The sheet keeps no open or closed state of its own:
 * the parent owns `visible`, and each way out just calls `onClose`. Dragging, the backdrop and the
 * system back action share the answer null, so the parent can tell a dismissal from a pressed
 * cancel button. `rewardNote` builds its sentence from the same halalas as the reward line above
 * it, so the two describe one amount.
 */
import { Animated, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { RIYAL_SIGN, rewardFigure } from '#/l10n/format';
import { MoneyText } from '#/theme/money_text';
import { useDragToClose } from '#/theme/drag_to_close';
import { useBrand, useBrandedProps } from '#/theme/zavora_theme';

import type { Offer } from './offer';
import { priceText } from './offer_formatting';
import { OfferPicture } from './offer_picture';
import { PreparationNotice, PriceLine } from './preparation_notice';

/** The reward per meal without decimals when it is whole riyals, with two otherwise (1500 → "15", 1550 → "15.50"). */
export function rewardNote(halalas: number, isArabic: boolean): string {
  const amount = rewardFigure(halalas);
  // The riyal sign follows the amount in Arabic and precedes it in English, so 1250 halalas put
  // "12.50" before the sign in one and after it in the other.
  return isArabic
    ? `اكسب ${amount} ${RIYAL_SIGN} لكل وجبة، ضمن الحد اليومي للمنتج.`
    : `Earn ${RIYAL_SIGN} ${amount} per meal, within the product’s daily limit.`;
}

interface BookingConfirmationSheetProps {
  offer: Offer;
  /**
   * The parent has to set this to false after `onClose`; until then the sheet stays up, whatever
   * was answered.
   */
  visible: boolean;
  /** True to book, false to cancel, null when dismissed by dragging, tapping outside or the back action. */
  onClose: (answer: boolean | null) => void;
}

/** The bottom sheet that confirms a booking before the checkout. */
export function BookingConfirmationSheet({ offer, visible, onClose }: BookingConfirmationSheetProps) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  // Spread first on the confirm button, so that the `testID` and `onPress` written after it win
  // over props of the same name.
  const branded = useBrandedProps();
  // Added to the sheet's own 16 of bottom padding, which keeps the cancel button above the
  // system's bottom area: an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  // `drag` moves the whole sheet through `translateY`, but the pan handlers sit on the handle area
  // alone, so touches on the texts and buttons do not start a drag.
  const { drag, panHandlers } = useDragToClose(() => onClose(null));

  // The backdrop fills the root and comes before the sheet, so the sheet lies on top and a tap on
  // it does not count as a tap outside. The text direction is set on the root from the app's
  // language, because that can differ from the device's.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.root, { direction: isArabic ? 'rtl' : 'ltr' }]}
      >
        <Pressable
          testID="booking-sheet-backdrop"
          accessibilityLabel={tr('إغلاق', 'Close')}
          style={styles.backdrop}
          onPress={() => onClose(null)}
        />
        <Animated.View
          testID="booking-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: brand.surface,
              paddingBottom: insets.bottom + 16,
              transform: [{ translateY: drag }],
            },
          ]}
        >
          <View {...panHandlers} testID="booking-sheet-handle" style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: brand.textSecondary }]} />
          </View>
          <Text style={[styles.title, { color: brand.textPrimary }]}>{tr('تأكيد الطلب', 'Confirm order')}</Text>
          <View style={styles.meal}>
            <OfferPicture offer={offer} style={styles.picture} />
            <View style={styles.mealTexts}>
              <Text numberOfLines={2} style={[styles.mealTitle, { color: brand.textPrimary }]}>
                {offer.titleFor(isArabic)}
              </Text>
              <Text numberOfLines={1} style={{ color: brand.textSecondary }}>
                {`${offer.restaurant} • ${offer.branch}`}
              </Text>
            </View>
          </View>
          <PriceLine
            testID="booking-sheet-price"
            label={tr('السعر الكامل المدفوع', 'Full price to pay')}
            value={priceText(offer.priceHalalas, isArabic)}
          />
          <PriceLine
            testID="booking-sheet-reward"
            label={tr('اكسب لكل وجبة بعد الاستلام', 'Earn per meal after pickup')}
            value={priceText(offer.rewardHalalas, isArabic)}
            highlight
          />
          <MoneyText testID="booking-sheet-note" style={[styles.note, { color: brand.textSecondary }]}>
            {rewardNote(offer.rewardHalalas, isArabic)}
          </MoneyText>
          <PreparationNotice minutes={offer.preparationMinutes} />
          <Button {...branded.filledButton} testID="booking-sheet-confirm" onPress={() => onClose(true)}>
            {tr('تأكيد الطلب', 'Confirm order')}
          </Button>
          <Button mode="text" testID="booking-sheet-cancel" onPress={() => onClose(false)}>
            {tr('إلغاء', 'Cancel')}
          </Button>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` on the root holds the sheet at the bottom. The handle is only 4 high, and the padding
 * of 12 above and below it makes a strip of 28 to grab.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    gap: 10,
    alignItems: 'stretch',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, opacity: 0.4 },
  title: { fontSize: 22, fontWeight: '900' },
  meal: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 62, height: 62, borderRadius: 14 },
  mealTexts: { flex: 1, gap: 2 },
  mealTitle: { fontSize: 16, fontWeight: '900' },
  note: { fontSize: 13 },
});
