/*
 * Draws a bottom sheet in a transparent modal, above a dimmed backdrop that fills the screen. It
 * keeps no open or closed state: each way of closing just calls `onClose`, and the sheet stays up
 * until the parent stops rendering it. The drag hook supplies touch handlers for the handle and
 * title area and an offset that moves the whole sheet. The content sits outside that area in its
 * own scroll view, so scrolling it does not go through the drag handlers.
 */
import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { useDragToClose } from '#/theme/drag_to_close';
import { useBrand } from '#/theme/zavora_theme';

interface WalletSheetProps {
  title: string;
  /** Dragging down, tapping outside, the back action and the close button all call it. */
  onClose: () => void;
  children: ReactNode;
  /**
   * Also the prefix for the backdrop and close button ids: "wallet-withdrawal-sheet" gives
   * "wallet-withdrawal-sheet-backdrop" and "wallet-withdrawal-sheet-close".
   */
  testID: string;
}

/**
 * A bottom sheet of the wallet page, shown while mounted: a modal that rises with the keyboard and
 * scrolls when its content is taller than the screen, like the booking confirmation.
 */
export function WalletSheet({ title, onClose, children, testID }: WalletSheetProps) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  // The bottom inset is added to 16 points of padding, so an inset of 34 gives 50 and the last row
  // stays above the system bar.
  const insets = useSafeAreaInsets();
  const { drag, panHandlers } = useDragToClose(onClose);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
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
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { backgroundColor: brand.surface, paddingBottom: insets.bottom + 16, transform: [{ translateY: drag }] },
          ]}
        >
          <View {...panHandlers} style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: brand.textSecondary }]} />
            <View style={styles.titleRow}>
              <Text
                accessibilityRole="header"
                style={[
                  styles.title,
                  { color: brand.textPrimary, textAlign: startAlign(isArabic) },
                  { writingDirection: isArabic ? 'rtl' : 'ltr' },
                ]}
              >
                {title}
              </Text>
              <IconButton
                testID={`${testID}-close`}
                icon="close"
                accessibilityLabel={tr('إغلاق', 'Close')}
                iconColor={brand.textPrimary}
                onPress={onClose}
              />
            </View>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` on the root puts the sheet at the bottom. The backdrop is absolutely positioned and
 * rendered first, so the sheet lies over it and a tap on the sheet does not close it. The 92%
 * limit leaves a strip of backdrop to tap even with long content. On a window 1000 points wide the
 * sheet is 640 wide with 180 free on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handleArea: { paddingTop: 12 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, opacity: 0.4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '900' },
  content: { gap: 12, paddingBottom: 4 },
});
