import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { useBrand } from '#/theme/zavora_theme';

/** A drag this far down closes the sheet. */
const DISMISS_DRAG = 80;

interface WalletSheetProps {
  title: string;
  /** Dragging down, tapping outside, the back action and the close button all call it. */
  onClose: () => void;
  children: ReactNode;
  testID: string;
}

/**
 * A bottom sheet of the wallet page, shown while mounted: a modal that rises with the keyboard and
 * scrolls when its content is taller than the screen, like the booking confirmation.
 */
export function WalletSheet({ title, onClose, children, testID }: WalletSheetProps) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // The responder reads the latest close callback only in its handlers.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > DISMISS_DRAG) {
          closeRef.current();
          drag.setValue(0);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  );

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
          <View {...pan.panHandlers} style={styles.handleArea}>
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
